/*
 * Each case gives a finance record to the check and compares the single message it answers, or
 * null when nothing is wrong. Most records are the good one with one or two fields changed, so the
 * message can be traced to that change. Cases on both sides of a limit pin the accepted lengths.
 */
import { describe, expect, it } from 'vitest';
import { saleFinanceFault, saleFinanceMessages as m } from '../src/index.ts';

describe('the finance checks', () => {
  // The good record sits on some limits itself: a card number of 9 and a holder of 2 characters
  // are the shortest shown to pass.
  const good = { certificateCode: 'x'.repeat(18), bankCode: '6'.repeat(9), bankType: '中国银行', bankName: '陈壶', bankAdd: '江苏省，无锡市，丁蜀支行' };

  // The first fault in field order wins: identity number, card number, bank, holder, address. With
  // no bank, a one-digit card is reported before it, while an empty holder after it is not. Only
  // length counts for the identity number, so 18 letters or spaces pass.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['every field empty', {}, m.certificateCodeEmpty],
    ['all five good', good, null],
    ['identity number 17', { ...good, certificateCode: '1'.repeat(17) }, m.certificateCodeLength],
    ['identity number 19', { ...good, certificateCode: '1'.repeat(19) }, m.certificateCodeLength],
    ['18 letters', { ...good, certificateCode: 'abcdefghijklmnopqr' }, null],
    ['18 spaces (nothing trimmed)', { ...good, certificateCode: ' '.repeat(18) }, null],
    ['no card number', { ...good, bankCode: '' }, m.bankCodeEmpty],
    ['card number 8', { ...good, bankCode: '1'.repeat(8) }, m.bankCodeLength],
    ['card number 20', { ...good, bankCode: '1'.repeat(20) }, null],
    ['card number 21', { ...good, bankCode: '1'.repeat(21) }, m.bankCodeLength],
    ['no bank, bad holder after it', { ...good, bankType: '', bankName: '' }, m.bankTypeEmpty],
    ['no bank, bad card before it', { ...good, bankType: '', bankCode: '1' }, m.bankCodeLength],
    ['no holder', { ...good, bankName: undefined }, m.bankNameEmpty],
    ['holder of 1', { ...good, bankName: '陈' }, m.bankNameLength],
    ['holder of 21', { ...good, bankName: '陈'.repeat(21) }, m.bankNameLength],
    // One character outside the basic plane is two UTF-16 units, so it passes the length of 2.
    ['holder of one astral character', { ...good, bankName: '𠮷' }, null],
    ['no address', { ...good, bankAdd: '' }, m.bankAddEmpty],
    ['address of 9', { ...good, bankAdd: '江'.repeat(9) }, m.bankAddLength],
    ['address of 10', { ...good, bankAdd: '江'.repeat(10) }, null],
    ['address of 200', { ...good, bankAdd: '江'.repeat(200) }, null],
    ['address of 201', { ...good, bankAdd: '江'.repeat(201) }, m.bankAddLength],
    ['a bank the picker does not offer', { ...good, bankType: '某某银行' }, m.bankTypeEmpty],
    ['values that are not text', { ...good, bankCode: 622202020011 }, null],
  ])('%s', (_name, record, message) => {
    expect(saleFinanceFault(record)).toBe(message);
  });
});
