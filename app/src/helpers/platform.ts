import { login as platformLogin, requestPayment } from '@/kit';
import { toast } from './lib/ui';

/** Asks the platform for a one-time login code; a platform failure is left silent. */
export function login(callback?: (code: string) => void): Promise<void> {
  return platformLogin().then(
    (answer) => {
      if (answer.code) callback?.(answer.code);
      else toast(`登录失败！${answer.errMsg}`);
    },
    () => undefined,
  );
}

export interface WxPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  paySign: string;
}

/** Starts the WeChat payment; only success reaches the callback. */
export function pay(params: WxPayParams, callback?: (result: { errMsg: string }) => void): Promise<void> {
  return requestPayment({
    provider: 'wxpay',
    timeStamp: params.timeStamp,
    nonceStr: params.nonceStr,
    package: params.package,
    signType: 'MD5',
    paySign: params.paySign,
  }).then(
    (result) => callback?.(result),
    () => undefined,
  );
}
