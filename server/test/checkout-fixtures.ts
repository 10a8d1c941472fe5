import { expect } from 'vitest';
import type { shopClient } from './shop-client.ts';
import type { MadeProduct } from './storefront-fixtures.ts';

// The checkout suites' calls: a cart, a buy-now and delivery addresses made over HTTP as the pages make them.

/** 浙江省 杭州市 西湖区 and 江苏省 无锡市 宜兴市. */
export const HANGZHOU = { provinceId: 330000, cityId: 330100, areaId: 330106 };
export const YIXING = { provinceId: 320000, cityId: 320200, areaId: 320282 };
export type Region = typeof HANGZHOU;

/** The data of a reply that must succeed. */
export async function okData<T>(reply: Promise<{ success: boolean; message: string; data: T }>): Promise<T> {
  const body = await reply;
  expect(body.success, body.message).toBe(true);
  return body.data;
}

export function checkoutCalls(shop: ReturnType<typeof shopClient>) {
  const item = (product: MadeProduct, number: number) => ({ productId: product.id, productGoodId: product.goods[''], number });
  return {
    add: (token: string, product: MadeProduct, number: number) => okData(shop.post('/cart/addtocart.html', item(product, number), token)),
    buyNow: (token: string, product: MadeProduct, number: number) => okData(shop.post('/cart/buynow.html', item(product, number), token)),
    /** A member's first address becomes the default. */
    saveAddress: (token: string, region: Region = HANGZHOU) =>
      okData(
        shop.post<number>(
          '/member/saveaddress.html',
          { id: '', memberName: '陈雅茗', mobile: '13800138000', phone: '', email: '', zipCode: '', ...region, addAll: '', addressInfo: '文三路90号', state: '', actInfo: '' },
          token,
        ),
      ),
  };
}
