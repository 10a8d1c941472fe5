import { sandboxPhoneData } from '@morvane/contract';

/**
 * The two WeChat consent buttons of the authorisation sheet. Only a WeChat mini-program offers
 * them; in a browser they stand in with an anonymous WeChat user and the phone data of the
 * server's WeChat sandbox.
 */

export interface WxProfile {
  nickName: string;
  /** 0 not disclosed, 1 male, 2 female. */
  gender: 0 | 1 | 2;
  avatarUrl: string;
}

export interface WxPhoneGrant {
  encryptedData: string;
  iv: string;
}

export interface WechatConsent {
  /** The profile the member allowed, or null when refused. */
  profile(): Promise<WxProfile | null>;
  /** The encrypted phone number the member allowed, or null when refused. */
  phone(): Promise<WxPhoneGrant | null>;
}

export const browserConsent: WechatConsent = {
  profile: () => Promise.resolve({ nickName: '微信用户', gender: 0, avatarUrl: '' }),
  phone: () => Promise.resolve(sandboxPhoneData()),
};
