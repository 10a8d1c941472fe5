import { paymentEndpoints, type ConfiguredPayPath } from '@morvane/contract';

export type PayMode = 'sandbox' | 'live';

/** Payment settings: the mode, the five configured pay paths and the live providers' keys. */
export interface PaySettings {
  /** sandbox: the local stand-in provider with its sandbox routes; live: Alipay and WeChat Pay. */
  mode: PayMode;
  paths: Record<ConfiguredPayPath, string>;
  /** The server's public address, in front of notify and return addresses; empty keeps them relative. */
  publicUrl: string;
  alipay: { appId: string; privateKey: string; publicKey: string; gateway: string };
  wxpay: { appId: string; mpAppId: string; mpSecret: string; mchId: string; apiKey: string };
}

const PATH_SETTINGS: Record<ConfiguredPayPath, string> = {
  orderAppPay: 'PAY_PATH_ORDER_APP',
  topUpAppPay: 'PAY_PATH_TOPUP_APP',
  webOrderPay: 'PAY_PATH_ORDER_WEB',
  wxWebPay: 'PAY_PATH_WX_WEB',
  webTopUpPay: 'PAY_PATH_TOPUP_WEB',
};

const text = (env: NodeJS.ProcessEnv, name: string, fallback = '') => env[name]?.trim() || fallback;
// A PEM key fits one line of an environment with its line breaks written as "\n".
const pem = (env: NodeJS.ProcessEnv, name: string) => text(env, name).replaceAll('\\n', '\n');

export function loadPaySettings(env: NodeJS.ProcessEnv): PaySettings {
  const mode = text(env, 'PAY_MODE', 'sandbox');
  if (mode !== 'sandbox' && mode !== 'live') throw new Error(`PAY_MODE must be sandbox or live, got "${mode}"`);
  const paths = Object.fromEntries(
    (Object.keys(PATH_SETTINGS) as ConfiguredPayPath[]).map((key) => {
      const path = text(env, PATH_SETTINGS[key], paymentEndpoints[key].path);
      if (!/^\/[A-Za-z0-9/._-]*$/.test(path)) throw new Error(`${PATH_SETTINGS[key]} must be a path such as ${paymentEndpoints[key].path}, got "${path}"`);
      return [key, path];
    }),
  ) as Record<ConfiguredPayPath, string>;
  const settings: PaySettings = {
    mode,
    paths,
    publicUrl: text(env, 'PAY_PUBLIC_URL').replace(/\/+$/, ''),
    alipay: {
      appId: text(env, 'ALIPAY_APP_ID'),
      privateKey: pem(env, 'ALIPAY_PRIVATE_KEY'),
      publicKey: pem(env, 'ALIPAY_PUBLIC_KEY'),
      gateway: text(env, 'ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
    },
    wxpay: {
      appId: text(env, 'WXPAY_APP_ID'),
      mpAppId: text(env, 'WXPAY_MP_APP_ID'),
      mpSecret: text(env, 'WXPAY_MP_SECRET'),
      mchId: text(env, 'WXPAY_MCH_ID'),
      apiKey: text(env, 'WXPAY_API_KEY'),
    },
  };
  if (mode === 'live') {
    const missing = [
      ['PAY_PUBLIC_URL', settings.publicUrl],
      ['ALIPAY_APP_ID', settings.alipay.appId],
      ['ALIPAY_PRIVATE_KEY', settings.alipay.privateKey],
      ['ALIPAY_PUBLIC_KEY', settings.alipay.publicKey],
      ['WXPAY_MCH_ID', settings.wxpay.mchId],
      ['WXPAY_API_KEY', settings.wxpay.apiKey],
    ].filter(([, value]) => !value);
    if (missing.length) throw new Error(`PAY_MODE=live needs ${missing.map(([name]) => name).join(', ')}`);
  }
  return settings;
}
