import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import type { Envelope } from '@morvane/contract';
import { KitRoot, createKit, onLoad, startPullDownRefresh, type PageTableEntry } from '@/kit';
import type { ShopCallback } from '@/helpers/access';
import type { ParamValues } from '@/helpers/lib/param';
import { createPagedList, FOOTER_END, FOOTER_MORE, usePagedList, type PagedListOptions } from '@/composables/usePagedList';
import { MemoryHistory } from '../kit/memory-history';

const toast = vi.hoisted(() => vi.fn());
vi.mock('@/helpers/lib/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/helpers/lib/ui')>()),
  toast,
}));

interface Row {
  id: number;
  sort: string;
}

interface Sent {
  path: string;
  params: ParamValues;
  answer(body: Envelope<unknown>): void;
}

/**
 * A shop of `total` rows per sort that answers only when the test says so, so the order in which
 * answers arrive is the test's to choose.
 */
function stubShop(total: Record<string, number>) {
  const sent: Sent[] = [];
  const load = (path: string, params: ParamValues, callback: ShopCallback<unknown>) => {
    sent.push({ path, params, answer: (body) => callback(body) });
  };
  const page = (params: ParamValues) => {
    const sort = String(params.sort ?? 'default');
    const pageIndex = Number(params.pageIndex);
    const pageSize = Number(params.pageSize);
    const count = total[sort] ?? 0;
    const first = (pageIndex - 1) * pageSize;
    const rows: Row[] = [];
    for (let i = first; i < Math.min(first + pageSize, count); i += 1) rows.push({ id: i + 1, sort });
    return { success: true, message: '', data: { couponList: rows, pageIndex, pageSize, rowsCount: count } };
  };
  return {
    sent,
    load,
    /** Answers the request at `index` (default: the oldest unanswered) as the shop would. */
    answer(index = 0) {
      const [request] = sent.splice(index, 1);
      request.answer(page(request.params));
    },
    fail(message: string, index = 0) {
      const [request] = sent.splice(index, 1);
      request.answer({ success: false, message, data: null });
    },
  };
}

function makeList(shop: ReturnType<typeof stubShop>, extra: Partial<PagedListOptions<Record<string, unknown>>> = {}) {
  const filter = { sort: 'default' };
  const list = createPagedList<Row>({
    path: '/coupon.html',
    listKey: 'couponList',
    pageSize: 10,
    params: () => ({ sort: filter.sort }),
    load: shop.load,
    ...extra,
  });
  return { list, filter };
}

const ids = (rows: Row[]) => rows.map((r) => r.id);

beforeEach(() => {
  vi.useFakeTimers();
  toast.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('paged list', () => {
  it('asks for page 1 with the filters and the size, and reads the footer from the three numbers', () => {
    const shop = stubShop({ default: 25 });
    const { list } = makeList(shop);
    list.initList();
    expect(shop.sent.map((s) => [s.path, s.params])).toEqual([['/coupon.html', { sort: 'default', pageIndex: 1, pageSize: 10 }]]);
    // Before the first answer nothing is known to remain.
    expect(list.footerText.value).toBe(FOOTER_END);
    shop.answer();
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([list.pageIndex.value, list.pageSize.value, list.rowsCount.value]).toEqual([1, 10, 25]);
    expect(list.footerText.value).toBe(FOOTER_MORE);
  });

  it('turns bottom events 300 ms apart into one request, 500 ms after the last, and appends it', () => {
    const shop = stubShop({ default: 25 });
    const { list } = makeList(shop);
    list.initList();
    shop.answer();

    list.reachBottom();
    vi.advanceTimersByTime(300);
    list.reachBottom();
    vi.advanceTimersByTime(499);
    expect(shop.sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(shop.sent.map((s) => s.params.pageIndex)).toEqual([2]);
    vi.advanceTimersByTime(5000);
    expect(shop.sent).toHaveLength(1);

    shop.answer();
    expect(ids(list.rows.value)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(list.pageIndex.value).toBe(2);
  });

  it.each([
    ['an empty list', 0, 1],
    ['twenty rows in pages of ten', 20, 2],
    ['twenty-five rows in pages of ten', 25, 3],
  ])('stops at the row count: %s', (_name, total, pages) => {
    const shop = stubShop({ default: total });
    const { list } = makeList(shop);
    list.initList();
    shop.answer();
    for (let page = 2; page <= pages; page += 1) {
      expect(list.footerText.value).toBe(FOOTER_MORE);
      list.reachBottom();
      vi.advanceTimersByTime(500);
      shop.answer();
    }
    expect(list.rows.value).toHaveLength(total);
    expect(list.footerText.value).toBe(FOOTER_END);
    list.reachBottom();
    vi.advanceTimersByTime(2000);
    expect(shop.sent).toHaveLength(0);
  });

  it('drops a next page that answers after the sort changed, and keeps the newer list', () => {
    const shop = stubShop({ default: 30, price: 12 });
    const { list, filter } = makeList(shop);
    list.initList();
    shop.answer();
    list.reachBottom();
    vi.advanceTimersByTime(500);
    expect(shop.sent).toHaveLength(1);

    filter.sort = 'price';
    list.reload();
    expect(shop.sent.map((s) => [s.params.sort, s.params.pageIndex])).toEqual([
      ['default', 2],
      ['price', 1],
    ]);
    shop.answer(1);
    shop.answer(0);
    expect(list.rows.value.every((r) => r.sort === 'price')).toBe(true);
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([list.pageIndex.value, list.rowsCount.value]).toEqual([1, 12]);
  });

  it('keeps the list of the last sort chosen when an earlier sort answers after it', () => {
    const shop = stubShop({ default: 30, price: 12 });
    const { list, filter } = makeList(shop);
    list.initList();
    filter.sort = 'price';
    list.reload();
    shop.answer(1);
    shop.answer(0);
    expect(list.rows.value.every((r) => r.sort === 'price')).toBe(true);
    expect(list.rowsCount.value).toBe(12);
  });

  it('cancels a waiting next page when the filter changes', () => {
    const shop = stubShop({ default: 30, price: 30 });
    const { list, filter } = makeList(shop);
    list.initList();
    shop.answer();
    list.reachBottom();
    filter.sort = 'price';
    list.reload();
    vi.advanceTimersByTime(1000);
    expect(shop.sent.map((s) => [s.params.sort, s.params.pageIndex])).toEqual([['price', 1]]);
  });

  it('pull-down asks for page 1 again and replaces the rows of every page shown', () => {
    const shop = stubShop({ default: 30 });
    const { list } = makeList(shop);
    list.initList();
    shop.answer();
    for (let i = 0; i < 2; i += 1) {
      list.reachBottom();
      vi.advanceTimersByTime(500);
      shop.answer();
    }
    expect(list.rows.value).toHaveLength(30);

    const done = vi.fn();
    list.refresh(done);
    expect(shop.sent.map((s) => s.params.pageIndex)).toEqual([1]);
    expect(done).not.toHaveBeenCalled();
    shop.answer();
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.pageIndex.value).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a failed pull-down shows the message, keeps the rows and still ends the indicator', () => {
    const shop = stubShop({ default: 15 });
    const { list } = makeList(shop);
    list.initList();
    shop.answer();
    const done = vi.fn();
    list.refresh(done);
    shop.fail('服务器忙');
    expect(toast).toHaveBeenCalledWith('服务器忙');
    expect(list.rows.value).toHaveLength(10);
    expect(list.rowsCount.value).toBe(15);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('ends the indicator of a pull-down whose answer came too late to be shown', () => {
    const shop = stubShop({ default: 15, price: 3 });
    const { list, filter } = makeList(shop);
    const done = vi.fn();
    list.refresh(done);
    filter.sort = 'price';
    list.reload();
    shop.answer(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(list.rows.value).toEqual([]);
    shop.answer();
    expect(list.rows.value).toHaveLength(3);
  });

  it('asks for a failed next page again instead of skipping it', () => {
    const shop = stubShop({ default: 30 });
    const { list } = makeList(shop);
    list.initList();
    shop.answer();
    list.reachBottom();
    vi.advanceTimersByTime(500);
    shop.fail('网络异常，请稍后重试');
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(list.pageIndex.value).toBe(1);
    expect(list.rows.value).toHaveLength(10);

    list.reachBottom();
    vi.advanceTimersByTime(500);
    expect(shop.sent.map((s) => s.params.pageIndex)).toEqual([2]);
    shop.answer();
    expect(ids(list.rows.value).slice(9, 12)).toEqual([10, 11, 12]);
  });

  it('takes the answered size, so a list sending a fixed 5 pages by 5', () => {
    const shop = stubShop({ default: 12 });
    const { list } = makeList(shop, { fixedPageSize: 5 });
    list.initList();
    expect(shop.sent[0].params.pageSize).toBe(5);
    shop.answer();
    expect([list.pageSize.value, list.rows.value.length]).toEqual([5, 5]);
    expect(list.footerText.value).toBe(FOOTER_MORE);
    for (let i = 0; i < 2; i += 1) {
      list.reachBottom();
      vi.advanceTimersByTime(500);
      shop.answer();
    }
    expect(list.rows.value).toHaveLength(12);
    expect(list.footerText.value).toBe(FOOTER_END);
  });

  it('hands the further fields to the page and can send the page under another key', () => {
    const take = vi.fn();
    const sent: ParamValues[] = [];
    const list = createPagedList<{ id: number }>({
      path: () => '/member/orders.html',
      listKey: 'orders',
      pageSize: 10,
      pageParam: 'page',
      countKey: 'ordersCount',
      take,
      load: (_path, params, callback) => {
        sent.push(params);
        callback({ success: true, message: '', data: { orders: [{ id: 1 }], pageIndex: 1, pageSize: 10, ordersCount: 11, member: { id: 7 } } });
      },
    });
    list.initList();
    expect(sent).toEqual([{ page: 1, pageSize: 10 }]);
    expect(list.rowsCount.value).toBe(11);
    expect(take).toHaveBeenCalledWith(expect.objectContaining({ member: { id: 7 } }));
  });

  it('sends no size to a list that keeps its own, and pages by the size it answers', () => {
    const sent: ParamValues[] = [];
    const list = createPagedList<{ id: number }>({
      path: '/member/sale-orders.html',
      listKey: 'saleOrders',
      pageSize: 10,
      pageParam: 'page',
      sendPageSize: false,
      load: (_path, params, callback) => {
        sent.push(params);
        const page = Number(params.page);
        callback({ success: true, message: '', data: { saleOrders: [{ id: page }], pageIndex: page, pageSize: 4, rowsCount: 9 } });
      },
    });
    list.initList();
    expect(sent).toEqual([{ page: 1 }]);
    expect(list.pageSize.value).toBe(4);
    for (let i = 0; i < 3; i += 1) {
      list.reachBottom();
      vi.advanceTimersByTime(500);
    }
    // 3 × 4 rows cover the 9: the third page was the last one asked for.
    expect(sent).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
    expect(list.footerText.value).toBe(FOOTER_END);
  });

  it('drops the wait and late answers once the page closes', () => {
    const shop = stubShop({ default: 30 });
    const { list } = makeList(shop);
    list.initList();
    shop.answer();
    list.reachBottom();
    list.dispose();
    vi.advanceTimersByTime(1000);
    expect(shop.sent).toHaveLength(0);
    list.reload();
    list.dispose();
    shop.answer();
    expect(list.rows.value).toHaveLength(10);
  });
});

describe('paged list on a page', () => {
  it('loads the next page when the page reaches the bottom and page 1 on pull-down', async () => {
    vi.useRealTimers();
    const shop = stubShop({ default: 25 });
    let list: ReturnType<typeof createPagedList<Row>> | undefined;
    const ListPage = defineComponent({
      setup() {
        list = usePagedList<Row>({ path: '/coupon.html', listKey: 'couponList', pageSize: 10, load: shop.load });
        onLoad(() => list!.initList());
        return () => h('div', list!.rows.value.map((r) => h('p', r.id)));
      },
    });
    const pages: PageTableEntry[] = [{ route: 'pages/promotion/couponlist', title: '领券中心', refresh: true }];
    const wrapper = mount(KitRoot, {
      global: {
        plugins: [
          createKit(
            {
              pages,
              entry: 'pages/promotion/couponlist',
              tabBar: { color: '#333', selectedColor: '#000', backgroundColor: '#fff', borderColor: '#eee', height: '50px', items: [] },
              loadPage: () => Promise.resolve(ListPage),
              window: { navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black', backgroundColor: '#F8F8F8' },
            },
            { history: new MemoryHistory('/') },
          ),
        ],
      },
      attachTo: document.body,
    });
    await vi.waitFor(() => expect(shop.sent).toHaveLength(1));
    shop.answer();

    const body = wrapper.find('.kit-page__body');
    const el = body.element as HTMLElement;
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    el.scrollTop = 390;
    await body.trigger('scroll');
    expect(shop.sent).toHaveLength(0);
    await vi.waitFor(() => expect(shop.sent.map((s) => s.params.pageIndex)).toEqual([2]), { timeout: 2000 });
    shop.answer();
    expect(list!.rows.value).toHaveLength(20);

    startPullDownRefresh();
    await nextTick();
    expect(shop.sent.map((s) => s.params.pageIndex)).toEqual([1]);
    shop.answer();
    await nextTick();
    expect(list!.rows.value).toHaveLength(10);
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false);
    wrapper.unmount();
  });
});
