/*
 * Runs `placeAlipayForm` and `continueWebPayment` against the test document and pins what they
 * accept, refuse and trigger. Gateway HTML goes in as text; the cases then look at the form placed
 * in the document, at the `submit` call or at `location.assign`. Spies stand in for the two calls
 * that would leave the page. The document body, the clock and the spies are shared, so they are
 * put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { continueWebPayment, placeAlipayForm } from '@/components/payment/payment-form';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `document.forms` searches the whole document, so a form left by an earlier case could be found
  // instead of the new one.
  document.body.innerHTML = '';
});

function area(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

const GATEWAY = 'https://openapi.alipay.com/gateway.do?charset=utf-8';
/**
 * The `&quot;` entities become plain quotes once parsed. The nameless submit input and the script
 * are there to be dropped.
 */
const ALIPAY_HTML =
  `<form id="alipaysubmit" name="alipaysubmit" action="${GATEWAY}" method="POST">` +
  '<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;T1&quot;}"/>' +
  '<input type="hidden" name="method" value="alipay.trade.wap.pay"/>' +
  '<input type="submit" value="ok" style="display:none"></form>' +
  "<script>document.forms['alipaysubmit'].submit();</script>";

describe('the Alipay form', () => {
  it('is rebuilt with its address, method and fields only', () => {
    const el = area();
    expect(placeAlipayForm(el, ALIPAY_HTML)).toBe(true);
    const form = document.forms.namedItem('alipaysubmit') as HTMLFormElement;
    expect(form.getAttribute('action')).toBe(GATEWAY);
    // The form holds an input named `method`, so `form.method` would give that input element;
    // `getAttribute` reads the attribute itself.
    expect(form.getAttribute('method')).toBe('post');
    const fields = [...form.querySelectorAll('input')].map((i) => [i.name, i.value, i.type]);
    expect(fields).toEqual([
      ['biz_content', '{"out_trade_no":"T1"}', 'hidden'],
      ['method', 'alipay.trade.wap.pay', 'hidden'],
    ]);
    expect(el.querySelector('script')).toBeNull();
  });

  it.each([
    ['no form of that name', '<form name="other" action="https://a.example/"></form>'],
    ['a script address', '<form name="alipaysubmit" action="javascript:alert(1)"></form>'],
    ['no address', '<form name="alipaysubmit"></form>'],
    ['not text', { paytext: 1 }],
    ['nothing', undefined],
  ])('is refused with %s, leaving the area empty', (_name, html) => {
    const el = area();
    // Old content shows that a refusal also clears what stood there before.
    el.innerHTML = '<p>old</p>';
    expect(placeAlipayForm(el, html)).toBe(false);
    expect(el.children).toHaveLength(0);
  });

  it('is submitted 1000 ms after it is placed', () => {
    // Fake timers must be in place before the call, or its delay would run on the real clock.
    vi.useFakeTimers();
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    expect(continueWebPayment('alipay', { paytext: ALIPAY_HTML }, area())).toBe(true);
    vi.advanceTimersByTime(999);
    expect(submit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(submit).toHaveBeenCalledTimes(1);
    expect((submit.mock.contexts[0] as HTMLFormElement).name).toBe('alipaysubmit');
  });
});

describe('WeChat H5 payment', () => {
  it.each([
    [{ mwebUrl: 'javascript:alert(1)' }],
    [{ mwebUrl: 5 }],
    [{}],
    ['linepay'],
    [null],
  ])('refuses %j without leaving', (data) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    expect(continueWebPayment('wxh5', data, area())).toBe(false);
    expect(assign).not.toHaveBeenCalled();
  });

  it('leaves for the payment page', () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    // A null area is accepted here because this path places no form.
    expect(continueWebPayment('wxh5', { mwebUrl: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1' }, null)).toBe(true);
    expect(assign).toHaveBeenCalledWith('https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1');
  });
});
