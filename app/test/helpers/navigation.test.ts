import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { back, getCurPage, getData, href, href2, payHref } from '@/helpers/navigation';
import { openRoutes, startKit, tapWith, topPage } from './kit-fixture';

vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>();
  return {
    ...real,
    navigateTo: vi.fn(real.navigateTo),
    redirectTo: vi.fn(real.redirectTo),
    switchTab: vi.fn(real.switchTab),
    navigateBack: vi.fn(real.navigateBack),
  };
});

beforeEach(async () => {
  vi.clearAllMocks();
  await startKit('/pages/home');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('href', () => {
  it.each([
    ['a route with a query', '/product/productdetail', { id: 5 }, '/pages/product/productdetail?id=5', { id: '5' }],
    ['a route without a query ends in "?"', '/member/address/addresslist', undefined, '/pages/member/address/addresslist?', {}],
    ['values are encoded and arrive as typed', '/search', { searchtxt: '紫砂 & 壶?#%' }, '/pages/search?searchtxt=%E7%B4%AB%E7%A0%82%20%26%20%E5%A3%B6%3F%23%25', { searchtxt: '紫砂 & 壶?#%' }],
  ])('%s', async (_name, route, params, url, options) => {
    await href(route, params);
    expect(kit.navigateTo).toHaveBeenCalledWith(url);
    expect(openRoutes()).toEqual(['pages/home', url.slice(1, url.indexOf('?'))]);
    expect(topPage().options).toEqual(options);
  });

  it('takes the route and the query from the tapped element, never "path" as a query key', async () => {
    await tapWith({ path: '/seller/sellerindex', id: '9' }, (e) => href(e));
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/seller/sellerindex?id=9');
    expect(topPage()).toMatchObject({ route: 'pages/seller/sellerindex', options: { id: '9' } });
  });

  it.each([
    ['1', 1],
    ['a function', () => undefined],
  ])('replaces the current page when the third argument is %s', async (_name, replace) => {
    await href('/product/productdetail', { id: 1 });
    await href('/product/detailinfo', { id: 1 }, replace);
    expect(kit.redirectTo).toHaveBeenCalledWith('/pages/product/detailinfo?id=1');
    expect(openRoutes()).toEqual(['pages/home', 'pages/product/detailinfo']);
  });

  it('opens nothing for a tap on an element without a path', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await tapWith({ id: '9' }, (e) => href(e));
    expect(kit.navigateTo).not.toHaveBeenCalled();
    expect(openRoutes()).toEqual(['pages/home']);
    expect(error).toHaveBeenCalled();
  });

  it('leaves the stack as it was for an address that names no page, without a rejection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(href('/no/such/page', { id: 1 })).resolves.toBeUndefined();
    expect(openRoutes()).toEqual(['pages/home']);
  });

  it('returns to a tab page by a tab switch when it replaces', async () => {
    await href('/member/login', { path: '/member/memberindex', attr: '{}' });
    await href('/member/memberindex', {}, 1);
    expect(openRoutes()).toEqual(['pages/member/memberindex']);
  });
});

describe('href2, back and payHref', () => {
  it('href2 switches tab; from a tap only the path counts', async () => {
    await tapWith({ path: '/cart', id: '3' }, (e) => href2(e));
    expect(kit.switchTab).toHaveBeenCalledWith('/pages/cart?');
    expect(openRoutes()).toEqual(['pages/cart']);
  });

  it('back goes one page back and ignores its argument', async () => {
    await href('/product/productdetail', { id: 1 });
    await href('/product/detailinfo', { id: 1 });
    await tapWith({ delta: '2' }, () => back());
    expect(kit.navigateBack).toHaveBeenCalledWith();
    expect(openRoutes()).toEqual(['pages/home', 'pages/product/productdetail']);
  });

  it('payHref from a tap hands on every data attribute, path included', async () => {
    await tapWith({ path: '/x', ordersn: 'S1' }, (e) => payHref(e));
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/order/payselect?path=%2Fx&ordersn=S1');
    expect(topPage().options).toEqual({ path: '/x', ordersn: 'S1' });
  });

  it('payHref with a record uses it as the query', async () => {
    await payHref({ orderSn: 'S2', payType: 'alipay' });
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/order/payselect?orderSn=S2&payType=alipay');
  });
});

describe('getData and getCurPage', () => {
  it('getData reads the element that holds the handler', () => {
    expect(tapWith({ path: '/a', id: '7', isfromorder: '1' }, (e) => getData(e))).toEqual({ path: '/a', id: '7', isfromorder: '1' });
  });

  it('getData of a missing event is empty', () => {
    expect(getData(undefined)).toEqual({});
  });

  it('getCurPage is the top page with its route and options', async () => {
    await href('/product/productdetail', { id: 12 });
    expect(getCurPage()).toMatchObject({ route: 'pages/product/productdetail', options: { id: '12' } });
  });
});
