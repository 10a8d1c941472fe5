/*
 * Checks and stores a member's application to be a craftsman, and changes the photo on the record.
 * An application passes through checkApplication first, whose cleaned values fileApplication then
 * writes as pending; it does no checks of its own beyond the certified state. Both the application
 * and the photo change accept a picture only through ownUpload. Both writes conflict on member_id,
 * which keeps one record per member.
 */
import { craftsmanInfoStates, MOBILE_PATTERN, type CraftsmanApplication } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { takeUpUploads } from '../pictures/uploads.ts';

export const APPLICATION_MESSAGES = {
  realName: '请输入真实姓名',
  realNameWrong: '姓名格式不正确',
  idNumber: '请输入身份证号',
  idNumberWrong: '身份证号码不正确',
  phone: '请输入联系电话',
  phoneWrong: '联系电话格式不正确',
  careerStart: '请选择从业开始时间',
  careerEnd: '请选择从业结束时间',
  careerWrong: '从业时间格式不正确',
  careerOrder: '从业开始时间不能晚于结束时间',
  careerFuture: '从业时间不能晚于本月',
  kettleType: '请选择擅长壶型',
  kettleTypeWrong: '擅长壶型不存在',
  mudType: '请选择使用泥料',
  mudTypeWrong: '使用泥料不存在',
  teacher: '师承关系不能超过50个字',
  title: '职称不能超过30个字',
  bringOwnMud: '请选择是否自带泥料',
  image: '请上传图片',
  imageWrong: '图片不存在，请重新上传',
  certified: '您已通过工匠认证，不能重复申请',
} as const;

export const CRAFTSMAN_RECORD_MISSING_MESSAGE = '工匠信息不存在';

/**
 * One weight for each of the first 17 digits; ID_CHECKS is indexed by the remainder of the
 * weighted sum divided by 11.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

/** An 18-character resident ID number: a real birth date and its check digit. */
export function validIdNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  const [y, m, d] = [Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14))];
  const birth = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls impossible dates over instead of failing: 30 February becomes a day in March,
  // so the month no longer matches and the number is refused.
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false;
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(text[i]), 0);
  // A weighted sum of 167 leaves 2 when divided by 11, and ID_CHECKS[2] is "X", so the last
  // character must be "X". Lower case fails the pattern above, which is why checkApplication
  // upper-cases first.
  return ID_CHECKS[sum % 11] === text[17];
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const REAL_NAME = /^[\p{Script=Han}A-Za-z·•. ]{2,30}$/u;

/** Ids joined by ",", each one of the known; null when one is not. */
async function knownIds(db: Db, text: string, table: 'teapot_type' | 'clay_type'): Promise<number[] | null> {
  const parts = text.split(',').map((p) => p.trim());
  // An empty part fails too, so "3," is refused. Nine digits at most keep the number within a
  // 32-bit integer column.
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) return null;
  // Repeats must go before the counts are compared: "3, 3,7" becomes [3, 7] and matches two rows,
  // whereas three ids against two rows would look like an unknown one.
  const ids = [...new Set(parts.map(Number))];
  const found = await db.selectFrom(table).select('id').where('id', 'in', ids).execute();
  return found.length === ids.length ? ids : null;
}

/**
 * Lets form fields arrive as text or as numbers, so 1 and "1" are the same answer. Null, a missing
 * field, a boolean or an object becomes "" and meets the check for an empty field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** The record as it will be stored. */
export interface CheckedApplication {
  real_name: string;
  id_number: string;
  phone: string;
  career_start_year: string;
  career_end_year: string;
  kettle_type: string;
  mud_type: string;
  teacher: string;
  bring_own_mud: number;
  title: string;
  image: string;
}

/** Checks every field in the form's order and answers the first failure. */
export async function checkApplication(db: Db, memberId: number, form: Partial<Record<keyof CraftsmanApplication, unknown>>, at: Date): Promise<Outcome<CheckedApplication>> {
  const m = APPLICATION_MESSAGES;
  const realName = text(form.realName);
  if (realName === '') return refuse(m.realName);
  if (!REAL_NAME.test(realName)) return refuse(m.realNameWrong);
  const idNumber = text(form.idNumber).toUpperCase();
  if (idNumber === '') return refuse(m.idNumber);
  if (!validIdNumber(idNumber)) return refuse(m.idNumberWrong);
  const phone = text(form.phone);
  if (phone === '') return refuse(m.phone);
  if (!new RegExp(MOBILE_PATTERN).test(phone)) return refuse(m.phoneWrong);
  const start = text(form.careerStartYear);
  const end = text(form.careerEndYear);
  if (start === '') return refuse(m.careerStart);
  if (end === '') return refuse(m.careerEnd);
  if (!MONTH.test(start) || !MONTH.test(end)) return refuse(m.careerWrong);
  // Zero-padded year and month sort as text in time order, so "2019-11" comes before "2020-02".
  // The same month for both is allowed.
  if (start > end) return refuse(m.careerOrder);
  // Months in the shop's time zone.
  const thisMonth = new Date(at.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 7);
  // Checking the end is enough, since the start is not after it. With the eight hours added, 17:00
  // UTC on 31 May already counts as June.
  if (end > thisMonth) return refuse(m.careerFuture);
  const kettle = text(form.kettleType);
  if (kettle === '') return refuse(m.kettleType);
  const kettleIds = await knownIds(db, kettle, 'teapot_type');
  if (!kettleIds) return refuse(m.kettleTypeWrong);
  const mud = text(form.mudType);
  if (mud === '') return refuse(m.mudType);
  const mudIds = await knownIds(db, mud, 'clay_type');
  if (!mudIds) return refuse(m.mudTypeWrong);
  const teacher = text(form.teacher);
  if (teacher.length > 50) return refuse(m.teacher);
  const bring = text(form.bringOwnMud);
  if (bring !== '0' && bring !== '1') return refuse(m.bringOwnMud);
  const title = text(form.title);
  if (title.length > 30) return refuse(m.title);
  const image = text(form.image);
  if (image === '') return refuse(m.image);
  // Comes last because ownUpload takes the picture up; a form refused for another field leaves the
  // upload untouched.
  if (!(await ownUpload(db, memberId, image, at))) return refuse(m.imageWrong);
  return accept({
    real_name: realName,
    id_number: idNumber,
    phone,
    career_start_year: start,
    career_end_year: end,
    kettle_type: kettleIds.join(','),
    mud_type: mudIds.join(','),
    teacher,
    bring_own_mud: Number(bring),
    title,
    image,
  });
}

/** Whether the path is the member's own upload, which the record then takes up; a photo already on his record counts too. */
export async function ownUpload(db: Db, memberId: number, path: string, at: Date): Promise<boolean> {
  // One path goes in, so a result of length one means the upload was taken up.
  if ((await takeUpUploads(db, memberId, [path], at)).length === 1) return true;
  // Lets a member send his application again with the photo it already has. The member_id
  // condition keeps a photo on someone else's record from counting.
  const kept = await db.selectFrom('craftsman_info').select('id').where('member_id', '=', memberId).where('image', '=', path).executeTakeFirst();
  return kept !== undefined && path !== '';
}

/**
 * Files the member's application: one record per member, replaced while it awaits review (or
 * after a refusal), refused once certified. One statement, so parallel sends leave one record.
 */
export async function fileApplication(db: Db, memberId: number, record: CheckedApplication, at: Date): Promise<Outcome<null>> {
  // The state is set on every filing, so a refused record that is sent again goes back to pending.
  const values = { ...record, state: craftsmanInfoStates.pending, updated_at: at };
  // When the existing row is certified, the condition on the update fails, PostgreSQL changes
  // nothing and returns no row, and saved is undefined. "Is distinct from" also lets a row with a
  // null state be updated, which a plain "<>" would skip.
  const saved = await db
    .insertInto('craftsman_info')
    .values({ member_id: memberId, ...values })
    .onConflict((oc) => oc.column('member_id').doUpdateSet(values).where('craftsman_info.state', 'is distinct from', craftsmanInfoStates.certified))
    .returning('id')
    .executeTakeFirst();
  return saved ? accept(null) : refuse(APPLICATION_MESSAGES.certified);
}

/**
 * Changes the photo of the member's own record; a member without one (`id` empty or 0) gets a
 * record holding only the photo. Another member's id names nothing.
 */
export async function updateCraftsmanImage(db: Db, memberId: number, id: number | null, image: string, at: Date): Promise<Outcome<null>> {
  const own = await db.selectFrom('craftsman_info').select('id').where('member_id', '=', memberId).executeTakeFirst();
  // A given id must be that of the member's own record; with no record, own is undefined and any
  // id is refused. Null skips the check, and the write below then finds the record by member.
  if (id !== null && own?.id !== id) return refuse(CRAFTSMAN_RECORD_MISSING_MESSAGE);
  if (image === '') return refuse(APPLICATION_MESSAGES.image);
  if (!(await ownUpload(db, memberId, image, at))) return refuse(APPLICATION_MESSAGES.imageWrong);
  // Inserts a record with just the photo, or changes only the image and the time on the existing
  // one; its state and other fields stay as they are, even when certified.
  await db
    .insertInto('craftsman_info')
    .values({ member_id: memberId, image, updated_at: at })
    .onConflict((oc) => oc.column('member_id').doUpdateSet({ image, updated_at: at }))
    .execute();
  return accept(null);
}
