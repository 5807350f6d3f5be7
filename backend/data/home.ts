import { dayWeather, esShare, liveFigures, pvShare } from './live';
import type { MonitorStation } from './monitor';

/**
 * The Home tab's portfolio figures: the live PV and storage sums of all the account's stations,
 * today's power curves with hourly energy bars, and the month's days or the year's months of
 * yield, charge and discharge. Today comes from the same live figures the station list shows;
 * past days from each station's day model (its weather for PV, its schedule for storage), so a
 * portfolio of thousands of stations is summed in a few milliseconds.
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

/** Sun-hours of a clear day: the PV day curve's shape summed over its quarter hours. */
const SUN_HOURS = (() => {
  let h = 0;
  for (let i = 0; i < 96; i++) {
    const hour = i / 4;
    if (hour >= 6 && hour <= 18.5) h += Math.sin(((hour - 6) / 12.5) * Math.PI) * 0.25;
  }
  return h;
})();
/** The mean of the minute-to-minute ripple and the panels' derating of the day curve. */
const PV_DAY_FACTOR = 0.97 * 0.82;
/** Storage: 8 h of charge and 7 h of discharge a day at 72.5 % of the power on average, 93 % out. */
const CHARGE_HOURS = 8 * 0.725;
const DISCHARGE_HOURS = 7 * 0.725 * 0.93;

/** Local day number of an instant (days since 1970 in the stations' time). */
const dayNumber = (ms: number) => Math.floor((ms + TZ) / DAY);
const firstDayOf = (s: MonitorStation) => dayNumber(Date.parse(`${s.runDate}T00:00:00+08:00`));

/** The energies of a whole past day of one station (kWh); none before its grid connection. */
function pastDay(s: MonitorStation, day: number) {
  if (day < firstDayOf(s)) return { pv: 0, charge: 0, discharge: 0 };
  return {
    pv: s.capacity * SUN_HOURS * PV_DAY_FACTOR * dayWeather(s, day),
    charge: s.esCapacity * CHARGE_HOURS,
    discharge: s.esCapacity * DISCHARGE_HOURS,
  };
}

interface Energies {
  pv: number;
  charge: number;
  discharge: number;
}

/** A station's energies over local days [from, to): past days by the day model, today live. */
function energiesOver(s: MonitorStation, from: number, to: number, now: number, today: Energies): Energies {
  const current = dayNumber(now);
  const out = { pv: 0, charge: 0, discharge: 0 };
  for (let d = from; d < Math.min(to, current); d++) {
    const e = pastDay(s, d);
    out.pv += e.pv;
    out.charge += e.charge;
    out.discharge += e.discharge;
  }
  if (current >= from && current < to) {
    out.pv += today.pv;
    out.charge += today.charge;
    out.discharge += today.discharge;
  }
  return out;
}

function calendar(now: number) {
  const t = new Date(now + TZ);
  const y = t.getUTCFullYear();
  const m = t.getUTCMonth() + 1;
  return { y, m, dayOf: (yy: number, mm: number, dd: number) => dayNumber(Date.UTC(yy, mm - 1, dd) - TZ) };
}

/** This month's and this year's energies of a station. */
function monthAndYear(s: MonitorStation, now: number, today: Energies) {
  const { y, m, dayOf } = calendar(now);
  return {
    month: energiesOver(s, dayOf(y, m, 1), dayOf(y, m + 1, 1), now, today),
    year: energiesOver(s, dayOf(y, 1, 1), dayOf(y + 1, 1, 1), now, today),
  };
}

/** `data` of "/app/home/homeRealData": PV power (kW), capacity (kWp) and yields (kWh). */
export function homePvSummary(stations: readonly MonitorStation[], now: number) {
  const pv = withPv(stations);
  const live = pv.map((s) => liveFigures(s, now));
  const periods = pv.map((s, i) => monthAndYear(s, now, { pv: live[i].dayEnergy, charge: 0, discharge: 0 }));
  return {
    acPower: sum(live, (f) => f.pvPower),
    capacity: sum(pv, (s) => s.capacity),
    dayCap: sum(live, (f) => f.dayEnergy),
    monthCap: sum(periods, (p) => p.month.pv),
    yearCap: sum(periods, (p) => p.year.pv),
    totalCap: sum(live, (f) => f.totalEnergy),
  };
}

/** `data` of "/app/home/es/homeRealData": storage power and capacities, charge and discharge (kWh). */
export function homeEsSummary(stations: readonly MonitorStation[], now: number) {
  const es = withEs(stations);
  const live = es.map((s) => liveFigures(s, now));
  const periods = es.map((s, i) => monthAndYear(s, now, { pv: 0, charge: live[i].dayCharge, discharge: live[i].dayDischarge }));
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
  const d = dayLists(withPv(stations), now, (s, at) => (s.pstate === '5' ? 0 : pvShare(s, at) * s.capacity));
  return { xaxisData: d.quarters, xaxisData2: d.hours, powerValues: d.power, capValues: d.energy(1), unitPower: 'kW', unitCap: 'kWh' };
}

/** `data` of "/app/home/es/homePowerDay": storage power (discharge positive) and hourly charge and discharge. */
export function homeEsPowerDay(stations: readonly MonitorStation[], now: number) {
  const d = dayLists(withEs(stations), now, (s, at) => (s.pstate === '5' || !s.esCapacity ? 0 : esShare(s, at) * s.esCapacity));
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

/** The slots of this month (its days) or this year (its months): labels and local day ranges. */
function slotsOf(dateType: HomeDateType, now: number): Array<{ label: string; from: number; to: number }> {
  const { y, m, dayOf } = calendar(now);
  if (dateType === 'year') return Array.from({ length: 12 }, (_, i) => ({ label: `${y}-${pad2(i + 1)}`, from: dayOf(y, i + 1, 1), to: dayOf(y, i + 2, 1) }));
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return Array.from({ length: days }, (_, i) => ({ label: `${pad2(m)}-${pad2(i + 1)}`, from: dayOf(y, m, i + 1), to: dayOf(y, m, i + 2) }));
}

/** Each slot's energies summed over the stations; a slot that has not begun is null. */
function periodBars(stations: readonly MonitorStation[], dateType: HomeDateType, now: number, today: (s: MonitorStation) => Energies) {
  const current = dayNumber(now);
  const todays = stations.map(today);
  const slots = slotsOf(dateType, now);
  const bars = slots.map((slot) => {
    if (slot.from > current) return null;
    const total = { pv: 0, charge: 0, discharge: 0 };
    stations.forEach((s, i) => {
      const e = energiesOver(s, slot.from, slot.to, now, todays[i]);
      total.pv += e.pv;
      total.charge += e.charge;
      total.discharge += e.discharge;
    });
    return total;
  });
  return { labels: slots.map((s) => s.label), bars };
}

/** `data` of "/app/home/pv/homeCap": the yield of each day of this month or each month of this year. */
export function homePvCap(stations: readonly MonitorStation[], dateType: HomeDateType, now: number) {
  const { labels, bars } = periodBars(withPv(stations), dateType, now, (s) => ({ pv: liveFigures(s, now).dayEnergy, charge: 0, discharge: 0 }));
  return { xaxisData: labels, capacityList: bars.map((b) => (b ? round(b.pv) : null)), unitCap: 'kWh' };
}

/** `data` of "/app/home/es/homeCharge": charge and discharge per day of this month or per month of this year. */
export function homeEsCharge(stations: readonly MonitorStation[], dateType: HomeDateType, now: number) {
  const { labels, bars } = periodBars(withEs(stations), dateType, now, (s) => {
    const f = liveFigures(s, now);
    return { pv: 0, charge: f.dayCharge, discharge: f.dayDischarge };
  });
  return {
    xaxisData: labels,
    chargeValues: bars.map((b) => (b ? round(b.charge) : null)),
    dischargeValues: bars.map((b) => (b ? round(b.discharge) : null)),
    unitCap: 'kWh',
  };
}
