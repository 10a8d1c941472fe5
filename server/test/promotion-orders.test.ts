/*
 * Drives promotion orders end to end against a real test server: points exchanges, group buys,
 * pre-sale deposits and flash sales. One setup creates a shop, its products and a running
 * promotion of each sort, and the tests share those rows, so a test that alters one has to put it
 * back or allow for it. Small helpers turn an item into a confirmation request or a commit
 * request, and fresh members keep order counts and point balances apart. Refusals are checked by
 * comparing table snapshots around the call, successes by reading orders, stock, points and logs
 * straight from the database. The last tests fire commits and cancels in parallel to show that
 * limits and stock hold under races.
 */
import { LOGIN_REQUIRED_MESSAGE, promotionOrderKinds, type OrderCommitReply, type PromotionOrderInfo, type PromotionOrderKind } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPT_TYPE } from '../src/member/points-opt-types.ts';
import { cancelOrder } from '../src/orders/cancel-order.ts';
import { NO_ADDRESS_MESSAGE } from '../src/orders/order-commit.ts';
import { INVOICE_TITLE_NOT_FOUND_MESSAGE } from '../src/orders/invoice-choice.ts';
import { POINTS_MALFORMED_MESSAGE, POINTS_OVER_AMOUNT_MESSAGE, pointsOverLimitMessage, POINTS_SHORT_MESSAGE } from '../src/orders/points-spend.ts';
import { POINTS_ON_POINTS_MESSAGE, PROMOTION_ONLINE_ONLY_MESSAGE } from '../src/orders/promotion-commit.ts';
import {
  DEPOSIT_CLOSED_MESSAGE,
  gradeShortMessage,
  memberLimitMessage,
  PROMOTION_ENDED_MESSAGE,
  PROMOTION_ITEM_WRONG_MESSAGE,
  PROMOTION_MISMATCH_MESSAGE,
  PROMOTION_NOT_FOUND_MESSAGE,
  PROMOTION_NOT_STARTED_MESSAGE,
  PROMOTION_SOLD_OUT_MESSAGE,
  purchaseLimitMessage,
} from '../src/orders/promotion-item.ts';
import { GOODS_NOT_OF_PRODUCT_MESSAGE, NUMBER_TOO_SMALL_MESSAGE, PRODUCT_OFF_SHELF_MESSAGE } from '../src/routes/cart/cart-item.ts';
import { ADDRESS_NOT_FOUND_MESSAGE } from '../src/routes/member/addresses.ts';
import { FLASH_ENDED_MESSAGE, FLASH_NOT_STARTED_MESSAGE, NO_FLASH_SALE_MESSAGE } from '../src/routes/promotions/flash-offer.ts';
import { checkoutCalls, HANGZHOU, okData as ok, YIXING } from './checkout-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeActivity, makeFlashOffer, makeProduct, makeSeller, memberIdOf, type MadeProduct } from './storefront-fixtures.ts';

/**
 * Assigned in beforeAll, so code that runs while the suites are being collected, such as a
 * describe body, must not read these or the products and ids below.
 */
let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let saveAddress: ReturnType<typeof checkoutCalls>['saveAddress'];

// The shop charges 8.00 for the first piece to 浙江 and 2.00 for each further one; every SKU lists at 128.00.
const FIRST_FEN = 800;
/**
 * All money is kept in integer fen, so sums stay exact; decimal text appears only when comparing
 * with what the pages show.
 */
const EXTRA_FEN = 200;
/**
 * Needs at least one piece. Three pieces give 800 + 2 × 200 = 1200 fen.
 */
const freightFen = (pieces: number) => FIRST_FEN + (pieces - 1) * EXTRA_FEN;
/**
 * The confirmation pages send money as strings with two decimals: 1990 fen becomes '19.90', and 0
 * becomes '0.00' rather than '0'.
 */
const text = (fen: number) => (fen / 100).toFixed(2);

let shopId: number;
let otherShop: number;
let pot: MadeProduct; // two SKUs, 大 and 小
let otherPot: MadeProduct; // of the other shop
let spare: MadeProduct; // of the same shop, with no promotion
/**
 * The zeros are placeholders until beforeAll stores the real ids. A table built at collection time
 * would capture 0, which is why the case tables below wrap their items in functions.
 */
const act = { integral: 0, integralMoney: 0, group: 0, bidding: 0 };
let flashId = 0;

/** Each kind's activity terms, as the fixture makes them. */
const terms = {
  integral: { price: 300, purchase: 2, stock: 5 },
  integralMoney: { price: 200, priceMoneyFen: 1990, purchase: 3, stock: 9 },
  group: { price: 9900, marketPriceFen: 12800, purchase: 3, stock: 9 },
  bidding: { price: 20000, firstPriceFen: 5000, purchase: 2, stock: 9 },
  flash: { priceFen: 6600, stock: 9 },
};

// The steps depend on each other: calls need the running server's address, products need a seller,
// and activities need the product. The activities and the flash offer all hang on the one product
// `pot`, so stock sold by one test is gone for the next; the stocks in `terms` must cover what all
// tests together buy.
beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  ({ saveAddress } = checkoutCalls(shop));
  shopId = await makeSeller(server.db);
  otherShop = await makeSeller(server.db);
  pot = await makeProduct(server.db, { sellerId: shopId, norms: [['大', '小']], stock: 50 });
  otherPot = await makeProduct(server.db, { sellerId: otherShop, stock: 50 });
  spare = await makeProduct(server.db, { sellerId: shopId, stock: 50 });
  // The single freight rule, for one shop and one province. Addresses in another province find no
  // rule and ship for free, which the 宜兴 cases rely on.
  await server.db.insertInto('freight_rule').values({ seller_id: shopId, province_id: HANGZHOU.provinceId, first_fen: FIRST_FEN, extra_fen: EXTRA_FEN }).execute();
  act.integral = await makeActivity(server.db, { kind: 'integral', productId: pot.id, ...terms.integral });
  // Same kind as the activity above; `isWithMoney` is what makes each piece cost money besides
  // points. Both are therefore reached through the 'integral' page and commit path.
  act.integralMoney = await makeActivity(server.db, { kind: 'integral', productId: pot.id, isWithMoney: 1, ...terms.integralMoney });
  act.group = await makeActivity(server.db, { kind: 'group', productId: pot.id, ...terms.group });
  act.bidding = await makeActivity(server.db, { kind: 'bidding', productId: pot.id, ...terms.bidding });
  // A negative start and a positive end place the present inside the offer's window, so it is
  // already running when the tests begin.
  flashId = await makeFlashOffer(server.db, { productId: pot.id, startsIn: -60, endsIn: 3600, ...terms.flash });
});
afterAll(() => server.close());

/**
 * Flash items leave out `activityId` and `number`: the flash path has no place for them and the
 * commit body does not send them. The other kinds need both, as `commitBody` asserts with `!`.
 */
interface Item {
  productId: number;
  goodsId: number;
  sellerId: number;
  activityId?: number;
  number?: number;
}

/**
 * The order of the values is the contract with the route. A flash path carries three (product,
 * SKU, shop); the others add activity and pieces, five in all, so a group buy of two pieces ends
 * in '-2.html'.
 */
const infoPath = (kind: PromotionOrderKind, i: Item) =>
  `${promotionOrderKinds[kind].info}${[i.productId, i.goodsId, i.sellerId, ...(kind === 'flash' ? [] : [i.activityId, i.number])].join('-')}.html`;
/**
 * `query` carries what is not part of the path, such as a chosen `addressId`. An empty token
 * stands for a visitor who is not logged in.
 */
const info = (kind: PromotionOrderKind, i: Item, token: string, query: Record<string, string | number> = {}) =>
  shop.get<PromotionOrderInfo>(infoPath(kind, i), query, token);

/**
 * Each kind posts its activity id under a different field name. Flash has no entry, so the lookup
 * in `commitBody` must stay inside the branch that excludes flash.
 */
const activityKeys = { integral: 'actIntegralId', group: 'actGroupId', bidding: 'actBiddingId' } as const;

/** The body each page posts, with `fields` over it. */
function commitBody(kind: PromotionOrderKind, i: Item, addressId: number, fields: Record<string, string | number> = {}): Record<string, string | number> {
  // The points page posts no invoice fields and no points to spend as money, so the server has to
  // accept their absence for that kind. A test can still add `integral` through `fields`, as the
  // refusal for points on top of points does.
  const money: Record<string, string | number> = kind === 'integral' ? {} : { invoiceId: '0', invoiceTaxNumber: '', invoiceTitle: '个人', invoiceType: '明细', integral: 0 };
  // `fields` is spread last on purpose: a test can replace any default, including the address, the
  // SKU or the activity id, with a malformed or forged value.
  return {
    addressId,
    invoiceStatus: 0,
    ...money,
    paymentCode: 'ONLINE',
    paymentName: '在线支付',
    productGoodsId: i.goodsId,
    productId: i.productId,
    sellerId: i.sellerId,
    ...(kind === 'flash' ? {} : { number: i.number!, [activityKeys[kind]]: i.activityId! }),
    ...fields,
  };
}
const commit = (kind: PromotionOrderKind, i: Item, token: string, addressId: number, fields?: Record<string, string | number>) =>
  shop.post<OrderCommitReply>(promotionOrderKinds[kind].commit, commitBody(kind, i, addressId, fields), token);

/**
 * A function rather than a constant, since `pot` and its SKU ids exist only after beforeAll. SKUs
 * are looked up by norm name; choosing '小' keeps a test's SKU stock apart from the many that use
 * '大'.
 */
const potItem = (activityId: number, number = 1, goods = '大'): Item => ({ productId: pot.id, goodsId: pot.goods[goods], sellerId: shopId, activityId, number });
const flashItem = (): Item => ({ productId: pot.id, goodsId: pot.goods['大'], sellerId: shopId });

/**
 * The complete body of a refusal. Compared with toEqual, it also proves that `data` is null and
 * nothing else leaks out with the message.
 */
const refused = (message: string) => ({ success: false, message, data: null });

/** A new member with an address in 杭州 and the points given. */
async function buyer(name: string, points = 0) {
  // The name identifies the member, so tests that count orders or points need a name of their own.
  // Reusing one across table cases works only where no case leaves an order behind.
  const token = await server.login(name);
  const memberId = await memberIdOf(server.db, name);
  if (points) await server.db.updateTable('member').set({ integral: points }).where('id', '=', memberId).execute();
  return { token, memberId, addressId: await saveAddress(token) };
}

/**
 * A snapshot of everything a commit may change in stock and points. It reads every member's points
 * and every activity of `pot`, so members and activities must be created before the first
 * snapshot; a row added between two snapshots would make them differ even if the commit changed
 * nothing.
 */
const counters = async () => ({
  sku: Object.fromEntries(
    (await server.db.selectFrom('product_goods').select(['id', 'stock']).where('product_id', '=', pot.id).execute()).map((g) => [g.id, g.stock]),
  ),
  activities: Object.fromEntries(
    (await server.db.selectFrom('activity').select(['id', 'stock', 'sale_num']).where('product_id', '=', pot.id).execute()).map((a) => [a.id, a]),
  ),
  flash: await server.db.selectFrom('flash_product').select(['stock', 'actual_sales']).where('id', '=', flashId).executeTakeFirstOrThrow(),
  points: await server.db.selectFrom('member').select(['id', 'integral']).execute(),
});
/**
 * Sorted by id so that destructuring the first element gives the member's earliest order.
 */
const ordersOf = (memberId: number) => server.db.selectFrom('orders').selectAll().where('member_id', '=', memberId).orderBy('id').execute();

describe('promotion order confirmations', () => {
  it('answer each kind with its activity record, the address, the pieces and the freight to it, never cached', async () => {
    const { token, addressId } = await buyer('promo-info', 750);
    // Fetched directly instead of through `info`, because the cache header has to be read from the
    // raw response.
    const response = await fetch(`${server.url}${infoPath('group', potItem(act.group, 2))}`, { headers: { Token: token } });
    expect(response.headers.get('cache-control')).toBe('no-store');

    // The parts all four pages share. `number` is a parameter because the flash page shows one
    // piece although its path names no quantity.
    const common = (number: number) => ({
      address: expect.objectContaining({ id: addressId, cityId: HANGZHOU.cityId }),
      seller: { id: shopId, sellerName: expect.any(String) },
      product: expect.objectContaining({ id: pot.id }),
      productGoods: { id: pot.goods['大'], normName: '大', marketPrice: '0.00', mallPcPrice: '128.00' },
      number,
      config: { integralScale: 100 },
      member: expect.objectContaining({ integral: 750 }),
      orderCommitVO: { paymentName: '在线支付' },
    });
    const base = { productId: pot.id, sellerId: shopId, image: expect.any(String) };
    // Points goods ship free even to the province that has a rule, hence '0.00' for two pieces,
    // while the group buy of two pays 800 + 200 = 1000 fen, '10.00'. The pre-sale record shows its
    // deposit, `firstPrice`.
    const cases: [PromotionOrderKind, Item, object][] = [
      [
        'integral',
        potItem(act.integralMoney, 2),
        { ...common(2), transFee: '0.00', actIntegral: { ...base, id: act.integralMoney, isWithMoney: 1, price: 200, priceMoney: text(1990), marketPrice: '0.00' } },
      ],
      ['group', potItem(act.group, 2), { ...common(2), transFee: text(freightFen(2)), actGroup: { ...base, id: act.group, price: text(9900), marketPrice: text(12800) } }],
      ['bidding', potItem(act.bidding, 1), { ...common(1), transFee: text(freightFen(1)), actBidding: { ...base, id: act.bidding, firstPrice: text(5000) } }],
      ['flash', flashItem(), { ...common(1), transFee: text(freightFen(1)), actFlashSaleProduct: { productId: pot.id, sellerId: shopId, price: text(6600) } }],
    ];
    // Sequential requests by one member are fine here: a confirmation places no order, so it uses
    // up none of the purchase limits.
    for (const [kind, item, expected] of cases) {
      const data = await ok(info(kind, item, token));
      expect(data, kind).toMatchObject(expected);
      // Only the page's own activity record comes back.
      const records = ['actIntegral', 'actGroup', 'actBidding', 'actFlashSaleProduct'].filter((key) => key in data);
      // toMatchObject ignores extra keys, so a page that also sent another kind's record would
      // pass the check above; this count catches it.
      expect(records, kind).toHaveLength(1);
    }
  });

  it('show the address named, the flash page too; another member’s address, or none at all, is not shown', async () => {
    const { token } = await buyer('promo-info-address');
    const second = await saveAddress(token, YIXING);
    // Group and flash are both asked because their paths differ: the address travels in the query,
    // apart from the values in the path.
    for (const [kind, item] of [['group', potItem(act.group, 1)], ['flash', flashItem()]] as const) {
      const data = await ok(info(kind, item, token, { addressId: second }));
      // The other province has no rule of the shop: free.
      expect([data.address?.id, data.transFee], kind).toEqual([second, '0.00']);
    }
    const stranger = await buyer('promo-info-stranger');
    // Another member's address gets the same message as an unusable id, so the reply does not
    // reveal that the address exists.
    expect(await info('group', potItem(act.group, 1), token, { addressId: stranger.addressId })).toEqual(refused(ADDRESS_NOT_FOUND_MESSAGE));
    expect(await info('group', potItem(act.group, 1), token, { addressId: 'x' })).toEqual(refused(ADDRESS_NOT_FOUND_MESSAGE));
    // Logged in without going through `buyer`, which would save an address. The confirmation still
    // opens, with a null address and no freight; refusing an order without an address is left to
    // the commit.
    const homeless = await server.login('promo-info-homeless');
    expect(await ok(info('group', potItem(act.group, 1), homeless))).toMatchObject({ address: null, transFee: '0.00' });
  });

  // Each path breaks one rule of the format. 2147483648 is one more than a signed 32-bit integer
  // holds, while 2147483647 further down is well formed and merely unknown, so the two get
  // different messages. The flash path is too long with four values, the group path too short with
  // four.
  it.each([
    ['letters', 'jifen-a-1-1-1-1.html'],
    ['a negative id', 'tuan--1-1-1-1-1.html'],
    ['a huge id', 'bidding-99999999999-1-1-1-1.html'],
    ['an id beyond the keys', 'tuan-2147483648-1-1-1-1.html'],
    ['Infinity', 'jifen-Infinity-1-1-1-1.html'],
    ['a fraction', 'tuan-1.5-1-1-1-1.html'],
    ['a NUL', 'tuan-1%00-1-1-1-1.html'],
    ['an id 0', 'flashsale-0-1-1.html'],
    ['too few values', 'tuan-1-1-1-1.html'],
    ['too many values', 'flashsale-1-1-1-1.html'],
    ['an empty value', 'jifen-1--1-1-1.html'],
    ['no ending', 'tuan-1-1-1-1-1'],
    ['a space', 'tuan-1-1-1-1-%201.html'],
  ])('refuse a path with %s by a message, not a missing page', async (_name, path) => {
    const { token } = await buyer('promo-garbage');
    // The paths are written out by hand because `infoPath` always adds the ending and the right
    // number of values. The status must be 200, with the refusal in the JSON body.
    const response = await fetch(`${server.url}/order/${path}`, { headers: { Token: token } });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(refused(PROMOTION_ITEM_WRONG_MESSAGE));
  });

  it('need a member', async () => {
    expect(await info('group', potItem(act.group, 1), '')).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
    expect(await commit('flash', flashItem(), '', 1)).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
  });
});

describe('what a promotion order may buy, judged alike by confirmation and commit', () => {
  // Items are built by async functions because it.each reads this table before beforeAll has run;
  // they are called inside the test, when ids exist and extra activities can be inserted.
  const cases: [string, () => Promise<[PromotionOrderKind, Item]>, () => string][] = [
    ['a product of another shop', async () => ['group', { ...potItem(act.group), productId: otherPot.id, goodsId: otherPot.goods[''] }], () => PROMOTION_MISMATCH_MESSAGE],
    ['a SKU of another product', async () => ['group', { ...potItem(act.group), goodsId: spare.goods[''] }], () => GOODS_NOT_OF_PRODUCT_MESSAGE],
    ['an activity of another product', async () => ['group', { ...potItem(0), productId: spare.id, goodsId: spare.goods[''], activityId: act.group }], () => PROMOTION_MISMATCH_MESSAGE],
    ['a shop not the product’s', async () => ['bidding', { ...potItem(act.bidding), sellerId: otherShop }], () => PROMOTION_MISMATCH_MESSAGE],
    ['an activity of another kind', async () => ['integral', potItem(act.group)], () => PROMOTION_NOT_FOUND_MESSAGE],
    ['an unknown activity', async () => ['group', potItem(2147483647)], () => PROMOTION_NOT_FOUND_MESSAGE],
    ['a flash offer of another shop', async () => ['flash', { ...flashItem(), sellerId: otherShop }], () => PROMOTION_MISMATCH_MESSAGE],
    ['a flash product without an offer', async () => ['flash', { productId: spare.id, goodsId: spare.goods[''], sellerId: shopId }], () => NO_FLASH_SALE_MESSAGE],
    [
      'an activity not started',
      async () => ['group', potItem(await makeActivity(server.db, { kind: 'group', productId: pot.id, price: 100, stock: 5, startsIn: 600, endsIn: 3600 }))],
      () => PROMOTION_NOT_STARTED_MESSAGE,
    ],
    [
      'an activity ended',
      async () => ['bidding', potItem(await makeActivity(server.db, { kind: 'bidding', productId: pot.id, price: 100, firstPriceFen: 10, stock: 5, startsIn: -7200, endsIn: -60 }))],
      () => PROMOTION_ENDED_MESSAGE,
    ],
    [
      'a pre-sale past its deposit deadline',
      async () => {
        // Made with the fixture's default window, then only the deposit deadline is moved a minute
        // into the past. The expected message is the deposit one, not that of an ended activity,
        // so the deadline is judged separately from the activity's end.
        const id = await makeActivity(server.db, { kind: 'bidding', productId: pot.id, price: 100, firstPriceFen: 10, stock: 5 });
        await server.db.updateTable('activity').set({ first_end_at: new Date(Date.now() - 60_000) }).where('id', '=', id).execute();
        return ['bidding', potItem(id)];
      },
      () => DEPOSIT_CLOSED_MESSAGE,
    ],
    ['no pieces', async () => ['group', potItem(act.group, 0)], () => NUMBER_TOO_SMALL_MESSAGE],
    ['more than one order may take', async () => ['group', potItem(act.group, terms.group.purchase + 1)], () => purchaseLimitMessage(terms.group.purchase)],
    [
      'more than the activity holds',
      async () => ['group', potItem(await makeActivity(server.db, { kind: 'group', productId: pot.id, price: 100, stock: 0, purchase: 5 }))],
      () => PROMOTION_SOLD_OUT_MESSAGE,
    ],
    [
      'a grade above the member’s',
      async () => ['integral', potItem(await makeActivity(server.db, { kind: 'integral', productId: pot.id, price: 10, stock: 5, gradeValue: 3 }))],
      () => gradeShortMessage(3),
    ],
  ];

  it.each(cases)('refuse %s', async (_name, make, message) => {
    // Ten thousand points are plenty for the points activities here, so a refusal cannot come from
    // a short balance.
    const { token, memberId, addressId } = await buyer('promo-mismatch', 10_000);
    // Must run before the snapshot below, since some cases insert an activity that the snapshot
    // would otherwise count as a change.
    const [kind, item] = await make();
    // Confirmation and commit are given the same item and must refuse with the same message; a
    // rule enforced in one of them alone fails here.
    expect(await info(kind, item, token)).toEqual(refused(message()));
    const before = await counters();
    expect(await commit(kind, item, token, addressId)).toEqual(refused(message()));
    expect(await counters()).toEqual(before);
    expect(await ordersOf(memberId)).toEqual([]);
  });

  it('refuse a flash stage not yet running or over', async () => {
    const { token } = await buyer('promo-flash-stage');
    for (const [startsIn, endsIn, message] of [
      [600, 3600, FLASH_NOT_STARTED_MESSAGE],
      [-7200, -60, FLASH_ENDED_MESSAGE],
    ] as const) {
      // A new product for each window, because `pot` already has a running offer that would
      // interfere with the stage being tested.
      const product = await makeProduct(server.db, { sellerId: shopId });
      await makeFlashOffer(server.db, { productId: product.id, startsIn, endsIn });
      expect(await info('flash', { productId: product.id, goodsId: product.goods[''], sellerId: shopId }, token)).toEqual(refused(message));
    }
  });

  it('refuse an off-shelf product, and a grade reached lets the member in', async () => {
    const { token, memberId } = await buyer('promo-grade');
    const limited = await makeActivity(server.db, { kind: 'integral', productId: pot.id, price: 10, stock: 5, gradeValue: 3 });
    // The grade set equals the activity's `gradeValue` of 3, which shows that reaching the grade
    // is enough; it need not be exceeded.
    await server.db.updateTable('member').set({ grade: 3 }).where('id', '=', memberId).execute();
    await ok(info('integral', potItem(limited), token));
    await server.db.updateTable('product').set({ state: 7 }).where('id', '=', pot.id).execute();
    // The product is shared by the whole suite, so its state is restored even if the assertion
    // fails; otherwise the later tests would be refused as off shelf.
    try {
      expect(await info('integral', potItem(limited), token)).toEqual(refused(PRODUCT_OFF_SHELF_MESSAGE));
    } finally {
      await server.db.updateTable('product').set({ state: 6 }).where('id', '=', pot.id).execute();
    }
  });
});

describe('promotion commits', () => {
  // The expected amounts follow from `terms`. Two pieces of the group buy cost 2 × 9900 + 1000 =
  // 20800 fen, two deposits 2 × 5000 + 1000 = 11000, and the flash piece 6600 + 800 = 7400. The
  // points-only order has no money due and so starts in state 2 instead of 1.
  const cases: [string, PromotionOrderKind, () => Item, { type: number; state: number; moneyFen: number; freightFen: number; points: number }][] = [
    ['points only', 'integral', () => potItem(act.integral, 2, '小'), { type: 6, state: 2, moneyFen: 0, freightFen: 0, points: 2 * terms.integral.price }],
    [
      'points and money',
      'integral',
      () => potItem(act.integralMoney, 3),
      { type: 6, state: 1, moneyFen: 3 * terms.integralMoney.priceMoneyFen, freightFen: 0, points: 3 * terms.integralMoney.price },
    ],
    ['group buy', 'group', () => potItem(act.group, 2), { type: 3, state: 1, moneyFen: 2 * terms.group.price + freightFen(2), freightFen: freightFen(2), points: 0 }],
    [
      'pre-sale deposit',
      'bidding',
      () => potItem(act.bidding, 2),
      { type: 4, state: 1, moneyFen: 2 * terms.bidding.firstPriceFen + freightFen(2), freightFen: freightFen(2), points: 0 },
    ],
    ['flash sale', 'flash', flashItem, { type: 2, state: 1, moneyFen: terms.flash.priceFen + freightFen(1), freightFen: freightFen(1), points: 0 }],
  ];

  it.each(cases)('%s: one order priced from the activity, stock and activity stock taken, points logged', async (name, kind, itemOf, expected) => {
    // The two points cases share a kind, so the amount (0 or 5970 fen) goes into the name to give
    // them different members. Each then starts with exactly 2000 points and no orders.
    const { token, memberId, addressId } = await buyer(`promo-commit-${kind}-${expected.moneyFen}`, 2000);
    const item = itemOf();
    // Taken before the confirmation as well as the commit, so the later difference also proves
    // that viewing the page reserves no stock.
    const before = await counters();
    // Has to come before the commit: once the flash offer is bought, the page refuses the same
    // member.
    const previewed = await ok(info(kind, item, token));
    // A forged member, price or payment name changes nothing.
    const reply = await ok(commit(kind, item, token, addressId, { memberId: 1, paymentName: '货到付款', price: '0.01', number: kind === 'flash' ? 5 : item.number! }));
    // The jump to payment is asked for when money is due, which is state 1; an order paid wholly
    // in points skips it.
    expect(reply.goJumpPayfor, name).toBe(expected.state === 1);

    const [order] = await ordersOf(memberId);
    expect(order).toMatchObject({
      order_sn: reply.mainOrder.orderSn,
      order_type: expected.type,
      order_state: expected.state,
      seller_id: shopId,
      money_order_fen: expected.moneyFen,
      money_logistics_fen: expected.freightFen,
      money_integral_fen: 0,
      integral: expected.points,
      payment_code: 'ONLINE',
      payment_name: '在线支付',
      payment_status: expected.moneyFen === 0 ? 0 : 2,
      city_id: HANGZHOU.cityId,
      address_info: '文三路90号',
    });
    // The freight shown is the freight charged.
    expect(previewed.transFee).toBe(text(expected.freightFen));
    // The flash commit above posted `number: 5`, yet one piece is expected, so the server must
    // ignore a quantity on that kind.
    const pieces = kind === 'flash' ? 1 : item.number!;
    const [line] = await server.db.selectFrom('orders_product').selectAll().where('orders_id', '=', order.id).execute();
    expect(line).toMatchObject({
      product_id: pot.id,
      product_goods_id: item.goodsId,
      number: pieces,
      activity_id: kind === 'flash' ? null : item.activityId,
      flash_product_id: kind === 'flash' ? flashId : null,
      act_integral_num: expected.points,
      act_integral_money_fen: kind === 'integral' ? expected.moneyFen : 0,
    });
    // Checks that the member page agrees with the order's state: an order awaiting payment counts
    // as one, a points-only order as none.
    const home = await ok(shop.get<{ toBepaidOrders: number }>('/member/index.html', {}, token));
    expect(home.toBepaidOrders).toBe(expected.state === 1 ? 1 : 0);
    const events = await server.db.selectFrom('orders_event').select(['from_state', 'to_state']).where('orders_id', '=', order.id).execute();
    // Exactly one event, from 0 to the starting state. A points-only order goes straight to state
    // 2 without a passage through state 1.
    expect(events).toEqual([{ from_state: 0, to_state: expected.state }]);

    const after = await counters();
    expect(after.sku[item.goodsId]).toBe(before.sku[item.goodsId] - pieces);
    if (kind === 'flash') {
      expect(after.flash).toEqual({ stock: before.flash.stock - 1, actual_sales: before.flash.actual_sales + 1 });
    } else {
      const [was, now] = [before.activities[item.activityId!], after.activities[item.activityId!]];
      // Stock and sales must move by the same number of pieces, not by one per order; the flash
      // branch moves by 1 because it sells a single piece.
      expect([now.stock, now.sale_num]).toEqual([was.stock - pieces, was.sale_num + pieces]);
    }
    const points = await server.db.selectFrom('member').select('integral').where('id', '=', memberId).executeTakeFirstOrThrow();
    expect(points.integral).toBe(2000 - expected.points);
    const log = await server.db.selectFrom('member_grade_integral_log').select(['value', 'opt_type']).where('member_id', '=', memberId).where('opt_type', '=', OPT_TYPE.orderSpend).execute();
    // Both points cases spend 600 (2 × 300 and 3 × 200), leaving 1400 and one log row of -600.
    // Orders that cost no points must write no row at all, not one with value 0.
    expect(log).toEqual(expected.points ? [{ value: -expected.points, opt_type: OPT_TYPE.orderSpend }] : []);
  });

  it('refuse too few points, cash on delivery, no or a foreign address, points or an invoice out of bounds, changing nothing', async () => {
    // 2 × 300 - 1 = 599 points: one short of two pieces of the points activity, yet enough for one
    // piece, so the malformed cases further down do not fail for lack of points.
    const { token, memberId, addressId } = await buyer('promo-refused', terms.integral.price * 2 - 1);
    const stranger = await buyer('promo-refused-stranger');
    // A title that really exists but belongs to someone else. Using its id shows that ownership is
    // checked, not just existence.
    const theirTitle = await ok(shop.post<number>('/order/saveinvoice.html', { content: '宜兴紫砂文化有限公司', taxNum: '91320282MA1X' }, stranger.token));
    // Comes after both members are created, since the snapshot lists every member's points.
    const before = await counters();
    const cases: [PromotionOrderKind, Item, Record<string, string | number>, string][] = [
      ['integral', potItem(act.integral, 2), {}, POINTS_SHORT_MESSAGE],
      ['group', potItem(act.group, 1), { paymentCode: 'OFFLINE' }, PROMOTION_ONLINE_ONLY_MESSAGE],
      ['flash', flashItem(), { addressId: '' }, NO_ADDRESS_MESSAGE],
      ['flash', flashItem(), { addressId: stranger.addressId }, ADDRESS_NOT_FOUND_MESSAGE],
      ['bidding', potItem(act.bidding, 1), { integral: '2.5' }, POINTS_MALFORMED_MESSAGE],
      ['group', potItem(act.group, 1), { integral: '-1' }, POINTS_MALFORMED_MESSAGE],
      ['group', potItem(act.group, 1), { integral: terms.integral.price * 2 }, POINTS_SHORT_MESSAGE],
      // 599 points reach 500 in whole steps of the scale.
      ['flash', flashItem(), { integral: 501 }, pointsOverLimitMessage(500)],
      ['integral', potItem(act.integralMoney, 1), { integral: 100 }, POINTS_ON_POINTS_MESSAGE],
      ['group', potItem(act.group, 1), { invoiceStatus: 1, invoiceId: theirTitle }, INVOICE_TITLE_NOT_FOUND_MESSAGE],
      ['group', potItem(act.group, 1), { actGroupId: 'Infinity' }, PROMOTION_ITEM_WRONG_MESSAGE],
      ['integral', potItem(act.integral, 1), { number: '-1' }, PROMOTION_ITEM_WRONG_MESSAGE],
      ['bidding', potItem(act.bidding, 1), { productGoodsId: '' }, PROMOTION_ITEM_WRONG_MESSAGE],
    ];
    // Each case changes one thing in an otherwise valid body, so the message names the rule that
    // was hit. The snapshot is compared once after the loop, which covers all the refused commits
    // together.
    for (const [kind, item, fields, message] of cases) {
      expect(await commit(kind, item, token, addressId, fields), `${kind} ${JSON.stringify(fields)}`).toEqual(refused(message));
    }
    expect(await counters()).toEqual(before);
    expect(await ordersOf(memberId)).toEqual([]);
  });

  it('take points as money and the saved invoice title on a money page; points covering all leave nothing to pay', async () => {
    const { token, memberId, addressId } = await buyer('promo-extras', 350);
    const title = await ok(shop.post<number>('/order/saveinvoice.html', { content: '宜兴紫砂文化有限公司', taxNum: '91320282MA1X' }, token));
    // Sent along with a saved title's id: the order must carry the title and tax number stored
    // under that id, not the ones posted.
    const forged = { invoiceTitle: '别家公司', invoiceTaxNumber: 'FORGED' };
    const first = await ok(commit('group', potItem(act.group, 1), token, addressId, { integral: 100, invoiceStatus: 1, invoiceId: title, ...forged }));
    expect(first.goJumpPayfor).toBe(true);
    // A price of 100 fen makes the total small enough for the member's points to cover it
    // completely.
    const cheap = await makeActivity(server.db, { kind: 'group', productId: pot.id, price: 100, stock: 5 });
    // Shipped to 宜兴 for free, 1.00 is all 100 points cover.
    const yixing = await saveAddress(token, YIXING);
    // The member still has 250 points here, so 200 is within the balance; it is refused because
    // 2.00 is more than the 1.00 due. The final balance shows that this refusal took no points.
    expect(await commit('group', potItem(cheap, 1), token, yixing, { integral: 200 })).toEqual(refused(POINTS_OVER_AMOUNT_MESSAGE));
    const second = await ok(commit('group', potItem(cheap, 1), token, yixing, { integral: 100, invoiceStatus: 2 }));
    expect(second.goJumpPayfor).toBe(false);

    const orders = await ordersOf(memberId);
    // `money_order_fen` keeps the full amount and the part paid in points stands beside it: 9900 +
    // 800 = 10700 with 100 by points, then 100 with 100 by points. Fully covered, the second order
    // is in state 2 with payment status 0, like a points-only order.
    expect(orders.map((o) => [o.money_order_fen, o.integral, o.money_integral_fen, o.order_state, o.payment_status, o.invoice_status, o.invoice_title, o.invoice_tax_number])).toEqual([
      [terms.group.price + freightFen(1), 100, 100, 1, 2, 1, '宜兴紫砂文化有限公司', '91320282MA1X'],
      [100, 100, 100, 2, 0, 2, '个人', ''],
    ]);
    const log = await server.db.selectFrom('member_grade_integral_log').select('value').where('member_id', '=', memberId).where('opt_type', '=', OPT_TYPE.orderSpend).orderBy('id').execute();
    expect(log).toEqual([{ value: -100 }, { value: -100 }]);
    // 350 - 100 - 100 = 150.
    expect((await server.db.selectFrom('member').select('integral').where('id', '=', memberId).executeTakeFirstOrThrow()).integral).toBe(150);
  });

  it('count the member’s earlier orders of the activity against its limit, but not cancelled ones', async () => {
    const { token, memberId, addressId } = await buyer('promo-limit');
    const item = potItem(act.bidding, 1);
    await ok(commit('bidding', item, token, addressId));
    // The limit is 2 and one piece is already ordered, so two more would make 3. The message
    // carries both the limit and the pieces already taken; the single piece that follows still
    // fits.
    expect(await commit('bidding', potItem(act.bidding, 2), token, addressId)).toEqual(refused(memberLimitMessage(terms.bidding.purchase, 1)));
    await ok(commit('bidding', item, token, addressId));
    expect(await info('bidding', item, token)).toEqual(refused(memberLimitMessage(terms.bidding.purchase, 2)));
    // Another member is not held back.
    const other = await buyer('promo-limit-other');
    await ok(commit('bidding', potItem(act.bidding, 2), other.token, other.addressId));

    const [first] = await ordersOf(memberId);
    // State 6 is written straight to the row, so this test looks only at how the limit counts
    // orders. With one of the two cancelled the count drops to 1 and another piece is allowed; the
    // cancelled order stays in the table, hence three rows.
    await server.db.updateTable('orders').set({ order_state: 6 }).where('id', '=', first.id).execute();
    await ok(commit('bidding', item, token, addressId));
    expect(await ordersOf(memberId)).toHaveLength(3);
  });

  it('give SKU, activity or flash stock back exactly once when an unpaid order is cancelled', async () => {
    for (const [kind, item] of [['group', potItem(act.group, 2)], ['flash', flashItem()]] as const) {
      const { token, memberId, addressId } = await buyer(`promo-cancel-${kind}`);
      const before = await counters();
      await ok(commit(kind, item, token, addressId));
      const [order] = await ordersOf(memberId);
      // Two cancellations race for one order, and just one may report success. If both gave stock
      // back, the group buy would end two pieces above its starting stock.
      const cancels = await Promise.all([1, 2].map(() => cancelOrder(server.db, order.id, { message: '测试取消', at: new Date() })));
      expect(cancels.filter((c) => c.ok), kind).toHaveLength(1);
      const after = await counters();
      expect(after.sku[item.goodsId], kind).toBe(before.sku[item.goodsId]);
      // The whole rows are compared, so the sales figure has to return to its old value along with
      // the stock.
      if (kind === 'flash') expect(after.flash).toEqual(before.flash);
      else expect(after.activities[item.activityId!]).toEqual(before.activities[item.activityId!]);
    }
  });

  it('take a flash offer once per member, however many commits come at once', async () => {
    const { token, memberId, addressId } = await buyer('promo-flash-once');
    // Twenty taps at once: the member's commits queue, and the first one spends the offer.
    const replies = await Promise.all(Array.from({ length: 20 }, () => commit('flash', flashItem(), token, addressId)));
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    const second = refused(memberLimitMessage(1, 1));
    // All nineteen losers must get the member-limit refusal, limit 1 with 1 taken, and not a
    // database error or a sold-out message from the race.
    expect(replies.filter((r) => !r.success)).toEqual(Array(19).fill(second));
    // The limit also holds for a commit and a confirmation sent after the race is over.
    expect(await commit('flash', flashItem(), token, addressId)).toEqual(second);
    expect(await info('flash', flashItem(), token)).toEqual(second);
    expect(await ordersOf(memberId)).toHaveLength(1);
  });

  it('never sell more than a small activity stock when many commit at once', async () => {
    const stock = 3;
    const scarce = await makeActivity(server.db, { kind: 'group', productId: pot.id, price: 5000, stock, purchase: 1 });
    const buyers = [];
    // Members are made one after another beforehand, so that the commits alone compete when
    // Promise.all starts them. Thirty different members are needed because the purchase limit of 1
    // would otherwise be what refuses them.
    for (let i = 0; i < 30; i++) buyers.push(await buyer(`promo-rush-${i}`));
    const skuBefore = (await counters()).sku[pot.goods['小']];
    const replies = await Promise.all(buyers.map((b) => commit('group', potItem(scarce, 1, '小'), b.token, b.addressId)));
    expect(replies.filter((r) => r.success)).toHaveLength(stock);
    const refusals = replies.filter((r) => !r.success);
    expect(refusals).toHaveLength(30 - stock);
    // Collecting the messages into a set proves that all 27 refusals have the same cause, the
    // activity running out, rather than a failed transaction or another limit.
    expect(new Set(refusals.map((r) => r.message))).toEqual(new Set([PROMOTION_SOLD_OUT_MESSAGE]));
    const after = await counters();
    expect([after.activities[scarce].stock, after.activities[scarce].sale_num]).toEqual([0, stock]);
    // The SKU has to fall by 3 and no more: a refused commit must not keep SKU stock it took
    // before finding the activity empty.
    expect(after.sku[pot.goods['小']]).toBe(skuBefore - stock);
    // Counts the order lines themselves, so a refused commit that still left a line behind would
    // show up here.
    const made = await server.db.selectFrom('orders_product').select('id').where('activity_id', '=', scarce).execute();
    expect(made).toHaveLength(stock);
  }, 120_000);
});
