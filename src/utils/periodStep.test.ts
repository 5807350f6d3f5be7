/*
 * Checks calendar steps against a fixed day, and then the controls that write accepted changes
 * into a form and reload. The step cases pass that day in directly, while the controls read the
 * clock, so their cases run on fake time set to the same moment. Toast and translation are mocked,
 * which lets a refusal be recognised by its message key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';

const showToast = vi.fn();
// Vitest hoists this call above the constant, so the arrow function reads `showToast` only when a
// toast is shown.
vi.mock('@/platform/feedback', () => ({ showToast: (...a: unknown[]) => showToast(...a) }));
vi.mock('@/locale', () => ({ t: (key: string) => `t:${key}` }));

const { periodControls, rewritePeriod, stepPeriod } = await import('./periodStep');
type PeriodForm = import('./periodStep').PeriodForm;

/**
 * Months count from 0 here, so 2 is March; 2024 is a leap year, so one day back is 29 February.
 */
const today = new Date(2024, 2, 1, 9, 30); // 2024-03-01, local
const dates = (over: Partial<PeriodForm> = {}) => ({ dayTime: '2024-03-01', monthTime: '2024-03', yearTime: '2024', ...over });

describe('period stepping', () => {
  it.each([
    ['day', 'cut', { dayTime: '2024-03-01' }, { field: 'dayTime', value: '2024-02-29' }],
    ['day', 'cut', { dayTime: '2023-01-01' }, { field: 'dayTime', value: '2022-12-31' }],
    ['day', 'add', { dayTime: '2024-02-29' }, { field: 'dayTime', value: '2024-03-01' }],
    ['day', 'add', { dayTime: '2024-03-01' }, { refused: 'prompt.notExceedCurrDate' }],
    ['month', 'cut', { monthTime: '2024-01' }, { field: 'monthTime', value: '2023-12' }],
    ['month', 'add', { monthTime: '2023-12' }, { field: 'monthTime', value: '2024-01' }],
    ['month', 'add', { monthTime: '2024-03' }, { refused: 'prompt.notExceedCurrMonth' }],
    ['year', 'cut', { yearTime: '1999' }, { field: 'yearTime', value: '1998' }],
    ['year', 'add', { yearTime: '2023' }, { field: 'yearTime', value: '2024' }],
    ['year', 'add', { yearTime: '2024' }, { refused: 'prompt.notExceedCurrYear' }],
  ] as const)('%s %s from %o gives %o', (kind, direction, values, result) => {
    expect(stepPeriod(kind, dates(values), direction, today)).toEqual(result);
  });

  it('steps a day whose month or year is past today only backwards', () => {
    // The step gives 2024-04-11, ranked 20240411 against 20240301 for today, and is refused. The
    // back step also lands after today, but only forward steps are compared with it.
    expect(stepPeriod('day', dates({ dayTime: '2024-04-10' }), 'add', today)).toEqual({ refused: 'prompt.notExceedCurrDate' });
    expect(stepPeriod('day', dates({ dayTime: '2024-04-10' }), 'cut', today)).toEqual({ field: 'dayTime', value: '2024-04-09' });
  });

  it.each([
    ['day', '2024-3-1', '2024-03-01'],
    ['month', '2024-3', '2024-03'],
    ['year', '2024', '2024'],
    ['day', 'yesterday', 'yesterday'],
  ] as const)('writes the %s %s again as %s', (kind, text, written) => {
    expect(rewritePeriod(kind, text)).toBe(written);
  });
});

describe('periodControls', () => {
  beforeEach(() => {
    showToast.mockClear();
    vi.useFakeTimers();
    vi.setSystemTime(today);
    // Vitest runs a function returned from `beforeEach` as cleanup after the test.
    return () => vi.useRealTimers();
  });

  it('writes each accepted change into the form and loads once for it; refusals and bad input load nothing', () => {
    const form = reactive<PeriodForm>({ pickerField: 'day', ...dates() });
    const load = vi.fn();
    const c = periodControls(form, load);
    c.handlerDate('cut', 'day');
    expect([form.dayTime, load.mock.calls.length]).toEqual(['2024-02-29', 1]);
    c.handlerDate('add', 'year');
    expect(showToast).toHaveBeenCalledWith({ title: 't:prompt.notExceedCurrYear', icon: 'none' });
    c.changeDate('month');
    c.bindDateChange('2023-07', 'month');
    // Three loads so far: the day step, the change of kind and the picked month. The refused year
    // step added none.
    expect([form.pickerField, form.monthTime, load.mock.calls.length]).toEqual(['month', '2023-07', 3]);
    // An unknown kind, an empty date and a year that cannot be read each end before `load`, so the
    // form and the count of 3 stay as they were.
    c.changeDate('week' as never);
    c.bindDateChange('', 'day');
    form.yearTime = 'last year';
    c.handlerDate('cut', 'year');
    expect([form.pickerField, form.dayTime, form.yearTime, load.mock.calls.length]).toEqual(['month', '2024-02-29', 'last year', 3]);
  });
});
