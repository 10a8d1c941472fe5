/*
 * Checks how flash offers and special sales are picked by time and status, partly through the HTTP
 * routes and partly by calling the offer functions directly on the test database. Tests make their
 * own products and give them offers placed relative to the present, so offers of different tests
 * do not compete; only the order checks share one running offer. Prices double as labels that tell
 * which of several offers was chosen. Since the clock runs on between making an offer and reading
 * it, countdowns are checked against a small range. In these replies stageType 1 means ended or no
 * offer, 2 running and 3 coming.
 */
import type { FlashSaleState, ProductDetailFlashReply } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOODS_NOT_OF_PRODUCT_MESSAGE, PRODUCT_NOT_FOUND_MESSAGE, PRODUCT_OFF_SHELF_MESSAGE } from '../src/routes/cart/cart-item.ts';
import {
  FLASH_CLOSED_MESSAGE,
  FLASH_ENDED_MESSAGE,
  FLASH_NOT_STARTED_MESSAGE,
  FLASH_SOLD_OUT_MESSAGE,
  NO_FLASH_SALE_MESSAGE,
  productFlashState,
  runningFlashOffer,
} from '../src/routes/promotions/flash-offer.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeFlashOffer, makeProduct, makeSeller, makeSpecialSale, type MadeProduct } from './storefront-fixtures.ts';

/**
 * In seconds, the unit the fixtures take for offsets and the countdowns are answered in.
 */
const HOUR = 3600;

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let sellerId: number;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  sellerId = await makeSeller(server.db);
});
afterAll(() => server.close());

/**
 * Gives a new product on each call. An offer left on a shared product would compete with those of
 * later tests.
 */
const product = (fixture: { state?: 6 | 7 } = {}) => makeProduct(server.db, { sellerId, ...fixture });
const flashInfo = (productId: number | string) => shop.post<FlashSaleState>('/getproductflashinfo.html', { productId });

describe('flash offer of a product page', () => {
  it('shows a running offer with the seconds to its end', async () => {
    const p = await product();
    await makeFlashOffer(server.db, { productId: p.id, startsIn: -HOUR, endsIn: HOUR, priceFen: 6600, stock: 12 });
    // The exact match shows that this route's reply carries no countTime, so the test asks
    // productFlashState for it next.
    expect(await flashInfo(p.id)).toEqual({
      success: true,
      message: '',
      data: { actFlashSaleProduct: { productId: p.id, sellerId, price: 66, stock: 12, status: 2 }, stageType: 2 },
    });
    const state = await productFlashState(server.db, p.id);
    // Up to five seconds may pass between making the offer and reading it. The upper bound is
    // inclusive because the read can come before a whole second has gone by.
    expect(state.countTime).toBeGreaterThan(HOUR - 5);
    expect(state.countTime).toBeLessThanOrEqual(HOUR);
  });

  it('shows a coming offer with the seconds to its start, the soonest of several', async () => {
    const p = await product();
    // The later stage is inserted first, so picking the first row made would give price 1 and
    // fail. The expected 2 is the 200 fen of the stage two hours away, and the ended one would
    // give 3.
    await makeFlashOffer(server.db, { productId: p.id, startsIn: 5 * HOUR, endsIn: 6 * HOUR, priceFen: 100 });
    await makeFlashOffer(server.db, { productId: p.id, startsIn: 2 * HOUR, endsIn: 3 * HOUR, priceFen: 200 });
    await makeFlashOffer(server.db, { productId: p.id, startsIn: -3 * HOUR, endsIn: -2 * HOUR, priceFen: 300 });
    const state = await productFlashState(server.db, p.id);
    expect(state.stageType).toBe(3);
    expect(state.actFlashSaleProduct?.price).toBe(2);
    expect(state.countTime).toBeGreaterThan(2 * HOUR - 5);
    expect(state.countTime).toBeLessThanOrEqual(2 * HOUR);
  });

  it('prefers the running stage to a coming one', async () => {
    const p = await product();
    // Again the offer that should lose is made first, so insertion order cannot produce the right
    // answer by chance.
    await makeFlashOffer(server.db, { productId: p.id, startsIn: HOUR, endsIn: 2 * HOUR, priceFen: 100 });
    await makeFlashOffer(server.db, { productId: p.id, startsIn: -HOUR, endsIn: HOUR, priceFen: 200 });
    expect((await flashInfo(p.id)).data).toMatchObject({ stageType: 2, actFlashSaleProduct: { price: 2 } });
  });

  it('prefers an active offer to a closed one', async () => {
    const p = await product();
    // This offer is running but closed by status 1. The active one wins although its stage is an
    // hour off, so status is weighed before stage.
    await makeFlashOffer(server.db, { productId: p.id, startsIn: -HOUR, endsIn: HOUR, status: 1 });
    await makeFlashOffer(server.db, { productId: p.id, startsIn: HOUR, endsIn: 2 * HOUR, priceFen: 500 });
    expect((await flashInfo(p.id)).data).toMatchObject({ stageType: 3, actFlashSaleProduct: { price: 5, status: 2 } });
  });

  it('shows the last ended offer as ended, with nothing to count', async () => {
    const p = await product();
    await makeFlashOffer(server.db, { productId: p.id, startsIn: -5 * HOUR, endsIn: -4 * HOUR, priceFen: 100 });
    await makeFlashOffer(server.db, { productId: p.id, startsIn: -2 * HOUR, endsIn: -HOUR, priceFen: 200 });
    // Both stages are over and the one that ended an hour ago is chosen, not the one from four
    // hours ago. The stock of 20 and status 2 were not set here: 20 is the fixture's default.
    expect(await productFlashState(server.db, p.id)).toEqual({
      actFlashSaleProduct: { productId: p.id, sellerId, price: 2, stock: 20, status: 2 },
      stageType: 1,
      countTime: 0,
    });
  });

  it('answers no offer for a product without a flash sale, and refuses an unknown product', async () => {
    const p = await product();
    // stageType is 1 here just as for an ended offer, so a caller has to look at the null offer to
    // tell the two apart.
    expect((await flashInfo(p.id)).data).toEqual({ actFlashSaleProduct: null, stageType: 1 });
    expect(await productFlashState(server.db, p.id)).toMatchObject({ countTime: 0 });
    expect(await flashInfo(999999)).toEqual({ success: false, message: PRODUCT_NOT_FOUND_MESSAGE, data: null });
    // The id starts with a digit but is refused as a whole, so a leading number is not enough to
    // pass.
    expect(await flashInfo('1;select')).toEqual({ success: false, message: '参数productId格式不正确', data: null });
  });
});

describe('GET /product/{id}.html?type=1', () => {
  it('adds the flash offer, its stage and the seconds to count to the product detail', async () => {
    const p = await product();
    await makeFlashOffer(server.db, { productId: p.id, startsIn: 2 * HOUR, endsIn: 3 * HOUR, priceFen: 4500, stock: 7 });
    // The type parameter is what asks for the flash fields; the next test leaves it out and
    // expects the plain detail.
    const body = await shop.get<ProductDetailFlashReply>(`/product/${p.id}.html`, { type: 1 });
    expect(body.success).toBe(true);
    // The ordinary detail must still be there, with the flash fields added beside it and not in
    // its place.
    expect(body.data.productId).toBe(p.id);
    expect(body.data.actFlashSaleProduct).toEqual({ productId: p.id, sellerId, price: 45, stock: 7, status: 2 });
    expect(body.data.stageType).toBe(3);
    expect(body.data.countTime).toBeGreaterThan(2 * HOUR - 5);
    expect(body.data.countTime).toBeLessThanOrEqual(2 * HOUR);
  });

  it('answers a product without a flash sale as ended with nothing to count, and leaves the plain detail without flash keys', async () => {
    const p = await product();
    const flash = await shop.get<ProductDetailFlashReply>(`/product/${p.id}.html`, { type: 1 });
    expect(flash.data).toMatchObject({ actFlashSaleProduct: null, stageType: 1, countTime: 0 });
    const plain = await shop.get<Record<string, unknown>>(`/product/${p.id}.html`);
    // The key has to be absent altogether; a null stageType would fail this check.
    expect(plain.data).not.toHaveProperty('stageType');
  });
});

describe('flash order check', () => {
  let running: MadeProduct;
  // Runs after the file-level beforeAll, so the server and sellerId already exist.
  beforeAll(async () => {
    running = await product();
    await makeFlashOffer(server.db, { productId: running.id, startsIn: -HOUR, endsIn: HOUR, priceFen: 8800, stock: 3 });
  });

  it('accepts an order from an active offer of a running stage', async () => {
    const checked = await runningFlashOffer(server.db, { productId: running.id, goodsId: running.goods[''], sellerId });
    // The price stays in fen here, unlike in the page replies, where 8800 would read 88. The
    // member limit of 1 appears although the fixture was given none.
    expect(checked).toMatchObject({ ok: true, value: { productId: running.id, sellerId, priceFen: 8800, stock: 3, memberLimit: 1 } });
  });

  // Each row departs from an acceptable offer in one respect, so the message can be traced to it.
  // The offsets are plain numbers turned into dates only when the fixture runs, so the rows need
  // no functions.
  it.each([
    ['a stage that has not begun', { startsIn: HOUR, endsIn: 2 * HOUR }, FLASH_NOT_STARTED_MESSAGE],
    ['a stage that is over', { startsIn: -2 * HOUR, endsIn: -HOUR }, FLASH_ENDED_MESSAGE],
    ['a closed offer', { startsIn: -HOUR, endsIn: HOUR, status: 1 }, FLASH_CLOSED_MESSAGE],
    ['an offer sold out', { startsIn: -HOUR, endsIn: HOUR, stock: 0 }, FLASH_SOLD_OUT_MESSAGE],
  ])('refuses %s', async (_case, offer, message) => {
    const p = await product();
    await makeFlashOffer(server.db, { productId: p.id, ...offer });
    expect(await runningFlashOffer(server.db, { productId: p.id, goodsId: p.goods[''], sellerId })).toEqual({ ok: false, message });
  });

  it('refuses a product without an offer, and an offer asked under another shop', async () => {
    const p = await product();
    expect(await runningFlashOffer(server.db, { productId: p.id, goodsId: p.goods[''], sellerId })).toEqual({ ok: false, message: NO_FLASH_SALE_MESSAGE });
    const otherShop = await makeSeller(server.db);
    // The offer exists and is running, yet asking under another shop gets the same answer as
    // having no offer at all.
    expect(await runningFlashOffer(server.db, { productId: running.id, goodsId: running.goods[''], sellerId: otherShop })).toEqual({
      ok: false,
      message: NO_FLASH_SALE_MESSAGE,
    });
  });

  it('refuses a product off the shelf, a foreign SKU and an unknown product', async () => {
    // The offer itself is running and in stock, so the product's state is the only reason left to
    // refuse.
    const off = await product({ state: 7 });
    await makeFlashOffer(server.db, { productId: off.id, startsIn: -HOUR, endsIn: HOUR });
    expect(await runningFlashOffer(server.db, { productId: off.id, goodsId: off.goods[''], sellerId })).toEqual({
      ok: false,
      message: PRODUCT_OFF_SHELF_MESSAGE,
    });
    const other = await product();
    // The SKU is real but belongs to another product. An order must not pair one product's flash
    // price with another's goods.
    expect(await runningFlashOffer(server.db, { productId: running.id, goodsId: other.goods[''], sellerId })).toEqual({
      ok: false,
      message: GOODS_NOT_OF_PRODUCT_MESSAGE,
    });
    expect(await runningFlashOffer(server.db, { productId: 999999, goodsId: 1, sellerId })).toEqual({ ok: false, message: PRODUCT_NOT_FOUND_MESSAGE });
  });
});

describe('GET /getSpecialEndTime.html', () => {
  const endTime = (productId: number | string) => shop.get<number>('/getSpecialEndTime.html', { productId });

  it('answers the seconds until the running special sale ends, the earliest of several', async () => {
    const p = await product();
    // The sale that ends later is made first; the expected two hours come from the second, so the
    // minimum is taken and not the first row.
    await makeSpecialSale(server.db, { sellerId, productIds: [p.id], startsIn: -HOUR, endsIn: 5 * HOUR });
    await makeSpecialSale(server.db, { sellerId, productIds: [p.id], startsIn: -HOUR, endsIn: 2 * HOUR });
    const body = await endTime(p.id);
    expect(body.success).toBe(true);
    expect(body.data).toBeGreaterThan(2 * HOUR - 5);
    expect(body.data).toBeLessThanOrEqual(2 * HOUR);
  });

  // The null row makes no sale at all. The others each make one that is outside its period or not
  // open, and all four must look the same to the page.
  it.each([
    ['no special sale', null],
    ['a special sale that has not begun', { startsIn: HOUR, endsIn: 2 * HOUR }],
    ['a special sale that is over', { startsIn: -2 * HOUR, endsIn: -HOUR }],
    ['a closed special sale', { startsIn: -HOUR, endsIn: HOUR, open: false }],
  ])('answers 0 for %s', async (_case, sale) => {
    const p = await product();
    if (sale) await makeSpecialSale(server.db, { sellerId, productIds: [p.id], ...sale });
    // Having no running sale is a successful answer with 0, not a refusal. The next test shows
    // that a bad product is refused instead.
    expect(await endTime(p.id)).toEqual({ success: true, message: '', data: 0 });
  });

  it('refuses an unknown product and a malformed id', async () => {
    expect(await endTime(999999)).toEqual({ success: false, message: PRODUCT_NOT_FOUND_MESSAGE, data: null });
    expect(await endTime('12abc')).toEqual({ success: false, message: '参数productId格式不正确', data: null });
  });
});
