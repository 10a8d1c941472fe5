import { createHash, randomBytes } from 'node:crypto';
import { readSandboxPhoneData } from '@morvane/contract';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { normaliseMobile } from '../sms/mobile.ts';
import { WECHAT_LOGIN_FAILED, WECHAT_PHONE_FAILED, type WechatProvider } from './provider.ts';

/** Uses up the SMS code of a number and form visit, as the proof that the caller holds the number. */
export type MobileProof = (mobile: string, uid: string, code: string) => Promise<Outcome<null>>;

/**
 * WeChat without WeChat: the same login code always gives the same openId, and the phone
 * button's data names a number with an SMS code sent to it (see `sandboxPhoneData`). The code
 * stands in for WeChat's own proof of the number, so the sandbox reaches a member's account
 * only for someone who can read that number's texts.
 */
export function sandboxWechat(proveMobile: MobileProof): WechatProvider {
  return {
    async codeToSession(code) {
      if (!code.trim()) return refuse(WECHAT_LOGIN_FAILED);
      const openId = `sandbox-${createHash('sha256').update(code).digest('base64url').slice(0, 24)}`;
      return accept({ openId, sessionKey: randomBytes(16).toString('base64') });
    },
    async decryptPhone(_sessionKey, encryptedData, iv) {
      const claim = readSandboxPhoneData(encryptedData, iv);
      const phone = normaliseMobile(claim?.phone ?? '');
      if (!claim || !phone) return refuse(WECHAT_PHONE_FAILED);
      const proved = await proveMobile(phone, claim.uid.trim(), claim.code);
      return proved.ok ? accept(phone) : proved;
    },
  };
}
