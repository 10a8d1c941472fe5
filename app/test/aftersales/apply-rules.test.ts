/*
 * Pins how an after-sales application is validated and what it sends. The validation cases run one
 * entry through the checks and expect either the first failing message or undefined for a pass.
 * The remaining cases cover the path chosen by service type and the list of fields built from an
 * order line plus the typed entry.
 */
import { describe, expect, it } from 'vitest';
import { serviceTypes } from '@morvane/contract';
import { APPLY_MESSAGES as M, applyCheck, applyFields, applyPath } from '@/components/aftersales/apply-rules';

/**
 * Exactly ten characters, the shortest accepted text; slice(0, 9) in the table falls one short.
 */
const TEN = '壶盖有裂纹无法使用了';
/**
 * The base entry passes, so a row's message comes from its override. An explicit undefined also
 * overrides through the spread, which is how the rows remove the type.
 */
const form = (over: Partial<Parameters<typeof applyCheck>[0]> = {}) => ({
  question: TEN,
  number2: '1',
  number_back: 2,
  type: serviceTypes.back,
  ...over,
});

describe('the checks of an application, first failure first', () => {
  it.each<[string, Partial<Parameters<typeof applyCheck>[0]>, string | undefined]>([
    ['everything missing reports the description first', { question: '', number2: '', type: undefined }, M.noQuestion],
    ['9 characters', { question: TEN.slice(0, 9) }, M.short],
    ['10 characters', { question: TEN }, undefined],
    ['10 spaces count as typed', { question: ' '.repeat(10) }, undefined],
    ['100 characters', { question: '裂'.repeat(100) }, undefined],
    ['101 characters', { question: '裂'.repeat(101) }, M.long],
    ['an empty quantity', { number2: '' }, M.number],
    ['0', { number2: '0' }, M.number],
    ['-1', { number2: '-1' }, M.number],
    ['text', { number2: 'abc' }, M.number],
    ['Infinity', { number2: 'Infinity' }, M.number],
    ['1.5, no whole piece', { number2: '1.5' }, M.number],
    ['above the returnable quantity', { number2: '3' }, M.number],
    ['all that is returnable', { number2: '2' }, undefined],
    ['a returnable quantity of 0', { number2: '1', number_back: 0 }, M.number],
    ['no service type', { type: undefined }, M.noType],
    ['an exchange', { type: serviceTypes.exchange }, undefined],
  ])('%s', (_name, over, message) => {
    expect(applyCheck(form(over))).toBe(message);
  });
});

describe('what an application sends', () => {
  it('goes to the call of its type', () => {
    expect(applyPath(serviceTypes.exchange)).toBe('/member/doproductexchange.html');
    expect(applyPath(serviceTypes.back)).toBe('/member/doproductback.html');
  });

  it('sends the fields in their order, the quantity as typed', () => {
    const line = { id: 21, ordersId: 7, ordersSn: 'M01', productId: 12, productName: '石瓢', sellerId: 3, sellerName: '丁蜀窑' };
    // '02' would arrive as 2 if the quantity were parsed on the way.
    const fields = applyFields(line, { number2: '02', question: TEN });
    // Entries are compared as an array because toEqual ignores key order on objects.
    expect(Object.entries(fields)).toEqual([
      ['sellerId', 3],
      ['orderId', 7],
      ['orderProductId', 21],
      ['productId', 12],
      ['orderSn', 'M01'],
      ['sellerName', '丁蜀窑'],
      ['productName', '石瓢'],
      ['number', '02'],
      ['question', TEN],
    ]);
  });
});
