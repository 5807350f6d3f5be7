import type { DemoAccount } from './accounts';
import { alarmRecord, alarmTime, deviceRef, type AlarmRow, type ClearedAlarm } from './alarms';
import { deviceLookup } from './equipment';
import { monitorStationsOf, type MonitorData } from './monitor';
import type { DemoStation } from './stations';

/**
 * Ended alarms and event changes of the demo account's stations. Like the current alarms they
 * keep ages (milliseconds before the back end's clock) instead of dates, so the default three
 * months of the history and the last four hours of the event page always hold them.
 */
export interface EndedAlarm extends AlarmRow {
  /** Milliseconds before the clock's now when the alarm ended. */
  endAgeMs: number;
  /** Written with milliseconds, as some collectors report. */
  fraction?: boolean;
}

export interface EventChange {
  psId: number;
  psName: string;
  eq_name: string;
  point_name: string;
  alarm_type: string;
  alarm_action: string;
  /** 1 normal, 2 alarm, 3 general fault, 4 severe fault. */
  level: number;
  ageMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const NAMES = ['INV_FAULT', '组串过压', 'GRID_OVER_VOLTAGE', '电芯温度过高', 'COMM_LOST', 'FAN_FAULT', '对地绝缘异常', 'PCS_FAULT'];
const DEVICES: ReadonlyArray<[string, string]> = [
  ['ZCNBQ', '组串式逆变器'],
  ['PCS', '储能变流器'],
  ['BC', '电池簇'],
  ['DB', '电表'],
  ['XB', '箱变'],
];
const LEVELS: ReadonlyArray<number | string> = [2, 3, 4, '2', 3, 1, 4, 2];
export const ENDED_COUNT = 65;

function demoStations(stations: readonly DemoStation[], monitor: MonitorData, accounts: readonly DemoAccount[]): DemoStation[] {
  const demo = accounts.find((a) => a.login === 'demo');
  return demo ? monitorStationsOf(stations, monitor, demo) : [...stations];
}

/**
 * 65 ended alarms: one in three at the second station, the rest spread over the others; begun
 * between two hours and 80 days before the clock, each ending some hours later.
 */
export function createEndedAlarms(stations: readonly DemoStation[], monitor: MonitorData, accounts: readonly DemoAccount[]): EndedAlarm[] {
  const held = demoStations(stations, monitor, accounts);
  if (!held.length) return [];
  const out: EndedAlarm[] = [];
  for (let k = 0; k < ENDED_COUNT; k++) {
    const station = held.length < 3 ? held[held.length - 1] : k % 3 === 0 ? held[1] : held[2 + ((k * 7) % (held.length - 2))];
    const [devType, devTypeName] = DEVICES[k % DEVICES.length];
    const devId = deviceRef(station, devType, 1 + (k % 3), deviceLookup);
    const ageMs = 2 * HOUR + ((k * 29) % ENDED_COUNT) * 1.2 * DAY + (k % 7) * 37 * MINUTE;
    const row: EndedAlarm = {
      // Numbered by place in the seed, so no two ended alarms share an id.
      alarmId: 9_000_000 + k,
      alarmName: NAMES[k % NAMES.length],
      alarmLevel: LEVELS[k % LEVELS.length],
      alarmCode: k % 9 === 4 ? '' : `H${String(2000 + ((k * 53) % 7000))}`,
      ageMs,
      endAgeMs: ageMs - (1 + (k % 5)) * HOUR - (k % 11) * MINUTE,
      fraction: k % 4 === 1,
      devId,
      devName: `${1 + (k % 3)}#${devTypeName}`,
      devType,
      devTypeName,
      equipId: devId,
      psId: station.psId,
      psName: station.psName,
      psAddr: station.psAddr,
      psProvince: station.psProvince,
      psCity: station.psCity,
      psCounty: station.psCounty,
      psContactPerson: station.contactPerson,
      psPhone: station.psPhone,
      factoryBrand: '晴岚电气',
      model: `LM-${devType}-${200 + (k % 5) * 10}`,
      deviceBrand: '晴岚电气',
      alarmCause: k % 6 === 5 ? '' : '设备运行参数超出阈值后恢复',
      repairSuggestion: k % 6 === 5 ? '' : '复核设备运行记录，必要时安排巡检',
    };
    if (k % 10 === 3) {
      // Without a device: neither name nor type name, nor a picture type.
      row.devName = '';
      row.devTypeName = '';
      delete row.devType;
    }
    if (k % 8 === 6) {
      // Part of the address missing; one in two of these has none at all.
      delete row.psCity;
      delete row.psCounty;
      if (k % 16 === 14) {
        delete row.psProvince;
        delete row.psAddr;
      }
    }
    if (k % 13 === 7) {
      delete row.factoryBrand;
      delete row.psContactPerson;
    }
    out.push(row);
  }
  return out;
}

const withFraction = (text: string, ms: number) => `${text}.${String(Math.abs(Math.round(ms)) % 1000 || 123).padStart(3, '0')}`;

/** The ended alarm as the history query sends it, its times written from the clock's now. */
export function endedRecord(row: EndedAlarm, now: number): Record<string, unknown> {
  const { ageMs, endAgeMs, fraction, ...rest } = row;
  const begin = alarmTime(now - ageMs);
  const end = alarmTime(now - endAgeMs);
  return { ...rest, happenTime: fraction ? withFraction(begin, ageMs) : begin, disapperTime: fraction ? withFraction(end, endAgeMs) : end };
}

export interface HistoryEntry {
  /** When it began, on the clock's scale. */
  beganAt: number;
  record: Record<string, unknown>;
}

/** Ended and cleared alarms together, newest first. */
export function historyEntries(ended: readonly EndedAlarm[], cleared: readonly ClearedAlarm[], now: number): HistoryEntry[] {
  const entries: Array<HistoryEntry & { id: number }> = [
    ...cleared.map((a) => ({ beganAt: now - a.ageMs, record: alarmRecord(a, now), id: a.alarmId })),
    ...ended.map((a) => ({ beganAt: now - a.ageMs, record: endedRecord(a, now), id: a.alarmId })),
  ];
  return entries.sort((a, b) => b.beganAt - a.beganAt || a.id - b.id).map(({ beganAt, record }) => ({ beganAt, record }));
}

const EVENT_KINDS = ['YX', 'YK', 'YT', 'YC'];
const EVENT_POINTS: Record<string, string> = { YX: '断路器分合闸状态', YK: '逆变器远程启停', YT: '有功功率设定值', YC: '直流母线电压' };
export const EVENT_COUNT = 25;

/** 25 event changes in the four hours before the clock, levels 1 to 4, newest first. */
export function createEventChanges(stations: readonly DemoStation[], monitor: MonitorData, accounts: readonly DemoAccount[]): EventChange[] {
  const held = demoStations(stations, monitor, accounts);
  if (!held.length) return [];
  return Array.from({ length: EVENT_COUNT }, (_, k) => {
    const station = held[k % Math.min(held.length, 5)];
    const kind = EVENT_KINDS[k % EVENT_KINDS.length];
    return {
      psId: station.psId,
      psName: station.psName,
      eq_name: `${1 + (k % 4)}#${kind === 'YT' || kind === 'YK' ? '逆变器' : '并网柜'}`,
      point_name: EVENT_POINTS[kind],
      alarm_type: kind,
      alarm_action: k % 3 === 0 ? '消失' : '产生',
      level: 1 + (k % 4),
      ageMs: 5 * MINUTE + k * 9 * MINUTE,
    };
  });
}
