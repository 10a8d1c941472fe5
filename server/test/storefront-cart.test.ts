/*
 * Follows a purchase up to the checkout: picking a SKU by its attributes, putting it in the cart,
 * or registering it as a direct purchase. The calls go over HTTP, while cart counts and pending
 * purchases are mostly read straight from the database, so a refusal can be shown to have written
 * nothing. All tests share four products made once at the start, and each scenario logs in members
 * of its own to keep the carts apart.
 */
import { LOGIN_REQUIRED_MESSAGE, type Goods, type ProductDetailReply } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pendingBuyNow } from '../src/routes/cart/buy-now.ts';
import {
  GOODS_NOT_OF_PRODUCT_MESSAGE,
  NUMBER_TOO_SMALL_MESSAGE,
  PRODUCT_NOT_FOUND_MESSAGE,
  PRODUCT_OFF_SHELF_MESSAGE,
  SOLD_OUT_MESSAGE,
  stockShortMessage,
} from '../src/routes/cart/cart-item.ts';
import { cartFullMessage, cartNumber } from '../src/routes/cart/cart-lines.ts';
import { NO_SUCH_COMBINATION_MESSAGE } from '../src/routes/cart/goods-info.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, memberIdOf, type MadeProduct } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let teapot: MadeProduct; // 泥料 × 容量, without a 紫泥/300ml SKU
let plain: MadeProduct; // no specification groups
let offShelf: MadeProduct;
let soldOut: MadeProduct;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  const sellerId = await makeSeller(server.db);
  // Two groups of two attributes would give four SKUs; the null drops one combination, which
  // leaves three with 5 pieces each.
  teapot = await makeProduct(server.db, {
    sellerId,
    norms: [
      ['红泥', '紫泥'],
      ['200ml', '300ml'],
    ],
    stock: 5,
    stockOf: { '紫泥/300ml': null },
  });
  plain = await makeProduct(server.db, { sellerId, stock: 3 });
  offShelf = await makeProduct(server.db, { sellerId, state: 7 });
  soldOut = await makeProduct(server.db, { sellerId, stock: 0 });
});
afterAll(() => server.close());

const loginRequired = { success: false, message: LOGIN_REQUIRED_MESSAGE, data: null };
/**
 * The chosen attribute ids travel as one comma-separated string.
 */
const goodsInfo = (productId: number | string, normAttrId: string) => shop.post<Goods | null>('/getGoodsInfo.html', { productId, normAttrId });

describe('POST /getGoodsInfo.html', () => {
  it('finds the SKU of the chosen attributes whatever order they come in', async () => {
    // Takes the first attribute of the first group and the second of the second group, which is
    // the combination 红泥/300ml.
    const [[red], [, ml300]] = teapot.attrIds;
    for (const normAttrId of [`${red},${ml300}`, `${ml300},${red}`]) {
      const body = await goodsInfo(teapot.id, normAttrId);
      expect(body.success).toBe(true);
      // The reply lists the attribute ids in ascending numeric order, whichever order the request
      // used.
      expect(body.data).toEqual({
        id: teapot.goods['红泥/300ml'],
        normAttrId: [red, ml300].sort((a, b) => a - b).join(','),
        mallMobilePrice: 128,
        productStock: 5,
      });
    }
  });

  it('answers the one SKU of a product without groups for an empty choice', async () => {
    const body = await goodsInfo(plain.id, '');
    expect(body.data).toMatchObject({ id: plain.goods[''], normAttrId: '', productStock: 3 });
  });

  // The choices are functions because this table is built while the tests are being collected,
  // before beforeAll has made the products.
  it.each([
    ['a combination that has no SKU', () => `${teapot.attrIds[0][1]},${teapot.attrIds[1][1]}`],
    ['one group left unchosen', () => `${teapot.attrIds[0][0]}`],
    ['an attribute of another product', () => `${teapot.attrIds[0][0]},${teapot.attrIds[1][0]},${plain.id + 1000}`],
    ['two attributes of one group', () => `${teapot.attrIds[0][0]},${teapot.attrIds[0][1]}`],
    ['an attribute sent twice', () => `${teapot.attrIds[0][0]},${teapot.attrIds[0][0]}`],
  ])('answers no SKU, never another one, for %s', async (_case, normAttrId) => {
    // Having no such SKU is not a refusal: success stays true, and the caller must look at the
    // null data.
    expect(await goodsInfo(teapot.id, normAttrId())).toEqual({ success: true, message: NO_SUCH_COMBINATION_MESSAGE, data: null });
  });

  it('does not lend the SKU of one product to another', async () => {
    const [[red], [ml200]] = teapot.attrIds;
    // The attributes form a valid choice for the teapot, so the null shows that the lookup is
    // bound to the product id sent with them.
    expect((await goodsInfo(plain.id, `${red},${ml200}`)).data).toBeNull();
  });

  it.each([
    [{ productId: 999999, normAttrId: '' }, PRODUCT_NOT_FOUND_MESSAGE],
    [{ productId: 1, normAttrId: '1,,2' }, '参数normAttrId格式不正确'],
    [{ productId: 1, normAttrId: "1' or 1=1" }, '参数normAttrId格式不正确'],
    [{ productId: 'abc', normAttrId: '' }, '参数productId格式不正确'],
    [{ normAttrId: '1' }, '缺少参数productId'],
  ])('refuses %j', async (params, message) => {
    expect(await shop.post('/getGoodsInfo.html', params)).toEqual({ success: false, message, data: null });
  });
});

// The same refusals run against both paths, so adding to the cart and buying at once must answer
// alike.
describe.each([
  ['/cart/addtocart.html'],
  ['/cart/buynow.html'],
])('refusals of POST %s', (path) => {
  let token: string;
  beforeAll(async () => {
    token = await server.login('refused');
  });

  it('answers the login-required message without a valid token', async () => {
    const item = { productId: plain.id, productGoodId: plain.goods[''], number: 1 };
    expect(await shop.post(path, item)).toEqual(loginRequired);
    expect(await shop.post(path, item, 'not-a-token')).toEqual(loginRequired);
  });

  // The items are functions for the same reason as above: the product ids are known only once the
  // setup has run. The count of 4 is one more than the 3 pieces in stock.
  it.each([
    ['a product off the shelf', () => ({ productId: offShelf.id, productGoodId: offShelf.goods[''], number: 1 }), PRODUCT_OFF_SHELF_MESSAGE],
    ['an unknown product', () => ({ productId: 999999, productGoodId: plain.goods[''], number: 1 }), PRODUCT_NOT_FOUND_MESSAGE],
    ['a SKU of another product', () => ({ productId: plain.id, productGoodId: teapot.goods['红泥/200ml'], number: 1 }), GOODS_NOT_OF_PRODUCT_MESSAGE],
    ['an unknown SKU', () => ({ productId: plain.id, productGoodId: 999999, number: 1 }), GOODS_NOT_OF_PRODUCT_MESSAGE],
    ['a count of 0', () => ({ productId: plain.id, productGoodId: plain.goods[''], number: 0 }), NUMBER_TOO_SMALL_MESSAGE],
    ['a negative count', () => ({ productId: plain.id, productGoodId: plain.goods[''], number: -2 }), NUMBER_TOO_SMALL_MESSAGE],
    ['a count above the stock', () => ({ productId: plain.id, productGoodId: plain.goods[''], number: 4 }), stockShortMessage(3)],
    ['a SKU without stock', () => ({ productId: soldOut.id, productGoodId: soldOut.goods[''], number: 1 }), SOLD_OUT_MESSAGE],
    ['a count that is not a whole number', () => ({ productId: plain.id, productGoodId: plain.goods[''], number: '1.5' }), '参数number格式不正确'],
    ['a count beyond any integer', () => ({ productId: plain.id, productGoodId: plain.goods[''], number: '99999999999' }), '参数number格式不正确'],
    ['a missing SKU', () => ({ productId: plain.id, number: 1 }), '缺少参数productGoodId'],
  ])('refuses %s and writes nothing', async (_case, item, message) => {
    expect(await shop.post(path, item(), token)).toEqual({ success: false, message, data: null });
    const memberId = await memberIdOf(server.db, 'refused');
    // Both the cart and the pending purchase are checked whichever path was called, so a refusal
    // may not leave a trace in the other one either.
    expect(await cartNumber(server.db, memberId)).toBe(0);
    expect(await pendingBuyNow(server.db, memberId)).toBeNull();
  });
});

describe('POST /cart/addtocart.html', () => {
  it('adds a line and raises it when the same SKU is added again', async () => {
    const token = await server.login('adder');
    const memberId = await memberIdOf(server.db, 'adder');
    const item = { productId: teapot.id, productGoodId: teapot.goods['红泥/200ml'], number: 2 };
    expect(await shop.post('/cart/addtocart.html', item, token)).toEqual({ success: true, message: '', data: null });
    expect(await shop.post('/cart/addtocart.html', item, token)).toMatchObject({ success: true });
    await shop.post('/cart/addtocart.html', { productId: plain.id, productGoodId: plain.goods[''], number: 1 }, token);

    const lines = await server.db
      .selectFrom('cart_line')
      .select(['product_id', 'goods_id', 'number'])
      .where('member_id', '=', memberId)
      .orderBy('id')
      .execute();
    // Adding 2 twice gives one line of 4 instead of two lines, and the second product gets a line
    // of its own.
    expect(lines).toEqual([
      { product_id: teapot.id, goods_id: teapot.goods['红泥/200ml'], number: 4 },
      { product_id: plain.id, goods_id: plain.goods[''], number: 1 },
    ]);
    // Counts pieces, not lines: 4 and 1 make 5.
    expect(await cartNumber(server.db, memberId)).toBe(5);
  });

  it('keeps a line at or below the stock and says how many the cart already holds', async () => {
    const token = await server.login('stocker');
    const memberId = await memberIdOf(server.db, 'stocker');
    const item = { productId: teapot.id, productGoodId: teapot.goods['紫泥/200ml'], number: 4 };
    expect((await shop.post('/cart/addtocart.html', item, token)).success).toBe(true);
    // The cart holds 4 of 5 in stock, so 2 more would make 6 and the whole add is refused instead
    // of being cut down to 1. The message carries both numbers.
    expect(await shop.post('/cart/addtocart.html', { ...item, number: 2 }, token)).toEqual({
      success: false,
      message: cartFullMessage(4, 5),
      data: null,
    });
    // Exactly reaching the stock is allowed, as 4 and 1 make 5.
    expect((await shop.post('/cart/addtocart.html', { ...item, number: 1 }, token)).success).toBe(true);
    expect(await cartNumber(server.db, memberId)).toBe(5);
  });

  it('never lets adds racing each other pass the stock', async () => {
    const token = await server.login('racer');
    const memberId = await memberIdOf(server.db, 'racer');
    const item = { productId: teapot.id, productGoodId: teapot.goods['红泥/300ml'], number: 2 };
    // Six adds of 2 are sent at once against a stock of 5. Two fit and make 4, and a third would
    // make 6, so exactly two may succeed; if the adds checked the stock without regard to each
    // other, more would pass.
    const answers = await Promise.all(Array.from({ length: 6 }, () => shop.post('/cart/addtocart.html', item, token)));
    expect(answers.filter((a) => a.success)).toHaveLength(2);
    expect(await cartNumber(server.db, memberId)).toBe(4);
  });

  it('raises the cart count of the product page by the pieces added', async () => {
    const token = await server.login('badge');
    // Sent with the token, since the count belongs to the member and not to the product shown.
    const count = async () => (await shop.get<ProductDetailReply>(`/product/${plain.id}.html`, {}, token)).data.cartNumber;
    expect(await count()).toBe(0);
    await shop.post('/cart/addtocart.html', { productId: plain.id, productGoodId: plain.goods[''], number: 2 }, token);
    // The member of the stock test already holds all 5 of this SKU, yet this add must succeed: a
    // cart does not reserve stock. The page of the plain product then shows 3, so its count covers
    // the whole cart.
    await shop.post('/cart/addtocart.html', { productId: teapot.id, productGoodId: teapot.goods['紫泥/200ml'], number: 1 }, token);
    expect(await count()).toBe(3);
  });

  it('keeps one member’s cart apart from another’s', async () => {
    const token = await server.login('first');
    // The second member logs in but adds nothing, and must therefore still count 0.
    await server.login('second');
    await shop.post('/cart/addtocart.html', { productId: plain.id, productGoodId: plain.goods[''], number: 2 }, token);
    expect(await cartNumber(server.db, await memberIdOf(server.db, 'first'))).toBe(2);
    expect(await cartNumber(server.db, await memberIdOf(server.db, 'second'))).toBe(0);
  });
});

describe('POST /cart/buynow.html and the pending purchase', () => {
  it('registers one pending purchase per member, the later replacing the earlier', async () => {
    const token = await server.login('buyer');
    const memberId = await memberIdOf(server.db, 'buyer');
    expect(await pendingBuyNow(server.db, memberId)).toBeNull();

    const first = { productId: teapot.id, productGoodId: teapot.goods['红泥/200ml'], number: 2 };
    expect(await shop.post('/cart/buynow.html', first, token)).toEqual({ success: true, message: '', data: null });
    expect(await pendingBuyNow(server.db, memberId)).toMatchObject({
      productId: teapot.id,
      goodsId: teapot.goods['红泥/200ml'],
      number: 2,
    });

    // Names another product and SKU than the first purchase, so leftovers of the earlier one would
    // show in the check below.
    await shop.post('/cart/buynow.html', { productId: plain.id, productGoodId: plain.goods[''], number: 3 }, token);
    const pending = await pendingBuyNow(server.db, memberId);
    expect(pending).toMatchObject({ productId: plain.id, goodsId: plain.goods[''], number: 3 });
    expect(pending?.sellerId).toBeGreaterThan(0);
    expect(pending?.registeredAt).toBeInstanceOf(Date);
    // Counts the rows directly, because reading the pending purchase alone would not reveal an
    // older row kept beside the new one.
    const rows = await server.db.selectFrom('buy_now').select('member_id').where('member_id', '=', memberId).execute();
    expect(rows).toHaveLength(1);
  });

  it('keeps the earlier purchase when a later buy-now is refused, and leaves the cart alone', async () => {
    const token = await server.login('keeper');
    const memberId = await memberIdOf(server.db, 'keeper');
    await shop.post('/cart/buynow.html', { productId: plain.id, productGoodId: plain.goods[''], number: 1 }, token);
    // 9 is above the stock of 3; the refusal must come without clearing the purchase already
    // registered.
    const refused = await shop.post('/cart/buynow.html', { productId: plain.id, productGoodId: plain.goods[''], number: 9 }, token);
    expect(refused).toEqual({ success: false, message: stockShortMessage(3), data: null });
    expect(await pendingBuyNow(server.db, memberId)).toMatchObject({ productId: plain.id, number: 1 });
    // A direct purchase never passes through the cart, so the count stays 0 after the accepted
    // call as well.
    expect(await cartNumber(server.db, memberId)).toBe(0);
  });

  it('holds each member’s own purchase', async () => {
    const alice = await server.login('alice');
    const bob = await server.login('bob');
    await shop.post('/cart/buynow.html', { productId: plain.id, productGoodId: plain.goods[''], number: 1 }, alice);
    await shop.post('/cart/buynow.html', { productId: teapot.id, productGoodId: teapot.goods['紫泥/200ml'], number: 2 }, bob);
    // Read only after both members have registered, so a later purchase that replaced another
    // member's would be noticed.
    expect(await pendingBuyNow(server.db, await memberIdOf(server.db, 'alice'))).toMatchObject({ productId: plain.id, number: 1 });
    expect(await pendingBuyNow(server.db, await memberIdOf(server.db, 'bob'))).toMatchObject({ productId: teapot.id, number: 2 });
  });
});
