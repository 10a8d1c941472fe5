/*
 * Exercises the pure payment helpers with literal inputs and no server or database: Alipay RSA2
 * signing, WeChat Pay MD5 signing and XML, the payment password count, and the parsing of amounts
 * into fen. The Alipay group shares two RSA key pairs, one for the shop and one for the provider,
 * so a signature can be tried against both the matching and the wrong public key. The signing
 * tests first pin the exact text that gets signed, then make a signature and change one thing at a
 * time. The amount parsers answer null for refused text.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { alipayForm, alipayOrderString, alipaySignContent, rsa2Sign, rsa2Verify } from '../src/payment/alipay-sign.ts';
import { checkStep, countInForce, payPasswordWrong, triesLeft } from '../src/payment/pay-password.ts';
import { topUpAmountFen } from '../src/payment/recharge.ts';
import { parseWxXml, toWxXml, wxSign, wxVerify } from '../src/payment/wxpay-sign.ts';
import { alipayAmountFen } from '../src/routes/payment/notify.ts';

/**
 * The keys are new on each run, so no RSA signature can be written here as a literal; the tests
 * sign and verify instead.
 */
const pair = () =>
  generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
const ours = pair();
const theirs = pair();

describe('Alipay RSA2', () => {
  // buyer_logon_id is empty on purpose, since empty values stay out of the signed text. The
  // subject holds spaces, an ampersand and Chinese characters to show that values are signed raw,
  // not percent-encoded.
  const notify = {
    app_id: '2021000000000001',
    out_trade_no: '20270101abcdef0123456789',
    total_amount: '88.00',
    trade_status: 'TRADE_SUCCESS',
    subject: '紫砂壶 & 茶杯',
    buyer_logon_id: '',
    sign_type: 'RSA2',
  };

  it('signs the sorted non-empty pairs without sign (and, on notifies, sign_type)', () => {
    expect(alipaySignContent({ b: '2', a: '1', c: '', sign: 'x' })).toBe('a=1&b=2');
    expect(alipaySignContent(notify, ['sign', 'sign_type'])).toBe(
      'app_id=2021000000000001&out_trade_no=20270101abcdef0123456789&subject=紫砂壶 & 茶杯&total_amount=88.00&trade_status=TRADE_SUCCESS',
    );
  });

  it('verifies a notify signed with the provider key, and fails once anything is changed', () => {
    const signed = { ...notify, sign: rsa2Sign(notify, theirs.privateKey, ['sign', 'sign_type']) };
    expect(rsa2Verify(signed, theirs.publicKey)).toBe(true);
    // Filling a field that was empty when signed brings it into the signed text, so the old
    // signature no longer fits.
    expect(rsa2Verify({ ...signed, buyer_logon_id: 'x' }, theirs.publicKey)).toBe(false);
    // sign_type is excluded from the signed text, so its change to RSA can only be caught if
    // rsa2Verify looks at the value itself.
    for (const [key, value] of [['total_amount', '88.01'], ['out_trade_no', 'other'], ['app_id', '2021000000000002'], ['sign_type', 'RSA']] as const) {
      expect(rsa2Verify({ ...signed, [key]: value }, theirs.publicKey), key).toBe(false);
    }
    expect(rsa2Verify(signed, ours.publicKey)).toBe(false);
    // A malformed signature has to give false, not an exception.
    expect(rsa2Verify({ ...signed, sign: 'not base64 at all' }, theirs.publicKey)).toBe(false);
  });

  it('makes an order string whose pairs decode to the signed parameters', () => {
    const params = { app_id: '1', method: 'alipay.trade.app.pay', sign_type: 'RSA2', biz_content: JSON.stringify({ out_trade_no: 't1', total_amount: '0.01' }) };
    // URLSearchParams reads a bare plus as a space, so the base64 signature only survives this
    // decoding if the order string percent-encodes it.
    const pairs = Object.fromEntries(new URLSearchParams(alipayOrderString(params, ours.privateKey)));
    expect(pairs).toMatchObject(params);
    // Requests sign their sign_type too, unlike notifies, so the exclusion list here names sign
    // alone.
    expect(rsa2Verify(pairs, ours.publicKey, ['sign'])).toBe(true);
    expect(rsa2Verify({ ...pairs, biz_content: pairs.biz_content.replace('0.01', '0.02') }, ours.publicKey, ['sign'])).toBe(false);
  });

  it('makes the form "alipaysubmit" with every value escaped', () => {
    // The subject would close its attribute and open a script tag if it were written unescaped.
    const form = alipayForm('https://gw.example/gateway.do?charset=utf-8', { subject: '"><script>', a: '1' }, ours.privateKey, 'alipaysubmit');
    expect(form).toMatch(/^<form name="alipaysubmit" method="post" action="https:\/\/gw\.example\/gateway\.do\?charset=utf-8">/);
    expect(form).not.toContain('<script>');
    expect(form).toContain('value="&quot;&gt;&lt;script&gt;"');
  });

  // One decimal counts as tenths, so 0.5 is 50 fen. A third decimal is refused, not rounded, and
  // so are signs and exponents.
  it.each([
    ['88.00', 8800],
    ['0.5', 50],
    ['0.01', 1],
    ['100', 10000],
    ['-1.00', null],
    ['1e3', null],
    ['88.001', null],
    ['', null],
    [undefined, null],
  ])('reads the notify amount %s as %s fen', (text, fen) => {
    expect(alipayAmountFen(text)).toBe(fen);
  });
});

describe('WeChat Pay MD5', () => {
  const key = '0123456789abcdef0123456789abcdef';
  const params = { appid: 'wxd930ea5d5a258f4f', mch_id: '10000100', device_info: '1000', body: 'test', nonce_str: 'ibuaiVcKdpRxkhJA', empty: '' };

  it('signs as WeChat documents: sorted non-empty pairs, "&key=", MD5 in capitals', () => {
    // The key goes on after the sorting; sorted in with the fields, it would land between
    // device_info and mch_id. The empty field is missing from the text.
    const expected = createHash('md5')
      .update(`appid=wxd930ea5d5a258f4f&body=test&device_info=1000&mch_id=10000100&nonce_str=ibuaiVcKdpRxkhJA&key=${key}`)
      .digest('hex')
      .toUpperCase();
    expect(wxSign(params, key)).toBe(expected);
    // A sign already present is ignored, so a received message can be passed in whole.
    expect(wxSign({ ...params, sign: 'anything' }, key)).toBe(expected);
  });

  it('verifies its own signature and fails for a changed field, another key or no sign', () => {
    const signed = { ...params, sign: wxSign(params, key) };
    expect(wxVerify(signed, key)).toBe(true);
    expect(wxVerify({ ...signed, body: 'tampered' }, key)).toBe(false);
    expect(wxVerify(signed, `${key}x`)).toBe(false);
    expect(wxVerify(params, key)).toBe(false);
  });

  it('reads back the XML it writes, and refuses anything that is not flat WeChat XML', () => {
    const fields = { return_code: 'SUCCESS', body: '紫砂 <壶> & 杯', total_fee: '100' };
    expect(parseWxXml(toWxXml(fields))).toEqual(fields);
    expect(parseWxXml('<xml><a>1</a><b>2</b></xml>')).toEqual({ a: '1', b: '2' });
    // In turn: empty text, no XML, a mismatched closing tag, a document type with an entity, and
    // nested elements.
    for (const bad of ['', 'a=1', '<xml><a>1</b></xml>', '<!DOCTYPE x [<!ENTITY e "x">]><xml><a>&e;</a></xml>', '<xml><a><b>1</b></a></xml>']) {
      expect(parseWxXml(bad), bad).toBeNull();
    }
  });
});

describe('payment password count', () => {
  const right = async () => true;
  const wrong = async () => false;

  // A right entry resets the count to 0, and a wrong one adds 1 up to 6. With 5 wrong before,
  // triesLeft already says 0, yet one more entry is evaluated. From 6 on, even the right password
  // is refused and the count stays put.
  it.each([
    { before: 0, matches: wrong, step: { correct: false, next: 1, evaluated: true }, left: 5 },
    { before: 0, matches: right, step: { correct: true, next: 0, evaluated: true }, left: 5 },
    { before: 4, matches: wrong, step: { correct: false, next: 5, evaluated: true }, left: 1 },
    { before: 5, matches: wrong, step: { correct: false, next: 6, evaluated: true }, left: 0 },
    { before: 5, matches: right, step: { correct: true, next: 0, evaluated: true }, left: 0 },
    { before: 6, matches: right, step: { correct: false, next: 6, evaluated: false }, left: 0 },
    { before: 9, matches: wrong, step: { correct: false, next: 9, evaluated: false }, left: 0 },
  ])('$before wrong before, then an entry that matches: $step.correct', async ({ before, matches, step, left }) => {
    // Records whether the matcher really ran, independently of the evaluated flag that checkStep
    // reports.
    let looked = false;
    const result = await checkStep(before, async () => {
      looked = true;
      return matches();
    });
    expect(result).toEqual(step);
    expect(looked).toBe(step.evaluated);
    expect(triesLeft(before)).toBe(left);
  });

  it('writes the tries left into the message', () => {
    // The argument is the number of wrong entries, not the tries left: 0 gives 5 and 5 gives 0.
    expect(payPasswordWrong(0)).toBe('支付密码不正确，您最多还可以输入5次');
    expect(payPasswordWrong(5)).toBe('支付密码不正确，您最多还可以输入0次');
  });

  it('lets a count lapse 24 hours after the last wrong entry', () => {
    const now = new Date('2027-01-02T12:00:00Z');
    // This entry is 23:59:59 old, so the count stands; the next is exactly 24 hours old and has
    // lapsed. Without a time the count stands as well.
    expect(countInForce(6, new Date('2027-01-01T12:00:01Z'), now)).toBe(6);
    expect(countInForce(6, new Date('2027-01-01T12:00:00Z'), now)).toBe(0);
    expect(countInForce(3, null, now)).toBe(3);
  });
});

describe('top-up amount', () => {
  // Whole yuan from 10 to 50000, both ends included, become fen: 50000 gives 5000000. Surrounding
  // spaces and leading zeros are accepted, but a full-width digit is not.
  it.each([
    ['9', null],
    ['10', 1000],
    ['50000', 5000000],
    ['50001', null],
    ['10.5', null],
    [' 20 ', 2000],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['-20', null],
    ['1e2', null],
    ['Infinity', null],
    ['0020', 2000],
    ['2０', null],
  ])('%j gives %s fen', (text, fen) => {
    expect(topUpAmountFen(text)).toBe(fen);
  });
});
