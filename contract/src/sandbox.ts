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

/** The number the stand-in of WeChat's phone-number button hands over in tests unless told another. */
export const SANDBOX_WX_PHONE = '13900139000';

const SANDBOX_PHONE_PREFIX = 'sandbox-phone:';
const SANDBOX_IV = 'sandbox';

/**
 * What proves a number to the sandbox in place of WeChat's own check: an SMS code sent to it
 * (`/sendVerifySMS.html`) for the form visit `uid`.
 */
export interface SandboxPhoneProof {
  uid: string;
  code: string;
}

export interface SandboxPhoneClaim extends SandboxPhoneProof {
  phone: string;
}

/** What the stand-in phone-number button answers in place of WeChat's encrypted data. */
export function sandboxPhoneData(phone: string, proof: SandboxPhoneProof): { encryptedData: string; iv: string } {
  const claim: SandboxPhoneClaim = { phone, uid: proof.uid, code: proof.code };
  return { encryptedData: SANDBOX_PHONE_PREFIX + JSON.stringify(claim), iv: SANDBOX_IV };
}

/** The number and its proof inside stand-in phone data; null for anything else. */
export function readSandboxPhoneData(encryptedData: string, iv: string): SandboxPhoneClaim | null {
  if (iv !== SANDBOX_IV || !encryptedData.startsWith(SANDBOX_PHONE_PREFIX)) return null;
  try {
    const claim = JSON.parse(encryptedData.slice(SANDBOX_PHONE_PREFIX.length)) as Partial<Record<keyof SandboxPhoneClaim, unknown>>;
    const { phone, uid, code } = claim ?? {};
    return typeof phone === 'string' && typeof uid === 'string' && typeof code === 'string' ? { phone, uid, code } : null;
  } catch {
    return null;
  }
}
