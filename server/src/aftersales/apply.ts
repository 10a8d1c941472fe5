import { serviceTypes, type ServiceType } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { memberCaseLine, type CaseLine } from './case-lines.ts';
import { caseTables } from './case-moves.ts';
import { returnableOfLine, piecesInCases } from './returnable.ts';
import { CaseRefused, refusedAsOutcome } from './refusal.ts';
import { returnAddressOf } from './return-address.ts';
import { afterSalesRefusal } from './window.ts';

export const QUESTION_MISSING_MESSAGE = '请输入问题描述';
export const QUESTION_SHORT_MESSAGE = '请至少输入10个字符';
export const QUESTION_LONG_MESSAGE = '最多输入100个字符';
export const NUMBER_WRONG_MESSAGE = '请输入正确的数量';
export const NUMBER_OVER_MESSAGE = '申请数量超过可退换货数量';
export const APPLY_EVENTS: Record<ServiceType, string> = { [serviceTypes.exchange]: '会员申请换货', [serviceTypes.back]: '会员申请退货' };

const QUESTION_MIN = 10;
const QUESTION_MAX = 100;

/** The description as typed, 10 to 100 UTF-16 units, untrimmed as the form counts it. */
export function checkQuestion(question: string): Outcome<string> {
  if (question.length === 0) return refuse(QUESTION_MISSING_MESSAGE);
  if (question.length < QUESTION_MIN) return refuse(QUESTION_SHORT_MESSAGE);
  if (question.length > QUESTION_MAX) return refuse(QUESTION_LONG_MESSAGE);
  return accept(question);
}

/** The pieces as typed: a whole number from 1; "1.5", "0", "-1" and "1e3" are refused. */
export function checkPieces(text: string): Outcome<number> {
  const trimmed = text.trim();
  return /^[1-9]\d{0,8}$/.test(trimmed) ? accept(Number(trimmed)) : refuse(NUMBER_WRONG_MESSAGE);
}

export interface AfterSalesRules {
  afterSalesDays: number;
}

/** A line the member may apply for now, with what remains returnable; refused with its reason. */
export async function applicableLine(db: Db, memberId: number, lineId: number, orderId: number | null, rules: AfterSalesRules, at: Date, lock = false) {
  const line = await memberCaseLine(db, memberId, lineId, orderId, lock);
  const refusal = afterSalesRefusal({ order_state: line.order.orderState, order_type: line.order.orderType, finish_time: line.order.finishTime }, rules.afterSalesDays, at);
  if (refusal) throw new CaseRefused(refusal);
  const held = (await piecesInCases(db, [line.id])).get(line.id) ?? 0;
  return { line, returnable: returnableOfLine(line.number, held) };
}

/** How many pieces of the member's line can still be returned or exchanged. */
export function returnableNow(db: Db, memberId: number, lineId: number, orderId: number | null, rules: AfterSalesRules, at: Date): Promise<Outcome<number>> {
  return refusedAsOutcome(async () => accept((await applicableLine(db, memberId, lineId, orderId, rules, at)).returnable));
}

export interface Application {
  orderProductId: number;
  /** The order sent with it; the line must belong to it. */
  orderId: number | null;
  number: string;
  question: string;
}

/** The addresses a new case carries: a return goes to the seller; an exchange also comes back to the order's consignee. */
async function addressColumns(db: Db, kind: ServiceType, line: CaseLine) {
  const seller = await returnAddressOf(db, line.sellerId);
  if (kind === serviceTypes.back) {
    return seller
      ? { address_all: seller.address_all, address_info: seller.address_info, zip_code: seller.zip_code, contact_name: seller.contact_name, contact_phone: seller.contact_phone }
      : {};
  }
  return {
    address_all: line.order.addressAll,
    address_info: line.order.addressInfo,
    change_name: line.order.name,
    phone: line.order.mobile,
    ...(seller && {
      address_all2: seller.address_all,
      address_info2: seller.address_info,
      zip_code2: seller.zip_code,
      change_name2: seller.contact_name,
      phone2: seller.contact_phone,
    }),
  };
}

/**
 * Files a return or exchange case for pieces of one of the member's lines. Only the line, the
 * pieces and the question are read from the request: the seller, product and order come from
 * the line. The pieces are counted with the line locked, so parallel applications never hold
 * more than was bought.
 */
export async function applyForCase(db: Db, memberId: number, kind: ServiceType, application: Application, rules: AfterSalesRules, at: Date): Promise<Outcome<number>> {
  const question = checkQuestion(application.question);
  if (!question.ok) return question;
  const pieces = checkPieces(application.number);
  if (!pieces.ok) return pieces;
  return refusedAsOutcome(() =>
    inTransaction(db, async (trx) => {
      const { line, returnable } = await applicableLine(trx, memberId, application.orderProductId, application.orderId, rules, at, true);
      if (pieces.value > returnable) throw new CaseRefused(NUMBER_OVER_MESSAGE);
      const tables = caseTables(kind === serviceTypes.back ? 'back' : 'exchange');
      const made = await trx
        .insertInto(tables.cases)
        .values({
          member_id: memberId,
          seller_id: line.sellerId,
          orders_id: line.ordersId,
          orders_product_id: line.id,
          product_id: line.productId,
          number: pieces.value,
          question: question.value,
          ...(await addressColumns(trx, kind, line)),
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto(tables.events)
        .values({ case_id: made.id, who: 'member', move: 'apply', from_state: 0, to_state: 1, message: APPLY_EVENTS[kind], created_at: at })
        .execute();
      return accept(made.id);
    }),
  );
}
