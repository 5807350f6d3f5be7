import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { ReplyEnvelope } from '@/api/request';
import { usePage } from '@/platform/page';
import { GetLastDate, GetNowDate } from '@/utils/date';
import { FormatNum } from '@/utils/format';
import { StorageWrapper } from '@/utils/storage';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { createLatestGate } from '@/utils/latest';
import { createQueryForm, reportBody, type QueryForm, type RangeCodes, type ReportBody } from './periodQuery';
import { periodBinding } from './periodBarState';
import { periodControls, TIME_FIELD, type DatedKind, type PeriodKind, type StepDirection } from '@/utils/periodStep';
import { currentStation } from './station';
import { useTheme } from '@/utils/useTheme';

/** The figure rule of the report pages: "-" for nothing (missing, null, "", false, the number 0). */
export function reportFigure(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return '-';
  return String(FormatNum(value, 2, 1));
}

/** A share for a ring or a bar: the field as a number, 0 when it is empty or no number. */
export function shareOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The object-store icon of a report card, by theme. */
export function reportIcon(prefix: string, name: string, themeClass: string): string {
  return `${prefix}app/report-forms/${name}${themeClass === 'theme-dark' ? '' : '-light'}.png`;
}

/** The arrows of the report pages: white on the dark theme, black on the light one. */
export function arrowColorOf(themeClass: string): string {
  return themeClass === 'theme-dark' ? '#FFFFFF' : '#000000';
}

type Period = Pick<QueryForm, 'pickerField' | 'dayTime' | 'monthTime' | 'yearTime'>;

const periodOf = (form: QueryForm): Period => ({ pickerField: form.pickerField, dayTime: form.dayTime, monthTime: form.monthTime, yearTime: form.yearTime });

/** Reads JSON text; `undefined` when it is not JSON. */
function parsed(text: unknown): { value: unknown } | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

export interface ReportFormsOptions<D> {
  /** The query parameter holding the dashboard's figures (`PVFormsInfo`, `ESFormsInfo`). */
  infoKey: string;
  codes: RangeCodes;
  send: (body: ReportBody) => Promise<ReplyEnvelope<unknown> | undefined>;
  /**
   * The figures a reply brings: a record, null for "every figure -", or undefined when the reply
   * changes no figures (no `data` on the PV report).
   */
  pick: (reply: ReplyEnvelope<unknown>) => D | null | undefined;
}

export interface ReportForms<D> {
  queryForm: QueryForm;
  /** The record shown; null (or before anything) shows every figure as "-". */
  info: ShallowRef<D | null>;
  /** The request body the page was opened with. */
  formsParam: ShallowRef<ReportBody | undefined>;
  title: ShallowRef<string>;
  /** The latest day the pickers offer: yesterday when the page was created. */
  currentdate: string;
  /** The day the page was created; the today layout belongs to it. */
  todayTime: string;
  commonImgUrl: string;
  themeClass: ComputedRef<string>;
  isToday: ComputedRef<boolean>;
  getReport(): Promise<void>;
  changeDate(kind: PeriodKind): void;
  bindDateChange(value: string, kind: DatedKind): void;
  handlerDate(direction: StepDirection, kind: DatedKind): void;
  /** Everything the report frame shows and does, for `v-bind` on it. */
  frame: ComputedRef<ReturnType<ReturnType<typeof periodBinding>> & { title: string; themeClass: string; end: string }>;
}

/**
 * The frame of the PV and ES report pages: opened with the dashboard's figures, range and date
 * (no request), then one request for each change of range or date. Only the reply to the newest
 * request is applied; a load that changes no figures puts the range and date back to those of
 * the figures on screen, so a figure never stands under another period's date.
 */
export function useReportForms<D extends object>(options: ReportFormsOptions<D>): ReportForms<D> {
  const station = currentStation();
  const queryForm = reactive(createQueryForm(station.psId, station.psType)) as QueryForm;
  const info: ShallowRef<D | null> = shallowRef<D | null>(null);
  const formsParam = shallowRef<ReportBody | undefined>();
  const title = shallowRef('');
  const todayTime = GetNowDate();
  const currentdate = GetLastDate();
  const commonImgUrl = (StorageWrapper.get<string>(OSS_URL_PRE) as string) || '';
  const themeClass = useTheme();
  const isToday = computed(() => queryForm.pickerField === 'day' && queryForm.dayTime === todayTime);
  const gate = createLatestGate();
  let shown: Period = periodOf(queryForm);

  const page = usePage();
  page.onLoad((query) => {
    const rawInfo = query[options.infoKey];
    const psName = query.psName;
    const rawParams = query.params;
    if (!rawInfo || !psName || !rawParams) return;
    const params = parsed(rawParams);
    const record = parsed(rawInfo);
    if (!params || !record) return;
    const body = params.value && typeof params.value === 'object' ? (params.value as ReportBody) : undefined;
    formsParam.value = body;
    info.value = record.value && typeof record.value === 'object' ? (record.value as D) : null;
    title.value = String(psName);
    const kind = (Object.keys(options.codes) as PeriodKind[]).find((k) => String(options.codes[k]) === String(body?.searchType));
    if (kind && body) {
      queryForm.pickerField = kind;
      if (kind !== 'total') queryForm[TIME_FIELD[kind]] = String(body.dateValue ?? '');
    }
    shown = periodOf(queryForm);
  });

  async function getReport(): Promise<void> {
    const body = reportBody(queryForm, options.codes);
    const asked = periodOf(queryForm);
    const outcome = await gate.run(() => options.send(body));
    if (outcome.status === 'stale') return;
    const next = outcome.status === 'ok' && outcome.value ? options.pick(outcome.value) : undefined;
    if (next === undefined) {
      Object.assign(queryForm, shown);
      return;
    }
    info.value = next;
    shown = asked;
  }

  const { changeDate, bindDateChange, handlerDate } = periodControls(queryForm, getReport);
  const period = periodBinding({ queryForm, handlerDate, bindDateChange, changeDate });
  const frame = computed(() => ({ ...period(), title: title.value, themeClass: themeClass.value, end: currentdate }));

  return { queryForm, info, formsParam, title, currentdate, todayTime, commonImgUrl, themeClass, isToday, getReport, changeDate, bindDateChange, handlerDate, frame };
}
