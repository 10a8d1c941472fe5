const MOBILE = /^0?(1[3-9]\d{9})$/;

/** A mainland mobile number as the shop keeps it (11 digits, no leading 0), or null. */
export function normaliseMobile(text: string): string | null {
  return MOBILE.exec(text.trim())?.[1] ?? null;
}
