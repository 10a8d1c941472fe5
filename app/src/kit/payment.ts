import { SANDBOX_PAY_COMPLETE_PATH, wxSandboxOrderInfo, type SandboxPayCompleteRequest, type WxAppPayParams } from '@morvane/contract';
import { chooseFromSheet } from './choice.ts';
import { request } from './request.ts';
import { sandboxChoice } from './sandbox.ts';

export type PaymentRequest =
  | { provider: 'alipay'; orderInfo: string }
  /** WeChat app payment, with the order info the server made. */
  | { provider: 'wxpay'; orderInfo: WxAppPayParams }
  | { provider: 'wxpay'; timeStamp: string; nonceStr: string; package: string; signType: 'MD5'; paySign: string };

type Outcome = SandboxPayCompleteRequest['outcome'];

const OUTCOMES: Outcome[] = ['success', 'fail'];

/** The amount an Alipay order string carries in its biz_content, for the sheet to show. */
function amountOf(payment: PaymentRequest): string | undefined {
  if (payment.provider !== 'alipay') return undefined;
  try {
    const biz = new URLSearchParams(payment.orderInfo).get('biz_content');
    const amount = biz ? (JSON.parse(biz) as { total_amount?: unknown }).total_amount : undefined;
    return amount === undefined ? undefined : `￥${String(amount)}`;
  } catch {
    return undefined;
  }
}

async function pickOutcome(payment: PaymentRequest): Promise<Outcome> {
  const scripted = sandboxChoice().payment;
  if (scripted) return scripted;
  const index = await chooseFromSheet({
    title: '模拟支付',
    description: amountOf(payment),
    items: ['支付成功', '支付失败'],
    cancelText: '取消',
  });
  return index < 0 ? 'cancel' : OUTCOMES[index];
}

/** What names the payment to the sandbox: the order string, or the WeChat prepay id. */
function sandboxOrderInfo(payment: PaymentRequest): string {
  if (payment.provider === 'alipay') return payment.orderInfo;
  return 'orderInfo' in payment ? wxSandboxOrderInfo(payment.orderInfo) : payment.package;
}

function shopBase(): string {
  return String(import.meta.env.VITE_SHOP_BASE ?? '').replace(/\/+$/, '');
}

/**
 * App payment in the browser: the member picks the outcome in a sandbox sheet; a success is settled by
 * the server's sandbox provider before this resolves, so the order is paid when the page moves on.
 */
export async function requestPayment(payment: PaymentRequest): Promise<{ errMsg: string }> {
  const outcome = await pickOutcome(payment);
  if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' };
  if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' };
  const body: SandboxPayCompleteRequest = {
    provider: payment.provider,
    orderInfo: sandboxOrderInfo(payment),
    outcome,
  };
  const answer = await request({ url: `${shopBase()}${SANDBOX_PAY_COMPLETE_PATH}`, method: 'POST', data: { ...body } }).catch(
    (error: { errMsg: string }) => {
      throw { errMsg: `requestPayment:fail ${error.errMsg}` };
    },
  );
  const reply = answer.data as { success?: unknown; message?: unknown } | null;
  if (answer.statusCode >= 400 || (reply && typeof reply === 'object' && reply.success === false)) {
    const message = reply && typeof reply === 'object' && typeof reply.message === 'string' ? reply.message : `HTTP ${answer.statusCode}`;
    throw { errMsg: `requestPayment:fail ${message}` };
  }
  return { errMsg: 'requestPayment:ok' };
}
