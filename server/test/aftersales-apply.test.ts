/*
 * Tests returns and exchanges from the member's side: what an order still offers, which
 * applications are refused and with which message, and what the case lists show afterwards. Most
 * steps go through the HTTP calls of a shared suite; the database is used directly to arrange
 * states and to check what was stored. One rule runs through the file: the pieces left on a line
 * are those bought less those in cases that were not refused, and returns and exchanges draw on
 * the same count. Tests begin with completedOrder, whose array gives the pieces bought on each
 * line, optionally followed by the days since the order was finished.
 */
import type { OrderDetailReply, OrderListReply } from '@morvane/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { NUMBER_OVER_MESSAGE, NUMBER_WRONG_MESSAGE, QUESTION_LONG_MESSAGE, QUESTION_MISSING_MESSAGE, QUESTION_SHORT_MESSAGE } from '../src/aftersales/apply.ts';
import { LINE_NOT_FOUND_MESSAGE, ORDER_NOT_FOUND_MESSAGE } from '../src/aftersales/case-lines.ts';
import { NOT_AFTER_SALES_MESSAGE, WINDOW_OVER_MESSAGE } from '../src/aftersales/window.ts';
import { caseCalls, caseKit, type CaseMember, caseMember, caseSuite, completedOrder, newestCase, QUESTION, RETURN_ADDRESS, shopTool } from './aftersales-kit.ts';
import { startTestServer } from './harness.ts';

const suite = caseSuite();

const orderRow = async (token: string, id: number) => {
  // Looks at a single page of 50, so the order is found only while it is on that page. The ! below
  // hides an undefined if it is not.
  const list = await suite.calls.shop.get<OrderListReply>('/member/order.html', { orderState: '', pageIndex: 1, pageSize: 50 }, token);
  return list.data!.ordersList.find((o) => o.id === id)!;
};
const detailOf = async (token: string, id: number) => (await suite.calls.shop.get<OrderDetailReply>('/member/orderdetail.html', { id }, token)).data!.order;

describe('what an order offers for returns and exchanges', () => {
  it('counts the pieces left in both the list and the detail, refused cases giving theirs back', async () => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [2, 3]);
    // Reads the list and the detail and insists that they agree before returning, so each use
    // below tests both views.
    const figures = async () => {
      const [row, detail] = [await orderRow(m.token, order.id), await detailOf(m.token, order.id)];
      expect(detail.backOrExchangeNum).toBe(row.backOrExchangeNum);
      expect(detail.isShowBackAndExchange).toBe(row.isShowBackAndExchange);
      return [row.backOrExchangeNum, row.isShowBackAndExchange];
    };
    expect(await figures()).toEqual([5, true]);
    expect((await suite.calls.apply(m.token, 'back', { orderProductId: order.lineIds[1], number: 2 })).success).toBe(true);
    expect((await suite.calls.apply(m.token, 'exchange', { orderProductId: order.lineIds[0], number: 1 })).success).toBe(true);
    // 5 pieces less 2 in the return and 1 in the exchange leave 2.
    expect(await figures()).toEqual([2, true]);
    // The command takes a case id and not a member, hence the lookup of the return just made.
    await shopTool(suite.server.db, 'back', 'refuse', String(await newestCase(suite.server.db, 'back', m.id)), '不影响使用');
    // The refused return gives its 2 pieces back, while the exchange keeps its 1: 5 - 1 = 4.
    expect(await figures()).toEqual([4, true]);
  });

  // The numbers are the days since the order was finished, its order_state and its order_type.
  // State 5 and type 1 within the window would be eligible, and each row breaks just one of these
  // conditions.
  it.each([
    ['past the window', 8, 5, 1],
    ['shipped, not yet received', 1, 4, 1],
    ['a bid deposit', 1, 5, 4],
    ['cancelled', 1, 6, 1],
  ])('offers nothing for an order %s', async (_what, finishedAgo, state, type) => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [2], finishedAgo);
    // The order is created as a completed one and then moved straight to the state and type under
    // test.
    await suite.server.db.updateTable('orders').set({ order_state: state, order_type: type }).where('id', '=', order.id).execute();
    const row = await orderRow(m.token, order.id);
    expect([row.backOrExchangeNum, row.isShowBackAndExchange]).toEqual([0, false]);
    // The window is 7 days unless configured otherwise, so only the 8-day order gets the window
    // message.
    const expected = finishedAgo > 7 ? WINDOW_OVER_MESSAGE : NOT_AFTER_SALES_MESSAGE;
    // The page, the count and the application itself must all refuse with the same message, so
    // that none of them offers what another denies.
    expect(await suite.calls.applyPage(m.token, order.id)).toMatchObject({ success: false, message: expected });
    expect(await suite.calls.returnable(m.token, order.lineIds[0], order.id)).toMatchObject({ success: false, message: expected });
    expect(await suite.calls.apply(m.token, 'back', { orderProductId: order.lineIds[0] })).toMatchObject({ success: false, message: expected });
  });

  it('follows the AFTER_SALES_DAYS setting', async () => {
    // The setting is given at start, so this test needs its own server, with a kit and calls made
    // for that server and not those of the suite.
    const longer = await startTestServer({ settings: { afterSalesDays: 30 } });
    try {
      const longKit = await caseKit(longer);
      const m = await caseMember(longer);
      const order = await completedOrder(longKit, m.id, [1], 20);
      // 20 days is past the default 7 but within the 30 set here, so the single piece can still be
      // returned.
      expect((await caseCalls(longer).returnable(m.token, order.lineIds[0], order.id)).data).toBe(1);
    } finally {
      await longer.close();
    }
  });
});

describe('the application page and the returnable count', () => {
  it("answers the member's own eligible order with its lines, and nobody else's", async () => {
    const [m, other] = [await caseMember(suite.server), await caseMember(suite.server)];
    const order = await completedOrder(suite.kit, m.id, [1, 2]);
    const page = await suite.calls.applyPage(m.token, order.id);
    expect(page.success).toBe(true);
    // toEqual also fixes the order, so the page must list the lines as the order holds them.
    expect(page.data!.orderProductList.map((p) => [p.id, p.sellerId, p.sellerName])).toEqual(order.lineIds.map((id) => [id, suite.kit.sellerId, suite.kit.sellerName]));
    // Someone else's order is answered as not found, which does not reveal that it exists.
    expect(await suite.calls.applyPage(other.token, order.id)).toMatchObject({ success: false, message: ORDER_NOT_FOUND_MESSAGE });
    expect((await suite.calls.returnable(m.token, order.lineIds[1], order.id)).data).toBe(2);
  });

  it.each([
    ['another member', 'other', 'line', 'order'],
    ['a line of another order of the member', 'self', 'line', 'second'],
  ])('refuses the count for %s', async (_what, who, _line, orderOf) => {
    const [m, other] = [await caseMember(suite.server), await caseMember(suite.server)];
    const order = await completedOrder(suite.kit, m.id, [1]);
    const second = await completedOrder(suite.kit, m.id, [1]);
    // One thing is wrong in each case: another member's token with a matching line and order, or
    // the owner's token with a line that belongs to a different order.
    const token = who === 'other' ? other.token : m.token;
    const orderId = orderOf === 'second' ? second.id : order.id;
    expect(await suite.calls.returnable(token, order.lineIds[0], orderId)).toMatchObject({ success: false, message: LINE_NOT_FOUND_MESSAGE });
  });

  // Number() would accept some of these, such as '1.5', '-1' and 'Infinity', so converting the id
  // is not enough; it has to be a positive whole number. The three calls that take an id are all
  // tried.
  it.each(['1.5', 'abc', '0', '-1', 'Infinity', ''])('refuses the line id %j without reaching a case', async (bad) => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [1]);
    expect((await suite.calls.returnable(m.token, bad, order.id)).success).toBe(false);
    expect((await suite.calls.applyPage(m.token, bad)).success).toBe(false);
    expect((await suite.calls.apply(m.token, 'back', { orderProductId: bad })).success).toBe(false);
  });
});

describe('an application', () => {
  let m: CaseMember;
  let line: number;
  let orderId: number;
  // The refusal cases below share this order of 3 pieces. That works only while every one of them
  // is refused, since an accepted application would lower the count the later cases rely on.
  beforeAll(async () => {
    m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [3]);
    [line, orderId] = [order.lineIds[0], order.id];
  });

  // '1e1' would be 10 to Number() and so too many, yet it is refused as malformed: only plain
  // digits count as a number. '4' is well formed but one more than the 3 bought.
  it.each([
    ['0', NUMBER_WRONG_MESSAGE],
    ['1.5', NUMBER_WRONG_MESSAGE],
    ['-1', NUMBER_WRONG_MESSAGE],
    ['', NUMBER_WRONG_MESSAGE],
    ['1e1', NUMBER_WRONG_MESSAGE],
    ['Infinity', NUMBER_WRONG_MESSAGE],
    ['4', NUMBER_OVER_MESSAGE],
  ])('refuses the number %j', async (number, message) => {
    for (const kind of ['back', 'exchange'] as const) {
      expect(await suite.calls.apply(m.token, kind, { orderProductId: line, orderId, number })).toMatchObject({ success: false, message });
    }
  });

  // The length must be 10 to 100: the second question has 9 characters and the third 101, each one
  // step outside the range.
  it.each([
    ['', QUESTION_MISSING_MESSAGE],
    ['九个字的问题描述呀', QUESTION_SHORT_MESSAGE],
    ['问'.repeat(101), QUESTION_LONG_MESSAGE],
    // Counted in UTF-16 units as the page counts: 51 characters outside the basic plane are 102 units.
    ['🍵'.repeat(51), QUESTION_LONG_MESSAGE],
  ])('refuses the question %j', async (question, message) => {
    expect(await suite.calls.apply(m.token, 'back', { orderProductId: line, orderId, question })).toMatchObject({ success: false, message });
  });

  it("refuses another member's line and a line sent with another order", async () => {
    const other = await caseMember(suite.server);
    const second = await completedOrder(suite.kit, m.id, [1]);
    expect(await suite.calls.apply(other.token, 'back', { orderProductId: line })).toMatchObject({ success: false, message: LINE_NOT_FOUND_MESSAGE });
    // The second order belongs to the same member, so ownership is in order and only the mismatch
    // of line and order is left to refuse.
    expect(await suite.calls.apply(m.token, 'exchange', { orderProductId: line, orderId: second.id })).toMatchObject({ success: false, message: LINE_NOT_FOUND_MESSAGE });
    // The refusal cases above use the same line, so an empty result also shows that none of them
    // stored a return.
    expect(await suite.server.db.selectFrom('product_back').select('id').where('orders_product_id', '=', line).execute()).toEqual([]);
  });

  it('takes questions of 10 and 100 units and numbers up to the returnable count', async () => {
    const buyer = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, buyer.id, [3]);
    const at = order.lineIds[0];
    expect((await suite.calls.apply(buyer.token, 'back', { orderProductId: at, number: '1', question: '十个字的问题描述好的' })).success).toBe(true);
    // Spaces around the number are tolerated. With the 1 piece returned before, these 2 use up all
    // 3, so the next application for even one piece is over the limit.
    expect((await suite.calls.apply(buyer.token, 'exchange', { orderProductId: at, number: ' 2 ', question: '问'.repeat(100) })).success).toBe(true);
    expect(await suite.calls.apply(buyer.token, 'back', { orderProductId: at, number: '1' })).toMatchObject({ success: false, message: NUMBER_OVER_MESSAGE });
    expect((await suite.calls.returnable(buyer.token, at, order.id)).data).toBe(0);
  });

  it('takes the seller, product and order from the line, whatever the form says', async () => {
    const buyer = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, buyer.id, [2]);
    // Everything about the seller and product is false except orderId, which has to be right
    // because a line sent with another order is refused.
    const forged = { sellerId: suite.kit.sellerId + 999, sellerName: '别家店', productId: 1, productName: '假名字', orderSn: '1', orderId: order.id };
    expect((await suite.calls.apply(buyer.token, 'back', { orderProductId: order.lineIds[0], ...forged })).success).toBe(true);
    expect((await suite.calls.apply(buyer.token, 'exchange', { orderProductId: order.lineIds[0], ...forged })).success).toBe(true);
    const back = (await suite.calls.backList(buyer.token)).data!.backList[0];
    const exchange = (await suite.calls.exchangeList(buyer.token)).data!.exchangeList[0];
    for (const c of [back, exchange]) {
      expect(c).toMatchObject({ orderId: order.id, orderProductId: order.lineIds[0], question: QUESTION, number: 1, remark: '' });
      // The 2 is the number of pieces bought on the line, while the 1 above is the number in the
      // case.
      expect(c.ordersProduct).toMatchObject({ sellerId: suite.kit.sellerId, sellerName: suite.kit.sellerName, ordersSn: order.orderSn, productId: suite.kit.productId, number: 2 });
      expect(c.product.id).toBe(suite.kit.productId);
    }
    // The list could show the right names by joining other tables, so the stored row is checked
    // too.
    const stored = await suite.server.db.selectFrom('product_back').select(['seller_id', 'product_id']).where('id', '=', back.id).executeTakeFirstOrThrow();
    expect(stored).toEqual({ seller_id: suite.kit.sellerId, product_id: suite.kit.productId });
  });

  it("gives a return the seller's address, and an exchange the consignee's with the seller's as the second", async () => {
    const buyer = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, buyer.id, [2]);
    // Gives the order a consignee who differs from the seller's address, so mixing up the two
    // would show.
    await suite.server.db.updateTable('orders').set({ name: '周砚秋', mobile: '13800138001', address_all: '江苏省南京市鼓楼区', address_info: '中山北路200号' }).where('id', '=', order.id).execute();
    await suite.calls.apply(buyer.token, 'back', { orderProductId: order.lineIds[0] });
    await suite.calls.apply(buyer.token, 'exchange', { orderProductId: order.lineIds[0] });
    const back = (await suite.calls.backList(buyer.token)).data!.backList[0];
    expect(back).toMatchObject({ stateReturn: 1, stateMoney: 1, backMoney: '0.00', backIntegral: 0, ...RETURN_ADDRESS });
    // The field must be absent altogether; null would fail this check.
    expect(back.couponUser).toBeUndefined();
    expect(back.backMoneyTime).toBeUndefined();
    const exchange = (await suite.calls.exchangeList(buyer.token)).data!.exchangeList[0];
    // Fields without a suffix hold the consignee's address and those ending in 2 the seller's,
    // with contactName and contactPhone becoming changeName2 and phone2.
    expect(exchange).toMatchObject({
      state: 1,
      addressAll: '江苏省南京市鼓楼区',
      addressInfo: '中山北路200号',
      changeName: '周砚秋',
      phone: '13800138001',
      addressAll2: RETURN_ADDRESS.addressAll,
      addressInfo2: RETURN_ADDRESS.addressInfo,
      zipCode2: RETURN_ADDRESS.zipCode,
      changeName2: RETURN_ADDRESS.contactName,
      phone2: RETURN_ADDRESS.contactPhone,
      logisticsName: '',
      logisticsName2: '',
    });
  });
});

describe('the case lists', () => {
  it("hold the member's own cases only, newest first, five to a page with the figures echoed", async () => {
    const [m, other] = [await caseMember(suite.server), await caseMember(suite.server)];
    const order = await completedOrder(suite.kit, m.id, [7]);
    // Six cases of one piece each fit into the 7 bought, so none is refused. They are sent one
    // after another, so that later cases get higher ids.
    for (let i = 0; i < 6; i++) await suite.calls.apply(m.token, 'back', { orderProductId: order.lineIds[0] });
    const otherOrder = await completedOrder(suite.kit, other.id, [1]);
    await suite.calls.apply(other.token, 'back', { orderProductId: otherOrder.lineIds[0] });
    const first = (await suite.calls.backList(m.token)).data!;
    // Of 6 cases the first page holds 5 and the second the last one. The other member's case must
    // not raise rowsCount.
    expect([first.pageIndex, first.pageSize, first.rowsCount, first.backList.length]).toEqual([1, 5, 6, 5]);
    const second = (await suite.calls.backList(m.token, 2)).data!;
    expect(second.backList.map((c) => c.orderId)).toEqual([order.id]);
    const ids = [...first.backList, ...second.backList].map((c) => c.id);
    // Sorts a copy, because sort works in place: sorting ids itself would compare the array with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A member without exchanges gets an empty list with its paging figures, not an error.
    expect((await suite.calls.exchangeList(m.token)).data).toMatchObject({ exchangeList: [], rowsCount: 0, pageSize: 5 });
    expect((await suite.calls.backList(other.token)).data!.backList.map((c) => c.orderId)).toEqual([otherOrder.id]);
  });

  it('need a member', async () => {
    // A missing token and an unknown one get the same request to log in.
    expect((await suite.calls.backList('')).message).toBe('亲爱的用户，请先登录后再操作。');
    expect((await suite.calls.exchangeList('forged-token')).message).toBe('亲爱的用户，请先登录后再操作。');
  });
});
