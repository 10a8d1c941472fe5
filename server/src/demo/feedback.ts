/*
 * Writes product comments and questions, filling in what a fixture leaves out. A comment also
 * raises its product's counter, so it needs a transaction; a question is a single insert. Replies
 * are dated relative to the entry they answer, so a backdated entry gets a backdated reply.
 */
import type { Db } from '../db/schema.ts';

// Builders of what members write about products: comments with scores, questions with replies.

export interface CommentFixture {
  productId: number;
  memberId: number;
  productGoodsId?: number | null;
  /** 1 to 5 stars. */
  grade: number;
  /**
   * These three scores fall back to `grade` when left out, so a fixture with grade 4 alone stores
   * 4 in all of them.
   */
  description?: number;
  serviceAttitude?: number;
  productSpeed?: number;
  content: string;
  reply?: string;
  /**
   * When omitted, the column is left out of the insert and the database sets it; a reply is then
   * dated now instead of one hour after the comment.
   */
  createdAt?: Date;
}

/** Stores one comment and counts it on its product in the same transaction. */
export async function buildComment(db: Db, f: CommentFixture): Promise<number> {
  const write = async (trx: Db) => {
    const { id } = await trx
      .insertInto('product_comment')
      .values({
        product_id: f.productId,
        member_id: f.memberId,
        product_goods_id: f.productGoodsId ?? null,
        grade: f.grade,
        description: f.description ?? f.grade,
        service_attitude: f.serviceAttitude ?? f.grade,
        product_speed: f.productSpeed ?? f.grade,
        content: f.content,
        reply_content: f.reply ?? null,
        reply_time: f.reply ? (f.createdAt ? new Date(f.createdAt.getTime() + 3600_000) : new Date()) : null,
        ...(f.createdAt ? { created_at: f.createdAt } : {}),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The addition happens in SQL, so concurrent comments on one product don't overwrite each
    // other's count.
    await trx
      .updateTable('product')
      .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
      .where('id', '=', f.productId)
      .execute();
    return id;
  };
  // Kysely refuses to open a transaction inside another, so a caller's open one is reused and the
  // comment commits or rolls back with it.
  return db.isTransaction ? write(db) : db.transaction().execute(write);
}

export interface QuestionFixture {
  productId: number;
  memberId: number;
  askContent: string;
  reply?: string;
  createdAt?: Date;
}

export async function buildQuestion(db: Db, f: QuestionFixture): Promise<number> {
  // A reply to a dated question is set two hours after it.
  const { id } = await db
    .insertInto('product_question')
    .values({
      product_id: f.productId,
      member_id: f.memberId,
      ask_content: f.askContent,
      reply_content: f.reply ?? null,
      reply_time: f.reply ? (f.createdAt ? new Date(f.createdAt.getTime() + 2 * 3600_000) : new Date()) : null,
      ...(f.createdAt ? { created_at: f.createdAt } : {}),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
