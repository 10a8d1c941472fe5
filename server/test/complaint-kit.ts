/*
 * Builds what complaint tests start from: a member with a completed order, an after-sales case on
 * it in a chosen state, and a picture uploaded by that member. `caseLine` comes first, its result
 * goes to `caseIn`, and `caseParams` turns line and case into the ids a request carries. Cases are
 * moved by the application's own functions and pictures go through the real upload route, so the
 * rows are the ones normal use would leave. A setup step that is refused throws at once.
 */
import { serviceTypes } from '@morvane/contract';
import { applyForCase } from '../src/aftersales/apply.ts';
import { approveBack, receiveBack, refuseBack, shipBack } from '../src/aftersales/back-moves.ts';
import { approveExchange, receiveExchange, refuseExchange, shipExchangeBack, shipToMember } from '../src/aftersales/exchange-moves.ts';
import type { Db } from '../src/db/schema.ts';
import type { Outcome } from '../src/http/outcome.ts';
import { buildCompletedOrder } from '../src/demo/orders.ts';
import type { TestServer } from './harness.ts';
import { pictureForm, samplePng } from './pictures.ts';
import { makeProduct, makeSeller, memberIdOf } from './storefront-fixtures.ts';

/** A completed order line of a member, ready for after-sales cases. */
export interface CaseLine {
  token: string;
  memberId: number;
  sellerId: number;
  orderId: number;
  lineId: number;
}

/**
 * Numbers the default member names, so that each call without a name gets a new member.
 */
let serial = 0;

/** A new member with one completed order of one product of a new shop. */
export async function caseLine(server: TestServer, memberName = `complainer-${++serial}`): Promise<CaseLine> {
  // The login comes first because the id is then looked up by that member's name.
  const token = await server.login(memberName);
  const memberId = await memberIdOf(server.db, memberName);
  const sellerId = await makeSeller(server.db);
  const product = await makeProduct(server.db, { sellerId });
  // Two pieces are ordered while a case takes one, so the line's count (2) can be told from the
  // case's.
  const order = await buildCompletedOrder(server.db, { memberId, lines: [{ productId: product.id, number: 2 }] });
  return { token, memberId, sellerId, orderId: order.id, lineId: order.lineIds[0] };
}

export type CaseKind = 'back' | 'exchange';

/**
 * A function and not a constant, so that each move is stamped with the time it runs.
 */
const AT = () => new Date();
const RULES = { afterSalesDays: 7 };

/**
 * Reuses the courier with the lowest id and inserts one only when the table is empty, so repeated
 * calls add no more.
 */
async function courier(db: Db): Promise<number> {
  const found = await db.selectFrom('courier_company').select('id').orderBy('id').executeTakeFirst();
  return found?.id ?? (await db.insertInto('courier_company').values({ company_name: '顺丰速运' }).returning('id').executeTakeFirstOrThrow()).id;
}

/** The seller's return address, which an approval needs. */
async function returnAddress(db: Db, sellerId: number): Promise<void> {
  // A seller may get several cases; the second insert meets the existing `seller_id` and does
  // nothing instead of failing.
  await db
    .insertInto('seller_return_address')
    .values({ seller_id: sellerId, address_all: '江苏省无锡市宜兴市', address_info: '丁蜀镇陶都路1号', contact_name: '售后', contact_phone: '0510-87000000' })
    .onConflict((c) => c.column('seller_id').doNothing())
    .execute();
}

/**
 * Turns a refused outcome into an exception carrying its message, so a broken setup stops at the
 * move that failed and not at some later expectation.
 */
function moved<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.value;
}

/**
 * A case of one piece of the line, brought to `state` by the same moves the member, the seller and
 * the shop tool make: applied (1), then approved, shipped and received on the way up, or refused.
 */
export async function caseIn(db: Db, line: CaseLine, kind: CaseKind, state: number): Promise<number> {
  await returnAddress(db, line.sellerId);
  const application = { orderProductId: line.lineId, orderId: line.orderId, number: '1', question: '壶盖有裂纹，申请售后处理' };
  const id = moved(await applyForCase(db, line.memberId, kind === 'back' ? serviceTypes.back : serviceTypes.exchange, application, RULES, AT()));
  const courierId = await courier(db);
  // The refused state is 5 for a return and 7 for an exchange. Both are one move away from applied
  // and lie on a separate branch, so they are handled before the list of steps.
  const refused = kind === 'back' ? state === 5 : state === 7;
  if (refused) {
    moved(kind === 'back' ? await refuseBack(db, id, '商品无质量问题', AT()) : await refuseExchange(db, id, '商品无质量问题', AT()));
    return id;
  }
  // The moves are wrapped in functions because calling them here would start them all at once.
  // Their order matters: each one needs the state the previous one left.
  const steps: (() => Promise<Outcome<unknown>>)[] =
    kind === 'back'
      ? [() => approveBack(db, id, AT()), () => shipBack(db, line.memberId, id, courierId, 'SF1001', AT()), () => receiveBack(db, id, AT())]
      : [
          () => approveExchange(db, id, AT()),
          () => shipExchangeBack(db, line.memberId, id, courierId, 'SF2001', AT()),
          () => receiveExchange(db, id, AT()),
          () => shipToMember(db, id, state === 6 ? 'returnOriginal' : 'shipReplacement', courierId, 'SF2002', AT()),
        ];
  // A case starts in state 1, so state n takes n − 1 moves: a return in state 3 is approved and
  // shipped. Exchange states 5 and 6 both run all four steps and differ in the last, which ships a
  // replacement for 5 and returns the original for 6. State 6 asks for five, and `slice` stops at
  // four.
  for (const step of steps.slice(0, Math.min(state, kind === 'back' ? 4 : 6) - 1)) moved(await step());
  const reached =
    kind === 'back'
      ? (await db.selectFrom('product_back').select('state_return as state').where('id', '=', id).executeTakeFirstOrThrow()).state
      : (await db.selectFrom('product_exchange').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state;
  // Catches a state that no path leads to: a return asked for in state 6 would take its three
  // steps and stop short of it.
  if (reached !== state) throw new Error(`the ${kind} case reached state ${reached}, not ${state}`);
  return id;
}

/** The ids the complaint form sends for a case. */
export function caseParams(line: CaseLine, kind: CaseKind, caseId: number) {
  // The id of the other kind is 0, which stands for "no case of this kind".
  return {
    orderProductId: line.lineId,
    orderId: line.orderId,
    productBackId: kind === 'back' ? caseId : 0,
    productExchangeId: kind === 'exchange' ? caseId : 0,
  };
}

export interface UploadReply {
  success: boolean;
  message: string;
  /**
   * The stored path, or null when the upload was refused.
   */
  data: string | null;
}

/** Uploads a picture as the form does: multipart field "pic" with `sellerId` beside it, header `Token`. */
export async function uploadComplaintPicture(server: TestServer, token: string, form: FormData = pictureForm('pic', samplePng(), 'a.png')): Promise<UploadReply> {
  // Changes the form that was passed in, so use a new form for each upload. The default is safe to
  // repeat, as it is built anew on each call.
  form.append('sellerId', '1');
  // No content type is set by hand: `fetch` derives it from the form, including the boundary the
  // server needs to split the fields.
  const response = await fetch(`${server.url}/member/savecomplaintfile.html`, { method: 'POST', headers: { Token: token }, body: form });
  // A refusal still comes as HTTP 200 with `success: false`, and is returned to the caller;
  // another status means the request never got a proper answer.
  if (response.status !== 200) throw new Error(`upload answered HTTP ${response.status}`);
  return (await response.json()) as UploadReply;
}

/** A stored picture of the member, for filings. */
export async function ownPicture(server: TestServer, token: string): Promise<string> {
  const reply = await uploadComplaintPicture(server, token);
  if (!reply.success || !reply.data) throw new Error(`upload refused: ${reply.message}`);
  return reply.data;
}
