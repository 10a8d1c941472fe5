import { computed, getCurrentInstance, onBeforeUnmount, reactive, type ComputedRef } from 'vue';
import { onUnload } from '@/kit';

/** The one timer and time source of a countdown; tests hand in a fake one. */
export interface CountdownClock {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Milliseconds of wall-clock time; `Date.now()` when absent. */
  now?(): number;
}

export const systemClock: CountdownClock = {
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

export const TICK_MS = 1000;

export interface TimeParts {
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Whole days, hours 0–23, minutes and seconds 0–59; nothing left (zero, negative, no number) gives zeros. */
export function timeParts(seconds: unknown): TimeParts {
  const t = typeof seconds === 'number' ? seconds : Number(seconds);
  if (!(t > 0)) return { day: 0, hour: 0, minute: 0, second: 0 };
  const day = Math.floor(t / 86400);
  const hour = Math.floor(t / 3600) - 24 * day;
  const minute = Math.floor(t / 60) - 24 * 60 * day - 60 * hour;
  const second = Math.floor(t) - 86400 * day - 3600 * hour - 60 * minute;
  return { day, hour, minute, second };
}

/** A part of 9 or less gets a leading "0". */
export function pad(part: number): string | number {
  return part <= 9 ? `0${part}` : part;
}

type Part = number | string;

/** Form 1: the special-sale and flash-sale detail blocks, `show` 1 from the first tick on. */
export interface CountdownForm1 {
  show: 0 | 1;
  day: Part;
  hour: Part;
  minute: Part;
  second: Part;
}

/** Forms 2 and 3: days to seconds, empty before the first tick. */
export interface CountdownDayForm {
  day: Part;
  hour: Part;
  minute: Part;
  second: Part;
}

/** Form 4: hours to seconds, the days dropped. */
export interface CountdownForm4 {
  hour: Part;
  minute: Part;
  second: Part;
}

export type CountdownFormNumber = 1 | 2 | 3 | 4;

interface FormTable {
  1: CountdownForm1;
  2: CountdownDayForm;
  3: CountdownDayForm;
  4: CountdownForm4;
}

export type CountdownDisplay<F extends CountdownFormNumber> = FormTable[F];

interface FormSpec<D> {
  initial(): D;
  write(display: D, parts: TimeParts): void;
  text(display: D): string;
}

const forms: { [F in CountdownFormNumber]: FormSpec<FormTable[F]> } = {
  1: {
    initial: () => ({ show: 0, day: '00', hour: '00', minute: '00', second: '00' }),
    // The whole record at once, so the block appears with every part set.
    write: (d, p) => Object.assign(d, { show: 1, day: p.day, hour: p.hour, minute: pad(p.minute), second: pad(p.second) }),
    text: (d) => `${d.day}:${d.hour}:${d.minute}:${d.second}`,
  },
  2: {
    initial: () => ({ day: '', hour: '', minute: '', second: '' }),
    write: (d, p) => {
      d.day = p.day;
      d.hour = p.hour;
      d.minute = pad(p.minute);
      d.second = pad(p.second);
    },
    text: (d) => `${d.day}天 ${d.hour}时 ${d.minute}分 ${d.second}秒`,
  },
  3: {
    initial: () => ({ day: '', hour: '', minute: '', second: '' }),
    write: (d, p) => {
      d.day = p.day;
      d.hour = p.hour;
      d.minute = p.minute;
      d.second = p.second;
    },
    text: (d) => (typeof d.day === 'number' && d.day >= 1 ? `${d.day}天` : `${d.hour}时${d.minute}分${d.second}秒`),
  },
  4: {
    initial: () => ({ hour: '', minute: '', second: '' }),
    write: (d, p) => {
      d.hour = pad(p.hour);
      d.minute = pad(p.minute);
      d.second = pad(p.second);
    },
    // An empty part before the first tick reads "00".
    text: (d) => [d.hour, d.minute, d.second].map((part) => (part === '' ? '00' : part)).join(':'),
  },
};

export interface Countdown<F extends CountdownFormNumber> {
  /** The page's display record, written at each tick. */
  display: CountdownDisplay<F>;
  /** The display laid out as the form shows it. */
  text: ComputedRef<string>;
  /** Starts counting down from `seconds`, replacing a countdown already running; the first tick comes one second later. */
  start(seconds: unknown): void;
  /** Ends the countdown for good. */
  stop(): void;
  /** Holds the ticks; the deadline stays, so the display after `resume` shows the time left by the clock. */
  pause(): void;
  resume(): void;
  readonly running: boolean;
}

/**
 * The countdown engine without page wiring. It keeps its deadline rather than a count of ticks:
 * each tick shows the time left by the clock, so late, throttled or held ticks never put it behind.
 * The tick n seconds after the start shows the start value less n − 1, as the ticks of a
 * one-second timer would; the difference is rounded to whole ticks so timer jitter does not show.
 */
export function createCountdown<F extends CountdownFormNumber>(form: F, clock: CountdownClock = systemClock): Countdown<F> {
  const spec = forms[form] as unknown as FormSpec<CountdownDisplay<F>>;
  const display = reactive(spec.initial()) as CountdownDisplay<F>;
  const now = () => (clock.now ? clock.now() : Date.now());
  let startValue = 0;
  let startedAt = 0;
  let started = false;
  let paused = false;
  let handle: unknown = null;

  const ticksSinceStart = () => Math.round((now() - startedAt) / TICK_MS);
  const halt = () => {
    if (handle !== null) clock.clearInterval(handle);
    handle = null;
  };
  const show = () => {
    spec.write(display, timeParts(startValue - (ticksSinceStart() - 1)));
  };
  const run = () => {
    halt();
    handle = clock.setInterval(show, TICK_MS);
  };

  return {
    display,
    text: computed(() => spec.text(display)),
    start(seconds) {
      const value = typeof seconds === 'number' ? seconds : Number(seconds);
      startValue = Number.isFinite(value) ? value : 0;
      startedAt = now();
      started = true;
      if (!paused) run();
    },
    stop() {
      started = false;
      halt();
    },
    pause() {
      paused = true;
      halt();
    },
    resume() {
      paused = false;
      if (!started || handle !== null) return;
      // Catch up at once when a tick fell due while held; before the first tick there is nothing to show.
      if (ticksSinceStart() >= 1) show();
      run();
    },
    get running() {
      return handle !== null;
    },
  };
}

export interface CountdownOptions {
  clock?: CountdownClock;
}

/**
 * The page's one countdown in the given form. It ticks for as long as its page is open, covered
 * or not, and ends when the page closes; a page brought back shows the time left by the clock.
 */
export function useCountdown<F extends CountdownFormNumber>(form: F, options: CountdownOptions = {}): Countdown<F> {
  const countdown = createCountdown(form, options.clock);
  onUnload(() => countdown.stop());
  if (getCurrentInstance()) onBeforeUnmount(() => countdown.stop());
  return countdown;
}
