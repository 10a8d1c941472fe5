import { fenText, pointsFen } from './fen';

/**
 * The points box's rules as plain steps on a state, so every page with the box runs the same ones.
 * The normal order page has a per-order limit (`availableIntegral`) and lets the member type a
 * count; the promotion pages have neither, so `availableIntegral` is null there.
 */
export interface PointsState {
  /** Points worth one yuan. */
  scale: number;
  /** The member's points less their remainder modulo the scale. */
  max: number;
  /** The most this order may spend, lowered to `max`; null where no per-order limit applies. */
  availableIntegral: number | null;
  /** The count in the field. */
  integralText: string;
  /** Points applied by "确定": what the commit sends and the totals take off. */
  applied: number;
  appliedFen: number;
  /** Set once "确定" has applied any count, 0 included. */
  confirmed: boolean;
  /** Money of the field's count, shown beside it once "+" or "-" moved it. */
  fieldFen: number | null;
}

export interface PointsLine {
  count?: number | null;
  product?: { availableIntegral?: number | null } | null;
}

const wholeOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/** The start of every load: `lines` (normal page only) sums the order's limit. */
export function startPoints(memberIntegral: unknown, scale: unknown, lines?: readonly PointsLine[]): PointsState {
  const s = Number(scale) > 0 ? Number(scale) : 0;
  const points = wholeOf(memberIntegral);
  const max = s > 0 ? points - (points % s) : 0;
  let availableIntegral: number | null = null;
  if (lines) {
    const sum = lines.reduce((total, line) => total + wholeOf(line.product?.availableIntegral) * wholeOf(line.count), 0);
    availableIntegral = Math.min(sum, max);
  }
  return { scale: s, max, availableIntegral, integralText: '0', applied: 0, appliedFen: 0, confirmed: false, fieldFen: null };
}

const fieldValue = (state: PointsState): number => Math.trunc(Number(state.integralText)) || 0;

/**
 * "+": one step of the scale, never past `max` nor past the order amount. `beforeFen` is the
 * payable total with the applied points added back.
 */
export function plusPoints(state: PointsState, beforeFen: number): PointsState {
  if (state.scale <= 0) return state;
  if (state.availableIntegral === 0) return state;
  if (beforeFen - state.appliedFen <= 0) return state;
  const next = fieldValue(state) + state.scale;
  if (next > state.max) return state;
  const money = pointsFen(next, state.scale);
  if (beforeFen - money < 0) return state;
  return { ...state, integralText: String(next), fieldFen: money };
}

/** "-": one step down, never below 0. */
export function minusPoints(state: PointsState): PointsState {
  if (state.scale <= 0) return state;
  const next = fieldValue(state) - state.scale;
  if (next < 0) return state;
  return { ...state, integralText: String(next), fieldFen: pointsFen(next, state.scale) };
}

/** What a typed count becomes (normal page): not all digits 1, then at most `max`, at least 1. */
export function typedPoints(state: PointsState, text: string): PointsState {
  let value = /^\d+$/.test(text) ? Number(text) : 1;
  if (value > state.max) value = state.max;
  if (value < 1) value = 1;
  return { ...state, integralText: String(value) };
}

export interface ConfirmOutcome {
  state: PointsState;
  /** The notice to show, when the count was not applied. */
  message?: string;
  /** True when applied: the box closes. */
  applied: boolean;
}

export const OVER_ORDER_MESSAGE = '积分使用超过订单金额，请调整使用积分数量';

/** "确定": the field's count replaces the applied one, when the order amount bears it. */
export function confirmPoints(state: PointsState, beforeFen: number): ConfirmOutcome {
  const count = fieldValue(state);
  if (state.availableIntegral !== null && count > state.availableIntegral) {
    return {
      state: { ...state, integralText: String(state.availableIntegral) },
      message: `本单最多使用${state.availableIntegral}积分`,
      applied: false,
    };
  }
  const money = pointsFen(count, state.scale);
  if (beforeFen - money < 0) return { state, message: OVER_ORDER_MESSAGE, applied: false };
  return { state: { ...state, applied: count, appliedFen: money, confirmed: true }, applied: true };
}

/** The texts the box and the totals show. */
export function pointsTexts(state: PointsState) {
  const applied = fenText(state.appliedFen);
  return {
    /** Beside the field. */
    integralToMoney2: state.fieldFen === null ? '' : `￥${fenText(state.fieldFen)}`,
    /** The head's count and money. */
    useIntegralSpan: String(state.applied),
    integralToMoney1: state.confirmed ? `￥${applied}` : '0.00',
    /** The totals line "积分". */
    integralSpan: state.confirmed ? `- ￥${applied}` : '0',
  };
}
