/*
 * Mounts the bar with and without a title and checks its band, its arrow and the way back. Only
 * the last case starts a kit, since only it reads the page stack.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getCurrentPages, navigateTo } from '@/kit';
import NavBar from '@/components/nav-bar.vue';
import { startKit } from './kit-start';

describe('nav-bar', () => {
  it('shows the title in the picture band', () => {
    const wrapper = mount(NavBar, { props: { navTitle: '个人定制' } });
    expect(wrapper.find('.nav-bar__title').text()).toBe('个人定制');
    expect(wrapper.find('.nav-bar').attributes('style')).toMatch(/background-image: url\(.*nav-band.*\)/);
  });

  it('without a title still shows the band and the arrow', () => {
    const wrapper = mount(NavBar);
    expect(wrapper.find('.nav-bar__title').text()).toBe('');
    expect(wrapper.find('.nav-bar__back svg').exists()).toBe(true);
  });

  it('goes back one page from the arrow', async () => {
    // Three pages are opened so that one step back differs from a return to the first page: two
    // must remain, in their old order.
    await startKit('/pages/workshop/craftsman');
    await navigateTo('/pages/workshop/craftsmanstudio?id=1');
    await navigateTo('/pages/workshop/makecustom');
    await mount(NavBar, { props: { navTitle: '个人定制' } }).find('.nav-bar__back').trigger('click');
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/workshop/craftsman', 'pages/workshop/craftsmanstudio']);
  });
});
