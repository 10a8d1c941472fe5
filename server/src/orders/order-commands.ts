import { sql } from 'kysely';
import { inTransaction } from '../db/in-transaction.ts';
import type { ShopCommand } from '../cli/commands.ts';
import type { Db } from '../db/schema.ts';
import { timeText } from '../db/time-text.ts';
import { fenToText } from '../http/money.ts';
import { orderStates } from '@morvane/contract';
import { expireDue } from './order-expiry.ts';
import { moveOrderState } from './state-move.ts';
import { customOrderShipped } from '../workshop/custom-order-links.ts';

const MAX_INT = 2_147_483_647;
const STATE_NAMES: Readonly<Record<number, string>> = { 1: '待付款', 2: '待确认', 3: '待发货', 4: '待收货', 5: '已完成', 6: '已取消' };

/** A whole number from `min` to the largest the database holds, as typed: digits only. */
function wholeArg(text: string, min: number, what: string): number {
  const value = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= MAX_INT)) throw new Error(`"${text}" is not ${what}`);
  return value;
}

/** The seller's stock of one SKU, shown or set. */
export const stockCommand: ShopCommand = {
  usage: 'stock <goodsId> [<count>]',
  summary: "show a SKU's stock, or set it to a whole count from 0",
  async run(db, [idText = '', countText, ...rest]) {
    if (rest.length > 0) throw new Error(`usage: ${stockCommand.usage}`);
    const id = wholeArg(idText, 1, 'a SKU id');
    const count = countText === undefined ? undefined : wholeArg(countText, 0, 'a stock count (a whole number from 0)');
    const sku = await db
      .selectFrom('product_goods as g')
      .innerJoin('product as p', 'p.id', 'g.product_id')
      .select(['g.stock', 'p.name1'])
      .where('g.id', '=', id)
      .executeTakeFirst();
    if (!sku) throw new Error(`no SKU ${id}`);
    if (count === undefined) return `SKU ${id} (${sku.name1}): ${sku.stock} in stock`;
    // Set in one statement that reports the count it replaced, so a parallel order is not hidden.
    const { rows } = await sql<{ before: number }>`
      update product_goods g set stock = ${count} from (select id, stock from product_goods where id = ${id} for update) old
      where g.id = old.id returning old.stock as before`.execute(db);
    return `SKU ${id} (${sku.name1}): stock ${rows[0].before} → ${count}`;
  },
};

/** "2027-01-02", "2027-01-02T10:00", "2027-01-02T10:00:00.000+08:00"; local time without a zone. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

export const expireCommand: ShopCommand = {
  usage: 'expire [<ISO time>]',
  summary: 'cancel the unpaid orders whose 24 hours ran out by then (default now), giving back what they took',
  async run(db, [timeText_ = '', ...rest]) {
    if (rest.length > 0) throw new Error(`usage: ${expireCommand.usage}`);
    const at = timeText_ === '' ? new Date() : ISO_TIME.test(timeText_) ? new Date(timeText_) : new Date(NaN);
    if (Number.isNaN(at.getTime())) throw new Error(`"${timeText_}" is not an ISO time such as 2027-01-02T10:00:00+08:00`);
    const expired = await expireDue(db, at);
    if (expired.length === 0) return `no unpaid order had expired by ${at.toISOString()}`;
    return [`${expired.length} unpaid order(s) cancelled as at ${at.toISOString()}:`, ...expired.map((o) => `  ${o.orderSn}`)].join('\n');
  },
};

async function orderText(db: Db, id: number): Promise<string> {
  const o = await db
    .selectFrom('orders as o')
    .innerJoin('member as m', 'm.id', 'o.member_id')
    .innerJoin('seller as s', 's.id', 'o.seller_id')
    .select([
      'o.order_sn',
      'o.order_state',
      'o.order_type',
      'o.payment_name',
      'o.money_product_fen',
      'o.money_discount_fen',
      'o.money_coupon_fen',
      'o.money_logistics_fen',
      'o.money_integral_fen',
      'o.money_order_fen',
      'o.integral',
      'o.name',
      'o.mobile',
      'o.address_all',
      'o.address_info',
      timeText('o.created_at').as('created'),
      'm.name as member',
      's.name as seller',
    ])
    .where('o.id', '=', id)
    .executeTakeFirstOrThrow();
  const lines = await db
    .selectFrom('orders_product')
    .select(['product_goods_id', 'product_name', 'spec_info', 'number', 'money_price_fen', 'activity_id'])
    .where('orders_id', '=', id)
    .orderBy('id')
    .execute();
  const events = await db
    .selectFrom('orders_event')
    .select([timeText('created_at').as('at'), 'from_state', 'to_state', 'message'])
    .where('orders_id', '=', id)
    .orderBy('id')
    .execute();
  const money = (label: string, fen: number) => `  ${label.padEnd(10)} ${fenToText(fen)}`;
  return [
    `order ${o.order_sn}  ${STATE_NAMES[o.order_state] ?? o.order_state}  type ${o.order_type}  ${o.payment_name}`,
    `  member ${o.member}, seller ${o.seller}, made ${o.created}`,
    `  deliver to ${o.name} ${o.mobile}, ${o.address_all}${o.address_info}`,
    ...lines.map(
      (l) =>
        `  SKU ${l.product_goods_id} ${l.product_name}${l.spec_info ? ` ${l.spec_info}` : ''} × ${l.number} at ${fenToText(l.money_price_fen)}` +
        (l.activity_id === null ? '' : ` (activity ${l.activity_id})`),
    ),
    money('goods', o.money_product_fen),
    money('discount', -o.money_discount_fen),
    money('coupon', -o.money_coupon_fen),
    money('freight', o.money_logistics_fen),
    money('points', -o.money_integral_fen) + (o.integral > 0 ? ` (${o.integral} points)` : ''),
    money('order', o.money_order_fen),
    '  events:',
    ...events.map((e) => `    ${e.at}  ${e.from_state} → ${e.to_state}  ${e.message}`),
  ].join('\n');
}

/** A courier name as typed: a short line of text. */
const COURIER = /^\P{Cc}{1,30}$/u;
/** A waybill number: letters, digits and dashes. */
const WAYBILL = /^[A-Za-z0-9-]{1,40}$/;

/** The seller's moves of one order: confirming it and shipping it. */
async function sellerMove(db: Db, [step, sn = '', ...rest]: string[]): Promise<string> {
  const order = /^\d{1,40}$/.test(sn) ? await db.selectFrom('orders').select(['id', 'order_state']).where('order_sn', '=', sn).executeTakeFirst() : undefined;
  const at = new Date();
  if (step === 'confirm') {
    if (rest.length > 0 || !order) throw new Error(order ? `usage: ${ORDER_CONFIRM}` : `no order ${sn}`);
    if (!(await moveOrderState(db, order.id, { from: orderStates.awaitingConfirmation, to: orderStates.awaitingShipment, message: '商家已确认订单', at }))) {
      throw new Error(`order ${sn} is ${STATE_NAMES[order.order_state] ?? order.order_state}, not 待确认`);
    }
    return `order ${sn}: 待确认 → 待发货`;
  }
  const [courier = '', waybill = '', ...more] = rest;
  if (more.length > 0 || !COURIER.test(courier) || !WAYBILL.test(waybill)) throw new Error(`usage: ${ORDER_SHIP} (a waybill of letters, digits and dashes)`);
  if (!order) throw new Error(`no order ${sn}`);
  // A custom teapot ships with its order only once its making record is complete.
  const shipped = await inTransaction(db, async (trx) => {
    const moved = await moveOrderState(trx, order.id, {
      from: orderStates.awaitingShipment,
      to: orderStates.shipped,
      message: `商家已发货：${courier} ${waybill}`,
      at,
      set: { logistics_name: courier, logistics_number: waybill, deliver_time: at },
    });
    if (moved) await customOrderShipped(trx, order.id, at);
    return moved;
  });
  if (!shipped) throw new Error(`order ${sn} is ${STATE_NAMES[order.order_state] ?? order.order_state}, not 待发货`);
  return `order ${sn}: 待发货 → 待收货, ${courier} ${waybill}`;
}

const ORDER_CONFIRM = 'order confirm <orderSn>';
const ORDER_SHIP = 'order ship <orderSn> <courier> <waybill>';

export const orderCommand: ShopCommand = {
  usage: `order <orderSn> | ${ORDER_CONFIRM} | ${ORDER_SHIP}`,
  summary: 'print an order (or every order of a payment group) with lines, money and events; confirm or ship one',
  async run(db, args) {
    if (args[0] === 'confirm' || args[0] === 'ship') return sellerMove(db, args);
    const [sn = '', ...rest] = args;
    if (rest.length > 0 || !/^\d{1,40}$/.test(sn)) throw new Error(`usage: ${orderCommand.usage}`);
    const order = await db.selectFrom('orders').select('id').where('order_sn', '=', sn).executeTakeFirst();
    if (order) return orderText(db, order.id);
    const group = await db.selectFrom('payment_group').select('id').where('order_sn', '=', sn).executeTakeFirst();
    if (!group) throw new Error(`no order or payment group ${sn}`);
    const orders = await db.selectFrom('orders').select('id').where('payment_group_id', '=', group.id).orderBy('id').execute();
    const texts = [];
    for (const { id } of orders) texts.push(await orderText(db, id));
    return [`payment group ${sn}: ${orders.length} order(s)`, ...texts].join('\n');
  },
};
