/*
 * Reads return and exchange cases from the database and shapes them into the contract's types. One
 * joined query serves both kinds; each kind adds its own columns to it and maps the row with its
 * own function on top of a shared base. The paged lists hand that query and mapper to a common
 * helper, while the single reads use the same pair directly, so a case looks alike in both.
 * Tracking and event lines are read separately, by kind and case id.
 */
import type { BackCase, BackState, BackMoneyState, CaseOrderProduct, ExchangeCase, ExchangeState, OrderLogEntry } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import type { CaseKind, Shipment } from '../db/tables/aftersales.ts';
import { timeText } from '../db/time-text.ts';
import { fenToText } from '../http/money.ts';
import { readPage, type PageOfRows, type PageWindow } from '../http/paging.ts';
import { orderProductColumns, orderProductOf, type OrderProductRow } from '../orders/member-orders.ts';
import { caseTables } from './case-moves.ts';

/** The line of a case with the order's time and the product's picture, from the case table as `b`. */
function caseLineQuery(db: Db, kind: CaseKind) {
  // Both case tables share the columns joined on here.
  return db
    .selectFrom(`${caseTables(kind).cases as 'product_back'} as b`)
    .innerJoin('orders_product as p', 'p.id', 'b.orders_product_id')
    .innerJoin('seller as s', 's.id', 'p.seller_id')
    .innerJoin('orders as o', 'o.id', 'b.orders_id')
    .leftJoin('product as pr', 'pr.id', 'b.product_id')
    .select([
      ...orderProductColumns,
      timeText('o.created_at').as('order_time'),
      'pr.master_img',
      'b.id as case_id',
      'b.orders_id as case_orders_id',
      'b.orders_product_id as case_line_id',
      'b.number as case_number',
      'b.question',
      'b.remark',
      timeText('b.created_at').as('case_time'),
    ]);
}

/**
 * The columns both kinds' rows have in common, written out by hand. The mappers cast their rows to
 * it, so the compiler does not report a column dropped from caseLineQuery; change the two
 * together. The case_ prefix keeps the case's own id, number and time apart from the order line's
 * columns in the same row.
 */
interface CaseLineRow extends OrderProductRow {
  order_time: string;
  master_img: string | null;
  case_id: number;
  case_orders_id: number;
  case_line_id: number;
  case_number: number;
  question: string;
  remark: string;
  case_time: string;
}

/**
 * Needs only the order line's columns and order_time, so a row from a query other than a case's
 * can be mapped too.
 */
export const caseOrderProductOf = (r: OrderProductRow & { order_time: string }): CaseOrderProduct => ({ ...orderProductOf(r), createTime: r.order_time });

/**
 * The picture falls back to the order line's own product_lead_little when master_img is null,
 * which covers both a product without a picture and one the left join did not find.
 */
function caseBaseOf(r: CaseLineRow) {
  return {
    id: r.case_id,
    orderId: r.case_orders_id,
    orderProductId: r.case_line_id,
    ordersProduct: caseOrderProductOf(r),
    product: { id: r.product_id, masterImg: r.master_img ?? r.product_lead_little },
    createTime: r.case_time,
    question: r.question,
    number: r.case_number,
    remark: r.remark,
  };
}

/**
 * A left join for the coupon, because a case without one must still come back; its coupon columns
 * are then null.
 */
function backQuery(db: Db) {
  return caseLineQuery(db, 'back')
    .leftJoin('member_coupon as mc', 'mc.id', 'b.coupon_user_id')
    .select([
      'b.state_return',
      'b.state_money',
      'b.back_money_fen',
      'b.back_integral',
      timeText('b.back_money_time').as('back_money_time'),
      'mc.id as coupon_id',
      'mc.coupon_sn',
      'b.address_all as case_address_all',
      'b.address_info as case_address_info',
      'b.zip_code',
      'b.contact_phone',
      'b.contact_name',
      'b.logistics_name',
      'b.logistics_number',
    ]);
}

/**
 * Derived from the query itself, so a column added to or removed from the select changes this type
 * at once.
 */
type BackRow = Awaited<ReturnType<ReturnType<typeof backQuery>['executeTakeFirstOrThrow']>>;

/**
 * The coupon and the refund time are left out of the result altogether when null: spreading false
 * adds no key. The test is on coupon_id, since a joined coupon may still have a null coupon_sn,
 * which becomes an empty string.
 */
function backCaseOf(r: BackRow): BackCase {
  return {
    ...caseBaseOf(r as CaseLineRow),
    stateReturn: r.state_return as BackState,
    backMoney: fenToText(r.back_money_fen),
    backIntegral: r.back_integral,
    ...(r.coupon_id !== null && { couponUser: { id: r.coupon_id, couponSn: r.coupon_sn ?? '' } }),
    stateMoney: r.state_money as BackMoneyState,
    // to_char of a null time is null: not refunded yet.
    ...(r.back_money_time !== null && { backMoneyTime: r.back_money_time }),
    addressAll: r.case_address_all,
    addressInfo: r.case_address_info,
    zipCode: r.zip_code,
    contactPhone: r.contact_phone,
    contactName: r.contact_name,
    logisticsName: r.logistics_name,
    logisticsNumber: r.logistics_number,
  };
}

/**
 * The shared query is typed as if it read product_back, so the exchange columns are not known on
 * b. Joining product_exchange again on its own id gives the same row under x with its real types,
 * and adds no rows.
 */
function exchangeQuery(db: Db) {
  return caseLineQuery(db, 'exchange')
    .innerJoin('product_exchange as x', 'x.id', 'b.id')
    .select([
      'x.state',
      'x.address_all as case_address_all',
      'x.address_info as case_address_info',
      'x.zip_code',
      'x.change_name',
      'x.phone',
      'x.logistics_name',
      'x.logistics_number',
      'x.address_all2',
      'x.address_info2',
      'x.zip_code2',
      'x.change_name2',
      'x.phone2',
      'x.logistics_name2',
      'x.logistics_number2',
    ]);
}

type ExchangeRow = Awaited<ReturnType<ReturnType<typeof exchangeQuery>['executeTakeFirstOrThrow']>>;

/**
 * The second set of address and courier fields is passed on as stored, with no test for whether it
 * has been filled in yet.
 */
function exchangeCaseOf(r: ExchangeRow): ExchangeCase {
  return {
    ...caseBaseOf(r as CaseLineRow),
    state: r.state as ExchangeState,
    addressAll: r.case_address_all,
    addressInfo: r.case_address_info,
    zipCode: r.zip_code,
    changeName: r.change_name,
    phone: r.phone,
    logisticsName: r.logistics_name,
    logisticsNumber: r.logistics_number,
    addressAll2: r.address_all2,
    addressInfo2: r.address_info2,
    zipCode2: r.zip_code2,
    changeName2: r.change_name2,
    phone2: r.phone2,
    logisticsName2: r.logistics_name2,
    logisticsNumber2: r.logistics_number2,
  };
}

/**
 * One page of a member's cases of either kind. The rows callback must filter by the same memberId
 * as the count below, or the total and the listed rows disagree.
 */
async function casesOf<Row, Case>(
  db: Db,
  kind: CaseKind,
  memberId: number,
  window: PageWindow,
  rows: (limit: number, offset: number) => Promise<Row[]>,
  of: (row: Row) => Case,
): Promise<PageOfRows<Case>> {
  // Counts the case table alone, without the joins. That agrees with the listing as long as each
  // case has its order, order line and seller, since those are inner joins there.
  const count = async () =>
    (await db.selectFrom(caseTables(kind).cases).select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow()).n;
  const page = await readPage(window, count, rows);
  // Mapping comes after paging and is one to one, so the other fields of the page stay true.
  return { ...page, rows: page.rows.map(of) };
}

/** The member's return cases, newest first. */
export function memberBackCases(db: Db, memberId: number, window: PageWindow): Promise<PageOfRows<BackCase>> {
  // Ids are unique, so ordering by them gives a fixed order and a row cannot swap places between
  // two pages. Limit and offset come from readPage.
  return casesOf(db, 'back', memberId, window, (limit, offset) => backQuery(db).where('b.member_id', '=', memberId).orderBy('b.id', 'desc').limit(limit).offset(offset).execute(), backCaseOf);
}

/**
 * Same order and member filter as the return cases, with the exchange query and mapper.
 */
export function memberExchangeCases(db: Db, memberId: number, window: PageWindow): Promise<PageOfRows<ExchangeCase>> {
  return casesOf(db, 'exchange', memberId, window, (limit, offset) => exchangeQuery(db).where('b.member_id', '=', memberId).orderBy('b.id', 'desc').limit(limit).offset(offset).execute(), exchangeCaseOf);
}

/** One return case of the member; undefined for another's or a missing one. */
export async function memberBackCase(db: Db, memberId: number, caseId: number): Promise<BackCase | undefined> {
  // The member is part of the condition, so another member's case and a missing one give the same
  // empty result.
  const row = await backQuery(db).where('b.id', '=', caseId).where('b.member_id', '=', memberId).executeTakeFirst();
  return row && backCaseOf(row);
}

export async function memberExchangeCase(db: Db, memberId: number, caseId: number): Promise<ExchangeCase | undefined> {
  const row = await exchangeQuery(db).where('b.id', '=', caseId).where('b.member_id', '=', memberId).executeTakeFirst();
  // A missing row is passed on as undefined without reaching the mapper, which reads its fields
  // unconditionally.
  return row && exchangeCaseOf(row);
}

/** The tracking of one shipment of a case, oldest line first. */
export function trackingOf(db: Db, kind: CaseKind, caseId: number, shipment: Shipment): Promise<OrderLogEntry[]> {
  // The kind is needed beside the id because returns and exchanges live in separate tables. Lines
  // with the same created_at fall back to id, so they keep the order they were inserted in.
  return db
    .selectFrom('case_tracking')
    .select([timeText('created_at').as('createTime'), 'content'])
    .where('case_kind', '=', kind)
    .where('case_id', '=', caseId)
    .where('shipment', '=', shipment)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** Every move of a case, oldest first. */
export function eventsOf(db: Db, kind: CaseKind, caseId: number): Promise<OrderLogEntry[]> {
  // Each kind has its own event table, so the case id is enough here. No member is checked: a
  // caller answering a member has to settle ownership first, for instance through memberBackCase.
  return db
    .selectFrom(caseTables(kind).events)
    .select([timeText('created_at').as('createTime'), 'message as content'])
    .where('case_id', '=', caseId)
    .orderBy('id')
    .execute();
}
