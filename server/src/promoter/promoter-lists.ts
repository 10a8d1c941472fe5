/*
 * Reads the pages a promoter sees: payouts, commissions, and the members referred directly or at
 * second hand. Each list builds one filtered query and gives readPage two callbacks, one counting
 * its rows and one fetching a slice, so total and rows obey the same filters. Rows are then
 * reshaped for the contract, with fen turned into text and state numbers cast to their types.
 * Commission reads share a base query that ties them to one promoter and leaves out void ones.
 */
import { saleMemberStates, type SaleApplyMoney, type SaleMemberRow, type SaleMemberState, type SaleOrder, type SaleOrderDetail, type SaleState } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { containing } from '../db/like-pattern.ts';
import { timeText } from '../db/time-text.ts';
import { fenToText } from '../http/money.ts';
import { readPage, type PageOfRows, type PageWindow } from '../http/paging.ts';
import { maskCertificateCode } from './finance-checks.ts';
import { SALE_VOID } from './states.ts';

/** The promoter's payout requests, newest first; the identity number masked. */
export async function payoutsOf(db: Db, memberId: number, window: PageWindow): Promise<PageOfRows<SaleApplyMoney>> {
  // Kysely builders are immutable: the count and the row query each branch off this one without
  // affecting the other.
  const mine = db.selectFrom('sale_apply_money').where('member_id', '=', memberId);
  return readPage(
    window,
    async () => (await mine.select((eb) => eb.fn.countAll<string>().as('n')).executeTakeFirstOrThrow()).n,
    async (limit, offset) => {
      // Ordering by the unique id gives a fixed sequence, so rows do not swap places between pages
      // as they could with equal creation times.
      const rows = await mine
        .select(['bank_name', 'certificate_code', 'money_fen', 'state', timeText('created_at').as('createTime'), timeText('update_time').as('updateTime')])
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // updateTime is left out while the column is null. payPayout fills it, so an unpaid payout
      // shows only its creation time.
      return rows.map((r) => ({
        bankName: r.bank_name,
        certificateCode: maskCertificateCode(r.certificate_code),
        money: fenToText(r.money_fen),
        createTime: r.createTime,
        ...(r.updateTime ? { updateTime: r.updateTime } : {}),
        state: r.state as SaleApplyMoney['state'],
      }));
    },
  );
}

/**
 * An empty string switches a text filter off, as null does for the state.
 */
export interface SaleOrderFilter {
  orderSn: string;
  buyName: string;
  /** null for every state. */
  saleState: SaleState | null;
}

/**
 * The member condition is the access rule for both the list and the detail: an id belonging to
 * another promoter finds nothing. Keep it here rather than in the callers.
 */
const saleOrderBase = (db: Db, memberId: number) =>
  db
    .selectFrom('sale_order as s')
    .innerJoin('orders as o', 'o.id', 's.orders_id')
    .innerJoin('orders_product as l', 'l.id', 's.orders_product_id')
    .innerJoin('member as b', 'b.id', 's.buyer_id')
    .where('s.member_id', '=', memberId)
    .where('s.sale_state', '<>', SALE_VOID);

/**
 * Shared by the list and the detail. The const assertion keeps the literal column names, from
 * which Kysely infers the row type.
 */
const saleOrderColumns = [
  's.id',
  'b.name as buyName',
  'o.order_sn as orderSn',
  'l.product_name as productName',
  timeText('o.created_at').as('orderTime'),
  's.sale_state',
  's.sale_money_fen',
] as const;

/** The promoter's commissions, newest first, filtered by order number, buyer and state. */
export async function saleOrdersOf(db: Db, memberId: number, filter: SaleOrderFilter, window: PageWindow): Promise<PageOfRows<SaleOrder>> {
  // $if runs its callback only when the condition holds, so the 0 after ?? is never searched for;
  // it just satisfies the type. Asking for the void state returns nothing, because the base query
  // already excludes it.
  const found = saleOrderBase(db, memberId)
    .$if(filter.orderSn !== '', (q) => q.where('o.order_sn', 'like', containing(filter.orderSn)))
    .$if(filter.buyName !== '', (q) => q.where('b.name', 'like', containing(filter.buyName)))
    .$if(filter.saleState !== null, (q) => q.where('s.sale_state', '=', filter.saleState ?? 0));
  return readPage(
    window,
    async () => (await found.select((eb) => eb.fn.countAll<string>().as('n')).executeTakeFirstOrThrow()).n,
    async (limit, offset) => {
      const rows = await found.select(saleOrderColumns).orderBy('s.id', 'desc').limit(limit).offset(offset).execute();
      // The two snake_case columns are taken out of the row and returned under contract names; the
      // rest passes through unchanged.
      return rows.map(({ sale_state, sale_money_fen, ...r }) => ({ ...r, saleState: sale_state as SaleState, saleMoney: fenToText(sale_money_fen) }));
    },
  );
}

/** One of the promoter's commissions in full; null when the id names none of them. */
export async function saleOrderDetailOf(db: Db, memberId: number, id: number): Promise<SaleOrderDetail | null> {
  // The seller is joined only here, since the list does not show it.
  const row = await saleOrderBase(db, memberId)
    .innerJoin('seller as v', 'v.id', 'l.seller_id')
    .select([...saleOrderColumns, 'v.name as sellerName', 's.money_fen', 's.number', 's.money_all_fen', 's.sale_percent', 's.back_number', 's.back_money_fen'])
    .where('s.id', '=', id)
    .executeTakeFirst();
  if (!row) return null;
  // The fields are spelled out because several change form: a sale_percent of 5 becomes "5%", and
  // each fen amount becomes text.
  return {
    id: row.id,
    buyName: row.buyName,
    orderSn: row.orderSn,
    productName: row.productName,
    orderTime: row.orderTime,
    saleState: row.sale_state as SaleState,
    saleMoney: fenToText(row.sale_money_fen),
    sellerName: row.sellerName,
    money: fenToText(row.money_fen),
    number: row.number,
    moneyAll: fenToText(row.money_all_fen),
    saleScale: `${row.sale_percent}%`,
    backNumber: row.back_number,
    backMoney: fenToText(row.back_money_fen),
  };
}

export interface UserFilter {
  memberName: string;
  referrerName: string;
}

/**
 * Members around the promoter: served users (level 1) were referred by the promoter, team users
 * (level 2) by one of its served users. Each row names its direct referrer.
 */
export async function usersOf(db: Db, memberId: number, level: 1 | 2, filter: UserFilter, window: PageWindow): Promise<PageOfRows<SaleMemberRow>> {
  // Here u is the listed member and r its direct referrer. If member 7 referred 12 and 12 referred
  // 30, level 1 for 7 lists 12 with 7 as referrer, and level 2 lists 30 with 12 as referrer. Only
  // u must be live, so a cancelled referrer does not hide the people it brought in. The left join
  // keeps members who never applied as promoters.
  const found = db
    .selectFrom('member as u')
    .innerJoin('member as r', 'r.id', 'u.referrer_id')
    .leftJoin('sale_member as s', 's.member_id', 'u.id')
    .where('u.cancelled_at', 'is', null)
    .$if(level === 1, (q) => q.where('u.referrer_id', '=', memberId))
    .$if(level === 2, (q) => q.where('r.referrer_id', '=', memberId))
    .$if(filter.memberName !== '', (q) => q.where('u.name', 'like', containing(filter.memberName)))
    .$if(filter.referrerName !== '', (q) => q.where('r.name', 'like', containing(filter.referrerName)));
  return readPage(
    window,
    async () => (await found.select((eb) => eb.fn.countAll<string>().as('n')).executeTakeFirstOrThrow()).n,
    async (limit, offset) => {
      const rows = await found
        .select(['u.name as memberName', 'r.name as referrerName', timeText('u.created_at').as('createTime'), 's.state'])
        .orderBy('u.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // A null state means the left join found no promoter record, which is reported as the state
      // none.
      return rows.map(({ state, ...r }) => ({ ...r, state: (state ?? saleMemberStates.none) as SaleMemberState }));
    },
  );
}
