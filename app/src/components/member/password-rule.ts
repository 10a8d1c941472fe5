/** Every form that sets a login password holds it to 6–20 characters, as the server does. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

// Counted in characters, not UTF-16 units, the way the server counts.
export function passwordLengthOk(password: string): boolean {
  const length = [...password].length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}
