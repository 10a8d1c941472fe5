import type { Db } from './db/schema.ts';
import type { MailSender } from './mail/sender.ts';
import type { SignedInMember } from './member/token.ts';
import type { PaymentProviders } from './payment/channels.ts';
import type { PictureStore } from './pictures/store.ts';
import type { SmsSender } from './sms/sender.ts';
import type { WechatProvider } from './wechat/provider.ts';
import type { Settings } from './settings.ts';

/** Outside services the routes reach through the app, each with a working local implementation. */
export interface Providers {
  pictures: PictureStore;
  /** Draws the text of a new captcha. */
  captchaText: () => string;
  sms: SmsSender;
  mail: MailSender;
  wechat: WechatProvider;
  /** Alipay and WeChat Pay (the sandbox stand-in unless PAY_MODE is live), and WeChat's code-to-openid for paying. */
  payment: PaymentProviders;
  /**
   * The time every business rule reads (activity stages, expiry, sweeps), so tests can set it.
   * Statements pass it to SQL as a parameter rather than calling now() themselves.
   */
  clock: () => Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    providers: Providers;
  }
  interface FastifyRequest {
    /** Set by the member check of `memberOnly` folders. */
    member: SignedInMember | null;
  }
}
