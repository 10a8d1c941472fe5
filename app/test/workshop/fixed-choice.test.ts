/*
 * Drives three configurator pages that share one flow: one with nothing fixed, one with the
 * craftsman fixed by the query and one with the clay fixed by it. Ticking rows collects a
 * craftsman, a clay and a shape; once these are known the page asks for a price, and the pre-order
 * sends the same ids. The tests check when the price call goes out, which ids it carries and what
 * survives a change of craftsman or a finished pre-order. The helpers read the wrapper of the
 * current test, so a page has to be opened before they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { ApiReply } from '@morvane/contract';
import { navigateBack } from '@/kit';
import PrivateIndex from '@/pages/privatecustom/index.vue';
import MakeCustom from '@/pages/workshop/makecustom.vue';
import CustomMud from '@/pages/selectionmud/custommud.vue';
import { workshopSettings } from '@/components/workshop/settings';
import { openPage, settle, topPage } from './mount-page';

const api = vi.hoisted(() => ({
  capacityList: vi.fn(),
  unusedClay: vi.fn(),
  craftsmanList: vi.fn(),
  teapotByClay: vi.fn(),
  customOrderPrice: vi.fn(),
  customOrder: vi.fn(),
}));
vi.mock('@/api', () => ({ $api: api }));

let wrapper: VueWrapper | undefined;
const ok = (body: Partial<ApiReply>): Promise<ApiReply> => Promise.resolve({ success: true, message: '', ...body });
/**
 * The teapotId encodes the craftsman: craftsman 1 gets 11 and 12, craftsman 2 gets 21 and 22. The
 * plain id stays 1 and 2 for both, so sending the wrong field or a shape of the wrong craftsman
 * shows up in the ids. Number() is needed because a craftsman fixed by the query arrives as a
 * string.
 */
const shapesOf = (craftsmanId: unknown) => [
  { id: 1, teapotId: Number(craftsmanId) * 10 + 1, teapotName: '石瓢', teapotTypeName: '光货', image: 's.png' },
  { id: 2, teapotId: Number(craftsmanId) * 10 + 2, teapotName: '西施', teapotTypeName: '光货', image: 's.png' },
];

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  api.capacityList.mockReturnValue(ok({ rows: [{ codeCd: 'C200', codeText: '200ml' }] }));
  api.unusedClay.mockReturnValue(ok({ rows: [{ id: 31, clayName: '底槽清', collector: '林', uniqueCode: 'Z1', image: 'c.png' }] }));
  api.craftsmanList.mockReturnValue(
    ok({ rows: [1, 2].map((id) => ({ id, realName: `匠${id}`, des: '', title: '工艺师', teacher: '顾', mudTypeName: '紫泥', kettleTypeName: '光货' })) }),
  );
  // The answer depends on the craftsman asked for, so ticking another one really replaces the list
  // of shapes.
  api.teapotByClay.mockImplementation(({ craftsmanId }: { craftsmanId: unknown }) => ok({ rows: shapesOf(craftsmanId) }));
  api.customOrderPrice.mockReturnValue(ok({ data: '900.00' }));
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const rows = (list: string) => wrapper!.findAll(`[data-list="${list}"]`);
/**
 * Settling after the click lets the answers to the calls it triggered reach the page before the
 * next step looks at rows.
 */
const tap = async (list: string, n: number) => {
  await rows(list)[n].trigger('click');
  await settle();
};
const preOrder = async () => {
  await wrapper!.find('.order-bar').trigger('click');
  await settle();
};

describe('the configurator with nothing fixed', () => {
  it('asks the first 20 craftsmen, and refuses the pre-order before a price', async () => {
    wrapper = await openPage('pages/privatecustom/index', '', PrivateIndex);
    expect(api.craftsmanList).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 20 });
    expect(wrapper.find('.nav-bar__title').text()).toBe('私人定制');
    await preOrder();
    expect(api.customOrder).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('请选择相应的工匠，壶型，容量等');
  });

  it('keeps the earlier shape after another craftsman is ticked, and sends the same ids again after a pre-order', async () => {
    wrapper = await openPage('pages/privatecustom/index', '', PrivateIndex);
    await tap('craftsman', 0);
    await tap('clay', 0);
    // Two of the three choices are not enough for a price. The capacity is not required: the next
    // call goes out without one.
    expect(api.customOrderPrice).not.toHaveBeenCalled();
    await tap('shape', 1);
    expect(api.customOrderPrice).toHaveBeenLastCalledWith({ clayId: 31, teapotId: 12, craftsmanId: 1, codeCd: '' });

    await tap('craftsman', 1);
    // The shape chosen under craftsman 1 stays in the request as teapotId 12, although the new
    // list offers 21 and 22. That is why no shape row carries a tick below.
    expect(api.customOrderPrice).toHaveBeenLastCalledWith({ clayId: 31, teapotId: 12, craftsmanId: 2, codeCd: '' });
    expect(rows('shape').map((r) => r.classes().includes('tick-row--on'))).toEqual([false, false]);

    api.customOrder.mockReturnValue(ok({ data: 77 }));
    await preOrder();
    expect(api.customOrder).toHaveBeenLastCalledWith({ clayId: 31, teapotId: 12, craftsmanId: 2, codeCd: '' });
    expect(topPage().options).toEqual({ type: '2', createOrderId: '77' });

    // Coming back from the checkout clears the ticks on screen but keeps the chosen ids and the
    // price, so a second pre-order goes through without choosing again.
    await navigateBack(1);
    await settle();
    expect(wrapper.findAll('.tick-row--on')).toHaveLength(0);
    expect(wrapper.find('.order-bar__price').text()).toBe('¥900.00');
    await preOrder();
    expect(api.customOrder).toHaveBeenCalledTimes(2);
    expect(api.customOrder).toHaveBeenLastCalledWith({ clayId: 31, teapotId: 12, craftsmanId: 2, codeCd: '' });
  });

  it('asks the price again for a capacity, and counts a price of number 0 as none', async () => {
    wrapper = await openPage('pages/privatecustom/index', '', PrivateIndex);
    await tap('craftsman', 0);
    await tap('clay', 0);
    await tap('shape', 0);
    // The number 0 replaces the earlier price of 900.00, so the page is back to having no price
    // and the pre-order below must be refused.
    api.customOrderPrice.mockReturnValue(ok({ data: 0 }));
    await wrapper.find('.capacity__box').trigger('click');
    await wrapper.find('.capacity__option').trigger('click');
    await settle();
    expect(api.customOrderPrice).toHaveBeenLastCalledWith({ clayId: 31, teapotId: 11, craftsmanId: 1, codeCd: 'C200' });
    await preOrder();
    expect(api.customOrder).not.toHaveBeenCalled();
  });
});

describe('the fixed-craftsman and fixed-clay configurators', () => {
  it('never asks a price without the craftsman of the query', async () => {
    wrapper = await openPage('pages/workshop/makecustom', '', MakeCustom);
    expect(rows('craftsman')).toHaveLength(0);
    await tap('clay', 0);
    await tap('shape', 0);
    expect(api.customOrderPrice).not.toHaveBeenCalled();
    await preOrder();
    expect(document.body.textContent).toContain('请选择相应的工匠，壶型，容量等');
  });

  it('lists the fixed craftsman\'s shapes at once and prices with his id', async () => {
    wrapper = await openPage('pages/workshop/makecustom', 'craftsmanId=2', MakeCustom);
    // The fixed id comes from the query and stays a string, whereas ids ticked in a list are
    // numbers. The exact comparison of arguments makes that difference matter.
    expect(api.teapotByClay).toHaveBeenCalledWith({ craftsmanId: '2' });
    expect(wrapper.find('.nav-bar__title').text()).toBe('个人定制');
    await tap('clay', 0);
    await tap('shape', 0);
    expect(api.customOrderPrice).toHaveBeenLastCalledWith({ clayId: 31, teapotId: 21, craftsmanId: '2', codeCd: '' });
  });

  it('shows the fixed biography for a craftsman without one, and tags every shape "精品"', async () => {
    wrapper = await openPage('pages/selectionmud/custommud', 'clayId=31', CustomMud);
    // This page passes no paging, unlike the page with nothing fixed, which asks for page 1 with
    // 20 rows.
    expect(api.craftsmanList).toHaveBeenCalledWith(undefined);
    expect(rows('clay')).toHaveLength(0);
    expect(rows('craftsman')[0].find('.tick-row__small').text()).toBe(workshopSettings.clayPageBiography);
    await tap('craftsman', 0);
    // The mocked shapes carry another type name, so the tag has to come from the page and not from
    // the answer.
    expect(rows('shape').map((r) => r.find('.tick-row__tag').text())).toEqual(['精品', '精品']);
    await tap('shape', 0);
    // No clay was ticked: the clayId of the query fills that place, and a craftsman and a shape
    // are enough to trigger the price call.
    expect(api.customOrderPrice).toHaveBeenLastCalledWith({ clayId: '31', teapotId: 11, craftsmanId: 1, codeCd: '' });
  });
});
