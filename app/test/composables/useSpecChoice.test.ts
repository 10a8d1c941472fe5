/*
 * Tests how specification chips and the SKU are kept in step: first the helpers that mark and
 * compare attribute ids, then useSpecChoice on a reactive page state. The mocked post records each
 * lookup instead of answering it. A test therefore starts a call, answers its entry in lookups,
 * and only then awaits the promise, which would otherwise stay pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Envelope, Goods, NormGroup } from '@morvane/contract';
import {
  chosenAttrIds,
  chosenAttrNames,
  everyGroupChosen,
  markSku,
  skuAttrIds,
  skuMatchesChoice,
  useSpecChoice,
} from '@/composables/useSpecChoice';

// The SKU lookups are answered by hand, so a test decides which answer arrives first.
interface Lookup {
  params: Record<string, unknown>;
  answer(body: Envelope<Goods | null>): void;
}
const lookups: Lookup[] = [];
const toasts: string[] = [];

// The mock is hoisted above the arrays it uses; that works because they are touched only when post
// or toast is called, not while the factory runs.
vi.mock('@/helpers/base', () => ({
  post: (path: string, params: Record<string, unknown>, callback: (body: Envelope<Goods | null>) => void) => {
    expect(path).toBe('/getGoodsInfo.html');
    lookups.push({ params, answer: callback });
    // Resolves at once, without the answer; only the stored callback delivers that.
    return Promise.resolve();
  },
}));
vi.mock('@/helpers/lib/ui', () => ({ toast: (text: string) => toasts.push(text) }));

const sku = (id: number, normAttrId: string, price = 10): Goods => ({ id, normAttrId, mallMobilePrice: price, productStock: 5 });
const ok = (data: Goods | null): Envelope<Goods | null> => ({ success: true, message: '', data });

/** 颜色 {1 红, 2 蓝, 12 绿}, 尺寸 {3 S, 4 M}. */
function twoGroups(): NormGroup[] {
  return [
    { name: '颜色', attrList: [{ id: 1, name: '红' }, { id: 2, name: '蓝' }, { id: 12, name: '绿' }] },
    { name: '尺寸', attrList: [{ id: 3, name: 'S' }, { id: 4, name: 'M' }] },
  ];
}

beforeEach(() => {
  // Emptied in place, because the mocks push to these same arrays and the tests index lookups from
  // 0.
  lookups.length = 0;
  toasts.length = 0;
});

describe('marking the SKU of the answer', () => {
  it('marks whole ids only: 3,12 marks 3 and 12, not 1 or 2', () => {
    const norms = twoGroups();
    markSku(norms, sku(9, '3,12'));
    // The SKU names 3 first, but the ids come out in group order: 12 from the first group, then 3
    // from the second.
    expect(chosenAttrIds(norms)).toEqual([12, 3]);
    expect(chosenAttrNames(norms)).toEqual(['绿', 'S']);
  });

  it('clears marks left from an earlier choice', () => {
    const norms = twoGroups();
    markSku(norms, sku(9, '1,3'));
    markSku(norms, sku(10, '2,4'));
    expect(chosenAttrIds(norms)).toEqual([2, 4]);
  });

  it.each([
    ['', []],
    [' 3 , 12 ', ['3', '12']],
    ['7', ['7']],
    [undefined, []],
  ])('reads %j as the ids %j', (normAttrId, ids) => {
    expect(skuAttrIds(normAttrId)).toEqual(ids);
  });
});

describe('the SKU matches the chips shown', () => {
  // Order does not matter, but the sets must be equal: 1 alone lacks a size, 1,3,4 has one id too
  // many, and 11 must not pass for 1.
  it.each([
    ['1,3', true],
    ['3,1', true],
    ['1,4', false],
    ['1', false],
    ['1,3,4', false],
    ['11,3', false],
  ])('SKU %s against chips 红 S: %s', (normAttrId, matches) => {
    const norms = twoGroups();
    markSku(norms, sku(1, '1,3'));
    expect(skuMatchesChoice(sku(2, normAttrId), norms)).toBe(matches);
  });

  it('needs one chosen attribute in every group, however many groups there are', () => {
    const norms: NormGroup[] = [...twoGroups(), { name: '款式', attrList: [{ id: 5, name: '经典' }] }];
    markSku(norms, sku(1, '1,3'));
    // Two chosen out of three groups is not a choice.
    expect(everyGroupChosen(norms)).toBe(false);
    markSku(norms, sku(1, '1,3,5'));
    expect(everyGroupChosen(norms)).toBe(true);
    // Without groups nothing is left to choose, so the condition holds.
    expect(everyGroupChosen([])).toBe(true);
  });
});

describe('choosing and buying', () => {
  function page(goods: Goods | null = sku(100, '1,3')) {
    const state = reactive({ norms: twoGroups(), goods });
    markSku(state.norms, state.goods);
    return { state, spec: useSpecChoice(state, () => '55') };
  }

  it('looks up the chosen attributes in group order and takes the SKU answered', async () => {
    const { state, spec } = page();
    // Group 1, attribute 1 is M with id 4; together with the marked 红 (1) the lookup asks for 1,4.
    const tap = spec.selectAttr(1, 1);
    expect(lookups[0].params).toEqual({ productId: '55', normAttrId: '1,4' });
    lookups[0].answer(ok(sku(101, '1,4', 12)));
    await tap;
    expect(state.goods?.id).toBe(101);
    await expect(spec.chosenSku()).resolves.toEqual({ goods: sku(101, '1,4', 12) });
    // The SKU taken from the answer already matches the chips, so buying sends no second lookup.
    expect(lookups).toHaveLength(1);
  });

  it('a combination without a SKU leaves its group unchosen, and buying then asks for a choice', async () => {
    const { state, spec } = page();
    const tap = spec.selectAttr(0, 1);
    lookups[0].answer(ok(null));
    await tap;
    expect(toasts).toEqual(['货品信息为空，请与管理员联系']);
    // The mark on the tapped 蓝 is removed without 红 coming back, so only S (3) stays marked while
    // goods is still SKU 100.
    expect(chosenAttrIds(state.norms)).toEqual([3]);
    expect(state.goods?.id).toBe(100);
    await expect(spec.chosenSku()).resolves.toBeNull();
    expect(toasts.at(-1)).toBe('请选择规格');
    expect(lookups).toHaveLength(1);
  });

  it('an older answer arriving last does not replace the SKU of the newer choice', async () => {
    const { state, spec } = page();
    const first = spec.selectAttr(1, 1);
    const second = spec.selectAttr(0, 1);
    // The second tap builds on the chips, not on the last answer: M is already marked when 蓝 is
    // chosen, giving 2,4.
    expect(lookups.map((l) => l.params.normAttrId)).toEqual(['1,4', '2,4']);
    lookups[1].answer(ok(sku(202, '2,4')));
    lookups[0].answer(ok(sku(101, '1,4')));
    await Promise.all([first, second]);
    expect(state.goods?.id).toBe(202);
  });

  it('after a failed lookup it sends the SKU of the chips, asked for again, not the one before', async () => {
    const { state, spec } = page();
    const tap = spec.selectAttr(1, 1);
    lookups[0].answer({ success: false, message: '网络异常，请稍后重试', data: null });
    await tap;
    // Unlike an answer without a SKU, a failure keeps the tapped chip, so chips 1,4 and SKU 100
    // (1,3) now disagree and buying has to look up again.
    expect(chosenAttrIds(state.norms)).toEqual([1, 4]);
    expect(state.goods?.id).toBe(100);

    const buying = spec.chosenSku();
    expect(lookups[1].params).toEqual({ productId: '55', normAttrId: '1,4' });
    lookups[1].answer(ok(sku(101, '1,4')));
    await expect(buying).resolves.toEqual({ goods: sku(101, '1,4') });
    expect(state.goods?.id).toBe(101);
  });

  it('refuses when the SKU asked for again does not match the chips', async () => {
    const { state, spec } = page();
    const tap = spec.selectAttr(1, 1);
    lookups[0].answer({ success: false, message: '失败', data: null });
    await tap;
    const buying = spec.chosenSku();
    // The answer 1,3 differs from the chips 1,4, so buying resolves to null instead of handing
    // over a SKU the chips do not show.
    lookups[1].answer(ok(sku(100, '1,3')));
    await expect(buying).resolves.toBeNull();
    expect(toasts.at(-1)).toBe('请选择规格');
    expect(state.goods?.id).toBe(100);
  });

  it('a product without groups buys the SKU of its answer', async () => {
    const state = reactive({ norms: [] as NormGroup[], goods: sku(7, '') });
    const spec = useSpecChoice(state, () => '8');
    await expect(spec.chosenSku()).resolves.toEqual({ goods: sku(7, '') });
    expect(lookups).toHaveLength(0);
  });
});
