/*
 * Pins isLoginRequired to an exact match: the body must be an object whose message equals the
 * contract's text, and `success: true` overrules that text.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { isLoginRequired } from '@/helpers/login-required';

describe('isLoginRequired', () => {
  // Three rows miss the text by one character: the final mark, a trailing blank, a different
  // comma. Trimming or normalising the message before comparing would break them.
  it.each([
    ['success false and the exact text', { success: false, message: LOGIN_REQUIRED_MESSAGE }, true],
    ['success missing and the exact text', { message: LOGIN_REQUIRED_MESSAGE }, true],
    ['success true and the exact text', { success: true, message: LOGIN_REQUIRED_MESSAGE }, false],
    ['the text without its last mark', { success: false, message: '亲爱的用户，请先登录后再操作' }, false],
    ['the text with a blank', { success: false, message: `${LOGIN_REQUIRED_MESSAGE} ` }, false],
    ['the text with an ASCII comma', { success: false, message: '亲爱的用户,请先登录后再操作。' }, false],
    ['another refusal', { success: false, message: '请选择要上传的图片' }, false],
    ['a text body holding the message', LOGIN_REQUIRED_MESSAGE, false],
    ['an empty body', '', false],
    ['null', null, false],
    ['a list', [LOGIN_REQUIRED_MESSAGE], false],
  ])('%s', (_name, body, expected) => {
    expect(isLoginRequired(body)).toBe(expected);
  });
});
