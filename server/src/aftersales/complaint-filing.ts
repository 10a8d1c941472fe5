import { inTransaction } from '../db/in-transaction.ts';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { takeUpUploads } from '../pictures/uploads.ts';
import { ALREADY_COMPLAINED_MESSAGE, complaintCase, type ComplaintCaseIds } from './complaint-case.ts';

export const CONTENT_MISSING_MESSAGE = '请输入投诉内容';
export const CONTENT_SHORT_MESSAGE = '请至少输入10个字符';
export const CONTENT_LONG_MESSAGE = '最多输入100个字符';
export const PICTURE_MISSING_MESSAGE = '请选择投诉图片';
export const PICTURE_NOT_OWN_MESSAGE = '投诉图片无效，请重新上传';
export const FILED_EVENT = '会员提交投诉';

/** Counted in UTF-16 units and untrimmed, as the form counts them. */
const CONTENT_MIN = 10;
const CONTENT_MAX = 100;

export interface ComplaintEntry extends ComplaintCaseIds {
  content: string;
  pic: string;
}

/** The checks of the form, in its order, so a text the page let through is judged the same way. */
export function entryFault(entry: { content: string; pic: string }): string | null {
  if (entry.content === '') return CONTENT_MISSING_MESSAGE;
  if (entry.content.length < CONTENT_MIN) return CONTENT_SHORT_MESSAGE;
  if (entry.content.length > CONTENT_MAX) return CONTENT_LONG_MESSAGE;
  if (entry.pic === '') return PICTURE_MISSING_MESSAGE;
  return null;
}

/** Rolls the filing back when the picture turns out not to be the member's. */
class NotOwnPicture extends Error {}

/**
 * Files the member's complaint about one refused or closed case: the seller is the order line's,
 * the picture must be one this member uploaded, and a case holds one complaint however many
 * submits race (the unique index decides). The filing and its event row are one transaction.
 */
export async function fileComplaint(db: Db, memberId: number, entry: ComplaintEntry, at: Date): Promise<Outcome<{ id: number }>> {
  const fault = entryFault(entry);
  if (fault) return refuse(fault);
  const found = await complaintCase(db, memberId, entry);
  if (!found.ok) return found;
  const target = found.value;
  try {
    return await inTransaction(db, async (trx) => {
      const filed = await trx
        .insertInto('complaint')
        .values({
          member_id: memberId,
          orders_id: target.orderId,
          orders_product_id: target.orderProductId,
          product_back_id: target.kind === 'back' ? target.caseId : null,
          product_exchange_id: target.kind === 'exchange' ? target.caseId : null,
          seller_id: target.sellerId,
          content: entry.content,
          image: entry.pic,
          created_at: at,
        })
        .onConflict((c) => c.doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!filed) return refuse(ALREADY_COMPLAINED_MESSAGE);
      // Taking the upload up is the ownership check, and keeps the sweep from deleting it.
      const taken = await takeUpUploads(trx, memberId, [entry.pic], at);
      if (taken.length === 0) throw new NotOwnPicture();
      await trx
        .insertInto('complaint_event')
        .values({ complaint_id: filed.id, from_state: 0, to_state: 1, actor: 'member', message: FILED_EVENT, created_at: at })
        .execute();
      return accept({ id: filed.id });
    });
  } catch (error) {
    if (error instanceof NotOwnPicture) return refuse(PICTURE_NOT_OWN_MESSAGE);
    throw error;
  }
}
