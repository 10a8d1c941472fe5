/*
 * Mounts the goods list with two products and checks what each layout type draws and where a tap
 * leads. The first cases need props alone, while the tap case also needs a running kit, because
 * its result is read from the page stack.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { domainUrlUtil } from '@/helpers/base';
import HomeGoods from '@/components/home-goods.vue';
import { startKit, topPage } from './kit-start';

const list = [
  { id: 7, masterImg: 'product/7/a.jpg', name1: '紫砂西施壶 原矿朱泥', malMobilePrice: 1280 },
  { id: 9, masterImg: 'product/9/b.jpg', name1: '石瓢壶', malMobilePrice: '560.00' },
];

describe('home-goods', () => {
  it.each([0, 1])('type %i shows picture, badge, name and price on every card', (type) => {
    const cards = mount(HomeGoods, { props: { type, list } }).findAll('.home-goods__card');
    expect(cards).toHaveLength(2);
    // The picture address is the image base followed directly by `masterImg`, with no slash added
    // between them.
    expect(cards[0].find('.home-goods__img').attributes('src')).toBe(domainUrlUtil.VKT_IMAGE_RESOURCES + 'product/7/a.jpg');
    expect(cards[0].find('.home-goods__badge').attributes('src')).toMatch(/goods-badge/);
    expect(cards[0].find('.home-goods__name').text()).toBe('紫砂西施壶 原矿朱泥');
    // Prices are shown as they arrive: the number 1280 gains no decimals, and the text `560.00`
    // keeps its own.
    expect(cards.map((c) => c.find('.home-goods__price').text())).toEqual(['¥ 1280', '¥ 560.00']);
  });

  it('type 2 shows pictures and names without prices', () => {
    const wrapper = mount(HomeGoods, { props: { type: 2, list } });
    expect(wrapper.findAll('.home-goods__img')).toHaveLength(2);
    expect(wrapper.findAll('.home-goods__name').map((n) => n.text())).toEqual(['紫砂西施壶 原矿朱泥', '石瓢壶']);
    expect(wrapper.find('.home-goods__price').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('¥');
  });

  it('draws nothing for an empty list', () => {
    // Leaving out the `list` prop must work as well as passing an empty one.
    expect(mount(HomeGoods).html()).not.toContain('home-goods__card');
    expect(mount(HomeGoods, { props: { list: [] } }).find('.home-goods').exists()).toBe(false);
  });

  it('opens the product detail of the tapped card', async () => {
    await startKit('/pages/workshop/craftsmanstudio');
    await mount(HomeGoods, { props: { list } }).findAll('.home-goods__card')[1].trigger('click');
    await flushPromises();
    // The numeric id 9 arrives as the text `9`, since it travels in the page address.
    expect(topPage()).toMatchObject({ route: 'pages/product/productdetail', options: { id: '9' } });
  });
});
