/*
 * Mounts the configurator page over a mocked API and drives it through its three choice boxes, the
 * capacity list and the order bar. Tapping a box opens the selection page on top; the choice comes
 * back as an event and that page is popped. Once craftsman, clay and shape are known the page asks
 * for a price, and tapping the bar sends the pre-order and opens the checkout. Replies held with
 * `deferred` let a case decide when, and in which order, answers arrive. The mocks and `wrapper`
 * are shared, so they are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { ApiReply } from '@morvane/contract';
import { $emit, getCurrentPages, navigateBack } from '@/kit';
import Customized from '@/pages/privatecustom/customized.vue';
import { deferred, openPage, settle } from './mount-page';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  capacityList: vi.fn(),
  craftsmanDetail: vi.fn(),
  clayDetail: vi.fn(),
  customOrderPrice: vi.fn(),
  customOrder: vi.fn(),
}));
vi.mock('@/api', () => ({ $api: api }));

const ROUTE = 'pages/privatecustom/customized';
let wrapper: VueWrapper | undefined;

/**
 * Builds successful replies only; a refusal is a rejected promise, which the cases create
 * themselves.
 */
const answer = (body: Partial<ApiReply>): Promise<ApiReply> => Promise.resolve({ success: true, message: '', ...body });

async function open(query: string): Promise<void> {
  wrapper = await openPage(ROUTE, query, Customized);
}

/**
 * Searching by route keeps the queries on the configurator while another page is stacked over it.
 * `open` must have run first, since `wrapper` is unset until then.
 */
const page = () => wrapper!.find(`[data-kit-route="${ROUTE}"]`);
const barPrice = () => page().find('.order-bar__price').text();
const top = () => getCurrentPages().at(-1)!;

async function tapBox(n: 1 | 2 | 3): Promise<void> {
  await page().find(`[data-box="${n}"] .choice-box`).trigger('click');
  await settle();
}

/** Chooses box n on the selection page the tap opened, the way the selection page hands it back. */
async function handBack(n: 1 | 2 | 3, data: Record<string, unknown>): Promise<void> {
  await tapBox(n);
  // Stops here if the tap opened nothing, before an event is sent that no one is waiting for.
  expect(top().route).toBe('pages/privatecustom/select');
  // The empty first entry lets box numbers 1 to 3 serve as indexes directly.
  $emit(['', 'selectCustomizedUpdate-one', 'selectCustomizedUpdate-two', 'selectCustomizedUpdate-three'][n], { data });
  await navigateBack(1);
  await settle();
}

async function pickCapacity(text: string): Promise<void> {
  await page().find('.capacity__box').trigger('click');
  const option = page().findAll('.capacity__option').find((o) => o.text() === text)!;
  await option.trigger('click');
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  // `mockReset` drops return values and queued replies as well as call counts, so the defaults
  // below have to be set after it.
  for (const fn of Object.values(api)) fn.mockReset();
  api.capacityList.mockReturnValue(answer({ rows: [{ codeCd: 'C200', codeText: '200ml' }, { codeCd: 'C300', codeText: '300ml' }] }));
  api.craftsmanDetail.mockReturnValue(answer({ data: { id: 3, realName: '顾景舟', image: 'a.png', des: '' } }));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the configurator', () => {
  it('asks the price again when the capacity changes, and shows only the newest answer', async () => {
    await open('type=4');
    api.customOrderPrice.mockReturnValue(answer({ data: '1000.00' }));
    await handBack(1, { id: 3, realName: '顾景舟' });
    await handBack(2, { id: 11, clayName: '底槽清', collector: '林' });
    // Two of the three choices are not enough for a price query. The capacity is not required: the
    // query after the third choice goes out with `codeCd` empty.
    expect(api.customOrderPrice).not.toHaveBeenCalled();
    await handBack(3, { id: 5, teapotName: '石瓢' });
    expect(api.customOrderPrice).toHaveBeenLastCalledWith({ clayId: 11, teapotId: 5, craftsmanId: 3, codeCd: '' });
    expect(barPrice()).toBe('¥1000.00');

    // Two capacity changes whose answers come back in the wrong order.
    const slow = deferred<ApiReply>();
    const fast = deferred<ApiReply>();
    // The first pick gets `slow`, the second `fast`. `fast` is resolved first, so the 1200.00
    // arriving later belongs to an outdated choice and must not replace 1500.00.
    api.customOrderPrice.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await pickCapacity('200ml');
    await pickCapacity('300ml');
    expect(api.customOrderPrice).toHaveBeenLastCalledWith({ clayId: 11, teapotId: 5, craftsmanId: 3, codeCd: 'C300' });
    fast.resolve({ success: true, message: '', data: '1500.00' });
    await settle();
    slow.resolve({ success: true, message: '', data: '1200.00' });
    await settle();
    expect(barPrice()).toBe('¥1500.00');
  });

  it('shows "0.00" after a failed price query', async () => {
    // The address already settles the craftsman, so handing back clay and shape completes the
    // choice.
    await open('type=1&id=3');
    api.customOrderPrice.mockReturnValueOnce(answer({ data: '880.00' }));
    await handBack(2, { id: 11 });
    await handBack(3, { id: 5 });
    expect(barPrice()).toBe('¥880.00');
    api.customOrderPrice.mockReturnValueOnce(Promise.reject({ success: false, message: '该泥料已被预订' }));
    await pickCapacity('200ml');
    // The earlier 880.00 was quoted without a capacity, so keeping it on the bar would show a
    // price for a different choice.
    expect(barPrice()).toBe('¥0.00');
  });

  it('sends one pre-order for taps made before its answer, and opens one checkout', async () => {
    // No box is chosen here, yet the bar still sends the pre-order: the page leaves it to the
    // server to refuse an incomplete choice.
    await open('type=4');
    // Holding the answer back makes all three taps fall while the first pre-order is still open.
    const placed = deferred<ApiReply>();
    api.customOrder.mockReturnValueOnce(placed.promise);
    const bar = page().find('.order-bar');
    await bar.trigger('click');
    await bar.trigger('click');
    await bar.trigger('click');
    expect(api.customOrder).toHaveBeenCalledTimes(1);
    placed.resolve({ success: true, message: '', data: 41 });
    await settle();
    const routes = getCurrentPages().map((p) => p.route);
    expect(routes.filter((r) => r === 'pages/order/order')).toHaveLength(1);
    // The reply's number 41 travels to the checkout as text in the page options.
    expect(top().options).toEqual({ type: '2', createOrderId: '41' });

    // Back from the checkout the same choice goes again on a further tap.
    await navigateBack(1);
    await settle();
    api.customOrder.mockReturnValueOnce(answer({ data: 42 }));
    await page().find('.order-bar').trigger('click');
    await settle();
    expect(api.customOrder).toHaveBeenCalledTimes(2);
  });

  it('lets the member tap again after a refused pre-order', async () => {
    await open('type=4');
    // One reply is queued per tap, because after the reset `customOrder` has no default and would
    // return undefined.
    api.customOrder.mockReturnValueOnce(Promise.reject({ success: false, message: '请选择容量' }));
    await page().find('.order-bar').trigger('click');
    await settle();
    expect(top().route).toBe(ROUTE);
    api.customOrder.mockReturnValueOnce(Promise.reject({ success: false, message: '请选择容量' }));
    await page().find('.order-bar').trigger('click');
    await settle();
    expect(api.customOrder).toHaveBeenCalledTimes(2);
  });

  it('keeps the fixed box and asks for a craftsman before clay or shape', async () => {
    api.clayDetail.mockReturnValue(answer({ data: {} }));
    await open('type=2&id=11');
    // The address fixes the clay, so box 2 opens nothing. Box 3 is free but is held back until a
    // craftsman is chosen, and box 1 then opens with an empty `craftsmanId`.
    await tapBox(2);
    expect(top().route).toBe(ROUTE);
    await tapBox(3);
    expect(top().route).toBe(ROUTE);
    expect(document.body.textContent).toContain('请先选择工匠');
    await tapBox(1);
    expect(top().route).toBe('pages/privatecustom/select');
    expect(top().options).toEqual({ type: '1', craftsmanId: '' });
  });

  it('drops its pending listener when it closes', async () => {
    await open('type=1&id=3');
    api.customOrderPrice.mockReturnValue(answer({ data: '1.00' }));
    await handBack(2, { id: 11 });
    await handBack(3, { id: 5 });
    expect(api.customOrderPrice).toHaveBeenCalledTimes(1);
    // The selection page is left without a choice, then the configurator itself closes.
    await tapBox(2);
    await navigateBack(1);
    await settle();
    // Opening box 2 a second time means that a listener left from either visit would be caught
    // below.
    await tapBox(2);
    // Going back two steps closes the selection page and the configurator under it in one move.
    await navigateBack(2);
    await settle();
    expect(getCurrentPages().some((p) => p.route === ROUTE)).toBe(false);
    // A listener still alive would take clay 12 as a new choice and ask for a price again; the
    // count staying at 1 shows that none is left.
    $emit('selectCustomizedUpdate-two', { data: { id: 12 } });
    await settle();
    expect(api.customOrderPrice).toHaveBeenCalledTimes(1);
  });
});
