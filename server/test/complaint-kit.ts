import type { Db } from '../src/db/schema.ts';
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

let serial = 0;

/** A new member with one completed order of one product of a new shop. */
export async function caseLine(server: TestServer, memberName = `complainer-${++serial}`): Promise<CaseLine> {
  const token = await server.login(memberName);
  const memberId = await memberIdOf(server.db, memberName);
  const sellerId = await makeSeller(server.db);
  const product = await makeProduct(server.db, { sellerId });
  const order = await buildCompletedOrder(server.db, { memberId, lines: [{ productId: product.id, number: 2 }] });
  return { token, memberId, sellerId, orderId: order.id, lineId: order.lineIds[0] };
}

export type CaseKind = 'back' | 'exchange';

/** A case of the line in the given state. */
export async function caseIn(db: Db, line: CaseLine, kind: CaseKind, state: number): Promise<number> {
  const base = {
    member_id: line.memberId,
    seller_id: line.sellerId,
    orders_id: line.orderId,
    orders_product_id: line.lineId,
    product_id: (await db.selectFrom('orders_product').select('product_id').where('id', '=', line.lineId).executeTakeFirstOrThrow()).product_id,
    number: 1,
    question: '壶盖有裂纹，申请售后处理',
  };
  const row =
    kind === 'back'
      ? await db.insertInto('product_back').values({ ...base, state_return: state }).returning('id').executeTakeFirstOrThrow()
      : await db.insertInto('product_exchange').values({ ...base, state }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** The ids the complaint form sends for a case. */
export function caseParams(line: CaseLine, kind: CaseKind, caseId: number) {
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
  data: string | null;
}

/** Uploads a picture as the form does: multipart field "pic" with `sellerId` beside it, header `Token`. */
export async function uploadComplaintPicture(server: TestServer, token: string, form: FormData = pictureForm('pic', samplePng(), 'a.png')): Promise<UploadReply> {
  form.append('sellerId', '1');
  const response = await fetch(`${server.url}/member/savecomplaintfile.html`, { method: 'POST', headers: { Token: token }, body: form });
  if (response.status !== 200) throw new Error(`upload answered HTTP ${response.status}`);
  return (await response.json()) as UploadReply;
}

/** A stored picture of the member, for filings. */
export async function ownPicture(server: TestServer, token: string): Promise<string> {
  const reply = await uploadComplaintPicture(server, token);
  if (!reply.success || !reply.data) throw new Error(`upload refused: ${reply.message}`);
  return reply.data;
}
