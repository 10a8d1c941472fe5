import { saleFinanceMessages as m, type SaleFinanceFields } from '@morvane/contract';

const text = (value: unknown): string => (value == null ? '' : String(value));

/**
 * The save's nine checks, in their order: the first one that fails gives its message, null when all
 * pass. Lengths count UTF-16 units as typed, untrimmed; the characters themselves are not tested.
 */
export function financeProblem(record: Partial<Record<keyof SaleFinanceFields, unknown>>): string | null {
  const certificateCode = text(record.certificateCode);
  const bankCode = text(record.bankCode);
  const bankName = text(record.bankName);
  const bankAdd = text(record.bankAdd);
  if (certificateCode === '') return m.certificateCodeEmpty;
  if (certificateCode.length !== 18) return m.certificateCodeLength;
  if (bankCode === '') return m.bankCodeEmpty;
  if (bankCode.length < 9 || bankCode.length > 20) return m.bankCodeLength;
  // The bank is checked after the card number, though the form shows its picker above it.
  if (text(record.bankType) === '') return m.bankTypeEmpty;
  if (bankName === '') return m.bankNameEmpty;
  if (bankName.length < 2 || bankName.length > 20) return m.bankNameLength;
  if (bankAdd === '') return m.bankAddEmpty;
  if (bankAdd.length < 10 || bankAdd.length > 200) return m.bankAddLength;
  return null;
}
