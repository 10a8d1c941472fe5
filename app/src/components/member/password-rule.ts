// The password rules the server holds too.
export { PASSWORD_MAX, PASSWORD_MIN, passwordLengthOk, passwordPairProblem, type PasswordPairWords } from '@morvane/contract';
