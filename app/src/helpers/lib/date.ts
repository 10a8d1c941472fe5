/**
 * Date helpers. Shop times are China time, whatever zone the device is in, so every reading and
 * writing of calendar fields goes through one fixed offset instead of the device's local time.
 */

export type DateInput = Date | string | number | null | undefined;

/**
 * Calendar fields as `info` returns them: `M` counts from 1, `w` is the Chinese weekday character
 * and `h` runs from 0 to 23.
 */
export interface DateRecord {
  y: number;
  M: number;
  d: number;
  w: string;
  h: number;
  m: number;
  s: number;
}

export interface CalendarHandlers {
  previousTime?: (day: number, month: number, year: number) => void;
  thisTime?: (day: number, isChosenDay: boolean, isSunday: boolean, isSaturday: boolean, month: number, year: number) => void;
  nextTime?: (day: number, month: number, year: number) => void;
}

interface Fields {
  y: number;
  M: number;
  d: number;
  h: number;
  m: number;
  s: number;
  ms: number;
  /** 0 for Sunday to 6 for Saturday. */
  wd: number;
}

/**
 * Fixed lengths in milliseconds. Months, quarters and years vary in length, so `diff` and `add`
 * treat them apart. Here "m" is a minute, while `get` takes "m" as a month.
 */
const TIME_UNITS: Record<string, number> = {
  t: 1,
  s: 1000,
  m: 60000,
  h: 3600000,
  d: 86400000,
  w: 604800000,
};

/**
 * Indexed by `wd`, so Sunday must stay first.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** China time, UTC+8, with no daylight saving. */
export const CHINA_OFFSET_MINUTES = 480;

// The one text form every engine reads the same way: ISO date-time with an explicit zone.
const ZONED_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/i;
// Year, month and day, then optional hour, minute, second and millisecond, any separators.
const DIGIT_RUNS = /^\d{1,4}\D+\d{1,2}\D+\d{1,2}(\D+\d{1,2}(\D+\d{1,2}(\D+\d{1,2}(\D+\d{1,3})?)?)?)?\D*$/;

/**
 * Unreadable input becomes an invalid Date, not an exception; callers test it with `isValid` or
 * let NaN run through their sums.
 */
const invalid = () => new Date(NaN);
const isValid = (date: Date) => !Number.isNaN(date.getTime());

/**
 * Every helper closes over `shift`, the offset in milliseconds, positive east of UTC. `make` and
 * `fields` are the pair that applies it, in opposite directions.
 */
export function createDateHelpers(offsetMinutes: number) {
  const shift = offsetMinutes * 60000;

  function fields(date: Date): Fields {
    // Moves the instant by the offset and then reads UTC fields, so the device zone never enters.
    // With 480 minutes, 2023-12-31T16:00Z is read as 2024-01-01 00:00. The shifted date is only
    // for reading and must not leave this function.
    const t = new Date(date.getTime() + shift);
    return {
      y: t.getUTCFullYear(),
      M: t.getUTCMonth() + 1,
      d: t.getUTCDate(),
      h: t.getUTCHours(),
      m: t.getUTCMinutes(),
      s: t.getUTCSeconds(),
      ms: t.getUTCMilliseconds(),
      wd: t.getUTCDay(),
    };
  }

  // Out-of-range months and days run over into the next ones, as a calendar does.
  function make(y: number, M: number, d: number, h = 0, m = 0, s = 0, ms = 0): Date {
    // The fields are taken as UTC and the offset is subtracted, which undoes the shift in
    // `fields`. `M` counts from 1, `Date.UTC` from 0.
    return new Date(Date.UTC(y, M - 1, d, h, m, s, ms) - shift);
  }

  function fromDigitRuns(text: string): Date {
    const runs = (text.match(/\d+/g) ?? []).map(Number);
    // Year, month and day are required; missing time parts count as zero.
    if (runs.length < 3) return invalid();
    const [y, M, d, h = 0, m = 0, s = 0, ms = 0] = runs;
    return make(y, M, d, h, m, s, ms);
  }

  function toDate(value: DateInput): Date {
    // A copy, so the caller's Date is not shared with the result.
    if (value instanceof Date) return new Date(value.getTime());
    if (typeof value === 'number') return new Date(value);
    const text = String(value ?? '').trim();
    if (text === '') return invalid();
    // The order of these tests matters. A text with its own zone keeps it; one without, such as
    // "2024-01-05", is read as digits and means midnight at the fixed offset, where `new Date`
    // would take it as UTC midnight. The engine's own parser is tried only for what remains.
    if (ZONED_ISO.test(text)) return new Date(text);
    if (DIGIT_RUNS.test(text)) return fromDigitRuns(text);
    const parsed = new Date(text);
    return isValid(parsed) ? parsed : fromDigitRuns(text);
  }

  function format(value: DateInput, pattern = 'yyyy-MM-dd'): string {
    if (value === undefined || value === null || value === '') return '';
    const date = toDate(value);
    if (!isValid(date)) return '';
    const f = fields(date);
    // The year keeps as many last digits as the pattern has letters, up to four: "yy" gives 24 for
    // 2024. Either case of the letter counts here, whereas below "M" is the month and "m" the
    // minute.
    let out = pattern.replace(/y+/gi, (run) => String(f.y).slice(-Math.min(run.length, 4)));
    const steps: Array<[string, number]> = [
      ['M', f.M],
      ['d', f.d],
      ['h', f.h],
      ['m', f.m],
      ['s', f.s],
    ];
    for (const [letter, v] of steps) {
      // Two or more letters pad to two digits, a single one does not: for May, "MM" gives 05 and
      // "M" gives 5. Inserted values are digits, so a later step cannot match them.
      out = out.replace(new RegExp(`${letter}+`, 'g'), (run) => (run.length > 1 && v < 10 ? `0${v}` : String(v)));
    }
    return out;
  }

  function info(value: DateInput): DateRecord;
  function info(value: DateInput, key: string): string | number | undefined;
  function info(value: DateInput, key?: string): DateRecord | string | number | undefined {
    const f = fields(toDate(value));
    const record: DateRecord = { y: f.y, M: f.M, d: f.d, w: WEEKDAYS[f.wd], h: f.h, m: f.m, s: f.s };
    if (key === undefined) return record;
    // The own-key test keeps inherited names such as "toString" from being read as fields.
    return Object.hasOwn(record, key) ? record[key as keyof DateRecord] || undefined : undefined;
  }

  function diff(start: DateInput, unit: string, end: DateInput): number {
    const a = toDate(start);
    const b = toDate(end);
    if (!isValid(a) || !isValid(b)) return NaN;
    const fa = fields(a);
    const fb = fields(b);
    // Counts calendar months and ignores the days: November 2023 to February 2024 is 2 + 12 - 11 =
    // 3.
    if (unit === 'M') return fb.M + 12 * (fb.y - fa.y) - fa.M;
    if (unit === 'y') return fb.y - fa.y;
    const length = TIME_UNITS[unit];
    // Rounds to the nearest unit, so 36 hours are 2 days. An unknown unit gives NaN.
    return length ? Math.round((b.getTime() - a.getTime()) / length) : NaN;
  }

  function days(value: DateInput): number {
    const f = fields(toDate(value));
    // Day 0 of the following month is the last day of this one; `f.M` counts from 1 and so already
    // names the following month to `Date.UTC`. February 2024 gives 29.
    return new Date(Date.UTC(f.y, f.M, 0)).getUTCDate();
  }

  function add(value: DateInput, unit: string, n: number): Date {
    const date = toDate(value);
    if (!isValid(date)) return invalid();
    const f = fields(date);
    const months = unit === 'q' ? 3 * n : unit === 'M' ? n : unit === 'y' ? 12 * n : undefined;
    // A day the target month lacks runs over: 31 January 2024 plus one month is 2 March.
    if (months !== undefined) return make(f.y, f.M + months, f.d, f.h, f.m, f.s, f.ms);
    const length = TIME_UNITS[unit];
    if (!length) return invalid();
    // Fixed units drop the milliseconds of the start; the month branch above keeps them.
    return new Date(Math.floor(date.getTime() / 1000) * 1000 + n * length);
  }

  // Compares fields at the fixed offset, not instants. An unreadable value has NaN fields, which
  // equal nothing, so the answer is false.
  function is(a: DateInput, b: DateInput, unit?: string): boolean {
    const fa = fields(toDate(a));
    const fb = fields(toDate(b));
    if (unit === 'w') return fa.y === fb.y;
    if (unit === 'm') return fa.y === fb.y && fa.M === fb.M;
    return fa.y === fb.y && fa.M === fb.M && fa.d === fb.d;
  }

  // Splits the time elapsed until now, each remainder feeding the next smaller unit: 90061000 ms
  // gives 1 day, 1 hour, 1 minute and 1 second.
  function span(value: DateInput) {
    const ms = Date.now() - toDate(value).getTime();
    return {
      D: Math.floor(ms / 86400000),
      H: Math.floor((ms % 86400000) / 3600000),
      M: Math.floor((ms % 3600000) / 60000),
      S: Math.floor((ms % 60000) / 1000),
      valid: !Number.isNaN(ms),
    };
  }

  function then(value: DateInput): string {
    const { D, H, M, S, valid } = span(value);
    if (!valid) return '';
    if (D !== 0) return `${D}天${H}小时${M}分钟${S}秒`;
    if (H === 0 && M === 0) return `${S}秒`;
    if (H === 0) return `${M}分钟${S}秒`;
    return `${H}小时${M}分钟${S}秒`;
  }

  // Like `then`, but keeps only the largest unit that is not zero.
  function thenRough(value: DateInput): string {
    const { D, H, M, S, valid } = span(value);
    if (!valid) return '';
    if (D !== 0) return `${D}天`;
    if (H === 0 && M === 0) return `${S}秒`;
    if (H === 0) return `${M}分钟`;
    return `${H}小时`;
  }

  function get(value: DateInput, unit: string): Date[] | undefined {
    const f = fields(toDate(value));
    if (unit === 'w') {
      const first = f.d - (6 - f.wd);
      return Array.from({ length: 7 }, (_, k) => make(f.y, f.M, first + k, f.h, f.m, f.s, f.ms));
    }
    if (unit === 'm') {
      return Array.from({ length: days(value) }, (_, k) => make(f.y, f.M, k + 1));
    }
    return undefined;
  }

  function calendar(value: DateInput, handlers: CalendarHandlers = {}, cells?: number): void {
    const f = fields(toDate(value));
    const firstWeekday = fields(make(f.y, f.M, 1)).wd;
    // A month starting on Sunday gets a full row of the previous month in front.
    const lead = firstWeekday === 0 ? 7 : firstWeekday;
    const monthDays = new Date(Date.UTC(f.y, f.M, 0)).getUTCDate();
    const previousDays = new Date(Date.UTC(f.y, f.M - 1, 0)).getUTCDate();
    const used = monthDays + lead;
    // Without `cells` the last row is filled up: February 2024 starts on Thursday, so 4 + 29 = 33
    // used cells become 35. When `used` is already a multiple of 7, a whole row is added. An
    // unreadable date makes the total NaN and the loop does not run.
    const total = typeof cells === 'number' ? cells : used + (7 - (used % 7));
    for (let c = 0; c < total; c++) {
      if (c < lead) {
        // Counts up to the previous month's last day: with 31 days and a lead of 4, the cells show
        // 28 to 31.
        handlers.previousTime?.(previousDays - (lead - c - 1), f.M - 1, f.y);
      } else if (c <= used - 1) {
        const day = c - lead + 1;
        const weekday = (firstWeekday + day - 1) % 7;
        handlers.thisTime?.(day, day === f.d, weekday === 0, weekday === 6, f.M, f.y);
      } else {
        handlers.nextTime?.(c - used + 1, f.M + 1, f.y);
      }
    }
  }

  return { toDate, format, info, diff, days, add, is, then, thenRough, get, calendar };
}

export type DateHelpers = ReturnType<typeof createDateHelpers>;

export const date: DateHelpers = createDateHelpers(CHINA_OFFSET_MINUTES);
