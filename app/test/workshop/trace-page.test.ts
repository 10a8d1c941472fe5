import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import TraceSource from '@/pages/product/tracsource.vue';
import { workshopSettings } from '@/components/workshop/settings';
import { openPage } from './mount-page';

const shop = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/helpers/base', async (original) => ({ ...(await original<typeof import('@/helpers/base')>()), get: shop.get }));

const ROUTE = 'pages/product/tracsource';
let wrapper: VueWrapper | undefined;
const frame = () => wrapper!.find('iframe');

beforeEach(() => shop.get.mockReset());
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the trace page', () => {
  it('opens `result` and asks nothing, also when an `id` comes with it', async () => {
    wrapper = await openPage(ROUTE, `result=${encodeURIComponent('https://t.example/p?x=1')}&id=5`, TraceSource);
    expect(frame().attributes('src')).toBe('https://t.example/p?x=1');
    expect(shop.get).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty result stays blank', '', false],
    ['a javascript: result is refused', 'javascript:alert(1)', true],
    ['a data: result is refused', 'data:text/html,x', true],
  ])('%s', async (_name, result, message) => {
    wrapper = await openPage(ROUTE, `result=${encodeURIComponent(result)}`, TraceSource);
    expect(frame().exists()).toBe(false);
    expect(shop.get).not.toHaveBeenCalled();
    expect(document.body.textContent?.includes('无法识别的溯源码')).toBe(message);
  });

  it('opens the trace page of a product\'s first "溯源编码", encoded into batchNum', async () => {
    shop.get.mockImplementation((_path: string, _params: unknown, callback?: (res: unknown) => void) =>
      callback?.({ success: true, message: '', data: { productAttr: [{ name: '材质', value: '紫泥' }, { name: '溯源编码', value: 'ZS 01&x' }, { name: '溯源编码', value: 'B' }] } }),
    );
    wrapper = await openPage(ROUTE, 'id=12', TraceSource);
    expect(shop.get.mock.calls[0][0]).toBe('/product/spec/12.html');
    expect(frame().attributes('src')).toBe(`${workshopSettings.tracePageAddress}/trace-mobileterminal/index.html?batchNum=ZS%2001%26x`);
  });

  it('stays blank for a product without a trace code, and shows a refusal', async () => {
    shop.get.mockImplementationOnce((_p: string, _q: unknown, callback: (res: unknown) => void) =>
      callback({ success: true, message: '', data: { productAttr: [{ name: '溯源编码 ', value: 'A' }] } }),
    );
    wrapper = await openPage(ROUTE, 'id=12', TraceSource);
    expect(frame().exists()).toBe(false);
    wrapper.unmount();
    shop.get.mockImplementationOnce((_p: string, _q: unknown, callback: (res: unknown) => void) =>
      callback({ success: false, message: '商品不存在', data: null }),
    );
    wrapper = await openPage(ROUTE, 'id=999', TraceSource);
    expect(frame().exists()).toBe(false);
    expect(document.body.textContent).toContain('商品不存在');
  });
});
