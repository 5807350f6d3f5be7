import { esAnalysis, pvIndicator, type Period } from './dashboard';
import { liveFigures } from './live';
import type { MonitorStation } from './monitor';
import type { DemoAccount } from './accounts';

/**
 * The Home tab's portfolio figures: the live PV and storage sums of all the account's stations,
 * today's power curves with hourly energy bars, and the month's days or the year's months of
 * yield, charge and discharge. Everything is summed from the same per-station figures the
 * station list and the dashboards show, so the Home tab and those screens agree.
 */

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const QUARTER = 15 * 60_000;
const TZ = 8 * HOUR;

const round = (v: number, d = 2) => Math.round(v * 10 ** d) / 10 ** d;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Stations whose data logger reports: one that has not reported yet adds nothing to a sum. */
const reporting = (stations: readonly MonitorStation[]) => stations.filter((s) => !s.noFigures);
const withPv = (stations: readonly MonitorStation[]) => reporting(stations).filter((s) => s.psType !== 'ES');
const withEs = (stations: readonly MonitorStation[]) => reporting(stations).filter((s) => s.psType !== 'PV');

function sum<T>(items: readonly T[], pick: (item: T) => number): number {
  return round(items.reduce((acc, item) => acc + pick(item), 0));
}

/** `data` of "/app/home/homeRealData": PV power (kW), capacity (kWp) and yields (kWh). */
export function homePvSummary(stations: readonly MonitorStation[], now: number) {
  const pv = withPv(stations);
  const live = pv.map((s) => liveFigures(s, now));
  return {
    acPower: sum(live, (f) => f.pvPower),
    capacity: sum(pv, (s) => s.capacity),
    dayCap: sum(live, (f) => f.dayEnergy),
    monthCap: sum(live, (f) => f.monthEnergy),
    yearCap: sum(live, (f) => f.yearEnergy),
    totalCap: sum(live, (f) => f.totalEnergy),
  };
}

/** Charge and discharge of this month and this year so far, from the dashboards' day sums. */
function periodEnergy(station: MonitorStation, now: number) {
  const t = new Date(now + TZ);
  const y = t.getUTCFullYear();
  const m = t.getUTCMonth() + 1;
  const total = (period: Period) => {
    const a = esAnalysis(station, period, now);
    const add = (list: Array<number | null>) => list.reduce<number>((acc, v) => acc + (v ?? 0), 0);
    return { charge: add(a.chargePower), discharge: add(a.dischargePower) };
  };
  return { month: total({ kind: 'month', y, m, d: 1 }), year: total({ kind: 'year', y, m: 1, d: 1 }) };
}

/** `data` of "/app/home/es/homeRealData": storage power and capacities, charge and discharge (kWh). */
export function homeEsSummary(stations: readonly MonitorStation[], now: number) {
  const es = withEs(stations);
  const live = es.map((s) => liveFigures(s, now));
  const periods = es.map((s) => periodEnergy(s, now));
  return {
    esacPower: sum(live, (f) => f.esPower),
    esCapacity: sum(es, (s) => s.esCapacity),
    batteryCapacity: sum(es, (s) => s.batteryCapacity),
    dayCharge: sum(live, (f) => f.dayCharge),
    dayDischarge: sum(live, (f) => f.dayDischarge),
    monthCharge: sum(periods, (p) => p.month.charge),
    monthDischarge: sum(periods, (p) => p.month.discharge),
    yearCharge: sum(periods, (p) => p.year.charge),
    yearDischarge: sum(periods, (p) => p.year.discharge),
    totalCharge: sum(live, (f) => f.totalCharge),
    totalDischarge: sum(live, (f) => f.totalDischarge),
  };
}

interface DayLists {
  /** 96 "HH:mm" labels of the quarter hours. */
  quarters: string[];
  /** 24 "HH:00" labels of the hours. */
  hours: string[];
  /** The summed power at each quarter hour so far; null after now. */
  power: Array<number | null>;
  /** The summed energy of each hour so far (kWh); null for hours still to come. */
  energy: (sign: 1 | -1) => Array<number | null>;
}

/** Today's curve of one power figure summed over the stations, and its hourly energy. */
function dayLists(stations: readonly MonitorStation[], now: number, pick: (s: MonitorStation, at: number) => number): DayLists {
  const start = now - ((now + TZ) % DAY);
  const quarters: string[] = [];
  const raw: Array<number | null> = [];
  for (let i = 0; i < 96; i++) {
    const at = start + i * QUARTER;
    quarters.push(`${pad2(Math.floor(i / 4))}:${pad2((i % 4) * 15)}`);
    raw.push(at <= now ? stations.reduce((acc, s) => acc + pick(s, at), 0) : null);
  }
  const hours = Array.from({ length: 24 }, (_, h) => `${pad2(h)}:00`);
  const energy = (sign: 1 | -1) =>
    hours.map((_, h) => {
      if (start + h * HOUR > now) return null;
      let e = 0;
      for (let q = h * 4; q < h * 4 + 4; q++) {
        const v = raw[q];
        if (v !== null && Math.sign(v) === sign) e += Math.abs(v) * 0.25;
      }
      return round(e);
    });
  return { quarters, hours, power: raw.map((v) => (v === null ? null : round(v))), energy };
}

/** `data` of "/app/home/pv/homePowerDay". */
export function homePvPowerDay(stations: readonly MonitorStation[], now: number) {
  const d = dayLists(withPv(stations), now, (s, at) => liveFigures(s, at).pvPower);
  return { xaxisData: d.quarters, xaxisData2: d.hours, powerValues: d.power, capValues: d.energy(1), unitPower: 'kW', unitCap: 'kWh' };
}

/** `data` of "/app/home/es/homePowerDay": storage power (discharge positive) and hourly charge and discharge. */
export function homeEsPowerDay(stations: readonly MonitorStation[], now: number) {
  const d = dayLists(withEs(stations), now, (s, at) => liveFigures(s, at).esPower);
  return {
    xaxisData: d.quarters,
    xaxisData2: d.hours,
    powerValues: d.power,
    chargeValues: d.energy(-1),
    dischargeValues: d.energy(1),
    unitPower: 'kW',
    unitCap: 'kWh',
  };
}

export type HomeDateType = 'month' | 'year';

/** The current month (its days) or the current year (its months), with their labels. */
function periodOf(dateType: HomeDateType, now: number): { period: Period; labels: string[] } {
  const t = new Date(now + TZ);
  const y = t.getUTCFullYear();
  const m = t.getUTCMonth() + 1;
  if (dateType === 'year') return { period: { kind: 'year', y, m: 1, d: 1 }, labels: Array.from({ length: 12 }, (_, i) => `${y}-${pad2(i + 1)}`) };
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return { period: { kind: 'month', y, m, d: 1 }, labels: Array.from({ length: days }, (_, i) => `${pad2(m)}-${pad2(i + 1)}`) };
}

/** Slot-wise sums of per-station lists; a slot no station has a value for stays null. */
function addLists(length: number, lists: ReadonlyArray<ReadonlyArray<number | null>>): Array<number | null> {
  return Array.from({ length }, (_, i) => {
    let any = false;
    let total = 0;
    for (const list of lists) {
      const v = list.length === length ? list[i] : null;
      if (v !== null && v !== undefined) {
        any = true;
        total += v;
      }
    }
    return any ? round(total) : null;
  });
}

/** `data` of "/app/home/pv/homeCap": the yield of each day of this month or each month of this year. */
export function homePvCap(stations: readonly MonitorStation[], dateType: HomeDateType, now: number) {
  const { period, labels } = periodOf(dateType, now);
  const lists = withPv(stations).map((s) => pvIndicator(s, period, now).pvDayCapList);
  return { xaxisData: labels, capacityList: addLists(labels.length, lists), unitCap: 'kWh' };
}

/** `data` of "/app/home/es/homeCharge": charge and discharge per day of this month or per month of this year. */
export function homeEsCharge(stations: readonly MonitorStation[], dateType: HomeDateType, now: number) {
  const { period, labels } = periodOf(dateType, now);
  const all = withEs(stations).map((s) => esAnalysis(s, period, now));
  return {
    xaxisData: labels,
    chargeValues: addLists(labels.length, all.map((a) => a.chargePower)),
    dischargeValues: addLists(labels.length, all.map((a) => a.dischargePower)),
    unitCap: 'kWh',
  };
}

/**
 * Unread messages by user id, until the message centre brings the messages themselves: the
 * demo account has a few waiting, the limited account none.
 */
export function createUnreadCounts(accounts: readonly DemoAccount[]): Record<number, number> {
  return Object.fromEntries(accounts.map((a) => [a.userId, a.login === 'demo' ? 6 : 0]));
}
