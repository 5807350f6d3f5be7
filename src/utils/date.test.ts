/*
 * Pins down the date helpers against a fixed clock: before each test the fake time is set to 1
 * March 2024, 08:07:09 local, and real timers return afterwards. That moment follows a leap day,
 * so stepping back a day or a month lands in a 29-day February. Tables of inputs and expected
 * texts cover reading, writing, month and day steps and ranges, and some cases move the clock
 * again to reach a year end or the first minutes of a day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DateMinus,
  formatDateRange,
  FillCount,
  FormateDate,
  FormateDateTime,
  FormateDates,
  GetDateEarliest,
  GetDateLatest,
  GetLastDate,
  GetLastMonth,
  GetLastMonthBySpecified,
  GetLastMonthDate,
  GetLimitDate,
  GetNextDay,
  GetNowDate,
  GetNowDateBeforeTime,
  GetNowDateTime,
  GetNowMonth,
  GetPreMonthDay,
  IsDate,
  countStartDate,
  getCurMonthDay,
  getCurYearDays,
  getFirstTimestampOfToday,
  getNextMonth,
  incrementDateByDays,
} from './date';

/** The vitest configuration runs in Asia/Shanghai (UTC+8, no daylight saving). */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

// Set anew before each test because some tests move the clock, and the next one must not inherit
// their time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(2024, 3, 1, 8, 7, 9));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FillCount and IsDate', () => {
  // Only values below 10 are rewritten, and they become text: 7 gives '07', while the number 12
  // stays a number and the text '12' stays text.
  it.each<[unknown, unknown]>([
    [7, '07'],
    [0, '00'],
    ['5', '05'],
    [12, 12],
    [10, 10],
    ['12', '12'],
  ])('FillCount(%j) gives %j', (value, expected) => {
    expect(FillCount(value)).toBe(expected);
  });

  // These rows are built while the tests are collected, before beforeEach runs, so the current
  // times in them come from the real clock; the results do not depend on it.
  it.each<[unknown, boolean]>([
    [new Date(), true],
    [new Date(Number.NaN), false],
    ['2024-03-05', false],
    [Date.now(), false],
    [null, false],
  ])('IsDate(%j) gives %j', (value, expected) => {
    expect(IsDate(value)).toBe(expected);
  });
});

describe('reading points in time', () => {
  // A text in the exact date form skips the field check, so '2024-13-45' comes back as it is,
  // whereas '2024-02-30T10:00:00' is checked and gives empty text. 16:30 UTC on 5 March is 00:30
  // local on 6 March, hence the later date.
  it.each<[Date | number | string, string]>([
    ['2024-13-45', '2024-13-45'],
    ['2024-3-5', '2024-03-05'],
    [at(2024, 3, 5, 23, 59), '2024-03-05'],
    [Date.UTC(2024, 2, 4, 16, 0), '2024-03-05'],
    ['2024-03-05T23:30:00', '2024-03-05'],
    ['2024-03-05T16:30:00Z', '2024-03-06'],
    ['2024-02-30T10:00:00', ''],
    ['nonsense', ''],
  ])('FormateDate(%j) gives %j', (value, expected) => {
    expect(FormateDate(value)).toBe(expected);
  });

  // A text that contains a full date and time is returned whole, with the words around it. Other
  // readable values are rewritten, and missing time fields become zero.
  it.each<[Date | string, string]>([
    ['logged 2024-03-05 08:07:09 by the meter', 'logged 2024-03-05 08:07:09 by the meter'],
    [at(2024, 1, 2, 3, 4, 5), '2024-01-02 03:04:05'],
    ['2024-03-05', '2024-03-05 00:00:00'],
    ['2024-03-05T08:07', '2024-03-05 08:07:00'],
    ['', ''],
  ])('FormateDateTime(%j) gives %j', (value, expected) => {
    expect(FormateDateTime(value)).toBe(expected);
  });

  // The exact date form wins over the kind, so '2024-05-06' with 'yyyy' keeps its month and day.
  // The word 'date' stands for now, which makes 'yesterday' 29 February under the fixed clock.
  it.each<[Date | string, string | undefined, string]>([
    ['2024-05-06', 'yyyy', '2024-05-06'],
    ['2024-05-06', 'yesterday', '2024-05-06'],
    ['date', 'yesterday', '2024-02-29'],
    ['date', 'yyyymm', '2024-03'],
    ['date', 'yyyy', '2024'],
    ['date', undefined, '2024-03-01'],
    [at(2023, 12, 31, 23, 59), 'yyyymm', '2023-12'],
    ['2024-05-06T10:00:00', 'yyyy', '2024'],
    ['2025-01', 'yyyymm', '2025-01'],
    ['nonsense', 'yyyy', ''],
  ])('FormateDates(%j, %j) gives %j', (value, kind, expected) => {
    expect(FormateDates(value, kind)).toBe(expected);
  });
});

describe('the clock', () => {
  it('writes now, its day and its month in local time', () => {
    expect(GetNowDate()).toBe('2024-03-01');
    expect(GetNowDateTime()).toBe('2024-03-01 08:07:09');
    expect(GetNowMonth()).toBe('2024-03');
    expect(GetLastDate()).toBe('2024-02-29');
    // This goes back thirty days, not one calendar month: 29 days of February plus one more reach
    // 31 January.
    expect(GetLastMonthDate()).toBe('2024-01-31');
    expect(GetLastMonth()).toBe('2024-02');
    expect(GetDateEarliest()).toBe('2024-03-01 00:00:00');
    expect(GetDateLatest()).toBe('2024-03-01 23:59:59');
    expect(getCurMonthDay()).toEqual({ firstDay: '2024-03-01', lastDay: '2024-03-31' });
    expect(getCurYearDays()).toEqual({ firstDay: '2024-01-01', lastDay: '2024-12-31' });
  });

  // 29 December at 23:59 gives 1 January and one minute later gives 2 January: the local date
  // decides, not the hours elapsed.
  it.each([
    [at(2026, 12, 29, 23, 59), '2027-01-01'],
    [at(2026, 12, 30, 0, 0), '2027-01-02'],
    [at(2026, 12, 31, 12, 0), '2027-01-03'],
    [at(2024, 2, 27, 10, 0), '2024-03-01'],
  ])('counts start three local days after %s', (now, expected) => {
    vi.setSystemTime(now);
    expect(countStartDate()).toBe(expected);
  });

  it('gives the local midnight of today', () => {
    // Local midnight of 1 March is 16:00 UTC on 29 February; the month argument 1 is February,
    // counted from zero.
    expect(getFirstTimestampOfToday()).toBe(Date.UTC(2024, 1, 29, 16, 0, 0));
  });

  it.each([
    [4, '2024-03-01 04:07:09'],
    [9, '2024-02-29 23:07:09'],
    [0, '2024-03-01 08:07:09'],
  ])('GetNowDateBeforeTime(%j) gives %j', (hours, expected) => {
    expect(GetNowDateBeforeTime(hours)).toBe(expected);
  });

  it('uses the local day shortly after local midnight, when UTC still has the day before', () => {
    // 00:30 local is 16:30 UTC on 29 February, so a date taken from UTC fields would be one day
    // early.
    vi.setSystemTime(at(2024, 3, 1, 0, 30));
    expect(GetNowDate()).toBe('2024-03-01');
    expect(FormateDates('date')).toBe('2024-03-01');
    expect(getFirstTimestampOfToday()).toBe(at(2024, 3, 1).getTime());
  });

  it('steps back from January into December of the year before', () => {
    // The month index 2024 * 12 + 0 - 1 is 24287, which splits into year 2023 and month 12.
    vi.setSystemTime(at(2024, 1, 15, 12));
    expect(GetLastMonth()).toBe('2023-12');
  });
});

describe('month arithmetic', () => {
  it.each([
    ['2024-01', '2023-12'],
    ['2024-03', '2024-02'],
    ['2024-12', '2024-11'],
    ['2024-03-31', '2024-02'],
    ['bad', ''],
  ])('GetLastMonthBySpecified(%j) gives %j', (month, expected) => {
    expect(GetLastMonthBySpecified(month)).toBe(expected);
  });

  it.each<[string, boolean | undefined, string]>([
    ['2024-01-31', false, '2024-02-29'],
    ['2023-01-31', undefined, '2023-02-28'],
    ['2024-12-15', undefined, '2025-01-15'],
    ['2024-03-31', false, '2024-04-30'],
    ['2024-12', true, '2025-01'],
    ['2024-01-31', true, '2024-02'],
    ['2024-05', false, '2024-06'],
  ])('getNextMonth(%j, %j) gives %j', (text, monthOnly, expected) => {
    expect(getNextMonth(text, monthOnly)).toBe(expected);
  });

  // Thirteen months before March 2024 is February 2023, where day 31 is lowered to 28. A negative
  // count moves forward.
  it.each([
    ['2024-03-31', 1, '2024-02-29'],
    ['2024-01-15', 2, '2023-11-15'],
    ['2024-01-31', 1, '2023-12-31'],
    ['2024-05-31', 0, '2024-05-31'],
    ['2024-03-31', 13, '2023-02-28'],
    ['2024-01-31', -1, '2024-02-29'],
  ])('GetPreMonthDay(%j, %j) gives %j', (text, count, expected) => {
    expect(GetPreMonthDay(text, count)).toBe(expected);
  });

  // Direction multiplies the months, so -1 and 3 take 31 October to 31 July, and leaving both out
  // means three months forward. An empty or unreadable value gives undefined here, not empty text.
  it.each<[Date | string, number | undefined, number | undefined, string | undefined]>([
    ['2024-11-30', 1, 3, '2025-02-28'],
    ['2023-11-30', 1, 3, '2024-02-29'],
    ['2024-01-15', -1, 1, '2023-12-15'],
    ['2024-03-31', -1, 1, '2024-02-29'],
    ['2024-05-31', undefined, undefined, '2024-08-31'],
    ['2024-01-15', 1, 12, '2025-01-15'],
    [at(2024, 10, 31, 22), -1, 3, '2024-07-31'],
    ['', 1, 3, undefined],
    ['not a date', 1, 3, undefined],
  ])('GetLimitDate(%j, %j, %j) gives %j', (value, direction, months, expected) => {
    expect(GetLimitDate(value, direction, months)).toBe(expected);
  });

  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29. A day in the input is ignored.
  it.each([
    ['2024-02', { firstDay: '2024-02-01', lastDay: '2024-02-29' }],
    ['2023-02', { firstDay: '2023-02-01', lastDay: '2023-02-28' }],
    ['1900-02', { firstDay: '1900-02-01', lastDay: '1900-02-28' }],
    ['2000-02', { firstDay: '2000-02-01', lastDay: '2000-02-29' }],
    ['2024-04-17', { firstDay: '2024-04-01', lastDay: '2024-04-30' }],
    ['2024-12', { firstDay: '2024-12-01', lastDay: '2024-12-31' }],
    ['later', { firstDay: '', lastDay: '' }],
  ])('getCurMonthDay(%j) gives %j', (month, expected) => {
    expect(getCurMonthDay(month)).toEqual(expected);
  });

  it.each<[Date | string, string]>([
    ['2023-06-15', '2023'],
    [at(2020, 1, 1), '2020'],
    ['2024', '2024'],
  ])('getCurYearDays(%j) spans the year %s', (value, year) => {
    expect(getCurYearDays(value)).toEqual({ firstDay: `${year}-01-01`, lastDay: `${year}-12-31` });
  });
});

describe('day arithmetic', () => {
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2024-01-01', 366, '2025-01-01'],
    ['2024-03-05', 0, '2024-03-05'],
  ])('incrementDateByDays(%j, %j) gives %j', (text, days, expected) => {
    expect(incrementDateByDays(text, days)).toBe(expected);
  });

  // '2024-02-30' has a day that fails the range check, while '2024-03' names no day at all; both
  // end in the same error.
  it.each([['not a date'], [''], ['2024-02-30'], ['2024-13-01'], ['2024-03'], ['1']])(
    'incrementDateByDays(%j) fails with "Invalid date string"',
    (text) => {
      expect(() => incrementDateByDays(text, 1)).toThrow('Invalid date string');
    },
  );

  it.each<[Date | string, string]>([
    ['2024-02-28', '2024-02-29'],
    ['2024-02-29', '2024-03-01'],
    ['2024-12-31', '2025-01-01'],
    [at(2024, 3, 5, 23), '2024-03-06'],
    ['bad', ''],
  ])('GetNextDay(%j) gives %j', (value, expected) => {
    expect(GetNextDay(value)).toBe(expected);
  });

  it.each<[Date | string, string, string]>([
    ['2024-03-05T15:20:00', '2024-03-05 00:00:00', '2024-03-05 23:59:59'],
    ['2024-03-05', '2024-03-05 00:00:00', '2024-03-05 23:59:59'],
    [at(2024, 12, 31, 23, 59, 59), '2024-12-31 00:00:00', '2024-12-31 23:59:59'],
  ])('the day of %j runs from %j to %j', (value, earliest, latest) => {
    expect(GetDateEarliest(value)).toBe(earliest);
    expect(GetDateLatest(value)).toBe(latest);
  });

  // Both ends are counted, so a day to itself gives 1. Order matters for dates, where 5 March to 1
  // March gives -4 + 1 = -3, but not for months, where 2024-01 and 2023-11 give 3 either way
  // round.
  it.each([
    ['2024-01-01', '2024-01-31', 31],
    ['2024-03-05', '2024-03-05', 1],
    ['2024-03-05', '2024-03-04', 0],
    ['2024-03-05', '2024-03-01', -3],
    ['2024-02-28', '2024-03-01', 3],
    ['2023-12-31', '2024-01-01', 2],
    ['2024-01', '2023-11', 3],
    ['2023-11', '2024-01', 3],
    ['2024-05', '2024-05', 1],
  ])('DateMinus(%j, %j) gives %j', (a, b, expected) => {
    expect(DateMinus(a, b)).toBe(expected);
  });
});

describe('formatDateRange', () => {
  // Months are counted from zero here, so 4 is May. 31 March has index 2, and 2 - 3 = -1 carries
  // into December of the year before.
  it.each([
    ['31 May, leap year', new Date(2024, 4, 31, 9), '2024-03-02', '2024-05-31'],
    ['31 May, common year', new Date(2025, 4, 31, 23, 59), '2025-03-03', '2025-05-31'],
    ['15 January', new Date(2026, 0, 15, 0, 0), '2025-10-15', '2026-01-15'],
    ['31 March', new Date(2025, 2, 31, 12), '2024-12-31', '2025-03-31'],
    ['31 August', new Date(2025, 7, 31, 12), '2025-05-31', '2025-08-31'],
    ['30 November', new Date(2025, 10, 30, 12), '2025-08-30', '2025-11-30'],
  ])('%s', (_, now, from, to) => {
    // The time is passed in, so the fixed clock plays no part in these cases.
    expect([formatDateRange('from', now), formatDateRange('to', now)]).toEqual([from, to]);
  });
});
