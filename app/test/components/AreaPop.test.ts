/*
 * Drives the region picker through its rendered chips and items while the test decides when each
 * server answer arrives. The mocked get stores every request in calls, and a test answers them
 * late, out of order or with a failure. Opening means changing isShow from 0 to 1, which asks for
 * the provinces; each pick reports the path so far and asks for the next level. The page owns
 * isShow: the component only emits close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Region } from '@morvane/contract';
import AreaPop from '@/components/AreaPop.vue';

/**
 * One pending request. Nothing reaches the component until answer is called, so an unanswered call
 * is a server that has not replied yet.
 */
interface Call {
  path: string;
  parentId: number;
  answer: (body: unknown) => Promise<void>;
}

/**
 * vi.mock is hoisted above this line; that works because its factory touches the array only when
 * get runs, not while the module is set up.
 */
const calls: Call[] = [];

// The shop-server member is replaced by one whose answers the test hands back in any order.
vi.mock('@/helpers/base', () => ({
  get: (path: string, params: { parentId: number }, callback?: (body: unknown) => void) => {
    calls.push({
      path,
      parentId: params.parentId,
      answer: async (body) => {
        callback?.(body);
        // Waits for the redraw, so the caller can read the new list right after awaiting the
        // answer.
        await nextTick();
      },
    });
  },
}));

/**
 * Children by parent id, with 0 for the provinces. A parent missing here makes ok() throw, so 南京市
 * (3201) can be picked but its districts cannot be answered.
 */
const regions: Record<number, Region[]> = {
  0: [
    { id: 11, regionName: '北京市' },
    { id: 32, regionName: '江苏省' },
  ],
  11: [{ id: 1101, regionName: '北京市辖区' }],
  32: [
    { id: 3201, regionName: '南京市' },
    { id: 3202, regionName: '无锡市' },
  ],
  1101: [{ id: 110101, regionName: '东城区' }],
  3202: [
    { id: 320282, regionName: '宜兴市' },
    { id: 320205, regionName: '锡山区' },
  ],
};

/**
 * Copies each region, so that a mark set on a received one cannot leak into the fixture and later
 * tests.
 */
const ok = (parentId: number) => ({ success: true, message: '', data: regions[parentId].map((r) => ({ ...r })) });

function lastCall(): Call {
  return calls[calls.length - 1];
}

async function answerLast(): Promise<void> {
  const call = lastCall();
  await call.answer(ok(call.parentId));
}

/**
 * Mounts closed and then opens, because loading starts on the change to 1. The province request is
 * still unanswered on return.
 */
async function open(selectData: Region[] = []): Promise<VueWrapper> {
  const wrapper = mount(AreaPop, { props: { isShow: 0, select: { selectData } } });
  await wrapper.setProps({ isShow: 1, select: { selectData } });
  return wrapper;
}

const chips = (w: VueWrapper) => w.findAll('.area-pop__chip').map((c) => c.text());
const items = (w: VueWrapper) => w.findAll('.area-pop__item').map((c) => c.text());
/**
 * trigger returns a promise that resolves after the redraw, so it must be awaited. A name that is
 * not on screen makes the helper throw.
 */
const tapItem = (w: VueWrapper, name: string) => w.findAll('.area-pop__item').find((i) => i.text() === name)!.trigger('click');
const tapChip = (w: VueWrapper, name: string) => w.findAll('.area-pop__chip').find((i) => i.text() === name)!.trigger('click');
/**
 * The names of every path reported so far, one inner list for each change event.
 */
const changes = (w: VueWrapper) =>
  (w.emitted('change') ?? []).map(([path]) => (path as Region[]).map((r) => r.regionName));

/**
 * A function, so each test gets its own objects. The last step carries the on mark that a finished
 * pick also has.
 */
const fullPath = (): Region[] => [
  { id: 32, regionName: '江苏省' },
  { id: 3202, regionName: '无锡市' },
  { id: 320282, regionName: '宜兴市', on: 1 },
];

beforeEach(() => {
  // Emptied in place because the mocked get pushes into this same array.
  calls.length = 0;
});

describe('AreaPop', () => {
  it('draws nothing until isShow turns to 1, then loads the provinces', async () => {
    const wrapper = mount(AreaPop, { props: { isShow: 0, select: { selectData: [] } } });
    expect(wrapper.find('.area-pop').exists()).toBe(false);
    expect(calls).toHaveLength(0);
    await wrapper.setProps({ isShow: 1 });
    expect(calls.map((c) => [c.path, c.parentId])).toEqual([['/getRegionByParentId', 0]]);
    expect(wrapper.find('.area-pop__title').text()).toBe('所在地区');
    expect(wrapper.find('.area-pop__close').text()).toBe('X');
    expect(chips(wrapper)).toEqual(['请选择省份']);
    await answerLast();
    expect(items(wrapper)).toEqual(['北京市', '江苏省']);
  });

  it('walks province, city and district, reporting each step, then closes', async () => {
    const wrapper = await open();
    await answerLast();
    await tapItem(wrapper, '江苏省');
    expect(lastCall().parentId).toBe(32);
    // The provinces stay on screen until the cities arrive.
    expect(items(wrapper)).toEqual(['北京市', '江苏省']);
    expect(chips(wrapper)).toEqual(['江苏省', '请选择城市']);
    await answerLast();
    expect(items(wrapper)).toEqual(['南京市', '无锡市']);
    await tapItem(wrapper, '无锡市');
    await answerLast();
    expect(chips(wrapper)).toEqual(['江苏省', '无锡市', '请选择区县']);
    await tapItem(wrapper, '宜兴市');
    expect(changes(wrapper)).toEqual([['江苏省'], ['江苏省', '无锡市'], ['江苏省', '无锡市', '宜兴市']]);
    // Picking the district closes by itself: close is emitted once, with 1, without a tap on X.
    expect(wrapper.emitted('close')).toEqual([[1]]);
    const district = (wrapper.emitted('change')!.at(-1)![0] as Region[])[2];
    expect(district).toMatchObject({ id: 320282, on: 1 });
    // The chips can still be read after close was emitted, because the isShow prop is still 1.
    expect(wrapper.find('.area-pop__chip--on').text()).toBe('宜兴市');
  });

  it('drops a late answer for a province the member has already left', async () => {
    const wrapper = await open();
    await answerLast();
    await tapItem(wrapper, '北京市');
    const beijingCities = lastCall();
    await tapItem(wrapper, '江苏省');
    const jiangsuCities = lastCall();
    await jiangsuCities.answer(ok(32));
    // The answers come in reverse order. Were the older one taken, the list would show the city of
    // 北京市 under the path of 江苏省.
    await beijingCities.answer(ok(11));
    expect(items(wrapper)).toEqual(['南京市', '无锡市']);
    await tapItem(wrapper, '无锡市');
    expect(changes(wrapper).at(-1)).toEqual(['江苏省', '无锡市']);
    // The next request goes out for 3202, so the late answer left the path untouched as well.
    expect(lastCall().parentId).toBe(3202);
  });

  it('drops the cities that arrive after the member went back to the provinces', async () => {
    const wrapper = await open();
    await answerLast();
    await tapItem(wrapper, '江苏省');
    const cities = lastCall();
    // Tapping the province chip asks for the provinces again while the city request is still open;
    // its answer then belongs to a level already left.
    await tapChip(wrapper, '江苏省');
    await answerLast();
    await cities.answer(ok(32));
    expect(items(wrapper)).toEqual(['北京市', '江苏省']);
  });

  it('opens on a full path with three chips, no prompt and the provinces', async () => {
    const wrapper = await open(fullPath());
    expect(chips(wrapper)).toEqual(['江苏省', '无锡市', '宜兴市']);
    // Even with a full path the first request is for parent 0, so the list shows provinces while
    // the chips show all three steps.
    expect(lastCall().parentId).toBe(0);
    await answerLast();
    expect(items(wrapper)).toEqual(['北京市', '江苏省']);
    await tapItem(wrapper, '北京市');
    // A new province cuts the old path to one step; the former city and district are gone from the
    // report.
    expect(changes(wrapper)).toEqual([['北京市']]);
  });

  it('goes back with the province chip, dropping city and district', async () => {
    const wrapper = await open(fullPath());
    await answerLast();
    await tapChip(wrapper, '江苏省');
    expect(lastCall().parentId).toBe(0);
    expect(chips(wrapper)).toEqual(['江苏省', '请选择城市']);
    await answerLast();
    expect(items(wrapper)).toEqual(['北京市', '江苏省']);
  });

  // A chip lists its own level, so the request carries the id one step above it: 无锡市 reloads the
  // children of 32. The city chip drops the district, while the district chip keeps all three
  // steps.
  it.each([
    ['无锡市', 32, ['江苏省', '无锡市', '请选择区县'], ['南京市', '无锡市']],
    ['宜兴市', 3202, ['江苏省', '无锡市', '宜兴市'], ['宜兴市', '锡山区']],
  ])('the %s chip right after opening reloads its level from parent %i', async (chip, parentId, chipTexts, list) => {
    const wrapper = await open(fullPath());
    await tapChip(wrapper, chip);
    expect(lastCall().parentId).toBe(parentId);
    expect(chips(wrapper)).toEqual(chipTexts);
    await answerLast();
    // The provinces of the opening answer late and must not cover the reloaded level.
    await calls[0].answer(ok(0));
    expect(items(wrapper)).toEqual(list);
  });

  it('closes on X, leaving the page with the two picks it was told of', async () => {
    const wrapper = await open();
    await answerLast();
    await tapItem(wrapper, '江苏省');
    await answerLast();
    await tapItem(wrapper, '南京市');
    await wrapper.find('.area-pop__close').trigger('click');
    // X reports no further path; the page keeps the two steps it already heard of.
    expect(changes(wrapper)).toEqual([['江苏省'], ['江苏省', '南京市']]);
    expect(wrapper.emitted('close')).toEqual([[1]]);
  });

  it('keeps the previous list when an answer fails, and shows an empty level as empty', async () => {
    const wrapper = await open();
    await answerLast();
    await tapItem(wrapper, '江苏省');
    await lastCall().answer({ success: false, message: '服务器繁忙', data: null });
    expect(items(wrapper)).toEqual(['北京市', '江苏省']);
    await tapItem(wrapper, '北京市');
    // A body that is no envelope at all is treated like a refusal: the old list stays. Only a
    // successful answer with an empty list clears the items, as the last step here shows.
    await lastCall().answer('<html>error</html>');
    expect(items(wrapper)).toEqual(['北京市', '江苏省']);
    await tapItem(wrapper, '江苏省');
    await lastCall().answer({ success: true, message: '', data: [] });
    expect(items(wrapper)).toEqual([]);
    expect(chips(wrapper)).toEqual(['江苏省', '请选择城市']);
  });

  it('starts nothing when isShow is set to 1 again, and starts afresh after a close', async () => {
    const wrapper = await open();
    await answerLast();
    // isShow stays at 1, so nothing is loaded and the new path is not taken up; the chips still
    // show the prompt.
    await wrapper.setProps({ isShow: 1, select: { selectData: fullPath() } });
    expect(calls).toHaveLength(1);
    expect(chips(wrapper)).toEqual(['请选择省份']);
    await wrapper.setProps({ isShow: 0 });
    expect(wrapper.find('.area-pop').exists()).toBe(false);
    await wrapper.setProps({ isShow: 1 });
    expect(calls).toHaveLength(2);
    // The path handed over while it was open is read now, at the next opening.
    expect(chips(wrapper)).toEqual(['江苏省', '无锡市', '宜兴市']);
  });

  it('ignores a tap on the dimmed layer', async () => {
    const wrapper = await open();
    await wrapper.find('.area-pop__mask').trigger('click');
    expect(wrapper.emitted('close')).toBeUndefined();
    expect(wrapper.find('.area-pop').exists()).toBe(true);
  });
});
