import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { PERSONAL_TITLE } from './invoice-choice.ts';

export const TITLE_EMPTY_MESSAGE = '请填写发票抬头';
export const TITLE_TOO_LONG_MESSAGE = '发票抬头长度不能超过50';
export const TAX_NUMBER_EMPTY_MESSAGE = '请输入纳税人识别号';
export const PERSONAL_TITLE_MESSAGE = '个人发票无需保存抬头，请直接选择“个人”';

export const TITLE_MAX_LENGTH = 50;

/** A member's saved titles as the checkout offers them, the oldest first. */
export async function invoiceTitlesOf(db: Db, memberId: number): Promise<{ id: number; content: string; taxNum: string }[]> {
  const rows = await db.selectFrom('invoice_title').select(['id', 'content', 'tax_num']).where('member_id', '=', memberId).orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, content: r.content, taxNum: r.tax_num }));
}

/**
 * Saves a company title for the member, with the page's own checks in its order (the length in
 * characters, not UTF-16 units). The personal title is no saved title. Saving a title the member
 * already has updates its tax number and answers the same id.
 */
export async function saveInvoiceTitle(db: Db, memberId: number, content: string, taxNum: string): Promise<Outcome<number>> {
  const title = content.trim();
  const tax = taxNum.trim();
  if (title === '') return refuse(TITLE_EMPTY_MESSAGE);
  if ([...title].length > TITLE_MAX_LENGTH) return refuse(TITLE_TOO_LONG_MESSAGE);
  if (tax === '') return refuse(TAX_NUMBER_EMPTY_MESSAGE);
  if (title === PERSONAL_TITLE) return refuse(PERSONAL_TITLE_MESSAGE);
  const saved = await db
    .insertInto('invoice_title')
    .values({ member_id: memberId, content: title, tax_num: tax })
    .onConflict((oc) => oc.columns(['member_id', 'content']).doUpdateSet({ tax_num: tax }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return accept(saved.id);
}
