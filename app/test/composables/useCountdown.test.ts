/* eslint-disable vue/one-component-per-file -- the pages under test are small components made in place */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { KitRoot, createKit, navigateBack, navigateTo, type KitConfig } from '@/kit';
import {
  createCountdown,
  timeParts,
  useCountdown,
  type Countdown,
  type CountdownClock,
  type CountdownFormNumber,
} from '@/composables/useCountdown';
import { MemoryHistory } from '../kit/memory-history';

const DAY = 86400;

// The fake timers replace `Date` too, so advancing them moves both the ticks and the clock from
// which the time left is read.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts a countdown and lets `ticks` seconds pass. */
function after<F extends CountdownFormNumber>(form: F, seconds: unknown, ticks: number): Countdown<F> {
  const countdown = createCountdown(form);
  countdown.start(seconds);
  // The first tick shows the starting value itself, so after n ticks the count reads the start
  // minus n − 1: 100 after three ticks is 98. With 0 ticks the countdown is started but has shown
  // nothing.
  vi.advanceTimersByTime(ticks * 1000);
  return countdown;
}

describe('timeParts', () => {
  // Fractions of a second are cut off, so 61.9 reads as 61, and numeric text is converted.
  // Negative, missing or unreadable input gives zeros. Two days less a second is one day plus
  // 86399 seconds, hence 23:59:59.
  it.each([
    [DAY + 3600 + 60 + 1, { day: 1, hour: 1, minute: 1, second: 1 }],
    [3599, { day: 0, hour: 0, minute: 59, second: 59 }],
    [2 * DAY - 1, { day: 1, hour: 23, minute: 59, second: 59 }],
    [61.9, { day: 0, hour: 0, minute: 1, second: 1 }],
    [0, { day: 0, hour: 0, minute: 0, second: 0 }],
    [-5, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['abc', { day: 0, hour: 0, minute: 0, second: 0 }],
    [undefined, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['90', { day: 0, hour: 0, minute: 1, second: 30 }],
  ])('%s seconds → %o', (seconds, parts) => {
    expect(timeParts(seconds)).toEqual(parts);
  });
});

describe('the four forms', () => {
  // The forms differ in padding and in their use of days. Forms 1 and 2 pad only minutes and
  // seconds; form 3 shows the days alone while at least one is left, then unpadded parts; form 4
  // pads all its parts and leaves the days out, so almost two days read `23:59:59`.
  it.each([
    [1, DAY + 3661, '1:1:01:01'],
    [1, 3599, '0:0:59:59'],
    [2, DAY + 3661, '1天 1时 01分 01秒'],
    [2, 3599, '0天 0时 59分 59秒'],
    [3, DAY + 3661, '1天'],
    [3, 3599, '0时59分59秒'],
    [4, DAY + 3661, '01:01:01'],
    [4, 3599, '00:59:59'],
    [4, 2 * DAY - 1, '23:59:59'],
  ] as const)('form %i shows %i seconds as %s at the first tick', (form, seconds, text) => {
    expect(after(form, seconds, 1).text.value).toBe(text);
  });

  it.each([
    [1, '00:00:00:00'],
    [2, '天 时 分 秒'],
    [3, '时分秒'],
    [4, '00:00:00'],
  ] as const)('form %i shows %s before its first tick, one second after the start', (form, text) => {
    const countdown = after(form, 100, 0);
    expect(countdown.text.value).toBe(text);
    // One millisecond short of the first tick the placeholder must still stand, which shows that
    // `start` itself writes no text.
    vi.advanceTimersByTime(999);
    expect(countdown.text.value).toBe(text);
    vi.advanceTimersByTime(1);
    expect(countdown.text.value).not.toBe(text);
  });

  it('form 1 keeps its block hidden until the first tick and writes the whole record then', () => {
    const countdown = createCountdown(1);
    expect(countdown.display).toEqual({ show: 0, day: '00', hour: '00', minute: '00', second: '00' });
    countdown.start(DAY + 3661);
    vi.advanceTimersByTime(1000);
    // Day and hour become numbers while minute and second stay padded text, so the types in the
    // record change at the first tick.
    expect(countdown.display).toEqual({ show: 1, day: 1, hour: 1, minute: '01', second: '01' });
  });

  it('form 3 shows the days alone until the last day, then hours, minutes and seconds unpadded', () => {
    const countdown = after(3, DAY, 1);
    expect(countdown.text.value).toBe('1天');
    vi.advanceTimersByTime(1000);
    expect(countdown.text.value).toBe('23时59分59秒');
    // 86399 seconds are left here. Taking off 86400 − 3545 = 82855 leaves 3544, which is 59
    // minutes and 4 seconds.
    vi.advanceTimersByTime((DAY - 3545) * 1000);
    expect(countdown.text.value).toBe('0时59分4秒');
  });

  it('form 4 writes padded parts and drops the days', () => {
    expect(after(4, 2 * DAY + 5, 1).display).toEqual({ hour: '00', minute: '00', second: '05' });
  });
});

describe('counting', () => {
  it('reaches zero at the sixth tick of a start with 5 and stays at zero, still ticking', () => {
    // The five ticks show 5, 4, 3, 2 and 1, so zero needs a sixth.
    const countdown = after(1, 5, 5);
    expect(countdown.text.value).toBe('0:0:00:01');
    vi.advanceTimersByTime(1000);
    expect(countdown.text.value).toBe('0:0:00:00');
    vi.advanceTimersByTime(10_000);
    expect(countdown.text.value).toBe('0:0:00:00');
    // Reaching zero does not end the timer; `running` stays true until something stops the
    // countdown.
    expect(countdown.running).toBe(true);
  });

  it.each([0, -30, 'later', undefined, null])('a start with %s shows zeros from the first tick', (seconds) => {
    const countdown = after(2, seconds, 1);
    expect(countdown.text.value).toBe('0天 0时 00分 00秒');
  });

  it('a new start replaces the running countdown and counts from the new value', () => {
    const countdown = after(1, 100, 3);
    expect(countdown.text.value).toBe('0:0:01:38');
    // Half a second puts the two timers out of step: an old one left alive would tick 500 ms after
    // the new start, well before the new one's first tick.
    vi.advanceTimersByTime(500);
    countdown.start(10);
    // The old countdown's tick, due half a second later, never comes.
    vi.advanceTimersByTime(999);
    expect(countdown.text.value).toBe('0:0:01:38');
    vi.advanceTimersByTime(1);
    expect(countdown.text.value).toBe('0:0:00:10');
    // A single timer left proves that the second `start` cleared the interval of the first.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a pause holds the ticks, and the resume shows the time left by the clock at once', () => {
    const countdown = after(4, 60, 2);
    expect(countdown.text.value).toBe('00:00:59');
    countdown.pause();
    vi.advanceTimersByTime(30_000);
    expect(countdown.text.value).toBe('00:00:59');
    countdown.resume();
    // The pause stops the display but not the deadline. At 32 seconds after the start the count
    // reads 60 − 31 = 29, and `resume` writes it without waiting for a tick.
    expect(countdown.text.value).toBe('00:00:29');
    vi.advanceTimersByTime(1000);
    expect(countdown.text.value).toBe('00:00:28');
  });

  it('a start while paused keeps its deadline until the resume', () => {
    const countdown = createCountdown(4);
    // The pause comes before there is anything to hold, and `start` must respect it: the deadline
    // is set but no timer runs. After 5 seconds the resume therefore reads 60 − 4 = 56.
    countdown.pause();
    countdown.start(60);
    vi.advanceTimersByTime(5000);
    expect(countdown.text.value).toBe('00:00:00');
    expect(countdown.running).toBe(false);
    countdown.resume();
    expect(countdown.text.value).toBe('00:00:56');
    vi.advanceTimersByTime(1000);
    expect(countdown.text.value).toBe('00:00:55');
  });

  it('a resume within the first second shows nothing before the first tick', () => {
    const countdown = createCountdown(2);
    countdown.start(100);
    countdown.pause();
    // At 400 ms the first tick would not have come yet, so the resume must leave the placeholder
    // as it is.
    vi.advanceTimersByTime(400);
    countdown.resume();
    expect(countdown.text.value).toBe('天 时 分 秒');
  });

  it('ticks that come late or not at all (a tab in the background) never put it behind the clock', () => {
    const countdown = after(4, 90, 1);
    expect(countdown.text.value).toBe('00:01:30');
    // The system holds the timer for 40 s while the clock goes on.
    vi.setSystemTime(Date.now() + 40_000);
    vi.advanceTimersByTime(1000);
    expect(countdown.text.value).toBe('00:00:49');
    // Past the deadline while held: the next tick shows zero and the count stays there.
    vi.setSystemTime(Date.now() + 120_000);
    vi.advanceTimersByTime(1000);
    expect(countdown.text.value).toBe('00:00:00');
    vi.advanceTimersByTime(3000);
    expect(countdown.text.value).toBe('00:00:00');
  });

  it('a resume before any start starts nothing, and a stop ends the timer', () => {
    const countdown = createCountdown(1);
    countdown.resume();
    expect(vi.getTimerCount()).toBe(0);
    countdown.start(9);
    countdown.stop();
    // `stop` also forgets the count, unlike `pause`, so a later `resume` has nothing to continue.
    countdown.resume();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs on the clock it is given: one interval of 1000 ms, the time left read from its time', () => {
    // The ticks are collected rather than timed, so the case decides when one fires and what the
    // clock says then.
    const ticks: Array<() => void> = [];
    let time = 5_000_000;
    const clock: CountdownClock = {
      setInterval: vi.fn((tick: () => void, ms: number) => {
        expect(ms).toBe(1000);
        ticks.push(tick);
        // The new length serves as the timer's handle, so the first interval is 1, the handle that
        // the second `start` must clear.
        return ticks.length;
      }),
      clearInterval: vi.fn(),
      now: () => time,
    };
    const countdown = createCountdown(4, clock);
    countdown.start(3661);
    countdown.start(30);
    expect(clock.setInterval).toHaveBeenCalledTimes(2);
    expect(clock.clearInterval).toHaveBeenCalledWith(1);
    // A tick 10 ms late still shows 30, because only whole seconds passed are counted. Likewise
    // 13.4 seconds count as 13 and give 30 − 12 = 18.
    time += 1010;
    ticks[1]();
    expect(countdown.text.value).toBe('00:00:30');
    // A tick 13.4 s after the start, however many came before it, shows what the clock says.
    time += 12_390;
    ticks[1]();
    expect(countdown.text.value).toBe('00:00:18');
  });
});

describe('useCountdown on a page', () => {
  let shown: Countdown<1> | undefined;
  const countdownPage: Component = defineComponent({
    setup() {
      const countdown = useCountdown(1);
      // The countdown is handed out of `setup` so that cases can read `running` while the page is
      // covered or closed.
      shown = countdown;
      countdown.start(100);
      return () => h('div', { class: 'count' }, countdown.text.value);
    },
  });
  const plainPage: Component = defineComponent({ setup: () => () => h('div', 'other') });

  const config: KitConfig = {
    pages: [
      { route: 'pages/home', title: '商城' },
      { route: 'pages/count', title: '倒计时' },
      { route: 'pages/other', title: '别页' },
    ],
    entry: 'pages/home',
    tabBar: { color: '#333', selectedColor: '#000', backgroundColor: '#fff', borderColor: '#000', height: '50px', items: [] },
    // The entry page gets no component, since the cases look only at the two pages opened on top
    // of it.
    loadPage: (route) =>
      route === 'pages/count' ? Promise.resolve(countdownPage) : route === 'pages/other' ? Promise.resolve(plainPage) : undefined,
    window: { navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black', backgroundColor: '#F8F8F8' },
  };

  let wrapper: VueWrapper | undefined;
  // Opening a page takes several asynchronous steps: the loader's promise, Vue's render, and
  // promises that the render itself sets off. The second flush waits for the last of these.
  const settle = async () => {
    await flushPromises();
    await nextTick();
    await flushPromises();
  };

  afterEach(() => {
    // The root is attached to `document.body`, so it has to be removed before another case mounts
    // its own.
    wrapper?.unmount();
    wrapper = undefined;
    shown = undefined;
  });

  async function openCountdownPage(): Promise<VueWrapper> {
    const root = mount(KitRoot, { global: { plugins: [createKit(config, { history: new MemoryHistory('/') })] }, attachTo: document.body });
    await settle();
    await navigateTo('/pages/count');
    await settle();
    vi.advanceTimersByTime(2000);
    await nextTick();
    // Two seconds after the start the count of 100 has lost one, giving 99 seconds, or 1:39.
    expect(root.find('.count').text()).toBe('0:0:01:39');
    return root;
  }

  it.each([
    // 2 s before the cover and 12 s under it: the count started at 100 shows 100 − 13.
    [12_000, '0:0:01:27'],
    // The deadline passes while the page is covered: it ends at zero, as it would in sight.
    [120_000, '0:0:00:00'],
  ])('covered for %i ms, it keeps ticking and shows %s the moment it is back', async (covered, text) => {
    wrapper = await openCountdownPage();
    await navigateTo('/pages/other');
    await settle();
    vi.advanceTimersByTime(covered);
    // Covering a page is not a pause: the countdown goes on running beneath the other page, so its
    // text is already right on the way back.
    expect(shown?.running).toBe(true);
    await navigateBack();
    await settle();
    expect(wrapper.find('.count').text()).toBe(text);
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(wrapper.find('.count').text()).not.toBe('0:0:01:39');
  });

  it('ends when its page closes', async () => {
    wrapper = await openCountdownPage();
    const countdown = shown!;
    await navigateBack();
    await settle();
    // Nobody calls `stop` here; leaving the page must end the countdown that `useCountdown`
    // created in its `setup`, or its interval would outlive the page.
    expect(countdown.running).toBe(false);
  });
});
