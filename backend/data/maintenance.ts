import type { DemoAccount } from './accounts';
import { alarmTime } from './alarms';
import { monitorStationsOf, type MonitorData } from './monitor';
import type { DemoStation } from './stations';

/** Maintenance records; finished ones keep the age of their work before the back end's clock. */
export interface MaintenanceRow {
  id: number;
  number: string;
  psId: number;
  psName: string;
  /** "0" not started, "1" in progress, "2" finished. */
  status: string;
  statusName: string;
  /** "1" planned, "2" temporary. */
  recordSource: string;
  recordSourceName: string;
  maintenanceType: string;
  maintenanceTypeName: string;
  description: string;
  resultStatus: 'normal' | 'error' | null;
  resultStatusName: string | null;
  ageMs: number;
}

const DAY = 86_400_000;
const KINDS: ReadonlyArray<[string, string]> = [
  ['1', '组件清洗'],
  ['2', '设备巡检'],
  ['3', '预防性试验'],
];
const STATIONS = [10101, 10101, 10102, 10103, 10201, 10202, 10301, 10301, 10302, 10415, 10421, 10204];
const RESULTS: ReadonlyArray<[MaintenanceRow['resultStatus'], string | null]> = [
  ['normal', '正常'],
  ['error', '异常'],
  [null, null],
];

/** Twelve finished records of the demo account's stations, results normal, abnormal or none. */
export function createMaintenanceRecords(stations: readonly DemoStation[], monitor: MonitorData, accounts: readonly DemoAccount[]): MaintenanceRow[] {
  const demo = accounts.find((a) => a.login === 'demo');
  const held = new Map((demo ? monitorStationsOf(stations, monitor, demo) : [...stations]).map((s) => [s.psId, s]));
  return STATIONS.flatMap((psId, k): MaintenanceRow[] => {
    const station = held.get(psId);
    if (!station) return [];
    const [maintenanceType, maintenanceTypeName] = KINDS[k % KINDS.length];
    const [resultStatus, resultStatusName] = RESULTS[k % RESULTS.length];
    const planned = k % 2 === 0;
    return [
      {
        id: 770101 + k,
        number: `YW-${20250 + k * 3}`,
        psId,
        psName: station.psName,
        status: '2',
        statusName: '已完成',
        recordSource: planned ? '1' : '2',
        recordSourceName: planned ? '计划运维' : '临时运维',
        maintenanceType,
        maintenanceTypeName,
        description: k === 4 ? '' : `${maintenanceTypeName}：${station.psName}`,
        resultStatus,
        resultStatusName,
        ageMs: DAY + k * 4.5 * DAY,
      },
    ];
  });
}

export function maintenanceRecord(row: MaintenanceRow, now: number): Record<string, unknown> {
  const { ageMs, ...rest } = row;
  return { ...rest, actualTime: alarmTime(now - ageMs) };
}
