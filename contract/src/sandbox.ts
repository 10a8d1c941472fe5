/**
 * The browser build has no payment SDK: its payment sheet reports the outcome the member picked to the
 * server's sandbox provider, which then settles the attempt as a provider notify would. Live servers
 * have no such route.
 */
export const SANDBOX_PAY_COMPLETE_PATH = '/sandbox/pay/complete';

export interface SandboxPayCompleteRequest {
  provider: 'alipay' | 'wxpay';
  /** alipay: the order string the server made; wxpay: the `package` text of the pay parameters. */
  orderInfo: string;
  outcome: 'success' | 'fail' | 'cancel';
}
