/*
 * Builds the payment providers the server works with, either a sandbox that answers in-process or
 * the real Alipay and WeChat services, as the mode setting decides. Both builders hand their keys,
 * ids and callbacks to the same two channel constructors, so signing follows one path and a
 * callback receives parameters that are already signed. The sandbox reads its keys from the
 * database before it builds anything, while the live set takes its keys from the settings.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import type { WechatProvider } from '../wechat/provider.ts';
import { alipayChannel, type AlipayChannel } from './alipay-channel.ts';
import type { Params } from './alipay-sign.ts';
import type { PaySettings } from './pay-settings.ts';
import { sandboxKeys } from './sandbox-keys.ts';
import { parseWxXml, toWxXml, wxSign, wxVerify } from './wxpay-sign.ts';
import { wxpayChannel, type WxpayChannel } from './wxpay-channel.ts';

export const WX_CODE_FAILED = '微信授权失败，请重新进入';

/** Payment providers of the server: one per channel, and WeChat's code-to-openid sign-in for the pay pages. */
export interface PaymentProviders {
  alipay: AlipayChannel;
  wxpay: WxpayChannel;
  /** The payer's openid for a WeChat web authorisation code ("web") or a mini-program login code ("mini"). */
  wxOpenId(code: string, kind: 'web' | 'mini'): Promise<Outcome<string>>;
}

/** The sandbox stand-in's own names for the parties. */
export const SANDBOX_IDS = {
  alipayAppId: '2021000000000001',
  wxAppIds: { app: 'wxsandboxapp00001', web: 'wxsandboxweb00001', mini: 'wxsandboxmini0001' },
  wxMchId: '1900000001',
};

export const SANDBOX_PATHS = {
  alipayGateway: '/sandbox/pay/alipay/gateway',
  wxH5: '/sandbox/pay/wxh5',
  wxAuthorize: '/sandbox/wx/authorize',
};

/**
 * Joined without adjusting slashes, so `publicUrl` must not end in one: "P" gives
 * "P/pay/notify/alipay".
 */
const notifyUrl = (settings: PaySettings, channel: 'alipay' | 'wxpay') => `${settings.publicUrl}/pay/notify/${channel}`;

/**
 * The sandbox provider: the same signing code as live, keys from the database, and WeChat's
 * unified order answered locally after checking its signature as WeChat would.
 */
export async function sandboxProviders(db: Db, settings: PaySettings): Promise<PaymentProviders> {
  // Read once and shared by the callbacks below, so the channel and the local unified order use
  // the same WeChat key.
  const keys = await sandboxKeys(db);
  return {
    alipay: alipayChannel({
      appId: SANDBOX_IDS.alipayAppId,
      privateKey: keys.alipayMerchantPrivate,
      alipayPublicKey: keys.alipayPlatformPublic,
      gateway: `${settings.publicUrl}${SANDBOX_PATHS.alipayGateway}`,
      notifyUrl: notifyUrl(settings, 'alipay'),
      refund: async () => 'done',
    }),
    wxpay: wxpayChannel({
      appIds: SANDBOX_IDS.wxAppIds,
      mchId: SANDBOX_IDS.wxMchId,
      apiKey: keys.wxApiKey,
      notifyUrl: notifyUrl(settings, 'wxpay'),
      async unifiedOrder(signed) {
        // The channel signed with this same key, so a mismatch means the parameters were signed
        // wrongly or changed afterwards. This reply carries no `sign`.
        if (!wxVerify(signed, keys.wxApiKey)) return { return_code: 'FAIL', return_msg: 'SIGNERROR' } as Params;
        // 14 random bytes become 28 hex digits, 30 characters with the prefix.
        const prepayId = `wx${randomBytes(14).toString('hex')}`;
        // Kept unsigned until complete, because the signature has to cover `mweb_url` too. Only
        // MWEB trades get that field; for others the key is absent.
        const reply: Params = {
          return_code: 'SUCCESS',
          result_code: 'SUCCESS',
          appid: signed.appid,
          mch_id: signed.mch_id,
          nonce_str: randomBytes(8).toString('hex'),
          prepay_id: prepayId,
          trade_type: signed.trade_type,
          ...(signed.trade_type === 'MWEB' ? { mweb_url: `${settings.publicUrl}${SANDBOX_PATHS.wxH5}?prepay_id=${prepayId}` } : {}),
        };
        return { ...reply, sign: wxSign(reply, keys.wxApiKey) };
      },
      refund: async () => 'done',
    }),
    async wxOpenId(code) {
      const trimmed = code.trim();
      if (!/^[A-Za-z0-9_-]{1,128}$/.test(trimmed)) return refuse(WX_CODE_FAILED);
      // The same code gives the same openid, whichever `kind` is asked for: "abc" becomes
      // "sandbox-pay-abc".
      return accept(`sandbox-pay-${trimmed}`);
    },
  };
}

const TIMEOUT_MS = 8000;

/**
 * The HTTP status is not looked at, so an error page is parsed like any reply. A network failure
 * or timeout rejects to the caller.
 */
async function postWxXml(url: string, params: Params): Promise<Params> {
  const response = await fetch(url, { method: 'POST', body: toWxXml(params), headers: { 'content-type': 'text/xml' }, signal: AbortSignal.timeout(TIMEOUT_MS) });
  // Unparsable text becomes an empty record, which has no `return_code` and so cannot pass for a
  // success.
  return parseWxXml(await response.text()) ?? {};
}

/** Alipay and WeChat Pay themselves, with the keys of the settings. */
export function liveProviders(settings: PaySettings, wechat: WechatProvider, miniAppId: string): PaymentProviders {
  const { alipay, wxpay } = settings;
  return {
    alipay: alipayChannel({
      appId: alipay.appId,
      privateKey: alipay.privateKey,
      alipayPublicKey: alipay.publicKey,
      gateway: alipay.gateway,
      notifyUrl: notifyUrl(settings, 'alipay'),
      async refund(signed) {
        try {
          const response = await fetch(alipay.gateway, {
            method: 'POST',
            body: new URLSearchParams(signed),
            signal: AbortSignal.timeout(TIMEOUT_MS),
          });
          const reply = (await response.json()) as { alipay_trade_refund_response?: { code?: string } };
          // Only an explicit 10000 counts as done. After a timeout or an unreadable reply the
          // refund may still have gone through at Alipay, so "pending" means unconfirmed, not
          // refused.
          return reply.alipay_trade_refund_response?.code === '10000' ? 'done' : 'pending';
        } catch {
          return 'pending';
        }
      },
    }),
    wxpay: wxpayChannel({
      appIds: { app: wxpay.appId, web: wxpay.mpAppId, mini: miniAppId },
      mchId: wxpay.mchId,
      apiKey: wxpay.apiKey,
      notifyUrl: notifyUrl(settings, 'wxpay'),
      unifiedOrder: (signed) => postWxXml('https://api.mch.weixin.qq.com/pay/unifiedorder', signed),
      // WeChat's refund needs the merchant's client certificate: the refund is recorded for the operator.
      refund: async () => 'pending',
    }),
    // An openid belongs to one app id, so each kind of code is exchanged under its own app; the
    // web exchange uses the `mpAppId` that the channel above has as `web`.
    async wxOpenId(code, kind) {
      if (kind === 'mini') {
        const session = await wechat.codeToSession(code);
        return session.ok ? accept(session.value.openId) : refuse(WX_CODE_FAILED);
      }
      const url = new URL('https://api.weixin.qq.com/sns/oauth2/access_token');
      url.search = new URLSearchParams({ appid: wxpay.mpAppId, secret: wxpay.mpSecret, code, grant_type: 'authorization_code' }).toString();
      try {
        const reply = (await (await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })).json()) as { openid?: string };
        // WeChat reports a bad or used code in a JSON body without `openid`, so the field's
        // presence decides.
        return reply.openid ? accept(reply.openid) : refuse(WX_CODE_FAILED);
      } catch {
        return refuse(WX_CODE_FAILED);
      }
    },
  };
}

export async function paymentProvidersFor(db: Db, settings: PaySettings, wechat: WechatProvider, miniAppId: string): Promise<PaymentProviders> {
  // Any mode other than "live" gets the sandbox.
  return settings.mode === 'live' ? liveProviders(settings, wechat, miniAppId) : sandboxProviders(db, settings);
}
