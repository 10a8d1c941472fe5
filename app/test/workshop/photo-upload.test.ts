/*
 * Checks that readUploadAnswer turns the raw text of an upload reply into either a stored path or
 * a message to show.
 */
import { describe, expect, it } from 'vitest';
import { UPLOAD_UNREADABLE_MESSAGE, readUploadAnswer } from '@/components/workshop/photo-upload';

describe('an upload answer', () => {
  // Text that cannot be parsed must yield the fallback message and not throw, and so must valid
  // JSON of the wrong form, such as an array.
  it.each([
    ['a stored path', '{"success":true,"message":"","data":"upload/a.png"}', { path: 'upload/a.png' }],
    ['a refusal shows its message', '{"success":false,"message":"请上传图片文件","data":null}', { message: '请上传图片文件' }],
    ['success without data', '{"success":true,"message":"","data":null}', { message: UPLOAD_UNREADABLE_MESSAGE }],
    ['an error page', '<html>502</html>', { message: UPLOAD_UNREADABLE_MESSAGE }],
    ['JSON that is no envelope', '[1,2]', { message: UPLOAD_UNREADABLE_MESSAGE }],
    ['an empty text', '', { message: UPLOAD_UNREADABLE_MESSAGE }],
  ])('%s', (_name, text, outcome) => {
    expect(readUploadAnswer(text)).toEqual(outcome);
  });
});
