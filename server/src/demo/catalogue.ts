/*
 * Inserts catalogue rows from plain fixtures and hands back the generated ids. Parents go in
 * before their children because each child row stores its parent's id, and the same order holds
 * between builders: sellers, categories and brands give the ids a product needs, and products give
 * the ids for the home feed and shop floors. Apart from brands, the sort value of a list comes
 * from array position, so the order of a fixture is part of its data. No builder opens a
 * transaction, so after a failure the fate of earlier inserts depends on the caller.
 */
import type { Db } from '../db/schema.ts';

// Builders of the catalogue: the demo mall is made of them, and tests build their own small
// fixtures with the same calls. Prices are in fen; every optional field has a plain default.

export interface ShopCategoryFixture {
  name: string;
  /**
   * Names only, as a shop's categories have two levels; an empty list gives a top category without
   * children.
   */
  childs: string[];
}

export interface FreightFixture {
  /** Null or absent for the seller's default rule. */
  provinceId?: number | null;
  firstFen: number;
  extraFen: number;
}

export interface SellerFixture {
  name: string;
  logo?: string;
  /** Description, service and delivery scores, e.g. 4.8. */
  scores?: [number, number, number];
  transTime?: number;
  categories?: ShopCategoryFixture[];
  freight?: FreightFixture[];
}

/**
 * Mirrors the fixture with ids added, so a caller can find a category by its position or name and
 * pass the id on as sellerCategoryId.
 */
export interface BuiltShopCategory {
  id: number;
  name: string;
  childs: { id: number; name: string }[];
}

export interface BuiltSeller {
  id: number;
  categories: BuiltShopCategory[];
}

export async function buildSeller(db: Db, fixture: SellerFixture): Promise<BuiltSeller> {
  // The scores are given all together or not at all; without them each one is 5.
  const [description, service, deliver] = fixture.scores ?? [5, 5, 5];
  const { id } = await db
    .insertInto('seller')
    .values({
      name: fixture.name,
      logo: fixture.logo ?? '',
      score_description: description,
      score_service: service,
      score_deliver_goods: deliver,
      trans_time: fixture.transTime ?? 48,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const categories: BuiltShopCategory[] = [];
  for (const [i, top] of (fixture.categories ?? []).entries()) {
    // Parents are inserted one by one because the children need this id, while the children of one
    // parent go in together.
    const parent = await db
      .insertInto('seller_category')
      .values({ seller_id: id, parent_id: null, name: top.name, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert needs at least one row, so a category without children skips the query and gets an
    // empty list.
    const childs = top.childs.length
      ? await db
          .insertInto('seller_category')
          .values(top.childs.map((name, j) => ({ seller_id: id, parent_id: parent.id, name, sort: j })))
          .returning(['id', 'name'])
          .execute()
      : [];
    categories.push({ id: parent.id, name: top.name, childs });
  }
  if (fixture.freight?.length) {
    await db
      .insertInto('freight_rule')
      .values(fixture.freight.map((f) => ({ seller_id: id, province_id: f.provinceId ?? null, first_fen: f.firstFen, extra_fen: f.extraFen })))
      .execute();
  }
  return { id, categories };
}

export interface FilterGroupFixture {
  name: string;
  values: string[];
}

export interface Level3Fixture {
  name: string;
  image?: string;
  /** Filter groups of the catalogue list, in their fixed order. */
  filters?: FilterGroupFixture[];
}

export interface Level2Fixture {
  name: string;
  childs: Level3Fixture[];
}

export interface Level1Fixture {
  name: string;
  /**
   * Only a top category has this picture and only a third-level one has image; the middle level
   * takes neither.
   */
  imageTop?: string;
  childs: Level2Fixture[];
}

export interface BuiltLevel3 {
  id: number;
  name: string;
  /** Filter value ids by group name and value text. */
  filterValues: Record<string, Record<string, number>>;
}

/**
 * Has the same nesting and order as the fixture tree, so built[0].childs[1].childs[0] is the leaf
 * at that place in the input.
 */
export interface BuiltLevel1 {
  id: number;
  name: string;
  childs: { id: number; name: string; childs: BuiltLevel3[] }[];
}

/** The three-level catalogue, each level in the order given. */
export async function buildCategoryTree(db: Db, tree: Level1Fixture[]): Promise<BuiltLevel1[]> {
  // Walks the tree depth first, since each row needs its parent's id. The sort value restarts at 0
  // under every parent.
  const built: BuiltLevel1[] = [];
  for (const [i, top] of tree.entries()) {
    const level1 = await insertCategory(db, { parent_id: null, level: 1, name: top.name, image_top: top.imageTop ?? '', sort: i });
    const groups: BuiltLevel1['childs'] = [];
    for (const [j, group] of top.childs.entries()) {
      const level2 = await insertCategory(db, { parent_id: level1, level: 2, name: group.name, sort: j });
      const leaves: BuiltLevel3[] = [];
      for (const [k, leaf] of group.childs.entries()) {
        const level3 = await insertCategory(db, { parent_id: level2, level: 3, name: leaf.name, image: leaf.image ?? '', sort: k });
        // Filters hang on third-level categories only, and their value ids are what a product
        // passes as filterValueIds.
        leaves.push({ id: level3, name: leaf.name, filterValues: await buildFilters(db, level3, leaf.filters ?? []) });
      }
      groups.push({ id: level2, name: group.name, childs: leaves });
    }
    built.push({ id: level1, name: top.name, childs: groups });
  }
  return built;
}

/**
 * Picture fields that are not passed stay out of the insert, which leaves those columns to the
 * table.
 */
async function insertCategory(
  db: Db,
  row: { parent_id: number | null; level: number; name: string; image?: string; image_top?: string; sort: number },
): Promise<number> {
  const { id } = await db.insertInto('category').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * Each group needs at least one value, as its values are inserted without a check for an empty
 * list. Group names should differ within a category, because a repeated name replaces the earlier
 * entry in the result.
 */
async function buildFilters(db: Db, categoryId: number, groups: FilterGroupFixture[]): Promise<BuiltLevel3['filterValues']> {
  const byGroup: BuiltLevel3['filterValues'] = {};
  for (const [i, group] of groups.entries()) {
    const attr = await db
      .insertInto('category_attr')
      .values({ category_id: categoryId, name: group.name, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    const values = await db
      .insertInto('category_attr_value')
      .values(group.values.map((value, j) => ({ category_attr_id: attr.id, value, sort: j })))
      .returning(['id', 'value'])
      .execute();
    // Ids are matched by the value text returned with them, not by row order. Two equal texts in
    // one group would leave just one id here.
    byGroup[group.name] = Object.fromEntries(values.map((v) => [v.value, v.id]));
  }
  return byGroup;
}

/**
 * The place of a brand is given by the caller, not by a list, so brands built without one all
 * share sort 0.
 */
export async function buildBrand(db: Db, name: string, sort = 0): Promise<number> {
  const { id } = await db.insertInto('brand').values({ name, sort }).returning('id').executeTakeFirstOrThrow();
  return id;
}

export interface NormFixture {
  name: string;
  attrs: string[];
}

export interface SkuFixture {
  /** One attribute name per specification group, in group order. */
  attrs: string[];
  /**
   * Falls back to the price of the product.
   */
  priceFen?: number;
  stock?: number;
}

export interface ProductFixture {
  sellerId: number;
  categoryId: number;
  sellerCategoryId?: number | null;
  brandId?: number | null;
  name1: string;
  name2?: string;
  masterImg?: string;
  /** Carousel pictures; the master picture when absent. */
  pictures?: string[];
  priceFen: number;
  marketPriceFen?: number;
  availableIntegral?: number;
  actualSales?: number;
  /**
   * When absent the state is 6, the one the demo's orders choose their products by.
   */
  state?: 6 | 7;
  packing?: string;
  upTime?: Date;
  /**
   * An empty text still gets its row; only an absent description has none.
   */
  description?: string;
  attrs?: { name: string; value: string }[];
  /** Catalogue filter value ids the product carries. */
  filterValueIds?: number[];
  norms?: NormFixture[];
  /** The SKUs; every combination of the norms at the product price and `stock` when absent. */
  skus?: SkuFixture[];
  /** Stock of each generated SKU. */
  stock?: number;
}

export interface BuiltGoods {
  id: number;
  /**
   * The key made by normAttrKey, such as "12,31"; empty for a product without specifications.
   */
  normAttrId: string;
  priceFen: number;
  stock: number;
}

export interface BuiltProduct {
  id: number;
  goods: BuiltGoods[];
  /** Attribute ids by group name and attribute name. */
  attrIds: Record<string, Record<string, number>>;
}

/**
 * Crosses the groups one after the other, the first varying slowest: [red, blue] with [S, L] gives
 * red S, red L, blue S, blue L. Without groups the start value remains, a single empty
 * combination, so a plain product still gets one SKU.
 */
function combinations(norms: NormFixture[]): string[][] {
  return norms.reduce<string[][]>((acc, norm) => acc.flatMap((prefix) => norm.attrs.map((a) => [...prefix, a])), [[]]);
}

export async function buildProduct(db: Db, f: ProductFixture): Promise<BuiltProduct> {
  const { id } = await db
    .insertInto('product')
    .values({
      seller_id: f.sellerId,
      category_id: f.categoryId,
      seller_category_id: f.sellerCategoryId ?? null,
      brand_id: f.brandId ?? null,
      name1: f.name1,
      name2: f.name2 ?? '',
      master_img: f.masterImg ?? '',
      mall_price_fen: f.priceFen,
      market_price_fen: f.marketPriceFen ?? 0,
      available_integral: f.availableIntegral ?? 0,
      actual_sales: f.actualSales ?? 0,
      state: f.state ?? 6,
      packing: f.packing ?? '',
      ...(f.upTime ? { up_time: f.upTime } : {}),
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  // An explicit empty list means no pictures at all; the master picture steps in only when the
  // field is absent.
  const pictures = f.pictures ?? (f.masterImg ? [f.masterImg] : []);
  if (pictures.length) {
    await db
      .insertInto('product_picture')
      .values(pictures.map((path, sort) => ({ product_id: id, path, sort })))
      .execute();
  }
  if (f.description !== undefined) {
    await db.insertInto('product_description').values({ product_id: id, html: f.description }).execute();
  }
  if (f.attrs?.length) {
    await db
      .insertInto('product_attr')
      .values(f.attrs.map((a, sort) => ({ product_id: id, name: a.name, value: a.value, sort })))
      .execute();
  }
  if (f.filterValueIds?.length) {
    await db
      .insertInto('product_attr_value')
      .values(f.filterValueIds.map((valueId) => ({ product_id: id, category_attr_value_id: valueId })))
      .execute();
  }

  const norms = f.norms ?? [];
  const attrIds: BuiltProduct['attrIds'] = {};
  // Must finish before the SKUs are built, as their keys consist of the ids collected here. Each
  // group needs at least one attribute.
  for (const [sort, norm] of norms.entries()) {
    const group = await db.insertInto('product_norm').values({ product_id: id, name: norm.name, sort }).returning('id').executeTakeFirstOrThrow();
    const attrs = await db
      .insertInto('norm_attr')
      .values(norm.attrs.map((name, i) => ({ norm_id: group.id, name, sort: i })))
      .returning(['id', 'name'])
      .execute();
    attrIds[norm.name] = Object.fromEntries(attrs.map((a) => [a.name, a.id]));
  }

  // An explicit empty list gives a product without SKUs, unlike an absent one, which gives every
  // combination.
  const skus: SkuFixture[] = f.skus ?? combinations(norms).map((attrs) => ({ attrs }));
  const rows = skus.map((sku) => {
    const ids = sku.attrs.map((name, i) => {
      // The position of a name decides its group, so [S, red] fails when colour is the first
      // group. A name beyond the last group finds no ids and fails too.
      const attrId = attrIds[norms[i]?.name ?? '']?.[name];
      if (attrId === undefined) throw new Error(`SKU attribute ${name} is not in group ${i + 1} of ${f.name1}`);
      return attrId;
    });
    // Stock is taken from the SKU, then the product, then 10. Only an absent value falls through,
    // so a stock of 0 stays 0 and a sold-out SKU can be built.
    return {
      product_id: id,
      norm_attr_id: normAttrKey(ids),
      price_fen: sku.priceFen ?? f.priceFen,
      stock: sku.stock ?? f.stock ?? 10,
    };
  });
  const goods = rows.length
    ? await db.insertInto('product_goods').values(rows).returning(['id', 'norm_attr_id', 'price_fen', 'stock']).execute()
    : [];
  return {
    id,
    goods: goods.map((g) => ({ id: g.id, normAttrId: g.norm_attr_id, priceFen: g.price_fen, stock: g.stock })),
    attrIds,
  };
}

/** The stored key of a SKU's attribute set: the ids in rising order joined by ",". */
export function normAttrKey(ids: readonly number[]): string {
  // Sorts a copy, leaving the caller's array as it was, and compares as numbers: 31, 4, 12 becomes
  // "4,12,31", where the default text order would give "12,31,4". The same set thus has one key
  // whatever order its ids come in.
  return [...ids].sort((a, b) => a - b).join(',');
}

export interface BannerFixture {
  placement: string;
  sellerId?: number | null;
  image: string;
  linkUrl?: string;
}

/**
 * The sort value counts through the whole list, across placements and sellers, so banners of one
 * placement keep their relative order but may have gaps. A second call starts at 0 again.
 */
export async function buildBanners(db: Db, banners: BannerFixture[]): Promise<void> {
  if (!banners.length) return;
  await db
    .insertInto('banner')
    .values(banners.map((b, sort) => ({ placement: b.placement, seller_id: b.sellerId ?? null, image: b.image, link_url: b.linkUrl ?? '', sort })))
    .execute();
}

export async function buildHotKeywords(db: Db, keywords: string[]): Promise<void> {
  if (!keywords.length) return;
  await db
    .insertInto('hot_keyword')
    .values(keywords.map((keyword, sort) => ({ keyword, sort })))
    .execute();
}

/** The home feed of one top category, in the order given. */
export async function buildHomeFeed(db: Db, categoryId: number, productIds: number[]): Promise<void> {
  if (!productIds.length) return;
  await db
    .insertInto('home_feed')
    .values(productIds.map((product_id, sort) => ({ category_id: categoryId, product_id, sort })))
    .execute();
}

/**
 * The two kinds have no tag field; the presence of the key productId tells them apart, so an image
 * item must not carry that key.
 */
export type FloorItemFixture = { productId: number } | { image: string; title: string; linkUrl?: string };

export interface FloorFixture {
  name: string;
  advImage?: string;
  items: FloorItemFixture[];
}

export async function buildSellerFloors(db: Db, sellerId: number, floors: FloorFixture[]): Promise<void> {
  for (const [sort, floor] of floors.entries()) {
    const { id } = await db
      .insertInto('seller_floor')
      .values({ seller_id: sellerId, name: floor.name, adv_image: floor.advImage ?? '', sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A floor without items keeps its own row and only skips the item insert.
    if (!floor.items.length) continue;
    await db
      .insertInto('seller_floor_item')
      .values(
        floor.items.map((item, i) =>
          'productId' in item
            ? { floor_id: id, data_type: 1, product_id: item.productId, sort: i }
            : { floor_id: id, data_type: 2, image: item.image, title: item.title, link_url: item.linkUrl ?? '', sort: i },
        ),
      )
      .execute();
  }
}
