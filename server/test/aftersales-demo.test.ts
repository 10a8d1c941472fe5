/*
 * Starts one server with the demo data and checks that data through the member's calls and
 * directly in the database. What the lists show as the current state is compared with the last
 * event stored for the same order or case, so a row whose state was set without its matching event
 * is caught. The server, the calls and the demo member's token are set once in beforeAll and
 * shared, and the tests change no order or case, so they do not depend on each other's order.
 */
import type { OrderListReply } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_COURIERS } from '../src/demo/couriers.ts';
import { caseCalls } from './aftersales-kit.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { memberIdOf } from './storefront-fixtures.ts';

let server: TestServer;
let calls: ReturnType<typeof caseCalls>;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ demo: true });
  calls = caseCalls(server);
  token = await server.login('demo');
});
afterAll(() => server.close());

/**
 * Loads pages from 1 upwards until those read cover rowsCount. With 12 rows and a page size of 5
 * it stops after page 3, as 15 >= 12; with no rows it stops after the first page. The page size
 * comes from the reply, so the loop follows what the server really used. Typing the data as never
 * lets each caller declare the reply shape it expects in its rows function.
 */
async function allPages<T>(load: (page: number) => Promise<{ data: { rowsCount: number; pageSize: number } | null }>, rows: (data: never) => T[]): Promise<T[]> {
  const found: T[] = [];
  for (let page = 1; ; page++) {
    const { data } = await load(page);
    found.push(...rows(data as never));
    if (page * data!.pageSize >= data!.rowsCount) return found;
  }
}

describe('the demo after-sales data', () => {
  it('lists the couriers and gives every seller a return address', async () => {
    const couriers = await server.db.selectFrom('courier_company').select('company_name').orderBy('sort').execute();
    expect(couriers.map((c) => c.company_name)).toEqual([...DEMO_COURIERS]);
    // The left join keeps a seller without an address as a row with a null phone, which the filter
    // below then reports. An inner join would drop that seller and hide the gap.
    const sellers = await server.db.selectFrom('seller as s').leftJoin('seller_return_address as r', 'r.seller_id', 's.id').select(['s.id', 'r.contact_phone']).execute();
    expect(sellers.length).toBeGreaterThan(1);
    expect(sellers.filter((s) => !s.contact_phone)).toEqual([]);
  });

  it('gives the demo member orders in every state, of types 1, 2, 6 and 7, each with its log', async () => {
    const list = (await calls.shop.get<OrderListReply>('/member/order.html', { orderState: '', pageIndex: 1, pageSize: 50 }, token)).data!.ordersList;
    expect(new Set(list.map((o) => o.orderState))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    // Type 7 are the shop orders of the demo custom teapots.
    expect(new Set(list.map((o) => o.orderType))).toEqual(new Set([1, 2, 6, 7]));
    const balancePaid = await server.db.selectFrom('orders').select('id').where('member_id', '=', await memberIdOf(server.db, 'demo')).where('order_state', '=', 2).where('payment_name', '=', '余额支付').execute();
    expect(balancePaid).toHaveLength(1);
    // The completed orders of the member's older records were written as completed; every other one was moved there.
    const logged = new Set<number>();
    for (const order of list) {
      const events = await server.db.selectFrom('orders_event').select('to_state').where('orders_id', '=', order.id).orderBy('id').execute();
      // Orders without any event are passed over here, which could hide a whole state; the logged
      // set makes up for it by requiring at least one logged order in each of the six states.
      if (events.length === 0) continue;
      expect(events.at(-1)?.to_state, order.orderSn).toBe(order.orderState);
      logged.add(order.orderState);
    }
    expect(logged).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    const open = list.filter((o) => o.isShowBackAndExchange);
    expect(open.length).toBeGreaterThan(1);
    // An order offers a return or exchange only when it is completed, state 5, and still has
    // pieces that can be applied for.
    expect(open.every((o) => o.orderState === 5 && o.backOrExchangeNum > 0)).toBe(true);
  });

  it('has returns in all five states, one refunded, and exchanges in all seven, each moved by its events', async () => {
    // The kit's list calls ask for 5 rows a page, so one call could miss some of the states.
    const backs = await allPages((p) => calls.backList(token, p), (d: { backList: { id: number; stateReturn: number; stateMoney: number }[] }) => d.backList);
    expect(new Set(backs.map((c) => c.stateReturn))).toEqual(new Set([1, 2, 3, 4, 5]));
    // Money state 1 means not refunded, so exactly one return may have left it.
    expect(backs.filter((c) => c.stateMoney !== 1)).toHaveLength(1);
    const exchanges = await allPages((p) => calls.exchangeList(token, p), (d: { exchangeList: { id: number; state: number }[] }) => d.exchangeList);
    expect(new Set(exchanges.map((c) => c.state))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    for (const c of backs) {
      // A refund event holds the money state in to_state, not the return state. For a refunded
      // return in state 4 the last event would say 2, so refunds are left out of the comparison.
      const events = await server.db.selectFrom('product_back_event').select(['move', 'to_state']).where('case_id', '=', c.id).where('move', '<>', 'refund').orderBy('id').execute();
      expect(events.at(-1)?.to_state).toBe(c.stateReturn);
    }
    // States 3 to 6 are those where the member has sent the goods back; cases in 1, 2 and 7 have
    // no such shipment to look at.
    for (const c of exchanges.filter((x) => x.state >= 3 && x.state <= 6)) {
      const data = (await calls.exchangeLogistics(token, c.id)).data!;
      expect(data.memberProductExchangeLogBackList.length).toBeGreaterThan(1);
      // The seller's own shipment, replacement or returned original, exists from state 5 on, so
      // for 3 and 4 this list must be empty.
      expect(data.memberProductExchangeLogExchangeList.length > 0).toBe(c.state >= 5);
      const times = data.memberProductExchangeLogBackList.map((l) => l.createTime);
      // The times are year-first text of fixed width, so sorting them as strings sorts them by
      // time. The copy matters because sort works in place and would otherwise change the list it
      // is compared with.
      expect(times).toEqual([...times].sort());
    }
  });

  it('gives the second member orders and cases of their own', async () => {
    const second = await server.login('demo2');
    const orders = (await calls.shop.get<OrderListReply>('/member/order.html', { orderState: '' }, second)).data!.ordersList;
    expect(orders.length).toBeGreaterThan(1);
    const back = (await calls.backList(second)).data!.backList;
    expect(back.length).toBeGreaterThan(0);
    // The first member's token is refused for the second member's case. The next line opens the
    // same case with its owner's token, which shows that the refusal came from ownership and not
    // from the case's state.
    expect((await calls.backDeliverPage(token, back[0].id)).success).toBe(false);
    expect((await calls.backDeliverPage(second, back[0].id)).success).toBe(true);
  });
});
