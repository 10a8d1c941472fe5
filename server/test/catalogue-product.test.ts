/*
 * Checks the product detail page, its tab pages, the comment figures and the freight price against
 * a started test server. The setup builds a small catalogue, a member who writes feedback, and
 * `spec`, a product with specification groups that many tests read. Some tests add follows, cart
 * lines or questions to `spec`, so the first test, which expects those counts at 0, has to run
 * before them. The comment figures use a new product per case and are read from both the comment
 * tab and the detail page.
 */
import type { ProductAskData, ProductCommentData, ProductDetailFlashReply, ProductDetailReply, ProductInfoData, ProductSpecData } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildProduct, type BuiltProduct } from '../src/demo/catalogue.ts';
import { buildComment, buildQuestion } from '../src/demo/feedback.ts';
import { buildMember } from '../src/demo/members.ts';
import { buildFlashStage } from '../src/demo/promotions.ts';
import { PRODUCT_NOT_FOUND_MESSAGE, PRODUCT_OFF_SHELF_MESSAGE } from '../src/routes/cart/cart-item.ts';
import { REGION_NOT_FOUND_MESSAGE } from '../src/routes/catalogue/transport-price.ts';
import { buildSmallCatalogue, type SmallCatalogue } from './catalogue-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let cat: SmallCatalogue;
/**
 * The product with two specification groups; its SKUs differ in price and stock.
 */
let spec: BuiltProduct;
/**
 * Id of the member under whose name questions and comments are stored.
 */
let writer: number;

const HOUR = 3600_000;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  cat = await buildSmallCatalogue(server.db);
  writer = await buildMember(server.db, { name: '茶友', mobile: '13700000001', password: 'not-used-anywhere' });
  // Three of the four combinations exist as SKUs, and the first has no stock, so the detail page
  // has to pick the second. Prices are in fen: 12800 is 128 yuan. `upTime` is given in UTC, and
  // its 02:00 shows as 10:00 in Shanghai.
  spec = await buildProduct(server.db, {
    sellerId: cat.own.id,
    categoryId: cat.leafId,
    name1: '朱泥石瓢壶 规格',
    name2: '原矿朱泥',
    masterImg: 'demo/product/s-1.svg',
    pictures: ['demo/product/s-1.svg', 'demo/product/s-2.svg'],
    priceFen: 12800,
    marketPriceFen: 19900,
    availableIntegral: 300,
    packing: '壶×1、锦盒×1',
    upTime: new Date('2026-04-01T02:00:00Z'),
    description: '<p>好壶</p><p><img src="/images/demo/product/s-2.svg"></p>',
    attrs: [
      { name: '泥料', value: '原矿朱泥' },
      { name: '溯源编码', value: 'YX0001' },
    ],
    norms: [
      { name: '容量', attrs: ['180ml', '220ml'] },
      { name: '款式', attrs: ['标准款', '收藏款'] },
    ],
    skus: [
      { attrs: ['180ml', '标准款'], priceFen: 12800, stock: 0 },
      { attrs: ['180ml', '收藏款'], priceFen: 16800, stock: 4 },
      { attrs: ['220ml', '标准款'], priceFen: 14800, stock: 9 },
    ],
  });
});
afterAll(() => server.close());

const detail = (id: number, token?: string) => shop.get<ProductDetailReply>(`/product/${id}.html`, {}, token);

describe('GET /product/{id}.html', () => {
  it('answers everything the page shows, for a visitor', async () => {
    const { success, data } = await detail(spec.id);
    expect(success).toBe(true);
    // The ids come from the database, so the expected values look them up by group and value name.
    const [a180, a220] = [spec.attrIds.容量['180ml'], spec.attrIds.容量['220ml']];
    const [standard, collector] = [spec.attrIds.款式.标准款, spec.attrIds.款式.收藏款];
    // `toEqual` compares the whole reply, so an extra or missing field fails here. 19900 fen shows
    // as 199 and the SKU's 16800 as 168. Without comments the high share is 100, not 0. No region
    // was sent, yet province, city and area are filled in.
    expect(data).toEqual({
      product: { id: spec.id, name1: '朱泥石瓢壶 规格', name2: '原矿朱泥', state: 6, marketPrice: 199, availableIntegral: 300, description: '<p>好壶</p><p><img src="/images/demo/product/s-2.svg"></p>' },
      // The first SKU in stock, not the sold-out first one.
      goods: { id: spec.goods[1].id, normAttrId: [a180, collector].join(','), mallMobilePrice: 168, productStock: 4 },
      norms: [
        { name: '容量', attrList: [{ id: a180, name: '180ml' }, { id: a220, name: '220ml' }] },
        { name: '款式', attrList: [{ id: standard, name: '标准款' }, { id: collector, name: '收藏款' }] },
      ],
      productLeadPicList: ['demo/product/s-1.svg', 'demo/product/s-2.svg'],
      seller: { id: cat.own.id, sellerName: 'Morvane自营', scoreDescription: 5, scoreService: 5, scoreDeliverGoods: 5, collectionNumber: 0 },
      statisticsVO: {
        collectedProduct: false,
        collectedShop: false,
        productAskCount: 0,
        productCommentsHighProportion: 100,
        productCommentsMiddleProportion: 0,
        productCommentsLowProportion: 0,
        productCommentsAllCount: 0,
        productCommentsHighCount: 0,
        productCommentsMiddleCount: 0,
        productCommentsLowCount: 0,
      },
      transport: { transTime: 48 },
      province: { id: 110000, regionName: '北京市' },
      city: { id: 110100, regionName: '北京市' },
      area: { id: 110101, regionName: '东城区' },
      free: 10,
      cartNumber: 0,
      productId: spec.id,
    });
  });

  it("answers a member's follow flags and cart count (the pieces in the cart)", async () => {
    // The login has to come before the next statement, which reads the member row of that name and
    // throws if there is none.
    const token = await server.login('follower');
    const member = await server.db.selectFrom('member').select('id').where('name', '=', 'follower').executeTakeFirstOrThrow();
    await server.db.insertInto('product_follow').values({ member_id: member.id, product_id: spec.id }).execute();
    await server.db.insertInto('seller_follow').values({ member_id: member.id, seller_id: cat.own.id }).execute();
    // Two lines with 2 and 3 pieces: the count must be 5, where counting lines would give 2.
    await server.db
      .insertInto('cart_line')
      .values([
        { member_id: member.id, product_id: spec.id, goods_id: spec.goods[1].id, number: 2 },
        { member_id: member.id, product_id: spec.id, goods_id: spec.goods[2].id, number: 3 },
      ])
      .execute();
    const { data } = await detail(spec.id, token);
    expect(data?.statisticsVO).toMatchObject({ collectedProduct: true, collectedShop: true });
    expect(data?.cartNumber).toBe(5);
    expect(data?.seller.collectionNumber).toBe(1);
    // Someone else's token sees none of it; a bad token is a visitor.
    const other = await detail(spec.id, await server.login('stranger'));
    expect(other.data).toMatchObject({ cartNumber: 0, statisticsVO: { collectedProduct: false, collectedShop: false } });
    expect((await detail(spec.id, 'forged')).data?.cartNumber).toBe(0);
  });

  it('answers a product off the shelf with its state, so the page shows its note', async () => {
    const { data } = await detail(cat.products.off.id);
    // State 7 is off the shelf, 6 is on sale. The detail request still succeeds, while the freight
    // price refuses the same product.
    expect(data?.product.state).toBe(7);
  });

  it('answers a product without specification groups with its one SKU', async () => {
    const { data } = await detail(cat.products.a.id);
    expect(data?.norms).toEqual([]);
    // With no groups there are no value ids to join, so `normAttrId` is empty.
    expect(data?.goods).toEqual({ id: cat.products.a.goods[0].id, normAttrId: '', mallMobilePrice: 300, productStock: 10 });
  });

  // 999999 passes the id check and is then not found; the other three fail the check itself.
  it.each([
    ['/product/999999.html', PRODUCT_NOT_FOUND_MESSAGE],
    ['/product/abc.html', '参数id格式不正确'],
    ['/product/0.html', '参数id格式不正确'],
    ['/product/1%20or%201=1.html', '参数id格式不正确'],
  ])('refuses %s', async (path, message) => {
    expect(await shop.get(path)).toEqual({ success: false, message, data: null });
  });

  it('adds the flash offer and its stage with type 1', async () => {
    const now = Date.now();
    // The stage began an hour ago and ends in an hour, so it is running during the test.
    await buildFlashStage(server.db, { startAt: new Date(now - HOUR), endAt: new Date(now + HOUR), products: [{ productId: cat.products.b.id, priceFen: 6600, stock: 5 }] });
    const { data } = await shop.get<ProductDetailFlashReply>(`/product/${cat.products.b.id}.html`, { type: 1 });
    expect(data?.actFlashSaleProduct).toEqual({ productId: cat.products.b.id, sellerId: cat.own.id, price: 66, stock: 5, status: 2 });
    expect(data?.stageType).toBe(2);
    // Seconds until the stage ends. At most 3600 are left, and the lower bound gives the test 100
    // seconds to get here.
    expect(data?.countTime).toBeGreaterThan(3500);
    expect(data?.countTime).toBeLessThanOrEqual(3600);
    // Without type 1 the same product answers no `stageType`, though its stage is still running.
    const plain = await detail(cat.products.b.id);
    expect(plain.data).not.toHaveProperty('stageType');
  });
});

describe('the product tab pages', () => {
  it('answers the introduction', async () => {
    expect((await shop.get<ProductInfoData>(`/product/info/${spec.id}.html`)).data).toEqual({
      product: { id: spec.id, description: '<p>好壶</p><p><img src="/images/demo/product/s-2.svg"></p>' },
    });
  });

  it('answers the parameter table with the trace code, the time in Shanghai', async () => {
    expect((await shop.get<ProductSpecData>(`/product/spec/${spec.id}.html`)).data).toEqual({
      product: { id: spec.id, name1: '朱泥石瓢壶 规格', packing: '壶×1、锦盒×1', upTime: '2026-04-01 10:00:00' },
      seller: { sellerName: 'Morvane自营' },
      productAttr: [
        { name: '泥料', value: '原矿朱泥' },
        { name: '溯源编码', value: 'YX0001' },
      ],
    });
  });

  it('answers the questions newest first, an unanswered one with an empty reply', async () => {
    // Asked at 08:00 Shanghai time. No reply time is passed, so the expected 10:00 comes from
    // `buildQuestion`.
    await buildQuestion(server.db, { productId: spec.id, memberId: writer, askContent: '请问适合泡什么茶？', reply: '岩茶与普洱', createdAt: new Date('2026-05-01T00:00:00Z') });
    // Asked a day later, so it must come first. Without a reply it answers an empty text and a
    // null time.
    await buildQuestion(server.db, { productId: spec.id, memberId: writer, askContent: '有证书吗？', createdAt: new Date('2026-05-02T00:00:00Z') });
    expect((await shop.get<ProductAskData>(`/product/ask/${spec.id}.html`)).data).toEqual({
      askList: [
        { userName: '茶友', askContent: '有证书吗？', createTime: '2026-05-02 08:00:00', replyContent: '', replyTime: null },
        { userName: '茶友', askContent: '请问适合泡什么茶？', createTime: '2026-05-01 08:00:00', replyContent: '岩茶与普洱', replyTime: '2026-05-01 10:00:00' },
      ],
    });
    // The unanswered question counts as well.
    expect((await detail(spec.id)).data?.statisticsVO.productAskCount).toBe(2);
  });

  it.each(['info', 'spec', 'comment', 'ask'])('/product/%s refuses an unknown product and an id that is no number', async (tab) => {
    expect((await shop.get(`/product/${tab}/999999.html`)).message).toBe(PRODUCT_NOT_FOUND_MESSAGE);
    expect((await shop.get(`/product/${tab}/x1.html`)).message).toBe('参数id格式不正确');
  });
});

describe('comment figures tell the truth', () => {
  // Each row gives the grades from oldest to newest, then the expected high, middle and low
  // percentages. Grades 4 and 5 are high, 3 is middle, 1 and 2 are low. For 5, 5, 4, 3 three of
  // four are high, which gives 75, 25 and 0. One of each band gives 33 three times: the shares are
  // rounded and need not add up to 100.
  it.each([
    ['no comments yet', [], [100, 0, 0]],
    ['only bad comments', [1, 2, 1], [0, 0, 100]],
    ['only good comments', [5, 4], [100, 0, 0]],
    ['one of each band', [5, 3, 1], [33, 33, 33]],
    ['three good, one middling', [5, 5, 4, 3], [75, 25, 0]],
  ])('%s', async (_case, grades, [high, middle, low]) => {
    // A new product per case keeps the comments of one case out of the figures of the next.
    const product = await buildProduct(server.db, { sellerId: cat.own.id, categoryId: cat.leafId, name1: `评价 ${_case}`, priceFen: 100 });
    for (const [i, grade] of grades.entries()) {
      // The comments lie one day apart, so newest first has one possible order.
      await buildComment(server.db, { productId: product.id, memberId: writer, grade, content: `第${i}条评价内容`, createdAt: new Date(Date.UTC(2026, 0, 1 + i)) });
    }
    // The comment tab and the detail page must agree, so both are held against the same figures.
    const figures = { productCommentsHighProportion: high, productCommentsMiddleProportion: middle, productCommentsLowProportion: low };
    const tab = await shop.get<ProductCommentData>(`/product/comment/${product.id}.html`);
    expect(tab.data?.statisticsVO).toMatchObject({ ...figures, productCommentsAllCount: grades.length });
    expect((await detail(product.id)).data?.statisticsVO).toMatchObject({ ...figures, productCommentsAllCount: grades.length });
    // Newest first is the reverse of the order in which they were stored. The copy is needed
    // because `reverse` changes an array in place.
    expect(tab.data?.allCommentList.map((c) => c.grade)).toEqual([...grades].reverse());
    expect(tab.data?.lowCommentList.every((c) => c.grade <= 2)).toBe(true);
    expect(tab.data?.highCommentList.length).toBe(grades.filter((g) => g >= 4).length);
    expect(tab.data?.middleCommentList.length).toBe(grades.filter((g) => g === 3).length);
  });

  it('counts a stored comment on its product card', async () => {
    const product = await buildProduct(server.db, { sellerId: cat.own.id, categoryId: cat.plainLeafId, name1: '计数壶', priceFen: 100 });
    await buildComment(server.db, { productId: product.id, memberId: writer, grade: 5, content: '很好很好很好很好' });
    const { data } = await shop.get<{ producListVOs: { id: number; commentsNumber?: number }[] }>('/search.html', { pageIndex: 1, keyword: '计数壶' });
    // The product starts without comments, so the single stored one must make the card's count 1.
    expect(data?.producListVOs[0].commentsNumber).toBe(1);
  });
});

describe('GET /getTransportPrice', () => {
  // Strings are allowed so that a malformed value such as `abc` can be sent.
  const price = (params: Record<string, string | number>) => shop.get<number>('/getTransportPrice', params);

  // 320200 and 320282 share the leading 32 of their province, whose rule charges 6 yuan for one
  // piece and 10 for three. 440100 falls back to the default rule: 10 for one piece, 25 for four.
  it.each([
    ['a city of a province with its own rule', 320200, 1, 6],
    ['a district of that province', 320282, 3, 10],
    ['a city elsewhere, by the default rule', 440100, 1, 10],
    ['more pieces by the default rule', 440100, 4, 25],
  ])('prices %s', async (_case, cityId, num, yuan) => {
    expect(await price({ productId: cat.products.a.id, cityId, num })).toEqual({ success: true, message: '', data: yuan });
  });

  it('ships free from a shop without freight rules', async () => {
    expect((await price({ productId: cat.products.e.id, cityId: 320200, num: 2 })).data).toBe(0);
  });

  // Products are given as fixture keys, since `cat` is still empty when the table is evaluated.
  it.each([
    [{ productId: 999999, cityId: 320200, num: 1 }, PRODUCT_NOT_FOUND_MESSAGE],
    [{ productId: 'off', cityId: 320200, num: 1 }, PRODUCT_OFF_SHELF_MESSAGE],
    [{ productId: 'a', cityId: 999999, num: 1 }, REGION_NOT_FOUND_MESSAGE],
    [{ productId: 'a', cityId: 320200, num: 0 }, '参数num格式不正确'],
    [{ productId: 'a', cityId: 'abc', num: 1 }, '参数cityId格式不正确'],
    [{ productId: 'a', num: 1 }, '缺少参数cityId'],
  ])('refuses %o', async (params, message) => {
    // A string is a key of `cat.products`; a number goes out as it is.
    const productId = typeof params.productId === 'string' ? cat.products[params.productId as 'a' | 'off'].id : params.productId;
    expect(await price({ ...params, productId })).toEqual({ success: false, message, data: null });
  });
});
