import { invoiceStatuses, type InvoiceStatus } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { optionalIdText } from '../http/params.ts';

export const PERSONAL_TITLE = '个人';
export const INVOICE_STATUS_MESSAGE = '发票信息有误，请重新选择';
export const INVOICE_TITLE_NOT_FOUND_MESSAGE = '发票抬头不存在，请重新选择';

/** The invoice fields of a commit body as they arrive. Title and tax number texts are never read: they come from the saved title. */
export interface InvoiceFields {
  invoiceStatus?: string;
  invoiceId?: string;
}

/** The invoice an order keeps, as its three columns. */
export interface InvoiceColumns {
  invoice_status: InvoiceStatus;
  invoice_title: string;
  invoice_tax_number: string;
}

const NO_INVOICE: InvoiceColumns = { invoice_status: invoiceStatuses.none, invoice_title: '', invoice_tax_number: '' };

/**
 * The invoice a commit asks for, resolved for the member: status 0 (or none sent) no invoice,
 * 1 the member's own saved title named by `invoiceId` (its text and tax number copied from the
 * saved row), 2 the personal title without a tax number. Anything else is refused. Run it inside
 * the commit's transaction so the title read is the one committed.
 */
export async function invoiceChoice(trx: Db, memberId: number, fields: InvoiceFields): Promise<Outcome<InvoiceColumns>> {
  const status = (fields.invoiceStatus ?? '').trim();
  if (status === '' || status === String(invoiceStatuses.none)) return accept(NO_INVOICE);
  if (status === String(invoiceStatuses.personal)) {
    return accept({ invoice_status: invoiceStatuses.personal, invoice_title: PERSONAL_TITLE, invoice_tax_number: '' });
  }
  if (status !== String(invoiceStatuses.company)) return refuse(INVOICE_STATUS_MESSAGE);
  const id = optionalIdText(fields.invoiceId);
  if (typeof id !== 'number') return refuse(INVOICE_TITLE_NOT_FOUND_MESSAGE);
  const title = await trx
    .selectFrom('invoice_title')
    .select(['content', 'tax_num'])
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!title) return refuse(INVOICE_TITLE_NOT_FOUND_MESSAGE);
  return accept({ invoice_status: invoiceStatuses.company, invoice_title: title.content, invoice_tax_number: title.tax_num });
}
