import { reactive } from 'vue';
import { fenText } from './fen';

/** `showInfo`: which of the three boxes is open, 1 or 0; all closed at first. */
export type BoxKey = 'type1' | 'type2' | 'type3';

export function useCheckoutBoxes() {
  const showInfo = reactive<Record<BoxKey, 0 | 1>>({ type1: 0, type2: 0, type3: 0 });
  return {
    showInfo,
    /** A tap on a box's head opens it when closed and closes it when open. */
    openClose(key: BoxKey): void {
      showInfo[key] = showInfo[key] === 1 ? 0 : 1;
    },
    close(key: BoxKey): void {
      showInfo[key] = 0;
    },
  };
}

export type PaymentCode = 'ONLINE' | 'OFFLINE';

export const paymentNames: Record<PaymentCode, string> = { ONLINE: '在线支付', OFFLINE: '货到付款' };

/** The payable total as the bottom bar shows it: two decimals, never below 0.00. */
export const payableText = (fen: number): string => fenText(Math.max(0, fen));
