export interface MailMessage {
  address: string;
  subject: string;
  text: string;
}

/** Sends mail. The default keeps it in the outbox table, which a mail gateway can drain. */
export interface MailSender {
  send(message: MailMessage): Promise<void>;
}
