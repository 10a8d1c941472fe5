/*
 * Fills the tables that shipping needs, courier companies and a seller's return address. The two
 * builders share nothing and use whatever connection or transaction they are given.
 */
import type { Db } from '../db/schema.ts';

/** The couriers of the shipping forms, in the order the picker lists them. */
export const DEMO_COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS'] as const;

/**
 * A name's index becomes its `sort`, so reordering the array reorders the picker.
 */
export async function buildCouriers(db: Db, names: readonly string[] = DEMO_COURIERS): Promise<{ id: number; name: string }[]> {
  const rows = await db
    .insertInto('courier_company')
    .values(names.map((company_name, sort) => ({ company_name, sort })))
    .returning(['id', 'company_name as name'])
    .execute();
  return rows;
}

export interface ReturnAddressFixture {
  sellerId: number;
  addressAll: string;
  addressInfo: string;
  zipCode?: string;
  contactName: string;
  contactPhone: string;
}

/** Where a seller takes returned items back. */
export async function buildReturnAddress(db: Db, f: ReturnAddressFixture): Promise<void> {
  // `seller_id` is a conflict target in the complaints builder, hence unique: a second address for
  // one seller fails here.
  await db
    .insertInto('seller_return_address')
    .values({
      seller_id: f.sellerId,
      address_all: f.addressAll,
      address_info: f.addressInfo,
      zip_code: f.zipCode ?? '',
      contact_name: f.contactName,
      contact_phone: f.contactPhone,
    })
    .execute();
}
