import type { DemoAccount } from './accounts';
import { liveFigures, pvShare } from './live';
import { createRandom } from './random';
import type { DemoStation, StationStatusCode, StationType } from './stations';

/**
 * The station list's own demo data: more stations for the demo account (so the list pages) and
 * the alarm-name catalogue. A few of the added stations have no position and a few report no
 * figures yet, as real fleets do. Favourites are kept with the station detail's data, so the
 * list's star and the overview's star read and write the same set.
 */
export interface MonitorStation extends DemoStation {
  /** The station has no surveyed position: the card carries no coordinates. */
  noLocation?: boolean;
  /** The data logger has not reported yet: the live figures are empty. */
  noFigures?: boolean;
}

export interface AlarmTypeGroupRow {
  standardAlarmName: string;
  originalAlarmName: string[];
}

export interface MonitorData {
  /** Stations beyond the shared seeds, each granted to the accounts in `grants`. */
  extraStations: MonitorStation[];
  /** Extra station ids by user id. */
  grants: Record<number, number[]>;
  alarmGroups: AlarmTypeGroupRow[];
}

export const ALARM_GROUPS: readonly AlarmTypeGroupRow[] = [
  { standardAlarmName: '逆变器故障', originalAlarmName: ['INV_FAULT', '逆变器异常停机'] },
  { standardAlarmName: '直流过压', originalAlarmName: ['DC_OVER_VOLTAGE', '组串过压'] },
  { standardAlarmName: '绝缘阻抗低', originalAlarmName: ['ISO_LOW', '对地绝缘异常'] },
  // A grid fault is reported under both grid types: one raw name, two groups.
  { standardAlarmName: '电网过压', originalAlarmName: ['GRID_OVER_VOLTAGE', 'GRID_FAULT'] },
  { standardAlarmName: '电网欠压', originalAlarmName: ['GRID_UNDER_VOLTAGE', 'GRID_FAULT'] },
  { standardAlarmName: '电池过温', originalAlarmName: ['BAT_OVER_TEMP', '电芯温度过高'] },
  { standardAlarmName: 'PCS故障', originalAlarmName: ['PCS_FAULT'] },
  { standardAlarmName: '通讯中断', originalAlarmName: ['COMM_LOST', '数采离线'] },
  { standardAlarmName: '风扇故障', originalAlarmName: ['FAN_FAULT'] },
  // A type no device reports yet.
  { standardAlarmName: '防雷器失效', originalAlarmName: [] },
];

interface Place {
  province: string;
  city: string;
  county: string;
  lat: number;
  lng: number;
}

const PLACES: readonly Place[] = [
  { province: '澜江省', city: '岚川市', county: '晴川区', lat: 30.58, lng: 114.31 },
  { province: '北岚省', city: '朔禾市', county: '望垣县', lat: 38.04, lng: 114.52 },
  { province: '东溟省', city: '澄屿市', county: '珀湾区', lat: 24.49, lng: 118.09 },
  { province: '澜江省', city: '青岑市', county: '梧溪县', lat: 29.87, lng: 115.02 },
  { province: '西穹省', city: '霁原市', county: '松涛县', lat: 34.26, lng: 108.94 },
];

const SITES = ['云岭', '松涛', '金滩', '石桥', '白鹭湾', '枫林', '清溪', '鹤鸣', '沙洲', '梅岭', '竹海', '玉泉', '雁栖', '桂川', '星湖', '麦田', '芦荡', '青石', '银杏', '海棠', '霞浦'];
const KINDS: Record<StationType, string[]> = {
  PV: ['屋顶光伏电站', '农光互补电站', '分布式光伏电站', '渔光互补电站'],
  ES: ['储能电站', '用户侧储能站', '共享储能电站'],
  PVES: ['光储一体化电站', '光储充电站', '光储微电网'],
};
// Some operators name their sites in Latin letters (the name search ignores case), and one
// wrote "&" and "#" into its name, which every address that carries a name must keep.
const LATIN = new Map<number, string>([
  [3, 'Aurora 产业园屋顶光伏电站'],
  [10, 'Harbor 冷链用户侧储能站'],
  [14, 'SUNPEAK 光储一体化电站'],
  [20, '霞浦 A&B #2 光储微电网'],
]);

const TYPES: readonly StationType[] = ['PV', 'ES', 'PVES'];
const STATES: readonly StationStatusCode[] = ['1', '0', '1', '5', '1', '0'];

/** `count` generated stations from `firstId` on, of every type and state. */
export function generateStations(count: number, firstId: number, seed = 7301): MonitorStation[] {
  const random = createRandom(seed);
  const out: MonitorStation[] = [];
  for (let i = 0; i < count; i++) {
    const psType = TYPES[i % 3];
    const pstate = STATES[Math.floor(i / 3) % STATES.length];
    const place = PLACES[i % PLACES.length];
    const site = SITES[i % SITES.length];
    const kinds = KINDS[psType];
    const round = Math.floor(i / SITES.length);
    const psName = LATIN.get(i) ?? `${place.city.slice(0, 2)}${site}${round ? `${round + 1}期` : ''}${kinds[i % kinds.length]}`;
    const hasPv = psType !== 'ES';
    const hasEs = psType !== 'PV';
    const capacity = hasPv ? random.range(180, 22000, 1) : 0;
    const esCapacity = hasEs ? random.int(2, 80) * 250 : 0;
    const batteryCapacity = hasEs ? esCapacity * random.pick([2, 2, 2.15, 4]) : 0;
    const year = 2019 + (i % 7);
    const month = String(1 + ((i * 5) % 12)).padStart(2, '0');
    const day = String(1 + ((i * 11) % 28)).padStart(2, '0');
    const psAddr = `${site}路${10 + i * 3}号`;
    out.push({
      psId: firstId + i,
      psName,
      psType,
      pvType: hasPv ? random.pick(['1', '2', '3']) : null,
      batteryType: hasEs ? random.pick(['1', '1', '2', '4']) : null,
      state: '1',
      stateInfo: '1',
      pstate,
      capacity,
      esCapacity,
      batteryCapacity,
      psProvince: place.province,
      psCity: place.city,
      psCounty: place.county,
      psAddr,
      psAddr2: `${place.province}${place.city}${place.county}${psAddr}`,
      latitude: Number((place.lat + random.range(-0.2, 0.2, 6)).toFixed(6)),
      longitude: Number((place.lng + random.range(-0.2, 0.2, 6)).toFixed(6)),
      runDate: `${year}-${month}-${day}`,
      contactPerson: random.pick(['林知远', '赵清和', '陈望舒', '周若岚', '许明川', '韩予安']),
      psPhone: `1380002${String(firstId + i).slice(-4)}`,
      timeZone: 'Asia/Shanghai',
      params: { is_direct: hasEs && i % 2 === 0 ? '1' : '0' },
      noLocation: i % 11 === 4,
      noFigures: i % 13 === 7,
    });
  }
  return out;
}

/** The first id of the added stations. */
export const EXTRA_FIRST_ID = 10401;
/** With the twelve shared seeds the demo account has 45 stations: three pages of the list. */
export const EXTRA_COUNT = 33;

export function createMonitorData(accounts: readonly DemoAccount[]): MonitorData {
  const extraStations = generateStations(EXTRA_COUNT, EXTRA_FIRST_ID);
  const demo = accounts.find((a) => a.login === 'demo');
  const grants: Record<number, number[]> = {};
  if (demo) grants[demo.userId] = extraStations.map((s) => s.psId);
  return { extraStations, grants, alarmGroups: ALARM_GROUPS.map((g) => ({ ...g, originalAlarmName: [...g.originalAlarmName] })) };
}

/** Every station the account may list: its shared stations, then the ones added for it. */
export function monitorStationsOf(all: readonly DemoStation[], data: MonitorData, account: DemoAccount): MonitorStation[] {
  const extra = new Set(data.grants[account.userId] ?? []);
  return [...all.filter((s) => account.psIds.includes(s.psId)), ...data.extraStations.filter((s) => extra.has(s.psId))];
}

function hash(n: number): number {
  let x = (n ^ 0x2545f491) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 0x2c1b3c6d) >>> 0;
  x = Math.imul(x ^ (x >>> 12), 0x297a2d39) >>> 0;
  return ((x ^ (x >>> 15)) >>> 0) / 4294967296;
}

/** The current alarms of a station: faults on abnormal stations, a lost link on some offline ones, now and then a warning. */
export function alarmNamesOf(station: DemoStation): string[] {
  const pick = (k: number, from: readonly string[]) => from[Math.floor(hash(station.psId * 17 + k) * from.length)];
  const faults = station.psType === 'ES' ? ['电池过温', 'PCS故障', '电网欠压'] : station.psType === 'PV' ? ['逆变器故障', '直流过压', '绝缘阻抗低', '电网过压'] : ['逆变器故障', 'PCS故障', '电池过温', '绝缘阻抗低'];
  if (station.pstate === '0') {
    const first = pick(1, faults);
    const second = pick(2, faults);
    return hash(station.psId * 5) < 0.5 || first === second ? [first] : [first, second];
  }
  if (station.pstate === '5') return hash(station.psId * 3) < 0.6 ? ['通讯中断'] : [];
  return hash(station.psId * 29) < 0.15 ? ['风扇故障'] : [];
}

const round = (v: number, d = 2) => Math.round(v * 10 ** d) / 10 ** d;

/** One station as the station query returns it, with its figures at `ms`. */
export function stationCard(station: MonitorStation, ms: number, favourite: boolean): Record<string, unknown> {
  const hasPv = station.psType !== 'ES';
  const hasEs = station.psType !== 'PV';
  const live = liveFigures(station, ms);
  const none = station.noFigures || false;
  const day = Math.floor((ms + 8 * 3600_000) / 86400_000);
  const fixed = (k: number, min: number, max: number, d = 2) => round(min + hash(station.psId * 101 + k) * (max - min), d);
  const daily = (k: number, min: number, max: number, d = 2) => round(min + hash(station.psId * 131 + day * 7 + k) * (max - min), d);
  const fig = (v: number | null) => (none ? null : v);
  const offline = station.pstate === '5';
  const { noLocation, noFigures, ...record } = station;
  void noFigures;
  return {
    ...record,
    params: { ...station.params },
    collect: favourite ? '1' : '0',
    pstate: station.pstate,
    runMode: hasEs ? (none ? null : live.runMode) : null,
    realAlarmList: alarmNamesOf(station).map((alarmName, i) => ({ alarmId: station.psId * 100 + i + 1, alarmName, alarmLevel: station.pstate === '0' ? 4 : 2 })),
    capacity: hasPv ? station.capacity : null,
    esCapacity: hasEs ? station.esCapacity : null,
    batteryCapacity: hasEs ? station.batteryCapacity : null,
    acPower: hasPv ? fig(live.pvPower) : null,
    esacPower: hasEs ? fig(live.esPower) : null,
    gridPower: fig(live.gridPower),
    loadPower: fig(live.loadPower),
    dayCap: hasPv ? fig(live.dayEnergy) : null,
    monthCap: hasPv ? fig(live.monthEnergy) : null,
    totalCap: hasPv ? fig(live.totalEnergy) : null,
    dayCharge: hasEs ? fig(live.dayCharge) : null,
    dayDischarge: hasEs ? fig(live.dayDischarge) : null,
    totalCharge: hasEs ? fig(live.totalCharge) : null,
    totalDischarge: hasEs ? fig(live.totalDischarge) : null,
    absorptionRate: hasPv ? fig(fixed(1, 92, 100)) : null,
    dayAbsorptionRate: hasPv ? fig(daily(2, 90, 100)) : null,
    dayGiveCapRate: station.psType === 'PVES' ? fig(daily(3, 35, 80)) : null,
    eqHours: hasPv ? fig(live.equivalentHours) : null,
    pr: hasPv ? fig(offline ? 0 : daily(4, 74, 88)) : null,
    efficiency: hasEs ? fig(fixed(5, 85, 92)) : null,
    instIrra: hasPv ? fig(round(pvShare(station, ms) * 1180, 1)) : null,
    pollution: hasPv ? fig(fixed(6, 1.2, 6.5)) : null,
    electricityIncome: hasPv ? fig(round(live.monthEnergy * 0.42)) : null,
    investIncome: hasPv ? fig(round(live.monthEnergy * 0.35)) : null,
    soc: hasEs ? fig(live.soc) : null,
    soh: hasEs ? fig(fixed(7, 91, 99.5, 1)) : null,
    latitude: noLocation ? null : station.latitude,
    longitude: noLocation ? null : station.longitude,
  };
}
