import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweepCommissions } from '../src/promoter/commission-sweep.ts';
import { okData } from './checkout-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { payCalls } from './payment-kit.ts';
import { promoterKit, type Member, type PromoterKit } from './promoter-kit.ts';

// Races that only a real database shows: CI runs these on PostgreSQL as well.

let server: TestServer;
let kit: PromoterKit;

beforeAll(async () => {
  server = await startTestServer();
  kit = await promoterKit(server);
});
afterAll(() => server.close());

const DAY = 24 * 3600_000;

/** Expected commissions of `count` completed orders of a buyer referred by a new promoter. */
async function completedCommissions(count: number, finishedDaysAgo = 30): Promise<{ promoter: Member; ids: number[] }> {
  const promoter = await kit.member('race');
  await kit.setPromoter(promoter.id, 3);
  const buyer = await kit.member('race-buyer', promoter);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const order = await kit.paidOrder(buyer, i + 1);
    await kit.complete(order.id, new Date(Date.now() - finishedDaysAgo * DAY));
    ids.push(...(await kit.commissionsOf(order.id)).map((r) => r.id));
  }
  return { promoter, ids };
}

const eventsOf = (ids: number[], to: number) =>
  server.db.selectFrom('sale_order_event').select('sale_order_id').where('sale_order_id', 'in', ids).where('to_state', '=', to).execute();

describe('promoter races', () => {
  it('gives 20 payout requests at once one payout of the sum, each row moved once', async () => {
    const { promoter, ids } = await completedCommissions(5);
    await sweepCommissions(server.db, new Date());
    const sum = (await server.db.selectFrom('sale_order').select('sale_money_fen').where('id', 'in', ids).execute()).reduce((t, r) => t + r.sale_money_fen, 0);

    const replies = await Promise.all(Array.from({ length: 20 }, () => kit.api.applyMoneySave(promoter.token)));
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    for (const r of replies.filter((x) => !x.success)) expect(r.message).toMatch(/^(没有订单可以提款。|有未处理的提款申请，处理完成之后，在进行提款操作。)$/);
    const payouts = await server.db.selectFrom('sale_apply_money').select(['id', 'money_fen']).where('member_id', '=', promoter.id).execute();
    expect(payouts).toEqual([{ id: expect.any(Number), money_fen: sum }]);
    const rows = await server.db.selectFrom('sale_order').select(['sale_state', 'apply_money_id']).where('id', 'in', ids).execute();
    expect(rows.every((r) => r.sale_state === 3 && r.apply_money_id === payouts[0].id)).toBe(true);
    expect(await eventsOf(ids, 3)).toHaveLength(ids.length);
  });

  it('moves each row once when two sweeps run at once', async () => {
    const { ids } = await completedCommissions(6);
    const now = new Date();
    const [a, b] = await Promise.all([sweepCommissions(server.db, now), sweepCommissions(server.db, now)]);
    const moved = [...a, ...b].filter((id) => ids.includes(id));
    expect(moved.sort((x, y) => x - y)).toEqual([...ids].sort((x, y) => x - y));
    expect(await eventsOf(ids, 2)).toHaveLength(ids.length);
  });

  it('makes one commission per line however often the payment callback arrives', async () => {
    const pay = await payCalls(server);
    const promoter = await kit.member('notify');
    const buyer = await kit.member('notify-buyer', promoter);
    await kit.shop.post('/cart/addtocart.html', { productId: kit.product.id, productGoodId: kit.product.goods[''], number: 2 }, buyer.token);
    const commit = await okData(
      kit.shop.post<{ mainOrder: { orderSn: string } }>(
        '/order/ordercommit.html',
        { addressId: buyer.addressId, invoiceStatus: 0, invoiceType: '明细', paymentCode: 'ONLINE', paymentName: '在线支付', integral: 0, useCoupon: '' },
        buyer.token,
      ),
    );
    const orderString = await okData(pay.appPay(buyer.token, commit.mainOrder.orderSn, 'off'));
    const done = await pay.complete('alipay', orderString);
    const replays = await Promise.all(Array.from({ length: 10 }, () => pay.notify('/pay/notify/alipay', 'application/x-www-form-urlencoded', done.notify)));
    expect(replays.every((r) => r === 'success')).toBe(true);
    const order = await server.db.selectFrom('orders').select('id').where('member_id', '=', buyer.id).executeTakeFirstOrThrow();
    const lines = await server.db.selectFrom('orders_product').select('id').where('orders_id', '=', order.id).execute();
    const rows = await kit.commissionsOf(order.id);
    expect(rows.map((r) => r.orders_product_id).sort()).toEqual(lines.map((l) => l.id).sort());
    expect(rows.every((r) => r.member_id === promoter.id)).toBe(true);
  });
});
