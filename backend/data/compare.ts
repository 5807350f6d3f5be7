import { liveFigures, pvShare } from './live';
import type { DemoStation } from './stations';

/**
 * The station comparison's figures, derived from the same day curves as the live figures: power
 * per MWp of installed PV capacity over a day (15-minute steps), and equivalent hours (the PV
 * energy over the capacity) per day of a month, per month of a year or per year of the run.
 * Nothing lies in the future of the clock: today's curve ends at the current time and later
 * points, days, months and years are null. Stations are on local time (UTC+8).
 */

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const STEP = 15 * 60_000;
const OFFSET = 8 * HOUR;

/** The power curve of one station has no readings from 12:00 to 12:45 (a gap in its data). */
export const GAP_SLOTS: readonly number[] = [48, 49, 50, 51];

const round2 = (v: number) => Math.round(v * 100) / 100;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The stations that can be compared: those with PV capacity. */
export function comparable(station: DemoStation): boolean {
  return station.capacity > 0 && station.psType !== 'ES';
}

/** The station whose power curve has the gap: the first comparable one of the data. */
export function gapStationId(stations: readonly DemoStation[]): number | undefined {
  return stations.find(comparable)?.psId;
}

/** The stations of `psIds` among `granted`, in the order of `psIds`, each once. */
export function pickStations(granted: readonly DemoStation[], psIds: unknown): DemoStation[] {
  if (!Array.isArray(psIds)) return [];
  const byId = new Map(granted.filter(comparable).map((s) => [String(s.psId), s]));
  const seen = new Set<string>();
  const out: DemoStation[] = [];
  for (const id of psIds) {
    const key = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
    const station = byId.get(key);
    if (station && !seen.has(key)) {
      seen.add(key);
      out.push(station);
    }
  }
  return out;
}

interface YMD {
  y: number;
  m: number;
  d: number;
}

function localParts(ms: number): YMD {
  const d = new Date(ms + OFFSET);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
}

function dayStart({ y, m, d }: YMD): number {
  return Date.UTC(y, m - 1, d) - OFFSET;
}

function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** "YYYY-MM-DD" that names a real day, else undefined. */
export function readDay(text: unknown): YMD | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!m) return undefined;
  const [y, mo, d] = m.slice(1).map(Number);
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo) ? { y, m: mo, d } : undefined;
}

export function readMonth(text: unknown): { y: number; m: number } | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})$/.exec(text) : null;
  if (!m) return undefined;
  const [y, mo] = m.slice(1).map(Number);
  return mo >= 1 && mo <= 12 ? { y, m: mo } : undefined;
}

export function readYear(text: unknown): number | undefined {
  return typeof text === 'string' && /^\d{4}$/.test(text) ? Number(text) : undefined;
}

function runStart(station: DemoStation): number {
  return Date.parse(`${station.runDate}T00:00:00+08:00`);
}

/** Power per MWp (kW) of one station at 15-minute steps over one day; null after `now`. */
export function powerPerMwp(station: DemoStation, day: YMD, now: number, withGap: boolean): Array<number | null> {
  const start = dayStart(day);
  const mwp = station.capacity / 1000;
  const values: Array<number | null> = [];
  for (let i = 0; i < 96; i++) {
    const t = start + i * STEP;
    if (t > now || (withGap && GAP_SLOTS.includes(i))) values.push(null);
    else values.push(round2(liveFigures(station, t).pvPower / mwp));
  }
  return values;
}

export function dayLabels(): string[] {
  return Array.from({ length: 96 }, (_, i) => `${pad2(Math.floor(i / 4))}:${pad2((i % 4) * 15)}`);
}

/**
 * Equivalent hours of one station from `from` up to `to` (ms): the PV output over capacity,
 * summed at 15-minute steps. Offline stations and the time before the station's run give none.
 */
function hoursBetween(station: DemoStation, from: number, to: number): number {
  if (station.pstate === '5') return 0;
  let sum = 0;
  for (let t = Math.max(from, runStart(station)); t < to; t += STEP) sum += pvShare(station, t) * 0.25;
  return sum;
}

/** Hours of one period [start, end): null when it lies wholly after `now` or before the run. */
function periodHours(station: DemoStation, start: number, end: number, now: number): number | null {
  if (start > now || end <= runStart(station)) return null;
  return round2(hoursBetween(station, start, Math.min(end, now)));
}

export interface Periods {
  labels: string[];
  bounds: Array<[number, number]>;
}

export function monthDays(y: number, m: number): Periods {
  const n = daysInMonth(y, m);
  const labels: string[] = [];
  const bounds: Array<[number, number]> = [];
  for (let d = 1; d <= n; d++) {
    labels.push(`${y}-${pad2(m)}-${pad2(d)}`);
    const s = dayStart({ y, m, d });
    bounds.push([s, s + DAY]);
  }
  return { labels, bounds };
}

export function yearMonths(y: number): Periods {
  const labels: string[] = [];
  const bounds: Array<[number, number]> = [];
  for (let m = 1; m <= 12; m++) {
    labels.push(`${y}-${pad2(m)}`);
    bounds.push([dayStart({ y, m, d: 1 }), m === 12 ? dayStart({ y: y + 1, m: 1, d: 1 }) : dayStart({ y, m: m + 1, d: 1 })]);
  }
  return { labels, bounds };
}

/** The years from the earliest run among the stations to the current year. */
export function runYears(stations: readonly DemoStation[], now: number): Periods {
  const current = localParts(now).y;
  const first = stations.reduce((y, s) => Math.min(y, Number(s.runDate.slice(0, 4)) || current), current);
  const labels: string[] = [];
  const bounds: Array<[number, number]> = [];
  for (let y = first; y <= current; y++) {
    labels.push(String(y));
    bounds.push([dayStart({ y, m: 1, d: 1 }), dayStart({ y: y + 1, m: 1, d: 1 })]);
  }
  return { labels, bounds };
}

export function hoursOver(station: DemoStation, periods: Periods, now: number): Array<number | null> {
  return periods.bounds.map(([s, e]) => periodHours(station, s, e, now));
}
