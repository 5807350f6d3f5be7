import { ref, type Ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { useUserStore } from '@/store';
import { GetLastMonthBySpecified, getFirstTimestampOfToday, getNextMonth, incrementDateByDays } from '@/utils/date';

/**
 * The forward-limited period stepper shared by the station comparison and the dashboards: a
 * day, month or year is stepped one period at a time, never past the current one. Backward
 * steps have no limit. One `notAdd` flag per screen remembers that a forward step was refused
 * and colours every forward arrow of that screen until the next backward step.
 */

/** What a stepper or picker moves: a day "YYYY-MM-DD", a month "YYYY-MM" or a year "YYYY". */
export type PeriodField = 'day' | 'month' | 'year';
export type StepDirection = 'back' | 'forward';

/** The backward arrow, always the same. */
export const STEP_BACK_COLOR = '#A3A7B2';
/** The forward arrow while forward steps are open. */
export const FORWARD_OPEN_COLOR = '#D3D6DE';
/** The forward arrow once a forward step was refused (`notAdd`). */
export const FORWARD_BLOCKED_COLOR = '#6D717B';

export function forwardArrowColor(notAdd: boolean): string {
  return notAdd ? FORWARD_BLOCKED_COLOR : FORWARD_OPEN_COLOR;
}

const FORMS: Record<PeriodField, RegExp> = {
  day: /^(\d{4})-(\d{2})-(\d{2})$/,
  month: /^(\d{4})-(\d{2})$/,
  year: /^(\d{4})$/,
};

/** Local midnight of a calendar day; NaN when the parts name no day (a 30 February). */
function localMidnight(y: number, m: number, d: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date.getTime() : Number.NaN;
}

/** The start of the period a value shows, at local midnight; NaN for a value not in the field's form. */
export function periodStart(field: PeriodField, value: string): number {
  const m = FORMS[field].exec(typeof value === 'string' ? value.trim() : '');
  if (!m) return Number.NaN;
  const [y, mo = 1, d = 1] = m.slice(1).map(Number);
  return localMidnight(y, mo, d);
}

/** The start of the current day, month or year on the phone's calendar. */
export function currentPeriodStart(field: PeriodField): number {
  if (field === 'day') return getFirstTimestampOfToday();
  const now = new Date();
  return localMidnight(now.getFullYear(), field === 'month' ? now.getMonth() + 1 : 1, 1);
}

/** Whether a forward step may leave this value: only while it shows a period before the current one. */
export function canStepForward(field: PeriodField, value: string): boolean {
  return periodStart(field, value) < currentPeriodStart(field);
}

/** The value one period on or back, in the field's form; a value not in that form is returned as it is. */
export function stepPeriod(field: PeriodField, value: string, direction: StepDirection): string {
  if (Number.isNaN(periodStart(field, value))) return value;
  const text = value.trim();
  const forward = direction === 'forward';
  if (field === 'day') return incrementDateByDays(text, forward ? 1 : -1);
  if (field === 'month') return forward ? getNextMonth(text, true) : GetLastMonthBySpecified(text);
  return String(Number(text) + (forward ? 1 : -1)).padStart(4, '0');
}

const REFUSAL: Record<string, string> = {
  zh: '当前日期不可选择',
  en: 'The current date is not selectable',
  zhHant: '當前日期不可選擇',
};

/** The toast of a refused forward step, in the store's language (empty text for another one). */
export function refusalText(language: string): string {
  return REFUSAL[language] ?? '';
}

const ARROW_LABELS: Record<StepDirection, Record<string, string>> = {
  back: { zh: '上一个', en: 'Previous', zhHant: '上一個' },
  forward: { zh: '下一个', en: 'Next', zhHant: '下一個' },
};

/** Accessible names of the two arrows. */
export function arrowLabel(direction: StepDirection, language: string): string {
  return ARROW_LABELS[direction][language] ?? ARROW_LABELS[direction].en;
}

export interface ForwardLimit {
  /** Set when a forward step is refused, cleared by any backward step; pickers leave it alone. */
  notAdd: Ref<boolean>;
  /**
   * The value after one step. A refused forward step shows the toast for 1000 ms, sets `notAdd`
   * and returns the value unchanged.
   */
  step(field: PeriodField, value: string, direction: StepDirection): string;
}

export function useForwardLimit(language: () => string = () => useUserStore().laguage): ForwardLimit {
  const notAdd = ref(false);
  function step(field: PeriodField, value: string, direction: StepDirection): string {
    if (direction === 'back') {
      notAdd.value = false;
      return stepPeriod(field, value, 'back');
    }
    if (Number.isNaN(periodStart(field, value))) return value;
    if (!canStepForward(field, value)) {
      showToast({ title: refusalText(language()), icon: 'none', duration: 1000 });
      notAdd.value = true;
      return value;
    }
    return stepPeriod(field, value, 'forward');
  }
  return { notAdd, step };
}

/** One entry of a period drop-down (`PeriodSelect`). */
export interface PeriodOption<T extends string | number = string | number> {
  value: T;
  text: string;
}
