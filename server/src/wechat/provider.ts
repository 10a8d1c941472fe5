import type { Outcome } from '../http/outcome.ts';

/** What WeChat answers for a mini-program login code. The session key must never leave the server. */
export interface WechatSession {
  openId: string;
  sessionKey: string;
}

/** WeChat sign-in for the mini-program build: the real service, or the sandbox of the demo and the tests. */
export interface WechatProvider {
  /** Trades a one-time login code for the user's openId and session key. */
  codeToSession(code: string): Promise<Outcome<WechatSession>>;
  /** The mobile number inside what the phone-number button handed over, opened with the session key. */
  decryptPhone(sessionKey: string, encryptedData: string, iv: string): Promise<Outcome<string>>;
}

export const WECHAT_LOGIN_FAILED = '微信登录授权失败';
export const WECHAT_PHONE_FAILED = '获取手机号失败，请重新授权';
export const WECHAT_NOT_OPEN = '微信登录暂未开通';
