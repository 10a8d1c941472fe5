import type { Db } from '../src/db/schema.ts';
import { buildBrand, buildCategoryTree, buildProduct, buildSeller, type BuiltLevel1, type BuiltProduct, type BuiltSeller } from '../src/demo/catalogue.ts';

/**
 * A small catalogue the catalogue suites share: the platform's own shop (id 1) and one other
 * shop, one leaf with two filter groups and one without, two brands and six products whose
 * prices, sales, comment counts, stock, brands and filter values differ.
 */
export interface SmallCatalogue {
  own: BuiltSeller;
  other: BuiltSeller;
  tree: BuiltLevel1[];
  /** The leaf with filters 泥料 (朱泥, 段泥) and 容量 (小, 大). */
  leafId: number;
  /** A leaf of the same group without filters. */
  plainLeafId: number;
  brands: { 守拙: number; 松风: number };
  /** By short name: a..e on sale in the first leaf, off = off the shelf, plain in the plain leaf. */
  products: Record<'a' | 'b' | 'c' | 'd' | 'e' | 'off' | 'plain', BuiltProduct>;
}

export async function buildSmallCatalogue(db: Db): Promise<SmallCatalogue> {
  const own = await buildSeller(db, {
    name: 'Morvane自营',
    categories: [{ name: '紫砂壶', childs: ['西施', '石瓢'] }],
    freight: [
      { firstFen: 1000, extraFen: 500 },
      { provinceId: 320000, firstFen: 600, extraFen: 200 },
    ],
  });
  const other = await buildSeller(db, { name: '溪云茶器馆', scores: [4.6, 4.7, 4.8], transTime: 5, categories: [{ name: '茶杯', childs: ['品茗杯'] }] });
  const tree = await buildCategoryTree(db, [
    {
      name: '茶具',
      imageTop: 'demo/category/top.svg',
      childs: [
        {
          name: '按壶型',
          childs: [
            {
              name: '西施壶',
              image: 'demo/category/xishi.svg',
              filters: [
                { name: '泥料', values: ['朱泥', '段泥'] },
                { name: '容量', values: ['小', '大'] },
              ],
            },
            { name: '石瓢壶' },
          ],
        },
      ],
    },
    { name: '茶叶', childs: [] },
  ]);
  const leaf = tree[0].childs[0].childs[0];
  const plain = tree[0].childs[0].childs[1];
  const brands = { 守拙: await buildBrand(db, '守拙', 1), 松风: await buildBrand(db, '松风', 2) };
  const values = leaf.filterValues;
  const shopXishi = own.categories[0].childs[0].id;

  const make = (f: Partial<Parameters<typeof buildProduct>[1]> & { name1: string; priceFen: number }) =>
    buildProduct(db, { sellerId: own.id, categoryId: leaf.id, sellerCategoryId: shopXishi, ...f });
  const products = {
    a: await make({ name1: '朱泥西施壶 小品', priceFen: 30000, actualSales: 50, brandId: brands.守拙, filterValueIds: [values.泥料.朱泥, values.容量.小], upTime: new Date('2026-03-01') }),
    b: await make({ name1: '段泥西施壶 大品', priceFen: 10000, actualSales: 500, brandId: brands.松风, filterValueIds: [values.泥料.段泥, values.容量.大], upTime: new Date('2026-06-01') }),
    c: await make({ name1: '朱泥西施壶 大品', priceFen: 20000, actualSales: 5, brandId: brands.守拙, filterValueIds: [values.泥料.朱泥, values.容量.大], upTime: new Date('2026-01-01') }),
    d: await make({ name1: '段泥西施壶 缺货', priceFen: 15000, actualSales: 80, stock: 0, filterValueIds: [values.泥料.段泥], upTime: new Date('2026-09-01') }),
    e: await make({
      sellerId: other.id,
      sellerCategoryId: other.categories[0].childs[0].id,
      name1: '百分之100%纯手工_西施壶',
      priceFen: 25000,
      actualSales: 200,
      upTime: new Date('2026-05-01'),
    }),
    off: await make({ name1: '朱泥西施壶 已下架', priceFen: 9000, actualSales: 9999, state: 7 }),
    plain: await make({ categoryId: plain.id, sellerCategoryId: own.categories[0].childs[1].id, name1: '石瓢壶 标准', priceFen: 18000 }),
  };
  // Comment counts that order the products differently from their sales.
  for (const [key, count] of [['a', 7], ['b', 1], ['c', 3]] as const) {
    await db.updateTable('product').set({ comment_count: count }).where('id', '=', products[key].id).execute();
  }
  return { own, other, tree, leafId: leaf.id, plainLeafId: plain.id, brands, products };
}
