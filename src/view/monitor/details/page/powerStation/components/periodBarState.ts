import { computed } from 'vue';
import type { DatedKind } from './periodQuery';
import type { PeriodReport } from './usePeriodReport';

/**
 * What a dashboard's period bar shows and does for the period chosen: the dated kind (none for
 * the total), its date, a step and a pick, both of which do nothing for the total.
 */
export function periodBarState(report: Pick<PeriodReport<unknown>, 'queryForm' | 'handlerDate' | 'bindDateChange'>) {
  const { queryForm } = report;
  const dateKind = computed<DatedKind | null>(() => (queryForm.pickerField === 'total' ? null : queryForm.pickerField));
  const dateValue = computed(() => {
    const k = dateKind.value;
    return k === 'day' ? queryForm.dayTime : k === 'month' ? queryForm.monthTime : k === 'year' ? queryForm.yearTime : '';
  });
  function onStep(direction: 'cut' | 'add') {
    if (dateKind.value) report.handlerDate(direction, dateKind.value);
  }
  function onPick(value: string) {
    if (dateKind.value) report.bindDateChange(value, dateKind.value);
  }
  return { dateKind, dateValue, onStep, onPick };
}
