/** What a provider is asked to collect. */
export interface PayRequest {
  tradeNo: string;
  amountFen: number;
  subject: string;
  /** Where a browser payment returns to. */
  returnUrl: string;
  clientIp: string;
  at: Date;
}

/** A refund the provider confirmed, or one recorded for the operator to carry out. */
export type RefundResult = 'done' | 'pending';
