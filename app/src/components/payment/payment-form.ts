import { ALIPAY_FORM_NAME } from '@morvane/contract';
import { leaveFor, submitFormByName } from '@/kit';

/** Wait between placing the Alipay form and submitting it. */
export const ALIPAY_SUBMIT_DELAY = 1000;

function webAddress(text: string | null): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Places the server's Alipay form in `area`, rebuilt from what it names (address, method, fields):
 * nothing else of the server's HTML runs or shows. False when the HTML holds no such form with a
 * web address.
 */
export function placeAlipayForm(area: HTMLElement, paytext: unknown): boolean {
  area.replaceChildren();
  if (typeof paytext !== 'string') return false;
  const parsed = new DOMParser().parseFromString(paytext, 'text/html');
  const source = parsed.forms.namedItem(ALIPAY_FORM_NAME);
  const action = source instanceof HTMLFormElement ? webAddress(source.getAttribute('action')) : undefined;
  if (!(source instanceof HTMLFormElement) || !action) return false;
  const form = document.createElement('form');
  form.name = ALIPAY_FORM_NAME;
  form.action = action;
  form.method = (source.getAttribute('method') ?? 'post').toLowerCase() === 'get' ? 'get' : 'post';
  const charset = source.getAttribute('accept-charset');
  if (charset) form.acceptCharset = charset;
  for (const field of source.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[name], textarea[name]')) {
    if (field instanceof HTMLInputElement && ['submit', 'button', 'image', 'reset', 'file'].includes(field.type)) continue;
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = field.name;
    input.value = field instanceof HTMLTextAreaElement ? field.value : (field.getAttribute('value') ?? '');
    form.append(input);
  }
  area.append(form);
  return true;
}

/** Places the Alipay form and submits it after the usual wait; false (nothing placed) for an unusable form. */
export function submitAlipayForm(area: HTMLElement, paytext: unknown): boolean {
  if (!placeAlipayForm(area, paytext)) return false;
  setTimeout(() => submitFormByName(ALIPAY_FORM_NAME), ALIPAY_SUBMIT_DELAY);
  return true;
}

/** The WeChat H5 payment address of a reply, when it is a web address. */
export function h5PayAddress(data: unknown): string | undefined {
  const url = data && typeof data === 'object' ? (data as { mwebUrl?: unknown }).mwebUrl : undefined;
  return typeof url === 'string' ? webAddress(url) : undefined;
}

/**
 * Goes on with a web pay reply: WeChat H5 payment ("wxh5") sends the browser to its address, Alipay
 * places its form in `area` and submits it. False when the reply holds nothing usable for the way.
 */
export function continueWebPayment(way: 'wxh5' | 'alipay', data: unknown, area: HTMLElement | null): boolean {
  if (way === 'wxh5') {
    const url = h5PayAddress(data);
    if (url) leaveFor(url);
    return url !== undefined;
  }
  const paytext = data && typeof data === 'object' ? (data as { paytext?: unknown }).paytext : undefined;
  return area !== null && submitAlipayForm(area, paytext);
}
