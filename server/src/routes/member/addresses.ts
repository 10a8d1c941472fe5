import type { Address } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { normaliseMobile } from '../../sms/mobile.ts';
import { inTransaction } from '../../db/in-transaction.ts';

export const ADDRESS_NOT_FOUND_MESSAGE = '收货地址不存在';
export const NAME_REQUIRED_MESSAGE = '请输入收货人姓名';
export const NAME_TOO_LONG_MESSAGE = '收货人姓名不能超过20字符';
export const MOBILE_REQUIRED_MESSAGE = '请输入收货人手机号码';
export const MOBILE_WRONG_MESSAGE = '请输入正确的手机号码';
export const REGION_REQUIRED_MESSAGE = '请选择省市区地址';
/** Ids that are no province, city of it and district of that city. */
export const REGION_WRONG_MESSAGE = '所选地区不正确，请重新选择';
export const INFO_REQUIRED_MESSAGE = '请输入详细地址';
export const INFO_TOO_LONG_MESSAGE = '详细地址不能超过50字符';
export const TEXT_TOO_LONG_MESSAGE = '输入内容过长';

const NAME_MAX = 20;
const INFO_MAX = 50;
/** Landline, e-mail and postcode have no input on the form; a sane bound keeps junk out. */
const FREE_TEXT_MAX = 50;

const ADDRESS_COLUMNS = [
  'id',
  'member_name',
  'mobile',
  'phone',
  'email',
  'zip_code',
  'province_id',
  'city_id',
  'area_id',
  'add_all',
  'address_info',
  'state',
] as const;

type AddressRow = {
  id: number;
  member_name: string;
  mobile: string;
  phone: string;
  email: string;
  zip_code: string;
  province_id: number;
  city_id: number;
  area_id: number;
  add_all: string;
  address_info: string;
  state: number;
};

function toAddress(row: AddressRow): Address {
  return {
    id: row.id,
    memberName: row.member_name,
    mobile: row.mobile,
    phone: row.phone,
    email: row.email,
    zipCode: row.zip_code,
    provinceId: row.province_id,
    cityId: row.city_id,
    areaId: row.area_id,
    addAll: row.add_all,
    addressInfo: row.address_info,
    state: row.state,
  };
}

/** The member's addresses, the default first, then the newest. */
export async function addressesOf(db: Db, memberId: number): Promise<Address[]> {
  const rows = await db
    .selectFrom('member_address')
    .select(ADDRESS_COLUMNS)
    .where('member_id', '=', memberId)
    .orderBy('state', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toAddress);
}

/** One of the member's own addresses; another member's id finds nothing. */
export async function addressOf(db: Db, memberId: number, id: number): Promise<Address | null> {
  const row = await db.selectFrom('member_address').select(ADDRESS_COLUMNS).where('member_id', '=', memberId).where('id', '=', id).executeTakeFirst();
  return row ? toAddress(row) : null;
}

/** The member's default address, or null when the member has none; order pages start from it. */
export async function defaultAddressOf(db: Db, memberId: number): Promise<Address | null> {
  const row = await db.selectFrom('member_address').select(ADDRESS_COLUMNS).where('member_id', '=', memberId).where('state', '=', 1).executeTakeFirst();
  return row ? toAddress(row) : null;
}

export interface AddressInput {
  id?: number;
  memberName: string;
  mobile: string;
  phone: string;
  email: string;
  zipCode: string;
  /** Null when not chosen. */
  provinceId: number | null;
  cityId: number | null;
  areaId: number | null;
  addressInfo: string;
}

/** The form's checks again, in its order, so a request made without the form gets the same messages. */
export function addressRefusal(input: AddressInput): string | null {
  const name = input.memberName.trim();
  if (!name) return NAME_REQUIRED_MESSAGE;
  if (name.length > NAME_MAX) return NAME_TOO_LONG_MESSAGE;
  if (!input.mobile.trim()) return MOBILE_REQUIRED_MESSAGE;
  if (!normaliseMobile(input.mobile)) return MOBILE_WRONG_MESSAGE;
  if (input.provinceId === null || input.cityId === null || input.areaId === null) return REGION_REQUIRED_MESSAGE;
  const info = input.addressInfo.trim();
  if (!info) return INFO_REQUIRED_MESSAGE;
  if (info.length > INFO_MAX) return INFO_TOO_LONG_MESSAGE;
  if ([input.phone, input.email, input.zipCode].some((text) => text.length > FREE_TEXT_MAX)) return TEXT_TOO_LONG_MESSAGE;
  return null;
}

/** "浙江省杭州市西湖区" when the three ids form a province, one of its cities and one of that city's districts. */
async function regionChainText(db: Db, provinceId: number, cityId: number, areaId: number): Promise<string | null> {
  const rows = await db.selectFrom('region').select(['id', 'parent_id', 'name', 'level']).where('id', 'in', [provinceId, cityId, areaId]).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  const province = byId.get(provinceId);
  const city = byId.get(cityId);
  const area = byId.get(areaId);
  if (!province || !city || !area) return null;
  if (province.parent_id !== 0 || city.parent_id !== province.id || area.parent_id !== city.id) return null;
  return province.name + city.name + area.name;
}

/**
 * Stores a new address or changes one of the member's own, answering its id. The first address a
 * member keeps becomes the default; the default flag itself moves only through `chooseDefault`.
 */
export async function saveAddress(db: Db, memberId: number, input: AddressInput): Promise<Outcome<number>> {
  const refusal = addressRefusal(input);
  if (refusal) return refuse(refusal);
  const { provinceId, cityId, areaId } = input as AddressInput & { provinceId: number; cityId: number; areaId: number };
  const addAll = await regionChainText(db, provinceId, cityId, areaId);
  if (addAll === null) return refuse(REGION_WRONG_MESSAGE);
  const values = {
    member_name: input.memberName.trim(),
    mobile: normaliseMobile(input.mobile) ?? input.mobile,
    phone: input.phone,
    email: input.email,
    zip_code: input.zipCode,
    province_id: provinceId,
    city_id: cityId,
    area_id: areaId,
    add_all: addAll,
    address_info: input.addressInfo.trim(),
  };
  if (input.id !== undefined) {
    const updated = await db
      .updateTable('member_address')
      .set(values)
      .where('id', '=', input.id)
      .where('member_id', '=', memberId)
      .returning('id')
      .executeTakeFirst();
    return updated ? accept(updated.id) : refuse(ADDRESS_NOT_FOUND_MESSAGE);
  }
  return inTransaction(db, async (trx) => {
    await lockMember(trx, memberId);
    const hasDefault = await trx.selectFrom('member_address').select('id').where('member_id', '=', memberId).where('state', '=', 1).executeTakeFirst();
    const { id } = await trx
      .insertInto('member_address')
      .values({ ...values, member_id: memberId, state: hasDefault ? 0 : 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return accept(id);
  });
}

/** Every change of a member's default takes the member row's lock first, so such changes take turns. */
async function lockMember(trx: Db, memberId: number): Promise<void> {
  await trx.selectFrom('member').select('id').where('id', '=', memberId).forUpdate().executeTakeFirst();
}

/** Makes one of the member's addresses the default and every other one not. */
export async function chooseDefault(db: Db, memberId: number, id: number): Promise<Outcome<null>> {
  return inTransaction(db, async (trx) => {
    await lockMember(trx, memberId);
    if (!(await addressOf(trx, memberId, id))) return refuse(ADDRESS_NOT_FOUND_MESSAGE);
    await trx.updateTable('member_address').set({ state: 0 }).where('member_id', '=', memberId).where('state', '=', 1).where('id', '!=', id).execute();
    await trx.updateTable('member_address').set({ state: 1 }).where('id', '=', id).execute();
    return accept(null);
  });
}

/** Deletes one of the member's addresses; when it was the default, the newest left takes over. */
export async function deleteAddress(db: Db, memberId: number, id: number): Promise<Outcome<null>> {
  return inTransaction(db, async (trx) => {
    await lockMember(trx, memberId);
    const gone = await trx.deleteFrom('member_address').where('id', '=', id).where('member_id', '=', memberId).returning('state').executeTakeFirst();
    if (!gone) return refuse(ADDRESS_NOT_FOUND_MESSAGE);
    if (gone.state === 1) {
      await sql`
        update member_address set state = 1
        where id = (select max(id) from member_address where member_id = ${memberId})
      `.execute(trx);
    }
    return accept(null);
  });
}
