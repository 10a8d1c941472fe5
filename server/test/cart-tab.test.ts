/*
 * Checks the cart tab over HTTP: how lines are grouped and priced, how counts and ticks change,
 * and who may touch them. One server with three shops serves most tests, each shop having a
 * different promotion, and each group logs in members of its own. Tests within a group share those
 * members' carts, so several put back ticks or stock that later ones rely on. The replies are
 * compared with full success or refusal envelopes, so an unexpected message or payload fails too.
 * The last group starts a second server with demo data.
 */
import { LOGIN_REQUIRED_MESSAGE, type CartInfo, type CartLine } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pendingBuyNow } from '../src/routes/cart/buy-now.ts';
import { NUMBER_TOO_SMALL_MESSAGE, stockShortMessage, SOLD_OUT_MESSAGE } from '../src/routes/cart/cart-item.ts';
import { NO_SUCH_LINE_MESSAGE } from '../src/routes/cart/cart-line-changes.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeActFull, makeActSingle, makeProduct, makeSeller, memberIdOf, type MadeProduct } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let fullShop: number;
let offShop: number;
let rateShop: number;
// Every fixture product lists at 128.00.
let fullA: MadeProduct; // a shop with 满300减30, 满600减80
let fullB: MadeProduct;
let amountOff: MadeProduct; // 15.00 off
let rated: MadeProduct; // 8.5折
let scarce: MadeProduct; // stock 5

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  fullShop = await makeSeller(server.db);
  offShop = await makeSeller(server.db);
  rateShop = await makeSeller(server.db);
  fullA = await makeProduct(server.db, { sellerId: fullShop, norms: [['朱泥', '紫泥'], ['200ml']], stock: 20 });
  fullB = await makeProduct(server.db, { sellerId: fullShop, stock: 20 });
  amountOff = await makeProduct(server.db, { sellerId: offShop, stock: 20 });
  rated = await makeProduct(server.db, { sellerId: rateShop, stock: 20 });
  scarce = await makeProduct(server.db, { sellerId: offShop, stock: 5 });
  // Tiers are pairs in fen: from 300.00 the block loses 30.00, from 600.00 it loses 80.00.
  await makeActFull(server.db, { sellerId: fullShop, tiers: [[30000, 3000], [60000, 8000]] });
  await makeActSingle(server.db, { sellerId: offShop, productId: amountOff.id, amountFen: 1500 });
  // The rate is a percentage of the price to pay, so 85 leaves 108.80 of 128.00.
  await makeActSingle(server.db, { sellerId: rateShop, productId: rated.id, rate: 85 });
  // A rule that has ended prices nothing.
  await makeActSingle(server.db, { sellerId: offShop, productId: scarce.id, amountFen: 5000, startsIn: -7200, endsIn: -3600 });
});
afterAll(() => server.close());

/**
 * The SKU key joins the chosen norm values with a slash, as in `朱泥/200ml`; a product without norms
 * has the empty key.
 */
const add = async (token: string, product: MadeProduct, sku: string, number: number) => {
  const body = await shop.post('/cart/addtocart.html', { productId: product.id, productGoodId: product.goods[sku], number }, token);
  expect(body.success, body.message).toBe(true);
};
/**
 * This is the show of the cart, which also drops a pending buy-now. Tests that need the plain
 * refresh call `getcartinfo` themselves.
 */
const cart = async (token: string) => {
  const body = await shop.get<CartInfo>('/cart/detail.html', {}, token);
  expect(body.success, body.message).toBe(true);
  return body.data;
};
const lines = (info: CartInfo): CartLine[] => info.cartListVOs.flatMap((b) => b.cartList);
/**
 * Finds the first line of the product, so it suits carts holding one SKU of it. The line must
 * exist, since nothing here handles a miss.
 */
const lineOf = (info: CartInfo, product: MadeProduct) => lines(info).find((l) => l.product.id === product.id)!;
const refused = (message: string) => ({ success: false, message, data: null });
const done = { success: true, message: '', data: null };

describe('the cart reply', () => {
  let token: string;
  // The cart is filled once for the whole group. Every test below starts from these four lines,
  // all ticked, and has to leave them so.
  beforeAll(async () => {
    token = await server.login('pricer');
    await add(token, fullA, '朱泥/200ml', 2);
    await add(token, amountOff, '', 2);
    await add(token, rated, '', 1);
    // A second add of the same SKU raises its line rather than making another.
    await add(token, fullA, '朱泥/200ml', 1);
    await add(token, fullB, '', 1);
  });

  it('groups the lines by seller and prices each block with its promotions', async () => {
    const info = await cart(token);
    // Blocks come in the order in which the sellers' goods were first added.
    expect(info.cartListVOs.map((b) => b.seller.id)).toEqual([fullShop, offShop, rateShop]);
    const [full, off, rate] = info.cartListVOs;

    // 3 × 128.00 + 128.00 = 512.00 reaches 满300减30 only.
    expect(full.actFull).toEqual({ firstFull: '300.00', firstDiscount: '30.00', secondFull: '600.00', secondDiscount: '80.00', thirdFull: null, thirdDiscount: null });
    // The shop's full reduction is not spread over its lines: they keep their plain 384.00 and
    // 128.00 with nothing taken off, and the 30.00 shows on the block alone.
    expect(full.cartList.map((l) => [l.count, l.specInfo, l.currDiscountedAmount, l.currDiscounted])).toEqual([
      [3, '朱泥 200ml', '384.00', '0.00'],
      [1, '', '128.00', '0.00'],
    ]);
    // 512.00 − 30.00 = 482.00.
    expect(full).toMatchObject({ orderDiscount: '30.00', sellerCheckedDiscountedAmount: '482.00', sellerCheckedDiscounted: '30.00' });

    expect(off.actFull).toBeNull();
    // The amount comes off each piece: 2 × (128.00 − 15.00) = 226.00, which saves 30.00.
    expect(off.cartList[0]).toMatchObject({
      count: 2,
      checked: 1,
      actSingle: { type: 1, discount: '15.00' },
      productGoods: { productStock: 20, mallMobilePrice: '128.00' },
      currDiscountedAmount: '226.00',
      currDiscounted: '30.00',
    });
    // `orderDiscount` holds only the full reduction, so it stays at zero here although the block's
    // total saving is 30.00.
    expect(off).toMatchObject({ orderDiscount: '0.00', sellerCheckedDiscountedAmount: '226.00', sellerCheckedDiscounted: '30.00' });

    // 128.00 × 85 / 100 = 108.80.
    expect(rate.cartList[0]).toMatchObject({ actSingle: { type: 2, discount: 85 }, currDiscountedAmount: '108.80', currDiscounted: '19.20' });

    // The numbers count lines and not pieces: 4 lines hold 7 pieces. 7 × 128.00 = 896.00; the
    // savings are 30.00 + 30.00 + 19.20 = 79.20, which leaves 816.80.
    expect(info).toMatchObject({
      totalNumber: 4,
      totalCheckedNumber: 4,
      checkedCartAmount: '896.00',
      checkedDiscountedAmount: '79.20',
      checkedDiscountedCartAmount: '816.80',
      logisticsFeeAmount: '0.00',
      finalAmount: '816.80',
    });
  });

  it('leaves unticked lines out of every sum, and a block below its tier earns nothing', async () => {
    const info = await cart(token);
    const big = lineOf(info, fullA);
    expect(await shop.get('/cart/cartchecked.html', { id: big.id, checked: 0 }, token)).toEqual(done);
    // Reads through the refresh route, which must price the cart just as the show does.
    const after = await shop.post<CartInfo>('/cart/getcartinfo.html', { rd: Math.random() }, token);
    const full = after.data.cartListVOs[0];
    // An unticked line still shows its own amount; it is just not added to the sums.
    expect(full.cartList[0]).toMatchObject({ checked: 0, currDiscountedAmount: '384.00' });
    // Only the single 128.00 piece is still ticked, which is below 300.00, so the 30.00 reduction
    // is lost.
    expect(full).toMatchObject({ orderDiscount: '0.00', sellerCheckedDiscountedAmount: '128.00', sellerCheckedDiscounted: '0.00' });
    // Four pieces remain ticked, 4 × 128.00 = 512.00, and 128.00 + 226.00 + 108.80 = 462.80 is to
    // be paid.
    expect(after.data).toMatchObject({ totalNumber: 4, totalCheckedNumber: 3, checkedCartAmount: '512.00', checkedDiscountedCartAmount: '462.80' });
    // Ticks the line again for the tests that follow.
    await shop.get('/cart/cartchecked.html', { id: big.id, checked: 1 }, token);
  });

  it('ticks and unticks every line at once', async () => {
    expect(await shop.get('/cart/cartcheckedall.html', { checked: 0 }, token)).toEqual(done);
    const none = await cart(token);
    expect(none).toMatchObject({ totalNumber: 4, totalCheckedNumber: 0, checkedDiscountedCartAmount: '0.00', finalAmount: '0.00' });
    // With nothing ticked, no shop's reduction applies, not even where the lines in the cart would
    // reach a tier.
    expect(none.cartListVOs.every((b) => b.orderDiscount === '0.00')).toBe(true);
    expect(await shop.get('/cart/cartcheckedall.html', { checked: 1 }, token)).toEqual(done);
    expect((await cart(token)).totalCheckedNumber).toBe(4);
  });

  it('answers an empty cart for a member without lines', async () => {
    const info = await cart(await server.login('empty-cart'));
    // An empty cart is a complete reply with zero sums, not null and not a refusal.
    expect(info).toEqual({
      cartListVOs: [],
      totalNumber: 0,
      totalCheckedNumber: 0,
      checkedCartAmount: '0.00',
      checkedDiscountedAmount: '0.00',
      checkedDiscountedCartAmount: '0.00',
      logisticsFeeAmount: '0.00',
      finalAmount: '0.00',
    });
  });
});

describe('POST /cart/updateCartById.html', () => {
  let token: string;
  let lineId: number;
  beforeAll(async () => {
    token = await server.login('counter');
    await add(token, scarce, '', 2);
    lineId = lineOf(await cart(token), scarce).id;
  });

  // The accepted counts leave the line at 3, and each refused one must leave it where it was. The
  // largest 32-bit integer is well formed and so gets as far as the stock check, while 99999999999
  // is already refused for its format. A count of 0 is refused too and does not delete the line.
  it.each([
    ['1', 1, done],
    ['the whole stock', 5, done],
    ['3', 3, done],
    ['0', 0, refused(NUMBER_TOO_SMALL_MESSAGE)],
    ['a negative count', -1, refused(NUMBER_TOO_SMALL_MESSAGE)],
    ['one above the stock', 6, refused(stockShortMessage(5))],
    ['the largest integer', 2147483647, refused(stockShortMessage(5))],
    ['a fraction', '2.5', refused('参数count格式不正确')],
    ['Infinity', 'Infinity', refused('参数count格式不正确')],
    ['beyond any integer', '99999999999', refused('参数count格式不正确')],
    ['letters', 'abc', refused('参数count格式不正确')],
    ['a NUL', '\u0000', refused('参数count含有无效字符')],
    ['an exponent', '1e3', refused('参数count格式不正确')],
  ])('count %s', async (_case, count, answer) => {
    // Read anew for each case, because the rows above have changed the count.
    const before = lineOf(await cart(token), scarce).count;
    expect(await shop.post('/cart/updateCartById.html', { id: lineId, count }, token)).toEqual(answer);
    const after = lineOf(await cart(token), scarce).count;
    expect(after).toBe(answer.success ? Number(count) : before);
  });

  it('refuses a count the stock no longer holds, and any count of a sold-out SKU', async () => {
    await shop.post('/cart/updateCartById.html', { id: lineId, count: 4 }, token);
    // Lowers the stock directly, as if others had bought pieces after the line was set to 4.
    await server.db.updateTable('product_goods').set({ stock: 2 }).where('id', '=', scarce.goods['']).execute();
    expect(await shop.post('/cart/updateCartById.html', { id: lineId, count: 3 }, token)).toEqual(refused(stockShortMessage(2)));
    // The line above the dropped stock shows the stock beside its count, for the page to bring it down.
    expect(lineOf(await cart(token), scarce)).toMatchObject({ count: 4, productGoods: { productStock: 2 } });
    // Bringing the count down to exactly the remaining stock is accepted.
    expect(await shop.post('/cart/updateCartById.html', { id: lineId, count: 2 }, token)).toEqual(done);
    await server.db.updateTable('product_goods').set({ stock: 0 }).where('id', '=', scarce.goods['']).execute();
    // At zero stock the answer is the sold-out message, not the one that names how many are left.
    expect(await shop.post('/cart/updateCartById.html', { id: lineId, count: 1 }, token)).toEqual(refused(SOLD_OUT_MESSAGE));
    // Puts the stock back to 5, which the next test needs for its counts.
    await server.db.updateTable('product_goods').set({ stock: 5 }).where('id', '=', scarce.goods['']).execute();
  });

  it('answers the same count sent 50 times at once without a fault', async () => {
    // The counts cycle through 1 to 5, each sent ten times, and all of them fit the stock.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => shop.post('/cart/updateCartById.html', { id: lineId, count: (i % 5) + 1 }, token)));
    expect(answers.every((a) => a.success)).toBe(true);
    // Which request lands last is not fixed, so any of the sent counts is a valid end.
    const count = lineOf(await cart(token), scarce).count;
    expect(count).toBeGreaterThanOrEqual(1);
    expect(count).toBeLessThanOrEqual(5);
  });
});

describe('GET /cart/cartchecked.html and /cart/cartcheckedall.html', () => {
  let token: string;
  let lineId: number;
  beforeAll(async () => {
    token = await server.login('ticker');
    await add(token, fullB, '', 1);
    lineId = lineOf(await cart(token), fullB).id;
  });

  // Only 0 and 1 are accepted. Both routes refuse in the same words, and the line stays ticked as
  // it was when added.
  it.each([['2'], ['-1'], ['0.5'], ['true'], [''], ['1; drop table cart_line']])('refuses checked=%j and changes nothing', async (checked) => {
    const message = '参数checked格式不正确';
    expect(await shop.get('/cart/cartchecked.html', { id: lineId, checked }, token)).toEqual(refused(message));
    expect(await shop.get('/cart/cartcheckedall.html', { checked }, token)).toEqual(refused(message));
    expect(lineOf(await cart(token), fullB).checked).toBe(1);
  });

  it('answers every tick of 50 sent at once', async () => {
    // Ticks and unticks alternate on a single line; no end state is asserted, since the order of
    // arrival is open.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => shop.get('/cart/cartchecked.html', { id: lineId, checked: i % 2 }, token)));
    expect(answers.every((a) => a.success)).toBe(true);
  });
});

describe('another member’s lines', () => {
  let owner: string;
  let stranger: string;
  let theirLine: number;
  beforeAll(async () => {
    owner = await server.login('owner');
    stranger = await server.login('stranger');
    // A count of 2 and a set tick differ from what the stranger's calls try to write, so any
    // change would show.
    await add(owner, fullB, '', 2);
    await add(stranger, rated, '', 1);
    theirLine = lineOf(await cart(owner), fullB).id;
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` has logged
  // anyone in or found the line.
  it.each([
    ['set its count', () => shop.post('/cart/updateCartById.html', { id: theirLine, count: 1 }, stranger)],
    ['tick it', () => shop.get('/cart/cartchecked.html', { id: theirLine, checked: 0 }, stranger)],
    ['delete it', () => shop.get('/cart/deleteCartById.html', { id: theirLine }, stranger)],
  ])('cannot %s', async (_case, call) => {
    // The answer is the same as for a line that does not exist, so it does not tell the stranger
    // that the id is taken.
    expect(await call()).toEqual(refused(NO_SUCH_LINE_MESSAGE));
    expect(lineOf(await cart(owner), fullB)).toMatchObject({ id: theirLine, count: 2, checked: 1 });
  });

  it('ticks all of its own lines only', async () => {
    // The stranger's own line is unticked, which shows that the call worked while the owner's line
    // kept its tick.
    await shop.get('/cart/cartcheckedall.html', { checked: 0 }, stranger);
    expect((await cart(owner)).totalCheckedNumber).toBe(1);
    expect((await cart(stranger)).totalCheckedNumber).toBe(0);
  });

  it('never sees another member’s lines in its cart', async () => {
    expect(lines(await cart(stranger)).map((l) => l.product.id)).toEqual([rated.id]);
  });

  it.each([
    ['an id of Infinity', 'Infinity'],
    ['a negative id', '-1'],
    ['a fractional id', '1.5'],
    ['an id beyond any integer', '99999999999'],
  ])('refuses %s with a message', async (_case, id) => {
    // All three calls are refused for the format of the id, a different message from the one for
    // an unknown line.
    for (const answer of [
      await shop.get('/cart/deleteCartById.html', { id }, stranger),
      await shop.get('/cart/cartchecked.html', { id, checked: 1 }, stranger),
      await shop.post('/cart/updateCartById.html', { id, count: 1 }, stranger),
    ]) {
      expect(answer).toEqual(refused('参数id格式不正确'));
    }
  });

  it.each([
    ['an unknown id', () => 999999],
    ['a deleted line', async () => {
      // Adds a line and deletes it again, so the id once belonged to this very member, and the
      // stranger's cart ends up as it began.
      await add(stranger, amountOff, '', 1);
      const id = lineOf(await cart(stranger), amountOff).id;
      expect(await shop.get('/cart/deleteCartById.html', { id }, stranger)).toEqual(done);
      return id;
    }],
  ])('refuses %s', async (_case, idOf) => {
    const id = await idOf();
    expect(await shop.get('/cart/deleteCartById.html', { id }, stranger)).toEqual(refused(NO_SUCH_LINE_MESSAGE));
    expect(await shop.post('/cart/updateCartById.html', { id, count: 1 }, stranger)).toEqual(refused(NO_SUCH_LINE_MESSAGE));
  });
});

describe('the pending buy-now', () => {
  it('is dropped by a show of the cart, and not by its refresh', async () => {
    const token = await server.login('buy-then-cart');
    const memberId = await memberIdOf(server.db, 'buy-then-cart');
    // Sets up the pending purchase. The refresh has to come before the show, because the show
    // removes it.
    await shop.post('/cart/buynow.html', { productId: rated.id, productGoodId: rated.goods[''], number: 1 }, token);
    await shop.post('/cart/getcartinfo.html', { rd: Math.random() }, token);
    expect(await pendingBuyNow(server.db, memberId)).not.toBeNull();
    const info = await cart(token);
    // The bought item does not turn into a cart line either; it is simply gone.
    expect(info.totalNumber).toBe(0);
    expect(await pendingBuyNow(server.db, memberId)).toBeNull();
  });
});

describe('access', () => {
  // Each call takes the token as an optional argument, so the same list serves for no token and
  // for a forged one. Id 1 need not exist, since the login refusal comes before any lookup.
  const calls: [string, (token?: string) => Promise<{ success: boolean; message: string }>][] = [
    ['/cart/detail.html', (t) => shop.get('/cart/detail.html', {}, t)],
    ['/cart/getcartinfo.html', (t) => shop.post('/cart/getcartinfo.html', { rd: 0.5 }, t)],
    ['/cart/updateCartById.html', (t) => shop.post('/cart/updateCartById.html', { id: 1, count: 1 }, t)],
    ['/cart/deleteCartById.html', (t) => shop.get('/cart/deleteCartById.html', { id: 1 }, t)],
    ['/cart/cartchecked.html', (t) => shop.get('/cart/cartchecked.html', { id: 1, checked: 1 }, t)],
    ['/cart/cartcheckedall.html', (t) => shop.get('/cart/cartcheckedall.html', { checked: 1 }, t)],
  ];

  it.each(calls)('%s needs a member', async (_path, call) => {
    expect(await call()).toEqual(refused(LOGIN_REQUIRED_MESSAGE));
    expect(await call('forged-token')).toEqual(refused(LOGIN_REQUIRED_MESSAGE));
  });

  it.each([
    ['/cart/detail.html', 'GET'],
    ['/cart/getcartinfo.html', 'POST'],
    ['/cart/cartcheckedall.html?checked=1', 'GET'],
  ])('%s is never kept by a cache, for a member or a guest', async (path, method) => {
    const token = await server.login('cache');
    // The empty headers stand for a guest.
    const tokens: Record<string, string>[] = [{ Token: token }, {}];
    for (const headers of tokens) {
      const form: Record<string, string> = method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {};
      // Uses a plain fetch because the test needs the status and the cache header. A guest gets
      // status 200 as well, the refusal being in the body.
      const response = await fetch(`${server.url}${path}`, {
        method,
        headers: { ...headers, ...form },
        body: method === 'POST' ? 'rd=0.1' : undefined,
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-store');
    }
  });
});

describe('the demo member’s cart', () => {
  let demo: TestServer;
  beforeAll(async () => {
    // The demo data needs a server of its own; the shared one is started without it.
    demo = await startTestServer({ demo: true });
  });
  afterAll(() => demo.close());

  it('holds three shops: a full reduction reached, an amount off and a rate', async () => {
    const info = (await shopClient(demo.url).get<CartInfo>('/cart/detail.html', {}, await demo.login('demo'))).data;
    expect(info.cartListVOs).toHaveLength(3);
    const [full, ...others] = info.cartListVOs;
    expect(full.actFull).not.toBeNull();
    expect(Number(full.orderDiscount)).toBeGreaterThan(0);
    // After the full-reduction shop come one line with an amount off (type 1) and one with a rate
    // (type 2), each in its own shop.
    expect(others.map((b) => b.cartList.map((l) => l.actSingle?.type))).toEqual([[1], [2]]);
    // Equal totals mean that every demo line starts out ticked.
    expect(info.totalCheckedNumber).toBe(info.totalNumber);
    expect(Number(info.checkedDiscountedAmount)).toBeGreaterThan(0);
  });
});
