import { computed, ref, watch } from 'vue';
import { pvesListAggApi, type PvesAggregate } from '@/api/report';
import { useForwardLimit, type PeriodField, type PeriodOption } from '@/components/periodStep';
import { navigateTo } from '@/platform/navigation';
import { t } from '@/locale';
import { ES_REPORT_CODES, PERIOD_KINDS, TIME_FIELD } from './components/periodQuery';
import { usePeriodReport } from './components/usePeriodReport';
import { useStationDashboard } from './components/useStationDashboard';
import { jsonText } from '@/utils/queryRecord';

export const PVES_REPORT_ROUTE = '/view/monitor/details/page/powerStation/PVESReportForms';

/** `currentTab`: 0 day, 1 month, 2 year, 3 total; also the range code of `pvesListAggApi`. */
export type PvesTab = 0 | 1 | 2 | 3;

/** The field the stepper and picker of a tab move; none for the total. */
const TAB_FIELDS: readonly (PeriodField | null)[] = ['day', 'month', 'year', null];

export function isPvesTab(value: unknown): value is PvesTab {
  return value === 0 || value === 1 || value === 2 || value === 3;
}

export function tabField(tab: PvesTab): PeriodField | null {
  return TAB_FIELDS[tab];
}

/** The value times 10^n truncated toward zero, over 10^n; 0 for a value that is no finite number. */
export function truncateToDecimals(value: unknown, n: number): number {
  const v = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(v)) return 0;
  const f = 10 ** n;
  // 66.67 × 100 is 6666.999...; the product is cleaned first so a two-decimal share keeps its digits.
  const r = Math.trunc(Number((v * f).toPrecision(12))) / f;
  return r === 0 ? 0 : r;
}

/** The period aggregate with the two derived shares the board shows. */
export type PvesData = PvesAggregate & { pushCapacityPer: number; pullCapacityPer: number };

/**
 * The shown copy of an aggregate: the share of the generation sold is 100 minus the self-use
 * share, the share of the consumption bought 100 minus the self-sufficiency, each cut to two
 * decimals. The fields are read as the back end's arithmetic reads them, so an absent share
 * gives 0 and a null one counts as 0 (a share of 100).
 */
export function pvesDataOf(aggregate: PvesAggregate | undefined): PvesData {
  const agg = aggregate ?? {};
  const diff = (field: string) => 100 - Number(agg[field] as never);
  return { ...agg, pushCapacityPer: truncateToDecimals(diff('monthXnPercent'), 2), pullCapacityPer: truncateToDecimals(diff('selfSufficientRate'), 2) };
}

/**
 * The PVES dashboard's state: the shared station part (overview poll, dictionaries, pop-up,
 * dialog, wiring diagram), the period query with its aggregate (read at creation, after a change
 * of kind and after every change of a time field to a non-empty value; only the reply to the
 * latest request is applied, and one that fails or settles without a value empties the figures),
 * and the forward-limited stepper of the chosen kind.
 */
export function usePvesDashboard() {
  const dash = useStationDashboard({ dicts: ['ps_type', 'pv_type', 'ps_state', 'battery_type'] as const });
  const report = usePeriodReport<PvesAggregate>({ psId: dash.psId, psType: dash.psType, codes: ES_REPORT_CODES, send: pvesListAggApi });
  const { queryForm, currentdate } = report;

  // Taken when the screen is created, in the language of that moment.
  const dateTabs: PeriodOption<PvesTab>[] = [
    { value: 0, text: t('common.day') },
    { value: 1, text: t('common.month') },
    { value: 2, text: t('common.year') },
    { value: 3, text: t('common.cumulative') },
  ];
  const currentTab = ref<PvesTab>(0);
  const { notAdd, step } = useForwardLimit();

  const pvesData = computed(() => pvesDataOf(report.formsInfo.value));

  /** The chosen kind: its period field, and the aggregate of it. The forward arrow keeps its colour. */
  function change(value: unknown): void {
    if (!isPvesTab(value)) return;
    currentTab.value = value;
    report.changeDate(PERIOD_KINDS[value]);
  }

  /** A picked day, month or year; the reload follows from the change of the field. */
  function bindDateChange(value: string, kind: PeriodField): void {
    queryForm[TIME_FIELD[kind]] = value;
  }

  /** One step of the chosen kind's period; forward is refused at or after the current one. */
  function currentDate(direction: 'cut' | 'add'): void {
    const field = tabField(currentTab.value);
    if (!field) return;
    const key = TIME_FIELD[field];
    queryForm[key] = step(field, queryForm[key], direction === 'add' ? 'forward' : 'back');
  }

  for (const key of ['dayTime', 'monthTime', 'yearTime'] as const) {
    watch(
      () => queryForm[key],
      (value) => {
        if (value) void report.getReport();
      },
    );
  }

  /** The report page takes the whole period query as JSON text. */
  function showOpenReport(): void {
    void navigateTo({ path: PVES_REPORT_ROUTE, query: { queryForm: jsonText(queryForm) } });
  }

  return { ...dash, queryForm, currentdate, dateTabs, currentTab, notAdd, pvesData, change, bindDateChange, currentDate, getPvesList: report.getReport, showOpenReport };
}
