/*
 * Checks the home tab replies and the promotion tags on product cards by sending requests to a
 * started test server. One setup fills the database with a small catalogue, banners, hot keywords
 * and a feed, and the tests read it through the shared `server`, `shop` and `cat`. The tag test
 * adds its promotions itself and then reads the cards through a catalogue list path.
 */
import type { Banner, CategoryRef, HotKeywords, ProductCard } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBanners, buildHomeFeed, buildHotKeywords } from '../src/demo/catalogue.ts';
import { buildActFull, buildActSingle, buildCoupon, buildSpecial } from '../src/demo/promotions.ts';
import { CATEGORY_NOT_FOUND_MESSAGE } from '../src/routes/catalogue/home.ts';
import { buildSmallCatalogue, type SmallCatalogue } from './catalogue-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let cat: SmallCatalogue;
const DAY = 86400_000;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  cat = await buildSmallCatalogue(server.db);
  // The second banner has no link, which the reply turns into an empty string. The third belongs
  // to a shop and must stay out of the home answer.
  await buildBanners(server.db, [
    { placement: 'home', image: 'demo/banner/1.svg', linkUrl: 'product/1.html' },
    { placement: 'home', image: 'demo/banner/2.svg' },
    { placement: 'seller', sellerId: cat.own.id, image: 'demo/banner/shop.svg' },
  ]);
  await buildHotKeywords(server.db, ['西施壶', '朱泥', '石瓢']);
  const p = cat.products;
  // The product off the shelf stands between the two others, so dropping it must still leave c
  // before a.
  await buildHomeFeed(server.db, cat.tree[0].id, [p.c.id, p.off.id, p.a.id]);
});
afterAll(() => server.close());

describe('the home tab', () => {
  it('answers the home banners in order, without those of shops', async () => {
    expect((await shop.get<Banner[]>('/indexBanner.html')).data).toEqual([
      { image: 'demo/banner/1.svg', linkUrl: 'product/1.html' },
      { image: 'demo/banner/2.svg', linkUrl: '' },
    ]);
  });

  it('answers the hot keywords in their order', async () => {
    expect((await shop.get<HotKeywords>('/search-index.html')).data).toEqual({ keywords: ['西施壶', '朱泥', '石瓢'] });
  });

  it('answers the top categories', async () => {
    expect((await shop.get<CategoryRef[]>('/getTopCate.html')).data).toEqual([
      { id: cat.tree[0].id, name: '茶具' },
      { id: cat.tree[1].id, name: '茶叶' },
    ]);
  });

  it('answers the feed of a top category in its order, leaving products off the shelf out', async () => {
    const { data } = await shop.get<ProductCard[]>('/indexLike.html', { type: cat.tree[0].id });
    expect(data?.map((c) => c.id)).toEqual([cat.products.c.id, cat.products.a.id]);
    expect(data?.[1]).toMatchObject({ name1: '朱泥西施壶 小品', malMobilePrice: 300, marketPrice: 0, availableIntegral: 0, actualSales: 50 });
    // A top category without a feed answers an empty list, unlike an unknown one, which is
    // refused.
    expect((await shop.get('/indexLike.html', { type: cat.tree[1].id })).data).toEqual([]);
  });

  // 999999 is well formed but unknown, 0 already fails the format check, and a missing type has
  // its own message.
  it.each([
    [{ type: 999999 }, CATEGORY_NOT_FOUND_MESSAGE],
    [{ type: 0 }, '参数type格式不正确'],
    [{}, '缺少参数type'],
  ])('refuses the feed of %o', async (params, message) => {
    expect(await shop.get('/indexLike.html', params)).toEqual({ success: false, message, data: null });
  });

  it('refuses a level-3 category as a feed', async () => {
    expect((await shop.get('/indexLike.html', { type: cat.leafId })).message).toBe(CATEGORY_NOT_FOUND_MESSAGE);
  });
});

describe('card tags', () => {
  it('show only the promotions that run now', async () => {
    const { own, other, products: p } = cat;
    const past = { startAt: new Date(Date.now() - 3 * DAY), endAt: new Date(Date.now() - DAY) };
    await buildActSingle(server.db, { sellerId: own.id, productId: p.a.id, amountFen: 500 });
    // The window of `past` ran from three days ago to one day ago, so this discount must give c no
    // tag.
    await buildActSingle(server.db, { sellerId: own.id, productId: p.c.id, rate: 90, ...past });
    await buildActFull(server.db, { sellerId: other.id, tiers: [[10000, 1000]] });
    // Ten of ten pieces are received, so this coupon is used up and must not show on a, b or c.
    await buildCoupon(server.db, { sellerId: own.id, valueFen: 500, totalLimit: 10, receivedNum: 10 });
    await buildCoupon(server.db, { sellerId: other.id, valueFen: 500 });
    await buildSpecial(server.db, { sellerId: own.id, name: '特卖', productIds: [p.c.id] });

    // If the request failed, the empty fallback would leave `tags` without entries and the first
    // expectation would fail.
    const cards = (await shop.get<{ producListVOs: ProductCard[] }>(`/0-${cat.leafId}-0-0-0-0--0-0-0.html`)).data?.producListVOs ?? [];
    // Four flags per card, in the order single, full, coupon, special.
    const tags = Object.fromEntries(cards.map((c) => [c.id, [c.single, c.full, c.coupon, c.special]]));
    expect(tags[p.a.id]).toEqual([1, 0, 0, 0]);
    // The ended discount does not count; the special sale does.
    expect(tags[p.c.id]).toEqual([0, 0, 0, 1]);
    // The other shop's full reduction and coupon that can still be received.
    expect(tags[p.e.id]).toEqual([0, 1, 1, 0]);
    // A coupon given out to the last piece shows no tag.
    expect(tags[p.b.id]).toEqual([0, 0, 0, 0]);
  });
});
