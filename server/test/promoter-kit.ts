/*
 * Prepares the members, referrals, orders and promoter records that the promoter tests work on.
 * promoterSuite registers the hooks that start a server and fill the suite object; promoterKit
 * makes one seller and one product on that server and returns functions bound to it. Orders go
 * through the shop's own calls, while referrals, promoter states and completion are written
 * directly to the database, which skips the checks and waiting of the real moves.
 */
import type { Envelope, SaleApplyMoneyReply, SaleFinanceInfoReply, SaleIndexReply, SaleMembersReply, SaleOrderDetail, SaleOrdersReply } from '@morvane/contract';
import { promoterEndpoints, saleFinanceMessages } from '@morvane/contract';
import type { Db } from '../src/db/schema.ts';
import { checkoutCalls, okData } from './checkout-fixtures.ts';
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer, type TestServerOptions } from './harness.ts';
import { PAY_PASSWORD, makePayer, payCalls } from './payment-kit.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, type MadeProduct } from './storefront-fixtures.ts';

// Fixtures of the promoter suites: members in a referral tree, promoters in a state, paid orders.

/** Finance values that pass every check. */
export const GOOD_FINANCE = {
  certificateCode: '110101199003071234',
  bankType: '招商银行',
  bankCode: '6225880212345678',
  bankName: '陈雅茗',
  bankAdd: '江苏省，无锡市/宜兴，丁蜀支行',
};

export { saleFinanceMessages };

/**
 * What a test needs to act as a member: the token goes with the calls and the address with an
 * order.
 */
export interface Member {
  id: number;
  name: string;
  token: string;
  addressId: number;
}

export async function promoterKit(server: TestServer) {
  const shop = shopClient(server.url);
  const calls = checkoutCalls(shop);
  const pay = await payCalls(server);
  const sellerId = await makeSeller(server.db);
  // This one product serves all orders of the kit, so the stock has to outlast the whole suite.
  const product: MadeProduct = await makeProduct(server.db, { sellerId, stock: 100000 });
  const db: Db = server.db;
  // Counts up over all members of the kit, so tests can reuse a prefix: two calls with 'boss'
  // still give two different names.
  let serial = 0;

  /** A member with a balance to pay with, referred by `referrer` when given. */
  async function member(prefix: string, referrer?: Member): Promise<Member> {
    const name = `${prefix}-${++serial}`;
    const payer = await makePayer(server, name, 100_000_000);
    // The referrer must be set before the member pays an order, since the commission goes to the
    // referrer.
    if (referrer) await db.updateTable('member').set({ referrer_id: referrer.id }).where('id', '=', payer.id).execute();
    const addressId = await calls.saveAddress(payer.token);
    return { id: payer.id, name, token: payer.token, addressId };
  }

  /** An order of `pieces` of the product, committed and paid from the balance as the app does. */
  async function paidOrder(buyer: Member, pieces = 1): Promise<{ id: number; orderSn: string }> {
    await calls.add(buyer.token, product, pieces);
    const reply = await okData(calls.commit(buyer.token, { addressId: buyer.addressId }));
    const paid = await pay.appPay(buyer.token, reply.mainOrder.orderSn, 'on', PAY_PASSWORD);
    // Throwing here shows the shop's own message at once, instead of a puzzling missing commission
    // later in the test.
    if (!paid.success) throw new Error(paid.message);
    // The row is found as the buyer's newest order, so orders of one buyer have to be placed one
    // after another, not in parallel.
    const row = await db.selectFrom('orders').select(['id', 'order_sn']).where('member_id', '=', buyer.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
    return { id: row.id, orderSn: row.order_sn };
  }

  /** Puts a promoter record in a state as the moves would have left it. */
  async function setPromoter(memberId: number, state: number, finance: Partial<typeof GOOD_FINANCE> = GOOD_FINANCE): Promise<void> {
    // A finance field that is left out is stored as an empty string, so passing {} gives a record
    // without identity or bank data.
    const values = {
      state,
      certificate_code: finance.certificateCode ?? '',
      bank_type: finance.bankType ?? '',
      bank_code: finance.bankCode ?? '',
      bank_name: finance.bankName ?? '',
      bank_add: finance.bankAdd ?? '',
    };
    // A second call for the same member overwrites the state and all finance values. Only the
    // record is written here, no event, so tests that compare events reach their states through
    // the real calls.
    await db
      .insertInto('sale_member')
      .values({ member_id: memberId, ...values })
      .onConflict((c) => c.column('member_id').doUpdateSet(values))
      .execute();
  }

  /** Completes an order at `finishTime`, as the receipt does. */
  const complete = (orderId: number, finishTime: Date) =>
    db.updateTable('orders').set({ order_state: 5, finish_time: finishTime }).where('id', '=', orderId).execute();

  // The order by id keeps the result steady. An order from paidOrder has one line and so at most
  // one commission, which is why tests take element 0.
  const commissionsOf = (orderId: number) =>
    db.selectFrom('sale_order').selectAll().where('orders_id', '=', orderId).orderBy('id').execute();

  const e = promoterEndpoints;
  // A refused call resolves with its envelope like an accepted one, so tests can read the message.
  // The token comes first in each call, and the defaults ask for a first page without filters.
  const api = {
    index: (t: string) => shop.get<SaleIndexReply>(e.index.path, {}, t),
    apply: (t: string) => shop.get<null>(e.apply.path, {}, t),
    financeInfo: (t: string) => shop.get<SaleFinanceInfoReply>(e.financeInfo.path, {}, t),
    finance: (t: string, body: Record<string, string | number>) => shop.post<null>(e.finance.path, body, t),
    submit: (t: string, body: Record<string, string | number> = {}) => shop.post<null>(e.submit.path, body, t),
    applyMoney: (t: string, params: Record<string, string | number> = { page: 1, pageSize: 5 }) =>
      shop.get<SaleApplyMoneyReply>(e.applyMoney.path, params, t),
    applyMoneySave: (t: string) => shop.post<null>(e.applyMoneySave.path, {}, t),
    orders: (t: string, params: Record<string, string | number> = { q_saleState: '', page: 1 }) =>
      shop.get<SaleOrdersReply>(e.orders.path, params, t),
    orderDetail: (t: string, id: string | number) => shop.get<SaleOrderDetail>(e.orderDetail.path(id), { id }, t),
    member1: (t: string, params: Record<string, string | number> = { pageIndex: 1, pageSize: 5 }) =>
      shop.get<SaleMembersReply>(e.member1.path, params, t),
    member2: (t: string, params: Record<string, string | number> = { pageIndex: 1, pageSize: 5 }) =>
      shop.get<SaleMembersReply>(e.member2.path, params, t),
  };

  return { shop, db, product, sellerId, member, paidOrder, setPromoter, complete, commissionsOf, api };
}

/**
 * Derived from the function, so a fixture added to the returned object is typed in the suites
 * without a second declaration.
 */
export type PromoterKit = Awaited<ReturnType<typeof promoterKit>>;

/**
 * An accepted reply gives a text that equals no refusal message, so a comparison with the expected
 * message fails readably.
 */
export function refusal(reply: Envelope<unknown>): string {
  return reply.success ? '(accepted)' : reply.message;
}

/**
 * Both fields are filled by a hook and stay undefined until it has run.
 */
export interface PromoterSuite {
  server: TestServer;
  kit: PromoterKit;
}

/** A test server with the promoter fixtures, started before the suite's tests and closed after them. */
export function promoterSuite(options: TestServerOptions = {}): PromoterSuite {
  // The empty object is returned at once and filled later, so callers keep the object and read
  // suite.server and suite.kit inside tests or hooks. Destructuring it at the top of a file would
  // give undefined.
  const suite = {} as PromoterSuite;
  beforeAll(async () => {
    suite.server = await startTestServer(options);
    suite.kit = await promoterKit(suite.server);
  });
  afterAll(() => suite.server.close());
  return suite;
}
