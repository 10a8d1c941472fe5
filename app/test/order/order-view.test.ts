/*
 * Checks the pure functions that turn an order into what its card and detail page show: the
 * actions offered, the labels, the amounts and the link of a product. They work from the order's
 * state and type plus a few fields such as `evaluateState`, so small partial orders are enough as
 * input. Amounts arrive as decimal texts and leave as texts with two decimals. Values that are
 * unknown or missing give an empty label or list, not an error.
 */
import { describe, expect, it } from 'vitest';
import type { OrderProduct } from '@morvane/contract';
import {
  amountDue,
  cardLabel,
  detailLabel,
  orderActions,
  paidTexts,
  productLink,
  showsBackAndExchange,
  tabOf,
  typeText,
  unitPriceText,
  type OrderShown,
} from '@/components/order/order-view';

/**
 * Builds a product from the few fields a test cares about. The spread comes last, so given fields
 * win over the defaults; the cast covers the fields left out.
 */
const line = (fields: Partial<OrderProduct>): OrderProduct => ({ number: 1, actIntegralNum: 0, actIntegralMoney: '0.00', ...fields }) as OrderProduct;
const texts = (order: OrderShown, withView = true) => orderActions(order, withView).map((a) => a.text);
/**
 * Rows that spread this and then name a field again override it, as the one with
 * `backOrExchangeNum: 0` does.
 */
const returnable = { backOrExchangeNum: 2, isShowBackAndExchange: true } as const;

describe('the actions an order offers', () => {
  // An unpaid or unconfirmed order can be cancelled, except with type 5. In state 5 a return needs
  // the flag set and a count above 0, and commenting depends on `evaluateState`: 1 offers it, 3
  // does not. Type 4 gets neither, even with all fields in its favour.
  it.each<[string, OrderShown, string[]]>([
    ['unpaid normal', { orderState: 1, orderType: 1 }, ['查看', '取消订单', '去付款']],
    ['unpaid pre-sale balance: no cancel', { orderState: 1, orderType: 5 }, ['查看', '去付款']],
    ['awaiting confirmation', { orderState: 2, orderType: 2 }, ['查看', '取消订单']],
    ['awaiting confirmation, balance order', { orderState: 2, orderType: 5 }, ['查看']],
    ['awaiting shipment, custom', { orderState: 3, orderType: 7 }, ['查看', '取消订单']],
    ['shipped', { orderState: 4, orderType: 1 }, ['查看', '确认收货']],
    ['completed, not commented, returnable', { orderState: 5, orderType: 1, evaluateState: 1, ...returnable }, ['查看', '评价晒单', '申请退换货']],
    ['completed and commented', { orderState: 5, orderType: 1, evaluateState: 3, ...returnable }, ['查看', '申请退换货']],
    ['completed, nothing left to return', { orderState: 5, orderType: 6, evaluateState: 1, ...returnable, backOrExchangeNum: 0 }, ['查看', '评价晒单']],
    ['completed, count missing', { orderState: 5, orderType: 1, evaluateState: 1, isShowBackAndExchange: true }, ['查看', '评价晒单']],
    ['completed, flag not set', { orderState: 5, orderType: 1, evaluateState: 1, ...returnable, isShowBackAndExchange: false }, ['查看', '评价晒单']],
    ['completed pre-sale deposit', { orderState: 5, orderType: 4, evaluateState: 1, ...returnable }, ['查看']],
    ['cancelled', { orderState: 6, orderType: 1 }, ['查看']],
    ['no state', { orderType: 1 }, []],
    ['an unknown state', { orderState: 9 as never, orderType: 1 }, []],
  ])('%s: %j', (_name, order, shown) => {
    expect(texts(order)).toEqual(shown);
    // The detail shows the same actions without "查看".
    expect(texts(order, false)).toEqual(shown.filter((t) => t !== '查看'));
  });

  // Just the boolean true counts; 1 and the texts `1` and `true` do not switch returns on.
  it.each([
    [true, true],
    [1, false],
    ['1', false],
    ['true', false],
    [undefined, false],
  ])('the return flag %j is read as %j', (flag, set) => {
    expect(showsBackAndExchange({ isShowBackAndExchange: flag as never })).toBe(set);
  });
});

describe('labels of state and type', () => {
  // Type 7 changes the card label in state 3 from `备货中` to `制作中`, while the detail label stays the
  // same for both.
  it.each<[OrderShown, string, string, string]>([
    [{ orderState: 1, orderType: 1 }, '等待付款', '未付款的订单', '普通订单'],
    [{ orderState: 2, orderType: 2 }, '等待确认', '待确认的订单', '限时抢购订单'],
    [{ orderState: 3, orderType: 3 }, '备货中', '待发货的订单', '团购订单'],
    [{ orderState: 3, orderType: 7 }, '制作中', '待发货的订单', '私人定制'],
    [{ orderState: 4, orderType: 4 }, '已发货', '已发货的订单', '竞价定金订单'],
    [{ orderState: 5, orderType: 5 }, '完成', '已完成的订单', '竞价尾款订单'],
    [{ orderState: 6, orderType: 6 }, '取消', '取消的订单', '积分商城订单'],
    [{ orderState: 0 as never, orderType: 8 as never }, '', '', ''],
    [{}, '', '', ''],
  ])('%j: card %j, detail %j, type %j', (order, card, detail, type) => {
    expect([cardLabel(order), detailLabel(order), typeText(order)]).toEqual([card, detail, type]);
  });

  // Whole numbers from 0 to 6 name a tab and the rest opens tab 0. `1.5` is refused rather than
  // cut down to 1.
  it.each([
    [undefined, 0],
    ['4', 4],
    ['0', 0],
    ['6', 6],
    ['7', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('the query orderstate %j opens tab %j', (query, tab) => {
    expect(tabOf(query)).toBe(tab);
  });
});

describe('amounts', () => {
  // A points order gives one text per product, and each repeats the order's whole `integral`: 50
  // points over two products read `50分` and `50分+￥3.50`. A money part of 0.00 is left out. With no
  // products the order's money is shown instead. Mind that `¥` and `￥` are different characters,
  // and the comparison is exact.
  it.each<[string, OrderShown, string[]]>([
    ['a normal order', { orderType: 1, moneyOrder: '88.50' }, ['¥88.50']],
    ['points only', { orderType: 6, integral: 200, orderProductList: [line({ actIntegralMoney: '0.00' })] }, ['200分']],
    ['points and money', { orderType: 6, integral: 200, orderProductList: [line({ actIntegralMoney: '15.00' })] }, ['200分+￥15.00']],
    [
      'one text per points product',
      { orderType: 6, integral: 50, orderProductList: [line({ actIntegralMoney: '0.00' }), line({ actIntegralMoney: '3.50' })] },
      ['50分', '50分+￥3.50'],
    ],
    ['a points order without products', { orderType: 6, integral: 9, moneyOrder: '0.00', orderProductList: [] }, ['¥0.00']],
  ])('the card line of %s ends with %j', (_name, order, shown) => {
    expect(paidTexts(order)).toEqual(shown);
  });

  // For type 6 the product's figures cover the whole line and are divided by the quantity: 400
  // points and 30.00 for 2 pieces give 200 and 15.00, and 100 for 3 gives 33.33. `moneyPrice` is
  // already per piece and stays 45.00 for 2. A quantity of 0 leaves the points at 100.
  it.each<[string, OrderShown, Partial<OrderProduct>, string]>([
    ['a normal unit price', { orderType: 1 }, { moneyPrice: '45.00', number: 2 }, '￥45.00'],
    ['2 pieces, 400 points and 30.00', { orderType: 6 }, { number: 2, actIntegralNum: 400, actIntegralMoney: '30.00' }, '200分+￥15.00'],
    ['2 pieces, points only', { orderType: 6 }, { number: 2, actIntegralNum: 400, actIntegralMoney: '0.00' }, '200分'],
    ['3 pieces that do not divide', { orderType: 6 }, { number: 3, actIntegralNum: 100, actIntegralMoney: '10.00' }, '33.33分+￥3.33'],
    ['a quantity of 0 is never divided by', { orderType: 6 }, { number: 0, actIntegralNum: 100, actIntegralMoney: '0.00' }, '100分'],
  ])('the unit price of %s is %j', (_name, order, item, shown) => {
    expect(unitPriceText(order, line(item))).toBe(shown);
  });

  // Status 1 adds cash and balance, status 2 takes the points part off the order's money, and a
  // missing points part counts as 0. In floating point 10.1 + 0.2 falls just short of 10.3, so the
  // sum has to be rounded to two decimals to read 10.30.
  it.each([
    ['paid: cash 10.10 + balance 0.20', { paymentStatus: 1, moneyPaidReality: '10.10', moneyPaidBalance: '0.20' }, '10.30'],
    ['paid, as bare figures: 10.1 + 0.2', { paymentStatus: 1, moneyPaidReality: '10.1', moneyPaidBalance: '0.2' }, '10.30'],
    ['unpaid: 100 less 20 of points', { paymentStatus: 2, moneyOrder: '100.00', moneyIntegral: '20.00' }, '80.00'],
    ['unpaid, no points part', { paymentStatus: 2, moneyOrder: '59.90' }, '59.90'],
  ])('the amount due of %s is %j', (_name, order, due) => {
    expect(amountDue(order)).toBe(due);
  });
});

describe('where a product on a card leads', () => {
  // A custom order with a single product leads to the order's own page through `ordersId`, here
  // 40. With a second product the link goes to the product page instead, by `productId` and
  // `productGoodsId`. Missing ids become 0, so the query keeps both keys.
  const one = line({ ordersId: 40, productId: 5, productGoodsId: 9 });
  const other = line({ ordersId: 40, productId: 6, productGoodsId: 11 });
  it.each<[string, OrderShown, OrderProduct, string, Record<string, number>]>([
    ['the one product of a custom order', { orderType: 7, orderProductList: [one] }, one, '/customorder/orderdetails', { id: 40 }],
    ['a product of a two-product custom order', { orderType: 7, orderProductList: [one, other] }, other, '/product/productdetail', { id: 6, goodid: 11 }],
    ['the one product of a normal order', { orderType: 1, orderProductList: [one] }, one, '/product/productdetail', { id: 5, goodid: 9 }],
    ['a product without ids', { orderType: 1, orderProductList: [line({})] }, line({}), '/product/productdetail', { id: 0, goodid: 0 }],
  ])('%s opens %s %j', (_name, order, item, route, query) => {
    expect(productLink(order, item)).toEqual({ route, query });
  });
});
