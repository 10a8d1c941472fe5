/*
 * Covers the pages that present the workshop: the menu, the list of craftsmen, a craftsman's
 * studio and the clay catalogue. Each test prepares the answers it depends on, opens one page and
 * then checks the rendered text, the arguments of the calls or the route and options of the page
 * on top. The studio and the catalogue work in steps, since an answer about the craftsman or the
 * clay types has to arrive before products or clays can be asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { ApiReply } from '@morvane/contract';
import Root from '@/pages/workshop/root.vue';
import Craftsmen from '@/pages/workshop/craftsman.vue';
import Studio from '@/pages/workshop/craftsmanstudio.vue';
import Clays from '@/pages/selectionmud/selectmud.vue';
import { openPage, settle, topPage } from './mount-page';

const api = vi.hoisted(() => ({ craftsmanList: vi.fn(), craftsmanDetail: vi.fn(), productListByName: vi.fn(), loamtype: vi.fn(), clayByclayType: vi.fn() }));
vi.mock('@/api', () => ({ $api: api }));

let wrapper: VueWrapper | undefined;
const ok = (body: Partial<ApiReply>): Promise<ApiReply> => Promise.resolve({ success: true, message: '', ...body });
const title = () => wrapper!.find('.kit-navbar__title').text();
/**
 * Every card is given a price, so a tab that shows none has hidden it and was not merely short of
 * data.
 */
const cards = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, masterImg: 'p.png', name1: `壶${i}`, malMobilePrice: 100 + i }));

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the workshop menu', () => {
  // Type 3 has a title of its own but no cards.
  it.each([
    ['1', '匠人工坊', ['紫砂工匠', '丝绸工匠']],
    ['2', '原料甄选', ['紫砂泥料', '布料大全', '玉石原料']],
    ['3', '紫砂工匠', []],
  ])('type %s', async (type, shownTitle, titles) => {
    wrapper = await openPage('pages/workshop/root', `type=${type}`, Root);
    expect(title()).toBe(shownTitle);
    expect(wrapper.findAll('.workshop-root__title').map((t) => t.text())).toEqual(titles);
  });

  it('opens the silk picture page and keeps the others for later', async () => {
    wrapper = await openPage('pages/workshop/root', 'type=2', Root);
    // Index 2 is the jade card, which has no page yet: it shows a notice and the menu stays on
    // top.
    await wrapper.findAll('.workshop-root__card')[2].trigger('click');
    await settle();
    expect(document.body.textContent).toContain('敬请期待...');
    expect(topPage().route).toBe('pages/workshop/root');
    wrapper.unmount();
    wrapper = await openPage('pages/workshop/root', 'type=1', Root);
    // Index 1 of the first menu is the silk card, the one that does open a page.
    await wrapper.findAll('.workshop-root__card')[1].trigger('click');
    await settle();
    expect(topPage().route).toBe('pages/selectionmud/belt');
    expect(topPage().options).toEqual({ type: '2' });
  });
});

describe('the craftsmen list', () => {
  it('shows the empty view only once an answer left it empty', async () => {
    // The resolver is kept outside the promise so the test can look at the page while the call is
    // pending and answer it afterwards.
    let answer!: (body: ApiReply) => void;
    api.craftsmanList.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    wrapper = await openPage('pages/workshop/craftsman', '', Craftsmen);
    expect(wrapper.find('.workshop-empty').exists()).toBe(false);
    answer({ success: true, message: '', rows: [] });
    await settle();
    expect(wrapper.find('.workshop-empty').exists()).toBe(true);
  });

  it('shows a craftsman without recent works by his header alone', async () => {
    api.craftsmanList.mockReturnValue(ok({ rows: [{ id: 3, realName: '吴', title: '大师', image: 'a.png', recentWorks: [] }] }));
    wrapper = await openPage('pages/workshop/craftsman', '', Craftsmen);
    expect(wrapper.find('.craftsman__name').text()).toBe('吴工作室');
    expect(wrapper.find('.craftsman__works').exists()).toBe(false);
    await wrapper.find('.craftsman__head').trigger('click');
    await settle();
    // The options are read back from the route, so the numeric id 3 arrives as a string.
    expect(topPage().options).toEqual({ id: '3', name: '吴' });
  });
});

describe('the studio', () => {
  it('asks products by the craftsman\'s name once he is known, and starts each tab from page 1', async () => {
    // The slideshow is one comma-separated string, which the page splits into two carousel
    // pictures.
    api.craftsmanDetail.mockReturnValue(ok({ data: { realName: '吴鹤年', des: '', slideshow: 'https://a.example/1.jpg,https://a.example/2.jpg' } }));
    // Only the first page of type 0 is full with ten cards; any other request returns two, fewer
    // than the page size, and so ends its list.
    api.productListByName.mockImplementation(({ type, pageIndex }: { type: number; pageIndex: number }) =>
      ok({ data: type === 0 && pageIndex === 1 ? cards(10) : cards(2) }),
    );
    // The name has to be encoded because it travels in the query string.
    wrapper = await openPage('pages/workshop/craftsmanstudio', `id=1&name=${encodeURIComponent('吴鹤年')}`, Studio);
    expect(title()).toBe('吴鹤年工作室');
    expect(api.productListByName).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 10, name: '吴鹤年', type: 0 });
    expect(wrapper.findAll('.picture-carousel__img').map((i) => i.attributes('src'))).toEqual(['https://a.example/1.jpg', 'https://a.example/2.jpg']);
    expect(wrapper.find('.studio__des').exists()).toBe(false);
    expect(wrapper.findAll('.home-goods__price')).toHaveLength(10);

    // The third tab stands for type 2. Its request starts at page 1 again, and its two cards
    // replace the ten of the first tab instead of joining them.
    await wrapper.findAll('.studio__tab')[2].trigger('click');
    await settle();
    expect(api.productListByName).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 10, name: '吴鹤年', type: 2 });
    expect(wrapper.findAll('.home-goods__card')).toHaveLength(2);
    expect(wrapper.findAll('.home-goods__price')).toHaveLength(0);
    expect(wrapper.find('.workshop-footer').text()).toBe('我是有底线的');
  });

  it('asks no product when the craftsman cannot be read, and books him from "预约定制"', async () => {
    api.craftsmanDetail.mockReturnValue(Promise.reject({ success: false, message: '工匠不存在' }));
    wrapper = await openPage('pages/workshop/craftsmanstudio', 'id=9&name=x', Studio);
    // The query does carry a name, but products are asked for only after the detail has been read,
    // so the failure leaves that call out.
    expect(api.productListByName).not.toHaveBeenCalled();
    await wrapper.find('.studio__book').trigger('click');
    await settle();
    expect(topPage().route).toBe('pages/privatecustom/customized');
    // Booking needs just the id of the query, which is why it still works after the failed detail.
    // Type 1 goes with a craftsman here, while the clay catalogue below opens its target with type
    // 2.
    expect(topPage().options).toEqual({ id: '9', type: '1' });
  });
});

describe('the clay catalogue', () => {
  // This hook runs after the outer one, whose reset would otherwise wipe these answers.
  beforeEach(() => {
    api.loamtype.mockReturnValue(ok({ rows: [{ id: 1, typeName: '紫泥', clayNum: 15 }, { id: 2, typeName: '朱泥', clayNum: 0 }] }));
    api.clayByclayType.mockReturnValue(ok({ rows: [{ id: 5, clayName: '底槽清', collector: '林', miningYears: 12, uniqueCode: 'Z5', image: 'c.png' }] }));
  });

  it('asks nothing for the current tab, and page 1 for another', async () => {
    wrapper = await openPage('pages/selectionmud/selectmud', '', Clays);
    expect(api.clayByclayType).toHaveBeenCalledTimes(1);
    // A clay type with no clays still gets its badge, so 0 must not be treated as a missing
    // number.
    expect(wrapper.findAll('.van-badge').map((b) => b.text())).toEqual(['15', '0']);
    // The first tab is current from the start, so tapping it leaves the count at the one call made
    // on opening.
    await wrapper.findAll('.clays__tab')[0].trigger('click');
    expect(api.clayByclayType).toHaveBeenCalledTimes(1);
    await wrapper.findAll('.clays__tab')[1].trigger('click');
    expect(api.clayByclayType).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 10, clayTypeId: 2 });
  });

  it('opens the configurator from "立即定制" without the popup, and the popup from the card', async () => {
    wrapper = await openPage('pages/selectionmud/selectmud', '', Clays);
    // The button lies within the card, whose own click opens the popup; the check below proves
    // that the tap on the button does not trigger that as well.
    await wrapper.find('.clay-card__go').trigger('click');
    await settle();
    expect(topPage().options).toEqual({ id: '5', type: '2' });
    expect(wrapper.find('.clay-popup').exists()).toBe(false);
    wrapper.unmount();
    wrapper = await openPage('pages/selectionmud/selectmud', '', Clays);
    await wrapper.find('[data-test="clay"]').trigger('click');
    await settle();
    expect(wrapper.find('.clay-popup').text()).toContain('收藏年限：12年');
  });
});
