import { promotionOrderKinds, type PromotionOrderKind } from '@morvane/contract';
import type { PromotionRequest } from '../../orders/promotion-item.ts';

// The promotion pages put their query values into the path and the body as they got them, so
// every id and count is read by one strict rule: plain digits within the range of the keys.

const MAX_KEY = 2147483647;
const DIGITS = /^[0-9]{1,10}$/;

/** A whole number of plain digits up to the largest key, else null. */
export function digitsValue(text: string | undefined): number | null {
  if (text === undefined || !DIGITS.test(text)) return null;
  const value = Number(text);
  return value <= MAX_KEY ? value : null;
}

/** An id: digits naming 1 or more. */
const idValue = (text: string | undefined) => {
  const value = digitsValue(text);
  return value !== null && value >= 1 ? value : null;
};

/** Path stems after "/order/", as the routes are registered. */
export const promotionPathStems = Object.fromEntries(
  Object.entries(promotionOrderKinds).map(([kind, paths]) => [kind, paths.info.slice('/order/'.length)]),
) as Record<PromotionOrderKind, string>;

interface PromotionTexts {
  productId?: string;
  goodsId?: string;
  sellerId?: string;
  activityId?: string;
  number?: string;
}

/** The request the texts name: ids from 1, pieces as digits (the limits judge them); a flash order is one piece of no activity. */
function requestOf(kind: PromotionOrderKind, texts: PromotionTexts): PromotionRequest | null {
  const [productId, goodsId, sellerId] = [texts.productId, texts.goodsId, texts.sellerId].map(idValue);
  if (productId === null || goodsId === null || sellerId === null) return null;
  if (kind === 'flash') return { kind, productId, goodsId, sellerId, number: 1 };
  const activityId = idValue(texts.activityId);
  const number = digitsValue(texts.number);
  if (activityId === null || number === null) return null;
  return { kind, productId, goodsId, sellerId, activityId, number };
}

/** The request a path of the kind spells after its stem: "p-g-s.html" for flash, else "p-g-s-activity-pieces.html". */
export function promotionPathRequest(kind: PromotionOrderKind, rest: string): PromotionRequest | null {
  const match = /^([^.]*)\.html$/.exec(rest);
  const parts = match ? match[1].split('-') : [];
  if (parts.length !== (kind === 'flash' ? 3 : 5)) return null;
  const [productId, goodsId, sellerId, activityId, number] = parts;
  return requestOf(kind, { productId, goodsId, sellerId, activityId, number });
}

export interface PromotionBodyIds {
  productId?: string;
  productGoodsId?: string;
  sellerId?: string;
  number?: string;
  actIntegralId?: string;
  actGroupId?: string;
  actBiddingId?: string;
}

/** The request a commit body names; the flash commit sends neither pieces nor an activity. */
export function promotionBodyRequest(kind: PromotionOrderKind, body: PromotionBodyIds): PromotionRequest | null {
  const activityId = { integral: body.actIntegralId, group: body.actGroupId, bidding: body.actBiddingId, flash: undefined }[kind];
  return requestOf(kind, { productId: body.productId, goodsId: body.productGoodsId, sellerId: body.sellerId, activityId, number: body.number });
}
