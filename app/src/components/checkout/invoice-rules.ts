import { invoiceStatuses, type CommitInvoiceFields, type InvoiceStatus } from '@morvane/contract';

/** A title the picker offers; the personal title has the id "0". */
export interface InvoiceTitle {
  id: number | string;
  content: string;
  taxNum: string;
}

export const PERSONAL_TITLE = '个人';
const PERSONAL: InvoiceTitle = { id: '0', content: PERSONAL_TITLE, taxNum: '' };
const TITLE_LIMIT = 50;

/** The invoice box's state; it survives a reload, only the list is rebuilt. */
export interface InvoiceState {
  invoiceList: InvoiceTitle[];
  selectInvoiceIndex: number;
  isShowNewTitle: boolean;
  /** 1 while an invoice is wanted. */
  is: 0 | 1;
  /** The head text, "纸质发票-" and the title. */
  title: string;
  /** "0" for the personal title, else the saved title's id. */
  invoice: string;
  invoiceText: string;
  newInvoiceTitleText: string;
  /** The chosen title's tax number, and the field a new title's number is typed in. */
  invoiceTaxNumber1: string;
}

export function startInvoice(): InvoiceState {
  return {
    invoiceList: [PERSONAL],
    selectInvoiceIndex: 0,
    isShowNewTitle: false,
    is: 0,
    title: '',
    invoice: '0',
    invoiceText: PERSONAL_TITLE,
    newInvoiceTitleText: '',
    invoiceTaxNumber1: '',
  };
}

/** A load's saved titles behind the personal one; the picker keeps pointing at the title in force. */
export function takeTitles(state: InvoiceState, saved: readonly InvoiceTitle[] | null | undefined): InvoiceState {
  const invoiceList = [PERSONAL, ...(saved ?? [])];
  const found = invoiceList.findIndex((entry) => String(entry.id) === state.invoice);
  return { ...state, invoiceList, selectInvoiceIndex: found >= 0 ? found : 0 };
}

/** A picker change: the entry becomes the chosen title. */
export function selectTitle(state: InvoiceState, index: number): InvoiceState {
  const entry = state.invoiceList[index];
  if (!entry) return state;
  if (index === 0) return { ...state, selectInvoiceIndex: 0, invoice: '0', invoiceText: PERSONAL_TITLE, invoiceTaxNumber1: '' };
  return { ...state, selectInvoiceIndex: index, invoice: String(entry.id), invoiceText: entry.content, invoiceTaxNumber1: entry.taxNum ?? '' };
}

export type NewTitleCheck =
  | { kind: 'refused'; message: string }
  /** Typed "个人": the personal title is chosen, nothing is saved. */
  | { kind: 'personal'; state: InvoiceState }
  | { kind: 'save'; content: string; taxNum: string };

/** "保存并使用" with a new title: the checks in their order, before anything is sent. */
export function checkNewTitle(state: InvoiceState): NewTitleCheck {
  const content = state.newInvoiceTitleText.trim();
  const taxNum = state.invoiceTaxNumber1.trim();
  if (content === '') return { kind: 'refused', message: '请填写发票抬头' };
  if ([...content].length > TITLE_LIMIT) return { kind: 'refused', message: '发票抬头长度不能超过50' };
  if (taxNum === '') return { kind: 'refused', message: '请输入纳税人识别号' };
  if (content === PERSONAL_TITLE) {
    const personal = selectTitle({ ...state, isShowNewTitle: false }, 0);
    return { kind: 'personal', state: titleInForce(personal) };
  }
  return { kind: 'save', content, taxNum };
}

/** A saved new title is in force. */
export function savedTitle(state: InvoiceState, id: unknown, content: string, taxNum: string): InvoiceState {
  return { ...state, invoice: String(id ?? ''), invoiceText: content, invoiceTaxNumber1: taxNum, is: 1, title: `纸质发票-${content}` };
}

function titleInForce(state: InvoiceState): InvoiceState {
  const text = state.invoice === '0' ? PERSONAL_TITLE : state.invoiceText;
  return { ...state, is: 1, title: `纸质发票-${text}` };
}

/** "保存并使用" in picker mode: the picked title is in force, or a notice. */
export function applyPicked(state: InvoiceState): { state: InvoiceState; message?: string } {
  if (state.invoice === '') return { state, message: '请选择发票抬头' };
  return { state: titleInForce(state) };
}

/** "不开发票": no invoice, the chosen title stays for later. */
export const noInvoice = (state: InvoiceState): InvoiceState => ({ ...state, is: 0 });

/** The invoice fields of a commit, also when no invoice is wanted. */
export function invoiceFields(state: InvoiceState): CommitInvoiceFields {
  const invoiceStatus: InvoiceStatus =
    state.is === 0 ? invoiceStatuses.none : state.invoice === '0' ? invoiceStatuses.personal : invoiceStatuses.company;
  return {
    invoiceStatus,
    invoiceId: state.invoice,
    invoiceTaxNumber: state.invoiceTaxNumber1,
    invoiceTitle: state.invoiceText,
    invoiceType: '明细',
  };
}
