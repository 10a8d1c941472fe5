/** How the WeChat top-up result reads its query: a failure with its reason, or the success text. */
export interface PayResultReading {
  failed: boolean;
  text: string;
}

export function readPayResult(query: { state?: string; info?: string }): PayResultReading {
  const info = query.info ?? '';
  if (query.state === 'fail') return { failed: true, text: info || '支付失败' };
  return { failed: false, text: info || '充值成功' };
}
