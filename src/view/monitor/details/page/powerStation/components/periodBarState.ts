import { computed, type Ref } from 'vue';
import { tabsTime, type DatedKind, type PeriodKind } from './periodQuery';
import type { PeriodReport } from './usePeriodReport';
import { reportIconOf } from './figures';
import { navigateTo } from '@/platform/navigation';
import { jsonText } from '@/utils/queryRecord';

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

type PeriodControls = Pick<PeriodReport<unknown>, 'queryForm' | 'handlerDate' | 'bindDateChange' | 'changeDate'>;

/**
 * The range select and date stepper of a PV or ES page as props and listeners for `v-bind`: the
 * four ranges, the chosen one, its date, and what a choice, a step and a pick do. Each call reads
 * the current state, so it belongs inside a computed.
 */
export function periodBinding(report: PeriodControls) {
  const bar = periodBarState(report);
  const onKind = (kind: string | number) => report.changeDate(kind as PeriodKind);
  return () => ({ kinds: tabsTime(), kind: report.queryForm.pickerField, dateKind: bar.dateKind.value, dateValue: bar.dateValue.value, onKind, onStep: bar.onStep, onPick: bar.onPick });
}

/**
 * The whole period bar of a PV or ES dashboard for `v-bind`: its period, the latest day, the
 * themed report icon, and the report tap, which opens that type's report page on the period of
 * the figures shown, with those figures ("{}" while there are none) and the station name.
 */
export function dashboardBar(
  report: PeriodControls & Pick<PeriodReport<unknown>, 'currentdate' | 'shownParam'>,
  dash: { themeClass: Ref<string>; psName: Ref<string> },
  type: 'PV' | 'ES',
  figures: () => unknown,
) {
  const period = periodBinding(report);
  const onReport = () => {
    const info = jsonText(figures() ?? {});
    const rest = { psName: dash.psName.value, params: jsonText(report.shownParam.value) };
    void navigateTo(
      type === 'PV'
        ? { path: '/view/monitor/details/page/powerStation/PVReportForms', query: { PVFormsInfo: info, ...rest } }
        : { path: '/view/monitor/details/page/powerStation/ESReportForms', query: { ESFormsInfo: info, ...rest } },
    );
  };
  return computed(() => ({ ...period(), latest: report.currentdate, reportIcon: reportIconOf(dash.themeClass.value), onReport }));
}
