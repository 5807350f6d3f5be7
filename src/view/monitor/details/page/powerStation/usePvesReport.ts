import { computed, onMounted, reactive, ref, shallowRef, watch } from 'vue';
import { pvesListAggApi, type PvesAggregate } from '@/api/report';
import type { ChartOption } from '@/components/echarts';
import { createChartSlot, setSlotOption } from '@/components/chartSlot';
import { useForwardLimit, type PeriodOption } from '@/components/periodStep';
import { usePage } from '@/platform/page';
import { t } from '@/locale';
import { GetLastDate, GetNowDate } from '@/utils/date';
import { StorageWrapper } from '@/utils/storage';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { createLatestGate } from '@/utils/latest';
import { inlineText } from './components/lang';
import { createQueryForm, ES_REPORT_CODES, PERIOD_KINDS, reportBody, TIME_FIELD, type QueryForm } from './components/periodQuery';
import { currentStation } from './components/station';
import { isPvesTab, tabField, type PvesTab } from './usePvesDashboard';
import { useTheme } from '@/utils/useTheme';

/** One entry of the revenue ring: its name (taken when the page is created), value and colour. */
export interface ProfitEntry {
  key: 'pvGridDayProfit' | 'selfSufficientProfit' | 'esDayProfit';
  name: string;
  value: number | string;
  color: string;
}

/** A figure as the back end sends it; `none` while it is missing or null (0 shows 0). */
export function asSent(value: unknown, none = '--'): string {
  return value === undefined || value === null ? none : String(value);
}

/** The revenue ring: a pie drawn as a band between 60 % and 80 % of the radius, one slice per entry with a value. */
export function profitOption(entries: readonly ProfitEntry[]): ChartOption {
  return {
    series: [
      {
        type: 'pie',
        radius: ['60%', '80%'],
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { borderWidth: 0 },
        data: entries.filter((e) => e.value !== '--').map((e) => ({ name: e.name, value: e.value, itemStyle: { color: e.color } })),
      },
    ],
  };
}

type Period = Pick<QueryForm, 'pickerField' | 'dayTime' | 'monthTime' | 'yearTime'>;
const periodOf = (form: QueryForm): Period => ({ pickerField: form.pickerField, dayTime: form.dayTime, monthTime: form.monthTime, yearTime: form.yearTime });

/**
 * The PVES report: the period choice (day from yesterday), loaded when mounted, on a range
 * choice and on every change of a date field; only a code-200 reply to the newest request is
 * applied. A load that changes no figures puts the range and date back to those of the figures
 * on screen, without loading again and without touching `notAdd`.
 */
export function usePvesReport() {
  const station = currentStation();
  const queryForm = reactive(createQueryForm(station.psId, station.psType)) as QueryForm;
  const yesterday = GetLastDate();
  const today = GetNowDate();
  queryForm.dayTime = yesterday;
  const title = station.psName;
  const commonImgUrl = (StorageWrapper.get<string>(OSS_URL_PRE) as string) || '';
  const themeClass = useTheme();
  const currentTab = ref<PvesTab>(0);
  const { notAdd, step } = useForwardLimit();
  const pvesData = shallowRef<PvesAggregate>({});
  const profitData = reactive<ProfitEntry[]>([
    { key: 'pvGridDayProfit', name: t('monitor.tj.swProfit'), value: '--', color: '#666DFF' },
    { key: 'selfSufficientProfit', name: t('monitor.tj.zfzyProfit'), value: '--', color: '#18E597' },
    { key: 'esDayProfit', name: t('monitor.tj.xfcgProfit'), value: '--', color: '#249CFF' },
  ]);
  const chart = reactive(createChartSlot('pves-profit'));
  const isToday = computed(() => queryForm.pickerField === 'day' && queryForm.dayTime === today);
  const tabs: PeriodOption<PvesTab>[] = [
    { value: 0, text: inlineText({ zh: '日', en: 'Daily', zhHant: '日' }) },
    { value: 1, text: inlineText({ zh: '月', en: 'Monthly', zhHant: '月' }) },
    { value: 2, text: inlineText({ zh: '年', en: 'Annual', zhHant: '年' }) },
    { value: 3, text: inlineText({ zh: '累计', en: 'Total', zhHant: '累計' }) },
  ];
  const gate = createLatestGate();
  /** The period of the figures on screen; none before the first applied reply. */
  let shown: Period | undefined;
  let restoring = false;

  async function getPvesList(): Promise<void> {
    const body = reportBody(queryForm, ES_REPORT_CODES);
    const asked = periodOf(queryForm);
    const outcome = await gate.run(() => pvesListAggApi(body));
    if (outcome.status === 'stale') return;
    const reply = outcome.status === 'ok' ? outcome.value : undefined;
    if (!reply) {
      restore();
      return;
    }
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {};
    pvesData.value = { ...data };
    for (const entry of profitData) entry.value = asSent(data[entry.key]) === '--' ? '--' : (data[entry.key] as number | string);
    setSlotOption(chart, profitOption(profitData));
    shown = asked;
  }

  /** Back to the period of the figures shown; the date watchers stay quiet meanwhile. */
  function restore(): void {
    if (!shown) return;
    restoring = true;
    try {
      Object.assign(queryForm, shown);
      currentTab.value = PERIOD_KINDS.indexOf(shown.pickerField) as PvesTab;
    } finally {
      restoring = false;
    }
  }

  // Synchronous, so a restore can tell its own writes from the user's.
  for (const key of ['dayTime', 'monthTime', 'yearTime'] as const) {
    watch(
      () => queryForm[key],
      (value) => {
        if (value && !restoring) void getPvesList();
      },
      { flush: 'sync' },
    );
  }

  const page = usePage();
  page.onLoad((query) => {
    if (!query.queryForm) return;
    let handed: Partial<QueryForm> | undefined;
    try {
      const v = JSON.parse(query.queryForm);
      handed = v && typeof v === 'object' ? v : undefined;
    } catch {
      handed = undefined;
    }
    if (!handed) return;
    const kind = handed.pickerField;
    const tab = PERIOD_KINDS.indexOf(kind as never);
    if (!isPvesTab(tab)) return;
    // The range first: a changed date loads at once, and that load must ask for the handed range.
    queryForm.pickerField = PERIOD_KINDS[tab];
    currentTab.value = tab;
    if (kind !== 'total') {
      const field = TIME_FIELD[kind as 'day' | 'month' | 'year'];
      const value = handed[field];
      if (typeof value === 'string') queryForm[field] = value;
    }
  });

  onMounted(() => void getPvesList());

  /** A range choice; the forward arrow keeps its colour. */
  function change(value: unknown): void {
    if (!isPvesTab(value)) return;
    currentTab.value = value;
    queryForm.pickerField = PERIOD_KINDS[value];
    void getPvesList();
  }

  function currentDate(direction: 'cut' | 'add'): void {
    const field = tabField(currentTab.value);
    if (!field) return;
    const key = TIME_FIELD[field];
    queryForm[key] = step(field, queryForm[key], direction === 'add' ? 'forward' : 'back');
  }

  function bindDateChange(value: string): void {
    const field = tabField(currentTab.value);
    if (field && value) queryForm[TIME_FIELD[field]] = value;
  }

  /** The latest day a picker offers: yesterday for days, today (so this month, this year) else. */
  const pickerEnd = computed(() => (currentTab.value === 0 ? yesterday : today));

  return { queryForm, title, commonImgUrl, themeClass, currentTab, notAdd, pvesData, profitData, chart, isToday, tabs, pickerEnd, getPvesList, change, currentDate, bindDateChange };
}
