/*
 * Keeps a member's promoter record and takes it through application, finance data, submission and
 * review. Every change runs in a transaction: apart from the application, which relies on the
 * unique member key, it locks the record, checks the state it found, and only then writes. Each
 * state change also adds an event row in the same transaction, while saving finance data adds
 * none. Submission judges the stored data through promoterRecordOf, so the data must be saved
 * before it is submitted.
 */
import { certificateTypeIdCard, saleMemberStates, type SaleFinanceFields, type SaleMember, type SaleMemberOwner, type SaleMemberState } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { timeText } from '../db/time-text.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { newSaleCode } from '../routes/account/members.ts';
import { financeFault } from './finance-checks.ts';
import { SALE_MEMBER_MOVES, SALE_MEMBER_STATE_NAMES, canMove } from './states.ts';

const { none, registered, submitted, approved, refused } = saleMemberStates;

export const ALREADY_APPLIED_MESSAGE = '您已申请成为推广员';
export const CANNOT_EDIT_MESSAGE = '当前状态不能修改财务信息';
export const CANNOT_SUBMIT_MESSAGE = '当前状态不能提交审核';

/**
 * Stands in for the finance part when the member has no promoter record.
 */
const EMPTY_FINANCE: SaleFinanceFields = { certificateCode: '', bankType: '', bankCode: '', bankName: '', bankAdd: '' };

export interface PromoterRecord {
  owner: SaleMemberOwner;
  saleMember: SaleMember;
}

/** The member's promoter record in full (the owner's own view), state 0 when there is none. */
export async function promoterRecordOf(db: Db, memberId: number): Promise<PromoterRecord> {
  // The left joins keep a member who has no promoter record or no referrer. Only a missing member
  // makes this throw.
  const row = await db
    .selectFrom('member as m')
    .leftJoin('sale_member as s', 's.member_id', 'm.id')
    .leftJoin('member as r', 'r.id', 'm.referrer_id')
    .select([
      'm.name',
      'm.mobile',
      timeText('m.created_at').as('registerTime'),
      'm.sale_code',
      'r.name as referrerName',
      's.state',
      's.certificate_code',
      's.bank_type',
      's.bank_code',
      's.bank_name',
      's.bank_add',
    ])
    .where('m.id', '=', memberId)
    .executeTakeFirstOrThrow();
  // The state is null exactly when no record was joined, so it decides for all five values at
  // once. In a joined record, a null column becomes an empty string.
  const finance = row.state === null ? EMPTY_FINANCE : {
    certificateCode: row.certificate_code ?? '',
    bankType: row.bank_type ?? '',
    bankCode: row.bank_code ?? '',
    bankName: row.bank_name ?? '',
    bankAdd: row.bank_add ?? '',
  };
  return {
    owner: { name: row.name, registerTime: row.registerTime, mobile: row.mobile },
    saleMember: {
      state: (row.state ?? none) as SaleMemberState,
      saleCode: row.sale_code ?? '',
      referrerName: row.referrerName ?? '',
      certificateType: certificateTypeIdCard,
      ...finance,
    },
  };
}

async function addEvent(trx: Db, memberId: number, from: number | null, to: number, message: string, at: Date): Promise<void> {
  await trx.insertInto('sale_member_event').values({ member_id: memberId, from_state: from, to_state: to, message, created_at: at }).execute();
}

/** 0 → 1: the record is made, and a member without a code gets one. */
export async function applyAsPromoter(db: Db, memberId: number, at: Date): Promise<Outcome<null>> {
  return inTransaction(db, async (trx) => {
    // The insert itself is the check for an earlier application. On a conflict nothing is written
    // and no row comes back, so two simultaneous requests cannot both succeed.
    const made = await trx
      .insertInto('sale_member')
      .values({ member_id: memberId, state: registered, created_at: at })
      .onConflict((c) => c.column('member_id').doNothing())
      .returning('member_id')
      .executeTakeFirst();
    if (!made) return refuse(ALREADY_APPLIED_MESSAGE);
    await addEvent(trx, memberId, none, registered, '申请成为推广员', at);
    // The member row is locked so that two transactions cannot both find the code missing and set
    // different ones. A member who already has a code keeps it, as the loop is then not entered.
    const { sale_code } = await trx.selectFrom('member').select('sale_code').where('id', '=', memberId).forUpdate().executeTakeFirstOrThrow();
    // A code is unique; a drawn one that is taken is drawn again.
    for (let tries = 0; !sale_code && tries < 20; tries++) {
      const code = newSaleCode();
      const taken = await trx.selectFrom('member').select('id').where('sale_code', '=', code).executeTakeFirst();
      if (taken) continue;
      await trx.updateTable('member').set({ sale_code: code }).where('id', '=', memberId).execute();
      break;
    }
    return accept(null);
  });
}

/** The record's state, locked for the rest of the transaction; null without a record. */
async function lockedState(trx: Db, memberId: number): Promise<number | null> {
  // Callers must already be in a transaction, or the lock would end with this statement. It makes
  // saving, submitting and reviewing the same record take turns.
  const row = await trx.selectFrom('sale_member').select('state').where('member_id', '=', memberId).forUpdate().executeTakeFirst();
  return row?.state ?? null;
}

/**
 * No record (null) is not editable, and neither is a submitted or approved one, so the data under
 * review cannot change through saveFinance.
 */
const editable = (state: number | null) => state === registered || state === refused;

/** Writes the five finance values, and nothing else, in states 1 and 4 once they pass the checks. */
export async function saveFinance(db: Db, memberId: number, fields: SaleFinanceFields): Promise<Outcome<null>> {
  return inTransaction(db, async (trx) => {
    if (!editable(await lockedState(trx, memberId))) return refuse(CANNOT_EDIT_MESSAGE);
    // The check returns a message to show, or a falsy value when the fields pass. It runs before
    // the write, so a refused save leaves the stored values as they were.
    const fault = financeFault(fields);
    if (fault) return refuse(fault);
    await trx
      .updateTable('sale_member')
      .set({
        certificate_code: fields.certificateCode,
        bank_type: fields.bankType,
        bank_code: fields.bankCode,
        bank_name: fields.bankName,
        bank_add: fields.bankAdd,
      })
      .where('member_id', '=', memberId)
      .execute();
    return accept(null);
  });
}

/** 1 or 4 → 2 on the stored data, which must pass the same checks; what the page posts is not read. */
export async function submitForReview(db: Db, memberId: number, at: Date): Promise<Outcome<null>> {
  return inTransaction(db, async (trx) => {
    // Kept for three uses: testing the move, guarding the update and naming the old state in the
    // event. That is how a first submission (1 → 2) differs in the history from one after a
    // refusal (4 → 2).
    const from = await lockedState(trx, memberId);
    if (from === null || !canMove(SALE_MEMBER_MOVES, from, submitted)) return refuse(CANNOT_SUBMIT_MESSAGE);
    // Read through trx, so it sees the locked record as this transaction does. The returned
    // saleMember carries the five finance fields that the check needs.
    const { saleMember } = await promoterRecordOf(trx, memberId);
    const fault = financeFault(saleMember);
    if (fault) return refuse(fault);
    await trx.updateTable('sale_member').set({ state: submitted }).where('member_id', '=', memberId).where('state', '=', from).execute();
    await addEvent(trx, memberId, from, submitted, '提交审核', at);
    return accept(null);
  });
}

/** The platform's review: 2 → 3 or 2 → 4. */
export async function reviewPromoter(db: Db, memberId: number, to: typeof approved | typeof refused, at: Date): Promise<Outcome<{ from: number }>> {
  return inTransaction(db, async (trx) => {
    // A missing record counts as none, which may only move to registered, so a review of it is
    // refused with a readable state name instead of failing.
    const from = (await lockedState(trx, memberId)) ?? none;
    // For example, refusing an approved promoter (3 → 4) fails here, because the approved state
    // has no moves at all.
    if (!canMove(SALE_MEMBER_MOVES, from, to)) {
      return refuse(`推广员为“${SALE_MEMBER_STATE_NAMES[from]}”，不能改为“${SALE_MEMBER_STATE_NAMES[to]}”`);
    }
    await trx.updateTable('sale_member').set({ state: to }).where('member_id', '=', memberId).where('state', '=', from).execute();
    await addEvent(trx, memberId, from, to, to === approved ? '审核通过' : '审核失败', at);
    return accept({ from });
  });
}
