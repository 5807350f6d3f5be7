/**
 * Date functions shared by every screen. Everything is read and written in the phone's local
 * calendar and clock. Writing functions give empty text for a value that names no date.
 */

/** A date object, milliseconds since 1970-01-01 UTC, or a date text (a text without an offset is local). */
export type PointInTime = Date | number | string;

const DAY_MS = 86400000;
const HOUR_MS = 3600000;
const THIRTY_DAYS_MS = 2592000000;

/** Exactly dddd-dd-dd: returned unchanged by several functions without further checks. */
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME_INSIDE = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;
/** Year, year-month, date and date-time texts without an offset; the platform reads the date-only ones as UTC. */
const LOCAL_TEXT = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?)?)?$/;

export function FillCount<T>(value: T): T | string {
  return Number(value) < 10 ? `0${value}` : value;
}

export function IsDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function lastDayOfMonth(y: number, m: number): number {
  return [31, isLeapYear(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];
}

/** Local time; setFullYear keeps years 0 to 99 as they are. */
function localDate(y: number, monthIndex: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(y, monthIndex, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function invalidDate(): Date {
  return new Date(Number.NaN);
}

/**
 * Reads a year, year-month, date or date-time text without an offset as local time, from its
 * fields (never by the platform's parsing, which takes a date-only text as UTC). Undefined for
 * a text of another form; an invalid date for fields out of range.
 */
export function readLocalText(text: string): Date | undefined {
  const m = LOCAL_TEXT.exec(text);
  if (!m) return undefined;
  const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((p) => (p === undefined ? undefined : Number(p)));
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  const valid = mo! >= 1 && mo! <= 12 && d! >= 1 && d! <= lastDayOfMonth(y!, mo!) && h! <= 23 && mi! <= 59 && s! <= 59;
  return valid ? localDate(y!, mo! - 1, d!, h, mi, s, ms) : invalidDate();
}

/** Reads a point in time; anything unreadable gives an invalid date. */
function toDate(value: unknown): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return invalidDate();
    return readLocalText(text) ?? new Date(text);
  }
  return invalidDate();
}

function writeDate(date: Date): string {
  if (!IsDate(date)) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function writeMonth(date: Date): string {
  if (!IsDate(date)) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

function writeDateTime(date: Date): string {
  if (!IsDate(date)) return '';
  return `${writeDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function FormateDate(value: PointInTime): string {
  if (typeof value === 'string' && DATE_FORM.test(value)) return value;
  return writeDate(toDate(value));
}

/** kind "yyyy": year form; "yyyymm": month form; "yesterday": the date 24 hours before now; else the date form. */
export function FormateDates(value: PointInTime | 'date', kind?: string): string {
  if (typeof value === 'string' && DATE_FORM.test(value)) return value;
  if (kind === 'yesterday') return writeDate(new Date(Date.now() - DAY_MS));
  const date = value === 'date' ? new Date() : toDate(value);
  if (kind === 'yyyy') return IsDate(date) ? String(date.getFullYear()) : '';
  if (kind === 'yyyymm') return writeMonth(date);
  return writeDate(date);
}

export function FormateDateTime(value: PointInTime): string {
  if (typeof value === 'string' && DATE_TIME_INSIDE.test(value)) return value;
  return writeDateTime(toDate(value));
}

export function GetNowDate(): string {
  return writeDate(new Date());
}

export function GetNowDateTime(): string {
  return writeDateTime(new Date());
}

export function GetNowDateBeforeTime(hours: number): string {
  return writeDateTime(new Date(Date.now() - Number(hours) * HOUR_MS));
}

export function GetLastDate(): string {
  return writeDate(new Date(Date.now() - DAY_MS));
}

export function GetLastMonthDate(): string {
  return writeDate(new Date(Date.now() - THIRTY_DAYS_MS));
}

export function GetNowMonth(): string {
  return writeMonth(new Date());
}

interface YearMonth {
  y: number;
  m: number;
}

/** Moves a month by any whole number of steps, carrying into the years. */
function shiftMonth({ y, m }: YearMonth, step: number): YearMonth {
  const index = y * 12 + (m - 1) + step;
  const year = Math.floor(index / 12);
  return { y: year, m: index - year * 12 + 1 };
}

interface SplitDate extends YearMonth {
  dayText?: string;
}

function splitText(text: unknown): SplitDate | undefined {
  if (typeof text !== 'string') return undefined;
  const [yText, mText, dayText] = text.trim().split('-');
  const y = Number(yText);
  const m = Number(mText);
  if (!yText || !mText || !Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12) return undefined;
  return { y, m, dayText };
}

function writeYearMonth({ y, m }: YearMonth): string {
  return `${y}-${pad2(m)}`;
}

/** The target month with the day text kept, or lowered to the month's last day when larger. */
function withDay(target: YearMonth, dayText: string): string {
  const last = lastDayOfMonth(target.y, target.m);
  return `${writeYearMonth(target)}-${Number(dayText) > last ? last : dayText}`;
}

export function GetLastMonth(): string {
  const now = new Date();
  return writeYearMonth(shiftMonth({ y: now.getFullYear(), m: now.getMonth() + 1 }, -1));
}

export function GetLastMonthBySpecified(month: string): string {
  const parts = splitText(month);
  return parts ? writeYearMonth(shiftMonth(parts, -1)) : '';
}

// A text without a day gives the month form even without the flag, rather than an "undefined" day.
export function getNextMonth(text: string, monthOnly?: boolean): string {
  const parts = splitText(text);
  if (!parts) return '';
  const next = shiftMonth(parts, 1);
  if (monthOnly || parts.dayText === undefined || parts.dayText === '') return writeYearMonth(next);
  return withDay(next, parts.dayText);
}

export function GetPreMonthDay(text: string, count: number): string {
  const parts = splitText(text);
  if (!parts || parts.dayText === undefined || parts.dayText === '') return '';
  return withDay(shiftMonth(parts, -Math.trunc(Number(count) || 0)), parts.dayText);
}

export function GetLimitDate(value: PointInTime, direction: number = 1, months: number = 3): string | undefined {
  if (isAbsent(value)) return undefined;
  const date = toDate(value);
  if (!IsDate(date)) return undefined;
  const target = shiftMonth({ y: date.getFullYear(), m: date.getMonth() + 1 }, Math.trunc(direction * months) || 0);
  const day = Math.min(date.getDate(), lastDayOfMonth(target.y, target.m));
  return `${writeYearMonth(target)}-${pad2(day)}`;
}

function addDays(date: Date, days: number): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function GetNextDay(value: PointInTime): string {
  const date = toDate(value);
  return IsDate(date) ? writeDate(addDays(date, 1)) : '';
}

// Written as 00:00:00 even where a daylight-saving change skips local midnight.
export function GetDateEarliest(value?: PointInTime | null): string {
  const day = writeDate(isAbsent(value) ? new Date() : toDate(value));
  return day ? `${day} 00:00:00` : '';
}

export function GetDateLatest(value?: PointInTime | null): string {
  const day = isAbsent(value) ? GetNowDate() : FormateDate(value!);
  return day ? `${day} 23:59:59` : '';
}

/** Date form: calendar days from a to b plus 1. Month form: months between them, without sign, plus 1. */
export function DateMinus(a: string, b: string): number {
  const from = splitText(a);
  const to = splitText(b);
  if (!from || !to) return Number.NaN;
  if (a.split('-').length === 3) {
    // Whole calendar days, counted on UTC day numbers so a daylight-saving change cannot shift them.
    const dayNumber = (p: SplitDate) => {
      const utc = new Date(0);
      utc.setUTCFullYear(p.y, p.m - 1, Number(p.dayText));
      return utc.getTime() / DAY_MS;
    };
    return dayNumber(to) - dayNumber(from) + 1;
  }
  return Math.abs(to.y * 12 + to.m - (from.y * 12 + from.m)) + 1;
}

/** Only a local date text (a time may follow) names a day here; the platform's lenient reader would take "1" as 2001. */
export function incrementDateByDays(text: string, days: number): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  const hasDay = LOCAL_TEXT.exec(trimmed)?.[3] !== undefined;
  const date = hasDay ? readLocalText(trimmed)! : invalidDate();
  if (!IsDate(date)) throw new Error('Invalid date string');
  return writeDate(addDays(date, Math.trunc(Number(days))));
}

/** The start date of the alarm and task counts: the local calendar date three days after today. */
export function countStartDate(): string {
  return incrementDateByDays(GetNowDate(), 3);
}

export function getFirstTimestampOfToday(): number {
  const now = new Date();
  return localDate(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

export interface DayRange {
  firstDay: string;
  lastDay: string;
}

export function getCurMonthDay(month?: string | null): DayRange {
  let ym: YearMonth | undefined;
  if (isAbsent(month)) {
    const now = new Date();
    ym = { y: now.getFullYear(), m: now.getMonth() + 1 };
  } else {
    const m = /^(\d{4})-(\d{1,2})/.exec(String(month));
    const parsed = m && { y: Number(m[1]), m: Number(m[2]) };
    ym = parsed && parsed.m >= 1 && parsed.m <= 12 ? parsed : undefined;
  }
  if (!ym) return { firstDay: '', lastDay: '' };
  return { firstDay: `${writeYearMonth(ym)}-01`, lastDay: `${writeYearMonth(ym)}-${pad2(lastDayOfMonth(ym.y, ym.m))}` };
}

export function getCurYearDays(value?: PointInTime | null): DayRange {
  const date = isAbsent(value) ? new Date() : toDate(value);
  if (!IsDate(date)) return { firstDay: '', lastDay: '' };
  const y = date.getFullYear();
  return { firstDay: `${y}-01-01`, lastDay: `${y}-12-31` };
}

/**
 * A default date range of three calendar months: "from" gives its first day, today moved back
 * three months with the day of the month kept (a day the month lacks runs on into the next
 * month: 31 May gives 3 March, 2 March in a leap year); anything else gives today.
 */
export function formatDateRange(kind: string, now: Date = new Date()): string {
  if (kind !== 'from') return writeDate(now);
  return writeDate(localDate(now.getFullYear(), now.getMonth() - 3, now.getDate()));
}
