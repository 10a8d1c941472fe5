import { paymentEndpoints, type ConfiguredPayPath } from '@morvane/contract';

/**
 * The paths of the five pay requests whose paths are settings of the shop server: the build may
 * name them (VITE_PAY_PATH_<NAME>, e.g. VITE_PAY_PATH_ORDERAPPPAY); by default the server's defaults.
 */
function setting(name: ConfiguredPayPath): string {
  const configured = (import.meta.env as Record<string, unknown>)[`VITE_PAY_PATH_${name.toUpperCase()}`];
  return typeof configured === 'string' && configured !== '' ? configured : paymentEndpoints[name].path;
}

export const payPaths: Readonly<Record<ConfiguredPayPath, string>> = {
  orderAppPay: setting('orderAppPay'),
  topUpAppPay: setting('topUpAppPay'),
  webOrderPay: setting('webOrderPay'),
  wxWebPay: setting('wxWebPay'),
  webTopUpPay: setting('webTopUpPay'),
};
