/*
 * Fixes which values the validators of `check` accept and which they turn down. The first suites
 * feed plain values straight to one validator, while the last one runs small functions from a
 * table and compares their result with the boolean beside them. There is no setup and no shared
 * state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { check } from '@/helpers/lib/check';

describe('isPhone', () => {
  it.each(['13812345678', '19912345678', '14512345678', '16612345678', '17012345678', '19812345678'])('accepts %s', (v) => {
    expect(check.isPhone(v)).toBe(true);
  });
  // The last rows guard the edges of the match. Trimming the input first would let the trailing
  // blank and line break through, and a multiline `$` would let the line break through.
  it.each([
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['prefix 146', '14612345678'],
    ['prefix 148', '14812345678'],
    ['prefix 197', '19712345678'],
    ['a letter inside', '1381234a678'],
    ['a blank at the end', '13812345678 '],
    ['a line break at the end', '13812345678\n'],
    ['a plus sign', '+13812345678'],
  ])('rejects %s', (_name, v) => {
    expect(check.isPhone(v)).toBe(false);
  });
  // The number lies far below 2^53, so its text form is exact and has no exponent: the same eleven
  // digits as in the table above.
  it('reads a number as its digits', () => {
    expect(check.isPhone(13812345678)).toBe(true);
  });
});

describe('isTel', () => {
  // An area code may be absent, joined by a hyphen or put in parentheses, and a mobile number may
  // carry a leading 0.
  it.each(['010-88888888', '88888888', '1234567', '(010)88888888', '(0571)8888888', '13812345678', '013812345678'])(
    'accepts %s',
    (v) => {
      expect(check.isTel(v)).toBe(true);
    },
  );
  it.each(['010 88888888', '010-888888', '(010) 88888888', '23812345678'])('rejects %s', (v) => {
    expect(check.isTel(v)).toBe(false);
  });
});

describe('isEmail', () => {
  it.each(['a@b.cn', 'first.last@mail.example.com', 'x-y_z@a-b.c'])('accepts %s', (v) => {
    expect(check.isEmail(v)).toBe(true);
  });
  // The domain needs a dot with text on both sides, which rules out `a@localhost`, `a@.cn` and
  // `a@b.`.
  it.each(['a@localhost', 'a+b@x.cn', '@x.cn', 'a@.cn', 'a@b.'])('rejects %s', (v) => {
    expect(check.isEmail(v)).toBe(false);
  });
});

describe('isDate', () => {
  // Matching digits is not enough here, the day must exist: 1900 divides by 100 but not by 400 and
  // has no 29 February, while 2000 divides by 400 and has one.
  it.each([
    ['29 February of a leap year', '2024-02-29', true],
    ['29 February of another year', '2023-02-29', false],
    ['29 February 1900 (no leap year)', '1900-02-29', false],
    ['29 February 2000', '2000/02/29', true],
    ['one-digit month and day', '2024-3-5', true],
    ['two different separators', '2024-02/01', false],
    ['a two-digit year', '24-02-01', false],
    ['day 31 of a 30-day month', '2024-04-31', false],
    ['month 13', '2024-13-01', false],
    ['a time after the date', '2024-02-01 10:00', false],
  ])('%s', (_name, v, expected) => {
    expect(check.isDate(v)).toBe(expected);
  });
});

describe('the validators without a caller', () => {
  // Rows hold functions because the validators differ in their number of arguments. They run
  // inside the test, so one that throws fails just its own row.
  it.each([
    ['notNull of null', () => check.notNull(null), true],
    ['notNull of blanks', () => check.notNull('  \t'), false],
    ['notNull of 0', () => check.notNull(0), true],
    ['isContains', () => check.isContains('紫砂壶', '砂'), true],
    ['isInt with a sign', () => check.isInt('-12'), true],
    ['isInt of a decimal', () => check.isInt('1.5'), false],
    ['isFloat with a bare point', () => check.isFloat('+3.'), true],
    ['isFloat2 takes any character for the point', () => check.isFloat2('3x14'), true],
    ['isFloat2 with three decimals', () => check.isFloat2('3.141'), false],
    ['isNumber of the empty text', () => check.isNumber(''), true],
    ['isPostalCode', () => check.isPostalCode('SW1A 1AA'), true],
    ['isUrl with a query', () => check.isUrl('https://shop.example.com?x=1'), true],
    ['isUrl with a path', () => check.isUrl('https://shop.example.com/a'), false],
    ['isUrl admits the signs between Z and a', () => check.isUrl('h_tp://x.cn'), true],
    ['isVin', () => check.isVin('LSVAU2180N2183294'), true],
    ['isChePai', () => check.isChePai('京A12345'), true],
    ['isChePai of a lower-case letter', () => check.isChePai('京a12345'), false],
    ['isEngineNo', () => check.isEngineNo('ABC1234567890DE'), true],
    ['isBankCardNo of 16 digits', () => check.isBankCardNo('6222020200112233'), true],
    ['isBankCardNo of 15 digits', () => check.isBankCardNo('622202020011223'), false],
    ['isPassword of letters and digits', () => check.isPassword('abc123'), true],
    ['isPassword of digits only', () => check.isPassword('123456'), false],
    ['isPassword is not anchored at the end', () => check.isPassword('abc123!!'), true],
    ['isIdCard with an em dash', () => check.isIdCard('AB—12-3'), true],
    ['isIdCard of the empty text', () => check.isIdCard(''), true],
    ['isIdCard with a blank', () => check.isIdCard('AB 12'), false],
    ['isRegExp with a pattern text', () => check.isRegExp(42, '^\\d+$'), true],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});
