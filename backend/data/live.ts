import type { DemoStation } from './stations';

/**
 * Live figures of a station, worked out from the clock: a PV day curve (sunrise 6:00, sunset
 * 18:30, peak at noon, with a little deterministic ripple), a storage schedule (charge in the
 * valley hours, discharge at the peaks, standby between), grid and load from those. The same
 * station and instant always give the same figures, so tests can rely on them; offline
 * stations report nothing that moves.
 */
export interface LiveFigures {
  /** kW */
  pvPower: number;
  /** kW; positive is discharge, negative charge. */
  esPower: number;
  /** "1" charging, "2" discharging, "3" standby */
  runMode: '1' | '2' | '3';
  /** % */
  soc: number;
  /** kW; positive is drawn from the grid. */
  gridPower: number;
  /** kW */
  loadPower: number;
  /** kWh */
  dayEnergy: number;
  monthEnergy: number;
  yearEnergy: number;
  totalEnergy: number;
  dayCharge: number;
  dayDischarge: number;
  totalCharge: number;
  totalDischarge: number;
  /** h: day energy over the PV capacity */
  equivalentHours: number;
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;

function hash(n: number): number {
  let x = (n ^ 0x9e3779b9) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
  return ((x ^ (x >>> 16)) >>> 0) / 4294967296;
}

const round = (v: number, d = 2) => Math.round(v * 10 ** d) / 10 ** d;

/** Local hour of day (Asia/Shanghai) as a fraction. */
export function localHour(ms: number): number {
  const d = new Date(ms + 8 * HOUR);
  return d.getUTCHours() + d.getUTCMinutes() / 60 + d.getUTCSeconds() / 3600;
}

/** The day's weather at a station (0.65 to 0.95), `day` counted in local days since 1970. */
export function dayWeather(station: DemoStation, day: number): number {
  return 0.65 + 0.3 * hash(station.psId * 31 + day);
}

/** PV output as a share of capacity at a local hour, for one station and day. */
export function pvShare(station: DemoStation, ms: number): number {
  const h = localHour(ms);
  if (h < 6 || h > 18.5) return 0;
  const base = Math.sin(((h - 6) / 12.5) * Math.PI);
  const day = Math.floor((ms + 8 * HOUR) / DAY);
  const weather = dayWeather(station, day);
  const ripple = 0.94 + 0.06 * hash(station.psId * 7 + Math.floor(ms / 60000));
  return Math.max(0, base * weather * ripple * 0.82);
}

/** Storage power as a share of its power capacity: charge 0-6h and 11-13h, discharge 8-11h and 18-22h. */
export function esShare(station: DemoStation, ms: number): number {
  const h = localHour(ms);
  const k = 0.55 + 0.35 * hash(station.psId * 13 + Math.floor(ms / (15 * 60000)));
  if ((h >= 0 && h < 6) || (h >= 11 && h < 13)) return -k;
  if ((h >= 8 && h < 11) || (h >= 18 && h < 22)) return k;
  return 0;
}

/** Energy of the day so far (kWh), summed over 15-minute steps from midnight. */
function dayIntegral(station: DemoStation, ms: number, share: (s: DemoStation, t: number) => number, capacity: number, sign: 1 | -1 | 0): number {
  const start = ms - ((ms + 8 * HOUR) % DAY);
  let sum = 0;
  for (let t = start; t < ms; t += 15 * 60000) {
    const v = share(station, t) * capacity;
    if (sign === 0 || Math.sign(v) === sign) sum += Math.abs(v) * 0.25;
  }
  return sum;
}

export function liveFigures(station: DemoStation, ms: number): LiveFigures {
  const offline = station.pstate === '5';
  const pvCap = station.capacity;
  const esCap = station.esCapacity;
  const pvPower = offline ? 0 : round(pvShare(station, ms) * pvCap);
  const esPower = offline || !esCap ? 0 : round(esShare(station, ms) * esCap);
  const runMode: LiveFigures['runMode'] = esPower < 0 ? '1' : esPower > 0 ? '2' : '3';
  const h = localHour(ms);
  const soc = esCap ? round(Math.min(95, Math.max(12, h < 6 ? 20 + h * 12 : h < 8 ? 92 : h < 11 ? 92 - (h - 8) * 20 : h < 13 ? 32 + (h - 11) * 25 : h < 18 ? 82 : h < 22 ? 82 - (h - 18) * 15 : 22)), 1) : 0;
  const loadPower = round((pvCap + esCap) * (0.18 + 0.12 * Math.sin(((h - 7) / 24) * 2 * Math.PI) + 0.05 * hash(station.psId + Math.floor(ms / 60000))));
  const gridPower = round(loadPower - pvPower - esPower);
  const dayEnergy = offline ? 0 : round(dayIntegral(station, ms, pvShare, pvCap, 0));
  const dayOfYear = Math.floor(((ms + 8 * HOUR) % (365.25 * DAY)) / DAY);
  const dayOfMonth = new Date(ms + 8 * HOUR).getUTCDate();
  const daily = pvCap * 3.6;
  const years = Math.max(0, (ms - Date.parse(`${station.runDate}T00:00:00+08:00`)) / (365.25 * DAY));
  const dayCharge = offline || !esCap ? 0 : round(dayIntegral(station, ms, esShare, esCap, -1));
  const dayDischarge = offline || !esCap ? 0 : round(dayIntegral(station, ms, esShare, esCap, 1));
  return {
    pvPower,
    esPower,
    runMode,
    soc,
    gridPower,
    loadPower,
    dayEnergy,
    monthEnergy: round(daily * (dayOfMonth - 1) + dayEnergy),
    yearEnergy: round(daily * dayOfYear + dayEnergy),
    totalEnergy: round(daily * 365.25 * years + dayEnergy),
    dayCharge,
    dayDischarge,
    totalCharge: round(esCap * 2.1 * 365.25 * years + dayCharge),
    totalDischarge: round(esCap * 1.95 * 365.25 * years + dayDischarge),
    equivalentHours: pvCap ? round(dayEnergy / pvCap, 2) : 0,
  };
}

/** A day curve of one figure at 15-minute steps (96 points, "HH:mm" labels) up to `ms`. */
export function dayCurve(station: DemoStation, ms: number, pick: (f: LiveFigures) => number): { times: string[]; values: Array<number | null> } {
  const start = ms - ((ms + 8 * HOUR) % DAY);
  const times: string[] = [];
  const values: Array<number | null> = [];
  for (let i = 0; i < 96; i++) {
    const t = start + i * 15 * 60000;
    times.push(`${String(Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`);
    values.push(t <= ms ? pick(liveFigures(station, t)) : null);
  }
  return { times, values };
}
