/*
 * Checks pre-sales, points items, group offers and the daily sign-in, partly through HTTP calls to
 * one running server and partly by calling the price, stage, validation and stock functions
 * directly. The server, its database and the record ids are shared: the outer setup fills them,
 * the list block adds more rows, and later tests read both. Server time is a variable that stays
 * where the last test left it, so a test whose result depends on server time has to set it first.
 * Fixtures hold money in fen while the HTTP answers give yuan.
 */
import {
  ACTIVITY_NOT_FOUND_MESSAGE,
  LOGIN_REQUIRED_MESSAGE,
  SIGNED_TODAY_MESSAGE,
  type ActBiddingDetail,
  type ActGroupDetail,
  type ActIntegralDetail,
  type ActivityType,
  type Banner,
  type BiddingListData,
  type GroupListData,
  type IntegralListData,
  type IsSignData,
} from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildActivity, buildActivityType, type ActivityFixture } from '../src/demo/activities.ts';
import { buildBanners } from '../src/demo/catalogue.ts';
import { activityFault, type ActivityTerms } from '../src/routes/promotions/activity-check.ts';
import { activityStage, lowestPrice, priceNow } from '../src/routes/promotions/activity-rules.ts';
import { returnActivityStock, takeActivityStock } from '../src/routes/promotions/activity-stock.ts';
import { SIGN_OPT_DES } from '../src/routes/promotions/sign-in.ts';
import { OPT_TYPE } from '../src/member/points-opt-types.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, type MadeProduct } from './storefront-fixtures.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
// 12:00 in China.
const T0 = new Date('2027-03-10T04:00:00Z');
/**
 * Mutable on purpose: the server reads it through a closure, so moving it changes the time seen by
 * later requests without a restart.
 */
let clockNow = T0;
/**
 * Takes a Date or epoch milliseconds and stores a new Date, so the caller's object is not shared
 * with the server.
 */
const setClock = (at: Date | number) => {
  clockNow = new Date(at);
};

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let product: MadeProduct;
let plain: MadeProduct;
/**
 * Filled in the setup hooks. The it.each tables are evaluated earlier, while tests are being
 * collected, so an id placed in a table would still be undefined; read ids inside test bodies.
 */
const ids: Record<string, number> = {};
const types: Record<string, number> = {};

/**
 * Offset in milliseconds from T0, negative for earlier. It does not depend on the movable clock.
 */
const at = (ms: number) => new Date(T0.getTime() + ms);

beforeAll(async () => {
  // The clock goes in as a function, so every call sees the latest setClock value; passing the
  // Date itself would freeze server time at T0.
  server = await startTestServer({ providers: { clock: () => clockNow } });
  shop = shopClient(server.url);
  const db = server.db;
  const sellerId = await makeSeller(db);
  // Two norms with two attributes each, against a product with none below. The detail tests need
  // both shapes, since a product without norms has its single goods entry under the empty key.
  product = await makeProduct(db, { sellerId, norms: [['小', '大'], ['朱泥', '段泥']] });
  plain = await makeProduct(db, { sellerId });
  const day = { startAt: T0, endAt: at(DAY) };
  // Virtual 8 plus real 2 makes 10 buyers, exactly the first step, so the detail must show 9000
  // fen and not 10000. Changing either count moves the price expected further down.
  ids.bidding = await buildActivity(db, {
    kind: 'bidding',
    productId: product.id,
    ...day,
    price: 10000,
    firstPriceFen: 2000,
    steps: [
      { saleNum: 10, priceFen: 9000 },
      { saleNum: 20, priceFen: 8000 },
    ],
    virtualSaleNum: 8,
    saleNum: 2,
    stock: 50,
    purchase: 3,
    descinfo: '<p>预售</p>',
  });
  // For a points item price is a number of points, not fen; the money part is priceMoneyFen, 1990
  // fen or 19.9 yuan. purchase is left out so that the detail test can see the default of 1.
  ids.integral = await buildActivity(db, { kind: 'integral', productId: product.id, ...day, price: 500, isWithMoney: 1, priceMoneyFen: 1990, stock: 5 });
  ids.group = await buildActivity(db, { kind: 'group', productId: plain.id, ...day, price: 6600, stock: 9 });
  // The type list is expected to give these two in the order of the last argument, 0 then 1.
  types.pots = await buildActivityType(db, 'integral', '紫砂壶', 0);
  types.cups = await buildActivityType(db, 'integral', '茶杯', 1);
  // Only the points list gets a banner, which lets a later test expect an empty array from the
  // group banner path.
  await buildBanners(db, [{ placement: 'integral', image: 'demo/banner/i.svg', linkUrl: `jifen/${ids.integral}.html` }]);
});
afterAll(() => server.close());

describe('stage and countdown', () => {
  // Start at T0, end a day later.
  it.each([
    ['1.5 s before the start', -1500, 1, 2],
    ['1 s before the start', -1000, 1, 1],
    ['at the start', 0, 2, 86400],
    ['1 ms before the end', DAY - 1, 2, 1],
    ['at the end', DAY, 3, 0],
    ['a week after', 7 * DAY, 3, 0],
  ])('%s gives stage %i with %i seconds, for every kind', async (_name, offset, stageType, countTime) => {
    // Start is inclusive and end exclusive: offset 0 is already stage 2, and offset DAY is stage
    // 3. Seconds are rounded up, so 1500 ms left gives 2 and a last single millisecond still gives
    // 1; the countdown reaches 0 only at the end.
    setClock(at(offset));
    for (const [path, id] of [
      ['bidding', ids.bidding],
      ['jifen', ids.integral],
      ['tuan', ids.group],
    ] as const) {
      // The pre-sale type stands in for all three kinds here, which is fine only because the test
      // reads just stageType and countTime, fields common to them.
      const body = await shop.get<ActBiddingDetail>(`/${path}/${id}.html`);
      expect(body.success, path).toBe(true);
      expect({ stageType: body.data.stageType, countTime: body.data.countTime }, path).toEqual({ stageType, countTime });
    }
  });

  it('is the same pure rule the order code reads', () => {
    // Called without the server, with the time as an argument: 1 ms before the start rounds up to
    // one second.
    expect(activityStage(at(-1), { startAt: T0, endAt: at(HOUR) })).toEqual({ stageType: 1, countTime: 1 });
    expect(activityStage(at(HOUR), { startAt: T0, endAt: at(HOUR) })).toEqual({ stageType: 3, countTime: 0 });
  });
});

describe('stepped prices', () => {
  const price = { priceFen: 10000, steps: [{ saleNum: 10, priceFen: 9000 }, { saleNum: 20, priceFen: 8000 }] };
  // Columns after the name: price, buyers, ended, price now, lowest price. While running, the
  // lowest price is the last step even if few have bought: 9 buyers pay 10000 but could reach
  // 8000. Once ended it is the price actually reached, so 3 buyers give 10000 and 12 give 9000.
  it.each([
    ['no steps', { priceFen: 10000, steps: [] }, 50, false, 10000, 10000],
    ['below the first step', price, 9, false, 10000, 8000],
    ['on the first step', price, 10, false, 9000, 8000],
    ['between the steps', price, 19, false, 9000, 8000],
    ['past the last step', price, 500, false, 8000, 8000],
    ['ended below the first step', price, 3, true, 10000, 10000],
    ['ended on the first step', price, 12, true, 9000, 9000],
  ])('%s', (_name, p, buyers, ended, now, lowest) => {
    expect(priceNow(p, buyers)).toBe(now);
    expect(lowestPrice(p, buyers, ended)).toBe(lowest);
  });

  it('the detail counts virtual and real buyers and sends the steps in yuan', async () => {
    setClock(at(HOUR));
    const body = await shop.get<ActBiddingDetail>(`/bidding/${ids.bidding}.html`);
    // 8 virtual and 2 real buyers reach the step at 10, and 9000 fen becomes 90 yuan. Counting
    // real buyers alone would leave it at 100.
    expect(body.data.priceNow).toBe(90);
    expect(body.data.actBiddingPrices).toEqual([
      { saleNum: 10, price: 90 },
      { saleNum: 20, price: 80 },
    ]);
    expect(body.data.actBidding).toMatchObject({ price: 100, firstPrice: 20, stock: 50, purchase: 3, virtualSaleNum: 8, saleNum: 2, descinfo: '<p>预售</p>' });
    // Shown in China time.
    expect(body.data.actBidding.startTime).toBe('2027-03-10 12:00:00');
    expect(body.data.product.id).toBe(product.id);
    expect(body.data.norms.map((n) => n.attrList.length)).toEqual([2, 2]);
    // normAttrId is a comma-separated list with one attribute for each norm, hence two parts for
    // this product.
    expect(body.data.goods?.normAttrId.split(',')).toHaveLength(2);
  });

  it('points and group details carry their own records', async () => {
    setClock(at(HOUR));
    const points = await shop.get<ActIntegralDetail>(`/jifen/${ids.integral}.html`);
    // Points stay as stored, 500, while the money part is divided by 100. Converting both would
    // turn the price into 5.
    expect(points.data.actIntegral).toMatchObject({ price: 500, isWithMoney: 1, priceMoney: 19.9, stock: 5, purchase: 1 });
    const group = await shop.get<ActGroupDetail>(`/tuan/${ids.group}.html`);
    expect(group.data.actGroup).toMatchObject({ price: 66, stock: 9 });
    expect(group.data.norms).toEqual([]);
    // With no norms to choose from, the detail must still offer the product's one goods entry.
    expect(group.data.goods?.id).toBe(plain.goods['']);
  });
});

describe('builders refuse unsound activities', () => {
  // Baseline that passes every check. Each row below spoils it in one respect, so the fault
  // reported can be tied to that change; keep it valid when adding a rule.
  const sound: ActivityTerms = {
    startAt: T0,
    endAt: at(DAY),
    stock: 5,
    purchase: 1,
    virtualSaleNum: 0,
    saleNum: 0,
    price: 10000,
    marketPriceFen: 0,
    firstPriceFen: 1000,
    steps: [{ saleNum: 5, priceFen: 9000 }],
  };
  // Several rows sit just past a limit: a deposit of 9001 against a lowest price of 9000, a step
  // of 10001 against 10000. Equal buyer numbers (5 and 5) are refused because they must strictly
  // rise, and 8500 after 8000 is refused although it is below the initial price.
  it.each<[string, Partial<ActivityTerms>, RegExp]>([
    ['purchase 0', { purchase: 0 }, /purchase/],
    ['fractional purchase', { purchase: 1.5 }, /purchase/],
    ['end at the start', { endAt: T0 }, /end/],
    ['negative stock', { stock: -1 }, /stock/],
    ['buyer numbers not rising', { steps: [{ saleNum: 5, priceFen: 9000 }, { saleNum: 5, priceFen: 8000 }] }, /rise/],
    ['a step above the initial price', { steps: [{ saleNum: 5, priceFen: 10001 }] }, /exceed/],
    ['a step above the one before', { steps: [{ saleNum: 5, priceFen: 8000 }, { saleNum: 9, priceFen: 8500 }] }, /exceed/],
    ['a deposit above the lowest price', { firstPriceFen: 9001 }, /deposit/],
    ['points plus money without money', { isWithMoney: 1, priceMoneyFen: 0 }, /money/],
    ['a grade of 6', { gradeValue: 6 }, /grade/],
  ])('%s', async (_name, change, fault) => {
    expect(activityFault({ ...sound, ...change })).toMatch(fault);
    // Rows about money or grade are built as points items and the rest as pre-sales. The builder
    // must reject with the same fault as the pure check, so both assertions share one pattern.
    const fixture: ActivityFixture = { kind: change.isWithMoney !== undefined || change.gradeValue !== undefined ? 'integral' : 'bidding', productId: plain.id, ...sound, ...change };
    await expect(buildActivity(server.db, fixture)).rejects.toThrow(fault);
  });

  it('passes sound terms', () => {
    expect(activityFault(sound)).toBeNull();
  });
});

describe('lists', () => {
  let listProduct: MadeProduct;
  // Runs after the outer setup, so the server and the types already exist. These rows stay in the
  // shared database for the blocks that follow.
  beforeAll(async () => {
    const db = server.db;
    listProduct = await makeProduct(db, { sellerId: await makeSeller(db) });
    // Defaults come before the spread, so a caller can override any of them. Unless changed, an
    // item costs 1000 (10 yuan for money kinds) with a deposit of 100 fen.
    const make = (f: Partial<ActivityFixture> & Pick<ActivityFixture, 'kind' | 'startAt' | 'endAt'>) =>
      buildActivity(db, { productId: listProduct.id, price: 1000, stock: 3, firstPriceFen: 100, ...f });
    // Pre-sales around T1, a day after T0, so the fixtures above are ended by then.
    const t1 = T0.getTime() + 10 * DAY;
    ids.bRunning = await make({ kind: 'bidding', startAt: new Date(t1 - DAY), endAt: new Date(t1 + DAY), steps: [{ saleNum: 1, priceFen: 700 }] });
    ids.bComing = await make({ kind: 'bidding', startAt: new Date(t1 + HOUR), endAt: new Date(t1 + DAY) });
    // The step needs one buyer and there are none, so the final price must stay 1000 fen; a list
    // that showed the lowest step for ended items would give 7 yuan.
    ids.bEnded = await make({ kind: 'bidding', startAt: new Date(t1 - 2 * DAY), endAt: new Date(t1 - HOUR), steps: [{ saleNum: 1, priceFen: 700 }], saleNum: 0 });
    // Seven points items of equal popularity, one coming, one ended, types and grades apart.
    for (let i = 0; i < 7; i++) {
      // Prices cycle through 0, 100 and 200, which makes ties in the price sorts too. Popularity
      // is 5 for i0 to i5 and 6 for i6. Even numbers have grade 4 and the first four are pots, so
      // only i0 and i2 match both filters.
      ids[`i${i}`] = await make({
        kind: 'integral',
        startAt: new Date(t1 - DAY),
        endAt: new Date(t1 + DAY),
        price: 100 * (i % 3),
        virtualSaleNum: 5,
        saleNum: i === 6 ? 1 : 0,
        gradeValue: i % 2 === 0 ? 4 : 0,
        typeId: i < 4 ? types.pots : types.cups,
      });
    }
    // The highest popularity of all, 99, yet it must come last: stage outranks every sort order.
    ids.iComing = await make({ kind: 'integral', startAt: new Date(t1 + HOUR), endAt: new Date(t1 + DAY), virtualSaleNum: 99 });
    ids.iEnded = await make({ kind: 'integral', startAt: new Date(t1 - 2 * DAY), endAt: new Date(t1 - HOUR) });
    // Created before the running offer, so a list simply in creation order would fail the test
    // that wants running first.
    ids.gComing = await make({ kind: 'group', startAt: new Date(t1 + HOUR), endAt: new Date(t1 + DAY) });
    ids.gRunning = await make({ kind: 'group', startAt: new Date(t1 - HOUR), endAt: new Date(t1 + 2 * DAY) });
  });
  // The same moment as t1 in the setup, and the two must be changed together. The one-day fixtures
  // from the outer setup ended nine days earlier.
  const atT1 = () => setClock(T0.getTime() + 10 * DAY);

  // Walks the pages and collects ids in the order served, keeping duplicates so the caller can
  // detect a row repeated across pages. key names the array within the answer. The limit of 19
  // pages stops a wrong rowsCount from looping forever.
  async function allPages<T extends { id: number }>(path: string, key: string, params: Record<string, number>, size: number): Promise<number[]> {
    const seen: number[] = [];
    for (let page = 1; page < 20; page++) {
      const body = await shop.get<Record<string, unknown>>(path, { ...params, pageIndex: page, pageSize: size });
      expect(body.success, body.message).toBe(true);
      const rows = body.data[key] as T[];
      seen.push(...rows.map((r) => r.id));
      // Stops once the pages read cover rowsCount: 8 rows at size 2 end after page 4.
      if (page * size >= (body.data.rowsCount as number)) break;
    }
    return seen;
  }

  it('pre-sales by stage: 1 running, 2 ended, 3 coming, with the lowest or final price', async () => {
    atT1();
    const list = async (biddingfront: number) => (await shop.get<BiddingListData>('/bidding-sale.html', { biddingfront, type: 0 })).data;
    const running = await list(1);
    expect(running.actBiddings.map((r) => r.id)).toEqual([ids.bRunning]);
    expect(running.actBiddings[0]).toMatchObject({ lowestPrice: 7, firstPrice: 1 });
    expect((await list(3)).actBiddings.map((r) => r.id)).toEqual([ids.bComing]);
    const ended = await list(2);
    // Contains rather than equals, because the pre-sale from the outer setup has also ended by
    // now.
    expect(ended.actBiddings.map((r) => r.id)).toContain(ids.bEnded);
    // Nobody bought: the final price stays the initial one.
    expect(ended.actBiddings.find((r) => r.id === ids.bEnded)?.lowestPrice).toBe(10);
    // No paging was sent, so this also fixes the defaults of page 1 and size 10. rowsCount equals
    // the rows returned only while the ended pre-sales fit on one page.
    expect(ended).toMatchObject({ pageIndex: 1, pageSize: 10, rowsCount: ended.actBiddings.length });
  });

  it('points items: running before coming, never ended, ties across pages neither repeated nor skipped', async () => {
    atT1();
    for (const sort of [0, 1, 2, 3, 4]) {
      // Size 2 cuts through groups of tied rows, where an order without a unique last key could
      // repeat one row and skip another. Seven running and one coming make 8; the outer points
      // item has ended.
      const seen = await allPages('/jifen.html', 'actIntegrals', { sort }, 2);
      expect(new Set(seen).size, `sort ${sort}`).toBe(seen.length);
      expect(seen).toHaveLength(8);
      expect(seen.at(-1), `sort ${sort}`).toBe(ids.iComing);
      expect(seen).not.toContain(ids.iEnded);
    }
    // Popularity is the number shown: the one with a real buyer first.
    expect((await allPages('/jifen.html', 'actIntegrals', { sort: 0 }, 10))[0]).toBe(ids.i6);
    // Size 7 takes exactly the running items. The coming one costs 1000 and stands last, which
    // would break the falling order if it were included.
    const rising = (await shop.get<IntegralListData>('/jifen.html', { sort: 3, pageSize: 7 })).data.actIntegrals.map((r) => r.price);
    expect(rising).toEqual([...rising].sort((a, b) => a - b));
    const falling = (await shop.get<IntegralListData>('/jifen.html', { sort: 4, pageSize: 7 })).data.actIntegrals.map((r) => r.price);
    expect(falling).toEqual([...falling].sort((a, b) => b - a));
  });

  it('points filters: type and grade together, and the sign-in points from the settings', async () => {
    atT1();
    const body = await shop.get<IntegralListData>('/jifen.html', { type: types.pots, grade: 4 });
    expect(body.data.actIntegrals.map((r) => r.id).sort((a, b) => a - b)).toEqual([ids.i0, ids.i2]);
    expect(body.data.actIntegrals.every((r) => r.gradeValue === 4)).toBe(true);
    // The same 10 points that the sign-in tests below expect to be added.
    expect(body.data.memberRule).toEqual({ sign: 10 });
    expect((await shop.get<ActivityType[]>('/integral-type.html')).data).toEqual([
      { id: types.pots, name: '紫砂壶' },
      { id: types.cups, name: '茶杯' },
    ]);
    expect((await shop.get<Banner[]>('/integral-banner.html')).data).toEqual([{ image: 'demo/banner/i.svg', linkUrl: `jifen/${ids.integral}.html` }]);
    expect((await shop.get<Banner[]>('/group-banner.html')).data).toEqual([]);
  });

  it('group offers: running, then coming', async () => {
    atT1();
    const body = await shop.get<GroupListData>('/tuan.html', { type: 0 });
    expect(body.data.actGroups.map((r) => r.id)).toEqual([ids.gRunning, ids.gComing]);
  });

  it.each([
    ['/bidding-sale.html', { biddingfront: 4 }],
    ['/bidding-sale.html', { biddingfront: 'x' }],
    ['/jifen.html', { sort: 5 }],
    ['/jifen.html', { grade: 6 }],
    ['/jifen.html', { grade: -1 }],
    ['/tuan.html', { type: -1 }],
    ['/tuan.html', { pageIndex: 0 }],
    ['/tuan.html', { pageSize: 'Infinity' }],
    ['/tuan.html', { pageSize: 1e9 }],
  ])('%s refuses %o with a message', async (path, params) => {
    // Bad values must be refused, not clamped or replaced by a default: page 0 does not become 1,
    // and a huge page size is not cut down.
    const body = await shop.get(path, params as Record<string, string | number>);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(/参数/);
  });
});

describe('detail refusals and paths', () => {
  it.each([
    ['/bidding/abc.html', /参数/],
    ['/jifen/1.5.html', /参数/],
    ['/tuan/-3.html', /参数/],
    ['/tuan/99999999999.html', /参数/],
    ['/bidding/Infinity.html', /参数/],
    ['/bidding/999999.html', new RegExp(ACTIVITY_NOT_FOUND_MESSAGE)],
  ])('%s is refused', async (path, message) => {
    // 99999999999 is all digits but too large for a 32-bit integer and counts as a bad parameter.
    // 999999 is well formed, so it goes on to the lookup and gets the not-found message.
    const body = await shop.get(path);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(message);
  });

  it('an id of another kind is not found', async () => {
    // The kinds share one activity table, so the id exists; the lookup has to match the kind as
    // well, or a points item would open as a pre-sale.
    expect((await shop.get(`/bidding/${ids.integral}.html`)).message).toBe(ACTIVITY_NOT_FOUND_MESSAGE);
    expect((await shop.get(`/tuan/${ids.bidding}.html`)).message).toBe(ACTIVITY_NOT_FOUND_MESSAGE);
  });

  it('lists and details do not collide, nor with the catalogue path', async () => {
    for (const path of ['/jifen.html', '/tuan.html', '/bidding-sale.html', '/bidding-type.html', '/group-type.html']) {
      expect((await shop.get(path)).success, path).toBe(true);
    }
    expect((await shop.get(`/jifen/${ids.integral}.html`)).success).toBe(true);
    // Only asserts that the activity detail route did not take this path; whether the catalogue
    // finds anything is left open.
    const catalogue = await shop.get('/0-1-0-0-0-0--0-0-0.html');
    expect(catalogue.message).not.toBe(ACTIVITY_NOT_FOUND_MESSAGE);
  });
});

describe('daily sign-in', () => {
  const isSign = (token?: string) => shop.get<IsSignData>('/is-sign.html', {}, token);
  const sign = (token?: string) => shop.post('/member/sign.html', {}, token);
  // Reads the member through an injected request instead of the shop client. The member is null
  // for a guest, so callers use optional chaining.
  const memberOf = async (token: string) => (await server.app.inject({ url: '/is-sign.html', headers: { token } })).json<{ data: IsSignData }>().data;
  // Filtered by operation type, so points logged for other reasons do not affect the counts.
  const logRows = (memberId: number) =>
    server.db.selectFrom('member_grade_integral_log').selectAll().where('member_id', '=', memberId).where('opt_type', '=', OPT_TYPE.signIn).execute();
  const idOf = async (name: string) => (await server.db.selectFrom('member').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;

  it('treats a visitor and a stale token as a guest, and asks them to log in to sign', async () => {
    for (const token of [undefined, 'made-up-token']) {
      // Asking for the status succeeds with a null member, while signing is refused; a bad token
      // gets the same answers as none.
      expect(await isSign(token)).toEqual({ success: true, message: '', data: { member: null, isSign: 0 } });
      expect(await sign(token)).toEqual({ success: false, message: LOGIN_REQUIRED_MESSAGE, data: null });
    }
  });

  it('gives the points once per China day, with a log row, and again after China midnight', async () => {
    const token = await server.login('签到者');
    const memberId = await idOf('签到者');
    // Taken as a baseline so the test does not depend on how many points a new member starts with.
    const before = (await memberOf(token)).member?.integral ?? 0;
    // 23:59:59 in China.
    setClock(new Date('2027-03-10T15:59:59Z'));
    expect(await sign(token)).toEqual({ success: true, message: '', data: null });
    expect(await isSign(token)).toMatchObject({ data: { isSign: 1, member: { name: '签到者', integral: before + 10 } } });
    expect(await sign(token)).toEqual({ success: false, message: SIGNED_TODAY_MESSAGE, data: null });
    // Still one row after the refused second attempt, so a refusal must leave no log entry.
    expect(await logRows(memberId)).toMatchObject([{ value: 10, kind: 1, opt_des: SIGN_OPT_DES }]);
    // Midnight in China, still the 10th under UTC.
    setClock(new Date('2027-03-10T16:00:00Z'));
    // One second after the first sign-in the day is open again. A day counted in UTC would still
    // answer 1 here.
    expect((await isSign(token)).data.isSign).toBe(0);
    expect((await sign(token)).success).toBe(true);
    expect((await isSign(token)).data.member?.integral).toBe(before + 20);
    expect(await logRows(memberId)).toHaveLength(2);
  });

  it('twenty sign-ins at once give one success and one log row', async () => {
    // Moves the clock back from the following day; the member is new, so no earlier sign-in
    // interferes.
    setClock(T0);
    const token = await server.login('并发签到');
    const memberId = await idOf('并发签到');
    // All requests are started before any is awaited, so a plain check followed by a write could
    // let several through. The 19 losers must get the ordinary already-signed message, not a
    // database error.
    const answers = await Promise.all(Array.from({ length: 20 }, () => sign(token)));
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    expect(answers.filter((a) => !a.success).map((a) => a.message)).toEqual(Array(19).fill(SIGNED_TODAY_MESSAGE));
    expect(await logRows(memberId)).toHaveLength(1);
  });
});

describe('activity stock', () => {
  it('thirty parallel takes of one piece on ten left give ten, and saleNum follows', async () => {
    const id = await buildActivity(server.db, { kind: 'group', productId: plain.id, startAt: T0, endAt: at(DAY), price: 100, stock: 10, purchase: 2 });
    // Stock calls receive the time as an argument, so the shared clock plays no part. purchase
    // limits a single take: ten takes of 1 succeed in total although the limit is 2.
    const results = await Promise.all(Array.from({ length: 30 }, () => takeActivityStock(server.db, { activityId: id, number: 1, now: at(HOUR) })));
    expect(results.filter(Boolean)).toHaveLength(10);
    const row = await server.db.selectFrom('activity').select(['stock', 'sale_num']).where('id', '=', id).executeTakeFirstOrThrow();
    // Stock and sales must move together: 10 and 0 become 0 and 10, with no overselling and no
    // lost count.
    expect(row).toEqual({ stock: 0, sale_num: 10 });
  });

  it.each([
    ['above the limit', 3, HOUR],
    ['zero pieces', 0, HOUR],
    ['fractional pieces', 1.5, HOUR],
    ['before the start', 1, -HOUR],
    ['after the end', 1, 2 * DAY],
  ])('refuses a take %s', async (_name, number, offset) => {
    // A fresh activity with 10 in stock for each row, so the refusal can only come from the
    // quantity or the time. With a limit of 2, taking 3 is too many.
    const id = await buildActivity(server.db, { kind: 'group', productId: plain.id, startAt: T0, endAt: at(DAY), price: 100, stock: 10, purchase: 2 });
    expect(await takeActivityStock(server.db, { activityId: id, number, now: at(offset) })).toBe(false);
  });

  it('gives pieces back, never more than were sold', async () => {
    const id = await buildActivity(server.db, { kind: 'group', productId: plain.id, startAt: T0, endAt: at(DAY), price: 100, stock: 5, purchase: 2, saleNum: 1 });
    // Returning 2 when 1 was sold is refused whole, not reduced to 1. The final 6 and 0 show that
    // only the second call changed the row.
    expect(await returnActivityStock(server.db, id, 2)).toBe(false);
    expect(await returnActivityStock(server.db, id, 1)).toBe(true);
    const row = await server.db.selectFrom('activity').select(['stock', 'sale_num']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toEqual({ stock: 6, sale_num: 0 });
  });
});
