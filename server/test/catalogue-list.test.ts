/*
 * Checks the category tree and the catalogue list: which paths are accepted, how the sort codes
 * order, how the filters narrow, and how long lists are cut. Well-formed requests mostly go
 * through `list`, which builds the path with the contract's own `catalogueListPath`; malformed
 * ones are written by hand. The tests share one small catalogue, and the last test adds many
 * products to it, so tests that count products have to come before it.
 */
import { catalogueListPath, type CatalogueListData, type CategoryLevel1 } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildProduct } from '../src/demo/catalogue.ts';
import { CATALOGUE_LIST_LIMIT, FILTER_NOT_FOUND_MESSAGE } from '../src/routes/catalogue/catalogue-list-query.ts';
import { CATEGORY_NOT_FOUND_MESSAGE } from '../src/routes/catalogue/home.ts';
import { LIST_PATH_MESSAGE } from '../src/routes/catalogue/list-path.ts';
import { buildSmallCatalogue, type SmallCatalogue } from './catalogue-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let cat: SmallCatalogue;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  cat = await buildSmallCatalogue(server.db);
});
afterAll(() => server.close());

type Query = Parameters<typeof catalogueListPath>[0];
/**
 * Overrides come last in the spread, so a test names just what it changes. The spread is shallow:
 * `types` is replaced as a whole.
 */
const list = (q: Partial<Query> = {}) =>
  shop.get<CatalogueListData>(catalogueListPath({ cateId: cat.leafId, sort: 0, doSelf: 0, store: 0, brandId: '', types: {}, ...q }));
const names = (data: CatalogueListData | null) => data?.producListVOs.map((p) => p.name1);
const idsOf = (...keys: (keyof SmallCatalogue['products'])[]) => keys.map((k) => cat.products[k].id);

describe('GET /catelist.html', () => {
  it('answers the three levels in order with their pictures', async () => {
    const { data } = await shop.get<CategoryLevel1[]>('/catelist.html');
    // Pictures that are not set come back as empty strings, and the middle level has neither id
    // nor picture.
    expect(data).toEqual([
      {
        id: cat.tree[0].id,
        name: '茶具',
        imageTop: 'demo/category/top.svg',
        childs: [
          {
            name: '按壶型',
            childs: [
              { id: cat.leafId, name: '西施壶', image: 'demo/category/xishi.svg' },
              { id: cat.plainLeafId, name: '石瓢壶', image: '' },
            ],
          },
        ],
      },
      { id: cat.tree[1].id, name: '茶叶', imageTop: '', childs: [] },
    ]);
  });
});

describe('the catalogue list path', () => {
  it('lists the products on sale of the first open, with an empty brand segment read as all brands', async () => {
    // The two hyphens in a row enclose the empty brand segment, which the reply reports as brand
    // 0.
    const body = await shop.get<CatalogueListData>(`/0-${cat.leafId}-0-0-0-0--0-0-0.html`);
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({ sort: 0, store: 0, doSelf: 0, brandId: 0, productSize: 5, productBrandName: '', productCate: { id: cat.leafId, name: '西施壶' } });
    expect(body.data?.producListVOs.map((p) => p.id)).toEqual(idsOf('a', 'b', 'c', 'd', 'e'));
  });

  // The rows hold functions because the table is evaluated before `beforeAll` has filled `cat`;
  // the leaf id is passed in when the test runs. Group keys start at 1, so key 0 is refused, and
  // 99999999999 does not fit a 32-bit integer.
  it.each([
    ['a segment that is not a number', (leaf: number) => `/0-${leaf}-0-abc-0-0--0-0-0.html`],
    ['a negative number', (leaf: number) => `/0-${leaf}-0--1-0-0--0-0-0.html`],
    ['a fraction', (leaf: number) => `/0-${leaf}.5-0-0-0-0--0-0-0.html`],
    ['SQL in the category', () => `/0-1%20or%201=1-0-0-0-0--0-0-0.html`],
    ['too few segments', (leaf: number) => `/0-${leaf}-0-0-0.html`],
    ['a pair without value', (leaf: number) => `/0-${leaf}-0-0-0-0--0-0-0-1_.html`],
    ['a pair of text', (leaf: number) => `/0-${leaf}-0-0-0-0--0-0-0-a_b.html`],
    ['the same group twice', (leaf: number) => `/0-${leaf}-0-0-0-0--0-0-0-1_0-1_1.html`],
    ['group key 0', (leaf: number) => `/0-${leaf}-0-0-0-0--0-0-0-0_0.html`],
    ['a number beyond the integer range', () => `/0-99999999999-0-0-0-0--0-0-0.html`],
    ['no .html', (leaf: number) => `/0-${leaf}-0-0-0-0--0-0-0`],
  ])('refuses %s with a message', async (_case, path) => {
    expect(await shop.get(path(cat.leafId))).toEqual({ success: false, message: LIST_PATH_MESSAGE, data: null });
  });

  it('refuses an unknown category', async () => {
    // The path itself is well formed here, so the refusal names the category and not the path.
    expect(await list({ cateId: 999999 })).toEqual({ success: false, message: CATEGORY_NOT_FOUND_MESSAGE, data: null });
  });

  it('keeps other paths apart: the detail and static pages still answer', async () => {
    expect((await shop.get(`/product/${cat.products.a.id}.html`)).success).toBe(true);
    expect((await shop.get('/catelist.html')).success).toBe(true);
  });
});

describe('sort orders', () => {
  // Code 4 expects the exact reverse of code 3. `as const` keeps the keys as literals that `idsOf`
  // accepts.
  it.each([
    [0, ['a', 'b', 'c', 'd', 'e']],
    [1, ['b', 'e', 'd', 'a', 'c']],
    [2, ['a', 'c', 'b', 'e', 'd']],
    [3, ['b', 'd', 'c', 'e', 'a']],
    [4, ['a', 'e', 'c', 'd', 'b']],
  ] as const)('sort %i lists in its order and answers the code it applied', async (sort, keys) => {
    const { data } = await list({ sort });
    expect(data?.sort).toBe(sort);
    expect(data?.producListVOs.map((p) => p.id)).toEqual(idsOf(...keys));
  });

  it('lists an unknown sort code in the default order and says so', async () => {
    const { data } = await list({ sort: 9 });
    // The reply reports 0, the order really used, not the 9 that was asked for.
    expect(data?.sort).toBe(0);
    expect(data?.producListVOs.map((p) => p.id)).toEqual(idsOf('a', 'b', 'c', 'd', 'e'));
  });
});

describe('filters', () => {
  it('keeps only products in stock with store 1', async () => {
    const { data } = await list({ store: 1 });
    expect(data?.store).toBe(1);
    expect(data?.producListVOs.map((p) => p.id)).toEqual(idsOf('a', 'b', 'c', 'e'));
    expect(data?.productSize).toBe(4);
  });

  it('keeps only the platform shop with doSelf 1', async () => {
    const { data } = await list({ doSelf: 1 });
    expect(data?.doSelf).toBe(1);
    // `every` is also true for an empty list, so the count of 4 below is needed as well.
    expect(data?.producListVOs.every((p) => p.sellerId === 1)).toBe(true);
    expect(data?.productSize).toBe(4);
  });

  it('filters by brand, names it and lists the brands present in the category', async () => {
    const { data } = await list({ brandId: cat.brands.松风 });
    expect(data).toMatchObject({ brandId: cat.brands.松风, productBrandName: '松风', productSize: 1 });
    expect(names(data)).toEqual(['段泥西施壶 大品']);
    // The brand list still holds both brands while the filter is on one of them, so a page can
    // offer the other.
    expect(data?.productBrands).toEqual([
      { id: cat.brands.守拙, name: '守拙' },
      { id: cat.brands.松风, name: '松风' },
    ]);
  });

  it('answers the filter groups in their fixed order with nothing chosen', async () => {
    const { data } = await list();
    // `isChoiceIndex` is 0 here too, so it takes `isChoice` to tell an open group from one with
    // its first value chosen.
    expect(data?.productTypeAttrVOsAll).toEqual([
      { name: '泥料', values: ['朱泥', '段泥'], isChoice: 0, isChoiceIndex: 0, choiceName: '' },
      { name: '容量', values: ['小', '大'], isChoice: 0, isChoiceIndex: 0, choiceName: '' },
    ]);
  });

  it('treats value position 0 as a real choice and combines groups', async () => {
    // Groups are keyed from 1 and values from 0: `{ 1: 0 }` means 泥料 is 朱泥, which holds for a and
    // c.
    const first = await list({ types: { 1: 0 } });
    expect(first.data?.producListVOs.map((p) => p.id)).toEqual(idsOf('a', 'c'));
    expect(first.data?.productTypeAttrVOsAll[0]).toMatchObject({ isChoice: 1, isChoiceIndex: 0, choiceName: '朱泥' });

    // Adding `2: 1` asks for 容量 大 as well. That drops a, so the groups narrow the result together.
    const both = await list({ types: { 1: 0, 2: 1 } });
    expect(both.data?.producListVOs.map((p) => p.id)).toEqual(idsOf('c'));
    expect(both.data?.productTypeAttrVOsAll.map((g) => g.choiceName)).toEqual(['朱泥', '大']);
  });

  // The category has two groups, so key 3 is unknown. Group 1 has values at 0 and 1, so position 2
  // is the first past its end.
  it.each([
    ['a group the category does not have', { 3: 0 }],
    ['a value past the end of its group', { 1: 2 }],
  ])('refuses %s', async (_case, types) => {
    expect(await list({ types })).toEqual({ success: false, message: FILTER_NOT_FOUND_MESSAGE, data: null });
  });
});

describe('categories above the leaves and long lists', () => {
  it('lists the leaves below a top category, without filter groups', async () => {
    const { data } = await list({ cateId: cat.tree[0].id });
    // Five products from one leaf and one from the other. The bulk products added below would
    // change this number.
    expect(data?.productSize).toBe(6);
    expect(data?.productTypeAttrVOsAll).toEqual([]);
  });

  it('answers an empty top category with no products', async () => {
    const { data } = await list({ cateId: cat.tree[1].id });
    expect(data).toMatchObject({ producListVOs: [], productSize: 0 });
  });

  it(`answers the first ${CATALOGUE_LIST_LIMIT} products and their total`, async () => {
    for (let i = 0; i < CATALOGUE_LIST_LIMIT + 5; i++) {
      // Prices rise by one fen per product, so under sort 3 number 0, at 1000 fen, comes before
      // the rest of the batch without a tie.
      await buildProduct(server.db, { sellerId: cat.other.id, categoryId: cat.plainLeafId, name1: `批量石瓢 ${i}`, priceFen: 1000 + i });
    }
    const { data } = await list({ cateId: cat.plainLeafId, sort: 3 });
    expect(data?.producListVOs).toHaveLength(CATALOGUE_LIST_LIMIT);
    // The loop adds the limit plus 5 and the leaf already held one product, which makes the limit
    // plus 6. The total is not cut with the list.
    expect(data?.productSize).toBe(CATALOGUE_LIST_LIMIT + 6);
    expect(data?.producListVOs[0].name1).toBe('批量石瓢 0');
  });
});
