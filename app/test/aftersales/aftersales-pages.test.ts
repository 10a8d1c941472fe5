import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { PullRefresh } from 'vant';
import { getCurrentPages, navigateBack, navigateTo, startPullDownRefresh } from '@/kit';
import BackExchange from '@/pages/member/service/backexchange.vue';
import BackList from '@/pages/member/service/back/back.vue';
import ExchangeList from '@/pages/member/service/exchange/exchange.vue';
import BackDeliver from '@/pages/member/service/back/backdelivergoods.vue';
import ExchangeDeliver from '@/pages/member/service/exchange/exchangedelivergoods.vue';
import LookExchange from '@/pages/member/service/exchange/lookexchangelogistics.vue';
import { ok, refused, type HeldRequest } from '../helpers/held-requests';
import { pagesOnScreen, settle } from '../helpers/kit-fixture';

// The transport under the shop calls: each request waits until the test answers it.
const sent = vi.hoisted(() => [] as HeldRequest[]);
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/kit', async (importOriginal) => {
  const { heldKit } = await import('../helpers/held-requests');
  return heldKit(await importOriginal<typeof import('@/kit')>(), sent, toasts);
});

const PAGES: Record<string, Component> = {
  'pages/member/service/backexchange': BackExchange,
  'pages/member/service/back/back': BackList,
  'pages/member/service/exchange/exchange': ExchangeList,
  'pages/member/service/back/backdelivergoods': BackDeliver,
  'pages/member/service/exchange/exchangedelivergoods': ExchangeDeliver,
  'pages/member/service/exchange/lookexchangelogistics': LookExchange,
};

const { open, view, mounted } = pagesOnScreen(PAGES);
const pathOf = (s: HeldRequest) => s.options.url.replace(/^.*?\/member\//, '/member/');
const paths = () => sent.map(pathOf);
/** Answers the oldest request still open to `path`, or the newest one. */
async function answer(path: string, body: unknown, which: 'oldest' | 'newest' = 'oldest'): Promise<void> {
  const matching = sent.map((s, i) => (pathOf(s) === path ? i : -1)).filter((i) => i >= 0);
  const at = (which === 'oldest' ? matching[0] : matching.at(-1)) ?? -1;
  if (at < 0) throw new Error(`no request to ${path}; open: ${paths().join(', ')}`);
  const [request] = sent.splice(at, 1);
  request.answer(body);
  await settle();
}
/** The pull-down indicator of the page on top. */
const indicator = () => view().findComponent(PullRefresh).props('modelValue') as boolean;
const posted = () => sent.filter((s) => s.options.method === 'POST');
const formOf = (s: HeldRequest) => Object.fromEntries(new URLSearchParams(String(s.options.data)));
const tap = async (text: string, within = view()) => {
  const target = within.findAll('[role="button"]').find((b) => b.text() === text);
  if (!target) throw new Error(`no control "${text}"`);
  await target.trigger('click');
  await settle();
};

beforeEach(() => {
  sent.length = 0;
  toasts.length = 0;
  localStorage.clear();
});

describe('the return and exchange application', () => {
  const order = {
    id: 7,
    createTime: '2026-12-20 10:00:00',
    orderProductList: [
      { id: 21, ordersId: 7, ordersSn: 'M01', productId: 12, productName: '石瓢', specInfo: '200ml', productLeadLittle: 'a.png', sellerId: 3, sellerName: '丁蜀窑' },
      { id: 22, ordersId: 7, ordersSn: 'M01', productId: 13, productName: '西施', specInfo: '150ml', productLeadLittle: 'b.png', sellerId: 3, sellerName: '丁蜀窑' },
    ],
  };
  const product = (i: number) => view().findAll('[data-test="apply-product"]')[i]!;
  async function openForm(i = 0, returnable = 2) {
    await tap('我要退换货', product(i));
    expect(sent.at(-1)!.options.data).toEqual({ orderProductId: order.orderProductList[i]!.id, orderId: 7 });
    await answer('/member/canbackorexchange.html', ok(returnable));
  }
  async function fill(i: number, number: string, question: string, type?: string) {
    await product(i).find('input').setValue(number);
    await product(i).find('textarea').setValue(question);
    if (type) {
      await product(i).findAll('[role="radio"]').find((r) => r.text() === type)!.trigger('click');
    }
  }

  it('loads the order, opens and closes a form by asking each time, and keeps what was typed', async () => {
    await open('member/service/backexchange?id=7');
    expect(sent[0]!.options.data).toEqual({ id: '7' });
    await answer('/member/backapply.html', ok(order));
    expect(product(0).text()).toContain('石瓢\u00a0200ml');
    expect(product(0).text()).toContain('购买时间：2026-12-20 10:00:00');

    await openForm(0, 2);
    expect(product(0).find('[data-test="apply-form"]').text()).toContain('可以退换货数量为:2');
    expect(product(0).text()).toContain('数\u3000\u3000量：');
    expect(product(1).find('[data-test="apply-form"]').exists()).toBe(false);
    await fill(0, '1', '壶盖');

    await tap('我要退换货', product(0));
    expect(product(0).find('[data-test="apply-form"]').exists()).toBe(true);
    await answer('/member/canbackorexchange.html', refused('该订单已超过退换货期限'));
    expect(toasts.at(-1)).toBe('该订单已超过退换货期限');
    expect(product(0).find('[data-test="apply-form"]').exists()).toBe(true);

    await tap('我要退换货', product(0));
    await answer('/member/canbackorexchange.html', ok(1));
    expect(product(0).find('[data-test="apply-form"]').exists()).toBe(false);
    await openForm(0, 1);
    expect((product(0).find('input').element as HTMLInputElement).value).toBe('1');
    expect(product(0).text()).toContain('可以退换货数量为:1');
  });

  it('refuses a fractional quantity on the page and sends nothing', async () => {
    await open('member/service/backexchange?id=7');
    await answer('/member/backapply.html', ok(order));
    await openForm(0, 2);
    await fill(0, '1.5', '壶盖有裂纹，无法使用', '退货');
    await tap('提交', product(0));
    expect(toasts.at(-1)).toBe('请输入正确的数量');
    expect(posted()).toHaveLength(0);
  });

  it('posts one application per double tap to the call of its type, then reloads with every form closed', async () => {
    await open('member/service/backexchange?id=7');
    await answer('/member/backapply.html', ok(order));
    await openForm(1, 2);
    await fill(1, '2', '壶身有砂眼，想换一把', '换货');
    await tap('提交', product(1));
    await tap('提交', product(1));
    expect(posted().map(pathOf)).toEqual(['/member/doproductexchange.html']);
    expect(formOf(posted()[0]!)).toEqual({
      sellerId: '3',
      orderId: '7',
      orderProductId: '22',
      productId: '13',
      orderSn: 'M01',
      sellerName: '丁蜀窑',
      productName: '西施',
      number: '2',
      question: '壶身有砂眼，想换一把',
    });

    await answer('/member/doproductexchange.html', refused('可退换数量不足'));
    expect(toasts.at(-1)).toBe('可退换数量不足');
    expect((product(1).find('textarea').element as HTMLTextAreaElement).value).toBe('壶身有砂眼，想换一把');

    await tap('提交', product(1));
    await answer('/member/doproductexchange.html', ok(null));
    expect(toasts.at(-1)).toBe('提交退换货成功');
    await answer('/member/backapply.html', ok(order));
    expect(view().findAll('[data-test="apply-form"]')).toHaveLength(0);
    await openForm(1, 0);
    expect((product(1).find('textarea').element as HTMLTextAreaElement).value).toBe('');
  });

  it('lets no returnable answer for the order as it was flip a form of the order loaded since', async () => {
    await open('member/service/backexchange?id=7');
    await answer('/member/backapply.html', ok(order));
    await openForm(0, 2);
    await fill(0, '1', '壶盖有裂纹，无法使用', '退货');
    await tap('我要退换货', product(1));
    await tap('提交', product(0));
    await answer('/member/doproductback.html', ok(null));
    await answer('/member/backapply.html', ok(order));
    // The answer asked for before the reload arrives late.
    await answer('/member/canbackorexchange.html', ok(2));
    expect(view().findAll('[data-test="apply-form"]')).toHaveLength(0);
  });
});

describe('the returns and exchanges lists', () => {
  const backRows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, stateReturn: 2, ordersProduct: { ordersSn: `M${from + i}`, number: 1 }, question: `问题${from + i}` }));
  const listReply = (key: string, rows: unknown[], pageIndex: number, rowsCount: number) => ok({ [key]: rows, pageIndex, pageSize: 5, rowsCount });
  const rows = () => view().findAll('[data-test="case-row"]');

  it('asks for 5 rows, reloads page 1 on every showing, and opens one detail box at a time', async () => {
    await open('member/service/back/back');
    expect(paths()).toEqual(['/member/back.html']);
    expect(sent[0]!.options.data).toEqual({ pageIndex: 1, pageSize: 5 });
    await answer('/member/back.html', listReply('backList', backRows(1, 5), 1, 12));
    expect(rows()).toHaveLength(5);
    expect(view().text()).toContain('加载更多');
    expect(rows()[0]!.text()).toContain('审核通过');

    await tap('查看', rows()[1]);
    expect(rows()[1]!.find('[data-test="case-detail"]').text()).toContain('问题描述：问题2');
    expect(rows()[0]!.find('[data-test="case-detail"]').exists()).toBe(false);
    await tap('查看', rows()[0]);
    await tap('查看', rows()[1]);
    expect(rows().map((r) => r.find('[data-test="case-detail"]').exists())).toEqual([true, false, false, false, false]);

    await tap('发货', rows()[2]);
    expect(getCurrentPages().at(-1)!.route).toBe('pages/member/service/back/backdelivergoods');
    expect(getCurrentPages().at(-1)!.options).toEqual({ backid: '3' });
    sent.length = 0;
    await navigateBack();
    await settle();
    expect(paths()).toEqual(['/member/back.html']);
    expect(sent[0]!.options.data).toEqual({ pageIndex: 1, pageSize: 5 });
    await answer('/member/back.html', listReply('backList', backRows(1, 5), 1, 12));
    expect(rows().some((r) => r.find('[data-test="case-detail"]').exists())).toBe(false);
  });

  it('keeps an older page\'s late answer out of the rows of a newer reload', async () => {
    await open('member/service/back/back');
    await answer('/member/back.html', listReply('backList', backRows(1, 5), 1, 12));
    const body = mounted().find('.kit-page--top .kit-page__body');
    const el = body.element as HTMLElement;
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    el.scrollTop = 390;
    await body.trigger('scroll');
    await vi.waitFor(() => expect(sent.map((s) => (s.options.data as { pageIndex: number }).pageIndex)).toEqual([2]), { timeout: 2000 });

    // The member goes on and comes back before page 2 is answered: page 1 is read afresh.
    await navigateTo('/pages/member/service/back/backdelivergoods?backid=1');
    await settle();
    await navigateBack();
    await settle();
    const pagesAsked = () => sent.filter((s) => pathOf(s) === '/member/back.html').map((s) => (s.options.data as { pageIndex: number }).pageIndex);
    expect(pagesAsked()).toEqual([2, 1]);
    await answer('/member/back.html', listReply('backList', backRows(1, 5), 1, 12), 'newest');
    await answer('/member/back.html', listReply('backList', backRows(6, 5), 2, 12));
    expect(rows().map((r) => r.text().match(/订单号：(M\d+)/)![1])).toEqual(['M1', 'M2', 'M3', 'M4', 'M5']);
  });

  it('ends the pull-down of the exchanges list when its answer fails, keeping the rows', async () => {
    await open('member/service/exchange/exchange');
    await answer('/member/exchange.html', listReply('exchangeList', [{ id: 5, state: 6, ordersProduct: { ordersSn: 'E1' } }], 1, 1));
    expect(rows()[0]!.findAll('[role="button"]').map((b) => b.text())).toEqual(['申诉', '查看物流信息', '查看']);
    expect(view().text()).toContain('好东西就到这里啦～');

    startPullDownRefresh();
    await settle();
    expect(indicator()).toBe(true);
    await answer('/member/exchange.html', refused('系统繁忙'));
    expect(toasts.at(-1)).toBe('系统繁忙');
    expect(rows()).toHaveLength(1);
    expect(indicator()).toBe(false);
  });
});

describe('the shipping forms', () => {
  const companies = [
    { id: 4, companyName: '顺丰速运' },
    { id: 6, companyName: '中通快递' },
    { id: 9, companyName: '圆通速递' },
  ];
  const page = (list = companies) => ok({ courierCompanyList: list, orderProduct: { productId: 12, productName: '石瓢', specInfo: '200ml', createTime: '2026-12-20 10:00:00', productLeadLittle: 'a.png' } });

  it('stops at "请选择物流公司" with no company offered, even with a waybill typed', async () => {
    await open('member/service/back/backdelivergoods?backid=3');
    expect(sent[0]!.options.data).toEqual({ backid: '3' });
    await answer('/member/backDeliverGoods.html', page([]));
    expect(view().text()).toContain('快递公司：请选择');
    await view().find('input').setValue('SF1');
    await tap('提交');
    expect(toasts.at(-1)).toBe('请选择物流公司');
    expect(posted()).toHaveLength(0);
  });

  it('sends the picked company and the waybill as typed once per double tap, then goes back', async () => {
    await open('member/service/back/back');
    await navigateTo('/pages/member/service/back/backdelivergoods?backid=3');
    await settle();
    await answer('/member/backDeliverGoods.html', page());
    expect(view().text()).toContain('石瓢\u00a0200ml');
    expect(view().text()).toContain('购买时间：2026-12-20 10:00:00');
    await tap('提交');
    expect(toasts.at(-1)).toBe('请输入物流单号');

    await view().find('select').setValue('2');
    await view().find('input').setValue(' SF 1 ');
    await tap('提交');
    await tap('提交');
    expect(posted().map(pathOf)).toEqual(['/member/doBackDeliverGoods.html']);
    expect(formOf(posted()[0]!)).toEqual({ id: '3', logisticsId: '9', logisticsNumber: ' SF 1 ' });
    await answer('/member/doBackDeliverGoods.html', refused('物流单号格式不正确'));
    expect(toasts.at(-1)).toBe('物流单号格式不正确');
    await tap('提交');
    await answer('/member/doBackDeliverGoods.html', ok(null));
    expect(toasts.at(-1)).toBe('保存成功');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/member/service/back/back']);
  });

  it('reloads the exchange form on a pull-down, keeping the pick and ending the indicator even on a failure', async () => {
    await open('member/service/exchange/exchangedelivergoods?exchangeid=5');
    expect(sent[0]!.options.data).toEqual({ exchangeid: '5' });
    await answer('/member/exchangeDeliverGoods.html', page());
    await view().find('select').setValue('1');
    await view().find('input').setValue('ZT9');

    startPullDownRefresh();
    await settle();
    expect(paths()).toEqual(['/member/exchangeDeliverGoods.html']);
    await answer('/member/exchangeDeliverGoods.html', page([companies[1]!, companies[0]!]));
    expect(indicator()).toBe(false);
    expect((view().find('select').element as HTMLSelectElement).value).toBe('0');

    startPullDownRefresh();
    await settle();
    await answer('/member/exchangeDeliverGoods.html', refused('系统繁忙'));
    expect(indicator()).toBe(false);

    await tap('提交');
    expect(formOf(posted()[0]!)).toEqual({ id: '5', logisticsId2: '6', logisticsNumber2: 'ZT9' });
  });
});

describe('the exchange logistics page', () => {
  const entry = (createTime: string, content: string) => ({ createTime, content });

  it('shows the operations as sent and each shipment section with its lines from the case', async () => {
    await open('member/service/exchange/lookexchangelogistics?exchangeid=5');
    expect(sent[0]!.options.data).toEqual({ exchangeid: '5' });
    await answer(
      '/member/lookExchangeLogistics.html',
      ok({
        memberProductExchangeLogList: [entry('2027-1-2 3:04:05', '商家已发出换件')],
        memberProductExchangeLogBackList: [entry('2027-1-2 3:04:05', '已签收')],
        memberProductExchangeLogExchangeList: [entry('2027-01-03 12:00:00', '运输中')],
        memberProductExchange: { logisticsName: '中通快递', logisticsNumber: 'ZT9', logisticsName2: '顺丰速运', logisticsNumber2: 'SF1' },
      }),
    );
    const [operations, back, replacement] = view().findAll('[data-test="log-section"]');
    expect(operations!.text()).toBe('换货操作记录2027-1-2 3:04:05商家已发出换件');
    expect(back!.text()).toContain('退件物流信息配送方式：顺丰速运快递单号：SF1');
    expect(back!.text()).toContain('2027-01-02 03:04:05已签收');
    expect(replacement!.text()).toContain('换件物流信息配送方式：中通快递快递单号：ZT9');
  });

  it('shows only the operations while both shipment logs are empty', async () => {
    await open('member/service/exchange/lookexchangelogistics?exchangeid=5');
    await answer(
      '/member/lookExchangeLogistics.html',
      ok({ memberProductExchangeLogList: [entry('2027-01-01 09:00:00', '申请换货')], memberProductExchangeLogBackList: [], memberProductExchangeLogExchangeList: [] }),
    );
    expect(view().findAll('[data-test="log-section"]').map((s) => s.text())).toEqual(['换货操作记录2027-01-01 09:00:00申请换货']);
  });
});
