import { createSign, createVerify } from 'node:crypto';
import { escapeHtml } from '../http/html-escape.ts';

export type Params = Record<string, string>;

/**
 * The text Alipay signs: every pair but `sign` (and, on a notify, `sign_type`) with a non-empty
 * value, sorted by key, as raw `key=value` joined by "&".
 */
export function alipaySignContent(params: Params, leaveOut: readonly string[] = ['sign']): string {
  return Object.keys(params)
    .filter((key) => !leaveOut.includes(key) && params[key] !== '' && params[key] !== undefined)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
}

/** RSA2: SHA256withRSA (PKCS#1 v1.5) over the sign content, in base64. */
export function rsa2Sign(params: Params, privateKeyPem: string, leaveOut: readonly string[] = ['sign']): string {
  return createSign('RSA-SHA256').update(alipaySignContent(params, leaveOut), 'utf8').sign(privateKeyPem, 'base64');
}

/**
 * Checks a signature over the pairs: Alipay's notifies leave `sign_type` out of what they sign, the
 * requests we send keep it in (`leaveOut` ["sign"]).
 */
export function rsa2Verify(params: Params, publicKeyPem: string, leaveOut: readonly string[] = ['sign', 'sign_type']): boolean {
  const sign = params.sign;
  if (!sign || params.sign_type !== 'RSA2') return false;
  try {
    return createVerify('RSA-SHA256')
      .update(alipaySignContent(params, leaveOut), 'utf8')
      .verify(publicKeyPem, sign, 'base64');
  } catch {
    return false;
  }
}

/** The signed parameters as the order string of app payment: each value URL-encoded, in key order. */
export function alipayOrderString(params: Params, privateKeyPem: string): string {
  const signed: Params = { ...params, sign: rsa2Sign(params, privateKeyPem) };
  return Object.keys(signed)
    .sort()
    .map((key) => `${key}=${encodeURIComponent(signed[key])}`)
    .join('&');
}


/** The browser payment: a form named "alipaysubmit" posting the signed parameters to the gateway. */
export function alipayForm(gateway: string, params: Params, privateKeyPem: string, formName: string): string {
  const signed: Params = { ...params, sign: rsa2Sign(params, privateKeyPem) };
  const inputs = Object.keys(signed)
    .sort()
    .map((key) => `<input type="hidden" name="${escapeHtml(key)}" value="${escapeHtml(signed[key])}"/>`)
    .join('');
  return `<form name="${formName}" method="post" action="${escapeHtml(gateway)}">${inputs}<input type="submit" value="ok" style="display:none"/></form>`;
}

/** Alipay's time text, "yyyy-MM-dd HH:mm:ss" in China time. */
export function alipayTime(at: Date): string {
  const china = new Date(at.getTime() + 8 * 3600_000).toISOString();
  return `${china.slice(0, 10)} ${china.slice(11, 19)}`;
}
