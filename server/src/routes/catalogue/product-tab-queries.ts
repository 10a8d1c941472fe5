import type { ProductAskData, ProductComment, ProductCommentData, ProductInfoData, ProductSpecData } from '@morvane/contract';
import { sql, type Expression, type RawBuilder } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { timeText } from '../../db/time-text.ts';
import { commentCountsSql, commentFigures, gradeInBand, type CommentBand } from './comment-figures.ts';

/** The tab lists show the newest entries, this many of each list; the figures count them all. */
export const TAB_LIST_LIMIT = 100;

/** The rows of a query as one JSON array column, in the query's order; an empty array when none. */
function jsonRows<Row>(rows: Expression<unknown>): RawBuilder<Row[]> {
  return sql<Row[]>`(select coalesce(json_agg(r), '[]'::json) from (${rows}) r)`;
}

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
    .select([
      'p.id',
      'p.name1',
      'p.packing',
      timeText('p.up_time').as('up_time'),
      's.name as seller_name',
      jsonRows<{ name: string; value: string }>(
        db.selectFrom('product_attr').select(['name', 'value']).where('product_id', '=', productId).orderBy('sort').orderBy('id'),
      ).as('attrs'),
    ])
    .where('p.id', '=', productId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    product: { id: row.id, name1: row.name1, packing: row.packing, upTime: row.up_time },
    seller: { sellerName: row.seller_name },
    productAttr: row.attrs,
  };
}

interface CommentRow {
  name: string;
  grade: number;
  content: string;
  created: string;
}

/**
 * The product's comments sorted into the four lists, newest first, with the figures of all of
 * them, read in one statement; null for an unknown product.
 */
export async function productComments(db: Db, productId: number): Promise<ProductCommentData | null> {
  const newest = (band: CommentBand | null) => {
    let query = db
      .selectFrom('product_comment as c')
      .innerJoin('member as m', 'm.id', 'c.member_id')
      .select(['m.name', 'c.grade', 'c.content', timeText('c.created_at').as('created')])
      .where('c.product_id', '=', productId);
    if (band) query = query.where(gradeInBand('c.grade', band));
    return jsonRows<CommentRow>(query.orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(TAB_LIST_LIMIT));
  };
  const row = await db
    .selectFrom('product as p')
    .leftJoinLateral(commentCountsSql(sql.ref('p.id')).as('cc'), (join) => join.onTrue())
    .select([
      sql<number>`cc.high`.as('high'),
      sql<number>`cc.middle`.as('middle'),
      sql<number>`cc.low`.as('low'),
      newest(null).as('all'),
      newest('high').as('high_list'),
      newest('middle').as('middle_list'),
      newest('low').as('low_list'),
    ])
    .where('p.id', '=', productId)
    .executeTakeFirst();
  if (!row) return null;
  const comments = (rows: CommentRow[]): ProductComment[] => rows.map((r) => ({ userName: r.name, grade: r.grade, content: r.content, createTime: r.created }));
  return {
    statisticsVO: commentFigures(row.high, row.middle, row.low),
    allCommentList: comments(row.all),
    highCommentList: comments(row.high_list),
    middleCommentList: comments(row.middle_list),
    lowCommentList: comments(row.low_list),
  };
}

interface QuestionRow {
  name: string;
  ask_content: string;
  reply_content: string | null;
  created: string;
  replied: string | null;
}

/** The product's questions, newest first, each with the shop's reply (empty while unanswered); null for an unknown product. */
export async function productQuestions(db: Db, productId: number): Promise<ProductAskData | null> {
  const questions = db
    .selectFrom('product_question as q')
    .innerJoin('member as m', 'm.id', 'q.member_id')
    .select(['m.name', 'q.ask_content', 'q.reply_content', timeText('q.created_at').as('created'), sql<string | null>`case when q.reply_time is null then null else ${timeText('q.reply_time')} end`.as('replied')])
    .where('q.product_id', '=', productId)
    .orderBy('q.created_at', 'desc')
    .orderBy('q.id', 'desc')
    .limit(TAB_LIST_LIMIT);
  const row = await db.selectFrom('product as p').select(jsonRows<QuestionRow>(questions).as('rows')).where('p.id', '=', productId).executeTakeFirst();
  if (!row) return null;
  return {
    askList: row.rows.map((r) => ({
      userName: r.name,
      askContent: r.ask_content,
      createTime: r.created,
      replyContent: r.reply_content ?? '',
      replyTime: r.replied,
    })),
  };
}
