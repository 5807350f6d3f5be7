import type { Id } from '@/api';
import { FormateDates } from '@/utils/date';
import { inlineText } from './lang';

/** The period kinds of the dashboards, in the order the selector offers them. */
export type PeriodKind = 'day' | 'month' | 'year' | 'total';
export const PERIOD_KINDS: readonly PeriodKind[] = ['day', 'month', 'year', 'total'];

/** The kinds that have a date of their own. */
export type DatedKind = Exclude<PeriodKind, 'total'>;

/**
 * The period query of a dashboard. The dashboard owns it and hands this very record to its
 * statistics panel, which follows every change of kind or date.
 */
export interface QueryForm {
  psId: Id;
  psType: string;
  pickerField: PeriodKind;
  /** year-month-day */
  dayTime: string;
  /** year-month */
  monthTime: string;
  /** four-digit year */
  yearTime: string;
}

/** A query starting on today, this month and this year of the phone's calendar, kind "day". */
export function createQueryForm(psId: Id, psType: string, now: Date = new Date()): QueryForm {
  return {
    psId,
    psType,
    pickerField: 'day',
    dayTime: FormateDates(now),
    monthTime: FormateDates(now, 'yyyymm'),
    yearTime: FormateDates(now, 'yyyy'),
  };
}

export const TIME_FIELD: Readonly<Record<DatedKind, 'dayTime' | 'monthTime' | 'yearTime'>> = {
  day: 'dayTime',
  month: 'monthTime',
  year: 'yearTime',
};

export function isPeriodKind(value: unknown): value is PeriodKind {
  return typeof value === 'string' && (PERIOD_KINDS as readonly string[]).includes(value);
}

export interface KindOption {
  value: PeriodKind;
  text: string;
}

/** The kinds of the PV and ES period selector, labelled in the current language (read when called). */
export function tabsTime(): KindOption[] {
  return [
    { value: 'day', text: inlineText({ zh: '日', en: 'Daily', zhHant: '日' }) },
    { value: 'month', text: inlineText({ zh: '月', en: 'Monthly', zhHant: '月' }) },
    { value: 'year', text: inlineText({ zh: '年', en: 'Annual', zhHant: '年' }) },
    { value: 'total', text: inlineText({ zh: '累计', en: 'Total', zhHant: '累計' }) },
  ];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

interface Ymd {
  y: number;
  m: number;
  d: number;
}

/** Reads "yyyy-MM-dd", "yyyy-MM" or "yyyy" (missing parts as 1); undefined for anything else. */
function readParts(text: string, parts: 1 | 2 | 3): Ymd | undefined {
  const bits = String(text ?? '').trim().split('-');
  if (bits.length !== parts || bits.some((b) => !/^\d+$/.test(b))) return undefined;
  const [y, m = 1, d = 1] = bits.map(Number);
  if (y < 1 || m < 1 || m > 12 || d < 1 || d > localDate(y, m, 0).getDate()) return undefined;
  return { y, m, d };
}

/** A local calendar date; days and months past their ends carry over (setFullYear keeps years below 100). */
function localDate(y: number, month0: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, month0, day);
  return date;
}

const PARTS: Record<DatedKind, 1 | 2 | 3> = { day: 3, month: 2, year: 1 };

/** The value of a kind written in its form: "yyyy-MM-dd", "yyyy-MM" or "yyyy". */
function write(kind: DatedKind, { y, m, d }: Ymd): string {
  const year = String(y).padStart(4, '0');
  if (kind === 'year') return year;
  if (kind === 'month') return `${year}-${pad2(m)}`;
  return `${year}-${pad2(m)}-${pad2(d)}`;
}

/** A period value written again in its form ("2024-3-1" gives "2024-03-01"); unreadable text as it is. */
export function rewritePeriod(kind: DatedKind, text: string): string {
  const parts = readParts(text, PARTS[kind]);
  return parts ? write(kind, parts) : text;
}

export type StepDirection = 'cut' | 'add';

export type StepResult =
  | { field: 'dayTime' | 'monthTime' | 'yearTime'; value: string }
  | { refused: 'prompt.notExceedCurrDate' | 'prompt.notExceedCurrMonth' | 'prompt.notExceedCurrYear' }
  | { unreadable: true };

const REFUSAL = {
  day: 'prompt.notExceedCurrDate',
  month: 'prompt.notExceedCurrMonth',
  year: 'prompt.notExceedCurrYear',
} as const;

/**
 * One step of the shown day, month or year, back ("cut") or forward ("add"), by the calendar.
 * A step past today, the current month or the current year is refused with the key of its
 * toast; steps back have no limit.
 */
export function stepPeriod(kind: DatedKind, form: Pick<QueryForm, 'dayTime' | 'monthTime' | 'yearTime'>, direction: StepDirection, today: Date = new Date()): StepResult {
  const field = TIME_FIELD[kind];
  const start = readParts(form[field], PARTS[kind]);
  if (!start) return { unreadable: true };
  const by = direction === 'add' ? 1 : -1;
  const moved =
    kind === 'day' ? localDate(start.y, start.m - 1, start.d + by) : kind === 'month' ? localDate(start.y, start.m - 1 + by, 1) : localDate(start.y + by, 0, 1);
  const next: Ymd = { y: moved.getFullYear(), m: moved.getMonth() + 1, d: moved.getDate() };
  const now: Ymd = { y: today.getFullYear(), m: today.getMonth() + 1, d: today.getDate() };
  const rank = (p: Ymd) => (kind === 'year' ? p.y * 10000 : kind === 'month' ? p.y * 10000 + p.m * 100 : p.y * 10000 + p.m * 100 + p.d);
  // Only a forward step can leave the allowed range; a back step always moves toward it.
  if (direction === 'add' && rank(next) > rank(now)) return { refused: REFUSAL[kind] };
  return { field, value: write(kind, next) };
}

/** The body of a period report request. */
export interface ReportBody {
  psId: Id;
  searchType: number;
  dateValue: string;
  [field: string]: unknown;
}

export type RangeCodes = Readonly<Record<PeriodKind, number>>;

/** `ESReport` and `pvesListAggApi` count the kinds from 0. */
export const ES_REPORT_CODES: RangeCodes = { day: 0, month: 1, year: 2, total: 3 };
/** `PVReport` counts them from 1. */
export const PV_REPORT_CODES: RangeCodes = { day: 1, month: 2, year: 3, total: 4 };

/** The report body of the query's kind: its range code and its date, empty text for the total. */
export function reportBody(form: QueryForm, codes: RangeCodes): ReportBody {
  const kind = isPeriodKind(form.pickerField) ? form.pickerField : 'day';
  return {
    psId: form.psId,
    searchType: codes[kind],
    dateValue: kind === 'total' ? '' : rewritePeriod(kind, form[TIME_FIELD[kind]]),
  };
}
