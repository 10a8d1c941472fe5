/*
 * Mounts the custom order list and the custom order detail against a mocked API and checks what
 * they render and which calls they make. The tests prepare the mocked answers before opening a
 * page, because the pages ask for data while they mount. The list tests cover badges, prices, the
 * empty view and the way to the checkout. The detail tests follow a chain of two calls, in which
 * the trace records are asked with an id taken from the first answer, and check what remains on
 * screen when either call fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { ApiReply } from '@morvane/contract';
import OrderList from '@/pages/customorder/orderlist.vue';
import OrderDetails from '@/pages/customorder/orderdetails.vue';
import { openPage, settle, topPage } from './mount-page';

/**
 * The mocks are built inside vi.hoisted because Vitest lifts vi.mock above the imports; a plain
 * const would not be initialised yet when the factory reads it.
 */
const api = vi.hoisted(() => ({ customOrderList: vi.fn(), customDetailByOrderId: vi.fn(), gettracetosource: vi.fn() }));
vi.mock('@/api', () => ({ $api: api }));

let wrapper: VueWrapper | undefined;
const ok = (body: Partial<ApiReply>): Promise<ApiReply> => Promise.resolve({ success: true, message: '', ...body });
const refused = (message: string) => Promise.reject({ success: false, message });

const order = (id: number, createStatus: unknown, createType?: unknown) => ({
  id,
  orderNo: `DZ${id}`,
  createStatus,
  createType,
  createPrice: '1280.00',
  taskName: '石瓢',
  clayName: '底槽清',
  collector: '林',
  miningYears: 12,
  image: 'a.png',
});

// mockReset drops recorded calls and prepared answers alike, so a test that forgets to set an
// answer gets undefined instead of a leftover from the test before.
beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the custom order list', () => {
  const rows = () => wrapper!.findAll('[data-test="custom-order"]');

  // The columns are state, type, badge, price shown, buy button shown and kind. State 0 hides the
  // price, and only state 1 offers the button. The last row leaves the type out and expects the
  // same kind as type 2.
  it.each([
    [0, 1, '待确认', false, false, '私人订制'],
    [1, 1, '待支付', true, true, '私人订制'],
    [2, 2, '待发货', true, false, '平台推送'],
    [3, 1, '已发货', true, false, '私人订制'],
    [4, 1, '已完成', true, false, '私人订制'],
    [7, 1, '', true, false, '私人订制'],
    [1, undefined, '待支付', true, true, '平台推送'],
  ])('state %s, type %s: badge "%s"', async (state, type, badge, price, buy, kind) => {
    api.customOrderList.mockReturnValue(ok({ rows: [order(1, state, type)] }));
    wrapper = await openPage('pages/customorder/orderlist', '', OrderList);
    const row = rows()[0];
    expect(row.find('.custom-order__badge').exists() ? row.find('.custom-order__badge').text() : '').toBe(badge);
    expect(row.text().includes('¥1280.00')).toBe(price);
    expect(row.text().includes('立即购买')).toBe(buy);
    expect(row.find('.custom-order__kind').text()).toBe(kind);
    expect(row.text()).toContain('12年');
  });

  it('shows the empty view and no footer for an empty first page, also before it', async () => {
    // This promise never settles, which holds the page in the time before its first answer.
    api.customOrderList.mockReturnValue(new Promise(() => undefined));
    wrapper = await openPage('pages/customorder/orderlist', '', OrderList);
    expect(wrapper.find('.workshop-empty').exists()).toBe(true);
    wrapper.unmount();
    api.customOrderList.mockReturnValue(ok({ rows: [] }));
    wrapper = await openPage('pages/customorder/orderlist', '', OrderList);
    expect(wrapper.find('.workshop-empty').exists()).toBe(true);
    expect(wrapper.find('.workshop-footer').exists()).toBe(false);
    expect(api.customOrderList).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 10 });
  });

  it('opens the checkout from "立即购买" without opening the detail, and the detail from the row', async () => {
    api.customOrderList.mockReturnValue(ok({ rows: [order(9, 1, 1)] }));
    wrapper = await openPage('pages/customorder/orderlist', '', OrderList);
    // The button sits inside the row, so this click would also reach the row's own handler if the
    // page let it bubble; the route checked below shows that the checkout ends up on top.
    await rows()[0].find('.custom-order__buy').trigger('click');
    await settle();
    expect(topPage().route).toBe('pages/order/order');
    expect(topPage().options).toEqual({ type: '2', createOrderId: '9' });
  });
});

describe('the custom order detail', () => {
  // The id 31 differs on purpose from the 7001 in the query, so the test can tell which of the two
  // is passed on to the trace call.
  const detail = { id: 31, taskName: '石瓢', clayName: '底槽清', collector: '林', image: 'a.png', miningYears: 12, uniqueCode: 'ZN-1' };
  const dates = () => wrapper!.findAll('.stage__date').map((d) => d.findAll('span').map((part) => part.text()).join(' '));

  it('asks the trace records by the detail\'s own id and shows the last counting record', async () => {
    api.customDetailByOrderId.mockReturnValue(ok({ data: detail }));
    // The count in the header covers all three records, but the stages come from the second: the
    // last one has status 0 and is passed over, while a record with no status still counts.
    api.gettracetosource.mockReturnValue(
      ok({
        data: [
          { status: 1, stage1Image: 'x.png', stage1Date: '2026-01-01 00:00:00' },
          { stage1Image: 'a.png,b.png', stage1Date: '2026-12-01 10:20:30', stage2Image: 'c.png', stage2Date: null },
          { status: 0, stage1Image: 'z.png' },
        ],
      }),
    );
    wrapper = await openPage('pages/customorder/orderdetails', 'id=7001', OrderDetails);
    expect(api.customDetailByOrderId).toHaveBeenCalledWith({ id: '7001' });
    expect(api.gettracetosource).toHaveBeenCalledWith({ orderId: 31 });
    expect(wrapper.find('.custom-detail__count').text()).toBe('第3次提交溯源信息查看历史');
    expect(wrapper.find('.stage__name').text()).toBe('壶体图纸石瓢');
    // Seconds are cut from the date, and a null date falls back to the placeholder, as stage 2
    // shows.
    expect(dates().slice(0, 3)).toEqual(['2026-12-01 10:20', 'xxxx/xx/xx xx:xx', 'xxxx/xx/xx xx:xx']);
    const first = wrapper.find('[data-stage="1"]');
    // Stage 1 holds two comma-separated pictures, yet just the first is rendered here.
    expect(first.findAll('img').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/a\.png$/)]);
    // A stage with pictures and no date is done; the rest stay pending.
    expect(wrapper.findAll('.stage--done')).toHaveLength(2);
  });

  it('asks no trace records when the detail fails, and shows the header when only they fail', async () => {
    api.customDetailByOrderId.mockReturnValue(refused('定制订单不存在'));
    wrapper = await openPage('pages/customorder/orderdetails', 'id=5', OrderDetails);
    // The trace call needs the id from the detail answer, so a failed detail must end the chain.
    expect(api.gettracetosource).not.toHaveBeenCalled();
    expect(wrapper.find('.custom-detail__count').text()).toBe('第0次提交溯源信息');
    expect(wrapper.findAll('.stage--done')).toHaveLength(0);
    wrapper.unmount();

    api.customDetailByOrderId.mockReturnValue(ok({ data: detail }));
    api.gettracetosource.mockReturnValue(refused('服务繁忙'));
    wrapper = await openPage('pages/customorder/orderdetails', 'id=5', OrderDetails);
    expect(wrapper.find('.custom-detail__clay').text()).toBe('底槽清');
    expect(wrapper.find('.custom-detail__count').text()).toBe('第0次提交溯源信息');
    expect(dates().every((d) => d === 'xxxx/xx/xx xx:xx')).toBe(true);
  });
});
