/*
 * Handles what members write about products: comments on the products of completed orders, and
 * questions that get one reply. An order is loaded for the comment form by orderForComment, an
 * existing comment is looked up by commentOfLine, and saveComment stores a new one. The last two
 * both find the order product through namedLine, so they apply the same ownership and state
 * checks. Input and lookup failures come back as refused outcomes, not exceptions. Both lists go
 * through memberPage, which is handed a function that reads one slice.
 */
import type { AskRow, CommentListRow, MemberOrder, StoredComment } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { memberPage } from './member-rows.ts';
import { inTransaction } from '../../db/in-transaction.ts';
import { timeText } from '../../db/time-text.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import type { PageWindow } from '../../http/paging.ts';

export const ORDER_NOT_FOUND_MESSAGE = '订单不存在或尚未完成';
export const ORDER_PRODUCT_NOT_FOUND_MESSAGE = '订单中没有该商品';
export const CONTENT_REQUIRED_MESSAGE = '心得不能为空！';
export const CONTENT_LENGTH_MESSAGE = '心得字数为10-100字之间';
export const SCORE_WRONG_MESSAGE = '评分须为1到5的整数';
export const ALREADY_COMMENTED_MESSAGE = '该商品已评价';

/**
 * Both bounds are inclusive and apply to the trimmed text: 10 and 100 characters pass, 9 and 101
 * are refused.
 */
const CONTENT_MIN = 10;
const CONTENT_MAX = 100;
const COMPLETED = 5;
/** `evaluate_state`: some products commented, every product commented. */
const PARTLY_COMMENTED = 2;
const ALL_COMMENTED = 3;

/** One of the member's own completed orders with its products, as the comment form shows it. */
export async function orderForComment(db: Db, memberId: number, orderId: number): Promise<Outcome<MemberOrder>> {
  // An unknown id, another member's order and an order in a different state all find no row, so
  // they share one refusal.
  const order = await db
    .selectFrom('orders')
    .select(['id', 'order_sn', timeText('created_at').as('created')])
    .where('id', '=', orderId)
    .where('member_id', '=', memberId)
    .where('order_state', '=', COMPLETED)
    .executeTakeFirst();
  if (!order) return refuse(ORDER_NOT_FOUND_MESSAGE);
  const lines = await db
    .selectFrom('orders_product')
    .select(['id', 'orders_sn', 'product_id', 'product_goods_id', 'product_lead_little', 'product_name'])
    .where('orders_id', '=', order.id)
    .orderBy('id')
    .execute();
  return accept({
    orderSn: order.order_sn,
    createTime: order.created,
    orderProductList: lines.map((l) => ({
      id: l.id,
      ordersSn: l.orders_sn,
      productId: l.product_id,
      productGoodsId: l.product_goods_id,
      productLeadLittle: l.product_lead_little,
      productName: l.product_name,
    })),
  });
}

export interface CommentKeyValues {
  orderSn: string;
  productId: number;
  productGoodsId: number;
  ordersProductId: number;
}

/** The order product the keys name, when all four agree and the order is the member's and completed. */
async function namedLine(db: Db, memberId: number, keys: CommentKeyValues) {
  // The order product id alone picks the row; the other conditions make a request with mismatched
  // keys find nothing. Callers then use the ids and order number read here, not the ones sent in.
  return db
    .selectFrom('orders_product as op')
    .innerJoin('orders as o', 'o.id', 'op.orders_id')
    .select(['op.id', 'op.orders_id', 'op.product_id', 'op.product_goods_id', 'o.order_sn'])
    .where('op.id', '=', keys.ordersProductId)
    .where('o.member_id', '=', memberId)
    .where('o.order_state', '=', COMPLETED)
    .where('o.order_sn', '=', keys.orderSn)
    .where('op.product_id', '=', keys.productId)
    .where('op.product_goods_id', '=', keys.productGoodsId)
    .executeTakeFirst();
}

const STORED_COLUMNS = ['id', 'grade', 'description', 'service_attitude', 'product_speed', 'content'] as const;

/**
 * Two empty cases differ: an order product that can't be found is refused, while one without a
 * comment yet is accepted with null.
 */
export async function commentOfLine(db: Db, memberId: number, keys: CommentKeyValues): Promise<Outcome<StoredComment | null>> {
  const line = await namedLine(db, memberId, keys);
  if (!line) return refuse(ORDER_PRODUCT_NOT_FOUND_MESSAGE);
  const row = await db.selectFrom('product_comment').select(STORED_COLUMNS).where('orders_product_id', '=', line.id).executeTakeFirst();
  if (!row) return accept(null);
  return accept({
    id: row.id,
    grade: row.grade,
    description: row.description,
    serviceAttitude: row.service_attitude,
    productSpeed: row.product_speed,
    content: row.content,
  });
}

/**
 * The four scores arrive as text and become numbers only in saveComment, through score.
 */
export interface CommentInput extends CommentKeyValues {
  grade: string;
  description: string;
  serviceAttitude: string;
  productSpeed: string;
  content: string;
}

/** A score as the form sends it: a whole 1 to 5, or null. */
function score(text: string): number | null {
  // The pattern allows exactly one digit after trimming, so " 4 " gives 4, while "", "0", "6",
  // "4.5" and "05" give null.
  return /^[1-5]$/.test(text.trim()) ? Number(text.trim()) : null;
}

/**
 * Stores the member's one comment on one product of a completed order, counts it on the product
 * and moves the order's `evaluate_state`: 3 once every product has its comment.
 */
export async function saveComment(db: Db, memberId: number, input: CommentInput): Promise<Outcome<null>> {
  const content = input.content.trim();
  if (!content) return refuse(CONTENT_REQUIRED_MESSAGE);
  if (content.length < CONTENT_MIN || content.length > CONTENT_MAX) return refuse(CONTENT_LENGTH_MESSAGE);
  // The order here must match the destructuring below, or a score would land in the wrong column.
  // The cast there holds because a null has already been refused.
  const scores = [input.grade, input.description, input.serviceAttitude, input.productSpeed].map(score);
  if (scores.some((s) => s === null)) return refuse(SCORE_WRONG_MESSAGE);
  const [grade, description, serviceAttitude, productSpeed] = scores as number[];

  return inTransaction(db, async (trx) => {
    // Reads through trx, as do all the statements below, so the lookup, the insert and both
    // updates belong to one transaction.
    const line = await namedLine(trx, memberId, input);
    if (!line) return refuse(ORDER_PRODUCT_NOT_FOUND_MESSAGE);
    // Saves for the products of one order take turns, so the last one sees every other comment.
    await trx.selectFrom('orders').select('id').where('id', '=', line.orders_id).forUpdate().execute();
    // A second comment on the same order product hits the conflict and inserts nothing, so
    // returning yields no row. The condition on orders_product_id is part of the conflict target,
    // which lets PostgreSQL match a unique index limited to non-null values.
    const stored = await trx
      .insertInto('product_comment')
      .values({
        product_id: line.product_id,
        product_goods_id: line.product_goods_id,
        member_id: memberId,
        order_sn: line.order_sn,
        orders_product_id: line.id,
        grade,
        description,
        service_attitude: serviceAttitude,
        product_speed: productSpeed,
        content,
      })
      .onConflict((oc) => oc.column('orders_product_id').where('orders_product_id', 'is not', null).doNothing())
      .returning('id')
      .executeTakeFirst();
    // Leaving here keeps a repeated save from raising the product's count again.
    if (!stored) return refuse(ALREADY_COMMENTED_MESSAGE);
    // The sum is done in the database, not from a value read earlier: orders of different members
    // can hold the same product, and the order lock doesn't make those saves wait for each other.
    await trx
      .updateTable('product')
      .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
      .where('id', '=', line.product_id)
      .execute();
    // Runs after the insert so that the new comment counts. It looks for an order product still
    // without a comment: with three products, the first and second saves find one and set 2, the
    // third finds none and sets 3.
    await trx
      .updateTable('orders')
      .set({
        evaluate_state: sql<number>`case when exists (
          select 1 from orders_product op
          where op.orders_id = ${line.orders_id}
            and not exists (select 1 from product_comment c where c.orders_product_id = op.id)
        ) then ${PARTLY_COMMENTED}::smallint else ${ALL_COMMENTED}::smallint end`,
      })
      .where('id', '=', line.orders_id)
      .execute();
    return accept(null);
  });
}

/** The member's comments, newest first. */
export async function commentsOf(db: Db, memberId: number, window: PageWindow) {
  return memberPage<CommentListRow>(
    db, 'product_comment', memberId, window,
    async (limit, offset) => {
      // The id settles ties between equal times, giving a fixed order, so that rows don't swap
      // places between one page and the next.
      const rows = await db
        .selectFrom('product_comment as c')
        .innerJoin('product as p', 'p.id', 'c.product_id')
        .select(['c.product_id', 'p.master_img', 'p.name1', timeText('c.created_at').as('created'), 'c.grade', 'c.description', 'c.service_attitude', 'c.product_speed', 'c.content'])
        .where('c.member_id', '=', memberId)
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((r) => ({
        productId: r.product_id,
        productLeadLittle: r.master_img,
        productName: r.name1,
        createTime: r.created,
        grade: r.grade,
        description: r.description,
        serviceAttitude: r.service_attitude,
        productSpeed: r.product_speed,
        content: r.content,
      }));
    },
  );
}

/** The member's questions with the shop's replies, newest first. */
export async function questionsOf(db: Db, memberId: number, window: PageWindow) {
  return memberPage<AskRow>(
    db, 'product_question', memberId, window,
    async (limit, offset) => {
      // The reply time is formatted only when there is one. An unanswered question goes out with
      // an empty replyContent and no replyTime key at all, rather than a null one.
      const rows = await db
        .selectFrom('product_question as q')
        .innerJoin('product as p', 'p.id', 'q.product_id')
        .innerJoin('member as m', 'm.id', 'q.member_id')
        .select([
          'q.product_id',
          'p.master_img',
          'p.name1',
          'm.name',
          'q.ask_content',
          timeText('q.created_at').as('created'),
          'q.reply_content',
          sql<string | null>`case when q.reply_time is null then null else ${timeText('q.reply_time')} end`.as('replied'),
        ])
        .where('q.member_id', '=', memberId)
        .orderBy('q.created_at', 'desc')
        .orderBy('q.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((r) => ({
        productId: r.product_id,
        productLeadLittle: r.master_img,
        productName: r.name1,
        userName: r.name,
        askContent: r.ask_content,
        createTime: r.created,
        replyContent: r.reply_content ?? '',
        ...(r.replied === null ? {} : { replyTime: r.replied }),
      }));
    },
  );
}

/**
 * The refusal in replyToQuestion appends the id, as in "no such question 7", so a caller has to
 * compare the start of the message, not the whole of it.
 */
export const QUESTION_NOT_FOUND = 'no such question';

/** The shop's answer to a question; a question is answered once. */
export async function replyToQuestion(db: Db, id: number, text: string, at: Date): Promise<Outcome<null>> {
  const reply = text.trim();
  if (!reply) return refuse('the reply is empty');
  // The limit counts trimmed text, so 500 characters pass and 501 don't. NUL is refused up front
  // because a PostgreSQL text column can't hold it.
  if (reply.length > 500 || reply.includes('\u0000')) return refuse('the reply is longer than 500 characters or holds NUL');
  // The reply_time condition sits in the update itself, so of two replies sent at once only one
  // changes the row; the other matches nothing and falls through.
  const row = await db
    .updateTable('product_question')
    .set({ reply_content: reply, reply_time: at })
    .where('id', '=', id)
    .where('reply_time', 'is', null)
    .returning('id')
    .executeTakeFirst();
  if (row) return accept(null);
  // Reached only when nothing was updated; this read just picks which refusal to give.
  const exists = await db.selectFrom('product_question').select('id').where('id', '=', id).executeTakeFirst();
  return refuse(exists ? `question ${id} is answered already` : `${QUESTION_NOT_FOUND} ${id}`);
}
