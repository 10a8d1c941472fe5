/*
 * Builds the starting data of the payment suites directly in the database and wraps the HTTP calls
 * they share. A suite calls paySuite once at the top of its file, then makes payers and orders
 * inside its tests and acts on them through the calls object. The readers fetch only the columns
 * the tests compare, in a fixed order, so whole results can be matched with toEqual.
 */
import type { SandboxPayCompleteReply } from '@morvane/contract';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Db } from '../src/db/schema.ts';
import { hashPassword } from '../src/member/password.ts';
import { startTestServer, type TestServer, type TestServerOptions } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeSeller, memberIdOf } from './storefront-fixtures.ts';

// The payment suites' fixtures: members with a payment password and balance, and orders awaiting payment.

export const PAY_PASSWORD = '123456';

let orderCount = 0;
/**
 * The counter keeps numbers apart when several are made in the same millisecond: the third one
 * ends in 000003.
 */
const sn = () => `T${Date.now()}${String(++orderCount).padStart(6, '0')}`;

export interface MadeOrders {
  groupSn: string;
  orderSns: string[];
  orderIds: number[];
}

/** A payment group of orders awaiting payment, one per amount (fen). */
export async function makeOrders(db: Db, memberId: number, amountsFen: readonly number[]): Promise<MadeOrders> {
  const sellerId = await makeSeller(db);
  const group = await db.insertInto('payment_group').values({ order_sn: sn(), member_id: memberId }).returning(['id', 'order_sn']).executeTakeFirstOrThrow();
  const orders = [];
  // The inserts run one after another so that ids rise in the order of the amounts. Tests rely on
  // this when they match orderIds[0] to the first amount.
  for (const fen of amountsFen) {
    orders.push(
      await db
        .insertInto('orders')
        .values({ order_sn: sn(), member_id: memberId, seller_id: sellerId, order_state: 1, money_product_fen: fen, money_order_fen: fen, payment_group_id: group.id })
        .returning(['id', 'order_sn'])
        .executeTakeFirstOrThrow(),
    );
  }
  return { groupSn: group.order_sn, orderSns: orders.map((o) => o.order_sn), orderIds: orders.map((o) => o.id) };
}

export interface Payer {
  name: string;
  id: number;
  token: string;
}

/** A signed-in member with the payment password and a balance (fen). */
export async function makePayer(server: TestServer, name: string, balanceFen: number, password: string | null = PAY_PASSWORD): Promise<Payer> {
  const token = await server.login(name);
  const id = await memberIdOf(server.db, name);
  // The balance is set without writing a log row, so a payer's balance log starts empty and holds
  // only what the test caused. The error count is cleared with it. A null password stores a null
  // hash, meaning none is set.
  await server.db
    .updateTable('member')
    .set({ balance_fen: balanceFen, balance_pwd_hash: password === null ? null : await hashPassword(password), pwd_err_count: 0, pwd_err_at: null })
    .where('id', '=', id)
    .execute();
  return { name, id, token };
}

export const balanceOf = async (db: Db, memberId: number) =>
  (await db.selectFrom('member').select('balance_fen').where('id', '=', memberId).executeTakeFirstOrThrow()).balance_fen;

/**
 * Rows come back by id, whatever the order of the ids passed in.
 */
export const ordersById = (db: Db, ids: readonly number[]) =>
  db
    .selectFrom('orders')
    .select(['id', 'order_state', 'payment_status', 'payment_name', 'money_paid_balance_fen', 'money_paid_reality_fen'])
    .where('id', 'in', ids)
    .orderBy('id')
    .execute();

/**
 * Oldest entry first, so a draw stands before its refund.
 */
export const balanceLogOf = (db: Db, memberId: number) =>
  db.selectFrom('member_balance_log').select(['state', 'money_fen']).where('member_id', '=', memberId).orderBy('id').execute();

export async function payCalls(server: TestServer) {
  const shop = shopClient(server.url);
  return {
    shop,
    payInfo: (token: string, orderSn: string) => shop.get<{ payAmount: string; member: { balance: string } }>('/order/pay.html', { orderSn }, token),
    check: (token: string, balancePwd: string) => shop.get<{ correct: boolean; pwdErrCount: number; pwdTicket?: string }>('/order/checkbalancepwd.html', { balancePwd }, token),
    // Asks for Alipay as the provider. The password may be left out, which suits a request with
    // the balance "off".
    appPay: (token: string, orderPaySn: string, balance: 'on' | 'off', balancePassword = '') =>
      shop.post<string>('/order/apppay.html', { optionsRadios: 'alipay', orderPaySn, selectOrderBalance: balance, balancePassword }, token),
    /** The sandbox payment sheet's "支付成功" for an order string or WeChat package. */
    async complete(provider: 'alipay' | 'wxpay', orderInfo: string): Promise<SandboxPayCompleteReply> {
      // Goes straight to the sandbox endpoint, without a member's token. The result carries the
      // notify that was sent and the shop's reply to it, so a test can replay or alter the notify.
      const response = await fetch(`${server.url}/sandbox/pay/complete`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider, orderInfo, outcome: 'success' }),
      });
      const body = (await response.json()) as { success: boolean; message: string; data: SandboxPayCompleteReply };
      expect(body.success, body.message).toBe(true);
      return body.data;
    },
    /** Posts a notify as a provider would. */
    async notify(path: string, contentType: string, body: string): Promise<string> {
      // Only the text is returned, because the provider's answer lies in the body: "success" or
      // "failure" for Alipay, XML for WeChat Pay.
      const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': contentType }, body });
      return response.text();
    },
  };
}

export interface PaySuite {
  server: TestServer;
  calls: Awaited<ReturnType<typeof payCalls>>;
}

/** A test server for the suite, started before its tests and closed after them. */
export function paySuite(options: TestServerOptions = {}): PaySuite {
  // The object is returned empty and filled by beforeAll. Tests must read suite.server and
  // suite.calls when they run; taking them out at the top of a file would give undefined.
  const suite = {} as PaySuite;
  beforeAll(async () => {
    suite.server = await startTestServer(options);
    suite.calls = await payCalls(suite.server);
  });
  afterAll(() => suite.server.close());
  return suite;
}
