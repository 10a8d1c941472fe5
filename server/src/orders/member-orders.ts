/*
 * Reads a member's own orders, as a page of the list or as one order in full with its event log.
 * Both paths fetch the order rows first, then load lines and after-sales figures for those rows
 * and join them in memory by order id. The member id is checked only in the order queries, so the
 * follow-up reads must be given ids that came from them. On the way out, fen amounts become text
 * and database names become the contract's names.
 */
import type { OrderDetail, OrderDetailReply, OrderProduct, OrderRecord, OrderState, OrderType, PaymentStatus } from '@morvane/contract';
import { invoiceStatuses, type InvoiceStatus } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { timeText } from '../db/time-text.ts';
import { fenToText } from '../http/money.ts';
import { readPage, type PageOfRows, type PageWindow } from '../http/paging.ts';
import { ordersAfterSales, type OrderAfterSales } from '../aftersales/returnable.ts';

/** The content every invoice of a commit is made out for. */
const INVOICE_CONTENT = '明细';

/** The columns of an order line as the pages read it, from `orders_product as p` joined to `seller as s`. */
export const orderProductColumns = [
  'p.id',
  'p.orders_id',
  'p.orders_sn',
  'p.product_id',
  'p.product_goods_id',
  'p.product_name',
  'p.product_lead_little',
  'p.spec_info',
  'p.number',
  'p.money_price_fen',
  'p.act_integral_num',
  'p.act_integral_money_fen',
  'p.seller_id',
  's.name as seller_name',
] as const;

/**
 * Keep in step with `orderProductColumns`: a field added here but not selected there fails to
 * type-check where `productsOf` maps its rows.
 */
export interface OrderProductRow {
  id: number;
  orders_id: number;
  orders_sn: string;
  product_id: number;
  product_goods_id: number;
  product_name: string;
  product_lead_little: string;
  spec_info: string;
  number: number;
  /**
   * The price of one piece; `paidShares` multiplies it by `number` for the line's amount.
   */
  money_price_fen: number;
  act_integral_num: number;
  act_integral_money_fen: number;
  seller_id: number;
  seller_name: string;
}

export function orderProductOf(r: OrderProductRow): OrderProduct {
  return {
    id: r.id,
    ordersId: r.orders_id,
    ordersSn: r.orders_sn,
    productId: r.product_id,
    productGoodsId: r.product_goods_id,
    productName: r.product_name,
    productLeadLittle: r.product_lead_little,
    specInfo: r.spec_info,
    number: r.number,
    moneyPrice: fenToText(r.money_price_fen),
    actIntegralNum: r.act_integral_num,
    actIntegralMoney: fenToText(r.act_integral_money_fen),
    sellerId: r.seller_id,
    sellerName: r.seller_name,
  };
}

/**
 * Loads the lines of all given orders in one query instead of one per order, then groups them by
 * order id.
 */
async function productsOf(db: Db, orderIds: readonly number[]): Promise<Map<number, OrderProduct[]>> {
  // Each id starts with an empty list: for ids 7 and 9 with lines only on 9, the map still holds 7
  // with [].
  const byOrder = new Map<number, OrderProduct[]>(orderIds.map((id) => [id, []]));
  // An empty page stops here, because PostgreSQL rejects an empty `in ()` list.
  if (orderIds.length === 0) return byOrder;
  const rows = await db
    .selectFrom('orders_product as p')
    .innerJoin('seller as s', 's.id', 'p.seller_id')
    .select(orderProductColumns)
    .where('p.orders_id', 'in', [...orderIds])
    .orderBy('p.id')
    .execute();
  // Rows arrive by line id, so pushing keeps that order within each order.
  for (const r of rows) byOrder.get(r.orders_id)?.push(orderProductOf(r));
  return byOrder;
}

/**
 * Shared by the list and the detail. `recordOf` does not read `finish_time`; it travels with the
 * rows handed to `ordersAfterSales`.
 */
const recordColumns = ['id', 'order_sn', 'order_state', 'order_type', 'money_order_fen', 'integral', 'evaluate_state', 'finish_time'] as const;

interface RecordRow {
  id: number;
  order_sn: string;
  order_state: number;
  order_type: number;
  money_order_fen: number;
  integral: number;
  evaluate_state: number;
  finish_time: Date | null;
  /**
   * Not among `recordColumns`: each query adds it through `timeText` under this alias.
   */
  create_time: string;
}

/**
 * The casts on state and type check nothing at run time. An order without after-sales figures
 * shows 0 and false.
 */
function recordOf(row: RecordRow, products: OrderProduct[], afterSales: OrderAfterSales | undefined): OrderRecord {
  return {
    id: row.id,
    orderSn: row.order_sn,
    orderState: row.order_state as OrderState,
    orderType: row.order_type as OrderType,
    orderProductList: products,
    moneyOrder: fenToText(row.money_order_fen),
    integral: row.integral,
    evaluateState: row.evaluate_state,
    backOrExchangeNum: afterSales?.backOrExchangeNum ?? 0,
    isShowBackAndExchange: afterSales?.isShowBackAndExchange ?? false,
    createTime: row.create_time,
  };
}

/** How the orders' after-sales figures are read: the window's days and the time now. */
export interface AfterSalesClock {
  afterSalesDays: number;
  /**
   * Passed in, so one reading of the clock serves every order of a page.
   */
  at: Date;
}

/** A member's orders, newest first, of one state or all (`state` null). */
export async function memberOrders(db: Db, memberId: number, state: OrderState | null, window: PageWindow, clock: AfterSalesClock): Promise<PageOfRows<OrderRecord>> {
  // The count and the page both extend this query, so their filters cannot drift apart. `state ??
  // 0` only satisfies the type, as the callback is skipped when `state` is null.
  const mine = db
    .selectFrom('orders')
    .where('member_id', '=', memberId)
    .$if(state !== null, (q) => q.where('order_state', '=', state ?? 0));
  const page = await readPage(
    window,
    async () => (await mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    (limit, offset) => mine.select([...recordColumns, timeText('created_at').as('create_time')]).orderBy('id', 'desc').limit(limit).offset(offset).execute(),
  );
  // Both reads need the page's rows but not each other, so they run together.
  const [products, afterSales] = await Promise.all([productsOf(db, page.rows.map((r) => r.id)), ordersAfterSales(db, page.rows, clock.afterSalesDays, clock.at)]);
  return { ...page, rows: page.rows.map((r) => recordOf(r, products.get(r.id) ?? [], afterSales.get(r.id))) };
}

/** One order of the member in full with its log, oldest entry first; null for another's or a missing order. */
export async function memberOrderDetail(db: Db, memberId: number, orderId: number, clock: AfterSalesClock): Promise<OrderDetailReply | null> {
  const row = await db
    .selectFrom('orders')
    .select([
      ...recordColumns,
      timeText('created_at').as('create_time'),
      'name',
      'mobile',
      'address_all',
      'address_info',
      'payment_status',
      'payment_name',
      'money_product_fen',
      'money_logistics_fen',
      'money_discount_fen',
      'money_integral_fen',
      'money_paid_balance_fen',
      'money_paid_reality_fen',
      'logistics_name',
      'logistics_number',
      timeText('deliver_time').as('deliver_time'),
      'invoice_status',
      'invoice_title',
    ])
    .where('id', '=', orderId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  // Ownership is settled here; the log query below filters by order id alone.
  if (!row) return null;
  const [products, afterSales, log] = await Promise.all([
    productsOf(db, [row.id]),
    ordersAfterSales(db, [row], clock.afterSalesDays, clock.at),
    db.selectFrom('orders_event').select([timeText('created_at').as('createTime'), 'message as content']).where('orders_id', '=', orderId).orderBy('id').execute(),
  ]);
  // Starting from `recordOf` keeps the shared fields equal to those in the list.
  const order: OrderDetail = {
    ...recordOf(row, products.get(row.id) ?? [], afterSales.get(row.id)),
    name: row.name,
    mobile: row.mobile,
    addressAll: row.address_all,
    addressInfo: row.address_info,
    paymentStatus: row.payment_status as PaymentStatus,
    paymentName: row.payment_name,
    moneyProduct: fenToText(row.money_product_fen),
    moneyLogistics: fenToText(row.money_logistics_fen),
    moneyDiscount: fenToText(row.money_discount_fen),
    moneyIntegral: fenToText(row.money_integral_fen),
    moneyPaidBalance: fenToText(row.money_paid_balance_fen),
    moneyPaidReality: fenToText(row.money_paid_reality_fen),
    logisticsName: row.logistics_name,
    logisticsNumber: row.logistics_number,
    // to_char of a null time is null: not shipped yet.
    deliverTime: row.deliver_time ?? '',
    invoiceStatus: row.invoice_status as InvoiceStatus,
    invoiceTitle: row.invoice_title,
    invoiceType: row.invoice_status === invoiceStatuses.none ? '' : INVOICE_CONTENT,
  };
  return { order, orderLogList: log };
}
