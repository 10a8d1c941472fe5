/** Every form that sets a password (login or payment) holds it to 6–20 characters, on the device and on the server. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

// Counted in characters, not UTF-16 units.
export function passwordLengthOk(password: string): boolean {
  const length = [...password].length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}

/** The words a form uses for each rule a new password and its repeat can break. */
export interface PasswordPairWords {
  required: string;
  length: string;
  repeatRequired: string;
  repeatLength: string;
  differ: string;
}

/** The first rule a new password and its repeat break, in the form's own words; null when none. */
export function passwordPairProblem(first: string, repeat: string, words: PasswordPairWords): string | null {
  if (!first) return words.required;
  if (!passwordLengthOk(first)) return words.length;
  if (!repeat) return words.repeatRequired;
  if (!passwordLengthOk(repeat)) return words.repeatLength;
  if (first !== repeat) return words.differ;
  return null;
}
