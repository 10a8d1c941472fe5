import { EMAIL_PATTERN, MOBILE_PATTERN, TEL_PATTERN } from '@morvane/contract';

/** Form validators: each answers true or false for one value and reports nothing itself. */

export function isRegExp(value: unknown, pattern: string | RegExp): boolean {
  return new RegExp(pattern).test(String(value));
}

const test = (pattern: string) => (value: unknown) => isRegExp(value, pattern);

// The prefix list is the mobile ranges the shop accepts; it is deliberately closed. The server
// checks the profile with the same patterns.
export const isPhone = test(MOBILE_PATTERN);
export const isTel = test(TEL_PATTERN);
export const isEmail = test(EMAIL_PATTERN);

export function notNull(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return String(value).trim() !== '';
}

export function isContains(text: unknown, part: unknown): boolean {
  return String(text).includes(String(part));
}

export const isInt = test(String.raw`^(-|\+)?\d+$`);
export const isFloat = test(String.raw`^(-|\+)?\d+(\.\d*)?$`);
export const isFloat2 = test(String.raw`^[0-9]+(.[0-9]{1,2})?$`);
export const isNumber = test(String.raw`^\d*$`);
export const isPostalCode = test(String.raw`^[a-zA-Z0-9 ]{3,12}$`);
export const isUrl = test(String.raw`^[a-zA-z]+://(\w+(-\w+)*)(\.(\w+(-\w+)*))*(\?\S*)?$`);
export const isVin = test(String.raw`^[A-Za-z0-9]{17}$`);
export const isChePai = test(
  String.raw`^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z]{1}[A-Z]{1}[A-Z0-9]{4}[A-Z0-9挂学警港澳]{1}$`,
);
export const isEngineNo = test(String.raw`^[A-Za-z0-9]{15,20}$`);
export const isBankCardNo = test(String.raw`^((\d{12})|(\d{16})|(\d{19}))$`);
export const isPassword = test(String.raw`^(?![0-9]+$)(?![a-zA-Z]+$)[a-zA-Z0-9]{6,16}`);
export const isIdCard = test(String.raw`^[a-zA-Z0-9-——]*$`);

/**
 * A calendar date written y-M-d or y/M/d. The numbers must survive a round trip through the
 * calendar, so day 31 of a 30-day month fails, and so does a year below 100 (read as 19xx).
 */
export function isDate(value: unknown): boolean {
  const parts = /^(\d{1,4})(-|\/)(\d{1,2})\2(\d{1,2})$/.exec(String(value));
  if (!parts) return false;
  const year = Number(parts[1]);
  const month = Number(parts[3]);
  const day = Number(parts[4]);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export const check = {
  isRegExp,
  isPhone,
  isTel,
  isEmail,
  notNull,
  isContains,
  isInt,
  isFloat,
  isFloat2,
  isDate,
  isNumber,
  isPostalCode,
  isUrl,
  isVin,
  isChePai,
  isEngineNo,
  isBankCardNo,
  isPassword,
  isIdCard,
};
