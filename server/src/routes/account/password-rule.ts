// The password rules the pages check too.
export { PASSWORD_MAX, PASSWORD_MIN, passwordLengthOk, passwordPairProblem, type PasswordPairWords } from '@morvane/contract';

export const NAME_MAX = 20;
