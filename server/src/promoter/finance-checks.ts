// The nine finance checks are one rule of the contract, made alike by the finance page.
export { saleFinanceFault as financeFault } from '@morvane/contract';

/** "110101199001011234" → "110***********1234": the first 3 and last 4 characters stay. */
export function maskCertificateCode(code: string): string {
  if (code.length <= 7) return '*'.repeat(code.length);
  return `${code.slice(0, 3)}${'*'.repeat(code.length - 7)}${code.slice(-4)}`;
}
