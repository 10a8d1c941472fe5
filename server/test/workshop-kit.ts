/*
 * Gives the workshop suites a client for the HTTP calls, a member ready to buy, and short queries
 * for the state a call leaves behind. A custom order usually passes through these in turn:
 * `customBuyer` makes the member, the client places the order, and `customCheckout` commits and
 * pays it. The row helpers then read the database directly, so a test can compare what was
 * answered with what was stored.
 */
import type { ApiReply, CartInfo } from '@morvane/contract';
import { expect } from 'vitest';
import type { Db } from '../src/db/schema.ts';
import { checkoutCalls, okData } from './checkout-fixtures.ts';
import type { TestServer } from './harness.ts';
import { PAY_PASSWORD, makePayer, payCalls } from './payment-kit.ts';
import { shopClient } from './shop-client.ts';

type Params = Record<string, unknown>;

/** The workshop calls as `$api` sends them: lower-case `token`, JSON or form bodies, and any HTTP status kept for the test to judge. */
export function workshopClient(baseUrl: string) {
  const headers = (token?: string): Record<string, string> => ({ token: token ?? '' });
  async function send<T, Row>(response: Promise<Response>): Promise<ApiReply<T, Row> & { status: number }> {
    const r = await response;
    // Read as text first, because a body can be consumed only once and the error below needs to
    // quote it when it is not JSON.
    const text = await r.text();
    let body: ApiReply<T, Row>;
    try {
      body = JSON.parse(text) as ApiReply<T, Row>;
    } catch {
      throw new Error(`answered HTTP ${r.status} with no JSON: ${text.slice(0, 200)}`);
    }
    // The HTTP status comes last in the spread, so it wins over any `status` field in the body.
    return { ...body, status: r.status };
  }
  return {
    get: <T = unknown, Row = unknown>(path: string, params: Record<string, string | number> = {}, token?: string) => {
      // An empty parameter object gives an empty string, and the URL is then sent without a
      // question mark.
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
      return send<T, Row>(fetch(`${baseUrl}${path}${query ? `?${query}` : ''}`, { headers: headers(token) }));
    },
    json: <T = unknown, Row = unknown>(path: string, body: Params = {}, token?: string) =>
      send<T, Row>(fetch(`${baseUrl}${path}`, { method: 'POST', headers: { ...headers(token), 'content-type': 'application/json' }, body: JSON.stringify(body) })),
    form: <T = unknown, Row = unknown>(path: string, body: Record<string, string | number> = {}, token?: string) =>
      send<T, Row>(
        fetch(`${baseUrl}${path}`, {
          method: 'POST',
          headers: { ...headers(token), 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
        }),
      ),
  };
}

export interface CustomBuyer {
  id: number;
  token: string;
  addressId: number;
}

let buyers = 0;

/** A signed-in member with a delivery address, a payment password and a balance. */
export async function customBuyer(server: TestServer, balanceFen = 10_000_000): Promise<CustomBuyer> {
  // The process id and the counter keep member names apart between calls and between parallel test
  // processes. The default balance of 10,000,000 fen is 100,000.00, far above the 1280.00 the
  // fixture's prices add up to.
  const payer = await makePayer(server, `ws-${process.pid}-${++buyers}`, balanceFen);
  const addressId = Number(await checkoutCalls(shopClient(server.url)).saveAddress(payer.token));
  return { id: payer.id, token: payer.token, addressId };
}

/** The checkout calls of a custom order as the order page makes them. */
export function customCheckout(server: TestServer) {
  const shop = shopClient(server.url);
  const calls = checkoutCalls(shop);
  return {
    info: (token: string, customOrderId: number | string) => shop.get<{ cartInfoVO: CartInfo }>('/order/info.html', { createOrderId: customOrderId, type: 1 }, token),
    // `fields` is spread last, so a test can override the address, the order id or the type to try
    // a bad commit.
    commit: (who: CustomBuyer, customOrderId: number | string, fields: Record<string, string | number> = {}) =>
      calls.commit(who.token, { addressId: who.addressId, createOrderId: customOrderId, type: 1, ...fields }),
    async pay(who: CustomBuyer, orderSn: string) {
      const pay = await payCalls(server);
      // The payment is asserted here, so a caller can go on without checking it and a failed
      // payment shows up at its source.
      expect((await pay.appPay(who.token, orderSn, 'on', PAY_PASSWORD)).success).toBe(true);
    },
  };
}

export const customOrderRow = (db: Db, id: number) =>
  db.selectFrom('custom_order').select(['create_status', 'orders_id', 'price_fen', 'clay_lot_id', 'member_id']).where('id', '=', id).executeTakeFirstOrThrow();

export const lotState = async (db: Db, id: number) => (await db.selectFrom('clay_lot').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state;

/**
 * Sorted by id because the suites compare the whole sequence of moves, and without it the database
 * may return rows in any order.
 */
export const customEvents = (db: Db, id: number) =>
  db.selectFrom('custom_order_event').select(['from_state', 'to_state']).where('custom_order_id', '=', id).orderBy('id').execute();

export { okData };
