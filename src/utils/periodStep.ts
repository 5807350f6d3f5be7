import { showToast } from '@/platform/feedback';
import { t } from '@/locale';

/** The period kinds of the dashboards, in the order the selector offers them. */
export type PeriodKind = 'day' | 'month' | 'year' | 'total';
export const PERIOD_KINDS: readonly PeriodKind[] = ['day', 'month', 'year', 'total'];

/** The kinds that have a date of their own. */
export type DatedKind = Exclude<PeriodKind, 'total'>;

/** The dates of a period query, one per dated kind. */
export interface PeriodDates {
  /** year-month-day */
  dayTime: string;
  /** year-month */
  monthTime: string;
  /** four-digit year */
  yearTime: string;
}

export const TIME_FIELD: Readonly<Record<DatedKind, 'dayTime' | 'monthTime' | 'yearTime'>> = {
  day: 'dayTime',
  month: 'monthTime',
  year: 'yearTime',
};

export function isPeriodKind(value: unknown): value is PeriodKind {
  return typeof value === 'string' && (PERIOD_KINDS as readonly string[]).includes(value);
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
export function stepPeriod(kind: DatedKind, form: PeriodDates, direction: StepDirection, today: Date = new Date()): StepResult {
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

/** A period query a screen reads again after every change of kind or date. */
export interface PeriodForm extends PeriodDates {
  pickerField: PeriodKind;
}

export interface PeriodControls {
  changeDate(kind: PeriodKind): void;
  bindDateChange(value: string, kind: DatedKind): void;
  handlerDate(direction: StepDirection, kind: DatedKind): void;
}

/**
 * The period selector, the date pickers and the step arrows of a period query: each change is
 * written into `form` and followed by one `load`; a refused step shows its toast and loads nothing.
 */
export function periodControls(form: PeriodForm, load: () => unknown): PeriodControls {
  return {
    changeDate(kind) {
      if (!isPeriodKind(kind)) return;
      form.pickerField = kind;
      void load();
    },
    bindDateChange(value, kind) {
      if (!value) return;
      form[TIME_FIELD[kind]] = value;
      void load();
    },
    handlerDate(direction, kind) {
      const step = stepPeriod(kind, form, direction);
      if ('refused' in step) {
        showToast({ title: t(step.refused), icon: 'none' });
        return;
      }
      if ('field' in step) {
        form[step.field] = step.value;
        void load();
      }
    },
  };
}
