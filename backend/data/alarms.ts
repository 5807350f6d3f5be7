import type { DemoAccount } from './accounts';
import { monitorStationsOf, type MonitorData } from './monitor';
import type { DemoStation, StationType } from './stations';

/**
 * The alarm store: the current alarms of every station and the history of cleared ones. Each
 * alarm keeps its age (how long before the back end's clock it began) rather than a date, so the
 * time windows of the alarm query and the times shown always sit where the seed put them,
 * whatever the clock says. Alarms name their devices by `deviceRef`, never by a device record:
 * the device family owns what a device is.
 */
export interface AlarmRow {
  alarmId: number;
  alarmName: string;
  /** 2 alarm, 3 general fault, 4 severe fault; some sent as text, as the real back end does. */
  alarmLevel: number | string;
  alarmCode?: string;
  /** Milliseconds before the clock's now when the alarm began. */
  ageMs: number;
  devId?: number;
  devName?: string;
  devType?: string;
  devTypeName?: string;
  equipId?: number;
  psId: number;
  psName: string;
  psAddr?: string;
  psProvince?: string;
  psCity?: string;
  psCounty?: string;
  psContactPerson?: string;
  psPhone?: string;
  factoryBrand?: string;
  model?: string;
  deviceBrand?: string;
  alarmCause?: string;
  repairSuggestion?: string;
  confirm?: number | string;
  defectId?: number;
}

export interface ClearedAlarm extends AlarmRow {
  /** The clock's time when it was cleared. */
  clearedAt: number;
}

export interface AlarmStore {
  current: AlarmRow[];
  history: ClearedAlarm[];
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Device types whose alarms a station of each type reports, the station itself ("PS") aside. */
const DEVICE_TYPES: Record<StationType, readonly string[]> = {
  PV: ['ZCNBQ', 'XB', 'DB'],
  ES: ['PCS', 'BC', 'DB'],
  PVES: ['GCNBQ', 'PCS', 'BC'],
};

const DEVICE_TYPE_NAMES: Record<string, string> = {
  ZCNBQ: '组串式逆变器',
  GCNBQ: '光储一体机',
  PCS: '储能变流器',
  BC: '电池簇',
  DB: '电表',
  XB: '箱变',
  PS: '电站',
};

const TYPE_CODES: Record<string, number> = { ZCNBQ: 1, GCNBQ: 2, PCS: 3, BC: 4, DB: 5, XB: 6, KGG: 7 };

/**
 * The id of the `n`-th device of a type at a station, derived from the station alone so that
 * every family that refers to a device gets the same id: station id, type code, then the number.
 */
export function deviceRef(psId: number, devType: string, n = 1): number {
  return psId * 1000 + (TYPE_CODES[devType] ?? 9) * 10 + n;
}

/** The raw names devices report, by station type; the alarm-type catalogue groups them. */
const RAW_NAMES: Record<StationType, readonly string[]> = {
  PV: ['INV_FAULT', '逆变器异常停机', 'DC_OVER_VOLTAGE', '组串过压', 'ISO_LOW', '对地绝缘异常', 'GRID_OVER_VOLTAGE', 'GRID_FAULT', 'FAN_FAULT'],
  ES: ['BAT_OVER_TEMP', '电芯温度过高', 'PCS_FAULT', 'GRID_UNDER_VOLTAGE', 'GRID_FAULT', 'COMM_LOST'],
  PVES: ['INV_FAULT', 'PCS_FAULT', 'BAT_OVER_TEMP', 'ISO_LOW', '数采离线', 'GRID_FAULT'],
};

const CAUSES = ['直流侧输入电压超过设备上限', '设备内部温度过高', '电网电压超出允许范围', '通讯链路中断超过5分钟', '对地绝缘阻抗低于阈值'];
const SUGGESTIONS = ['检查组串接线与开路电压，必要时减少串联块数', '清理风道并检查散热风扇', '联系电网调度确认电压情况', '检查数采供电与通讯线缆', ''];

/** Alarms per seeded station, in level order; other stations follow `EXTRA_LEVELS`. */
const SEEDED_LEVELS: Record<number, Array<number | string>> = {
  10101: [2, 2, 2, '3'],
  10102: [2, 4],
  10103: ['3', 4, 2],
  10104: [1],
  10105: [],
  10201: [3, 2],
  10202: [4, '2', 3],
  10203: [2],
  10204: [3],
  10301: [4, 2],
  10302: [2, 3],
  10303: [5],
};
const EXTRA_LEVELS: ReadonlyArray<number | string> = [2, 3, 4, 2, 3, '4', 2];

/**
 * An age for the k-th of `total` alarms: the first ten within the last seven days, the next
 * fifteen within the month, the rest within three months. The order is scrambled by a step
 * prime to the total so neighbouring stations do not get neighbouring times.
 */
function ageOf(k: number, total: number): number {
  const slot = (k * 17) % total;
  if (slot < 10) return 2 * HOUR + slot * 15 * HOUR;
  if (slot < 25) return 8 * DAY + (slot - 10) * 1.4 * DAY;
  return 31 * DAY + (slot - 25) * 2.9 * DAY + 3 * HOUR;
}

/** The stations whose alarms are seeded: the demo account's, which hold every other account's. */
function seededStations(stations: readonly DemoStation[], monitor: MonitorData, accounts: readonly DemoAccount[]): DemoStation[] {
  const demo = accounts.find((a) => a.login === 'demo');
  return demo ? monitorStationsOf(stations, monitor, demo) : [...stations];
}

/** The device an alarm names: the `n`-th device of a type at a station (from 0), if it has one. */
export type DeviceResolver = (station: DemoStation, devType: string, n: number) => { devId: number; equipId: number; devName: string } | undefined;

/** Without the device family's list, devices are named by `deviceRef`. */
const refDevice: DeviceResolver = (station, devType, n) => {
  const id = deviceRef(station.psId, devType, n + 1);
  return { devId: id, equipId: id, devName: `${n + 1}#${DEVICE_TYPE_NAMES[devType] ?? devType}` };
};

/**
 * The seeded alarms: the stations of the demo account (every other account's are among them)
 * with the plan above. `devices` names the device each alarm comes from, so that a device page
 * and the alarm lists speak of the same device.
 */
export function createAlarmStore(stations: readonly DemoStation[], monitor: MonitorData, accounts: readonly DemoAccount[], devices: DeviceResolver = refDevice): AlarmStore {
  const plan: Array<{ station: DemoStation; level: number | string; n: number }> = [];
  let extra = 0;
  for (const station of seededStations(stations, monitor, accounts)) {
    let levels = SEEDED_LEVELS[station.psId];
    if (!levels) {
      // Two stations in three have one alarm, the first added station two.
      levels = extra === 0 ? [2, 4] : extra % 3 === 2 ? [] : [EXTRA_LEVELS[extra % EXTRA_LEVELS.length]];
      extra++;
    }
    levels.forEach((level, n) => plan.push({ station, level, n }));
  }

  const current = plan.map(({ station, level, n }, k): AlarmRow => {
    const types = DEVICE_TYPES[station.psType];
    const devType = types[(station.psId + n) % types.length];
    const names = RAW_NAMES[station.psType];
    const device = devices(station, devType, n) ?? refDevice(station, devType, n)!;
    return {
      alarmId: station.psId * 100 + n + 1,
      alarmName: names[(station.psId + n * 3) % names.length],
      alarmLevel: level,
      alarmCode: `E${String(1000 + ((station.psId * 7 + n * 13) % 9000))}`,
      ageMs: ageOf(k, plan.length),
      devId: device.devId,
      devName: device.devName,
      devType,
      devTypeName: DEVICE_TYPE_NAMES[devType],
      equipId: device.equipId,
      psId: station.psId,
      psName: station.psName,
      psAddr: station.psAddr,
      psProvince: station.psProvince,
      psCity: station.psCity,
      psCounty: station.psCounty,
      psContactPerson: station.contactPerson,
      psPhone: station.psPhone,
      factoryBrand: '晴岚电气',
      model: `LM-${devType}-${100 + (station.psId % 7) * 10}`,
      deviceBrand: '晴岚电气',
      alarmCause: CAUSES[k % CAUSES.length],
      repairSuggestion: SUGGESTIONS[k % SUGGESTIONS.length],
    };
  });

  // The cases every alarm screen must cope with, on stations the viewer holds too.
  const byId = (id: number) => current.find((a) => a.alarmId === id);
  const special = byId(1010201);
  if (special) {
    Object.assign(special, {
      alarmName: '组串3&4 电压=0% #2汇流箱',
      devName: '2#汇流箱 A&B',
      alarmCause: '输入电流<5% & 电压=0V #3支路',
      repairSuggestion: '检查 #3 支路熔丝 & 接线端子（占比≥50%）',
      confirm: 1,
      // A defect of the same station, so its details open.
      defectId: 880128,
    });
  }
  const station = byId(1010401);
  if (station) {
    // An alarm of the station itself: no device, no equipment id, part of the address missing.
    Object.assign(station, { alarmName: 'COMM_LOST', devType: 'PS', devTypeName: DEVICE_TYPE_NAMES.PS, devName: station.psName, repairSuggestion: '' });
    delete station.equipId;
    delete station.devId;
    delete station.psCity;
    delete station.psCounty;
  }
  const noCode = byId(1010102);
  if (noCode) delete noCode.alarmCode;
  const noType = byId(1010103);
  if (noType) {
    delete noType.devType;
    noType.confirm = '1';
  }
  const turned = byId(1010302);
  if (turned) turned.confirm = 1;

  return { current, history: [] };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time as the back end writes it: station local time (UTC+8), "yyyy-MM-dd HH:mm:ss". */
export function alarmTime(ms: number): string {
  const d = new Date(ms + 8 * HOUR);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The row as the alarm query sends it, its times written from the clock's now. */
export function alarmRecord(row: AlarmRow | ClearedAlarm, now: number): Record<string, unknown> {
  const { ageMs, ...rest } = row;
  const out: Record<string, unknown> = { ...rest, happenTime: alarmTime(now - ageMs) };
  if ('clearedAt' in row) {
    delete out.clearedAt;
    out.disapperTime = alarmTime(row.clearedAt);
  }
  return out;
}

/** The start of a time window of the alarm query: 1 seven days, 2 one month, 3 three months. */
export function windowStart(timeRange: unknown, now: number): number | undefined {
  const code = Number(timeRange);
  if (code === 1) return now - 7 * DAY;
  if (code !== 2 && code !== 3) return undefined;
  const d = new Date(now);
  d.setMonth(d.getMonth() - (code === 2 ? 1 : 3));
  return d.getTime();
}

/** Counts of current alarms by level (2, 3, 4) at some stations; other levels are not counted. */
export function levelCounts(alarms: readonly AlarmRow[], psIds: ReadonlySet<number>) {
  const counts = { alarmCount: 0, generalCount: 0, seriousCount: 0 };
  for (const a of alarms) {
    if (!psIds.has(a.psId)) continue;
    const level = Number(a.alarmLevel);
    if (level === 2) counts.alarmCount++;
    else if (level === 3) counts.generalCount++;
    else if (level === 4) counts.seriousCount++;
  }
  return counts;
}
