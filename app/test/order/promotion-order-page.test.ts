import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { ADDRESS_HANDBACK_EVENT, NETWORK_FAILURE_MESSAGE } from '@morvane/contract';
import { $emit, getCurrentPages, navigateBack } from '@/kit';
import OrderGroup from '@/pages/order/ordergroup.vue';
import OrderFlash from '@/pages/order/orderflash.vue';
import OrderBidding from '@/pages/order/orderbidding.vue';
import { ok, type HeldRequest } from '../helpers/held-requests';
import { pagesOnScreen, settle } from '../helpers/kit-fixture';

// The transport under the shop calls: each request waits for the test to answer or drop it.
const sent = vi.hoisted(() => [] as HeldRequest[]);
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/kit', async (importOriginal) => {
  const { heldKit } = await import('../helpers/held-requests');
  return heldKit(await importOriginal<typeof import('@/kit')>(), sent, toasts);
});

const reply = (overrides: Record<string, unknown> = {}) => ({
  address: { id: 88, memberName: '陈', mobile: '13800000000', addAll: '江苏省无锡市宜兴市', addressInfo: '丁蜀镇1号' },
  seller: { id: 7, sellerName: '丁蜀窑' },
  product: { id: 12, name1: '石瓢', masterImg: 'p.png' },
  productGoods: { id: 305, normName: '200ml', marketPrice: '128.00', mallPcPrice: '99.00' },
  actGroup: { id: 42, productId: 12, sellerId: 7, image: 'g.png', price: '19.99', marketPrice: '25.00' },
  actFlashSaleProduct: { productId: 12, sellerId: 7, price: '66.60' },
  number: 2,
  transFee: '8.00',
  config: { integralScale: 100 },
  invoiceList: [],
  member: { id: 5, integral: 950 },
  orderCommitVO: { paymentName: '在线支付' },
  ...overrides,
});

const ORDER_PAGES: Record<string, Component> = {
  'pages/order/ordergroup': OrderGroup,
  'pages/order/orderflash': OrderFlash,
  'pages/order/orderbidding': OrderBidding,
};

const { open, view } = pagesOnScreen(ORDER_PAGES);

const topUrl = () => {
  const top = getCurrentPages().at(-1)!;
  return `${top.route}?${new URLSearchParams(top.options).toString()}`;
};
const submit = async () => {
  await view().find('.porder__submit').trigger('click');
  await settle();
};
const last = () => sent.at(-1)!;

beforeEach(() => {
  sent.length = 0;
  toasts.length = 0;
  localStorage.clear();
});

describe('a group-buy order page', () => {
  const QUERY = 'order/ordergroup?productID=12&goodsId=305&sellerID=7&actGroupID=42&buyNum=5&addressId=88';

  it('loads with the query\'s address, then hands the reply\'s purchase to the address list in its place', async () => {
    await open(QUERY);
    expect(sent.map((s) => s.options.url.replace(/^.*?\/order\//, '/order/'))).toEqual(['/order/tuan-12-305-7-42-5.html']);
    expect(sent[0].options.data).toEqual({ addressId: '88' });
    last().answer(ok(reply()));
    await settle();
    expect(view().find('.address-box__where').text()).toBe('江苏省无锡市宜兴市\u00a0丁蜀镇1号');
    expect(view().find('.porder__pay').text()).toBe('实付款：￥47.98');

    await view().find('.address-box').trigger('click');
    await settle();
    // Replaced, not pushed; the count is the reply's, not the query's.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/member/address/addresslist']);
    expect(topUrl()).toBe('pages/member/address/addresslist?isFromOrder=1&orderType=3&actInfo=12-305-7-42-2');
  });

  it('sends one commit per double tap, frees the flag after a refusal or a lost answer, and opens the cashier', async () => {
    await open(QUERY);
    last().answer(ok(reply()));
    await settle();

    await submit();
    await submit();
    const commits = () => sent.filter((s) => s.options.method === 'POST');
    expect(commits()).toHaveLength(1);
    expect(commits()[0].options.url).toMatch(/\/order\/ordercommitforgroup\.html$/);

    last().answer({ success: false, message: '库存不足', data: null });
    await settle();
    expect(toasts.at(-1)).toBe('库存不足');
    expect(topUrl()).toMatch(/^pages\/order\/ordergroup\?/);

    await submit();
    expect(commits()).toHaveLength(2);
    last().drop();
    await settle();
    expect(toasts.at(-1)).toBe(NETWORK_FAILURE_MESSAGE);

    await submit();
    expect(commits()).toHaveLength(3);
    last().answer(ok({ goJumpPayfor: true, mainOrder: { orderSn: '202701010000000042' } }));
    await settle();
    expect(topUrl()).toBe('pages/order/payselect?orderSn=202701010000000042');
  });

  it.each([
    ['no address', { address: null }],
    ['an address without id', { address: { id: 0, memberName: '陈', mobile: '1', addAll: '', addressInfo: '' } }],
  ])('with %s commits nothing', async (_name, overrides) => {
    await open(QUERY);
    last().answer(ok(reply(overrides)));
    await settle();
    await submit();
    expect(toasts.at(-1)).toBe('请添加或选择收货地址');
    expect(sent.filter((s) => s.options.method === 'POST')).toHaveLength(0);
  });

  it('keeps its empty figures when the info call is refused, and commits nothing', async () => {
    await open(QUERY);
    last().answer({ success: false, message: '活动已结束', data: null });
    await settle();
    expect(toasts.at(-1)).toBe('活动已结束');
    expect(view().find('.address-box').text()).toContain('去选择地址');
    await submit();
    expect(toasts.at(-1)).toBe('请添加或选择收货地址');
  });
});

describe('the points box of a money page', () => {
  const totals = () => Object.fromEntries(view().findAll('.porder__total-row').map((r) => [r.find('span').text(), r.find('.porder__figure').text()]));
  const tap = async (selector: string) => {
    await view().find(selector).trigger('click');
    await settle();
  };

  it('120 points at scale 100 on 50.00: one step of 100, ￥1.00 off, then "+" stays; the commit sends the applied points', async () => {
    await open('order/ordergroup?productID=12&goodsId=305&sellerID=7&actGroupID=42&buyNum=2');
    last().answer(ok(reply({ actGroup: { id: 42, productId: 12, sellerId: 7, image: '', price: '21.00', marketPrice: '25.00' }, member: { id: 5, integral: 120 } })));
    await settle();
    expect(view().find('.porder__pay').text()).toBe('实付款：￥50.00');
    expect(totals()).not.toHaveProperty('积分');
    expect(view().find('.points-box').text()).toContain('共可用100积分');

    await tap('.points-box .checkout-box__head');
    await tap('.points-box [aria-label="加"]');
    expect((view().find('.points-box__field').element as HTMLInputElement).value).toBe('100');
    expect(view().find('.points-box__money').text()).toBe('￥1.00');
    // No typed entry on this page.
    expect(view().find('.points-box__field').attributes('readonly')).toBeDefined();

    await tap('.points-box__confirm');
    expect(view().find('.porder__pay').text()).toBe('实付款：￥49.00');
    expect(view().find('.points-box__used').text()).toBe('使用100积分￥1.00');
    expect(totals()['积分']).toBe('- ￥1.00');

    await tap('.points-box .checkout-box__head');
    await tap('.points-box [aria-label="加"]');
    expect((view().find('.points-box__field').element as HTMLInputElement).value).toBe('100');

    await submit();
    const body = Object.fromEntries(new URLSearchParams(String(last().options.data)));
    expect(body).toMatchObject({ integral: '100', invoiceStatus: '0', invoiceId: '0', invoiceType: '明细', paymentCode: 'ONLINE', number: '2', actGroupId: '42' });
  });

  it('the pre-sale page shows its "积分" row at "0" from the start and sends the member id first', async () => {
    await open('order/orderbidding?productID=12&goodsId=305&sellerID=7&actBiddingID=43&buyNum=1');
    last().answer(ok(reply({ actBidding: { id: 43, productId: 12, sellerId: 7, image: '', firstPrice: '50.00' }, number: 1, transFee: '0.00' })));
    await settle();
    expect(totals()).toEqual({ '商品金额(订金)': '￥50.00', 运费: '+ ￥0.00', 积分: '0' });
    await tap('.payment-box .checkout-box__head');
    await tap('.payment-box__choice:nth-child(2)');
    await submit();
    const body = [...new URLSearchParams(String(last().options.data))];
    expect(body.slice(0, 2)).toEqual([['memberId', '5'], ['addressId', '88']]);
    expect(Object.fromEntries(body)).toMatchObject({ paymentCode: 'OFFLINE', paymentName: '在线支付', actBiddingId: '43' });
  });
});

describe('a flash-sale order page', () => {
  const QUERY = 'order/orderflash?productID=12&goodsId=305&sellerID=7';

  it('pushes the address list, hears the choice once and reloads with it; after it is gone it hears nothing', async () => {
    await open(QUERY);
    expect(sent[0].options.data).toEqual({});
    last().answer(ok(reply()));
    await settle();

    await view().find('.address-box').trigger('click');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/order/orderflash', 'pages/member/address/addresslist']);
    expect(topUrl()).toBe('pages/member/address/addresslist?isFromOrder=1');

    $emit(ADDRESS_HANDBACK_EVENT, { addressId: '90' });
    $emit(ADDRESS_HANDBACK_EVENT, { addressId: '91' });
    // As the list does after its event.
    await navigateBack();
    await settle();
    expect(sent.slice(1).map((s) => [s.options.url.replace(/^.*?\/order\//, '/order/'), s.options.data])).toEqual([
      ['/order/flashsale-12-305-7.html', { addressId: '90' }],
    ]);
    last().answer(ok(reply({ address: { id: 90, memberName: '李', mobile: '13900000000', addAll: '上海市', addressInfo: '2号' } })));
    await settle();
    expect(view().find('.address-box__name').text()).toBe('李');

    // Asked again, then the list and the order page left without a choice: nobody hears.
    await view().find('.address-box').trigger('click');
    await settle();
    await navigateBack(2);
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home']);
    const before = sent.length;
    $emit(ADDRESS_HANDBACK_EVENT, { addressId: '92' });
    await settle();
    expect(sent.length).toBe(before);
  });

  it('shares its busy flag between a new invoice title and the commit, then commits that title', async () => {
    await open(QUERY);
    last().answer(ok(reply()));
    await settle();
    await view().find('.invoice-box .checkout-box__head').trigger('click');
    await settle();
    await view().find('.invoice-box__small').trigger('click');
    await settle();
    await view().find('input[placeholder="请填写抬头"]').setValue('宜兴紫砂有限公司');
    await view().find('input[placeholder="请填写纳税人识别号"]').setValue('91320282MA1X');
    await view().find('.invoice-box__main').trigger('click');
    await settle();
    expect(last().options.url).toMatch(/\/order\/saveinvoice\.html$/);
    const save = last();

    await submit();
    expect(sent.filter((s) => /ordercommitforflash/.test(s.options.url))).toHaveLength(0);
    save.answer(ok(21));
    await settle();
    expect(view().find('.invoice-box__title').text()).toBe('纸质发票-宜兴紫砂有限公司');

    await submit();
    expect(last().options.url).toMatch(/\/order\/ordercommitforflash\.html$/);
    expect(Object.fromEntries(new URLSearchParams(String(last().options.data)))).toMatchObject({
      invoiceStatus: '1',
      invoiceId: '21',
      invoiceTaxNumber: '91320282MA1X',
      invoiceTitle: '宜兴紫砂有限公司',
    });
  });

  it('opens the success page when nothing is owed', async () => {
    await open(QUERY);
    last().answer(ok(reply()));
    await settle();
    await submit();
    const body = new URLSearchParams(String(last().options.data));
    expect([...body.keys()]).not.toContain('number');
    last().answer(ok({ goJumpPayfor: false, mainOrder: { orderSn: '202701010000000043' } }));
    await settle();
    expect(topUrl()).toBe('pages/order/success?orderSn=202701010000000043');
  });
});
