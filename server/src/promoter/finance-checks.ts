import { bankTypeList, saleFinanceMessages as m, type SaleFinanceFields } from '@morvane/contract';

/** Lengths as the page counts them: UTF-16 code units, untrimmed. */
const outside = (text: string, min: number, max: number) => text.length < min || text.length > max;

/**
 * The finance page's nine checks in its order, the first failing message or null. The bank must
 * also be one the picker offers, since the page can only choose those.
 */
export function financeFault(f: SaleFinanceFields): string | null {
  if (f.certificateCode === '') return m.certificateCodeEmpty;
  if (f.certificateCode.length !== 18) return m.certificateCodeLength;
  if (f.bankCode === '') return m.bankCodeEmpty;
  if (outside(f.bankCode, 9, 20)) return m.bankCodeLength;
  if (f.bankType === '' || !(bankTypeList as readonly string[]).includes(f.bankType)) return m.bankTypeEmpty;
  if (f.bankName === '') return m.bankNameEmpty;
  if (outside(f.bankName, 2, 20)) return m.bankNameLength;
  if (f.bankAdd === '') return m.bankAddEmpty;
  if (outside(f.bankAdd, 10, 200)) return m.bankAddLength;
  return null;
}

/** "110101199001011234" → "110***********1234": the first 3 and last 4 characters stay. */
export function maskCertificateCode(code: string): string {
  if (code.length <= 7) return '*'.repeat(code.length);
  return `${code.slice(0, 3)}${'*'.repeat(code.length - 7)}${code.slice(-4)}`;
}
