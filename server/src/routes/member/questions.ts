import type { Db } from '../../db/schema.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { PRODUCT_NOT_FOUND_MESSAGE } from '../cart/cart-item.ts';

export const QUESTION_EMPTY_MESSAGE = '请输入咨询内容';
export const QUESTION_TOO_SHORT_MESSAGE = '请至少输入10个字符';
export const QUESTION_TOO_LONG_MESSAGE = '最多输入100个字符';
export const QUESTION_MIN_LENGTH = 10;
export const QUESTION_MAX_LENGTH = 100;

/** The page's own rules again, counted as it counts (UTF-16 units); a text of blanks asks nothing and is refused. */
export function questionRefusal(askContent: string): string | null {
  if (askContent.trim() === '') return QUESTION_EMPTY_MESSAGE;
  if (askContent.length < QUESTION_MIN_LENGTH) return QUESTION_TOO_SHORT_MESSAGE;
  if (askContent.length > QUESTION_MAX_LENGTH) return QUESTION_TOO_LONG_MESSAGE;
  return null;
}

/** Stores the member's question as typed; the shop's reply comes later. */
export async function saveQuestion(db: Db, memberId: number, productId: number, askContent: string): Promise<Outcome<null>> {
  const refusal = questionRefusal(askContent);
  if (refusal) return refuse(refusal);
  const saved = await db
    .insertInto('product_question')
    .columns(['product_id', 'member_id', 'ask_content'])
    .expression((eb) =>
      eb
        .selectFrom('product')
        .select(['id', eb.cast<number>(eb.val(memberId), 'integer').as('member_id'), eb.cast<string>(eb.val(askContent), 'text').as('ask_content')])
        .where('id', '=', productId),
    )
    .returning('id')
    .executeTakeFirst();
  return saved ? accept(null) : refuse(PRODUCT_NOT_FOUND_MESSAGE);
}
