import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ADDRESS_HANDBACK_EVENT, NETWORK_FAILURE_MESSAGE } from '@morvane/contract';
import { $emit, KitRoot, createKit, getCurrentPages, navigateBack, type RequestOptions, type RequestResult } from '@/kit';
import { appConfig, pages, tabBar } from '@/pages';
import OrderGroup from '@/pages/order/ordergroup.vue';
import OrderFlash from '@/pages/order/orderflash.vue';
import { MemoryHistory } from '../kit/memory-history';

// The transport under the shop calls: each request waits for the test to answer or drop it.
interface Sent {
  options: RequestOptions;
  answer(data: unknown): void;
  drop(): void;
}
const sent = vi.hoisted(() => [] as Sent[]);
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>();
  return {
    ...real,
    request: (options: RequestOptions) =>
      new Promise<RequestResult>((resolve, reject) => {
        sent.push({
          options,
          answer: (data) => resolve({ statusCode: 200, data, header: {} }),
          drop: () => reject({ errMsg: 'request:fail' }),
        });
      }),
    showToast: (options: { title: string }) => {
      toasts.push(options.title);
      return real.showToast(options as Parameters<typeof real.showToast>[0]);
    },
  };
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
const ok = (data: unknown) => ({ success: true, message: '', data });

let wrapper: VueWrapper | undefined;

async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

async function open(url: string): Promise<void> {
  wrapper = mount(KitRoot, {
    global: {
      plugins: [
        createKit(
          {
            ...appConfig,
            pages,
            tabBar,
            loadPage: (route) =>
              Promise.resolve(
                route === 'pages/order/ordergroup' ? OrderGroup : route === 'pages/order/orderflash' ? OrderFlash : defineComponent(() => () => h('i')),
              ),
          },
          { history: new MemoryHistory(`/#/${url}`) },
        ),
      ],
      stubs: { Float: true },
    },
  });
  await settle();
}

const topUrl = () => {
  const top = getCurrentPages().at(-1)!;
  return `${top.route}?${new URLSearchParams(top.options).toString()}`;
};
const view = () => wrapper!.find('.kit-page--top');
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
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('a group-buy order page', () => {
  const QUERY = 'order/ordergroup?productID=12&goodsId=305&sellerID=7&actGroupID=42&buyNum=5&addressId=88';

  it('loads with the query\'s address, then hands the reply\'s purchase to the address list in its place', async () => {
    await open(QUERY);
    expect(sent.map((s) => s.options.url.replace(/^.*?\/order\//, '/order/'))).toEqual(['/order/tuan-12-305-7-42-5.html']);
    expect(sent[0].options.data).toEqual({ addressId: '88' });
    last().answer(ok(reply()));
    await settle();
    expect(view().find('.porder__where').text()).toBe('江苏省无锡市宜兴市\u00a0丁蜀镇1号');
    expect(view().find('.porder__pay').text()).toBe('实付款：￥47.98');

    await view().find('.porder__address').trigger('click');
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
    expect(view().find('.porder__address').text()).toContain('去选择地址');
    await submit();
    expect(toasts.at(-1)).toBe('请添加或选择收货地址');
  });
});

describe('a flash-sale order page', () => {
  const QUERY = 'order/orderflash?productID=12&goodsId=305&sellerID=7';

  it('pushes the address list, hears the choice once and reloads with it; after it is gone it hears nothing', async () => {
    await open(QUERY);
    expect(sent[0].options.data).toEqual({});
    last().answer(ok(reply()));
    await settle();

    await view().find('.porder__address').trigger('click');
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
    expect(view().find('.porder__name').text()).toBe('李');

    // Asked again, then the list and the order page left without a choice: nobody hears.
    await view().find('.porder__address').trigger('click');
    await settle();
    await navigateBack(2);
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home']);
    const before = sent.length;
    $emit(ADDRESS_HANDBACK_EVENT, { addressId: '92' });
    await settle();
    expect(sent.length).toBe(before);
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
