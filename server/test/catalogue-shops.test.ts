/*
 * Checks the pages of a shop over HTTP: its home with banners, floors and followed flag, then its
 * category tree and product list. One server and one small catalogue are set up before the first
 * test, with followers, banners and floors written straight to the database on top. Expected ids
 * are read from that catalogue instead of being written out. The tests themselves only read, so
 * they share this state without depending on one another's order.
 */
import type { Seller, SellerFloor, ShopCategory, ShopProductListData } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBanners, buildSellerFloors } from '../src/demo/catalogue.ts';
import { SHOP_LIST_PATH_MESSAGE } from '../src/routes/catalogue/list-path.ts';
import { SELLER_NOT_FOUND_MESSAGE, SHOP_CATEGORY_NOT_FOUND_MESSAGE } from '../src/routes/catalogue/shop-queries.ts';
import { buildSmallCatalogue, type SmallCatalogue } from './catalogue-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let cat: SmallCatalogue;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  cat = await buildSmallCatalogue(server.db);
  token = await server.login('shop-fan');
  // Member ids are looked up by name once the login has resolved; a missing row throws here and
  // stops the suite at its setup.
  const fan = await server.db.selectFrom('member').select('id').where('name', '=', 'shop-fan').executeTakeFirstOrThrow();
  const other = await server.login('other-fan').then(() => server.db.selectFrom('member').select('id').where('name', '=', 'other-fan').executeTakeFirstOrThrow());
  // Two followers for the own shop and none for the other give the counts 2 and 0 below, and let
  // one token see both a true and a false followed flag.
  await server.db.insertInto('seller_follow').values([{ member_id: fan.id, seller_id: cat.own.id }, { member_id: other.id, seller_id: cat.own.id }]).execute();
  // The other shop's banner is there to be left out: the own shop's reply must hold one entry.
  await buildBanners(server.db, [
    { placement: 'seller', sellerId: cat.own.id, image: 'demo/banner/own-1.svg', linkUrl: 'product/3.html' },
    { placement: 'seller', sellerId: cat.other.id, image: 'demo/banner/other.svg' },
  ]);
  const p = cat.products;
  // The first floor mixes an item that is shown, one that must vanish (`off`) and a picture
  // without a product; the second has no items, to show that an empty floor is still answered.
  await buildSellerFloors(server.db, cat.own.id, [
    { name: '新品', advImage: 'demo/banner/adv.svg', items: [{ productId: p.a.id }, { productId: p.off.id }, { image: 'demo/x.svg', title: '匠心', linkUrl: 'product/1.html' }] },
    { name: '空楼层', items: [] },
  ]);
});
afterAll(() => server.close());

const sellerParam = (sellerId: number) => ({ sellerId });

describe('the shop home', () => {
  it('answers the shop with its scores and the number of its followers', async () => {
    expect((await shop.get<Seller>('/indexSeller.html', sellerParam(cat.own.id))).data).toEqual({
      id: cat.own.id,
      sellerName: 'Morvane自营',
      scoreDescription: 5,
      scoreService: 5,
      scoreDeliverGoods: 5,
      collectionNumber: 2,
    });
    expect((await shop.get<Seller>('/indexSeller.html', sellerParam(cat.other.id))).data).toMatchObject({ scoreDescription: 4.6, scoreService: 4.7, scoreDeliverGoods: 4.8, collectionNumber: 0 });
  });

  it("answers only the shop's own banners", async () => {
    expect((await shop.get('/indexBannerSeller.html', sellerParam(cat.own.id))).data).toEqual([{ image: 'demo/banner/own-1.svg', linkUrl: 'product/3.html' }]);
  });

  it('answers the floors in order, with products on sale and pictures', async () => {
    const { data } = await shop.get<SellerFloor[]>('/indexFloorSeller.html', sellerParam(cat.own.id));
    // Three items went in and two come out: product `a` as dataType 1 and the picture as dataType
    // 2, with `off` dropped. The floor made without an advImage answers an empty text, not a
    // missing field.
    expect(data).toEqual([
      {
        name: '新品',
        advImage: 'demo/banner/adv.svg',
        datas: [
          { dataType: 1, product: { id: cat.products.a.id, masterImg: '', name1: '朱泥西施壶 小品', malMobilePrice: 300 } },
          { dataType: 2, image: 'demo/x.svg', title: '匠心', linkUrl: 'product/1.html' },
        ],
      },
      { name: '空楼层', advImage: '', datas: [] },
    ]);
  });

  it('tells a visitor false and a follower true, never asking a visitor to log in', async () => {
    // The whole reply is compared, because success has to be true as well: a visitor gets a plain
    // false and no refusal.
    expect(await shop.get('/indexCollectedSeller.html', sellerParam(cat.own.id))).toEqual({ success: true, message: '', data: false });
    expect((await shop.get('/indexCollectedSeller.html', sellerParam(cat.own.id), token)).data).toBe(true);
    expect((await shop.get('/indexCollectedSeller.html', sellerParam(cat.other.id), token)).data).toBe(false);
    // A token that cannot be matched counts as a visitor here, not as an error.
    expect((await shop.get('/indexCollectedSeller.html', sellerParam(cat.own.id), 'not-a-token')).data).toBe(false);
  });

  it.each(['/indexSeller.html', '/indexBannerSeller.html', '/indexFloorSeller.html', '/indexCollectedSeller.html', '/store/cateList.html'])(
    '%s refuses an unknown shop and a shop id that is no number',
    async (path) => {
      expect(await shop.get(path, sellerParam(999999))).toEqual({ success: false, message: SELLER_NOT_FOUND_MESSAGE, data: null });
      expect((await shop.get(path, { sellerId: 'abc' })).message).toBe('参数sellerId格式不正确');
    },
  );
});

describe('the shop categories and product list', () => {
  it("answers the shop's own two-level tree", async () => {
    const { data } = await shop.get<ShopCategory[]>('/store/cateList.html', sellerParam(cat.own.id));
    expect(data).toEqual([{ name: '紫砂壶', childs: cat.own.categories[0].childs }]);
  });

  // The shop, the category and the sort code are the second, third and fifth numbers of the path:
  // shop 7, category 12 and sort 3 give /store/1-7-12-1-3.html.
  const listPath = (sellerId: number, cateId: number, sort: number) => `/store/1-${sellerId}-${cateId}-1-${sort}.html`;

  // Each row holds the same four products, so a failing row means a wrong order, not a wrong
  // selection. Code 4 is left out here and serves as the unknown code in the next test.
  it.each([
    [0, ['a', 'b', 'c', 'd']],
    [1, ['b', 'd', 'c', 'a']],
    [2, ['a', 'c', 'd', 'b']],
    [3, ['b', 'd', 'a', 'c']],
    [5, ['d', 'b', 'a', 'c']],
  ] as const)('lists a sub-category in sort %i and answers the code in force', async (sort, keys) => {
    const { data } = await shop.get<ShopProductListData>(listPath(cat.own.id, cat.own.categories[0].childs[0].id, sort));
    expect(data?.sort).toBe(sort);
    expect(data?.producListVOs.map((p) => p.id)).toEqual(keys.map((k) => cat.products[k].id));
  });

  it('lists a top entry with its sub-categories, and an unknown sort code in the default order', async () => {
    // Sort 4 is sent and 0 comes back, so the page learns which order it really got. The top
    // entry's list also gains `plain`, which the sub-category does not list.
    const { data } = await shop.get<ShopProductListData>(listPath(cat.own.id, cat.own.categories[0].id, 4));
    expect(data?.sort).toBe(0);
    expect(data?.producListVOs.map((p) => p.id)).toEqual((['a', 'b', 'c', 'd', 'plain'] as const).map((k) => cat.products[k].id));
  });

  it("refuses another shop's category and an unknown shop", async () => {
    // The category exists but belongs to the other shop, so finding it by id alone would not be
    // enough.
    expect((await shop.get(listPath(cat.own.id, cat.other.categories[0].childs[0].id, 0))).message).toBe(SHOP_CATEGORY_NOT_FOUND_MESSAGE);
    expect((await shop.get(listPath(999999, cat.own.categories[0].id, 0))).message).toBe(SELLER_NOT_FOUND_MESSAGE);
  });

  // Each path breaks the pattern in one way: letters for a number, a doubled dash, a number too
  // few, encoded text inside a number, or a shop id beyond the 32-bit maximum of 2147483647. They
  // must get the path message, not the one for an unknown shop.
  it.each(['/store/1-abc-1-1-0.html', '/store/1-1-1-1-x.html', '/store/1-1--1-1-0.html', '/store/1-1-1-1.html', '/store/1-1%20or%201-1-1-0.html', '/store/1-99999999999-1-1-0.html'])(
    'refuses the path %s',
    async (path) => {
      expect(await shop.get(path)).toEqual({ success: false, message: SHOP_LIST_PATH_MESSAGE, data: null });
    },
  );
});
