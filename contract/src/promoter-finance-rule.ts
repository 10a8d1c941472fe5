import { bankTypeList, saleFinanceMessages as m, type SaleFinanceFields } from './promoter.ts';

const text = (value: unknown): string => (value == null ? '' : String(value));
/** Lengths as the finance page counts them: UTF-16 code units, untrimmed. */
const outside = (value: string, min: number, max: number) => value.length < min || value.length > max;

/**
 * The finance data's nine checks in their order, made alike on the device before a save and on the
 * server before a save or a submission: the first failing message, or null. A missing field counts
 * as empty. The bank must be one the picker offers; the page can choose no other.
 */
export function saleFinanceFault(fields: Partial<Record<keyof SaleFinanceFields, unknown>>): string | null {
  const certificateCode = text(fields.certificateCode);
  const bankCode = text(fields.bankCode);
  const bankType = text(fields.bankType);
  const bankName = text(fields.bankName);
  const bankAdd = text(fields.bankAdd);
  if (certificateCode === '') return m.certificateCodeEmpty;
  if (certificateCode.length !== 18) return m.certificateCodeLength;
  if (bankCode === '') return m.bankCodeEmpty;
  if (outside(bankCode, 9, 20)) return m.bankCodeLength;
  // The bank is checked after the card number, though the form shows its picker above it.
  if (!(bankTypeList as readonly string[]).includes(bankType)) return m.bankTypeEmpty;
  if (bankName === '') return m.bankNameEmpty;
  if (outside(bankName, 2, 20)) return m.bankNameLength;
  if (bankAdd === '') return m.bankAddEmpty;
  if (outside(bankAdd, 10, 200)) return m.bankAddLength;
  return null;
}
