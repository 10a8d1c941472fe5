/*
 * Tests the date helpers against fixed moments in China time, whatever zone the machine runs in.
 * Expected moments are built from UTC, so the helpers are not measured by their own parsing. Most
 * suites use the ready-made `date`; one also builds helpers for another offset and runs a second
 * process in another zone. Only the suite on elapsed time depends on the current time, and it
 * freezes the clock for that.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDateHelpers, date } from '@/helpers/lib/date';

/**
 * `M` counts from 1, unlike the month of `Date.UTC`. The hour may turn negative, which `Date.UTC`
 * carries into the day before: `at(2024, 3, 5)` is 2024-03-04 16:00 UTC.
 */
const at = (y: number, M: number, d: number, h = 0, m = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(y, M - 1, d, h - 8, m, s, ms)); // a China-time moment

describe('format', () => {
  const moment = at(2024, 3, 5, 9, 7, 3);

  // The length of a run sets the width: `M` gives 3, while `MMM` gives 03, not a longer number.
  // For the year, two letters cut 2024 to 24 and five still give 2024.
  it.each([
    ['the full pattern', 'yyyy-MM-dd hh:mm:ss', '2024-03-05 09:07:03'],
    ['single letters give no leading zero', 'M d h m s', '3 5 9 7 3'],
    ['"yy" keeps the last two digits of the year', 'yy/MM', '24/03'],
    ['five y give the whole year', 'yyyyy', '2024'],
    ['an upper-case Y counts as y', 'YYYY', '2024'],
    ['runs longer than two letters pad as well', 'MMM', '03'],
    ['other characters stay', 'yyyy年M月d日', '2024年3月5日'],
  ])('%s', (_name, pattern, expected) => {
    expect(date.format(moment, pattern)).toBe(expected);
  });

  it('uses "yyyy-MM-dd" without a pattern', () => {
    expect(date.format(moment)).toBe('2024-03-05');
  });

  it('writes the hour from 0 to 23', () => {
    expect(date.format(at(2024, 3, 5, 21, 0, 0), 'hh:mm')).toBe('21:00');
    expect(date.format(at(2024, 3, 5, 0, 5, 0), 'hh:mm')).toBe('00:05');
  });

  it.each([
    ['an empty text', ''],
    ['no value', undefined],
    ['null', null],
    ['a text that is no date', 'soon'],
  ])('gives nothing for %s', (_name, value) => {
    expect(date.format(value)).toBe('');
  });

  // Texts without a zone count as China time, while `Z` or an offset is honoured: 01:07:03Z is
  // 09:07:03 in China. The built-in `Date` would read the ISO text without a zone in the device's
  // zone.
  it.each([
    ['the shop form', '2024-03-05 09:07:03'],
    ['slashes', '2024/03/05 09:07:03'],
    ['Chinese separators', '2024年3月5日 9时7分3秒'],
    ['an ISO text without zone, read as China time', '2024-03-05T09:07:03'],
    ['an ISO text with its own zone', '2024-03-05T01:07:03Z'],
    ['an ISO text with an offset', '2024-03-05T09:07:03+08:00'],
  ])('reads %s like the same moment given as a date', (_name, text) => {
    expect(date.format(text, 'yyyy-MM-dd hh:mm:ss')).toBe(date.format(moment, 'yyyy-MM-dd hh:mm:ss'));
  });
});

describe('toDate', () => {
  // `new Date('2024-03-05')` means midnight UTC, which is already 08:00 in China, so the expected
  // moment lies eight hours before it.
  it.each([
    ['a date alone is China midnight, not UTC midnight', '2024-03-05', at(2024, 3, 5)],
    ['digit runs with milliseconds', '2024-03-05 09:07:03.250', at(2024, 3, 5, 9, 7, 3, 250)],
    ['one-digit pieces', '2024-3-5 9:7:3', at(2024, 3, 5, 9, 7, 3)],
  ])('%s', (_name, text, expected) => {
    expect(date.toDate(text).getTime()).toBe(expected.getTime());
  });

  it('gives an invalid date for a text without a date', () => {
    expect(Number.isNaN(date.toDate('abc').getTime())).toBe(true);
  });
});

describe('independence from the device zone', () => {
  // 14:07:03 UTC is 09:07:03 at five hours behind and 22:07:03 in China, the two readings compared
  // below.
  const instant = Date.UTC(2024, 2, 5, 14, 7, 3);

  it('follows only the offset it is made with', () => {
    // The offset is in minutes and negative west of UTC, the opposite sign to `getTimezoneOffset`.
    const newYork = createDateHelpers(-300);
    expect(newYork.toDate('2024-03-05 09:07:03').getTime()).toBe(instant);
    expect(newYork.format(new Date(instant), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-03-05 09:07:03');
    expect(date.format(new Date(instant), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-03-05 22:07:03');
  });

  // The zone comes from the environment of a fresh process, so this test process keeps its own.
  // The first value printed proves that the setting took effect: `getTimezoneOffset` is positive
  // only behind UTC. Without it the test could pass in a zone that proves nothing.
  it('reads and writes China time the same in a process behind UTC', () => {
    const module = resolve(__dirname, '../../src/helpers/lib/date.ts');
    const script = `const { date } = await import(${JSON.stringify(module)});
      const t = date.toDate('2024-03-05');
      console.log(JSON.stringify([new Date().getTimezoneOffset() > 0, t.getTime(), date.format(t, 'yyyy-MM-dd hh:mm:ss'),
        date.format('2024-03-05 09:07:03', 'yyyy-MM-dd hh:mm:ss'), date.info(t, 'd')]));`;
    // `tsx` lets Node import the TypeScript source, and the module input type allows the top-level
    // `await` in the script. A script that fails makes `execFileSync` throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual([true, at(2024, 3, 5).getTime(), '2024-03-05 00:00:00', '2024-03-05 09:07:03', 5]);
  });
});

describe('info', () => {
  it('gives the whole record without a key', () => {
    expect(date.info(at(2024, 3, 5, 9, 7, 3))).toEqual({ y: 2024, M: 3, d: 5, w: '二', h: 9, m: 7, s: 3 });
  });

  it.each([
    ['the hour of midnight gives nothing', 'h', undefined],
    ['the day', 'd', 5],
    ['the weekday of a Sunday', 'w', '日'],
    ['a key that names no field', 'x', undefined],
  ])('%s', (_name, key, expected) => {
    // 10 March 2024 is a Sunday. The other rows use the 5th at midnight, so `h` asks for an hour
    // of 0.
    expect(date.info(at(2024, 3, key === 'w' ? 10 : 5), key)).toBe(expected);
  });
});

describe('diff', () => {
  // Months and years compare calendar fields, not elapsed time, so one day from 31 January to 1
  // February counts as a month. Over the year end it is 12 + 2 - 11 = 3. Hours come from the time
  // elapsed: 1.5 is rounded to 2.
  it.each([
    ['months by calendar month', '2024-01-31', 'M', '2024-02-01', 1],
    ['days', '2024-01-31', 'd', '2024-02-01', 1],
    ['months over a year end', '2023-11-30', 'M', '2024-02-01', 3],
    ['years', '2023-12-31', 'y', '2024-01-01', 1],
    ['a half hour rounds upwards', '2024-01-01 00:00:00', 'h', '2024-01-01 01:30:00', 2],
    ['weeks', '2024-01-01', 'w', '2024-01-15', 2],
    ['backwards is negative', '2024-01-02', 'd', '2024-01-01', -1],
  ])('%s', (_name, start, unit, end, expected) => {
    expect(date.diff(start, unit, end)).toBe(expected);
  });

  it('gives not-a-number for a unit not listed and for a missing date', () => {
    expect(date.diff('2024-01-01', 'q', '2024-05-01')).toBeNaN();
    expect(date.diff(undefined, 'd', '2024-05-01')).toBeNaN();
  });
});

describe('days and add', () => {
  it.each([
    ['2024-02-10', 29],
    ['2023-02-10', 28],
    ['2024-12-31', 31],
  ])('days of %s', (value, expected) => {
    expect(date.days(value)).toBe(expected);
  });

  // A day the target month lacks spills into the next one: 31 February becomes 2 March in 2024,
  // with 29 days, and 3 March in 2023, with 28.
  it.each([
    ['one month after 31 January runs over into March', '2024-01-31 10:00:00', 'M', 1, at(2024, 3, 2, 10)],
    ['in a year without 29 February', '2023-01-31', 'M', 1, at(2023, 3, 3)],
    ['a quarter', '2024-01-15', 'q', 1, at(2024, 4, 15)],
    ['a year from 29 February', '2024-02-29', 'y', 1, at(2025, 3, 1)],
    ['months backwards over a year end', '2024-01-15', 'M', -2, at(2023, 11, 15)],
    ['a day, cut to the whole second', '2024-03-05 09:07:03.999', 'd', 1, at(2024, 3, 6, 9, 7, 3)],
    ['hours', '2024-03-05 23:00:00', 'h', 2, at(2024, 3, 6, 1)],
  ])('%s', (_name, value, unit, n, expected) => {
    expect(date.add(value, unit, n).getTime()).toBe(expected.getTime());
  });

  it('gives no valid date for a unit not listed', () => {
    expect(date.add('2024-01-01', 'x', 1).getTime()).toBeNaN();
  });
});

describe('is', () => {
  // In the last row 07:00 in China is still 23:00 UTC of the day before, so comparing UTC days
  // would give false.
  it.each([
    ['same day, other hours', '2024-03-05 01:00', '2024-03-05 23:59', 'd', true],
    ['next day', '2024-03-05 23:59', '2024-03-06 00:00', undefined, false],
    ['same month', '2024-03-01', '2024-03-31', 'm', true],
    ['"w" only compares the year', '2024-01-01', '2024-12-31', 'w', true],
    ['China days, not UTC days', '2024-03-05 07:00', '2024-03-05 09:00', 'd', true],
  ])('%s', (_name, a, b, unit, expected) => {
    expect(date.is(a, b, unit)).toBe(expected);
  });
});

describe('then and thenRough', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Turns days, hours, minutes and seconds into milliseconds: `span(1, 2, 3, 4)` is 1563 minutes
  // and 4 seconds, 93784000 ms.
  const span = (d: number, h: number, m: number, s: number) => ((d * 24 + h) * 60 + m) * 60000 + s * 1000;

  // Units that are zero before the first filled one are left out, but zeros after it stay, as in
  // 2小时0分钟0秒. The rough form keeps just that first unit.
  it.each([
    [span(1, 2, 3, 4), '1天2小时3分钟4秒', '1天'],
    [span(0, 0, 0, 4), '4秒', '4秒'],
    [span(0, 0, 3, 4), '3分钟4秒', '3分钟'],
    [span(0, 2, 0, 0), '2小时0分钟0秒', '2小时'],
  ])('a span of %i ms', (ms, full, rough) => {
    // The clock must stand still before `start` is computed; otherwise time passing until the
    // helpers read it could change the seconds.
    vi.useFakeTimers();
    vi.setSystemTime(at(2024, 3, 5, 12));
    const start = new Date(Date.now() - ms);
    expect(date.then(start)).toBe(full);
    expect(date.thenRough(start)).toBe(rough);
  });
});

describe('get', () => {
  it('lists every day of a leap February', () => {
    const days = date.get('2024-02-10', 'm')!;
    expect(days).toHaveLength(29);
    expect(date.format(days[0])).toBe('2024-02-01');
    expect(date.format(days[28])).toBe('2024-02-29');
  });

  it.each([
    ['a Saturday begins its own list', '2024-03-09', '2024-03-09', '2024-03-15'],
    ['a Sunday begins six days earlier', '2024-03-10', '2024-03-04', '2024-03-10'],
    ['a Wednesday begins three days earlier', '2024-03-06', '2024-03-03', '2024-03-09'],
  ])('"w": %s', (_name, value, first, last) => {
    const week = date.get(value, 'w')!;
    expect(week).toHaveLength(7);
    expect([date.format(week[0]), date.format(week[6])]).toEqual([first, last]);
  });

  it('gives nothing for another unit', () => {
    expect(date.get('2024-03-06', 'y')).toBeUndefined();
  });
});

describe('calendar', () => {
  // Records each handler call as text in the order it happens. The first letter tells the handler,
  // and the counts rely on it.
  function walk(value: string, cells?: number) {
    const calls: string[] = [];
    date.calendar(
      value,
      {
        previousTime: (d, M, y) => calls.push(`p ${y}-${M}-${d}`),
        thisTime: (d, chosen, sun, sat, M, y) => calls.push(`t ${y}-${M}-${d}${chosen ? ' chosen' : ''}${sun ? ' sun' : ''}${sat ? ' sat' : ''}`),
        nextTime: (d, M, y) => calls.push(`n ${y}-${M}-${d}`),
      },
      cells,
    );
    const count = (kind: string) => calls.filter((c) => c.startsWith(kind)).length;
    return { calls, previous: count('p'), current: count('t'), next: count('n') };
  }

  // 1 June 2024 has weekday number 6, hence six leading cells; 42 - 6 - 30 leaves six at the end.
  it('a 30-day month whose 1st is a Saturday: 6, 30 and 6 cells', () => {
    const grid = walk('2024-06-15');
    expect([grid.previous, grid.current, grid.next]).toEqual([6, 30, 6]);
    expect(grid.calls.slice(0, 8)).toEqual([
      'p 2024-5-26',
      'p 2024-5-27',
      'p 2024-5-28',
      'p 2024-5-29',
      'p 2024-5-30',
      'p 2024-5-31',
      't 2024-6-1 sat',
      't 2024-6-2 sun',
    ]);
    expect(grid.calls).toContain('t 2024-6-15 chosen sat');
    expect(grid.calls.at(-1)).toBe('n 2024-7-6');
  });

  // Weekday number 0 gives seven leading cells instead of none, leaving 42 - 7 - 30 = 5.
  it('a month whose 1st is a Sunday gets a full leading week', () => {
    const grid = walk('2024-09-01');
    expect([grid.previous, grid.current, grid.next]).toEqual([7, 30, 5]);
  });

  // December 2023 arrives as month 0 of 2024, so a handler that builds a date from these numbers
  // has to carry the year itself.
  it('hands on months 0 and 13 without changing the year', () => {
    expect(walk('2024-01-10').calls[0]).toMatch(/^p 2024-0-/);
    expect(walk('2024-12-10').calls.at(-1)).toMatch(/^n 2024-13-/);
  });

  // June 2024 needs 36 cells with its leading days, so the given count wins over showing the month
  // in full.
  it('takes a given number of cells', () => {
    expect(walk('2024-06-15', 35).calls).toHaveLength(35);
  });

  it('skips handlers that are missing', () => {
    expect(() => date.calendar('2024-06-15', { thisTime: () => undefined })).not.toThrow();
  });
});
