/*
 * Checks the log address that the mounted component writes into the `src` of its one picture. A
 * case opens a page with `startKit` before mounting, because the address carries the current
 * route, and `logAddress` parses the result. The local storage is emptied and the device override
 * set again before each case, so the platform reads `android` whichever case runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigateTo, setDeviceOverride } from '@/kit';
import { $ } from '@/helpers/lib';
import { domainUrlUtil } from '@/helpers/base';
import Float from '@/components/Float.vue';
import { startKit } from './kit-start';

const UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';

function logAddress(): URL {
  const src = mount(Float).find('img').attributes('src');
  expect(src).toBeDefined();
  // The base counts only when `src` has no host; an absolute `src` keeps its own origin.
  return new URL(src!, 'http://fallback.test');
}

beforeEach(() => {
  localStorage.clear();
  setDeviceOverride({ userAgent: UA, platform: 'android' });
});

describe('Float', () => {
  it('logs the first view of a guest without referrer or member id', async () => {
    await startKit('/pages/search');
    const url = logAddress();
    expect(url.href.startsWith(domainUrlUtil.VKT_URL_RESOURCES + '/browse_Logs.html?')).toBe(true);
    expect(url.search).toBe(
      '?ref=&hrf=pages%2Fsearch&ebi=android&memberId=&browser=AppleWebKit/537.36&verinfo=537.36',
    );
  });

  it('chains the referrer: shop home, then its categories', async () => {
    $.data.set('MemberId', 12);
    await startKit('/pages/seller/sellerindex');
    expect(logAddress().searchParams.get('hrf')).toBe('pages/seller/sellerindex');
    await navigateTo('/pages/seller/sellercate?sellerId=3');
    // The earlier mount stored its encoded route under `ref`. This mount sends that value as its
    // referrer, then stores its own route for the next page.
    const url = logAddress();
    expect(url.search).toContain('?ref=pages%2Fseller%2Fsellerindex&hrf=pages%2Fseller%2Fsellercate&');
    expect(url.searchParams.get('memberId')).toBe('12');
    expect($.data.get('ref')).toBe('pages%2Fseller%2Fsellercate');
  });

  it('draws one hidden pixel and nothing else', async () => {
    await startKit('/pages/search');
    const wrapper = mount(Float);
    expect(wrapper.findAll('img')).toHaveLength(1);
    expect(wrapper.find('img').attributes()).toMatchObject({ width: '1', height: '1', alt: '' });
    expect(wrapper.text()).toBe('');
  });
});
