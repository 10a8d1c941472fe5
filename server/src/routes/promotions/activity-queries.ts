import {
  ACTIVITY_NOT_FOUND_MESSAGE,
  biddingFronts,
  integralSorts,
  type ActBidding,
  type ActBiddingDetail,
  type ActBiddingRow,
  type ActGroup,
  type ActGroupDetail,
  type ActIntegral,
  type ActIntegralDetail,
  type ActIntegralRow,
  type ActivityBase,
  type ActivityType,
} from '@morvane/contract';
import { sql, type SelectQueryBuilder } from 'kysely';
import { timeText } from '../../db/time-text.ts';
import type { DB, Db } from '../../db/schema.ts';
import { ACTIVITY_KIND, type ActivityKind } from '../../db/tables/activity.ts';
import { fenToYuan } from '../../http/money.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { readPage, type PageOfRows, type PageWindow } from '../../http/paging.ts';
import { defaultGoodsOf, goodsOfRow, normsOf } from '../catalogue/product-norms.ts';
import { activityStage, buyersShown, lowestPrice, priceNow, type PriceStep } from './activity-rules.ts';

type Activities = SelectQueryBuilder<DB & { a: DB['activity'] } & { p: DB['product'] }, 'a' | 'p', object>;

export async function activityTypes(db: Db, kind: ActivityKind): Promise<ActivityType[]> {
  return db.selectFrom('activity_type').select(['id', 'name']).where('kind', '=', kind).orderBy('sort').orderBy('id').execute();
}

function activitiesOf(db: Db, kind: ActivityKind, typeId: number): Activities {
  let query = db.selectFrom('activity as a').innerJoin('product as p', 'p.id', 'a.product_id').where('a.kind', '=', kind);
  if (typeId !== 0) query = query.where('a.type_id', '=', typeId);
  return query;
}

// Every record column the pages read, whatever the kind; each kind's record takes its own part.
function selectRecord(query: Activities) {
  return query.select([
    'a.id',
    'a.product_id',
    'a.seller_id',
    'a.image',
    'p.name1',
    'a.name',
    'a.price',
    'a.market_price_fen',
    'a.stock',
    'a.purchase',
    'a.virtual_sale_num',
    'a.sale_num',
    'a.start_at',
    'a.end_at',
    'a.first_price_fen',
    'a.is_with_money',
    'a.price_money_fen',
    'a.grade_value',
    timeText('a.start_at').as('start_text'),
    timeText('a.end_at').as('end_text'),
    timeText('a.first_end_at').as('first_end_text'),
    timeText('a.last_end_at').as('last_end_text'),
    sql<PriceStep[]>`(select coalesce(json_agg(json_build_object('saleNum', s.sale_num, 'priceFen', s.price_fen) order by s.sale_num), '[]'::json)
      from activity_price_step s where s.activity_id = a.id)`.as('steps'),
  ]);
}

type RecordRow = Awaited<ReturnType<ReturnType<typeof selectRecord>['executeTakeFirstOrThrow']>>;

function baseRecord(r: RecordRow): ActivityBase {
  return {
    id: r.id,
    productId: r.product_id,
    sellerId: r.seller_id,
    image: r.image,
    productName: r.name1,
    name: r.name,
    marketPrice: fenToYuan(r.market_price_fen),
    stock: r.stock,
    purchase: r.purchase,
    virtualSaleNum: r.virtual_sale_num,
    saleNum: r.sale_num,
  };
}

const biddingRecord = (r: RecordRow): ActBidding => ({
  ...baseRecord(r),
  price: fenToYuan(r.price),
  firstPrice: fenToYuan(r.first_price_fen ?? 0),
  startTime: r.start_text,
  endTime: r.end_text,
  firstEndTime: r.first_end_text ?? '',
  lastEndTime: r.last_end_text ?? '',
});

const integralRecord = (r: RecordRow): ActIntegral => ({
  ...baseRecord(r),
  price: r.price,
  isWithMoney: r.is_with_money,
  priceMoney: fenToYuan(r.price_money_fen),
});

const groupRecord = (r: RecordRow): ActGroup => ({ ...baseRecord(r), price: fenToYuan(r.price) });

const stepped = (r: RecordRow) => ({ priceFen: r.price, steps: r.steps });
const buyersOf = (r: RecordRow) => buyersShown({ virtualSaleNum: r.virtual_sale_num, saleNum: r.sale_num });

function pageOf<Row>(query: Activities, page: PageWindow, order: (q: Activities) => Activities, map: (r: RecordRow) => Row): Promise<PageOfRows<Row>> {
  return readPage(
    page,
    async () => (await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    async (limit, offset) => (await selectRecord(order(query)).limit(limit).offset(offset).execute()).map(map),
  );
}

/** Pre-sales of one stage: running ones ending first, coming ones starting first, ended ones ended last first. */
export async function biddingPage(db: Db, now: Date, front: number, typeId: number, page: PageWindow): Promise<PageOfRows<ActBiddingRow>> {
  let query = activitiesOf(db, ACTIVITY_KIND.bidding, typeId);
  let order: (q: Activities) => Activities;
  if (front === biddingFronts.running) {
    query = query.where('a.start_at', '<=', now).where('a.end_at', '>', now);
    order = (q) => q.orderBy('a.end_at').orderBy('a.id');
  } else if (front === biddingFronts.coming) {
    query = query.where('a.start_at', '>', now);
    order = (q) => q.orderBy('a.start_at').orderBy('a.id');
  } else {
    query = query.where('a.end_at', '<=', now);
    order = (q) => q.orderBy('a.end_at', 'desc').orderBy('a.id');
  }
  const ended = front === biddingFronts.ended;
  return pageOf(query, page, order, (r) => ({ ...biddingRecord(r), lowestPrice: fenToYuan(lowestPrice(stepped(r), buyersOf(r), ended)) }));
}

/** Running, then coming activities: those a member can still take part in. */
function openActivities(query: Activities, now: Date): Activities {
  return query.where('a.end_at', '>', now);
}

const comingLast = (now: Date) => sql<boolean>`a.start_at > ${now}`;

export interface IntegralFilter {
  typeId: number;
  grade: number;
  sort: number;
}

export async function integralPage(db: Db, now: Date, filter: IntegralFilter, page: PageWindow): Promise<PageOfRows<ActIntegralRow>> {
  let query = openActivities(activitiesOf(db, ACTIVITY_KIND.integral, filter.typeId), now);
  if (filter.grade !== 0) query = query.where('a.grade_value', '=', filter.grade);
  const order = (q: Activities): Activities => {
    const ordered = q.orderBy(comingLast(now));
    switch (filter.sort) {
      case integralSorts.newest:
        return ordered.orderBy('a.start_at', 'desc').orderBy('a.id', 'desc');
      case integralSorts.sales:
        return ordered.orderBy('a.sale_num', 'desc').orderBy('a.id');
      case integralSorts.priceUp:
        return ordered.orderBy('a.price').orderBy('a.price_money_fen').orderBy('a.id');
      case integralSorts.priceDown:
        return ordered.orderBy('a.price', 'desc').orderBy('a.price_money_fen', 'desc').orderBy('a.id');
      default:
        return ordered.orderBy(sql`a.virtual_sale_num + a.sale_num`, 'desc').orderBy('a.id');
    }
  };
  return pageOf(query, page, order, (r) => ({ ...integralRecord(r), gradeValue: r.grade_value }));
}

export async function groupPage(db: Db, now: Date, typeId: number, page: PageWindow): Promise<PageOfRows<ActGroup>> {
  const query = openActivities(activitiesOf(db, ACTIVITY_KIND.group, typeId), now);
  return pageOf(query, page, (q) => q.orderBy(comingLast(now)).orderBy('a.end_at').orderBy('a.id'), groupRecord);
}

async function detailRow(db: Db, kind: ActivityKind, id: number) {
  return selectRecord(activitiesOf(db, kind, 0))
    .select(['a.descinfo', normsOf(sql.ref('a.product_id')).as('norms'), defaultGoodsOf(sql.ref('a.product_id')).as('goods')])
    .where('a.id', '=', id)
    .executeTakeFirst();
}

type DetailRow = NonNullable<Awaited<ReturnType<typeof detailRow>>>;

function detailBase(r: DetailRow, now: Date) {
  const { stageType, countTime } = activityStage(now, { startAt: r.start_at, endAt: r.end_at });
  return { norms: r.norms, stageType, countTime, product: { id: r.product_id }, goods: goodsOfRow(r.goods), seller: { id: r.seller_id } };
}

export async function biddingDetail(db: Db, now: Date, id: number): Promise<Outcome<ActBiddingDetail>> {
  const r = await detailRow(db, ACTIVITY_KIND.bidding, id);
  if (!r) return refuse(ACTIVITY_NOT_FOUND_MESSAGE);
  const base = detailBase(r, now);
  return accept({
    ...base,
    actBidding: { ...biddingRecord(r), descinfo: r.descinfo },
    actBiddingPrices: r.steps.map((s) => ({ saleNum: s.saleNum, price: fenToYuan(s.priceFen) })),
    priceNow: fenToYuan(priceNow(stepped(r), buyersOf(r))),
  });
}

export async function integralDetail(db: Db, now: Date, id: number): Promise<Outcome<ActIntegralDetail>> {
  const r = await detailRow(db, ACTIVITY_KIND.integral, id);
  if (!r) return refuse(ACTIVITY_NOT_FOUND_MESSAGE);
  return accept({ ...detailBase(r, now), actIntegral: { ...integralRecord(r), descinfo: r.descinfo } });
}

export async function groupDetail(db: Db, now: Date, id: number): Promise<Outcome<ActGroupDetail>> {
  const r = await detailRow(db, ACTIVITY_KIND.group, id);
  if (!r) return refuse(ACTIVITY_NOT_FOUND_MESSAGE);
  return accept({ ...detailBase(r, now), actGroup: { ...groupRecord(r), descinfo: r.descinfo } });
}

