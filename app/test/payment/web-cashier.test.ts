/*
 * Pins the rules behind the browser cashiers: which payment methods are offered, which order an
 * address names, and how the answers of the payment paths are read. Each table feeds its rows to
 * the functions and compares what they return; nothing is mounted, mocked or shared, so the rows
 * can run in any order. The user agent settles `insideWeixin`, whose boolean picks the method
 * rows, and `topUpFragment` writes a chosen method back into the address.
 */
import { describe, expect, it } from 'vitest';
import { cashierOrderSn } from '@/components/payment/balance-rule';
import {
  brandPayOutcome,
  insideWeixin,
  orderMethods,
  readBalancePay,
  topUpFragment,
  topUpMethods,
} from '@/components/payment/web-cashier';
import { readPayResult } from '@/pages/member/balancepay/pay-result';
import { stringPath } from '@/helpers/formatters';

const WEIXIN_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.38 NetType/WIFI';

describe('top-up result reading', () => {
  it.each([
    [{ state: 'fail', info: '用户取消支付' }, { failed: true, text: '用户取消支付' }],
    [{ state: 'fail' }, { failed: true, text: '支付失败' }],
    [{ state: 'fail', info: '' }, { failed: true, text: '支付失败' }],
    [{ state: 'ok' }, { failed: false, text: '充值成功' }],
    [{}, { failed: false, text: '充值成功' }],
    [{ state: 'ok', info: '已到账' }, { failed: false, text: '已到账' }],
    // Only "fail" is a failure; any other state reads as success.
    [{ state: 'FAIL', info: '' }, { failed: false, text: '充值成功' }],
  ])('%j', (query, reading) => {
    // A non-empty `info` replaces the stock text without changing the outcome. An empty one counts
    // as absent, so `{ state: 'fail', info: '' }` still reads '支付失败'.
    expect(readPayResult(query)).toEqual(reading);
  });
});

describe('method rows', () => {
  it.each([
    ['inside WeChat', WEIXIN_UA, ['wxpay'], 'wxpay'],
    ['any letter case', 'Mozilla/5.0 micromessenger/7', ['wxpay'], 'wxpay'],
    ['a plain browser', 'Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile', ['alipay', 'wxh5'], 'wxh5'],
  ])('order cashier %s', (_name, ua, codes, method) => {
    const choice = orderMethods(insideWeixin(ua));
    expect(choice.rows.map((row) => row.code)).toEqual(codes);
    // The preselected method is not simply the first row: a plain browser lists 'alipay' first but
    // starts on 'wxh5'.
    expect(choice.method).toBe(method);
  });

  it.each([
    [true, 'h5alipay', ['wxpay'], 'wxpay'],
    [false, 'h5alipay', ['h5alipay', 'wxh5'], 'h5alipay'],
    [false, undefined, ['h5alipay', 'wxh5'], 'wxh5'],
    [false, '', ['h5alipay', 'wxh5'], 'wxh5'],
  ])('top-up cashier, inside WeChat %s, payType %s', (inWeixin, payType, codes, method) => {
    const choice = topUpMethods(inWeixin, payType);
    expect(choice.rows.map((row) => row.code)).toEqual(codes);
    // A requested method gives way when its row is not offered: 'h5alipay' inside WeChat becomes
    // 'wxpay'. A missing or empty `payType` falls back to 'wxh5' in a plain browser.
    expect(choice.method).toBe(method);
    // 'wxpay' and 'wxh5' carry the same label, so only the code tells the two WeChat paths apart.
    expect(choice.rows.map((row) => row.label)).toEqual(codes.length === 1 ? ['微信支付'] : ['支付宝', '微信支付']);
  });
});

describe('order number of a browser cashier address', () => {
  it.each([
    ['plain', 'http://shop/#/order/payselect-h5?orderSn=111', '111', undefined],
    ['ordersn wins', 'http://shop/#/order/payselect-h5?orderSn=111&ordersn=222', '222', undefined],
    ['ordersn wins in either order', 'http://shop/#/order/payselect-h5?ordersn=222&orderSn=111', '222', undefined],
    ['back from authorisation', 'http://shop/?code=C1&state=STATE#/pages/order/payselect-h5?orderSn=333', '333', 'C1'],
    ['none', 'http://shop/#/order/payselect-h5', '', undefined],
  ])('%s', (_name, address, orderSn, code) => {
    // Parameters are gathered from both sides of the `#`: after authorisation `code=C1` stands
    // before it and `orderSn=333` behind it, and one parsed query must hold both.
    const query = stringPath(address);
    // With no order number in the address the result is an empty string, not undefined.
    expect(cashierOrderSn(query)).toBe(orderSn);
    expect(query.code).toBe(code);
  });
});

describe('WeChat in-browser payment report', () => {
  it.each([
    [{ err_msg: 'get_brand_wcpay_request:ok' }, { paid: true }],
    [{ err_msg: 'get_brand_wcpay_request:cancel' }, { paid: false, cancelled: true, reason: '用户取消支付' }],
    [{ err_msg: 'get_brand_wcpay_request:fail', errMsg: '余额不足' }, { paid: false, cancelled: false, reason: '余额不足' }],
    [{ err_msg: 'get_brand_wcpay_request:fail' }, { paid: false, cancelled: false, reason: 'get_brand_wcpay_request:fail' }],
    [{ err_msg: '' }, { paid: false, cancelled: false, reason: '支付失败' }],
  ])('%j', (result, outcome) => {
    // `err_msg` alone decides between paid, cancelled and failed; `errMsg` only supplies the
    // reason. Without it the reason is the raw `err_msg`, and when that is empty too, '支付失败'.
    expect(brandPayOutcome(result)).toEqual(outcome);
  });
});

describe('top-up method in the address', () => {
  it.each([
    ['the mirror form', 'http://shop/#/member/balancepay/selectpay-h5?amount=100', 'h5alipay', '#/pages/member/balancepay/selectpay-h5?amount=100&payType=h5alipay'],
    ['a method chosen again', 'http://shop/#/pages/member/balancepay/selectpay-h5?amount=100&payType=h5alipay', 'wxh5', '#/pages/member/balancepay/selectpay-h5?amount=100&payType=wxh5'],
    ['the query before the fragment stays out', 'http://shop/?from=x#/member/balancepay/selectpay-h5?amount=20', 'wxh5', '#/pages/member/balancepay/selectpay-h5?amount=20&payType=wxh5'],
    ['an encoded value is encoded once', 'http://shop/#/member/balancepay/selectpay-h5?amount=%2020%20', 'wxh5', '#/pages/member/balancepay/selectpay-h5?amount=%2020%20&payType=wxh5'],
    ['no fragment', 'http://shop/', 'wxh5', '#/pages/member/balancepay/selectpay-h5?payType=wxh5'],
  ])('%s', (_name, address, payType, fragment) => {
    // The path always comes out in its `/pages/` form, and an earlier `payType` is replaced, not
    // repeated. The value `%2020%20` must survive unchanged; encoding it a second time would give
    // `%252020%2520`.
    expect(topUpFragment(address, payType)).toBe(fragment);
  });
});

describe('mini-program balance pay answer', () => {
  it.each([
    [0, 'paid'],
    [12.5, 'wechat'],
    [0.01, 'wechat'],
    // A text is no number, even one that reads as an amount.
    ['0', 'failed'],
    ['0.00', 'failed'],
    ['12.50', 'failed'],
    // Nothing that is not an amount proves a payment.
    [null, 'failed'],
    [undefined, 'failed'],
    ['', 'failed'],
    ['linepay', 'failed'],
    [{}, 'failed'],
    [-1, 'failed'],
    [Number.NaN, 'failed'],
    [Number.POSITIVE_INFINITY, 'failed'],
    [false, 'failed'],
  ])('%j reads %s', (data, reading) => {
    // 0 means nothing is left to pay, and a positive finite number goes on to WeChat. A loose
    // comparison would let '0', '' and false pass as 0, and a bare `typeof` check would let -1,
    // NaN and Infinity through.
    expect(readBalancePay(data)).toBe(reading);
  });
});
