/*
 * Runs the shop's promotion pages over HTTP against a real test server and database: flash-sale
 * stages, special sales, recommendations and the coupon centre, then the demo builders that set up
 * their data. Cases insert rows straight through the builders, move a shared clock, and compare
 * the JSON answers with amounts, orders and seconds worked out by hand. The server, the client,
 * one seller and the clock are shared by the whole suite, so rows from earlier cases remain and a
 * case that moves the clock affects the ones after it. Blocks keep apart by using dates in
 * different years, which is why the clock must be set before each group of requests.
 */
import type {
  ActSpecialTile,
  CouponCentreData,
  FlashSaleListData,
  ProductDetailFlashReply,
  RecommendData,
  SpecialProductData,
  SpecialTopProduct,
} from '@morvane/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCoupon, buildFlashStage, buildSpecial, buildSpecialKinds } from '../src/demo/promotions.ts';
import { hashToken } from '../src/member/token.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { rawGet } from './raw-http.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, memberIdOf } from './storefront-fixtures.ts';

/**
 * Milliseconds, because these are added to `getTime()` values; the countdowns in the answers are
 * in seconds.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** An hour of a China day as an instant: China is eight hours ahead of UTC all year. */
const china = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(Date.UTC(year, month - 1, day, hour - 8, minute, second));

/**
 * The server's current time. Cases reassign it to move the server to another moment without
 * restarting it.
 */
let at = new Date();
let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let sellerId: number;

beforeAll(async () => {
  // The clock is a function that reads `at` on every call. Handing over the value of `at` would
  // freeze the server at the moment the suite started.
  server = await startTestServer({ providers: { clock: () => at } });
  shop = shopClient(server.url);
  sellerId = await makeSeller(server.db);
});
afterAll(() => server.close());

/**
 * Updates the columns whose values are given and leaves the others as they were. The test is
 * against undefined, not truthiness, so a price or sales figure of 0 is still written. Prices are
 * in fen, a hundredth of the yuan that the pages answer.
 */
const setProduct = async (id: number, values: { priceFen?: number; marketFen?: number; sales?: number; state?: number }) =>
  server.db
    .updateTable('product')
    .set({
      ...(values.priceFen !== undefined ? { mall_price_fen: values.priceFen } : {}),
      ...(values.marketFen !== undefined ? { market_price_fen: values.marketFen } : {}),
      ...(values.sales !== undefined ? { actual_sales: values.sales } : {}),
      ...(values.state !== undefined ? { state: values.state } : {}),
    })
    .where('id', '=', id)
    .execute();

describe('flash-sale list', () => {
  const flashList = () => shop.get<FlashSaleListData>('/act-flash-sale.html');
  const hoursOf = (data: FlashSaleListData) => data.allstage.map((s) => s.startTime);

  // Each case lays out its own day, years apart, so the cases never see each other's stages.
  const stageDay = async (year: number, hours: Array<[start: number, end: number]>, offers = true) => {
    const ids: number[] = [];
    // Stages are built one after another, so the returned ids stand in the same order as `hours`
    // and can be destructured or sliced by position.
    for (const [start, end] of hours) {
      const products = offers ? [(await makeProduct(server.db, { sellerId })).id] : [];
      const built = await buildFlashStage(server.db, {
        startAt: china(year, 3, 10, start),
        endAt: china(year, 3, 10, end),
        products: products.map((productId) => ({ productId, priceFen: 5800, stock: 5, actualSales: 7 })),
      });
      ids.push(built.id);
    }
    return ids;
  };

  it('marks the stages of the 10/12/14/16 day at one o’clock: 10 ended, 12 running, 14 and 16 coming', async () => {
    const [ten, twelve, fourteen, sixteen] = await stageDay(2031, [
      [10, 12],
      [12, 14],
      [14, 16],
      [16, 18],
    ]);
    // One hour before the 12 to 14 stage ends, hence the 3600 seconds expected below.
    at = china(2031, 3, 10, 13, 0, 0);
    const { data } = await flashList();
    expect(hoursOf(data)).toEqual([10, 12, 14, 16]);
    expect(data.allstage.map((s) => s.id)).toEqual([ten, twelve, fourteen, sixteen]);
    expect(data.actFlashSaleStageNow).toEqual({ id: twelve });
    expect(data.stageListOver).toEqual([{ id: ten }]);
    expect(data.countTime).toBe(3600);
    // Index 1 is the 12 o'clock stage. Its offer was stored as 5800 fen and is answered as 58
    // yuan.
    expect(data.allstage[1].productList[0]).toMatchObject({ price: 58, actualSales: 7, product: { name1: expect.any(String) } });

    // The flash detail reads the same stage at the same clock.
    const productId = data.allstage[1].productList[0].product?.id ?? 0;
    const detail = await shop.get<ProductDetailFlashReply>(`/product/${productId}.html`, { type: 1 });
    expect(detail.data).toMatchObject({ stageType: 2, countTime: 3600 });

    // At the end of the 12 o'clock stage it has ended and the next one runs: never both.
    at = china(2031, 3, 10, 14, 0, 0);
    // A stage's end is exclusive and its start inclusive: at 14:00:00 the 12 to 14 stage already
    // counts as over while 14 to 16 is the current one.
    const next = (await flashList()).data;
    expect(next.actFlashSaleStageNow).toEqual({ id: fourteen });
    expect(next.stageListOver.map((s) => s.id)).toEqual([ten, twelve]);
  });

  it('shows only the last three ended stages when none runs, with nothing to count', async () => {
    const ids = await stageDay(2032, [
      [8, 10],
      [10, 12],
      [12, 14],
      [14, 16],
    ]);
    // All four stages are over by 18:30. The limit of three drops the earliest, 8 to 10, so
    // `slice(1)` gives the ids expected in both lists.
    at = china(2032, 3, 10, 18, 30);
    const { data } = await flashList();
    expect(data.actFlashSaleStageNow).toBeNull();
    expect(data.countTime).toBe(0);
    expect(data.allstage.map((s) => s.id)).toEqual(ids.slice(1));
    expect(data.stageListOver.map((s) => s.id)).toEqual(ids.slice(1));
  });

  it('takes hours in China time across China midnight, whatever the database session’s zone', async () => {
    await sql`set time zone 'UTC'`.execute(server.db);
    // China 22:00 to midnight is 14:00 to 16:00 UTC on the same date, and the next stage starts at
    // 16:00 UTC, still 10 March there. Hours taken in the session's UTC zone would come out as 14
    // and 16 instead of 22 and 0.
    const late = await buildFlashStage(server.db, { startAt: china(2033, 3, 10, 22), endAt: china(2033, 3, 11, 0), products: [] });
    const early = await buildFlashStage(server.db, { startAt: china(2033, 3, 11, 0), endAt: china(2033, 3, 11, 8), products: [] });
    const later = [];
    // Four more stages than the one at midnight, so that the limit on coming stages shows:
    // midnight, 8 and 10 fill the three places, and 12 and 14 must stay out.
    for (const hour of [8, 10, 12, 14]) {
      later.push((await buildFlashStage(server.db, { startAt: china(2033, 3, 11, hour), endAt: china(2033, 3, 11, hour + 2), products: [] })).id);
    }
    // Thirty seconds before the late stage ends at midnight, which is the countdown expected
    // below.
    at = china(2033, 3, 10, 23, 59, 30);
    const { data } = await flashList();
    expect(data.actFlashSaleStageNow).toEqual({ id: late.id });
    expect(data.countTime).toBe(30);
    // Up to three coming stages, the first of them after midnight.
    expect(hoursOf(data).slice(-4)).toEqual([22, 0, 8, 10]);
    // Counting from the end keeps ended stages that may stand ahead of the running one out of the
    // comparison.
    expect(data.allstage.map((s) => s.id).slice(-3)).toEqual([early.id, later[0], later[1]]);
  });

  it('leaves out closed offers and products off the shelf, keeps the sort of the offers', async () => {
    const [a, b, c, d] = await Promise.all([1, 2, 3, 4].map(() => makeProduct(server.db, { sellerId })));
    // State 7 takes the product off the shelf while its offer stays open, so it tests the
    // product's condition apart from the offer's.
    await setProduct(d.id, { state: 7 });
    // b is put before a on purpose: the answer has to follow the order of the offers, not the
    // order in which the products were named. c is dropped for its offer's status 1 and d for its
    // product's state.
    await buildFlashStage(server.db, {
      startAt: china(2034, 3, 10, 10),
      endAt: china(2034, 3, 10, 12),
      products: [
        { productId: b.id, priceFen: 100, stock: 1 },
        { productId: a.id, priceFen: 200, stock: 1 },
        { productId: c.id, priceFen: 300, stock: 1, status: 1 },
        { productId: d.id, priceFen: 400, stock: 1 },
      ],
    });
    at = china(2034, 3, 10, 11);
    const { data } = await flashList();
    // This stage has the latest date of those built so far, so it is the last in the list even if
    // ended stages come before it.
    expect(data.allstage.at(-1)?.productList.map((p) => p.product?.id)).toEqual([b.id, a.id]);
  });

  it('answers the flash banners as a list', async () => {
    await server.db.insertInto('banner').values({ placement: 'flash', image: 'f.png', link_url: 'product/1.html?type=1' }).execute();
    // The comparison is exact: one row, with `link_url` renamed and the placement left out. A
    // second flash banner inserted earlier in the suite would break it.
    expect((await shop.get('/flash-banner.html')).data).toEqual([{ image: 'f.png', linkUrl: 'product/1.html?type=1' }]);
  });
});

describe('special sales', () => {
  const base = china(2040, 5, 1, 12);
  let kinds: number[];
  let running: { halfDay: number; week: number };
  let saleProducts: number[];

  // Runs after the outer `beforeAll`, so the server and `sellerId` are ready here.
  beforeAll(async () => {
    kinds = await buildSpecialKinds(server.db, ['名家', '小品']);
    saleProducts = [];
    // The fifth product has no stock, so it is the one that the `store` filter can remove.
    // Awaiting each product in turn gives them ids in rising order, which the tie checks below
    // count on.
    for (let i = 0; i < 5; i++) saleProducts.push((await makeProduct(server.db, { sellerId, stock: i === 4 ? 0 : 5 })).id);
    // Prices with a tie across the first page: 30, 10, 20, 20, 20; sales 1..5.
    for (const [i, priceFen] of [3000, 1000, 2000, 2000, 2000].entries()) await setProduct(saleProducts[i], { priceFen, marketFen: 9900, sales: [5, 1, 3, 3, 2][i] });
    // `startsIn` and `endsIn` are offsets in milliseconds from `base`; negative ones lie in the
    // past. The first two products given also become the sale's top products.
    const sale = (name: string, typeId: number, startsIn: number, endsIn: number, extra: { open?: boolean; productIds?: number[] } = {}) =>
      buildSpecial(server.db, {
        sellerId,
        name,
        typeId,
        lowDiscount: '5.8折',
        specialImageMobile: `tile-${name}.png`,
        mobileImage: name === 'week' ? 'head.png' : '',
        productIds: extra.productIds ?? [],
        topProductIds: extra.productIds?.slice(0, 2),
        open: extra.open,
        startAt: new Date(base.getTime() + startsIn),
        endAt: new Date(base.getTime() + endsIn),
      });
    // The second taken off `halfDay` gives a countdown that is not a round number: 12 × 3600 − 1 =
    // 43199.
    running = {
      halfDay: await sale('halfDay', kinds[0], -DAY, 12 * HOUR - 1000),
      week: await sale('week', kinds[1], -DAY, 7 * DAY, { productIds: saleProducts }),
    };
    // Each of these three misses the list for a single reason: not started, already over, or not
    // open although its dates are current.
    await sale('coming', kinds[0], HOUR, 2 * DAY);
    await sale('ended', kinds[0], -2 * DAY, -HOUR);
    await sale('closed', kinds[0], -DAY, DAY, { open: false });
    at = base;
  });

  it('lists the running sales of a kind, ending soonest first, with the seconds left', async () => {
    // Type 0 asks for every kind, as does leaving the parameter out, which is checked below.
    const all = await shop.get<ActSpecialTile[]>('/temai.html', { type: 0 });
    expect(all.data.map((s) => s.name)).toEqual(['halfDay', 'week']);
    expect(all.data[0]).toEqual({ id: running.halfDay, name: 'halfDay', specialImageMobile: 'tile-halfDay.png', lowDiscount: '5.8折', endTimeDiff: 12 * 3600 - 1 });
    expect((await shop.get<ActSpecialTile[]>('/temai.html', { type: kinds[1] })).data.map((s) => s.id)).toEqual([running.week]);
    expect((await shop.get<ActSpecialTile[]>('/temai.html')).data).toHaveLength(2);
    expect((await shop.get('/act-special-type.html')).data).toEqual([
      { id: kinds[0], name: '名家' },
      { id: kinds[1], name: '小品' },
    ]);
    const top = await shop.get<SpecialTopProduct[]>('/act-special-top.html');
    // `week` is the one running sale with products, so the top list consists of its first two.
    expect(top.data.map((t) => t.product.id)).toEqual(saleProducts.slice(0, 2));
    expect(top.data[0].product).toMatchObject({ malMobilePrice: 30, marketPrice: 99 });
  });

  it('answers the detail, with nothing left once ended, and refuses an unknown or closed sale', async () => {
    expect((await shop.get('/act-special-detail.html', { id: running.week })).data).toEqual({ mobileImage: 'head.png', endTimeDiff: 7 * 86400 });
    // Eight days after `base` is one day past the end of `week`. The countdown stops at 0 instead
    // of going negative, and the detail is still answered.
    at = new Date(base.getTime() + 8 * DAY);
    expect((await shop.get('/act-special-detail.html', { id: running.week })).data).toEqual({ mobileImage: 'head.png', endTimeDiff: 0 });
    // The clock goes back because the cases that follow need `week` to be running again.
    at = base;
    const closed = await server.db.selectFrom('act_special').select('id').where('name', '=', 'closed').executeTakeFirstOrThrow();
    // The second id is the largest signed 32-bit integer: well formed, but with no sale behind it.
    // Both get the same message, so the answer does not reveal that a closed sale exists.
    for (const id of [closed.id, 2147483647]) {
      expect(await shop.get('/act-special-detail.html', { id })).toEqual({ success: false, message: '活动不存在', data: null });
      expect(await shop.get('/act-special-product.html', { specialId: id })).toMatchObject({ success: false, message: '活动不存在' });
    }
  });

  // Walks the pages and joins their product ids. Five rows at two a page fill three pages, so the
  // fourth request must add nothing. `rowsCount` is kept from that last page, which means an empty
  // page must still report the full total.
  const productPages = async (sort: string, store: number, pageSize = 2) => {
    const ids: number[] = [];
    let rowsCount = 0;
    for (let pageIndex = 1; pageIndex <= 4; pageIndex++) {
      const { data } = await shop.get<SpecialProductData>('/act-special-product.html', { specialId: running.week, sort, store, pageIndex, pageSize });
      expect(data).toMatchObject({ pageIndex, pageSize });
      rowsCount = data.rowsCount;
      ids.push(...data.actSpecialProductList.map((r) => r.productId));
    }
    return { ids, rowsCount };
  };

  // The numbers are positions in `saleProducts`, with prices 30, 10, 20, 20, 20 and sales 5, 1, 3,
  // 3, 2. Sort 1 is price rising, 2 price falling, 3 sales rising and 4 sales falling; ties keep
  // rising order in both directions. With sort 1 the first page is 1, 2 and the second 3, 4, so
  // the tie at 20 is split between pages and an unstable order could repeat or lose a row. Store 1
  // drops product 4, which has no stock.
  it.each([
    ['', 2, [0, 1, 2, 3, 4]],
    ['1', 2, [1, 2, 3, 4, 0]],
    ['2', 2, [0, 2, 3, 4, 1]],
    ['3', 2, [1, 4, 2, 3, 0]],
    ['4', 2, [0, 2, 3, 4, 1]],
    ['1', 1, [1, 2, 3, 0]],
  ])('sort %j with store %i pages without repeating or skipping a row', async (sort, store, order) => {
    const { ids, rowsCount } = await productPages(sort, store);
    expect(ids).toEqual(order.map((i) => saleProducts[i]));
    expect(rowsCount).toBe(order.length);
  });

  it('answers the rows the page reads', async () => {
    const { data } = await shop.get<SpecialProductData>('/act-special-product.html', { specialId: running.week, sort: '', store: 2, pageIndex: 1, pageSize: 1 });
    // An exact match, so a field added to the row fails here as well as a missing one.
    expect(data.actSpecialProductList[0]).toEqual({ productId: saleProducts[0], masterImg: expect.any(String), name1: expect.any(String), malMobilePrice: 30, marketPrice: 99 });
  });

  // The third row has two bad parameters and shows that `specialId` is reported before `sort`. The
  // last two show that a page size must be finite and also bounded.
  it.each([
    [{ specialId: 'abc' }, '参数specialId格式不正确'],
    [{ specialId: '1.5' }, '参数specialId格式不正确'],
    [{ specialId: 'x', sort: '5' }, '参数specialId格式不正确'],
    [{ specialId: 1, sort: '5' }, '参数sort格式不正确'],
    [{ specialId: 1, sort: '1 or 1=1' }, '参数sort格式不正确'],
    [{ specialId: 1, store: 3 }, '参数store格式不正确'],
    [{ specialId: 1, pageIndex: 0 }, '参数pageIndex格式不正确'],
    [{ specialId: 1, pageSize: 'Infinity' }, '参数pageSize格式不正确'],
    [{ specialId: 1, pageSize: 1e9 }, '参数pageSize格式不正确'],
  ])('refuses %j with a message', async (params, message) => {
    expect(await shop.get('/act-special-product.html', params as Record<string, string | number>)).toEqual({ success: false, message, data: null });
  });

  it('refuses hostile ids and kinds with a message, never a server error', async () => {
    // `1e400` overflows to Infinity as a JavaScript number, and 99999999999 does not fit a 32-bit
    // id. `%00` decodes to a NUL character and has a message of its own.
    for (const [id, message] of [
      ['-1', '参数id格式不正确'],
      ['0', '参数id格式不正确'],
      ['1e400', '参数id格式不正确'],
      ['%00', '参数id含有无效字符'],
      ['99999999999', '参数id格式不正确'],
    ]) {
      // The raw request keeps `%00` as written. A query built from parameters would escape the
      // percent sign, and the server would receive the three characters instead of a NUL.
      const detail = await rawGet(server.url, `/act-special-detail.html?id=${id}`);
      // A refusal travels with HTTP status 200; the failure is told by `success` in the body.
      expect(detail.status).toBe(200);
      expect(JSON.parse(detail.body)).toMatchObject({ success: false, message });
    }
    expect(await shop.get('/temai.html', { type: 'abc' })).toMatchObject({ success: false, message: '参数type格式不正确' });
  });
});

describe('recommendations', () => {
  it('lists products under their market price by the amount saved, ties by id, across pages', async () => {
    // Every product so far has its market price at or above its price; put these clearly ahead.
    const made = [];
    for (let i = 0; i < 4; i++) made.push((await makeProduct(server.db, { sellerId })).id);
    // The first two save the same amount, 8999001 fen, so their order rests on the id. The third
    // saves 9499500 fen and leads. The fourth would save the most, but state 7 keeps it out.
    await setProduct(made[0], { priceFen: 1000, marketFen: 9000001 });
    await setProduct(made[1], { priceFen: 1000, marketFen: 9000001 });
    await setProduct(made[2], { priceFen: 500, marketFen: 9500000 });
    await setProduct(made[3], { priceFen: 100, marketFen: 9999999, state: 7 });
    // Two rows a page puts the tied pair on either side of the page break.
    const first = await shop.get<RecommendData>('/recommend.html', { pageIndex: 1, pageSize: 2 });
    const second = await shop.get<RecommendData>('/recommend.html', { pageIndex: 2, pageSize: 2 });
    expect(first.data.recommendList.map((r) => r.product.id)).toEqual([made[2], made[0]]);
    expect(second.data.recommendList[0].product.id).toBe(made[1]);
    // 9500000 − 500 = 9499500 fen, answered as 94995 yuan.
    expect(first.data.recommendList[0].discount).toBe(94995);
    expect(first.data.recommendList[0].product).toMatchObject({ malMobilePrice: 5, marketPrice: 95000 });
    // Products of earlier cases qualify too, so the expected total is counted from the table
    // rather than written down.
    const everything = await server.db
      .selectFrom('product')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('state', '=', 6)
      .where(sql<boolean>`market_price_fen > mall_price_fen`)
      .executeTakeFirstOrThrow();
    // A database count can arrive as a string despite its declared type, so it is converted before
    // the strict comparison.
    expect(first.data.rowsCount).toBe(Number(everything.n));
  });
});

describe('coupon centre', () => {
  const base = china(2045, 6, 1, 9);
  let shopA: number;
  const coupons: Record<string, number> = {};

  beforeAll(async () => {
    shopA = await makeSeller(server.db);
    // The defaults make a coupon open for receipt from a day before `base` until ten days after
    // it. The minimum spend is ten times the value, which keeps it above the value as
    // `buildCoupon` demands.
    const make = (name: string, valueFen: number, useEndsIn: number, extra: { receivedNum?: number; totalLimit?: number; open?: boolean; receiveStartsIn?: number; receiveEndsIn?: number } = {}) =>
      buildCoupon(server.db, {
        sellerId: shopA,
        name,
        valueFen,
        minAmountFen: valueFen * 10,
        totalLimit: extra.totalLimit ?? 50,
        receivedNum: extra.receivedNum ?? 0,
        open: extra.open,
        receiveStart: new Date(base.getTime() + (extra.receiveStartsIn ?? -DAY)),
        receiveEnd: new Date(base.getTime() + (extra.receiveEndsIn ?? 10 * DAY)),
        useStart: new Date(base.getTime() - DAY),
        useEnd: new Date(base.getTime() + useEndsIn),
      });
    coupons.small = await make('small', 500, 20 * DAY);
    coupons.large = await make('large', 5000, 30 * DAY);
    coupons.soon = await make('soon', 2000, 5 * HOUR);
    // All 10 have been received, yet the coupon stays in the list: being used up is not a reason
    // to hide it.
    coupons.gone = await make('gone', 2000, 20 * DAY, { receivedNum: 10, totalLimit: 10 });
    // These three are shut out by the open flag, a receipt period not yet begun, and one already
    // past. At 9900 fen they would head the order by value if one slipped through.
    await make('closed', 9900, DAY, { open: false });
    await make('notYet', 9900, DAY, { receiveStartsIn: HOUR });
    await make('over', 9900, DAY, { receiveEndsIn: -HOUR });
    // Every other suite's coupons lie outside this year's receive periods.
    at = base;
  });

  const centre = (sort: number, token?: string, pageIndex = 1, pageSize = 10) => shop.get<CouponCentreData>('/coupon.html', { sort, pageIndex, pageSize }, token);

  // Sort 0 follows the order of creation, 1 the end of use, soonest first, and 2 the value,
  // highest first. `small` and `gone` both end after 20 days, and `soon` and `gone` are both worth
  // 2000 fen; the lower id goes first.
  it.each([
    [0, ['small', 'large', 'soon', 'gone']],
    [1, ['soon', 'small', 'gone', 'large']],
    [2, ['large', 'soon', 'gone', 'small']],
  ])('sort %i lists the coupons open for receipt in its order', async (sort, names) => {
    const { data } = await centre(sort);
    expect(data.couponList.map((c) => c.id)).toEqual(names.map((n) => coupons[n]));
    expect(data.rowsCount).toBe(4);
  });

  it('pages with ties broken by id', async () => {
    // Pages 2 and 3 of one row each fall on the two coupons worth 2000 fen, so the tie lies right
    // at a page break.
    const one = await centre(2, undefined, 2, 1);
    const two = await centre(2, undefined, 3, 1);
    expect([one.data.couponList[0].id, two.data.couponList[0].id]).toEqual([coupons.soon, coupons.gone]);
    expect(one.data).toMatchObject({ pageIndex: 2, pageSize: 1, rowsCount: 4 });
  });

  it('shows a guest, an unknown and a stale token nothing received, and a member what the member holds', async () => {
    const token = await server.login('centre-member');
    const received = await shop.post('/member/coupon/reveivecoupon.html', { couponId: coupons.large }, token);
    expect(received).toEqual({ success: true, message: '', data: null });

    const held = (data: CouponCentreData) => Object.fromEntries(data.couponList.map((c) => [c.id, c.memberReceivedNum]));
    expect(held((await centre(0, token)).data)).toEqual({ [coupons.small]: 0, [coupons.large]: 1, [coupons.soon]: 0, [coupons.gone]: 0 });
    for (const visitor of [undefined, 'not-a-token']) {
      expect(Object.values(held((await centre(0, visitor)).data))).toEqual([0, 0, 0, 0]);
    }
    const stale = await server.login('centre-member');
    // The row is found by the token's hash. A second before the real present is also before the
    // 2045 test clock, so the token has expired by either.
    await server.db.updateTable('member_token').set({ expires_at: new Date(Date.now() - 1000) }).where('token_hash', '=', hashToken(stale)).execute();
    const answer = await centre(0, stale);
    // An expired token is treated as a guest's, not refused. This member does hold `large`, so all
    // zeros prove that the token no longer leads to the member.
    expect(answer.success).toBe(true);
    expect(Object.values(held(answer.data))).toEqual([0, 0, 0, 0]);

    const large = (await centre(0, token)).data.couponList.find((c) => c.id === coupons.large);
    // 5000 fen is 50 yuan with a minimum of 500. Thirty days after 1 June 09:00 is 1 July.
    // `receivedNum` is 1 from the receipt made above.
    expect(large).toMatchObject({ couponValue: 50, minAmount: 500, sellerId: shopA, receivedNum: 1, totalLimitNum: 50, useEndTime: '2045.07.01' });
    expect(large?.sellerName).toMatch(/^店铺/);
  });

  it('refuses receipts outside the receive period at the set clock', async () => {
    const token = await server.login('centre-late');
    // Receipt ended ten days after `base`, while `small` can be used for twenty, so the refusal
    // comes from the receipt period and not from the period of use.
    at = new Date(base.getTime() + 11 * DAY);
    expect(await shop.post('/member/coupon/reveivecoupon.html', { couponId: coupons.small }, token)).toMatchObject({ success: false, message: '该优惠券领取已结束' });
    expect((await centre(0)).data.couponList).toEqual([]);
    at = base;
  });

  it.each([[{ sort: 3 }], [{ sort: -1 }], [{ sort: 'x' }], [{ pageIndex: 'NaN' }]])('refuses %j with a message', async (params) => {
    const answer = await shop.get('/coupon.html', params as Record<string, string | number>);
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(/^参数(sort|pageIndex)格式不正确$/);
  });

  it('gives a coupon with 10 left to 10 of 30 members at once, and one member one of 5 at once', async () => {
    // Starting at 30 of 40 leaves ten, and lets the counter and the receipt rows be told apart:
    // the counter must end at 40 while only ten rows exist for this coupon.
    const limited = await buildCoupon(server.db, {
      sellerId: shopA,
      valueFen: 100,
      minAmountFen: 1000,
      totalLimit: 40,
      receivedNum: 30,
      receiveStart: new Date(base.getTime() - DAY),
      receiveEnd: new Date(base.getTime() + DAY),
    });
    // All logins finish first, so that the thirty receipts below are sent together and compete for
    // the last ten.
    const tokens = await Promise.all(Array.from({ length: 30 }, (_, i) => server.login(`rush-${i}`)));
    const answers = await Promise.all(tokens.map((t) => shop.post('/member/coupon/reveivecoupon.html', { couponId: limited }, t)));
    expect(answers.filter((a) => a.success)).toHaveLength(10);
    // Collecting the messages in a set shows that all twenty losers were refused for the same
    // reason, not by some error under load.
    expect(new Set(answers.filter((a) => !a.success).map((a) => a.message))).toEqual(new Set(['该优惠券已被领完']));
    const row = await server.db.selectFrom('coupon').select('received_num').where('id', '=', limited).executeTakeFirstOrThrow();
    expect(row.received_num).toBe(40);
    expect(Number((await server.db.selectFrom('member_coupon').select((eb) => eb.fn.countAll<number>().as('n')).where('coupon_id', '=', limited).executeTakeFirstOrThrow()).n)).toBe(10);

    const one = await server.login('rush-single');
    // `small` has plenty left, so four of the five refusals can't come from the total; they come
    // from the limit for one member.
    const repeated = await Promise.all(Array.from({ length: 5 }, () => shop.post('/member/coupon/reveivecoupon.html', { couponId: coupons.small }, one)));
    expect(repeated.filter((a) => a.success)).toHaveLength(1);
    const memberId = await memberIdOf(server.db, 'rush-single');
    // Counts the receipts of this new member for any coupon, so a duplicate row would show even
    // though one answer alone reported success.
    const receipts = await server.db.selectFrom('member_coupon').select('id').where('member_id', '=', memberId).execute();
    expect(receipts).toHaveLength(1);
  });
});

describe('builders', () => {
  // A minimum equal to the value is refused, and so is 0, which does not stand for "no minimum".
  // The last row has a valid minimum, so it fails on its value alone: 1050 fen is 10.5 yuan.
  it.each([
    [{ valueFen: 1000, minAmountFen: 1000 }, 'a coupon minimum exceeds its value'],
    [{ valueFen: 1000, minAmountFen: 0 }, 'a coupon minimum exceeds its value'],
    [{ valueFen: 1050, minAmountFen: 9900 }, 'a coupon is whole yuan'],
  ])('refuse the coupon %j', async (f, message) => {
    await expect(buildCoupon(server.db, { sellerId, ...f })).rejects.toThrow(message);
  });

  it('refuse a special sale that ends before it starts', async () => {
    // Months count from 0 here, so these are 2 and 1 February. Only their order matters.
    await expect(buildSpecial(server.db, { sellerId, name: 'x', productIds: [], startAt: new Date(2050, 1, 2), endAt: new Date(2050, 1, 1) })).rejects.toThrow(
      'a special sale ends after it starts',
    );
  });
});
