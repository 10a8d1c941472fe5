import type { OrderCommitReply } from '@morvane/contract';
import { expect } from 'vitest';
import type { Db } from '../src/db/schema.ts';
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
    /** The normal commit with the page's fields, no invoice, points or coupon unless `fields` says so. */
    commit: (token: string, fields: Record<string, string | number>) =>
      shop.post<OrderCommitReply>(
        '/order/ordercommit.html',
        { invoiceStatus: 0, invoiceType: '明细', paymentCode: 'ONLINE', paymentName: '在线支付', integral: 0, useCoupon: '', ...fields },
        token,
      ),
  };
}

const HOUR = 3600_000;

export interface HeldCoupon {
  sellerId: number;
  valueFen: number;
  /** A coupon's least amount always lies above its value; one yuan above by default. */
  minAmountFen?: number;
  /** Null for a code nobody holds yet. */
  memberId: number | null;
  /** Hours from now at which its use starts and ends. */
  useFrom?: number;
  useUntil?: number;
  usedAt?: Date;
}

/** A coupon of its own kind and one code of it, held by the member or by nobody; answers the code and password. */
export async function holdCoupon(db: Db, f: HeldCoupon): Promise<{ id: number; sn: string; password: string }> {
  const now = Date.now();
  const coupon = await db
    .insertInto('coupon')
    .values({
      seller_id: f.sellerId,
      value_fen: f.valueFen,
      min_amount_fen: f.minAmountFen ?? f.valueFen + 100,
      receive_start: new Date(now - 48 * HOUR),
      receive_end: new Date(now - 24 * HOUR),
      use_start: new Date(now + (f.useFrom ?? -24) * HOUR),
      use_end: new Date(now + (f.useUntil ?? 24) * HOUR),
      total_limit: 10,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const held = await db
    .insertInto('member_coupon')
    .values({ coupon_id: coupon.id, member_id: f.memberId, used_at: f.usedAt ?? null })
    .returning(['id', 'coupon_sn', 'password'])
    .executeTakeFirstOrThrow();
  return { id: held.id, sn: held.coupon_sn, password: held.password };
}
