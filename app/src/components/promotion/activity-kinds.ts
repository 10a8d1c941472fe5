import type { ActBiddingDetail, ActGroupDetail, ActIntegralDetail } from '@morvane/contract';

/** The three promotion detail pages: one design, these differences. */
export type ActivityKind = 'bidding' | 'integral' | 'group';

export type ActivityDetailReply = ActBiddingDetail | ActIntegralDetail | ActGroupDetail;

export interface ActivityVariant {
  loadPath: (id: string) => string;
  recordKey: 'actBidding' | 'actIntegral' | 'actGroup';
  buyersText: string;
  endedLine: string;
  quantityLabel: string;
  limitText: (purchase: number) => string;
  leftButton: string;
  buyButton: string;
  endedButton: string;
  orderRoute: string;
  orderKey: 'actBiddingID' | 'actIntegralID' | 'actGroupID';
  /** The deadlines, the price now and the steps (items 8 and 9). */
  showsSteps: boolean;
}

export const activityVariants: Record<ActivityKind, ActivityVariant> = {
  bidding: {
    loadPath: (id) => `/bidding/${id}.html`,
    recordKey: 'actBidding',
    buyersText: '人已参团',
    endedLine: '阶梯竞价已结束',
    quantityLabel: '购买数量：',
    limitText: (purchase) => `单次限购：${purchase} 件`,
    leftButton: '原价购买',
    buyButton: '立即抢购',
    endedButton: '阶梯竞价结束',
    orderRoute: '/order/orderbidding',
    orderKey: 'actBiddingID',
    showsSteps: true,
  },
  integral: {
    loadPath: (id) => `/jifen/${id}.html`,
    recordKey: 'actIntegral',
    buyersText: '人已兑换',
    endedLine: '兑换已结束',
    quantityLabel: '购买数量：',
    limitText: (purchase) => `单次限购 ${purchase} 件`,
    leftButton: '对比原商品',
    buyButton: '立即兑换',
    endedButton: '兑换结束',
    orderRoute: '/order/orderintegral',
    orderKey: 'actIntegralID',
    showsSteps: false,
  },
  group: {
    loadPath: (id) => `/tuan/${id}.html`,
    recordKey: 'actGroup',
    buyersText: '人已参团',
    endedLine: '团购已结束',
    quantityLabel: '数量：',
    limitText: (purchase) => `单次限购：${purchase} 件`,
    leftButton: '对比原商品',
    buyButton: '立即参团',
    endedButton: '团购结束',
    orderRoute: '/order/ordergroup',
    orderKey: 'actGroupID',
    showsSteps: false,
  },
};

/** A points price: points only, points plus money, or nothing for any other form. */
export function pointsPrice(record: { price?: unknown; isWithMoney?: unknown; priceMoney?: unknown } | null | undefined): string {
  const raw = record?.isWithMoney;
  const form = typeof raw === 'string' && raw !== '' ? Number(raw) : raw;
  if (form === 0) return `${record?.price}分`;
  if (form === 1) return `${record?.price}分+￥${record?.priceMoney}`;
  return '';
}

/** The buyers shown: virtual ones and real ones; 0 when the sum is no number. */
export function buyersShown(record: { virtualSaleNum?: unknown; saleNum?: unknown } | null | undefined): number {
  const sum = Number(record?.virtualSaleNum) + Number(record?.saleNum);
  return Number.isFinite(sum) ? sum : 0;
}

/** A list price: "0.00" when missing or zero. */
export const listPrice = (value: unknown): unknown => (!value || Number(value) === 0 ? '0.00' : value);
