import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { clickFocus } from '@/helpers/banner';
import { openRoutes, startKit, tapWith, topPage } from './kit-fixture';
import { clearToasts, settleScreen, toastTexts } from './dom';

vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>();
  return { ...real, navigateTo: vi.fn(real.navigateTo) };
});

beforeEach(async () => {
  vi.clearAllMocks();
  await clearToasts();
  await startKit('/pages/promotion/actspeciallist');
});

describe('clickFocus', () => {
  it.each([
    ['a flash-sale link', 'https://m.shop/product/7.html?type=1', 'pages/product/productdetailflash', '7'],
    ['"type=12" also counts as a flash-sale link', 'product/7.html?type=12', 'pages/product/productdetailflash', '7'],
    ['a product link', '/product/7.html', 'pages/product/productdetail', '7'],
    ['a pre-sale link', 'bidding/12.html', 'pages/promotion/actbiddingdetail', '12'],
    ['a points link', 'x/jifen/30.html#top', 'pages/promotion/actintegraldetail', '30'],
    ['a group-buy link', 'tuan/4.html', 'pages/promotion/actgroupdetail', '4'],
    ['the first pattern found decides, at its first occurrence', 'tuan/1.html product/2.html', 'pages/product/productdetail', '2'],
  ])('%s', async (_name, url, route, id) => {
    await tapWith({ url }, (e) => clickFocus(e));
    expect(topPage()).toMatchObject({ route, options: { id } });
    expect(kit.navigateTo).toHaveBeenCalledWith(`/${route}?id=${id}`);
  });

  it.each([
    ['a link that matches no pattern', { url: 'https://m.shop/seller/3.html' }],
    ['a pattern in another case', { url: 'Product/7.html' }],
    ['no link', {}],
  ])('shows "点击路径不合法" for %s and stays', async (_name, attributes) => {
    await tapWith(attributes, (e) => clickFocus(e));
    await settleScreen();
    expect(toastTexts()).toContain('点击路径不合法');
    expect(openRoutes()).toEqual(['pages/promotion/actspeciallist']);
  });
});
