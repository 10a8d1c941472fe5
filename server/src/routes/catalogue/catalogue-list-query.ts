import { catalogueSorts, type CatalogueListData, type ProductTypeAttr } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { CATEGORY_NOT_FOUND_MESSAGE } from './home.ts';
import type { CatalogueListRequest } from './list-path.ts';
import { listOrder, type ListOrder } from './list-order.ts';
import { cardsByIds } from './product-cards.ts';

export const FILTER_NOT_FOUND_MESSAGE = '筛选条件不存在';

/** The list answers the first products in its order; `productSize` tells how many match in all. */
export const CATALOGUE_LIST_LIMIT = 60;

/** The platform's own shop, which the own-shop filter keeps. */
export const OWN_SHOP_ID = 1;

interface FilterGroup {
  name: string;
  values: { id: number; value: string }[];
}

/** The level-3 categories a category lists: itself, or the leaves below a level-1 or level-2 one. */
async function leafIdsOf(db: Db, category: { id: number; level: number }): Promise<number[]> {
  if (category.level === 3) return [category.id];
  const rows =
    category.level === 2
      ? await db.selectFrom('category').select('id').where('parent_id', '=', category.id).execute()
      : await db
          .selectFrom('category as c3')
          .innerJoin('category as c2', 'c2.id', 'c3.parent_id')
          .select('c3.id')
          .where('c2.parent_id', '=', category.id)
          .execute();
  return rows.map((r) => r.id);
}

/** The filter groups of a level-3 category in their fixed order, so positions mean the same on every call. */
async function filterGroupsOf(db: Db, categoryId: number): Promise<FilterGroup[]> {
  const rows = await db
    .selectFrom('category_attr as a')
    .leftJoin('category_attr_value as v', 'v.category_attr_id', 'a.id')
    .select(['a.id as group_id', 'a.name', 'v.id as value_id', 'v.value'])
    .where('a.category_id', '=', categoryId)
    .orderBy('a.sort')
    .orderBy('a.id')
    .orderBy('v.sort')
    .orderBy('v.id')
    .execute();
  const groups = new Map<number, FilterGroup>();
  for (const row of rows) {
    const group = groups.get(row.group_id) ?? { name: row.name, values: [] };
    groups.set(row.group_id, group);
    if (row.value_id !== null && row.value !== null) group.values.push({ id: row.value_id, value: row.value });
  }
  return [...groups.values()];
}

const catalogueOrders: Record<number, ListOrder> = {
  [catalogueSorts.default]: 'listing',
  [catalogueSorts.sales]: 'sales',
  [catalogueSorts.comments]: 'comments',
  [catalogueSorts.priceUp]: 'priceUp',
  [catalogueSorts.priceDown]: 'priceDown',
};

/** One category's products on sale under the sort and filters of the list path. */
export async function catalogueList(db: Db, req: CatalogueListRequest): Promise<Outcome<CatalogueListData>> {
  const category = await db.selectFrom('category').select(['id', 'name', 'level']).where('id', '=', req.cateId).executeTakeFirst();
  if (!category) return refuse(CATEGORY_NOT_FOUND_MESSAGE);
  const groups = category.level === 3 ? await filterGroupsOf(db, category.id) : [];

  const chosen: number[] = [];
  const productTypeAttrVOsAll: ProductTypeAttr[] = groups.map((g) => ({ name: g.name, values: g.values.map((v) => v.value), isChoice: 0, isChoiceIndex: 0, choiceName: '' }));
  for (const [key, position] of req.pairs) {
    const value = groups[key - 1]?.values[position];
    if (!value) return refuse(FILTER_NOT_FOUND_MESSAGE);
    chosen.push(value.id);
    Object.assign(productTypeAttrVOsAll[key - 1], { isChoice: 1, isChoiceIndex: position, choiceName: value.value });
  }

  // An unknown sort code lists in the default order, and the answer says so.
  const sort = req.sort in catalogueOrders ? req.sort : catalogueSorts.default;
  const doSelf = req.doSelf ? 1 : 0;
  const store = req.store ? 1 : 0;
  const leafIds = await leafIdsOf(db, category);
  if (leafIds.length === 0) {
    return accept(emptyList({ sort, doSelf, store, brandId: req.brandId, productTypeAttrVOsAll, productCate: { id: category.id, name: category.name } }));
  }

  let matches = db.selectFrom('product as p').where('p.category_id', 'in', leafIds).where('p.state', '=', 6);
  if (doSelf) matches = matches.where('p.seller_id', '=', OWN_SHOP_ID);
  if (store) matches = matches.where(sql<boolean>`exists (select 1 from product_goods g where g.product_id = p.id and g.stock > 0)`);
  if (req.brandId) matches = matches.where('p.brand_id', '=', req.brandId);
  for (const valueId of chosen) {
    matches = matches.where(sql<boolean>`exists (select 1 from product_attr_value v where v.product_id = p.id and v.category_attr_value_id = ${valueId})`);
  }

  const [page, count, brands, brand] = await Promise.all([
    listOrder(matches.select('p.id'), catalogueOrders[sort]).limit(CATALOGUE_LIST_LIMIT).execute(),
    // Counted apart from the page: a category's products count from an index alone, faster than a window over them.
    matches.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    // The brands of products on sale in the category, whatever the other filters.
    db
      .selectFrom('brand as b')
      .select(['b.id', 'b.name'])
      .where(({ exists, selectFrom }) =>
        exists(selectFrom('product as p').select('p.id').whereRef('p.brand_id', '=', 'b.id').where('p.category_id', 'in', leafIds).where('p.state', '=', 6)),
      )
      .orderBy('b.sort')
      .orderBy('b.id')
      .execute(),
    req.brandId ? db.selectFrom('brand').select('name').where('id', '=', req.brandId).executeTakeFirst() : undefined,
  ]);

  return accept({
    producListVOs: await cardsByIds(db, page.map((r) => r.id)),
    productSize: count.total,
    sort,
    store,
    doSelf,
    brandId: req.brandId,
    productBrands: brands,
    productBrandName: brand?.name ?? '',
    productTypeAttrVOsAll,
    productCate: { id: category.id, name: category.name },
  });
}

function emptyList(fields: Omit<CatalogueListData, 'producListVOs' | 'productSize' | 'productBrands' | 'productBrandName'>): CatalogueListData {
  return { ...fields, producListVOs: [], productSize: 0, productBrands: [], productBrandName: '' };
}
