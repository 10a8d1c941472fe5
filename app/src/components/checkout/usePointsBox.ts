import { computed, ref } from 'vue';
import { toast } from '@/helpers/lib/ui';
import { confirmPoints, minusPoints, plusPoints, pointsTexts, startPoints, typedPoints, type PointsLine, type PointsState } from './points-rules';

/**
 * The points box of an order page. `beforeFen` answers the payable total before points (the
 * page's total less its coupons); `close` closes the box once points are applied.
 */
export function usePointsBox(options: { beforeFen: () => number; close: () => void }) {
  const state = ref<PointsState>(startPoints(0, 0));
  const texts = computed(() => pointsTexts(state.value));

  return {
    state,
    texts,
    /**
     * After each load. `lines` (the normal order page only) are the order's items, whose
     * `availableIntegral` × count sum the per-order limit; without them there is none.
     */
    start(memberIntegral: unknown, scale: unknown, lines?: readonly PointsLine[]): void {
      state.value = startPoints(memberIntegral, scale, lines);
    },
    plusIntegral(): void {
      state.value = plusPoints(state.value, options.beforeFen());
    },
    minusIntegral(): void {
      state.value = minusPoints(state.value);
    },
    /** Typing in the field; only the normal order page lets it change the count. */
    writeIntegral(text: string): void {
      state.value = typedPoints(state.value, text);
    },
    confirmUseIntegral(): void {
      const outcome = confirmPoints(state.value, options.beforeFen());
      state.value = outcome.state;
      if (outcome.message) toast(outcome.message);
      if (outcome.applied) options.close();
    },
    /** The points the commit sends: those last applied by "确定". */
    integral: () => state.value.applied,
    /** The money the applied points take off the total. */
    appliedFen: () => state.value.appliedFen,
  };
}

export type PointsBoxModel = ReturnType<typeof usePointsBox>;
