import { EMAIL_PATTERN, MOBILE_PATTERN, QQ_PATTERN, TEL_PATTERN } from '@morvane/contract';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';

export const TEL_WRONG = '请输入正确的电话号码，如：010-88888888';
export const MOBILE_WRONG = '请输入正确的手机号码';
export const EMAIL_WRONG = '请输入正确的邮箱地址';
export const QQ_WRONG = '请输入正确的QQ号码';
export const BIRTHDAY_WRONG = '请选择正确的生日';
export const GENDER_WRONG = '请选择性别';
export const EMAIL_MAX = 100;

const isTel = (text: string) => new RegExp(TEL_PATTERN).test(text);
export const isMobile = (text: string) => new RegExp(MOBILE_PATTERN).test(text);
export const isEmail = (text: string) => text.length <= EMAIL_MAX && new RegExp(EMAIL_PATTERN).test(text);
const isQq = (text: string) => new RegExp(QQ_PATTERN).test(text);

const EARLIEST_BIRTHDAY = '1900-01-01';

/** Today's date in the shop's time zone (China), as "YYYY-MM-DD". */
export function chinaDate(at: Date): string {
  return new Date(at.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 10);
}

/**
 * A birthday as the calendar writes it ("1990/5/1", "1990-05-01") in the form the shop keeps,
 * "1990-05-01"; null unless it is a real date from 1900 up to today.
 */
export function birthdayText(text: string, now: Date): string | null {
  const parts = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  const iso = date.toISOString().slice(0, 10);
  return iso >= EARLIEST_BIRTHDAY && iso <= chinaDate(now) ? iso : null;
}

export interface ProfileFields {
  birthday: string;
  gender: number;
  phone: string;
  mobile: string;
  email: string;
  qq: string;
}

/** The six editable fields checked in the page's order (then those the page leaves to the server). */
export function checkProfile(raw: Record<keyof ProfileFields, string>, now: Date): Outcome<ProfileFields> {
  const phone = raw.phone.trim();
  const mobile = raw.mobile.trim();
  const email = raw.email.trim();
  const qq = raw.qq.trim();
  const birthdayRaw = raw.birthday.trim();
  if (phone && !isTel(phone)) return refuse(TEL_WRONG);
  if (mobile && !isMobile(mobile)) return refuse(MOBILE_WRONG);
  if (email && !isEmail(email)) return refuse(EMAIL_WRONG);
  if (qq && !isQq(qq)) return refuse(QQ_WRONG);
  const birthday = birthdayRaw ? birthdayText(birthdayRaw, now) : '';
  if (birthday === null) return refuse(BIRTHDAY_WRONG);
  const genderText = raw.gender.trim() || '0';
  if (!['0', '1', '2'].includes(genderText)) return refuse(GENDER_WRONG);
  return accept({ birthday, gender: Number(genderText), phone, mobile, email, qq });
}
