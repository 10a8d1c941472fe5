/*
 * Covers paying from the balance: the verdict on a payment password, when the balance box shows,
 * how its tick governs the password field, and which query key gives the cashier its order number.
 * The rules are plain functions tested with tables that mix numbers, strings and missing values.
 * The box is mounted on its own for visibility, and inside a small host for two-way binding. In
 * the visibility table the rule and the component get the same balance, so the two cannot drift
 * apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import BalanceBox from '@/components/payment/BalanceBox.vue';
import { cashierOrderSn, hasBalance, LOCKED_TEXT, passwordVerdict, wrongEntries } from '@/components/payment/balance-rule';

describe('payment-password verdict', () => {
  // The number shown is 5 minus the wrong entries so far: a count of 3 leaves 2. A count of 5
  // still gets this text with 0 left; the lock text starts at 6.
  const wrong = (n: number) => `支付密码不正确，您最多还可以输入${n}次`;
  it.each([
    { count: 0, correct: false, verdict: { pass: false, message: wrong(5) } },
    { count: '0', correct: false, verdict: { pass: false, message: wrong(5) } },
    { count: 3, correct: false, verdict: { pass: false, message: wrong(2) } },
    { count: 5, correct: false, verdict: { pass: false, message: wrong(0) } },
    { count: 6, correct: false, verdict: { pass: false, message: LOCKED_TEXT } },
    // The lock wins over a right password.
    { count: 6, correct: true, verdict: { pass: false, message: LOCKED_TEXT } },
    { count: '7', correct: true, verdict: { pass: false, message: LOCKED_TEXT } },
    { count: 0, correct: true, verdict: { pass: true } },
    { count: 5, correct: true, verdict: { pass: true } },
    // Only a true boolean is a right password.
    { count: 0, correct: 'true', verdict: { pass: false, message: wrong(5) } },
    { count: undefined, correct: undefined, verdict: { pass: false, message: wrong(5) } },
  ])('pwdErrCount $count, correct $correct', ({ count, correct, verdict }) => {
    expect(passwordVerdict({ pwdErrCount: count, correct })).toEqual(verdict);
  });

  it('reads the count as a whole number', () => {
    // The fraction is cut off, not rounded, so "5.9" stays at 5, below the lock. Unreadable or
    // missing counts are read as 0.
    expect([wrongEntries('5.9'), wrongEntries(' 6'), wrongEntries('x'), wrongEntries(null)]).toEqual([5, 6, 0, 0]);
  });
});

describe('balance box', () => {
  it.each([
    { balance: 695, shown: true },
    { balance: '695.00', shown: true },
    { balance: '0.01', shown: true },
    { balance: 0, shown: false },
    { balance: '0.00', shown: false },
    { balance: undefined, shown: false },
    { balance: null, shown: false },
    { balance: '', shown: false },
    { balance: -5, shown: false },
    { balance: '-0.01', shown: false },
    { balance: 'abc', shown: false },
  ])('balance $balance: shown $shown', ({ balance, shown }) => {
    // Zero, negative, missing and unreadable balances all hide the box, while one fen is enough to
    // show it.
    expect(hasBalance(balance)).toBe(shown);
    const box = mount(BalanceBox, { props: { balance, selected: 0, password: '' } });
    expect(box.find('.balance-box').exists()).toBe(shown);
    // The balance is shown as it came: the number 695 reads "695", without added decimals.
    if (shown) expect(box.text()).toContain(`使用余额(账户当前余额${String(balance)}元)`);
  });

  it('takes a password only while ticked, and unticking empties it', async () => {
    const selected = ref<0 | 1>(0);
    const password = ref('');
    // The box takes its tick and password as props and reports changes by event, so the host keeps
    // both in refs. Its render function reads those refs, so each update flows back into the box
    // as a new prop.
    const host = mount(
      defineComponent(() => () =>
        h(BalanceBox, {
          balance: '12.50',
          selected: selected.value,
          'onUpdate:selected': (v: 0 | 1) => (selected.value = v),
          password: password.value,
          'onUpdate:password': (v: string) => (password.value = v),
        }),
      ),
    );
    // A function, so that each check looks up the field again after a re-render.
    const input = () => host.find('input[type="password"]');
    expect(input().attributes('disabled')).toBeDefined();
    await host.find('[role="checkbox"]').trigger('click');
    expect(selected.value).toBe(1);
    expect(input().attributes('disabled')).toBeUndefined();
    await input().setValue('123456');
    expect(password.value).toBe('123456');
    await host.find('[role="checkbox"]').trigger('click');
    expect(selected.value).toBe(0);
    // Both the model and the field itself must be empty; checking just the ref would miss old text
    // left on screen.
    expect(password.value).toBe('');
    expect((input().element as HTMLInputElement).value).toBe('');
  });
});

describe('cashier order number', () => {
  // The all-lowercase key wins when both are present, and the two mirrored rows show that this
  // does not depend on their order in the query. With neither key the result is an empty string,
  // not undefined.
  it.each([
    { query: { orderSn: 'A1' }, sn: 'A1' },
    { query: { ordersn: 'B2' }, sn: 'B2' },
    { query: { orderSn: 'A1', ordersn: 'B2' }, sn: 'B2' },
    { query: { ordersn: 'B2', orderSn: 'A1' }, sn: 'B2' },
    { query: {}, sn: '' },
  ])('$query gives "$sn"', ({ query, sn }) => {
    expect(cashierOrderSn(query)).toBe(sn);
  });
});
