import { createHash, timingSafeEqual } from 'node:crypto';

export type WxParams = Record<string, string>;

/** WeChat Pay's MD5 signature: sorted non-empty pairs but `sign`, "&key=" and the API key, upper-case hex. */
export function wxSign(params: WxParams, apiKey: string): string {
  const content = Object.keys(params)
    .filter((key) => key !== 'sign' && params[key] !== '' && params[key] !== undefined)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
  return createHash('md5').update(`${content}&key=${apiKey}`, 'utf8').digest('hex').toUpperCase();
}

export function wxVerify(params: WxParams, apiKey: string): boolean {
  const given = Buffer.from(params.sign ?? '');
  const expected = Buffer.from(wxSign(params, apiKey));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const cdata = (text: string) => `<![CDATA[${text.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;

/** The flat XML WeChat Pay exchanges. */
export function toWxXml(params: WxParams): string {
  return `<xml>${Object.entries(params)
    .map(([key, value]) => `<${key}>${cdata(value)}</${key}>`)
    .join('')}</xml>`;
}

/** Reads WeChat Pay's flat XML; null for anything else. Entities are not expanded, so no entity tricks apply. */
export function parseWxXml(xml: string): WxParams | null {
  const body = /^\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(xml);
  if (!body) return null;
  const params: WxParams = {};
  const field = /<([A-Za-z_][\w]*)>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>/g;
  let rest = body[1];
  for (const match of body[1].matchAll(field)) {
    params[match[1]] = match[2] ?? match[3] ?? '';
    rest = rest.replace(match[0], '');
  }
  return rest.trim() === '' ? params : null;
}

/** Nonces and time stamps as WeChat's parameters carry them. */
export const wxTimeStamp = (at: Date) => String(Math.floor(at.getTime() / 1000));
