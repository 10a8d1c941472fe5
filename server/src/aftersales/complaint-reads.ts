/*
 * Reads complaints for the member's pages and loads the form for filing one. Each exported
 * function first settles whose data may be seen, through `complaintCase` or a `member_id`
 * condition, and then takes the order line and product from `caseLines`. That helper answers with
 * a map keyed by order line id, so a list needs one query for all its lines. A line missing from
 * the map is handled by each caller: the form refuses, the list drops the row and the detail
 * answers null.
 */
import type { AddComplaintPage, CaseOrderProduct, CaseProduct, Complaint, ComplaintDetailReply, ComplaintRow, ComplaintState } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { timeText } from '../db/time-text.ts';
import { readPage, type PageOfRows, type PageWindow } from '../http/paging.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { ALREADY_COMPLAINED_MESSAGE, caseComplained, complaintCase, type ComplaintCaseIds } from './complaint-case.ts';
import { orderProductColumns } from '../orders/member-orders.ts';
import { caseOrderProductOf } from './case-views.ts';
import { COMPLAINT_NOT_FOUND_MESSAGE } from './complaint-moves.ts';

/** Order product lines as the after-sales pages show them, with their order's time and product picture. */
async function caseLines(db: Db, lineIds: readonly number[]): Promise<Map<number, { ordersProduct: CaseOrderProduct; product: CaseProduct }>> {
  const lines = new Map<number, { ordersProduct: CaseOrderProduct; product: CaseProduct }>();
  // An empty page of complaints ends here, since an `in` condition with no values is not valid
  // SQL.
  if (lineIds.length === 0) return lines;
  // The inner joins leave out a line whose order or seller row is gone, while the left join keeps
  // one whose product is gone. Its `master_img` is then null and the line's own
  // `product_lead_little` stands in. Several complaints may share a line, so the ids are made
  // unique first.
  const rows = await db
    .selectFrom('orders_product as p')
    .innerJoin('orders as o', 'o.id', 'p.orders_id')
    .innerJoin('seller as s', 's.id', 'p.seller_id')
    .leftJoin('product as pr', 'pr.id', 'p.product_id')
    .select([...orderProductColumns, 'pr.master_img', timeText('o.created_at').as('order_time')])
    .where('p.id', 'in', [...new Set(lineIds)])
    .execute();
  for (const r of rows) {
    lines.set(r.id, { ordersProduct: caseOrderProductOf(r), product: { id: r.product_id, masterImg: r.master_img ?? r.product_lead_little } });
  }
  return lines;
}

/** What the complaint form loads: the line of an own case that may be complained about, once. */
export async function complaintFormPage(db: Db, memberId: number, ids: ComplaintCaseIds): Promise<Outcome<AddComplaintPage>> {
  const found = await complaintCase(db, memberId, ids);
  if (!found.ok) return found;
  const target = found.value;
  // Checked after the case is found, so a case that `complaintCase` refuses gets that refusal and
  // not this one.
  if (await caseComplained(db, target)) return refuse(ALREADY_COMPLAINED_MESSAGE);
  const line = (await caseLines(db, [target.orderProductId])).get(target.orderProductId);
  if (!line) return refuse(COMPLAINT_NOT_FOUND_MESSAGE);
  // The case id goes into the field of its kind and the other stays 0: a `back` case 12 gives
  // `productBackId` 12 and `productExchangeId` 0.
  return accept({
    ...line,
    order: { id: target.orderId, sellerId: target.sellerId },
    productBackId: target.kind === 'back' ? target.caseId : 0,
    productExchangeId: target.kind === 'exchange' ? target.caseId : 0,
  });
}

/**
 * Shared by the list and the detail so both can feed `complaintOf`; the aliases must match the
 * fields of `ComplaintRowData`.
 */
const complaintColumns = [
  'id',
  'state',
  'content',
  'image',
  'seller_comp_content',
  'seller_comp_image',
  'opt_content',
  'orders_product_id',
  timeText('created_at').as('create_time'),
  timeText('seller_complaint_time').as('seller_time'),
] as const;

interface ComplaintRowData {
  id: number;
  state: number;
  content: string;
  image: string;
  seller_comp_content: string;
  seller_comp_image: string;
  opt_content: string;
  create_time: string;
  seller_time: string | null;
}

function complaintOf(row: ComplaintRowData): Complaint {
  return {
    id: row.id,
    state: row.state as ComplaintState,
    createTime: row.create_time,
    content: row.content,
    image: row.image,
    // to_char of a null time is null: no appeal yet.
    sellerComplaintTime: row.seller_time ?? '',
    sellerCompContent: row.seller_comp_content,
    sellerCompImage: row.seller_comp_image,
    optContent: row.opt_content,
  };
}

/** The member's complaints, newest first. */
export async function memberComplaints(db: Db, memberId: number, window: PageWindow): Promise<PageOfRows<ComplaintRow>> {
  const mine = db.selectFrom('complaint').where('member_id', '=', memberId);
  // The count and the rows build on the same `mine` query, so both keep the member condition.
  const page = await readPage(
    window,
    async () => (await mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    (limit, offset) => mine.select([...complaintColumns]).orderBy('id', 'desc').limit(limit).offset(offset).execute(),
  );
  const lines = await caseLines(db, page.rows.map((r) => r.orders_product_id));
  return {
    ...page,
    rows: page.rows.flatMap((r) => {
      // Dropping a row here does not change the count taken above, so a page may show fewer rows
      // than its total suggests.
      const line = lines.get(r.orders_product_id);
      return line ? [{ ...complaintOf(r), ...line }] : [];
    }),
  };
}

/** One complaint of the member with its order product; null for another's or a missing one. */
export async function memberComplaintDetail(db: Db, memberId: number, id: number): Promise<ComplaintDetailReply | null> {
  // The owner is part of the query, so another member's complaint looks the same as a missing one.
  const row = await db.selectFrom('complaint').select([...complaintColumns]).where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
  if (!row) return null;
  const line = (await caseLines(db, [row.orders_product_id])).get(row.orders_product_id);
  return line ? { complaint: complaintOf(row), ...line } : null;
}
