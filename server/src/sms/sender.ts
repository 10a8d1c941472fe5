/** What an SMS is for: a verification code, or a one-time password. */
export type SmsPurpose = 'code' | 'password';

export interface SmsMessage {
  mobile: string;
  text: string;
  purpose: SmsPurpose;
}

/** Sends text messages. The default keeps them in the outbox table, which a gateway can drain. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/** The shop's signature, which Chinese gateways require at the head of every message. */
export const SMS_SIGNATURE = '【Morvane商城】';
