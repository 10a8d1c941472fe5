import type { CartInfo } from '@morvane/contract';

/** The cart before its first answer: no seller blocks, no amounts. */
export const emptyCart = (): CartInfo => ({
  cartListVOs: [],
  totalNumber: 0,
  totalCheckedNumber: 0,
  checkedCartAmount: '',
  checkedDiscountedAmount: '',
  checkedDiscountedCartAmount: '',
  logisticsFeeAmount: '',
  finalAmount: '',
});
