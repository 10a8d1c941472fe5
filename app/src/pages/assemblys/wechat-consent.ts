/**
 * The two WeChat consent buttons of the authorisation sheet. Only a WeChat mini-program offers
 * them; in a browser the profile stands in with an anonymous WeChat user, and with no phone-number
 * button the member proves the number by SMS code.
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
  /** The encrypted phone number the member allowed, or null when refused; absent without the button. */
  phone?(): Promise<WxPhoneGrant | null>;
}

export const browserConsent: WechatConsent = {
  profile: () => Promise.resolve({ nickName: '微信用户', gender: 0, avatarUrl: '' }),
};
