/*
 * Tests the page that picks one craftsman, clay or shape, depending on the type in its query, and
 * hands the choice back as an event. The listeners are registered before a page opens and pass
 * what they hear to one spy, together with the suffix of the event, so a test can check both the
 * channel and the payload. Type 1 lists craftsmen, type 2 lists clays by tab and page, and type 3
 * lists the shapes of a craftsman.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { ApiReply } from '@morvane/contract';
import { $off, $on } from '@/kit';
import Select from '@/pages/privatecustom/select.vue';
import { openPage, settle } from './mount-page';

const api = vi.hoisted(() => ({ craftsmanList: vi.fn(), clayTypeByCraftmansInfo: vi.fn(), clayByclayType: vi.fn(), teapotByClay: vi.fn() }));
vi.mock('@/api', () => ({ $api: api }));

const ROUTE = 'pages/privatecustom/select';
let wrapper: VueWrapper | undefined;
const ok = (body: Partial<ApiReply>): Promise<ApiReply> => Promise.resolve({ success: true, message: '', ...body });
/**
 * Builds a run of clays with consecutive ids: clays(100, 3) gives 100, 101 and 102, with names and
 * codes to match.
 */
const clays = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, clayName: `泥${from + i}`, collector: '林', image: 'c.png', uniqueCode: `Z${from + i}` }));

async function open(query: string): Promise<void> {
  wrapper = await openPage(ROUTE, query, Select);
}
/**
 * Looks the page up again on every call and limits the search to the element of this route.
 */
const top = () => wrapper!.find(`[data-kit-route="${ROUTE}"]`);
const heard = vi.fn();

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  heard.mockReset();
  for (const name of ['one', 'two', 'three']) $on(`selectCustomizedUpdate-${name}`, (payload) => heard(name, payload));
});
afterEach(() => {
  // Taken off after each test so that listeners do not pile up and report one event several times.
  for (const name of ['one', 'two', 'three']) $off(`selectCustomizedUpdate-${name}`);
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the selection page', () => {
  it('hands back the ticked shape with its teapotId as id, and asks for a tick first', async () => {
    // The ids 1 and 70 differ so that the payload shows which of them is handed back.
    api.teapotByClay.mockReturnValue(ok({ rows: [{ id: 1, teapotId: 70, teapotName: '石瓢', teapotTypeName: '光货', image: 's.png' }] }));
    await open('type=3&craftsmanId=5');
    expect(api.teapotByClay).toHaveBeenCalledWith({ craftsmanId: '5' });
    await top().find('.select-page__submit').trigger('click');
    expect(document.body.textContent).toContain('请先选择');
    expect(heard).not.toHaveBeenCalled();
    await top().find('.tick-row').trigger('click');
    // The second tap on the same row leaves the tick on, so a tap selects and does not toggle.
    await top().find('.tick-row').trigger('click');
    expect(top().find('.tick-row').classes()).toContain('tick-row--on');
    await top().find('.select-page__submit').trigger('click');
    expect(heard).toHaveBeenCalledWith('three', { data: { image: 's.png', teapotTypeName: '光货', teapotName: '石瓢', id: 70 } });
  });

  it('composes the introduction of a craftsman without one, and asks the craftsmen without paging', async () => {
    api.craftsmanList.mockReturnValue(
      ok({ rows: [{ id: 2, realName: '王', des: '', title: '工艺师', teacher: '顾', mudTypeName: '紫泥', kettleTypeName: '光货', image: 'a.png' }] }),
    );
    await open('type=1');
    expect(api.craftsmanList).toHaveBeenCalledWith();
    expect(top().find('.tick-row__small').text()).toBe('王,工艺师,师承顾.擅长泥料:紫泥,擅长壶形:光货');
  });

  it('pages the clays of a tab, ends on a short page, and keeps a tick made under another tab', async () => {
    api.clayTypeByCraftmansInfo.mockReturnValue(ok({ rows: [{ id: 11, typeName: '紫泥' }, { id: 12, typeName: '朱泥' }] }));
    // Type 11 fills its first page with ten clays, so more may follow and the footer invites
    // pulling up. Type 12 returns three of ten, which ends the list at once.
    api.clayByclayType.mockImplementation(({ clayTypeId, pageIndex }: { clayTypeId: number; pageIndex: number }) =>
      ok({ rows: clayTypeId === 11 ? (pageIndex === 1 ? clays(1, 10) : []) : clays(100, 3) }),
    );
    await open('type=2&craftsmanId=5');
    expect(api.clayByclayType).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 10, clayTypeId: 11 });
    expect(top().find('.workshop-footer').text()).toBe('轻轻上拉');
    // Row index 3 is the clay with id 4, since the ids start at 1; the payload at the end carries
    // that id.
    await top().findAll('.tick-row')[3].trigger('click');

    await top().findAll('.select-page__tab')[1].trigger('click');
    await settle();
    expect(top().findAll('.tick-row')).toHaveLength(3);
    expect(top().findAll('.tick-row--on')).toHaveLength(0);
    expect(top().find('.workshop-footer').text()).toBe('我是有底线的');
    // The current tab asks nothing again.
    const asked = api.clayByclayType.mock.calls.length;
    await top().findAll('.select-page__tab')[1].trigger('click');
    expect(api.clayByclayType.mock.calls.length).toBe(asked);

    // The ticked clay is not in the list now on screen, so the page has to keep the chosen clay
    // itself and not look it up among the visible rows.
    await top().find('.select-page__submit').trigger('click');
    expect(heard).toHaveBeenCalledWith('two', { data: { image: 'c.png', collector: '林', clayName: '泥4', uniqueCode: 'Z4', id: 4 } });
  });

  it('shows no tab and no clay for a craftsman without clay types', async () => {
    // Without a clay type there is no id to ask clays by, so the second call must stay out.
    api.clayTypeByCraftmansInfo.mockReturnValue(ok({ rows: [] }));
    await open('type=2&craftsmanId=5');
    expect(api.clayByclayType).not.toHaveBeenCalled();
    expect(top().find('.select-page__tabs').exists()).toBe(false);
    expect(top().find('.workshop-footer').exists()).toBe(false);
  });
});
