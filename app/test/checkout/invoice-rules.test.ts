/*
 * Follows the invoice box from the title list to the fields the order sends. Each step takes a
 * state and returns the next: startInvoice, takeTitles for the saved list, then selectTitle with
 * applyPicked, or a new title through checkNewTitle and savedTitle. invoiceFields reads the
 * outcome. The personal title stands at place 0, so saved titles count from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPicked,
  checkNewTitle,
  invoiceFields,
  noInvoice,
  savedTitle,
  selectTitle,
  startInvoice,
  takeTitles,
  type InvoiceState,
} from '@/components/checkout/invoice-rules';

const SAVED = [
  { id: 7, content: '紫砂文化有限公司', taxNum: '91320282MA1TEST01' },
  { id: 9, content: '宜兴壶艺工作室', taxNum: '91320282MA1TEST02' },
];
/**
 * Puts a state into new-title mode with both fields filled, as checkNewTitle expects it.
 */
const typed = (state: InvoiceState, title: string, taxNum: string): InvoiceState => ({
  ...state,
  isShowNewTitle: true,
  newInvoiceTitleText: title,
  invoiceTaxNumber1: taxNum,
});

describe('the invoice box', () => {
  // Spaces alone count as empty for both fields, and the title is judged before the tax number.
  it.each([
    ['', 'T1', '请填写发票抬头'],
    ['   ', 'T1', '请填写发票抬头'],
    ['壶'.repeat(51), 'T1', '发票抬头长度不能超过50'],
    ['公司', '', '请输入纳税人识别号'],
    ['公司', '  ', '请输入纳税人识别号'],
  ])('a new title %j with tax number %j is refused: %s', (title, taxNum, message) => {
    expect(checkNewTitle(typed(startInvoice(), title, taxNum))).toEqual({ kind: 'refused', message });
  });

  it('a title of 50 characters goes to the server, trimmed', () => {
    // The first character takes two UTF-16 units, so the string's length is 60 although it has 50
    // characters. The limit counts characters, and the spaces around the title are not counted.
    const title = '𠀀'.repeat(10) + '壶'.repeat(40);
    expect(checkNewTitle(typed(startInvoice(), ` ${title} `, ' T1 '))).toEqual({ kind: 'save', content: title, taxNum: 'T1' });
  });

  it('a missing tax number is refused also right after the personal title was picked', () => {
    const picked = selectTitle(takeTitles(startInvoice(), SAVED), 0);
    expect(checkNewTitle(typed(picked, '新公司', ''))).toEqual({ kind: 'refused', message: '请输入纳税人识别号' });
  });

  it('a new title typed as "个人" chooses the personal title instead of keeping a company one', () => {
    const company = applyPicked(selectTitle(takeTitles(startInvoice(), SAVED), 1)).state;
    const check = checkNewTitle(typed(company, '个人', 'T1'));
    expect(check.kind).toBe('personal');
    // Narrows the result type so that its state can be read; the expectation above has already
    // failed for another kind.
    if (check.kind !== 'personal') return;
    expect(check.state).toMatchObject({ is: 1, title: '纸质发票-个人', invoice: '0', invoiceText: '个人', invoiceTaxNumber1: '', selectInvoiceIndex: 0 });
    expect(invoiceFields(check.state)).toEqual({ invoiceStatus: 2, invoiceId: '0', invoiceTaxNumber: '', invoiceTitle: '个人', invoiceType: '明细' });
  });

  // Status 0 is no invoice, 1 a company title, 2 the personal one. Place 2 is the second saved
  // title, id 9, and ids are sent as text. After 不开发票 the company fields are still sent, with
  // status 0.
  it.each([
    ['no invoice', (s: InvoiceState) => s, { invoiceStatus: 0, invoiceId: '0', invoiceTaxNumber: '', invoiceTitle: '个人' }],
    ['the personal title used', (s: InvoiceState) => applyPicked(s).state, { invoiceStatus: 2, invoiceId: '0', invoiceTaxNumber: '', invoiceTitle: '个人' }],
    [
      'a saved company title used',
      (s: InvoiceState) => applyPicked(selectTitle(s, 2)).state,
      { invoiceStatus: 1, invoiceId: '9', invoiceTaxNumber: '91320282MA1TEST02', invoiceTitle: '宜兴壶艺工作室' },
    ],
    [
      '不开发票 after a company title',
      (s: InvoiceState) => noInvoice(applyPicked(selectTitle(s, 1)).state),
      { invoiceStatus: 0, invoiceId: '7', invoiceTaxNumber: '91320282MA1TEST01', invoiceTitle: '紫砂文化有限公司' },
    ],
    [
      'a new title saved as id 31',
      (s: InvoiceState) => savedTitle(s, 31, '新公司', 'T9'),
      { invoiceStatus: 1, invoiceId: '31', invoiceTaxNumber: 'T9', invoiceTitle: '新公司' },
    ],
  ])('%s: the commit sends its fields', (_name, choose, fields) => {
    expect(invoiceFields(choose(takeTitles(startInvoice(), SAVED)))).toEqual({ ...fields, invoiceType: '明细' });
  });

  it('heads read the title in force; 不开发票 keeps the title for a later use', () => {
    const used = applyPicked(selectTitle(takeTitles(startInvoice(), SAVED), 1)).state;
    expect(used).toMatchObject({ is: 1, title: '纸质发票-紫砂文化有限公司' });
    const none = noInvoice(used);
    expect(none.is).toBe(0);
    expect(applyPicked(none).state.title).toBe('纸质发票-紫砂文化有限公司');
    // Without a title in force there is nothing to use, so a message comes back.
    expect(applyPicked({ ...none, invoice: '' }).message).toBe('请选择发票抬头');
  });

  it('a reload rebuilds the list and points the picker at the title in force', () => {
    const used = applyPicked(selectTitle(takeTitles(startInvoice(), SAVED), 2)).state;
    // The list comes back without the first title, so id 9 moves from place 2 to place 1. The
    // picker follows the id, not the old place.
    const reloaded = takeTitles(used, [SAVED[1]]);
    expect(reloaded.invoiceList.map((t) => t.content)).toEqual(['个人', '宜兴壶艺工作室']);
    expect(reloaded).toMatchObject({ selectInvoiceIndex: 1, invoice: '9', is: 1 });
  });
});
