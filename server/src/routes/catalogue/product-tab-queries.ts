import type { ProductAskData, ProductComment, ProductCommentData, ProductInfoData, ProductSpecData } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { timeText } from '../../db/time-text.ts';
import { commentCountsSql, commentFigures, gradeInBand, type CommentBand } from './comment-figures.ts';

/** The tab lists show the newest entries, this many of each list; the figures count them all. */
export const TAB_LIST_LIMIT = 100;

export async function productInfo(db: Db, productId: number): Promise<ProductInfoData | null> {
  const row = await db
    .selectFrom('product as p')
    .leftJoin('product_description as d', 'd.product_id', 'p.id')
    .select(['p.id', 'd.html'])
    .where('p.id', '=', productId)
    .executeTakeFirst();
  return row ? { product: { id: row.id, description: row.html ?? '' } } : null;
}

export async function productSpec(db: Db, productId: number): Promise<ProductSpecData | null> {
  const row = await db
    .selectFrom('product as p')
    .innerJoin('seller as s', 's.id', 'p.seller_id')
    .select(['p.id', 'p.name1', 'p.packing', timeText('p.up_time').as('up_time'), 's.name as seller_name'])
    .where('p.id', '=', productId)
    .executeTakeFirst();
  if (!row) return null;
  const attrs = await db.selectFrom('product_attr').select(['name', 'value']).where('product_id', '=', productId).orderBy('sort').orderBy('id').execute();
  return {
    product: { id: row.id, name1: row.name1, packing: row.packing, upTime: row.up_time },
    seller: { sellerName: row.seller_name },
    productAttr: attrs,
  };
}

/** The product's comments sorted into the four lists, newest first, with the figures of all of them. */
export async function productComments(db: Db, productId: number): Promise<ProductCommentData> {
  const newest = (band: CommentBand | null) => {
    let query = db
      .selectFrom('product_comment as c')
      .innerJoin('member as m', 'm.id', 'c.member_id')
      .select(['m.name', 'c.grade', 'c.content', timeText('c.created_at').as('created')])
      .where('c.product_id', '=', productId);
    if (band) query = query.where(gradeInBand('c.grade', band));
    return query.orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(TAB_LIST_LIMIT).execute();
  };
  const [counts, all, high, middle, low] = await Promise.all([
    db.selectFrom(commentCountsSql(sql.val(productId)).as('cc')).select(['cc.high', 'cc.middle', 'cc.low']).executeTakeFirstOrThrow(),
    newest(null),
    newest('high'),
    newest('middle'),
    newest('low'),
  ]);
  const comments = (rows: typeof all): ProductComment[] => rows.map((r) => ({ userName: r.name, grade: r.grade, content: r.content, createTime: r.created }));
  return {
    statisticsVO: commentFigures(counts.high, counts.middle, counts.low),
    allCommentList: comments(all),
    highCommentList: comments(high),
    middleCommentList: comments(middle),
    lowCommentList: comments(low),
  };
}

/** The product's questions, newest first, each with the shop's reply (empty while unanswered). */
export async function productQuestions(db: Db, productId: number): Promise<ProductAskData> {
  const rows = await db
    .selectFrom('product_question as q')
    .innerJoin('member as m', 'm.id', 'q.member_id')
    .select(['m.name', 'q.ask_content', 'q.reply_content', timeText('q.created_at').as('created'), sql<string | null>`case when q.reply_time is null then null else ${timeText('q.reply_time')} end`.as('replied')])
    .where('q.product_id', '=', productId)
    .orderBy('q.created_at', 'desc')
    .orderBy('q.id', 'desc')
    .limit(TAB_LIST_LIMIT)
    .execute();
  return {
    askList: rows.map((r) => ({
      userName: r.name,
      askContent: r.ask_content,
      createTime: r.created,
      replyContent: r.reply_content ?? '',
      replyTime: r.replied,
    })),
  };
}
