/*
 * These tests step day, month and year texts back and forward, with the clock fixed so that "the
 * current period" is the same on every run. `useForwardLimit` takes a function that gives the
 * language and returns `step` together with the `notAdd` flag. `step` returns the text to show
 * next, so longer tests feed each result into the following call. A refusal also shows up in the
 * shared `feedbackState.slot`, which is why that is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackState } from '@/platform/feedback';
import {
  FORWARD_BLOCKED_COLOR,
  FORWARD_OPEN_COLOR,
  canStepForward,
  forwardArrowColor,
  periodStart,
  refusalText,
  stepPeriod,
  useForwardLimit,
  type PeriodField,
  type StepDirection,
} from './periodStep';

// The phone's clock: 14 May 2026, mid-afternoon (local time of the test run).
const NOW = new Date(2026, 4, 14, 15, 20, 0);

// Fake timers serve two purposes: they fix today's date and let a test run out a toast's time
// without waiting. The slot is cleared by hand because a toast whose time was never run out could
// otherwise still be there when the next test expects none.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  feedbackState.slot = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stepPeriod', () => {
  // The rows sit on the edges where a step carries over: 2026 has no 29 February, so 1 March goes
  // back to the 28th, while 2024 has one. December and January carry into the neighbouring year.
  it.each<[PeriodField, string, StepDirection, string]>([
    ['day', '2026-05-14', 'back', '2026-05-13'],
    ['day', '2026-03-01', 'back', '2026-02-28'],
    ['day', '2024-02-28', 'forward', '2024-02-29'],
    ['day', '2025-12-31', 'forward', '2026-01-01'],
    ['day', '2026-01-01', 'back', '2025-12-31'],
    ['month', '2025-12', 'forward', '2026-01'],
    ['month', '2026-01', 'back', '2025-12'],
    ['month', '2026-04', 'forward', '2026-05'],
    ['year', '2025', 'forward', '2026'],
    ['year', '2000', 'back', '1999'],
  ])('%s %s %s gives %s', (field, value, direction, expected) => {
    expect(stepPeriod(field, value, direction)).toBe(expected);
  });

  // A text must both fit the field's format and name a real period: 30 February and month 13 fail
  // on the second count, a full date given as a month on the first. Such a text comes back
  // unchanged, and its start is NaN.
  it.each<[PeriodField, string]>([
    ['day', ''],
    ['day', '2026-02-30'],
    ['month', '2026-13'],
    ['month', '2026-05-14'],
    ['year', '26'],
  ])('leaves %s "%s", which names no such period, as it is', (field, value) => {
    expect(stepPeriod(field, value, 'back')).toBe(value);
    expect(Number.isNaN(periodStart(field, value))).toBe(true);
  });
});

describe('the forward limit', () => {
  // 20 May lies after today and is refused as well, so the limit is more than a test for equality
  // with today. December 2025 may step although 12 is greater than 5, because the year counts too.
  it.each<[PeriodField, string, boolean]>([
    ['day', '2026-05-14', false],
    ['day', '2026-05-13', true],
    ['day', '2026-05-20', false],
    ['month', '2026-05', false],
    ['month', '2026-04', true],
    ['month', '2025-12', true],
    ['year', '2026', false],
    ['year', '2025', true],
  ])('%s %s may step forward: %s', (field, value, allowed) => {
    expect(canStepForward(field, value)).toBe(allowed);
  });

  it.each<[PeriodField, string]>([
    ['day', '2026-05-14'],
    ['month', '2026-05'],
    ['year', '2026'],
  ])('refuses a forward step from the current %s with the toast and sets notAdd', (field, value) => {
    const { notAdd, step } = useForwardLimit(() => 'zh');
    // A refused step returns the value it was given, so a caller can assign the result without
    // checking it first.
    expect(step(field, value, 'forward')).toBe(value);
    expect(notAdd.value).toBe(true);
    expect(feedbackState.slot).toMatchObject({ kind: 'toast', title: '当前日期不可选择', icon: 'none' });
    // The two advances pin the toast's time to exactly 1000 ms: still shown at 999, gone one
    // millisecond later.
    vi.advanceTimersByTime(999);
    expect(feedbackState.slot).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(feedbackState.slot).toBeNull();
  });

  it('steps forward up to the current period, then refuses; a backward step clears notAdd', () => {
    const { notAdd, step } = useForwardLimit(() => 'en');
    let month = step('month', '2026-04', 'forward');
    // Landing on the current month is allowed even though it is not over yet; only the step beyond
    // it is refused.
    expect(month).toBe('2026-05');
    expect(feedbackState.slot).toBeNull();
    month = step('month', month, 'forward');
    expect(month).toBe('2026-05');
    expect(notAdd.value).toBe(true);
    expect(feedbackState.slot?.title).toBe('The current date is not selectable');
    month = step('month', month, 'back');
    expect(month).toBe('2026-04');
    expect(notAdd.value).toBe(false);
  });

  it('has no limit backwards', () => {
    const { step } = useForwardLimit(() => 'zh');
    let year = '2026';
    // Forty steps from 2026 end at 1986, crossing the turn of the century on the way.
    for (let i = 0; i < 40; i++) year = step('year', year, 'back');
    expect(year).toBe('1986');
    expect(feedbackState.slot).toBeNull();
  });

  it.each([
    ['zh', '当前日期不可选择'],
    ['en', 'The current date is not selectable'],
    ['zhHant', '當前日期不可選擇'],
    ['fr', ''],
  ])('words the refusal in %s as "%s"', (lang, text) => {
    expect(refusalText(lang)).toBe(text);
  });

  it('colours the forward arrow by notAdd', () => {
    expect(forwardArrowColor(true)).toBe(FORWARD_BLOCKED_COLOR);
    expect(forwardArrowColor(false)).toBe(FORWARD_OPEN_COLOR);
    // The literal colours are checked too, since comparing the function with the constants alone
    // would still pass if a constant changed.
    expect([FORWARD_BLOCKED_COLOR, FORWARD_OPEN_COLOR]).toEqual(['#6D717B', '#D3D6DE']);
  });
});
