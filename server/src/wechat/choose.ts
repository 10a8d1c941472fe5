import type { Settings } from '../settings.ts';
import { refuse } from '../http/outcome.ts';
import { WECHAT_NOT_OPEN, type WechatProvider } from './provider.ts';
import { sandboxWechat, type MobileProof } from './sandbox.ts';
import { weixinProvider } from './weixin.ts';

const notOpen: WechatProvider = {
  codeToSession: async () => refuse(WECHAT_NOT_OPEN),
  decryptPhone: async () => refuse(WECHAT_NOT_OPEN),
};

/**
 * The real service when the app id and secret are set; else the sandbox on a demo server, and
 * nothing on a live one. The sandbox proves numbers by SMS code (`proveMobile`).
 */
export function wechatProviderFor(settings: Pick<Settings, 'wxAppId' | 'wxSecret' | 'demo'>, proveMobile: MobileProof): WechatProvider {
  if (settings.wxAppId && settings.wxSecret) return weixinProvider(settings.wxAppId, settings.wxSecret);
  return settings.demo ? sandboxWechat(proveMobile) : notOpen;
}
