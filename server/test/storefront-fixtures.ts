import type { Db } from '../src/db/schema.ts';
import { buildActivity, type ActivityFixture } from '../src/demo/activities.ts';
import { buildCategoryTree, buildProduct, buildSeller } from '../src/demo/catalogue.ts';
import { buildActFull, buildActSingle, buildCoupon, buildFlashStage, buildSpecial } from '../src/demo/promotions.ts';

// The storefront suites' fixtures, made with the demo builders: times in seconds from now,
// SKUs named by their attribute names joined by "/".

let serial = 0;
const next = () => ++serial;
const fromNow = (seconds: number) => new Date(Date.now() + seconds * 1000);

export async function makeSeller(db: Db): Promise<number> {
  return (await buildSeller(db, { name: `店铺${next()}`, scores: [4.8, 4.9, 4.7] })).id;
}

const leafCategories = new WeakMap<Db, Promise<number>>();
function leafCategory(db: Db): Promise<number> {
  let leaf = leafCategories.get(db);
  if (!leaf) {
    leaf = buildCategoryTree(db, [{ name: '茶具', childs: [{ name: '茶壶', childs: [{ name: '紫砂壶' }] }] }]).then(
      ([top]) => top.childs[0].childs[0].id,
    );
    leafCategories.set(db, leaf);
  }
  return leaf;
}

export interface ProductFixture {
  sellerId: number;
  /** 6 on sale (the default), 7 off the shelf. */
  state?: 6 | 7;
  /** Specification groups, each a list of attribute names; none for a product without groups. */
  norms?: string[][];
  /** Stock of every SKU, unless `stockOf` says otherwise. */
  stock?: number;
  /** Stock by SKU name; a combination mapped to null gets no SKU. */
  stockOf?: Record<string, number | null>;
}

export interface MadeProduct {
  id: number;
  /** Attribute ids by group, in display order. */
  attrIds: number[][];
  /** SKU ids by name ("" for a product without groups). */
  goods: Record<string, number>;
}

function combinations(groups: string[][]): string[][] {
  return groups.reduce<string[][]>((acc, group) => acc.flatMap((combo) => group.map((name) => [...combo, name])), [[]]);
}

export async function makeProduct(db: Db, fixture: ProductFixture): Promise<MadeProduct> {
  const groups = fixture.norms ?? [];
  const norms = groups.map((attrs, i) => ({ name: `规格${i + 1}`, attrs }));
  const skus = combinations(groups)
    .map((attrs) => ({ attrs, stock: fixture.stockOf?.[attrs.join('/')] ?? fixture.stock ?? 10, omit: fixture.stockOf?.[attrs.join('/')] === null }))
    .filter((sku) => !sku.omit)
    .map(({ attrs, stock }) => ({ attrs, stock }));
  const built = await buildProduct(db, {
    sellerId: fixture.sellerId,
    categoryId: await leafCategory(db),
    name1: `测试商品${next()}`,
    priceFen: 12800,
    state: fixture.state ?? 6,
    norms,
    skus,
  });
  const attrIds = norms.map((norm) => norm.attrs.map((name) => built.attrIds[norm.name][name]));
  const goods = Object.fromEntries(skus.map((sku, i) => [sku.attrs.join('/'), built.goods[i].id]));
  return { id: built.id, attrIds, goods };
}

export interface CouponFixture {
  sellerId: number;
  valueFen?: number;
  minAmountFen?: number;
  totalLimit?: number;
  receivedNum?: number;
  open?: boolean;
  /** Seconds from now at which receiving starts and ends. */
  receiveFrom?: number;
  receiveUntil?: number;
}

export async function makeCoupon(db: Db, f: CouponFixture): Promise<number> {
  return buildCoupon(db, {
    sellerId: f.sellerId,
    valueFen: f.valueFen ?? 1000,
    minAmountFen: f.minAmountFen ?? 10000,
    totalLimit: f.totalLimit,
    receivedNum: f.receivedNum,
    open: f.open,
    receiveStart: fromNow(f.receiveFrom ?? -3600),
    receiveEnd: fromNow(f.receiveUntil ?? 86400),
  });
}

export interface FlashFixture {
  productId: number;
  /** Seconds from now at which the stage starts and ends. */
  startsIn: number;
  endsIn: number;
  priceFen?: number;
  stock?: number;
  status?: number;
  memberLimit?: number;
}

/** A stage with one offer; answers the offer's id. */
export async function makeFlashOffer(db: Db, f: FlashFixture): Promise<number> {
  const stage = await buildFlashStage(db, {
    startAt: fromNow(f.startsIn),
    endAt: fromNow(f.endsIn),
    products: [{ productId: f.productId, priceFen: f.priceFen ?? 9900, stock: f.stock ?? 20, status: f.status, memberLimit: f.memberLimit }],
  });
  return stage.offerIds[0];
}

/** A pre-sale, points item or group offer running from `startsIn` to `endsIn` seconds from now (an hour ago to a day ahead). */
export function makeActivity(
  db: Db,
  f: Omit<ActivityFixture, 'startAt' | 'endAt'> & { startsIn?: number; endsIn?: number },
): Promise<number> {
  return buildActivity(db, { ...f, ...period(f.startsIn, f.endsIn) });
}

/** A period `startsIn` to `endsIn` seconds from now. */
export const period = (startsIn = -3600, endsIn = 86400) => ({ startAt: fromNow(startsIn), endAt: fromNow(endsIn) });

export async function makeActSingle(
  db: Db,
  f: { sellerId: number; productId: number; startsIn?: number; endsIn?: number } & ({ amountFen: number } | { rate: number }),
): Promise<void> {
  await buildActSingle(db, { ...f, ...period(f.startsIn, f.endsIn) });
}

export async function makeActFull(db: Db, f: { sellerId: number; productId?: number; tiers: [number, number][] }): Promise<void> {
  await buildActFull(db, { ...f, ...period() });
}

export async function makeSpecialSale(
  db: Db,
  f: { sellerId: number; productIds: number[]; startsIn: number; endsIn: number; open?: boolean },
): Promise<void> {
  await buildSpecial(db, { sellerId: f.sellerId, name: `特卖${next()}`, productIds: f.productIds, open: f.open, ...period(f.startsIn, f.endsIn) });
}

/** The member id behind a test login name. */
export async function memberIdOf(db: Db, name: string): Promise<number> {
  const row = await db.selectFrom('member').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return row.id;
}
