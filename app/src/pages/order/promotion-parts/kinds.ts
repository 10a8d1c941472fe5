import {
  promotionOrderKinds,
  type CommitInvoiceFields,
  type PromotionCommitBody,
  type PromotionOrderInfo,
  type PromotionOrderKind,
} from '@morvane/contract';
import type { PageQuery } from '@/kit';

/** The activity record each kind's info reply carries. */
export type ActivityRecordKey = 'actIntegral' | 'actGroup' | 'actBidding' | 'actFlashSaleProduct';

/** The four promotion order pages: one design, these differences. */
export interface PromotionPageKind {
  record: ActivityRecordKey;
  /** The query key of the activity id and the commit field it goes back in; none for a flash offer. */
  activity?: { query: 'actIntegralID' | 'actGroupID' | 'actBiddingID'; commit: 'actIntegralId' | 'actGroupId' | 'actBiddingId' };
  /**
   * The order type the address list opens this page again with. Without one (flash) the page
   * stays, pushes the list and hears the choice as the normal order page does.
   */
  addressOrderType?: 6 | 3 | 4;
  /** Pages priced in money carry the payment, invoice and points boxes. */
  moneyPage: boolean;
  /** The pre-sale commit alone names the member. */
  sendsMemberId: boolean;
}

export const promotionPages: Record<PromotionOrderKind, PromotionPageKind> = {
  integral: {
    record: 'actIntegral',
    activity: { query: 'actIntegralID', commit: 'actIntegralId' },
    addressOrderType: 6,
    moneyPage: false,
    sendsMemberId: false,
  },
  group: {
    record: 'actGroup',
    activity: { query: 'actGroupID', commit: 'actGroupId' },
    addressOrderType: 3,
    moneyPage: true,
    sendsMemberId: false,
  },
  bidding: {
    record: 'actBidding',
    activity: { query: 'actBiddingID', commit: 'actBiddingId' },
    addressOrderType: 4,
    moneyPage: true,
    sendsMemberId: true,
  },
  flash: { record: 'actFlashSaleProduct', moneyPage: true, sendsMemberId: false },
};

/** The ids the info path names, in its order: product, SKU, seller, then activity and quantity. */
function pathValues(kind: PromotionOrderKind, query: PageQuery): string[] {
  const { activity } = promotionPages[kind];
  const ids = [query.productID, query.goodsId, query.sellerID];
  return (activity ? [...ids, query[activity.query], query.buyNum] : ids).map((v) => v ?? '');
}

/**
 * The info call's path from the page's query. Each value is encoded, so a hand-edited link
 * ("1/../../cart/…") stays one path segment the server refuses, and never names another call.
 */
export function infoPath(kind: PromotionOrderKind, query: PageQuery): string {
  return `${promotionOrderKinds[kind].info}${pathValues(kind, query).map(encodeURIComponent).join('-')}.html`;
}

/** The info call's parameters: the chosen address when there is one. */
export function infoParams(addressId: string | undefined): Record<string, string> {
  return addressId !== undefined && addressId !== '' ? { addressId } : {};
}

/** Product, SKU, seller, activity and quantity of the reply, as the address pages carry them back. */
export function actInfo(kind: PromotionOrderKind, info: PromotionOrderInfo): string {
  const record = info[promotionPages[kind].record] as { id?: number } | undefined;
  return [info.product?.id, info.productGoods?.id, info.seller?.id, record?.id, info.number].map((v) => v ?? '').join('-');
}

/** True when the reply names an address a commit can deliver to. */
export function hasAddress(info: Pick<PromotionOrderInfo, 'address'> | null | undefined): boolean {
  const id = info?.address?.id as unknown;
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

/** What the money pages' boxes add to a commit. */
export interface MoneyChoices {
  invoice: CommitInvoiceFields;
  paymentCode: 'ONLINE' | 'OFFLINE';
  integral: number;
}

/** A points order is always paid online, with no invoice and no points spent as money. */
const POINTS_ORDER = { invoiceStatus: 0, paymentCode: 'ONLINE', paymentName: '在线支付' } as const;

/** The commit body in the order the page sends it; product and seller from the activity record. */
export function commitBody(kind: PromotionOrderKind, info: PromotionOrderInfo, choices: MoneyChoices | null): PromotionCommitBody {
  const page = promotionPages[kind];
  const record = (info[page.record] ?? {}) as { id?: number; productId?: number; sellerId?: number };
  const body: PromotionCommitBody = {
    ...(page.sendsMemberId ? { memberId: info.member?.id } : {}),
    addressId: info.address!.id,
    ...(page.moneyPage && choices
      ? { ...choices.invoice, paymentCode: choices.paymentCode, paymentName: info.orderCommitVO?.paymentName, integral: choices.integral }
      : POINTS_ORDER),
    productGoodsId: info.productGoods?.id,
    productId: record.productId,
    sellerId: record.sellerId,
  } as PromotionCommitBody;
  if (page.activity) {
    body.number = info.number;
    body[page.activity.commit] = record.id;
  }
  return body;
}
