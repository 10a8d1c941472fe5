/*
 * Plays the provider's side of a sandbox payment: finds the attempt that a client's payment text
 * names, and builds the signed notify that reports an attempt paid. The notify is only returned,
 * with its path and content type, so sending it is left to the caller, and no row is changed here.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.ts';
import type { PayAttemptTable } from '../db/tables/payment.ts';
import type { Selectable } from 'kysely';
import { fenToText } from '../http/money.ts';
import { alipayTime, rsa2Sign } from './alipay-sign.ts';
import { SANDBOX_IDS } from './channels.ts';
import type { SandboxKeys } from './sandbox-keys.ts';
import { toWxXml, wxSign } from './wxpay-sign.ts';

type Attempt = Selectable<PayAttemptTable>;

export interface SandboxNotify {
  path: string;
  contentType: string;
  body: string;
}

/**
 * H5 and in-page web payments share the web app id, the same one outsidePay prepares them with.
 */
const WX_APP_BY_WAY: Record<string, keyof typeof SANDBOX_IDS.wxAppIds> = { app: 'app', h5: 'web', jsapi: 'web', mini: 'mini' };

/** The notify the stand-in provider sends for a paid attempt, signed as the real one signs it. */
export function sandboxNotify(attempt: Attempt, keys: SandboxKeys, at: Date): SandboxNotify {
  const providerTradeNo = `sbx${at.getTime()}${randomBytes(4).toString('hex')}`;
  if (attempt.channel === 'alipay') {
    const params: Record<string, string> = {
      notify_time: alipayTime(at),
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(12).toString('hex'),
      app_id: SANDBOX_IDS.alipayAppId,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      trade_no: providerTradeNo,
      out_trade_no: attempt.trade_no,
      total_amount: fenToText(attempt.amount_fen),
      receipt_amount: fenToText(attempt.amount_fen),
      trade_status: 'TRADE_SUCCESS',
      gmt_payment: alipayTime(at),
    };
    // Signed with the platform's key, not the merchant's, because a notify comes from the
    // provider; Alipay leaves sign and sign_type out of a notify's signed text.
    const signed = { ...params, sign: rsa2Sign(params, keys.alipayPlatformPrivate, ['sign', 'sign_type']) };
    return { path: '/pay/notify/alipay', contentType: 'application/x-www-form-urlencoded', body: new URLSearchParams(signed).toString() };
  }
  // Amounts here are whole fen as text, so 1250 fen goes out as "1250", while the Alipay branch
  // converts through fenToText. A way missing from the map falls back to the app's id.
  const params: Record<string, string> = {
    appid: SANDBOX_IDS.wxAppIds[WX_APP_BY_WAY[attempt.way] ?? 'app'],
    mch_id: SANDBOX_IDS.wxMchId,
    nonce_str: randomBytes(8).toString('hex'),
    result_code: 'SUCCESS',
    return_code: 'SUCCESS',
    out_trade_no: attempt.trade_no,
    total_fee: String(attempt.amount_fen),
    cash_fee: String(attempt.amount_fen),
    transaction_id: providerTradeNo,
    time_end: alipayTime(at).replace(/\D/g, ''),
  };
  return { path: '/pay/notify/wxpay', contentType: 'text/xml', body: toWxXml({ ...params, sign: wxSign(params, keys.wxApiKey) }) };
}

/** The attempt an order string (its `out_trade_no`) or a WeChat package ("prepay_id=…") names. */
export async function attemptOfOrderInfo(db: Db, provider: 'alipay' | 'wxpay', orderInfo: string): Promise<Attempt | undefined> {
  if (provider === 'alipay') {
    let tradeNo = '';
    try {
      // A missing biz_content is read as {} and gives an empty trade number; broken JSON, or a
      // JSON null, throws into the catch. Either way the answer is undefined and no query runs.
      const biz = new URLSearchParams(orderInfo).get('biz_content');
      tradeNo = String((JSON.parse(biz ?? '{}') as { out_trade_no?: unknown }).out_trade_no ?? '');
    } catch {
      return undefined;
    }
    return tradeNo ? db.selectFrom('pay_attempt').selectAll().where('trade_no', '=', tradeNo).where('channel', '=', 'alipay').executeTakeFirst() : undefined;
  }
  // The prefix is optional, so a bare prepay id works too; an empty one is not looked up.
  const prepayId = orderInfo.replace(/^prepay_id=/, '').trim();
  return prepayId ? db.selectFrom('pay_attempt').selectAll().where('prepay_id', '=', prepayId).executeTakeFirst() : undefined;
}
