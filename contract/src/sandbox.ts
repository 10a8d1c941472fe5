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

/** The number the browser stand-in of WeChat's phone-number button hands over unless told another. */
export const SANDBOX_WX_PHONE = '13900139000';

const SANDBOX_PHONE_PREFIX = 'sandbox-phone:';
const SANDBOX_IV = 'sandbox';

/** What the stand-in phone-number button answers in place of WeChat's encrypted data. */
export function sandboxPhoneData(phone: string = SANDBOX_WX_PHONE): { encryptedData: string; iv: string } {
  return { encryptedData: SANDBOX_PHONE_PREFIX + phone, iv: SANDBOX_IV };
}

/** The number inside stand-in phone data; null for anything else. */
export function readSandboxPhoneData(encryptedData: string, iv: string): string | null {
  return iv === SANDBOX_IV && encryptedData.startsWith(SANDBOX_PHONE_PREFIX) ? encryptedData.slice(SANDBOX_PHONE_PREFIX.length) : null;
}
