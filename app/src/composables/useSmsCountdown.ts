import { onScopeDispose, readonly, ref, type Ref } from 'vue';
import { onUnload } from '@/kit';

/** How one kind of SMS-code control counts down after a code was sent. */
export interface SmsCountdownForm {
  /** The control's text before any code was asked for. */
  idle: string;
  /** The text once the control works again. */
  again: string;
  /** Ticks of one second until the control works again. */
  ticks: number;
  /** The text at the moment the code was sent; none keeps the earlier text until the first tick. */
  first?: string;
  /** The text after tick `k` (1 … ticks − 1). */
  label: (k: number) => string;
}

/** Shop-server codes: "120秒后重新获取" at once; the control works again at the 119th tick. */
export const SHOP_SMS_COUNTDOWN: SmsCountdownForm = {
  idle: '获取短信验证码',
  again: '获取短信验证码',
  ticks: 119,
  first: '120秒后重新获取',
  label: (k) => `${120 - k}秒后重新获取`,
};

/** Workshop codes: "59s" after one second down to "0s", then "重新获取" at 61 s. */
export const APP_SMS_COUNTDOWN: SmsCountdownForm = {
  idle: '获取验证码',
  again: '重新获取',
  ticks: 61,
  label: (k) => `${60 - k}s`,
};

/** The authorisation sheet: a bare "60" after one second down to "1", then "获取验证码" at 61 s. */
export const SHEET_SMS_COUNTDOWN: SmsCountdownForm = {
  idle: '获取验证码',
  again: '获取验证码',
  ticks: 61,
  label: (k) => String(61 - k),
};

export interface SmsCountdown {
  /** What the control shows. */
  text: Readonly<Ref<string>>;
  /** True from `start` until the control works again. */
  running: Readonly<Ref<boolean>>;
  /** Starts counting; a second start while counting changes nothing. */
  start(): void;
  /** Stops counting and shows the idle text again. */
  reset(): void;
}

/**
 * The countdown of an SMS-code control, ticking every second. The page owns the timer: it stops
 * when the page unloads, so a closed form leaves nothing running. `onDone` runs when the control
 * works again by itself.
 */
export function useSmsCountdown(form: SmsCountdownForm, onDone?: () => void): SmsCountdown {
  const text = ref(form.idle);
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    if (running.value) return;
    running.value = true;
    if (form.first !== undefined) text.value = form.first;
    let k = 0;
    timer = setInterval(() => {
      k += 1;
      if (k < form.ticks) {
        text.value = form.label(k);
        return;
      }
      stopTimer();
      text.value = form.again;
      running.value = false;
      onDone?.();
    }, 1000);
  }

  function reset(): void {
    stopTimer();
    running.value = false;
    text.value = form.idle;
  }

  onUnload(stopTimer);
  onScopeDispose(stopTimer);

  return { text: readonly(text), running: readonly(running), start, reset };
}
