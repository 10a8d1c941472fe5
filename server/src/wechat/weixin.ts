/*
 * Trades mini-program login codes for WeChat sessions over HTTP and opens the phone data that
 * WeChat encrypts with the session key. The provider stores nothing, so the caller must keep the
 * key that codeToSession answers and pass it to decryptPhone. A service that cannot be reached, or
 * data that does not decrypt, ends in a refused outcome.
 */
import { createDecipheriv } from 'node:crypto';
import { accept, refuse } from '../http/outcome.ts';
import { normaliseMobile } from '../sms/mobile.ts';
import { WECHAT_LOGIN_FAILED, WECHAT_PHONE_FAILED, type WechatProvider } from './provider.ts';

const CODE_TO_SESSION = 'https://api.weixin.qq.com/sns/jscode2session';
const TIMEOUT_MS = 5000;

interface CodeToSessionReply {
  openid?: string;
  session_key?: string;
  errcode?: number;
}

interface PhoneData {
  purePhoneNumber?: string;
  countryCode?: string;
  watermark?: { appid?: string };
}

/** The mini-program's own WeChat service, reached with the app id and secret of the settings. */
export function weixinProvider(appId: string, secret: string, fetchImpl: typeof fetch = fetch): WechatProvider {
  return {
    async codeToSession(code) {
      const url = new URL(CODE_TO_SESSION);
      url.search = new URLSearchParams({ appid: appId, secret, js_code: code, grant_type: 'authorization_code' }).toString();
      let reply: CodeToSessionReply;
      try {
        // The abort after five seconds, a network error and a body that is not JSON all end in the
        // catch below.
        const response = await fetchImpl(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
        reply = (await response.json()) as CodeToSessionReply;
      } catch {
        return refuse(WECHAT_LOGIN_FAILED);
      }
      // WeChat reports errors in the body, so this checks the reply and not the HTTP status; an
      // errcode of 0 passes if both values are there.
      if (reply.errcode || !reply.openid || !reply.session_key) return refuse(WECHAT_LOGIN_FAILED);
      return accept({ openId: reply.openid, sessionKey: reply.session_key });
    },

    async decryptPhone(sessionKey, encryptedData, iv) {
      let data: PhoneData;
      try {
        // AES-128-CBC needs a key and an iv of 16 bytes each once decoded. Other lengths throw
        // here and bad padding throws in final(), so both become the refusal below.
        const decipher = createDecipheriv('aes-128-cbc', Buffer.from(sessionKey, 'base64'), Buffer.from(iv, 'base64'));
        const plain = Buffer.concat([decipher.update(Buffer.from(encryptedData, 'base64')), decipher.final()]);
        data = JSON.parse(plain.toString('utf8')) as PhoneData;
      } catch {
        return refuse(WECHAT_PHONE_FAILED);
      }
      // Data sealed for another mini-program is not ours to trust.
      if (data.watermark?.appid !== appId || (data.countryCode && data.countryCode !== '86')) return refuse(WECHAT_PHONE_FAILED);
      const phone = normaliseMobile(data.purePhoneNumber ?? '');
      return phone ? accept(phone) : refuse(WECHAT_PHONE_FAILED);
    },
  };
}
