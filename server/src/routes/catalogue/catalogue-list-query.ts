import { catalogueSorts, type CatalogueListData, type ProductTypeAttr } from '@morvane/contract';
import { sql } from 'kysely';
import { reusableQuery } from '../../db/reusable-query.ts';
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

interface ListedCategory {
  id: number;
  name: string;
  level: number;
  /** The level-3 categories it lists: itself, or the leaves below a level-1 or level-2 one. */
  leafIds: number[];
  /** Its filter groups in their fixed order (a level-3 category's only), so positions mean the same on every call. */
  groups: FilterGroup[];
}

/** The category with its leaves and filter groups, read in one statement. */
async function listedCategory(db: Db, categoryId: number): Promise<ListedCategory | undefined> {
  const [row] = await listedCategoryRow(db, categoryId);
  return row;
}

const listedCategoryRow = reusableQuery((db: Db, categoryId: number) =>
  db
    .selectFrom('category as c')
    .select([
      'c.id',
      'c.name',
      'c.level',
      sql<number[]>`case c.level
        when 3 then array[c.id]
        when 2 then array(select c3.id from category c3 where c3.parent_id = c.id)
        else array(select c3.id from category c3 join category c2 on c2.id = c3.parent_id where c2.parent_id = c.id)
      end`.as('leafIds'),
      sql<FilterGroup[]>`case when c.level = 3 then (
        select coalesce(json_agg(json_build_object('name', a.name, 'values', (
          select coalesce(json_agg(json_build_object('id', v.id, 'value', v.value) order by v.sort, v.id), '[]'::json)
          from category_attr_value v where v.category_attr_id = a.id)) order by a.sort, a.id), '[]'::json)
        from category_attr a where a.category_id = c.id) else '[]'::json end`.as('groups'),
    ])
    .where('c.id', '=', categoryId),
);

/** The brands of products on sale in the leaf categories, whatever the other filters. */
const brandsOf = reusableQuery((db: Db, leafIds: readonly number[]) =>
  db
    .selectFrom('brand as b')
    .select(['b.id', 'b.name'])
    .where(({ exists, selectFrom }) =>
      exists(selectFrom('product as p').select('p.id').whereRef('p.brand_id', '=', 'b.id').where('p.category_id', 'in', leafIds).where('p.state', '=', 6)),
    )
    .orderBy('b.sort')
    .orderBy('b.id'),
);

const catalogueOrders: Record<number, ListOrder> = {
  [catalogueSorts.default]: 'listing',
  [catalogueSorts.sales]: 'sales',
  [catalogueSorts.comments]: 'comments',
  [catalogueSorts.priceUp]: 'priceUp',
  [catalogueSorts.priceDown]: 'priceDown',
};

/** One category's products on sale under the sort and filters of the list path. */
export async function catalogueList(db: Db, req: CatalogueListRequest): Promise<Outcome<CatalogueListData>> {
  const category = await listedCategory(db, req.cateId);
  if (!category) return refuse(CATEGORY_NOT_FOUND_MESSAGE);
  const { groups, leafIds } = category;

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
    brandsOf(db, leafIds),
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
