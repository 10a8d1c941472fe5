import { createHash, randomBytes } from 'node:crypto';
import { readSandboxPhoneData } from '@morvane/contract';
import { accept, refuse } from '../http/outcome.ts';
import { normaliseMobile } from '../sms/mobile.ts';
import { WECHAT_LOGIN_FAILED, WECHAT_PHONE_FAILED, type WechatProvider } from './provider.ts';

/**
 * WeChat without WeChat: the same login code always gives the same openId, and the phone
 * button's data carries the number in the open (see `sandboxPhoneData`).
 */
export function sandboxWechat(): WechatProvider {
  return {
    async codeToSession(code) {
      if (!code.trim()) return refuse(WECHAT_LOGIN_FAILED);
      const openId = `sandbox-${createHash('sha256').update(code).digest('base64url').slice(0, 24)}`;
      return accept({ openId, sessionKey: randomBytes(16).toString('base64') });
    },
    async decryptPhone(_sessionKey, encryptedData, iv) {
      const phone = normaliseMobile(readSandboxPhoneData(encryptedData, iv) ?? '');
      return phone ? accept(phone) : refuse(WECHAT_PHONE_FAILED);
    },
  };
}
