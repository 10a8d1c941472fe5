import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { PullRefresh } from 'vant';
import { startPullDownRefresh } from '@/kit';
import SaleFinance from '@/pages/member/sale/salefinance.vue';
import SaleApplyMoney from '@/pages/member/sale/saleapplymoney.vue';
import SaleOrder from '@/pages/member/sale/saleorder.vue';
import SaleOrderInfo from '@/pages/member/sale/saleorderinfo.vue';
import { ok, refused, type HeldRequest } from '../helpers/held-requests';
import { pagesOnScreen, settle } from '../helpers/kit-fixture';

// The transport under the shop calls: each request waits for the test to answer it; every dialog
// is recorded and answered with the next of `dialogAnswers` (OK when none is queued).
const sent = vi.hoisted(() => [] as HeldRequest[]);
const toasts = vi.hoisted(() => [] as string[]);
const questions = vi.hoisted(() => [] as string[]);
const dialogAnswers = vi.hoisted(() => [] as boolean[]);
vi.mock('@/kit', async (importOriginal) => {
  const { holdRequests } = await import('../helpers/held-requests');
  return {
    ...(await importOriginal<typeof import('@/kit')>()),
    request: holdRequests(sent),
    showToast: (options: { title: string }) => {
      toasts.push(options.title);
    },
    showModal: (options: { content: string }) => {
      questions.push(options.content);
      return Promise.resolve({ confirm: dialogAnswers.shift() ?? true, cancel: false });
    },
  };
});


const PAGES: Record<string, Component> = {
  'pages/member/sale/salefinance': SaleFinance,
  'pages/member/sale/saleapplymoney': SaleApplyMoney,
  'pages/member/sale/saleorder': SaleOrder,
  'pages/member/sale/saleorderinfo': SaleOrderInfo,
};

const { open, view, mounted } = pagesOnScreen(PAGES);
/** Whether the top page's pull-down indicator shows. */
const topRefresh = () => mounted().findAllComponents(PullRefresh).find((c) => view().element.contains(c.element))!.props('modelValue');
const pathOf = (s: HeldRequest) => new URL(s.options.url).pathname;
/** Path and parameters of each request still waiting; GET parameters as sent, POST bodies decoded. */
const waiting = () =>
  sent.map((s) => [pathOf(s), typeof s.options.data === 'string' ? Object.fromEntries(new URLSearchParams(s.options.data)) : s.options.data]);
const answer = async (data: unknown) => {
  sent.shift()!.answer(data);
  await settle();
};
const tap = async (text: string) => {
  const target = view()
    .findAll('button, [role="button"], [role="link"]')
    .find((b) => b.text() === text);
  expect(target, text).toBeDefined();
  await target!.trigger('click');
  await settle();
};

beforeEach(() => {
  sent.length = 0;
  toasts.length = 0;
  questions.length = 0;
  dialogAnswers.length = 0;
  localStorage.clear();
});

const record = { state: 1, saleCode: 'K7M2P9QX', referrerName: '', certificateType: 1, certificateCode: '', bankType: '', bankCode: '', bankName: '', bankAdd: '' };
const financeInfo = (saleMember: Record<string, unknown>) => ok({ saleMember, member: { name: 'demo2', registerTime: '2026-12-01 10:00:00', mobile: '13900000000' } });
const buttons = () => view().findAll('.finance__buttons button').map((b) => b.text());

describe('the finance page', () => {
  it.each<[unknown, string[]]>([
    [undefined, []],
    [0, []],
    [1, ['确定修改', '提交审核']],
    [2, []],
    [3, []],
    [4, ['确定修改', '提交审核']],
  ])('in state %j offers %j', async (state, shown) => {
    await open('member/sale/salefinance');
    await answer(financeInfo({ ...record, state }));
    expect(buttons()).toEqual(shown);
  });

  it('checks a save on the device, then posts the whole record and reloads after "修改成功"', async () => {
    await open('member/sale/salefinance');
    expect(waiting()).toEqual([['/member/sale-finance-info.html', {}]]);
    await answer(financeInfo({ ...record, extra: 'kept' }));
    await tap('确定修改');
    expect(toasts).toEqual(['身份证号码不能为空']);
    expect(sent).toHaveLength(0);

    const inputs = view().findAll('input');
    await inputs[1].setValue('11010519491231002X');
    await inputs[2].setValue('6222020200112233');
    await tap('确定修改');
    expect(toasts.at(-1)).toBe('请选择开户银行');
    await view().find('select').setValue('4');
    await inputs[3].setValue('陈壶');
    await inputs[4].setValue('江苏省，无锡市，丁蜀支行');
    await tap('确定修改');
    await tap('确定修改');
    // One save while the first is under way; every field of the record goes, the unknown one too.
    expect(waiting()).toEqual([
      [
        '/member/sale-finance.html',
        {
          ...Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)])),
          certificateCode: '11010519491231002X',
          bankType: '中国银行',
          bankCode: '6222020200112233',
          bankName: '陈壶',
          bankAdd: '江苏省，无锡市，丁蜀支行',
          extra: 'kept',
        },
      ],
    ]);
    await answer(ok());
    expect(toasts.at(-1)).toBe('修改成功');
    expect(waiting()).toEqual([['/member/sale-finance-info.html', {}]]);
  });

  it('submits unchecked in two requests, stopping at a failed save', async () => {
    await open('member/sale/salefinance');
    await answer(financeInfo({ ...record, state: 4 }));

    dialogAnswers.push(false);
    await tap('提交审核');
    expect(questions).toEqual(['确定提交审核吗?']);
    expect(sent).toHaveLength(0);

    await tap('提交审核');
    expect(waiting().map(([path]) => path)).toEqual(['/member/sale-finance.html']);
    await answer(refused('身份证号码不能为空'));
    expect(toasts).toEqual(['身份证号码不能为空']);
    expect(sent).toHaveLength(0);

    await tap('提交审核');
    await answer(ok());
    expect(waiting().map(([path]) => path)).toEqual(['/member/sale-submit.html']);
    // The flag is clear while the submission runs: a second tap starts a save of its own.
    await tap('提交审核');
    expect(waiting().map(([path]) => path)).toEqual(['/member/sale-submit.html', '/member/sale-finance.html']);
    await answer(ok());
    expect(toasts.at(-1)).toBe('审核成功');
    expect(waiting().map(([path]) => path)).toEqual(['/member/sale-finance.html', '/member/sale-finance-info.html']);
  });
});

const summary = (overrides: Record<string, unknown> = {}) => ({
  sumState1: '12.30', countState1: 2, sumState2: '8.80', countState2: 3, sumState3: '0.00', countState3: 0, sumState4: '20.00', countState4: 4,
  saleApplyMoneys: [], pageIndex: 1, pageSize: 5, rowsCount: 0,
  ...overrides,
});

describe('the settlement page', () => {
  it('refuses "提现" on the device before any answer, and while a payout is under review', async () => {
    await open('member/sale/saleapplymoney');
    expect(waiting()).toEqual([['/member/sale-apply-money.html', { page: 1, pageSize: 5 }]]);
    await tap('提现');
    expect(toasts).toEqual(['没有订单可以提款。']);
    await answer(ok(summary({ countState3: '1' })));
    await tap('提现');
    expect(toasts.at(-1)).toBe('有未处理的提款申请，处理完成之后，在进行提款操作。');
    expect(questions).toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it('asks, posts once for a double tap, and reloads page 1 after "提交成功"', async () => {
    await open('member/sale/saleapplymoney');
    await answer(ok(summary()));
    expect(view().text()).toContain('可提现金额：￥8.80元');
    expect(view().text()).toContain('提现中金额：￥0元');
    await tap('提现');
    await tap('提现');
    expect(questions).toEqual(['确定提现吗?', '确定提现吗?']);
    expect(waiting()).toEqual([['/member/sale-apply-money-save.html', {}]]);
    await answer(ok());
    expect(toasts).toEqual(['提交成功']);
    expect(waiting()).toEqual([['/member/sale-apply-money.html', { page: 1, pageSize: 5 }]]);
    await answer(
      ok(summary({ countState2: 0, countState3: 3, saleApplyMoneys: [{ bankName: '陈壶', certificateCode: '110***********002X', money: '8.80', createTime: '2027-01-01 19:00:00', state: 0 }], rowsCount: 1 })),
    );
    const card = view().find('[data-test="payout"]');
    expect(card.text()).toContain('是否打款：否');
    expect(card.text()).not.toContain('汇款时间：');
  });
});

describe('the income flow', () => {
  it('sends no size, the state always, the texts only when typed, and resets to "请选择"', async () => {
    await open('member/sale/saleorder');
    expect(waiting()).toEqual([['/member/sale-orders.html', { q_saleState: '', page: 1 }]]);
    await answer(ok({ saleOrders: [{ id: 9, buyName: 'demo2', orderSn: 'M1', productName: '石瓢', orderTime: 't', saleState: 7, saleMoney: '0.00' }], pageIndex: 1, pageSize: 10, rowsCount: 1 }));
    const card = view().find('[data-test="sale-order"]');
    expect(card.text()).not.toContain('佣金状态：');
    expect(card.text()).toContain('佣金金额：￥查看');

    const [orderSn, buyName] = view().findAll('input');
    await orderSn.setValue(' M1 ');
    await view().find('select').setValue('0');
    expect((view().find('select').element as HTMLSelectElement).selectedOptions[0].text).toBe('-- 全部 --');
    await tap('查询');
    expect(waiting()).toEqual([['/member/sale-orders.html', { q_orderSn: ' M1 ', q_saleState: '', page: 1 }]]);
    await answer(ok({ saleOrders: [], pageIndex: 1, pageSize: 10, rowsCount: 0 }));

    await buyName.setValue('陈');
    await view().find('select').setValue('2');
    await tap('重置');
    expect(waiting()).toEqual([['/member/sale-orders.html', { q_saleState: '', page: 1 }]]);
    expect((view().find('select').element as HTMLSelectElement).selectedOptions[0].text).toBe('请选择');
    expect((orderSn.element as HTMLInputElement).value).toBe('');
  });
});

describe('the commission detail', () => {
  it('keeps an empty record after a failed load, and its pull-down reloads and ends on a failure too', async () => {
    await open('member/sale/saleorderinfo?id=7');
    expect(waiting()).toEqual([['/member/sale-orders-7.html', { id: '7' }]]);
    await answer(refused('没有这条佣金'));
    expect(toasts).toEqual(['没有这条佣金']);
    const text = view().text();
    expect(text).toContain('退货数量：0');
    expect(text).toContain('退货金额：￥0');
    expect(text).toContain('佣金金额：￥（扣除活动退货金额）');

    startPullDownRefresh();
    await settle();
    expect(topRefresh()).toBe(true);
    expect(waiting()).toEqual([['/member/sale-orders-7.html', { id: '7' }]]);
    await answer(refused('没有这条佣金'));
    expect(topRefresh()).toBe(false);
  });

  it('keeps a hostile id inside its one path segment', async () => {
    await open(`member/sale/saleorderinfo?id=${encodeURIComponent('../sale-index')}`);
    expect(sent[0].options.url).toMatch(/\/member\/sale-orders-\.\.%2Fsale-index\.html$/);
  });
});
