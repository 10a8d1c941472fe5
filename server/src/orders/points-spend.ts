import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { changePoints } from '../member/points.ts';
import { OPT_TYPE } from '../member/points-opt-types.ts';

// Points spent as money at a commit. Every commit that takes points goes through these steps:
// `parseIntegral` on the body's text, `checkPointsSpend` against the member's points (read under
// the member's row lock) and the order's limit, `pointsToFen` for their worth, `splitFen` to share
// that worth among the orders of the commit, and `takePoints` inside the commit's transaction.

export const POINTS_MALFORMED_MESSAGE = '积分数量须为不小于0的整数';
export const POINTS_SHORT_MESSAGE = '积分不足';
export const POINTS_OVER_AMOUNT_MESSAGE = '积分使用超过订单金额，请调整使用积分数量';
export const pointsOverLimitMessage = (limit: number) => `本单最多使用${limit}积分`;

// Nine digits stay below every integer column, and no member holds more points than that.
const WHOLE_POINTS = /^\d{1,9}$/;

/** `integral` of a commit body: whole digits only, 0 when absent or empty; a sign, a fraction or "Infinity" is refused. */
export function parseIntegral(text: string | undefined): Outcome<number> {
  const value = (text ?? '').trim();
  if (value === '') return accept(0);
  return WHOLE_POINTS.test(value) ? accept(Number(value)) : refuse(POINTS_MALFORMED_MESSAGE);
}

/** The member's points less their remainder modulo the scale: the most that whole steps of the scale reach. */
export function wholeSteps(memberPoints: number, scale: number): number {
  return memberPoints - (memberPoints % scale);
}

/**
 * The normal checkout's limit: each line's `availableIntegral` × count summed, lowered to the
 * member's points in whole steps of the scale.
 */
export function normalPointsLimit(lines: readonly { availableIntegral: number; count: number }[], memberPoints: number, scale: number): number {
  const sum = lines.reduce((total, line) => total + line.availableIntegral * line.count, 0);
  return Math.min(sum, wholeSteps(memberPoints, scale));
}

/** Points the commit may take: none above the member's points, none above the order's limit. */
export function checkPointsSpend(points: number, memberPoints: number, limit: number): Outcome<number> {
  if (points > memberPoints) return refuse(POINTS_SHORT_MESSAGE);
  if (points > limit) return refuse(pointsOverLimitMessage(Math.max(0, limit)));
  return accept(points);
}

/** What points are worth: points / scale yuan, half-up to the fen. */
export function pointsToFen(points: number, scale: number): number {
  return Math.floor((points * 200 + scale) / (2 * scale));
}

/**
 * Shares `totalFen` among parts in proportion to their amounts (largest remainder, earlier parts
 * first on a tie), so the shares add up to the total exactly. No share exceeds its amount while the
 * total does not exceed their sum; with nothing to share by, everything lands on the first part.
 */
export function splitFen(totalFen: number, amountsFen: readonly number[]): number[] {
  const sum = amountsFen.reduce((a, b) => a + b, 0);
  if (amountsFen.length === 0) return [];
  if (sum <= 0) return amountsFen.map((_, i) => (i === 0 ? totalFen : 0));
  // BigInt: total × amount may pass 2^53 for large orders.
  const shares = amountsFen.map((amount) => {
    const exact = BigInt(totalFen) * BigInt(amount);
    return { share: Number(exact / BigInt(sum)), rest: Number(exact % BigInt(sum)) };
  });
  let left = totalFen - shares.reduce((a, s) => a + s.share, 0);
  const byRest = shares.map((s, i) => ({ i, rest: s.rest })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of byRest) {
    if (left === 0) break;
    shares[i].share += 1;
    left -= 1;
  }
  return shares.map((s) => s.share);
}

/**
 * Takes the points from the member with a log row, in the commit's transaction; refused (and
 * nothing written) when the member no longer has them. Taking 0 does nothing.
 */
export async function takePoints(trx: Db, memberId: number, points: number, optDes: string, at: Date): Promise<Outcome<null>> {
  if (points === 0) return accept(null);
  const taken = await changePoints(trx, { memberId, value: -points, optType: OPT_TYPE.orderSpend, optDes, at });
  return taken ? accept(null) : refuse(POINTS_SHORT_MESSAGE);
}

/** The log text of points spent on orders. */
export const pointsSpentDescription = (orderSns: readonly string[]) => `订单${orderSns.join('、')}使用积分抵扣`;
