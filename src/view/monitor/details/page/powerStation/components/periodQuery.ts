import type { Id } from '@/api/carry';
import { FormateDates } from '@/utils/date';
import { inlineText } from './lang';
import { isPeriodKind, rewritePeriod, TIME_FIELD, type PeriodForm, type PeriodKind } from '@/utils/periodStep';

export {
  isPeriodKind,
  PERIOD_KINDS,
  rewritePeriod,
  stepPeriod,
  TIME_FIELD,
  type DatedKind,
  type PeriodKind,
  type StepDirection,
  type StepResult,
} from '@/utils/periodStep';

/**
 * The period query of a dashboard. The dashboard owns it and hands this very record to its
 * statistics panel, which follows every change of kind or date.
 */
export interface QueryForm extends PeriodForm {
  psId: Id;
  psType: string;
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
