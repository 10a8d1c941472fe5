/*
 * Starts a server with the demo data and checks that its demo member can show both ways through
 * the cashier: a purchase the balance covers and one it does not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { payCalls } from './payment-kit.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ demo: true });
});
afterAll(() => server.close());

describe('the demo member at the cashier', () => {
  it('has the payment password 123456 and a balance that covers some products on sale and not others', async () => {
    const calls = await payCalls(server);
    const token = await server.login('demo');
    expect((await calls.check(token, '123456')).data).toMatchObject({ correct: true, pwdErrCount: 0 });
    const { balance_fen } = await server.db.selectFrom('member').select('balance_fen').where('name', '=', 'demo').executeTakeFirstOrThrow();
    // State 6 is a product on sale; the others cannot be bought and would prove nothing here.
    const prices = await server.db.selectFrom('product').select('mall_price_fen').where('state', '=', 6).execute();
    // Both checks are needed: changing the demo balance or prices so that either group becomes
    // empty would break the demonstration.
    expect(prices.some((p) => p.mall_price_fen <= balance_fen)).toBe(true);
    expect(prices.some((p) => p.mall_price_fen > balance_fen)).toBe(true);
  });
});
