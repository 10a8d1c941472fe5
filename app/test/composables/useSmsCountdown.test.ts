/*
 * Runs the countdown inside a real kit page under fake timers, so that both its ticks and its stop
 * on page unload can be observed. Each test calls openCodePage first: it sets the module-level
 * form, which the page's setup reads, and that setup leaves the composable's result in control.
 * The tests then drive control and move the clock, mostly through after, which returns the
 * rendered text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { KitRoot, createKit, navigateBack, navigateTo, type PageTableEntry } from '@/kit';
import {
  APP_SMS_COUNTDOWN,
  SHEET_SMS_COUNTDOWN,
  SHOP_SMS_COUNTDOWN,
  useSmsCountdown,
  type SmsCountdown,
  type SmsCountdownForm,
} from '@/composables/useSmsCountdown';
import { MemoryHistory } from '../kit/memory-history';

let control: SmsCountdown;
let done = 0;
let form: SmsCountdownForm = SHOP_SMS_COUNTDOWN;

// A page whose SMS control is the countdown under test.
const CodePage = defineComponent({
  setup() {
    control = useSmsCountdown(form, () => (done += 1));
    return () => h('button', { class: 'code' }, control.text.value);
  },
});

const pages: PageTableEntry[] = [
  { route: 'pages/home', title: '商城' },
  { route: 'pages/code', title: '验证码' },
];

let wrapper: VueWrapper | undefined;

async function openCodePage(kind: SmsCountdownForm): Promise<void> {
  // The form must be set before navigating, because CodePage reads it in setup; zeroing done keeps
  // the count of an earlier test out of this one.
  form = kind;
  done = 0;
  wrapper = mount(KitRoot, {
    global: {
      plugins: [
        createKit(
          {
            pages,
            entry: 'pages/home',
            tabBar: { color: '#333', selectedColor: '#000', backgroundColor: '#fff', borderColor: '#000', height: '50px', items: [] },
            loadPage: (route) => (route === 'pages/code' ? Promise.resolve(CodePage) : Promise.resolve(defineComponent(() => () => h('i')))),
            window: { navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black', backgroundColor: '#F8F8F8' },
          },
          { history: new MemoryHistory('/') },
        ),
      ],
    },
  });
  await flushPromises();
  await navigateTo('/pages/code');
  await flushPromises();
}

/** What the control shows after `seconds` more seconds. */
async function after(seconds: number): Promise<string> {
  // With 0 seconds the clock stays put and only the pending render is awaited, which is how the
  // text right after start or reset is read.
  vi.advanceTimersByTime(seconds * 1000);
  await nextTick();
  return wrapper!.find('[data-kit-route="pages/code"] .code').text();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever it clears still belongs to the
  // fake clock.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('useSmsCountdown', () => {
  it.each([
    // form, text before, at once, after 1 s, after 2 s, the last number shown, at the end
    ['shop (120 s)', SHOP_SMS_COUNTDOWN, '获取短信验证码', '120秒后重新获取', '119秒后重新获取', '118秒后重新获取', [118, '2秒后重新获取'], [119, '获取短信验证码']],
    ['app (60 s)', APP_SMS_COUNTDOWN, '获取验证码', '获取验证码', '59s', '58s', [60, '0s'], [61, '重新获取']],
    ['sheet (60 s)', SHEET_SMS_COUNTDOWN, '获取验证码', '获取验证码', '60', '59', [60, '1'], [61, '获取验证码']],
  ] as const)('%s', async (_name, kind, idle, atOnce, one, two, [lastAt, last], [endAt, end]) => {
    await openCodePage(kind);
    expect(await after(0)).toBe(idle);
    control.start();
    expect(await after(0)).toBe(atOnce);
    expect(control.running.value).toBe(true);
    expect(await after(1)).toBe(one);
    expect(await after(1)).toBe(two);
    // Two seconds have already passed, so the shop form advances 116 more to reach second 118; the
    // next step of 119 - 118 = 1 second ends the count.
    expect(await after(lastAt - 2)).toBe(last);
    expect(done).toBe(0);
    expect(await after(endAt - lastAt)).toBe(end);
    expect(control.running.value).toBe(false);
    expect(done).toBe(1);
    // Nothing keeps ticking once the control works again.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts once: a start while counting changes nothing, and the control can count again afterwards', async () => {
    await openCodePage(APP_SMS_COUNTDOWN);
    control.start();
    expect(await after(10)).toBe('50s');
    control.start();
    expect(vi.getTimerCount()).toBe(1);
    expect(await after(1)).toBe('49s');
    // 10 + 1 + 50 = 61 seconds since the first start, the same end as in the table, so the second
    // start did not lengthen the count.
    expect(await after(50)).toBe('重新获取');
    control.start();
    // This form changes its text only at the first tick, so the finishing text is still there
    // right after the new start.
    expect(await after(0)).toBe('重新获取');
    expect(await after(1)).toBe('59s');
  });

  it('reset stops the count and shows the idle text', async () => {
    await openCodePage(SHOP_SMS_COUNTDOWN);
    control.start();
    await after(5);
    control.reset();
    expect(await after(0)).toBe('获取短信验证码');
    expect(control.running.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when its page unloads', async () => {
    await openCodePage(SHOP_SMS_COUNTDOWN);
    control.start();
    await after(3);
    expect(vi.getTimerCount()).toBe(1);
    await navigateBack();
    await flushPromises();
    // The kit may still hold a one-off timer of its own; an interval would survive any wait.
    vi.advanceTimersByTime(200_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(done).toBe(0);
  });
});
