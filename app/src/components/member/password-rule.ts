// The password rules the server holds too.
export { PASSWORD_MAX, PASSWORD_MIN, passwordLengthOk, passwordPairProblem, type PasswordPairWords } from '@morvane/contract';

/** What a password field asks for, as its placeholder. */
export const PASSWORD_HINT = '6-20位数字、字母或符号组合';
