/*
 * Checks which address a scanned text opens and how a product's trace code becomes a page address.
 * addressOfResult answers in three ways: an address to open, '' for nothing to open, and null for
 * a refusal. traceCodeOf finds the code among a product's attributes, and tracePageOf puts a code
 * into the page address.
 */
import { describe, expect, it } from 'vitest';
import { addressOfResult, traceCodeOf, tracePageOf } from '@/components/workshop/trace-address';

const TRACE = 'https://trace.example';

describe('a scanned result', () => {
  it.each([
    ['an https address, unchanged', 'https://a.example/x?y=1&z=中', 'https://a.example/x?y=1&z=中'],
    ['an http address, unchanged', 'HTTP://a.example/', 'HTTP://a.example/'],
    ['a bare trace code, as its trace page', 'ZS-2026-0001', `${TRACE}/trace-mobileterminal/index.html?batchNum=ZS-2026-0001`],
    ['an empty text opens nothing', '', ''],
  ])('%s', (_name, result, address) => {
    expect(addressOfResult(result, TRACE)).toBe(address);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['relative text', '../member/account'],
    ['a code with a blank', 'ZS 01'],
    ['a code with a query', 'ZS01&x=1'],
    ['a protocol-relative address', '//evil.example/'],
    ['NUL', 'ZS\u000001'],
  ])('refuses %s', (_name, result) => {
    // Null rather than '' lets a caller tell refused text from an empty scan.
    expect(addressOfResult(result, TRACE)).toBeNull();
  });
});

describe('a product trace code', () => {
  it.each([
    ['the first of two', [{ name: '溯源编码', value: 'A1' }, { name: '溯源编码', value: 'B2' }], 'A1'],
    ['a blank after the name does not count', [{ name: '溯源编码 ', value: 'A1' }], undefined],
    ['no attribute list', undefined, undefined],
    ['other attributes only', [{ name: '容量', value: '200ml' }], undefined],
  ])('%s', (_name, attributes, code) => {
    expect(traceCodeOf(attributes)).toBe(code);
  });

  it('goes URI-encoded into batchNum', () => {
    // Without the encoding, `&` would end batchNum early and `#` would start the fragment.
    expect(tracePageOf(TRACE, 'a&b=c #1')).toBe(`${TRACE}/trace-mobileterminal/index.html?batchNum=a%26b%3Dc%20%231`);
  });
});
