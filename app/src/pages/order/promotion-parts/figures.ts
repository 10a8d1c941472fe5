import type { PromotionOrderInfo, PromotionOrderKind } from '@morvane/contract';
import { fenOf, figure, sentMoney, toFen } from '@/components/checkout/fen';

/** One line of the totals: its label and its figure. */
export interface FigureRow {
  label: string;
  value: string;
}

/** What a promotion order page shows of its reply, worked out once per reply. */
export interface PromotionFigures {
  unitPrice: string;
  quantity: number;
  subtotal: string;
  rows: FigureRow[];
  /** The totals line "积分": always there, there once points are applied, or none (points page). */
  pointsRow: 'always' | 'whileUsed' | 'none';
  /** The points page's bottom bar; the money pages show their payable total instead. */
  bottom: string;
  /** The payable total before points, in fen; 0 on the points page. */
  payableFen: number;
}

type Info = Partial<PromotionOrderInfo>;

/** yuan × n worked out in fen, two decimals; "0.00" when a part is missing. */
function times(yuan: unknown, n: number): string {
  const fen = toFen(yuan);
  return figure(fen === null ? null : fen * n);
}

/** (a − b) × n in fen, two decimals; "0.00" when a part is missing. */
function difference(a: unknown, b: unknown, n: number): string {
  const from = toFen(a);
  const off = toFen(b);
  return figure(from === null || off === null ? null : (from - off) * n);
}

/** A whole number of points, or the fallback when it is zero or none. */
function points(value: number, fallback: string): string {
  return Number.isFinite(value) && value !== 0 ? String(value) : fallback;
}

const pieces = (info: Info) => (Number.isFinite(Number(info.number)) ? Number(info.number) : 0);

function integralFigures(info: Info): PromotionFigures {
  const act = info.actIntegral;
  const n = pieces(info);
  const total = Number(act?.price) * n;
  const withMoney = Number(act?.isWithMoney) === 1;
  const money = (gap: string) => (withMoney ? `${gap}￥${times(act?.priceMoney, n)}` : '');
  return {
    unitPrice: act ? `${points(Number(act.price), '0')}积分${withMoney ? `+￥${sentMoney(act.priceMoney)}` : ''}` : '',
    quantity: n,
    subtotal: `小计：${points(total, '0')}积分${money('+')}`,
    rows: [
      { label: '商品金额(原价)', value: `￥${times(act?.marketPrice, n)}` },
      { label: '商品金额(换购)', value: `${points(total, '0')}积分${money('+ ')}` },
      { label: '可用积分', value: String(info.member?.integral ?? '') },
    ],
    pointsRow: 'none',
    bottom: `积分：${points(total, '0.00')}积分${money('+ ')}`,
    payableFen: 0,
  };
}

function groupFigures(info: Info): PromotionFigures {
  const act = info.actGroup;
  const n = pieces(info);
  return {
    unitPrice: `￥${sentMoney(act?.price)}`,
    quantity: n,
    subtotal: `小计：￥${times(act?.price, n)}`,
    rows: [
      { label: '商品金额（原价）', value: `￥${times(act?.marketPrice, n)}` },
      { label: '商品金额（团购）', value: `￥${times(act?.price, n)}` },
      { label: '活动节省', value: `-￥${difference(act?.marketPrice, act?.price, n)}` },
      { label: '运费', value: `+￥${sentMoney(info.transFee)}` },
    ],
    pointsRow: 'whileUsed',
    bottom: '',
    payableFen: fenOf(act?.price) * n + fenOf(info.transFee),
  };
}

function biddingFigures(info: Info): PromotionFigures {
  const act = info.actBidding;
  const n = pieces(info);
  return {
    unitPrice: `￥${sentMoney(act?.firstPrice)}`,
    quantity: n,
    subtotal: `小计：￥${times(act?.firstPrice, n)}`,
    rows: [
      { label: '商品金额(订金)', value: `￥${times(act?.firstPrice, n)}` },
      { label: '运费', value: `+ ￥${sentMoney(info.transFee)}` },
    ],
    pointsRow: 'always',
    bottom: '',
    payableFen: fenOf(act?.firstPrice) * n + fenOf(info.transFee),
  };
}

function flashFigures(info: Info): PromotionFigures {
  const act = info.actFlashSaleProduct;
  const goods = info.productGoods;
  return {
    unitPrice: `￥${sentMoney(act?.price)}`,
    // A flash offer is one piece a member.
    quantity: 1,
    subtotal: `小计:${act?.price ?? ''}`,
    rows: [
      { label: '商品金额（原价）', value: `￥${sentMoney(goods?.marketPrice)}` },
      { label: '商品金额(秒杀)', value: `￥${sentMoney(act?.price)}` },
      // Against the SKU's PC price, while the original-amount row shows its market price.
      { label: '活动节省', value: `-￥${difference(goods?.mallPcPrice, act?.price, 1)}` },
      { label: '运费', value: `+￥${sentMoney(info.transFee)}` },
    ],
    pointsRow: 'whileUsed',
    bottom: '',
    payableFen: fenOf(act?.price) + fenOf(info.transFee),
  };
}

const figuresByKind: Record<PromotionOrderKind, (info: Info) => PromotionFigures> = {
  integral: integralFigures,
  group: groupFigures,
  bidding: biddingFigures,
  flash: flashFigures,
};

export function promotionFigures(kind: PromotionOrderKind, info: Info): PromotionFigures {
  return figuresByKind[kind](info);
}
