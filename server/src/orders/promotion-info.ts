/*
 * Builds the reply a promotion order's confirmation page reads, and writes nothing itself.
 * `promotionInfo` first has the item judged by `promotionItem`, then resolves the address, and
 * returns the first refusal unchanged. With both accepted it takes the freight from
 * `promotionCharge`, the function the commit also charges by, and adds display data.
 * `activityRecord` turns the judged item into one kind-specific key of the reply.
 */
import type { PromotionOrderInfo } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { accept, type Outcome } from '../http/outcome.ts';
import { deliveryAddress } from './checkout.ts';
import { invoiceTitlesOf } from './invoice-titles.ts';
import { PAYMENT_NAMES } from './order-commit.ts';
import { promotionCharge } from './promotion-commit.ts';
import { promotionItem, type PromotionItem, type PromotionRequest } from './promotion-item.ts';

/** The kind's activity record as its page reads it. */
function activityRecord(item: PromotionItem): Partial<PromotionOrderInfo> {
  const { kind } = item.request;
  if (item.flash) return { actFlashSaleProduct: { productId: item.flash.productId, sellerId: item.flash.sellerId, price: fenToText(item.flash.priceFen) } };
  // `promotionItem` fills `activity` for every kind except flash, which has already returned
  // above, so the assertion holds.
  const a = item.activity!;
  const base = { id: a.id, productId: a.product_id, sellerId: a.seller_id, image: a.image };
  // Here `price` counts points and stays a plain number; for a group the same column holds fen and
  // goes through `fenToText`.
  if (kind === 'integral') {
    return {
      actIntegral: { ...base, isWithMoney: a.is_with_money, price: a.price, priceMoney: fenToText(a.price_money_fen), marketPrice: fenToText(a.market_price_fen) },
    };
  }
  if (kind === 'group') return { actGroup: { ...base, price: fenToText(a.price), marketPrice: fenToText(a.market_price_fen) } };
  // A null deposit shows as 0, matching what `unitFenOf` charges for it.
  return { actBidding: { ...base, firstPrice: fenToText(a.first_price_fen ?? 0) } };
}

/**
 * A promotion order's confirmation: the item judged as its commit will judge it, the address
 * named (the member's own only) or the member's first, and the freight to it.
 */
export async function promotionInfo(
  db: Db,
  memberId: number,
  request: PromotionRequest,
  at: Date,
  options: { addressId?: number; integralScale: number },
): Promise<Outcome<PromotionOrderInfo>> {
  const item = await promotionItem(db, memberId, request, at);
  if (!item.ok) return item;
  const address = await deliveryAddress(db, memberId, options.addressId);
  if (!address.ok) return address;
  const charge = await promotionCharge(db, item.value, address.value);
  const { line } = item.value;
  // These reads don't depend on each other, so they run together; a missing product or member row
  // throws instead of giving a refusal.
  const [product, member, invoiceList] = await Promise.all([
    db.selectFrom('product').select('market_price_fen').where('id', '=', line.productId).executeTakeFirstOrThrow(),
    db.selectFrom('member').select('integral').where('id', '=', memberId).executeTakeFirstOrThrow(),
    invoiceTitlesOf(db, memberId),
  ]);
  // `member.integral` is the whole balance, with a points item's price not yet deducted: holding
  // 500 with a 300-point item still shows 500. `commitPromotion` does that subtraction.
  return accept({
    address: address.value,
    seller: { id: line.sellerId, sellerName: line.sellerName },
    product: { id: line.productId, name1: line.name1, masterImg: line.masterImg },
    productGoods: { id: line.goodsId, normName: line.specInfo, marketPrice: fenToText(product.market_price_fen), mallPcPrice: fenToText(line.priceFen) },
    ...activityRecord(item.value),
    number: request.number,
    transFee: fenToText(charge.freightFen),
    config: { integralScale: options.integralScale },
    invoiceList,
    member: { id: memberId, integral: member.integral },
    orderCommitVO: { paymentName: PAYMENT_NAMES.ONLINE },
  });
}
