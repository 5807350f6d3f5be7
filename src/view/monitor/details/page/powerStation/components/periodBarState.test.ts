/*
 * Checks that the period bar's state follows the query form and passes steps and picks on with the
 * right kind. `setup` pairs a reactive form with two mocked handlers, so the cases can read the
 * computed date and see which calls reach the report.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createQueryForm, type PeriodKind } from './periodQuery';
import { periodBarState } from './periodBarState';

function setup(kind: PeriodKind) {
  // The form must be reactive, or the computed values would keep the first period. The three dates
  // differ in length, so reading the wrong field shows up.
  const queryForm = reactive({ ...createQueryForm('7', 'PV'), pickerField: kind, dayTime: '2026-03-04', monthTime: '2026-03', yearTime: '2026' });
  const report = { queryForm, handlerDate: vi.fn(), bindDateChange: vi.fn() };
  return { report, bar: periodBarState(report) };
}

describe('the period bar state', () => {
  it.each<[PeriodKind, string]>([
    ['day', '2026-03-04'],
    ['month', '2026-03'],
    ['year', '2026'],
  ])('a %s period shows its own date and steps and picks that kind', (kind, date) => {
    const { report, bar } = setup(kind);
    expect([bar.dateKind.value, bar.dateValue.value]).toEqual([kind, date]);
    bar.onStep('add');
    // The picked text is handed on as it is, even "2025" for a day.
    bar.onPick('2025');
    expect(report.handlerDate).toHaveBeenCalledWith('add', kind);
    expect(report.bindDateChange).toHaveBeenCalledWith('2025', kind);
  });

  it('the total has no date, and a step or a pick does nothing', () => {
    const { report, bar } = setup('total');
    expect([bar.dateKind.value, bar.dateValue.value]).toEqual([null, '']);
    bar.onStep('cut');
    bar.onPick('2025');
    expect(report.handlerDate).not.toHaveBeenCalled();
    expect(report.bindDateChange).not.toHaveBeenCalled();
  });

  it('follows the period chosen later', () => {
    const { report, bar } = setup('total');
    // Written after the bar was built: the date goes from empty to "2026-03" without a new
    // `periodBarState`.
    report.queryForm.pickerField = 'month';
    expect(bar.dateValue.value).toBe('2026-03');
  });
});
