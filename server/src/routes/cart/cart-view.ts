import type { CartActFull, CartActSingle, CartChecked, CartInfo, CartLine, CartSellerBlock } from '@morvane/contract';
import { sql, type SelectQueryBuilder } from 'kysely';
import type { DB, Db } from '../../db/schema.ts';
import { fenToText } from '../../http/money.ts';
import { priceBlock, priceTotals, type DirectDiscount, type FullTier, type LineToPrice, type PricedBlock } from '../../orders/pricing.ts';

/** A SKU's attribute names in the order of its groups, from `product_goods as g`; "" without groups. */
export const goodsSpecInfo = sql<string>`coalesce((
  select string_agg(na.name, ' ' order by pn.sort, pn.id)
  from norm_attr na join product_norm pn on pn.id = na.norm_id
  where na.id = any(string_to_array(nullif(g.norm_attr_id, ''), ',')::integer[])), '')`;

/** One cart line with what pricing needs, as read from the database. */
export interface CartLineRow {
  id: number;
  count: number;
  checked: CartChecked;
  productId: number;
  name1: string;
  masterImg: string;
  availableIntegral: number;
  sellerId: number;
  sellerName: string;
  goodsId: number;
  priceFen: number;
  stock: number;
  specInfo: string;
  discount: DirectDiscount | null;
}

// A promotion runs while it is open and the clock lies inside its period.
const runningAt = (alias: string, at: Date) =>
  sql<boolean>`${sql.ref(`${alias}.open`)} and ${sql.ref(`${alias}.start_at`)} <= ${at} and ${sql.ref(`${alias}.end_at`)} > ${at}`;

/** The member's cart lines as line rows: the base the line query reads. */
const cartBase = (db: Db, memberId: number) =>
  db.selectFrom('cart_line').select(['id', 'number', 'checked', 'product_id', 'goods_id']).where('member_id', '=', memberId);

/** The member's pending buy-now as one ticked line row (id 0: it is no cart line). */
const buyNowBase = (db: Db, memberId: number) =>
  db
    .selectFrom('buy_now')
    .select((eb) => [eb.lit(0).as('id'), 'number', eb.lit(1).as('checked'), 'product_id', 'goods_id'])
    .where('member_id', '=', memberId);

/** The member's lines in the order they came in, each with its product's running direct discount. */
export function cartLineRows(db: Db, memberId: number, at: Date): Promise<CartLineRow[]> {
  return lineRows(db, cartBase(db, memberId) as unknown as LineBase, at);
}

/** The member's pending buy-now as a ticked line (none when there is none). */
export function buyNowLineRows(db: Db, memberId: number, at: Date): Promise<CartLineRow[]> {
  return lineRows(db, buyNowBase(db, memberId) as unknown as LineBase, at);
}

/** One SKU of a product as a ticked line of `number` pieces (none when the SKU is not the product's). */
export function goodsLineRows(db: Db, item: { productId: number; goodsId: number; number: number }, at: Date): Promise<CartLineRow[]> {
  const base = db
    .selectFrom('product_goods')
    .select((eb) => [eb.lit(0).as('id'), sql<number>`${item.number}::integer`.as('number'), eb.lit(1).as('checked'), 'product_id', 'id as goods_id'])
    .where('id', '=', item.goodsId)
    .where('product_id', '=', item.productId);
  return lineRows(db, base as unknown as LineBase, at);
}

/** What a line query starts from: one row per line with its SKU and count. */
type LineBase = SelectQueryBuilder<DB, never, { id: number; number: number; checked: number; product_id: number; goods_id: number }>;

async function lineRows(db: Db, base: LineBase, at: Date): Promise<CartLineRow[]> {
  const rows = await db
    .selectFrom(base.as('c'))
    .innerJoin('product as p', 'p.id', 'c.product_id')
    .innerJoin('product_goods as g', 'g.id', 'c.goods_id')
    .innerJoin('seller as s', 's.id', 'p.seller_id')
    .leftJoinLateral(
      (eb) =>
        eb
          .selectFrom('act_single as a')
          .select(['a.kind', 'a.amount_fen', 'a.rate'])
          .whereRef('a.product_id', '=', 'c.product_id')
          .where(runningAt('a', at))
          // Of several running, the one started last, as the product page shows it.
          .orderBy('a.start_at', 'desc')
          .orderBy('a.id', 'desc')
          .limit(1)
          .as('a'),
      (join) => join.onTrue(),
    )
    .select([
      'c.id',
      'c.number',
      'c.checked',
      'c.product_id',
      'p.name1',
      'p.master_img',
      'p.available_integral',
      'p.seller_id',
      's.name as seller_name',
      'c.goods_id',
      'g.price_fen',
      'g.stock',
      'a.kind',
      'a.amount_fen',
      'a.rate',
      goodsSpecInfo.as('spec_info'),
    ])
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    count: r.number,
    checked: r.checked === 1 ? 1 : 0,
    productId: r.product_id,
    name1: r.name1,
    masterImg: r.master_img,
    availableIntegral: r.available_integral,
    sellerId: r.seller_id,
    sellerName: r.seller_name,
    goodsId: r.goods_id,
    priceFen: r.price_fen,
    stock: r.stock,
    specInfo: r.spec_info,
    discount:
      r.kind === 1 ? { kind: 1, amountFen: r.amount_fen ?? 0 } : r.kind === 2 ? { kind: 2, rate: r.rate ?? 100 } : null,
  }));
}

/** The tiers of each seller's running full reduction of the whole shop; of several, the one started last. */
export async function runningFullTiers(db: Db, sellerIds: readonly number[], at: Date): Promise<Map<number, FullTier[]>> {
  const tiers = new Map<number, FullTier[]>();
  if (sellerIds.length === 0) return tiers;
  const rows = await db
    .selectFrom('act_full as f')
    .selectAll()
    .where('f.seller_id', 'in', sellerIds)
    .where('f.product_id', 'is', null)
    .where(runningAt('f', at))
    .orderBy('f.start_at', 'desc')
    .orderBy('f.id', 'desc')
    .execute();
  for (const row of rows) {
    if (tiers.has(row.seller_id)) continue;
    const list: FullTier[] = [{ fullFen: row.first_full_fen, discountFen: row.first_discount_fen }];
    if (row.second_full_fen !== null) list.push({ fullFen: row.second_full_fen, discountFen: row.second_discount_fen ?? 0 });
    if (row.third_full_fen !== null) list.push({ fullFen: row.third_full_fen, discountFen: row.third_discount_fen ?? 0 });
    tiers.set(row.seller_id, list);
  }
  return tiers;
}

const textOrNull = (fen: number | undefined) => (fen === undefined ? null : fenToText(fen));

function actFullOf(tiers: FullTier[]): CartActFull {
  const [first, second, third] = tiers;
  return {
    firstFull: textOrNull(first?.fullFen),
    firstDiscount: textOrNull(first?.discountFen),
    secondFull: textOrNull(second?.fullFen),
    secondDiscount: textOrNull(second?.discountFen),
    thirdFull: textOrNull(third?.fullFen),
    thirdDiscount: textOrNull(third?.discountFen),
  };
}

function actSingleOf(discount: DirectDiscount | null): CartActSingle | null {
  if (!discount) return null;
  return discount.kind === 1 ? { type: 1, discount: fenToText(discount.amountFen) } : { type: 2, discount: discount.rate };
}

const toPrice = (row: CartLineRow): LineToPrice => ({
  priceFen: row.priceFen,
  count: row.count,
  checked: row.checked === 1,
  discount: row.discount,
});

/** One seller's lines with its full-reduction tiers, priced. */
export interface PricedSellerLines {
  sellerId: number;
  lines: CartLineRow[];
  tiers: FullTier[];
  block: PricedBlock;
}

/** The lines grouped by seller, in the order of each seller's first line, each group priced. */
export function pricedSellerBlocks(rows: readonly CartLineRow[], fullTiers: ReadonlyMap<number, FullTier[]>): PricedSellerLines[] {
  const bySeller = new Map<number, CartLineRow[]>();
  for (const row of rows) bySeller.set(row.sellerId, [...(bySeller.get(row.sellerId) ?? []), row]);
  return [...bySeller.entries()].map(([sellerId, lines]) => {
    const tiers = fullTiers.get(sellerId) ?? [];
    return { sellerId, lines, tiers, block: priceBlock(lines.map(toPrice), tiers) };
  });
}

/** The cart reply of these lines: one block per seller, in the order of each seller's first line. */
export function cartInfoOf(rows: readonly CartLineRow[], fullTiers: ReadonlyMap<number, FullTier[]>, freightFen = 0): CartInfo {
  const priced = pricedSellerBlocks(rows, fullTiers);
  const totals = priceTotals(
    priced.map((p) => p.block),
    freightFen,
  );
  const cartListVOs: CartSellerBlock[] = priced.map(({ sellerId, lines, tiers, block }) => ({
    seller: { id: sellerId, sellerName: lines[0].sellerName },
    actFull: tiers.length ? actFullOf(tiers) : null,
    orderDiscount: fenToText(block.orderDiscountFen),
    cartList: lines.map(
      (row, i): CartLine => ({
        id: row.id,
        count: row.count,
        checked: row.checked,
        product: { id: row.productId, name1: row.name1, masterImg: row.masterImg, availableIntegral: row.availableIntegral },
        productGoods: { id: row.goodsId, productStock: row.stock, mallMobilePrice: fenToText(row.priceFen) },
        specInfo: row.specInfo,
        actSingle: actSingleOf(row.discount),
        currDiscountedAmount: fenToText(block.lines[i].amountFen),
        currDiscounted: fenToText(block.lines[i].savedFen),
      }),
    ),
    sellerCheckedDiscountedAmount: fenToText(block.blockAmountFen),
    sellerCheckedDiscounted: fenToText(block.blockSavedFen),
  }));
  return {
    cartListVOs,
    totalNumber: rows.length,
    totalCheckedNumber: rows.filter((r) => r.checked === 1).length,
    checkedCartAmount: fenToText(totals.listFen),
    checkedDiscountedAmount: fenToText(totals.savedFen),
    checkedDiscountedCartAmount: fenToText(totals.amountFen),
    logisticsFeeAmount: fenToText(totals.freightFen),
    finalAmount: fenToText(totals.finalFen),
  };
}

/** The member's cart as the cart tab shows it. */
export async function memberCart(db: Db, memberId: number, at: Date): Promise<CartInfo> {
  const rows = await cartLineRows(db, memberId, at);
  const tiers = await runningFullTiers(db, [...new Set(rows.map((r) => r.sellerId))], at);
  return cartInfoOf(rows, tiers);
}
