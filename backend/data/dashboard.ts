import type { DemoStation } from './stations';
import { esShare, liveFigures, pvShare } from './live';

/**
 * History of the dashboards and their statistics panels: PV yield, irradiance, efficiency and
 * revenue, storage charge and discharge, state of charge, prices and peak-valley revenue, by
 * day, month, year and in total. Everything is a function of the station, the period and the
 * clock: the same question gives the same answer, today's figures stop at the current time,
 * and a period before the station's grid connection or after today has no values.
 */

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const QUARTER = 15 * 60_000;
/** The stations' local time is UTC+8. */
const TZ = 8 * HOUR;

const round = (v: number, d = 2) => Math.round(v * 10 ** d) / 10 ** d;
const pad2 = (n: number) => String(n).padStart(2, '0');

function hash(n: number): number {
  let x = (n ^ 0x2545f491) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x7feb352d) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 0x846ca68b) >>> 0;
  return ((x ^ (x >>> 16)) >>> 0) / 4294967296;
}

/** Local midnight of a day given as year, month (1-12) and day. */
function dayStart(y: number, m: number, d: number): number {
  return Date.UTC(y, m - 1, d) - TZ;
}

function ymdOf(ms: number): { y: number; m: number; d: number } {
  const t = new Date(ms + TZ);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

export type PeriodKind = 'day' | 'month' | 'year' | 'total';

/** A period asked for: its kind and the first instant of its (local) start. */
export interface Period {
  kind: PeriodKind;
  y: number;
  m: number;
  d: number;
}

/** Reads the period of a request; undefined when the date does not fit the kind. */
export function readPeriod(kind: PeriodKind, dateValue: unknown): Period | undefined {
  if (kind === 'total') return { kind, y: 0, m: 1, d: 1 };
  const text = typeof dateValue === 'string' ? dateValue.trim() : '';
  const forms = { day: /^(\d{4})-(\d{1,2})-(\d{1,2})$/, month: /^(\d{4})-(\d{1,2})$/, year: /^(\d{4})$/ } as const;
  const m = forms[kind].exec(text);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = kind === 'year' ? 1 : Number(m[2]);
  const d = kind === 'day' ? Number(m[3]) : 1;
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return undefined;
  return { kind, y, m: mo, d };
}

/** The station's first day of operation (local midnight). */
function firstDay(station: DemoStation): number {
  const [y, m, d] = station.runDate.split('-').map(Number);
  return dayStart(y, m, d);
}

// Day totals are asked for again and again (a year is 365 of them); they never change.
const cache = new Map<string, DayTotals>();

interface DayTotals {
  /** PV yield, kWh */
  pv: number;
  /** Irradiation, kWh/m² (the sum of the quarter-hour irradiance) */
  irradiation: number;
  /** Highest PV power, kW */
  maxPv: number;
  charge: number;
  discharge: number;
  /** Charge in the valley band, the rest in the shoulder band. */
  valleyCharge: number;
  /** Discharge in the sharp band, the rest in the peak band. */
  sharpDischarge: number;
  maxCharge: number;
  maxDischarge: number;
}

/**
 * Irradiance (W/m²) at an instant: the same sun as the PV output, but the panels lag the sky a
 * little in the morning and evening (low sun, warm modules), so the two curves do not coincide.
 */
export function irradiance(station: DemoStation, ms: number): number {
  const share = pvShare(station, ms) / 0.82;
  return Math.round(Math.pow(share, 0.8) * 980);
}

/** Local hour band of the price schedule. */
function band(hour: number): 'valley' | 'shoulder' | 'peak' | 'sharp' {
  if (hour < 8) return 'valley';
  if ((hour >= 10 && hour < 12) || (hour >= 18 && hour < 20)) return 'sharp';
  if ((hour >= 12 && hour < 15) || (hour >= 20 && hour < 21)) return 'peak';
  return 'shoulder';
}

/** The electricity price (yuan/kWh) by band; the sharp price 0.85 is the day's largest. */
const PRICES = { valley: 0.25, shoulder: 0.55, peak: 0.72, sharp: 0.85 } as const;

export function priceAt(ms: number): number {
  const hour = new Date(ms + TZ).getUTCHours();
  return PRICES[band(hour)];
}

/** Totals of one day up to `until` (the end of the day for past days). */
function dayTotals(station: DemoStation, start: number, until: number): DayTotals {
  const complete = until >= start + DAY;
  const key = `${station.psId}:${start}`;
  if (complete) {
    const hit = cache.get(key);
    if (hit) return hit;
  }
  const t: DayTotals = { pv: 0, irradiation: 0, maxPv: 0, charge: 0, discharge: 0, valleyCharge: 0, sharpDischarge: 0, maxCharge: 0, maxDischarge: 0 };
  if (start >= firstDay(station)) {
    for (let at = start; at < Math.min(until, start + DAY); at += QUARTER) {
      const pv = pvShare(station, at) * station.capacity;
      t.pv += pv * 0.25;
      t.maxPv = Math.max(t.maxPv, pv);
      t.irradiation += (irradiance(station, at) * 0.25) / 1000;
      if (station.esCapacity) {
        const es = esShare(station, at) * station.esCapacity;
        const b = band(new Date(at + TZ).getUTCHours());
        if (es < 0) {
          t.charge += -es * 0.25;
          if (b === 'valley') t.valleyCharge += -es * 0.25;
          t.maxCharge = Math.max(t.maxCharge, -es);
        } else if (es > 0) {
          t.discharge += es * 0.25 * 0.93;
          if (b === 'sharp') t.sharpDischarge += es * 0.25 * 0.93;
          t.maxDischarge = Math.max(t.maxDischarge, es);
        }
      }
    }
  }
  if (complete) cache.set(key, t);
  return t;
}

/** One slot of a period chart: its label and the day starts it covers. */
interface Slot {
  label: string;
  days: number[];
}

function daysBetween(from: number, to: number): number[] {
  const out: number[] = [];
  for (let t = from; t < to; t += DAY) out.push(t);
  return out;
}

/** The slots of a month (its days), a year (its months) or the total (the years of operation). */
function slotsOf(station: DemoStation, period: Period, now: number): Slot[] {
  if (period.kind === 'month') {
    return Array.from({ length: daysIn(period.y, period.m) }, (_, i) => ({
      label: `${pad2(period.m)}-${pad2(i + 1)}`,
      days: [dayStart(period.y, period.m, i + 1)],
    }));
  }
  if (period.kind === 'year') {
    return Array.from({ length: 12 }, (_, i) => ({
      label: `${period.y}-${pad2(i + 1)}`,
      days: daysBetween(dayStart(period.y, i + 1, 1), dayStart(period.y, i + 2, 1)),
    }));
  }
  if (period.kind === 'total') {
    const from = ymdOf(firstDay(station)).y;
    const to = ymdOf(now).y;
    const slots: Slot[] = [];
    for (let y = from; y <= to; y++) slots.push({ label: String(y), days: daysBetween(dayStart(y, 1, 1), dayStart(y + 1, 1, 1)) });
    return slots;
  }
  return [{ label: `${period.y}-${pad2(period.m)}-${pad2(period.d)}`, days: [dayStart(period.y, period.m, period.d)] }];
}

interface SlotTotals extends DayTotals {
  /** Whether any of its days lies in the station's operation up to now. */
  lived: boolean;
  days: number;
}

function sumDays(station: DemoStation, days: readonly number[], now: number): SlotTotals {
  const sum: SlotTotals = { pv: 0, irradiation: 0, maxPv: 0, charge: 0, discharge: 0, valleyCharge: 0, sharpDischarge: 0, maxCharge: 0, maxDischarge: 0, lived: false, days: 0 };
  const first = firstDay(station);
  for (const start of days) {
    if (start > now || start + DAY <= first) continue;
    const t = dayTotals(station, start, Math.min(now, start + DAY));
    sum.lived = true;
    sum.days++;
    sum.pv += t.pv;
    sum.irradiation += t.irradiation;
    sum.maxPv = Math.max(sum.maxPv, t.maxPv);
    sum.charge += t.charge;
    sum.discharge += t.discharge;
    sum.valleyCharge += t.valleyCharge;
    sum.sharpDischarge += t.sharpDischarge;
    sum.maxCharge = Math.max(sum.maxCharge, t.maxCharge);
    sum.maxDischarge = Math.max(sum.maxDischarge, t.maxDischarge);
  }
  return sum;
}

/** The share of the PV yield used on site, per station. */
const selfShare = (station: DemoStation) => 0.55 + 0.3 * hash(station.psId);
const SELF_PRICE = 0.62;
const GRID_PRICE = 0.38;

function prOf(station: DemoStation, key: number): number {
  return round(78 + 8 * hash(station.psId * 17 + key), 2);
}

const pct = (part: number, whole: number) => (whole > 0 ? round((part / whole) * 100, 2) : 0);

/** The PV report values of a period (`sysReportVo`). */
function pvReportValues(station: DemoStation, total: SlotTotals, key: number) {
  const db = round(total.pv, 2);
  if (!total.lived || db === 0) {
    return {
      dbCapacity: 0, selfCapacityProp: 0, monthXnPercent: 0, selfCapacity: 0, pushCapacity: 0, eqHours: 0, theoryCapacity: 0,
      comprehensiveEfficiency: 0, wayLoss: 0, totalRadiation: 0, nbqCapacity: 0, equipLossCapacity: 0, maxPower: 0, nbqEfficiency: 0,
      sunshineHours: 0, peakSunshineHours: 0, avgWindSpeed: 0, avgTemperature: 0, avgHumidity: 0, panelTemp: 0, co2: 0,
    };
  }
  const share = selfShare(station);
  const pr = prOf(station, key);
  const theory = round(db / (pr / 100), 2);
  const nbq = round(db * 1.012, 2);
  return {
    dbCapacity: db,
    selfCapacityProp: round(share * 100, 2),
    monthXnPercent: round(share * 100 - 1.5, 2),
    selfCapacity: round(db * share, 2),
    pushCapacity: round(db * (1 - share), 2),
    eqHours: station.capacity ? round(db / station.capacity, 2) : 0,
    theoryCapacity: theory,
    comprehensiveEfficiency: pr,
    wayLoss: round(1.2 + hash(key + 3) * 0.8, 2),
    totalRadiation: round(total.irradiation * 3.6, 2),
    nbqCapacity: nbq,
    equipLossCapacity: round(nbq - db, 2),
    maxPower: round(total.maxPv, 2),
    nbqEfficiency: round(97.6 + hash(key + 5), 2),
    sunshineHours: round(total.days * (6.5 + 3 * hash(key + 7)), 1),
    peakSunshineHours: round(total.irradiation, 2),
    avgWindSpeed: round(1.5 + 3 * hash(key + 11), 1),
    avgTemperature: round(12 + 14 * hash(key + 13), 1),
    avgHumidity: round(45 + 35 * hash(key + 17), 1),
    panelTemp: round(20 + 22 * hash(key + 19), 1),
    co2: round(db * 0.000997, 3),
  };
}

/** A stable number per period, so the derived percentages differ between periods but not between calls. */
function periodKey(period: Period): number {
  return period.kind === 'total' ? 4 : period.y * 10000 + (period.kind === 'day' ? period.m * 100 + period.d : period.kind === 'month' ? period.m * 100 : 0);
}

/** The data of `PVReport`: the report values and the series of the period's charts. */
export function pvIndicator(station: DemoStation, period: Period, now: number) {
  const key = periodKey(period);
  if (period.kind === 'day') {
    const start = dayStart(period.y, period.m, period.d);
    const lived = start <= now && start + DAY > firstDay(station);
    const total = sumDays(station, [start], now);
    const xaxisData: string[] = [];
    const powerList: Array<number | null> = [];
    const irraList: Array<number | null> = [];
    const dayCapAxisData: string[] = [];
    const pvDayCapList: Array<number | null> = [];
    if (lived) {
      for (let i = 0; i < 96; i++) {
        const at = start + i * QUARTER;
        xaxisData.push(`${pad2(Math.floor(i / 4))}:${pad2((i % 4) * 15)}`);
        const past = at <= now;
        powerList.push(past ? round(pvShare(station, at) * station.capacity, 2) : null);
        irraList.push(past ? irradiance(station, at) : null);
      }
      for (let h = 0; h < 24; h++) {
        const from = start + h * HOUR;
        dayCapAxisData.push(`${pad2(h)}:00`);
        if (from > now) {
          pvDayCapList.push(null);
          continue;
        }
        let e = 0;
        for (let at = from; at < Math.min(from + HOUR, now + 1); at += QUARTER) e += pvShare(station, at) * station.capacity * 0.25;
        pvDayCapList.push(round(e, 2));
      }
    }
    return {
      sysReportVo: pvReportValues(station, total, key),
      xaxisData,
      powerList,
      irraList,
      dayCapAxisData,
      pvDayCapList,
      prList: lived ? [prOf(station, key)] : [],
      selfProfitList: lived ? [round(total.pv * selfShare(station) * SELF_PRICE, 2)] : [],
      gridProfitList: lived ? [round(total.pv * (1 - selfShare(station)) * GRID_PRICE, 2)] : [],
    };
  }
  const slots = slotsOf(station, period, now).map((s) => ({ ...s, total: sumDays(station, s.days, now) }));
  const anyLived = slots.some((s) => s.total.lived);
  const all = sumDays(station, slots.flatMap((s) => s.days), now);
  const shown = anyLived ? slots : [];
  const energy = (s: (typeof slots)[number]) => (s.total.lived ? round(s.total.pv, 2) : null);
  return {
    sysReportVo: pvReportValues(station, all, key),
    xaxisData: shown.map((s) => s.label),
    powerList: [],
    irraList: [],
    dayCapAxisData: shown.map((s) => s.label),
    pvDayCapList: shown.map(energy),
    prList: shown.map((s, i) => (s.total.lived && s.total.pv > 0 ? prOf(station, key * 100 + i) : null)),
    selfProfitList: shown.map((s) => (s.total.lived ? round(s.total.pv * selfShare(station) * SELF_PRICE, 2) : null)),
    gridProfitList: shown.map((s) => (s.total.lived ? round(s.total.pv * (1 - selfShare(station)) * GRID_PRICE, 2) : null)),
  };
}

/** The data of `ESReport`: the storage aggregate of a period. */
export function esAggregate(station: DemoStation, period: Period, now: number) {
  const days = period.kind === 'day' ? [dayStart(period.y, period.m, period.d)] : slotsOf(station, period, now).flatMap((s) => s.days);
  const t = sumDays(station, days, now);
  const charge = round(t.charge, 2);
  const discharge = round(t.discharge, 2);
  const valley = round(t.valleyCharge, 2);
  const sharp = round(t.sharpDischarge, 2);
  const capacity = station.batteryCapacity * Math.max(1, t.days);
  return {
    esEfficiency: pct(discharge, charge),
    chargePower: charge,
    gchargePower: valley,
    pchargePower: round(charge - valley, 2),
    gchargePowerProp: pct(valley, charge),
    pchargePowerProp: charge > 0 ? round(100 - pct(valley, charge), 2) : 0,
    chargePowerPro: pct(charge, capacity),
    dischargePower: discharge,
    jdischargePower: sharp,
    fdischargePower: round(discharge - sharp, 2),
    jdischargePowerProp: pct(sharp, discharge),
    fdischargePowerProp: discharge > 0 ? round(100 - pct(sharp, discharge), 2) : 0,
    dischargePowerPro: pct(discharge, capacity),
    esDayProfit: esProfit(t),
    chargeTimes: charge > 0 ? t.days * 2 : 0,
    dischargeTimes: discharge > 0 ? t.days * 2 : 0,
    maxChargePower: round(t.maxCharge, 2),
    maxDischargePower: round(t.maxDischarge, 2),
  };
}

/** Peak-valley revenue: discharge sold at the sharp and peak prices, charge bought in the valley and shoulder. */
function esProfit(t: DayTotals): number {
  const sold = t.sharpDischarge * PRICES.sharp + (t.discharge - t.sharpDischarge) * PRICES.peak;
  const bought = t.valleyCharge * PRICES.valley + (t.charge - t.valleyCharge) * PRICES.shoulder;
  return round(sold - bought, 2);
}

/** The data of `powerPriceSocChartApi`: the day's storage power, SOC and price at quarter hours. */
export function esDayChart(station: DemoStation, period: Period, now: number) {
  const start = dayStart(period.y, period.m, period.d);
  if (start > now || start + DAY <= firstDay(station)) return { xaxisData: [], esPowerData: [], socData: [], priceData: [] };
  const xaxisData: string[] = [];
  const esPowerData: Array<number | null> = [];
  const socData: Array<number | null> = [];
  const priceData: number[] = [];
  for (let i = 0; i < 96; i++) {
    const at = start + i * QUARTER;
    xaxisData.push(`${pad2(Math.floor(i / 4))}:${pad2((i % 4) * 15)}`);
    const f = at <= now ? liveFigures(station, at) : undefined;
    esPowerData.push(f ? f.esPower : null);
    socData.push(f ? f.soc : null);
    priceData.push(priceAt(at));
  }
  return { xaxisData, esPowerData, socData, priceData };
}

/** The data of `queryEsAnalysisApi`: charge, discharge and efficiency per day, month or year. */
export function esAnalysis(station: DemoStation, period: Period, now: number) {
  const slots = slotsOf(station, period, now).map((s) => ({ label: s.label, t: sumDays(station, s.days, now) }));
  const shown = slots.some((s) => s.t.lived) ? slots : [];
  return {
    xaxis: shown.map((s) => s.label),
    chargePower: shown.map((s) => (s.t.lived ? round(s.t.charge, 2) : null)),
    dischargePower: shown.map((s) => (s.t.lived ? round(s.t.discharge, 2) : null)),
    comprehensiveEfficiency: shown.map((s) => (s.t.lived && s.t.charge > 0 ? pct(s.t.discharge, s.t.charge) : null)),
  };
}

/** The data of `queryProfitChartsApi`: the peak-valley revenue per day, month or year. */
export function esProfitChart(station: DemoStation, period: Period, now: number) {
  const slots = slotsOf(station, period, now).map((s) => ({ label: s.label, t: sumDays(station, s.days, now) }));
  const shown = slots.some((s) => s.t.lived) ? slots : [];
  return {
    xAxisData: shown.map((s) => s.label),
    esProfitList: shown.map((s) => (s.t.lived ? esProfit(s.t) : null)),
  };
}

/**
 * How each combined PV and storage station reports its period figures. The demo stations differ
 * on purpose, so the dashboard meets every form a real back end sends: a self-use share of one
 * third (33.333 %), a station whose meter sends no self-use share at all, and a microgrid that
 * sends it as null and has no emission factor configured (its reduction is always 0).
 */
interface PvesReporting {
  /** The share of the PV yield used on site. */
  selfShare: number;
  selfSharePercent: 'value' | 'absent' | 'null';
  /** t of CO2 per kWh of PV yield. */
  emissionFactor: number;
}

const CO2_PER_KWH = 0.000997;

const PVES_REPORTING: Record<number, Partial<PvesReporting>> = {
  10301: { selfShare: 1 / 3 },
  10302: { selfSharePercent: 'absent' },
  10303: { selfSharePercent: 'null', emissionFactor: 0 },
};

function pvesReporting(station: DemoStation): PvesReporting {
  return { selfShare: selfShare(station), selfSharePercent: 'value', emissionFactor: CO2_PER_KWH, ...PVES_REPORTING[station.psId] };
}

/** The site's consumption of one day up to `until` (kWh): a steady base with a little day-to-day change. */
function dayLoad(station: DemoStation, start: number, until: number): number {
  const dayIndex = Math.floor((start + TZ) / DAY);
  const daily = (station.capacity + station.esCapacity) * 24 * (0.2 + 0.02 * hash(station.psId * 29 + dayIndex));
  return daily * Math.min(1, Math.max(0, (until - start) / DAY));
}

/**
 * The energy balance of some days: what enters the station (PV, discharge, purchase) equals what
 * leaves it (feed-in, charge, consumption).
 */
interface Balance extends SlotTotals {
  load: number;
  selfUse: number;
  push: number;
  pull: number;
  selfSufficient: number;
}

function balanceOf(station: DemoStation, days: readonly number[], now: number): Balance {
  const t = sumDays(station, days, now);
  const first = firstDay(station);
  let load = 0;
  for (const start of days) {
    if (start > now || start + DAY <= first) continue;
    load += dayLoad(station, start, Math.min(now, start + DAY));
  }
  const selfUse = t.pv * pvesReporting(station).selfShare;
  const push = t.pv - selfUse;
  // The storage charges from the grid in the valley hours and discharges to the site; the site
  // takes at least what PV and storage give it, and buys the rest.
  load = Math.max(load, selfUse + t.discharge);
  const selfSufficient = selfUse + t.discharge;
  const pull = load - selfSufficient + t.charge;
  return { ...t, load, selfUse, push, pull, selfSufficient };
}

function periodDays(station: DemoStation, period: Period, now: number): number[] {
  return period.kind === 'day' ? [dayStart(period.y, period.m, period.d)] : slotsOf(station, period, now).flatMap((s) => s.days);
}

/**
 * The data of `pvesListAggApi`: the period figures of a combined station; an empty record for a
 * period before its grid connection or after today.
 */
export function pvesAggregate(station: DemoStation, period: Period, now: number): Record<string, number | null> {
  const b = balanceOf(station, periodDays(station, period, now), now);
  if (!b.lived) return {};
  const key = periodKey(period);
  const reporting = pvesReporting(station);
  const pv = round(b.pv, 2);
  const pr = prOf(station, key);
  const figures: Record<string, number | null> = {
    eqHours: station.capacity ? round(b.pv / station.capacity, 2) : 0,
    comprehensiveEfficiency: pv > 0 ? pr : 0,
    esEfficiency: pct(b.discharge, b.charge),
    dbCapacity: pv,
    selfCapacity: round(b.selfUse, 2),
    monthXnPercent: pv > 0 ? round(reporting.selfShare * 100, 3) : 0,
    pushCapacity: round(b.push, 2),
    loadCapacity: round(b.load, 2),
    pullCapacity: round(b.pull, 2),
    selfSufficientCapacity: round(b.selfSufficient, 2),
    selfSufficientRate: pct(b.selfSufficient, b.load),
    reduceEmissions: round(b.pv * reporting.emissionFactor, 3),
    chargePower: round(b.charge, 2),
    dischargePower: round(b.discharge, 2),
    chargeTimes: b.charge > 0 ? b.days * 2 : 0,
    dischargeTimes: b.discharge > 0 ? b.days * 2 : 0,
    cycleTimes: b.charge > 0 && b.discharge > 0 ? b.days * 2 : 0,
    theoryCapacity: pv > 0 ? round(b.pv / (pr / 100), 2) : 0,
    totalRadiation: round(b.irradiation * 3.6, 2),
    sunshineHours: round(b.days * (6.5 + 3 * hash(key + 7)), 1),
    peakSunshineHours: round(b.irradiation, 2),
    avgWindSpeed: round(1.5 + 3 * hash(key + 11), 1),
    avgTemperature: round(12 + 14 * hash(key + 13), 1),
    avgHumidity: round(45 + 35 * hash(key + 17), 1),
    avgPanelTemp: round(20 + 22 * hash(key + 19), 1),
    pvGridDayProfit: round(b.push * GRID_PRICE, 2),
    selfSufficientProfit: round(b.selfUse * SELF_PRICE, 2),
    esDayProfit: esProfit(b),
  };
  figures.totalProfit = round((figures.pvGridDayProfit ?? 0) + (figures.selfSufficientProfit ?? 0) + (figures.esDayProfit ?? 0), 2);
  if (reporting.selfSharePercent === 'absent') delete figures.monthXnPercent;
  if (reporting.selfSharePercent === 'null') figures.monthXnPercent = null;
  return figures;
}

/** A reading the data logger missed every night (03:15): a gap in every day curve. */
const MISSED_QUARTER = 13;

/**
 * The data of `queryPvesPowerApi`: the day's consumption, PV, storage (discharge positive) and
 * grid power, the irradiance and the SOC at quarter hours. Points after the current time and the
 * missed reading are "-"; a day before the grid connection or after today has no points.
 */
export function pvesPower(station: DemoStation, period: Period, now: number) {
  const start = dayStart(period.y, period.m, period.d);
  const lists = {
    xaxisData: [] as string[],
    userElectricityData: [] as Array<number | '-'>,
    pvPowerData: [] as Array<number | '-'>,
    cdPowerData: [] as Array<number | '-'>,
    powerData: [] as Array<number | '-'>,
    irraData: [] as Array<number | '-'>,
    socData: [] as Array<number | '-'>,
    powerUnit: 'kW',
  };
  if (start > now || start + DAY <= firstDay(station)) return lists;
  for (let i = 0; i < 96; i++) {
    const at = start + i * QUARTER;
    lists.xaxisData.push(`${pad2(Math.floor(i / 4))}:${pad2((i % 4) * 15)}`);
    const f = at <= now && i !== MISSED_QUARTER ? liveFigures(station, at) : undefined;
    lists.userElectricityData.push(f ? f.loadPower : '-');
    lists.pvPowerData.push(f ? f.pvPower : '-');
    lists.cdPowerData.push(f ? f.esPower : '-');
    lists.powerData.push(f ? f.gridPower : '-');
    lists.irraData.push(f ? irradiance(station, at) : '-');
    lists.socData.push(f ? f.soc : '-');
  }
  return lists;
}

/**
 * The data of `queryPvesAnalysisApi`: the energy balance per day ("YYYY-MM-DD") of a month, per
 * month ("YYYY-MM") of a year or per year of the total. The energy leaving the station (feed-in,
 * charge, consumption) comes as amounts; a slot after today is null.
 */
export function pvesAnalysis(station: DemoStation, period: Period, now: number) {
  const slots = slotsOf(station, period, now).map((s, i) => ({
    label: period.kind === 'month' ? `${period.y}-${pad2(period.m)}-${pad2(i + 1)}` : s.label,
    b: balanceOf(station, s.days, now),
  }));
  const shown = slots.some((s) => s.b.lived) ? slots : [];
  const list = (pick: (b: Balance) => number) => shown.map((s) => (s.b.lived ? round(pick(s.b), 2) : null));
  return {
    xaxis: shown.map((s) => s.label),
    dbCapacity: list((b) => b.pv),
    dischargePower: list((b) => b.discharge),
    pullCapacity: list((b) => b.pull),
    pushCapacity: list((b) => b.push),
    chargePower: list((b) => b.charge),
    equipLossCapacity: list((b) => b.load),
    powerUnit: 'kWh',
  };
}
