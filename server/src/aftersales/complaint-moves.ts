import { complaintStateLabels as COMPLAINT_STATE_LABELS, complaintStates, type ComplaintState } from '@morvane/contract';
import type { Updateable } from 'kysely';
import { inTransaction } from '../db/in-transaction.ts';
import type { Db } from '../db/schema.ts';
import type { ComplaintTable } from '../db/tables/complaints.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';

export type ComplaintActor = 'member' | 'seller' | 'platform';

/** Every move after the filing: who makes it, from which state, to which. */
export const complaintMoves = {
  reject: { actor: 'platform', from: complaintStates.open, to: complaintStates.rejected },
  uphold: { actor: 'platform', from: complaintStates.open, to: complaintStates.upheld },
  appeal: { actor: 'seller', from: complaintStates.upheld, to: complaintStates.appealOpen },
  rejectAppeal: { actor: 'platform', from: complaintStates.appealOpen, to: complaintStates.appealRejected },
  upholdAppeal: { actor: 'platform', from: complaintStates.appealOpen, to: complaintStates.appealUpheld },
} as const satisfies Record<string, { actor: ComplaintActor; from: ComplaintState; to: ComplaintState }>;

export type ComplaintMoveName = keyof typeof complaintMoves;

export const COMPLAINT_NOT_FOUND_MESSAGE = '投诉不存在';

export function wrongStateMessage(state: number, move: ComplaintMoveName): string {
  const from = complaintMoves[move].from;
  return `投诉当前为"${COMPLAINT_STATE_LABELS[state as ComplaintState] ?? state}"，只有"${COMPLAINT_STATE_LABELS[from]}"的投诉可以这样处理`;
}

/**
 * Moves a complaint by one entry of the table, as one conditional update with its event row in one
 * transaction: of parallel moves only one wins, and a repeat finds the complaint moved already.
 */
export async function moveComplaint(
  db: Db,
  id: number,
  move: ComplaintMoveName,
  change: { message: string; at: Date; set?: Updateable<ComplaintTable> },
): Promise<Outcome<{ from: ComplaintState; to: ComplaintState }>> {
  const { actor, from, to } = complaintMoves[move];
  return inTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('complaint')
      .set({ ...change.set, state: to })
      .where('id', '=', id)
      .where('state', '=', from)
      .returning('id')
      .executeTakeFirst();
    if (!moved) {
      const found = await trx.selectFrom('complaint').select('state').where('id', '=', id).executeTakeFirst();
      return refuse(found ? wrongStateMessage(found.state, move) : COMPLAINT_NOT_FOUND_MESSAGE);
    }
    await trx
      .insertInto('complaint_event')
      .values({ complaint_id: id, from_state: from, to_state: to, actor, message: change.message, created_at: change.at })
      .execute();
    return accept({ from, to });
  });
}

/** The platform's judgement of a complaint awaiting review, with its opinion. */
export function judgeComplaint(db: Db, id: number, upheld: boolean, opinion: string, at: Date) {
  return moveComplaint(db, id, upheld ? 'uphold' : 'reject', {
    message: `平台${upheld ? '通过' : '驳回'}投诉：${opinion}`,
    at,
    set: { opt_content: opinion },
  });
}

/** The seller's appeal against an upheld complaint: its text and, optionally, a picture path. */
export function appealComplaint(db: Db, id: number, appeal: { content: string; image: string }, at: Date) {
  return moveComplaint(db, id, 'appeal', {
    message: `商家申诉：${appeal.content}`,
    at,
    set: { seller_complaint_time: at, seller_comp_content: appeal.content, seller_comp_image: appeal.image },
  });
}

/** The platform's decision on the seller's appeal, whose opinion replaces the earlier one on the page. */
export function decideAppeal(db: Db, id: number, upheld: boolean, opinion: string, at: Date) {
  return moveComplaint(db, id, upheld ? 'upholdAppeal' : 'rejectAppeal', {
    message: `平台${upheld ? '通过' : '驳回'}商家申诉：${opinion}`,
    at,
    set: { opt_content: opinion },
  });
}
