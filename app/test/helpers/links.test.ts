/*
 * Checks that acceptWebLink hands back http and https addresses unchanged and answers the listed
 * other schemes with the empty text and a toast. The toasts on screen are shared by the tests, so
 * they are cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { acceptWebLink } from '@/helpers/links';
import { clearToasts, settleScreen, toastTexts } from './dom';

beforeEach(async () => {
  await clearToasts();
});

describe('acceptWebLink', () => {
  it.each(['https://trace.example.com/index.html?batchNum=A1', 'http://example.com/a?b=1#c'])('opens %s', (link) => {
    expect(acceptWebLink(link)).toBe(link);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'weixin://dl/x', '//evil.example.com', 'ftp://x'])(
    'refuses %s with a notice',
    async (link) => {
      expect(acceptWebLink(link)).toBe('');
      await settleScreen();
      expect(toastTexts()).toContain('链接地址不合法');
    },
  );

  // An empty list after the wait proves that no toast was merely late.
  it('gives the empty text for an empty link without a notice', async () => {
    expect(acceptWebLink('')).toBe('');
    expect(acceptWebLink(undefined)).toBe('');
    await settleScreen();
    expect(toastTexts()).toEqual([]);
  });
});
