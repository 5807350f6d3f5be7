import type { DemoAccount } from './accounts';
import { liveFigures } from './live';
import type { DemoStation } from './stations';

/**
 * What the station detail screens read of one station besides its record: the weather at the
 * site, the wiring diagrams configured for it, its open tasks, and the user's
 * favourites. The weather is fixed per station so that a screen shows the same icon and video
 * on every visit; the live figures of the overview follow the clock (`liveFigures`).
 */
export interface StationDetailSeed {
  /** The weather word in Chinese, as the weather service writes it. */
  weather: string;
  /** ℃; empty when the weather service gave none. */
  citytemp: number | '';
  /** Names the weather video ("app/video/<code>-dark.mp4"); empty when the service sent none. */
  weatherCode: string;
  /** Names of the wiring diagrams configured for the station, the master diagram first. */
  diagrams: string[];
  /** Pending defects and open maintenance records. */
  tasks: { defectCount: number; maintenanceCount: number };
}

/** Weather codes that have a video under "app/video/", with the word the service sends for each. */
export const WEATHER_VIDEO_CODES: Record<string, string> = {
  '100': '晴',
  '101': '多云',
  '104': '阴',
  '305': '小雨',
  '306': '中雨',
  '307': '大雨',
  '502': '霾',
  '507': '扬沙',
};

// One station of each kind the screens must cope with: "霾" (a haze icon), an empty temperature,
// a word outside the icon table, an empty weather code, no diagram, and a diagram name holding
// a blank, "&", "#" and Chinese.
const SEEDS: Record<number, StationDetailSeed> = {
  10101: { weather: '霾', citytemp: 9, weatherCode: '502', diagrams: ['晴川工业园主接线图'], tasks: { defectCount: 2, maintenanceCount: 1 } },
  10102: { weather: '晴', citytemp: '', weatherCode: '100', diagrams: ['望垣农光主接线图'], tasks: { defectCount: 0, maintenanceCount: 2 } },
  10103: { weather: '扬沙', citytemp: 18, weatherCode: '507', diagrams: ['珀湾渔光主接线图'], tasks: { defectCount: 4, maintenanceCount: 1 } },
  10104: { weather: '阴', citytemp: 11, weatherCode: '', diagrams: [], tasks: { defectCount: 1, maintenanceCount: 0 } },
  10105: { weather: '多云', citytemp: 15, weatherCode: '101', diagrams: ['青梧村户用光伏接线图'], tasks: { defectCount: 0, maintenanceCount: 0 } },
  10201: { weather: '晴', citytemp: 12, weatherCode: '100', diagrams: ['晴川储能一次系统图'], tasks: { defectCount: 1, maintenanceCount: 3 } },
  10202: { weather: '小雨', citytemp: 6, weatherCode: '305', diagrams: ['共享储能主接线图'], tasks: { defectCount: 3, maintenanceCount: 2 } },
  10203: { weather: '中雨', citytemp: 17, weatherCode: '306', diagrams: ['港区储能接线图'], tasks: { defectCount: 0, maintenanceCount: 1 } },
  10204: { weather: '多云', citytemp: 8, weatherCode: '101', diagrams: ['数据中心储能接线图'], tasks: { defectCount: 1, maintenanceCount: 0 } },
  10301: { weather: '晴', citytemp: 19, weatherCode: '100', diagrams: ['1#主接线 A&B 光储', '2#备用接线'], tasks: { defectCount: 2, maintenanceCount: 2 } },
  10302: { weather: '阴', citytemp: 14, weatherCode: '104', diagrams: ['科技园光储充接线图'], tasks: { defectCount: 1, maintenanceCount: 1 } },
  10303: { weather: '大雨', citytemp: 5, weatherCode: '307', diagrams: ['牧场微电网接线图'], tasks: { defectCount: 0, maintenanceCount: 1 } },
};

// Stations without a seed of their own (the station list adds some) get common weather and one
// master diagram, chosen by their id so every visit shows the same.
const COMMON_WEATHER: ReadonlyArray<[string, number, string]> = [
  ['晴', 21, '100'],
  ['多云', 17, '101'],
  ['阴', 13, '104'],
  ['小雨', 9, '305'],
];

function commonSeed(psId: number): StationDetailSeed {
  const [weather, citytemp, weatherCode] = COMMON_WEATHER[psId % COMMON_WEATHER.length];
  const n = psId % 5;
  return {
    weather,
    citytemp,
    weatherCode,
    diagrams: [`${psId}#主接线图`],
    tasks: { defectCount: n % 2, maintenanceCount: (n + 1) % 3 },
  };
}

export interface DetailData {
  seeds: Record<number, StationDetailSeed>;
  /** Favourite station ids by user id. */
  favourites: Map<number, Set<number>>;
}

// Each demo account starts with a few favourites, so both stars show from the first visit.
const FIRST_FAVOURITES: Record<DemoAccount['login'], number[]> = {
  demo: [10102, 10202, 10302],
  limited: [10102],
  operator: [10201, 10301],
};

export function createDetailData(accounts: readonly DemoAccount[]): DetailData {
  const seeds: Record<number, StationDetailSeed> = {};
  for (const [id, s] of Object.entries(SEEDS)) {
    seeds[Number(id)] = { ...s, diagrams: [...s.diagrams], tasks: { ...s.tasks } };
  }
  const favourites = new Map<number, Set<number>>();
  for (const a of accounts) favourites.set(a.userId, new Set(FIRST_FAVOURITES[a.login].filter((id) => a.psIds.includes(id))));
  return { seeds, favourites };
}

export function seedOf(data: DetailData, psId: number): StationDetailSeed {
  return data.seeds[psId] ?? commonSeed(psId);
}

export function isFavourite(data: DetailData, account: DemoAccount, psId: number): boolean {
  return data.favourites.get(account.userId)?.has(psId) ?? false;
}

/** Adds or removes a favourite; the station list and the overview read the same set. */
export function setFavourite(data: DetailData, account: DemoAccount, psId: number, on: boolean): void {
  let set = data.favourites.get(account.userId);
  if (!set) data.favourites.set(account.userId, (set = new Set()));
  if (on) set.add(psId);
  else set.delete(psId);
}

const round = (v: number, d = 2) => Math.round(v * 10 ** d) / 10 ** d;

/**
 * The energy-flow code of the moment: which way power runs between PV, storage, grid and load.
 * 0 is the still picture of an idle (or offline) station.
 */
export function energyFlowCode(station: DemoStation, pv: number, storage: number, grid: number): number {
  if (station.pstate === '5') return 0;
  if (station.psType === 'PV') return pv <= 0 ? 0 : grid > 0 ? 2 : 4;
  if (station.psType === 'ES') return storage > 0 ? 2 : storage < 0 ? 3 : 0;
  if (pv > 0) return storage > 0 ? 1 : storage < 0 ? 2 : 3;
  return storage > 0 ? 4 : storage < 0 ? 5 : 0;
}

/**
 * The live overview of one station (`psRealData`), at the instant `ms`. A station whose data
 * logger has not reported yet (`noFigures`) has no live figures.
 */
export function stationOverview(station: DemoStation & { noFigures?: boolean }, seed: StationDetailSeed, ms: number, collect: boolean) {
  const live = liveFigures(station, ms);
  const figure = (v: number | null) => (station.noFigures ? null : v);
  const hasPv = station.psType !== 'ES';
  const hasEs = station.psType !== 'PV';
  // The live figures count discharge as positive; the overview counts charging as positive.
  const esacPower = hasEs ? round(-live.esPower) : null;
  const co2 = (kWh: number) => round(kWh * 0.000997, 3);
  return {
    psId: station.psId,
    psName: station.psName,
    psType: station.psType,
    collect: collect ? '1' : '0',
    weather: seed.weather,
    citytemp: seed.citytemp,
    runDate: `${station.runDate} 10:30:00`,
    currentDt: station.noFigures ? null : energyFlowCode(station, live.pvPower, esacPower ?? 0, live.gridPower),
    gridPower: figure(live.gridPower),
    loadPower: figure(live.loadPower),
    acPower: figure(hasPv ? live.pvPower : null),
    esacPower: figure(esacPower),
    soc: figure(hasEs ? live.soc : null),
    stateInfo: station.stateInfo,
    pstate: station.pstate,
    pvType: station.pvType,
    psProvince: station.psProvince,
    psCity: station.psCity,
    psCounty: station.psCounty,
    psAddr: station.psAddr,
    capacity: station.capacity,
    nbqCapacity: hasPv ? round(station.capacity * 0.9) : 0,
    esCapacity: station.esCapacity,
    batteryCapacity: station.batteryCapacity,
    batteryType: station.batteryType,
    contactPerson: station.contactPerson,
    psPhone: station.psPhone,
    dayCo2: figure(co2(live.dayEnergy)),
    monthCo2: figure(co2(live.monthEnergy)),
    yearCo2: figure(co2(live.yearEnergy)),
  };
}

/** The weather record (`weatherReal`). */
export function stationWeather(station: DemoStation, seed: StationDetailSeed) {
  return {
    psId: station.psId,
    weatherCode: seed.weatherCode,
    weather: seed.weather,
    temp: seed.citytemp,
    city: station.psCity,
  };
}

/** Task counts of some stations, summed; `totalCount` is every open task. */
export function taskCountsOf(data: DetailData, stations: readonly DemoStation[]) {
  const sum = { defectCount: 0, maintenanceCount: 0, totalCount: 0 };
  for (const s of stations) {
    const t = seedOf(data, s.psId).tasks;
    sum.defectCount += t.defectCount;
    sum.maintenanceCount += t.maintenanceCount;
  }
  sum.totalCount = sum.defectCount + sum.maintenanceCount;
  return sum;
}

/** The wiring-diagram configurations of a station; `master` 1 asks for the master diagram only. */
export function svgConfigsOf(data: DetailData, station: DemoStation, master: unknown) {
  const names = seedOf(data, station.psId).diagrams;
  const rows = names.map((name, i) => ({ id: station.psId * 10 + i + 1, psId: station.psId, name, master: i === 0 ? 1 : 0 }));
  return String(master ?? '') === '1' ? rows.filter((r) => r.master === 1) : rows;
}

/** The camera cloud's access token for an account: valid for seven days from the start of the day. */
export function cameraToken(account: DemoAccount, ms: number) {
  const day = Math.floor((ms + 8 * 3600_000) / 86400_000);
  const dayStart = day * 86400_000 - 8 * 3600_000;
  let h = 2166136261;
  for (const c of `${account.userId}:${day}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return { accessToken: `at.${h.toString(36)}${day.toString(36)}-demo`, expireTime: dayStart + 7 * 86400_000 };
}
