import type { Updateable } from 'kysely';
import type { Db } from '../db/schema.ts';
import type { CaseActor, CaseKind, ProductBackTable } from '../db/tables/aftersales.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { refusedAsOutcome } from './refusal.ts';

export type { CaseKind };

export const CASE_NOT_FOUND_MESSAGE = '退换货申请不存在';
export const CANNOT_MOVE_MESSAGE = '该申请当前状态不能进行此操作';

/** One allowed move of a case: from one state to the next, by whom, with the event's text. */
export interface CaseMoveRule {
  from: number;
  to: number;
  who: CaseActor;
  message: string;
}

/** Every move a return case makes; the refund moves its money state (see `backRefundMoves`). */
export const backMoves = {
  approve: { from: 1, to: 2, who: 'seller', message: '商家审核通过' },
  refuse: { from: 1, to: 5, who: 'seller', message: '商家不予处理' },
  ship: { from: 2, to: 3, who: 'member', message: '会员已发货' },
  receive: { from: 3, to: 4, who: 'seller', message: '店铺已收货' },
} as const satisfies Record<string, CaseMoveRule>;

/** The refund of a received return, once: its money state leaves 1 for the balance or the provider. */
export const backRefundMoves = {
  toBalance: { from: 1, to: 2, who: 'platform', message: '退款到账户' },
  toBank: { from: 1, to: 3, who: 'platform', message: '退款到银行' },
} as const satisfies Record<string, CaseMoveRule>;

/** Every move an exchange case makes. */
export const exchangeMoves = {
  approve: { from: 1, to: 2, who: 'seller', message: '商家审核通过' },
  refuse: { from: 1, to: 7, who: 'seller', message: '商家不予处理' },
  ship: { from: 2, to: 3, who: 'member', message: '会员发回退件' },
  receive: { from: 3, to: 4, who: 'seller', message: '商家收到退件' },
  shipReplacement: { from: 4, to: 5, who: 'seller', message: '商家发出换件' },
  returnOriginal: { from: 4, to: 6, who: 'seller', message: '商家原件退还' },
} as const satisfies Record<string, CaseMoveRule>;

export type BackMove = keyof typeof backMoves;
export type ExchangeMove = keyof typeof exchangeMoves;

/** The tables and state column of a case kind. */
export function caseTables(kind: CaseKind) {
  return kind === 'back'
    ? ({ cases: 'product_back', events: 'product_back_event', state: 'state_return' } as const)
    : ({ cases: 'product_exchange', events: 'product_exchange_event', state: 'state' } as const);
}

/** What a move answers of the case it moved. */
export interface MovedCase {
  id: number;
  member_id: number;
  seller_id: number;
  orders_id: number;
  orders_product_id: number;
  number: number;
}

export interface CaseMove {
  /** The move's name as its event row keeps it. */
  name: string;
  rule: CaseMoveRule;
  at: Date;
  /** Only a case of this member. */
  memberId?: number;
  /** The event's text when it says more than the rule's. */
  message?: string;
  /** Further columns the move sets; the columns both kinds share, or the kind's own. */
  set?: Record<string, string | number | Date | null>;
  /** What follows the move in its transaction; a `CaseRefused` thrown here undoes the move. */
  effect?: (trx: Db, moved: MovedCase) => Promise<void>;
}

/**
 * Moves one case from one state to the next with its event row and effects, as one conditional
 * update in one transaction: of parallel moves only one wins, and a repeat finds the case moved.
 */
export async function moveCase(db: Db, kind: CaseKind, caseId: number, move: CaseMove): Promise<Outcome<MovedCase>> {
  const tables = caseTables(kind);
  return refusedAsOutcome(() =>
    inTransaction(db, async (trx) => {
      // Both case tables share the columns named here; the row type of one stands for either.
      const cases = tables.cases as 'product_back';
      const set = { ...move.set, [tables.state]: move.rule.to } as Updateable<ProductBackTable>;
      const moved = await trx
        .updateTable(cases)
        .set(set)
        .where('id', '=', caseId)
        .where(tables.state as 'state_return', '=', move.rule.from)
        .$if(move.memberId !== undefined, (q) => q.where('member_id', '=', move.memberId ?? 0))
        .returning(['id', 'member_id', 'seller_id', 'orders_id', 'orders_product_id', 'number'])
        .executeTakeFirst();
      if (!moved) return refuse(await whyNotMoved(trx, kind, caseId, move.memberId));
      await trx
        .insertInto(tables.events)
        .values({ case_id: caseId, who: move.rule.who, move: move.name, from_state: move.rule.from, to_state: move.rule.to, message: move.message ?? move.rule.message, created_at: move.at })
        .execute();
      await move.effect?.(trx, moved);
      return accept(moved);
    }),
  );
}

async function whyNotMoved(db: Db, kind: CaseKind, caseId: number, memberId?: number): Promise<string> {
  const found = await db
    .selectFrom(caseTables(kind).cases as 'product_back')
    .select('id')
    .where('id', '=', caseId)
    .$if(memberId !== undefined, (q) => q.where('member_id', '=', memberId ?? 0))
    .executeTakeFirst();
  return found ? CANNOT_MOVE_MESSAGE : CASE_NOT_FOUND_MESSAGE;
}
