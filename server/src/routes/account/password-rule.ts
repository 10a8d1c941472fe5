export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

/** 6 to 20 characters on every form that sets a password, so the change form never locks a member out. */
export function passwordLengthOk(password: string): boolean {
  const length = [...password].length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}

export const NAME_MAX = 20;
