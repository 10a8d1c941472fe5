// What an order card and the order detail show of an order: labels, amount texts and the actions
// its state and type allow. Pure functions, so both pages read an order the same way.
import { orderCommented, orderTypes, type OrderProduct, type OrderRecord } from '@morvane/contract';
import { domainUrlUtil } from '@/helpers/base';
import { fenOf, fenText } from '@/components/checkout/fen';

/** The list's tab strip; a tab's index is the state code it filters on (0: all states). */
export const ORDER_TABS = ['全部', '待付款', '待确认', '待发货', '待收货', '已完成', '已取消'] as const;

const CARD_LABELS: Record<number, string> = { 1: '等待付款', 2: '等待确认', 3: '备货中', 4: '已发货', 5: '完成', 6: '取消' };
const DETAIL_LABELS: Record<number, string> = {
  1: '未付款的订单',
  2: '待确认的订单',
  3: '待发货的订单',
  4: '已发货的订单',
  5: '已完成的订单',
  6: '取消的订单',
};
const TYPE_TEXTS: Record<number, string> = {
  1: '普通订单',
  2: '限时抢购订单',
  3: '团购订单',
  4: '竞价定金订单',
  5: '竞价尾款订单',
  6: '积分商城订单',
  7: '私人定制',
};

/** The parts of an order both pages read; a record still loading has none of them. */
export type OrderShown = Partial<OrderRecord>;

const codeOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value));
const label = (table: Record<number, string>, value: unknown): string => table[codeOf(value)] ?? '';

/** A state tab index from the query: whole 0 to 6, anything else all states. */
export function tabOf(query: unknown): number {
  const n = typeof query === 'string' && query.trim() !== '' ? Number(query) : NaN;
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0;
}

export function cardLabel(order: OrderShown): string {
  if (codeOf(order.orderState) === 3 && codeOf(order.orderType) === orderTypes.custom) return '制作中';
  return label(CARD_LABELS, order.orderState);
}

export const detailLabel = (order: OrderShown): string => label(DETAIL_LABELS, order.orderState);
export const typeText = (order: OrderShown): string => label(TYPE_TEXTS, order.orderType);
export const hasState = (order: OrderShown): boolean => codeOf(order.orderState) in CARD_LABELS;

/** The one reading of the server's flag that the return and exchange action is offered. */
export const showsBackAndExchange = (order: OrderShown): boolean => order.isShowBackAndExchange === true;

export const pictureOf = (line: Partial<OrderProduct>): string => domainUrlUtil.VKT_IMAGE_RESOURCES + (line.productLeadLittle ?? '');

/** The text after "，实付款" on a card: one points text per product for a points order, else the amount. */
export function paidTexts(order: OrderShown): string[] {
  const lines = order.orderProductList ?? [];
  if (codeOf(order.orderType) === orderTypes.points && lines.length > 0) {
    const points = order.integral ?? '';
    return lines.map((line) => (fenOf(line.actIntegralMoney) === 0 ? `${points}分` : `${points}分+￥${line.actIntegralMoney}`));
  }
  return [`¥${order.moneyOrder ?? ''}`];
}

// A quantity that is no positive whole number is never divided by: the line counts as one piece.
const piecesOf = (line: Partial<OrderProduct>): number => {
  const n = Number(line.number);
  return Number.isInteger(n) && n > 0 ? n : 1;
};

/** The unit price on the detail: points (and money) per piece for a points order, else the unit price. */
export function unitPriceText(order: OrderShown, line: Partial<OrderProduct>): string {
  if (codeOf(order.orderType) !== orderTypes.points) return `￥${line.moneyPrice ?? ''}`;
  const pieces = piecesOf(line);
  const points = `${Math.round(((Number(line.actIntegralNum) || 0) * 100) / pieces) / 100}分`;
  const moneyFen = fenOf(line.actIntegralMoney);
  return moneyFen === 0 ? points : `${points}+￥${fenText(Math.round(moneyFen / pieces))}`;
}

export interface OrderDetailMoney {
  paymentStatus?: number;
  moneyOrder?: string;
  moneyIntegral?: string;
  moneyPaidBalance?: string;
  moneyPaidReality?: string;
}

/** The amount due, worked out in fen: paid cash plus balance once paid, else the order less its points. */
export function amountDue(order: OrderDetailMoney): string {
  if (codeOf(order.paymentStatus) === 1) return fenText(fenOf(order.moneyPaidReality) + fenOf(order.moneyPaidBalance));
  return fenText(fenOf(order.moneyOrder) - fenOf(order.moneyIntegral));
}

export type OrderActionKind = 'view' | 'cancel' | 'pay' | 'receive' | 'comment' | 'backexchange';

export interface OrderAction {
  kind: OrderActionKind;
  text: string;
}

const ACTION_TEXTS: Record<OrderActionKind, string> = {
  view: '查看',
  cancel: '取消订单',
  pay: '去付款',
  receive: '确认收货',
  comment: '评价晒单',
  backexchange: '申请退换货',
};

/** The actions an order's state and type allow, in their order; the detail leaves out "查看". */
export function orderActions(order: OrderShown, withView: boolean): OrderAction[] {
  if (!hasState(order)) return [];
  const state = codeOf(order.orderState);
  const type = codeOf(order.orderType);
  const kinds: OrderActionKind[] = withView ? ['view'] : [];
  if (state >= 1 && state <= 3 && type !== orderTypes.bidBalance) kinds.push('cancel');
  if (state === 1) kinds.push('pay');
  if (state === 4) kinds.push('receive');
  if (state === 5 && type !== orderTypes.bidDeposit) {
    if (codeOf(order.evaluateState) !== orderCommented) kinds.push('comment');
    if (codeOf(order.backOrExchangeNum) && showsBackAndExchange(order)) kinds.push('backexchange');
  }
  return kinds.map((kind) => ({ kind, text: ACTION_TEXTS[kind] }));
}

export interface OrderLink {
  route: string;
  query: Record<string, number>;
}

/** A product's picture or name on a card: its product detail, or the custom order detail for the one product of a custom order. */
export function productLink(order: OrderShown, line: Partial<OrderProduct>): OrderLink {
  if ((order.orderProductList ?? []).length === 1 && codeOf(order.orderType) === orderTypes.custom) {
    return { route: '/customorder/orderdetails', query: { id: line.ordersId ?? 0 } };
  }
  return { route: '/product/productdetail', query: { id: line.productId ?? 0, goodid: line.productGoodsId ?? 0 } };
}
