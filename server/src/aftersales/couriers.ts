import type { CourierCompany } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';

export const COURIER_UNKNOWN_MESSAGE = '请选择物流公司';
export const WAYBILL_BLANK_MESSAGE = '请输入物流单号';
export const WAYBILL_WRONG_MESSAGE = '物流单号只能是1到30位字母、数字或"-"';

/** A waybill as couriers print them: letters, digits and dashes. */
const WAYBILL = /^[A-Za-z0-9-]{1,30}$/;

export function courierList(db: Db): Promise<CourierCompany[]> {
  return db.selectFrom('courier_company').select(['id', 'company_name as companyName']).orderBy('sort').orderBy('id').execute();
}

export interface Shipping {
  courierId: number;
  courierName: string;
  waybill: string;
}

/** A courier of the table and a waybill, trimmed, of 1 to 30 letters, digits or dashes. */
export async function checkShipping(db: Db, courierId: number | null, waybillText: string): Promise<Outcome<Shipping>> {
  const courier = courierId === null ? undefined : await db.selectFrom('courier_company').select(['id', 'company_name']).where('id', '=', courierId).executeTakeFirst();
  if (!courier) return refuse(COURIER_UNKNOWN_MESSAGE);
  const waybill = waybillText.trim();
  if (waybill === '') return refuse(WAYBILL_BLANK_MESSAGE);
  if (!WAYBILL.test(waybill)) return refuse(WAYBILL_WRONG_MESSAGE);
  return accept({ courierId: courier.id, courierName: courier.company_name, waybill });
}

/** A courier named by the shop tool: its id or its exact name. */
export async function courierNamed(db: Db, text: string): Promise<number | null> {
  const byId = /^\d{1,9}$/.test(text) ? Number(text) : null;
  const row = await db
    .selectFrom('courier_company')
    .select('id')
    .where((eb) => (byId === null ? eb('company_name', '=', text) : eb.or([eb('id', '=', byId), eb('company_name', '=', text)])))
    .orderBy('id')
    .executeTakeFirst();
  return row?.id ?? null;
}
