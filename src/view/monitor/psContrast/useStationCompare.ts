import { markRaw, onBeforeUnmount, reactive, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import { psEqHoursCompareApi, psSinglePowerCompareApi, type ComparisonQuery } from '@/api/monitor';
import type { Id } from '@/api/carry';
import { createChartSlot, nextRandom, type ChartSlot } from '@/components/chartSlot';
import { useForwardLimit, type PeriodField, type StepDirection } from '@/components/periodStep';
import { POWER_UNIT } from '@/utils/constants';
import { FormateDates, GetNowDate } from '@/utils/date';
import { comparisonOption, type ComparisonKind, type ComparisonLists } from './compareChart';
import { createLatestGate } from '@/utils/latest';

/**
 * The station comparison: the power per MWp of two or three stations over a day, and their
 * equivalent hours over a month, a year or their whole run. Each chart asks for its own
 * figures whenever its date or period changes, and draws only the reply to its latest request.
 */

/** The hours chart's periods: 1 month, 2 year, 3 the whole run. */
export type HoursTab = 1 | 2 | 3;

export const HOURS_TABS: ReadonlyArray<{ value: HoursTab; textKey: string }> = [
  { value: 1, textKey: 'common.month' },
  { value: 2, textKey: 'common.year' },
  { value: 3, textKey: 'common.cumulative' },
];

export const HOURS_UNIT = 'h';

export type ComparisonSlot = ChartSlot<ComparisonLists & { unit: string }>;

/**
 * The ids of the query's `psIds`: the JSON text of a list. Anything else (no value, text that
 * does not parse, a parsed value that is no list) gives an empty list, with which both charts
 * still load; entries that are no id are left out.
 */
export function parsePsIds(text: unknown): Id[] {
  if (typeof text !== 'string' || !text.trim()) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((id): id is Id => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''));
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => (x === null || x === undefined ? '' : String(x))) : [];
}

function valueLists(v: unknown): Array<Array<number | null>> {
  return Array.isArray(v) ? v.map((list) => (Array.isArray(list) ? (list as Array<number | null>) : [])) : [];
}

/** The lists of a reply's `data`; each absent list is empty. */
export function readSeries(data: unknown, valuesKey: 'singlePowerList' | 'eqHoursList'): ComparisonLists {
  const d = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return { dateList: textList(d.dateList), psNameList: textList(d.psNameList), valueLists: valueLists(d[valuesKey]) };
}

export interface StationCompareOptions {
  themeClass: () => string;
  language?: () => string;
}

export function useStationCompare(opts: StationCompareOptions) {
  const psIds = ref<Id[]>([]);
  const queryForm = reactive({
    dayTime: FormateDates('date'),
    monthTime: FormateDates('date', 'yyyymm'),
    yearTime: FormateDates('date', 'yyyy'),
  });
  /** Today when the page opened: the pickers offer nothing after it. */
  const currentdate = GetNowDate();
  const currentTab = ref<HoursTab>(1);
  const { notAdd, step } = useForwardLimit(opts.language);

  const singlePowerData = shallowRef<ComparisonSlot>(
    createChartSlot('psContrastPower', { dateList: [], psNameList: [], valueLists: [], unit: POWER_UNIT.KW }),
  );
  const eqHoursData = shallowRef<ComparisonSlot>(
    createChartSlot('psContrastHours', { dateList: [], psNameList: [], valueLists: [], unit: HOURS_UNIT }),
  );

  let gone = false;

  /** Fills the slot and renews its token; the option lives outside Vue's reactivity. */
  function draw(slot: ShallowRef<ComparisonSlot>, kind: ComparisonKind, lists: ComparisonLists) {
    const prev = slot.value;
    slot.value = {
      ...prev,
      ...lists,
      optionData: markRaw(comparisonOption(kind, lists, prev.unit, opts.themeClass())),
      random: nextRandom(prev.random),
    };
  }

  function chartLoader(slot: ShallowRef<ComparisonSlot>, kind: ComparisonKind, body: () => ComparisonQuery) {
    const loads = createLatestGate();
    const send = kind === 'power' ? psSinglePowerCompareApi : psEqHoursCompareApi;
    const valuesKey = kind === 'power' ? 'singlePowerList' : 'eqHoursList';
    return async function load(): Promise<void> {
      const settled = await loads.run(() => send(body()));
      // On a failure the HTTP client has shown its toast; the chart keeps what it showed.
      if (gone || settled.status !== 'ok') return;
      const reply = settled.value;
      if (!reply || Number(reply.code) !== 200) return;
      draw(slot, kind, readSeries(reply.data, valuesKey));
    };
  }

  // `dateStr` is null for the whole run; the request type names text only.
  const hoursDate = (): string | null => (currentTab.value === 1 ? queryForm.monthTime : currentTab.value === 2 ? queryForm.yearTime : null);

  const loadPower = chartLoader(singlePowerData, 'power', () => ({ psIds: [...psIds.value], dateStr: queryForm.dayTime, searchType: 0 }));
  const loadHours = chartLoader(eqHoursData, 'hours', () => ({
    psIds: [...psIds.value],
    dateStr: hoursDate() as string,
    searchType: currentTab.value,
  }));

  watch(
    () => queryForm.dayTime,
    (day) => {
      if (day) void loadPower();
    },
  );
  // One request per changed value, also of a value the current period does not send.
  watch(currentTab, () => void loadHours());
  watch(
    () => queryForm.monthTime,
    () => void loadHours(),
  );
  watch(
    () => queryForm.yearTime,
    () => void loadHours(),
  );

  // A theme change redraws what is shown in the new colours.
  watch(opts.themeClass, () => {
    if (singlePowerData.value.psNameList.length || singlePowerData.value.dateList.length) draw(singlePowerData, 'power', singlePowerData.value);
    if (eqHoursData.value.psNameList.length || eqHoursData.value.dateList.length) draw(eqHoursData, 'hours', eqHoursData.value);
  });

  /** Loading with the page's query: both charts at once, without waiting for either. */
  function start(psIdsText: unknown) {
    psIds.value = parsePsIds(psIdsText);
    void loadPower();
    void loadHours();
  }

  const hoursField = (): PeriodField | undefined => (currentTab.value === 1 ? 'month' : currentTab.value === 2 ? 'year' : undefined);

  function stepDay(direction: StepDirection) {
    queryForm.dayTime = step('day', queryForm.dayTime, direction);
  }

  function stepHours(direction: StepDirection) {
    const field = hoursField();
    if (field === 'month') queryForm.monthTime = step('month', queryForm.monthTime, direction);
    else if (field === 'year') queryForm.yearTime = step('year', queryForm.yearTime, direction);
  }

  /** A picker's choice; `notAdd` stays as it is. */
  function pick(field: PeriodField, value: string) {
    if (field === 'day') queryForm.dayTime = value;
    else if (field === 'month') queryForm.monthTime = value;
    else queryForm.yearTime = value;
  }

  /** Any choice of the period select, also the one shown, starts again at the current month and year. */
  function choosePeriod(tab: HoursTab) {
    currentTab.value = tab;
    queryForm.monthTime = FormateDates('date', 'yyyymm');
    queryForm.yearTime = FormateDates('date', 'yyyy');
  }

  onBeforeUnmount(() => {
    gone = true;
  });

  return {
    psIds: psIds as Readonly<Ref<Id[]>>,
    queryForm,
    currentdate,
    currentTab,
    notAdd,
    singlePowerData,
    eqHoursData,
    hoursField,
    start,
    loadPower,
    loadHours,
    stepDay,
    stepHours,
    pick,
    choosePeriod,
  };
}
