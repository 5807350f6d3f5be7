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
  /** "plan" or "temporary". */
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
        recordSource: planned ? 'plan' : 'temporary',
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

/** One handling step of a task. */
export interface TaskStep {
  createByName: string;
  createTime: string;
  handlerText: string;
  instructions?: string;
  ossObjects?: Array<{ ossId: number; fileName: string; url: string; originalName?: string }>;
}

/** A task that is not finished, with the fields of its detail. */
export interface OpenTask {
  id: number;
  number: string;
  psId: number;
  psName: string;
  /** "0" not started, "1" in progress, "2" finished, "3" suspended. */
  status: string;
  statusName: string;
  recordSource: 'plan' | 'temporary';
  recordSourceName: string;
  maintenanceType: string;
  maintenanceTypeName: string;
  cleanAutoMethod?: number;
  description: string;
  /** Planned this far after the clock's now (negative: overdue); `plannedAt` fixes it instead. */
  leadMs: number;
  plannedAt?: string;
  actualStartTime?: string;
  actualEndTime?: string;
  handlerUserNames?: string;
  proposal: string;
  latitude: number | string | null;
  longitude: number | string | null;
  psAddr2: string;
  history: TaskStep[];
  itemInfos: Array<Record<string, unknown>>;
  originalMaintenanceItems: Array<Record<string, unknown>>;
}

export const STATUS_NAMES: Record<string, string> = { '0': '未开始', '1': '进行中', '2': '已完成', '3': '已挂起' };
const SOURCE_NAMES = { plan: '计划运维', temporary: '临时运维' } as const;
const TASK_KINDS: ReadonlyArray<[string, string]> = [
  ['Inspect', '设备巡检'],
  ['Clean', '组件清洗'],
  ['Test', '预防性试验'],
];

/** The task whose detail shows every kind of item: with results, without, exempt, unmatched. */
export const SHOWCASE_TASK = 780101;
/** The suspended task ("3"). */
export const SUSPENDED_TASK = 780104;
/** The task whose station has no coordinates. */
export const NO_PLACE_TASK = 780105;

function templates(base: number): Array<Record<string, unknown>> {
  return [
    { id: base + 1, name: '逆变器外观检查', type: 'check', typeName: '巡检', method: '目视', itemStr: '外观', remark: '', items: ['外壳无破损', '散热风扇运转正常'] },
    { id: base + 2, name: '组串电流测试', type: 'test', typeName: '测试', method: '钳形表', itemStr: '电流', remark: '', items: ['a', '', 'b'] },
    { id: base + 3, name: '接地电阻测量', type: 'measure', typeName: '测量', method: '接地电阻仪', itemStr: '电阻', remark: '', items: [] },
    { id: base + 4, name: '汇流箱紧固', type: 'check', typeName: '巡检', method: '扳手', itemStr: '紧固', remark: '' },
  ];
}

function infos(taskId: number, psId: number, base: number, showcase: boolean): Array<Record<string, unknown>> {
  const row = (k: number, extra: Record<string, unknown>) => ({
    id: taskId * 10 + k,
    maintenanceItemId: base + k,
    psId,
    recordId: taskId,
    itemName: templates(base)[k - 1].name,
    itemTypeName: templates(base)[k - 1].typeName,
    content: '外壳无破损;散热风扇运转正常',
    optionalField: 0,
    handlerUserIds: '',
    handlerUserNames: '',
    resultIds: '',
    resultStatus: null,
    ...extra,
  });
  if (!showcase) return [1, 2, 3, 4].map((k) => row(k, {}));
  return [
    row(1, { content: 'a;;b', resultIds: '9001', resultStatus: 'normal', handlerUserIds: '3,7', handlerUserNames: '张伟,李娜' }),
    row(2, { content: ' ;c' }),
    row(3, { content: '', optionalField: 1 }),
    // The template id as text: the detail does not match it to its template.
    row(4, { maintenanceItemId: String(base + 4), resultIds: '9002', resultStatus: 'error' }),
  ];
}

const FILES = [
  { ossId: 61001, fileName: 'inspect-1.png', url: '/oss/app/operation/details-bg.png', originalName: '巡检照片.png' },
  { ossId: 61002, fileName: 'inspect-2.png', url: '/oss/app/operation/light-details-bg.png' },
];

/**
 * Twenty-six open tasks of the demo account's stations (25 planned up to three days ahead, one
 * later): both sources, one suspended, a cleaning task, one without coordinates, one with an
 * empty and one with a blank description. The one of station 10101 is long overdue, so every
 * horizon counts it.
 */
export function createOpenTasks(stations: readonly DemoStation[], monitor: MonitorData, accounts: readonly DemoAccount[]): OpenTask[] {
  const demo = accounts.find((a) => a.login === 'demo');
  const held = (demo ? monitorStationsOf(stations, monitor, demo) : [...stations]).filter((s) => s.psId !== 10101);
  const first = stations.find((s) => s.psId === 10101);
  const places = [first, ...held].filter((s): s is DemoStation => !!s);
  return Array.from({ length: 26 }, (_, k): OpenTask => {
    const station = places[k % places.length];
    const id = 780101 + k;
    const status = id === SUSPENDED_TASK ? '3' : k % 3 === 1 || id === SHOWCASE_TASK ? '1' : '0';
    const source = k % 2 === 0 ? 'plan' : 'temporary';
    const [maintenanceType, maintenanceTypeName] = TASK_KINDS[k % TASK_KINDS.length];
    const base = 5000 + k * 10;
    return {
      id,
      number: `YW-${30100 + k}`,
      psId: station.psId,
      psName: station.psName,
      status,
      statusName: STATUS_NAMES[status],
      recordSource: source,
      recordSourceName: SOURCE_NAMES[source],
      maintenanceType,
      maintenanceTypeName,
      ...(maintenanceType === 'Clean' ? { cleanAutoMethod: k % 2 === 0 ? 2 : 1 } : {}),
      description: k === 2 ? '' : k === 3 ? '   ' : `${maintenanceTypeName}：${station.psName}`,
      // The last one lies beyond the three days the lists look ahead.
      leadMs: k === 25 ? 10 * DAY : 2 * DAY - k * 0.4 * DAY,
      ...(k === 0 ? { plannedAt: '2024-02-26 09:00:00' } : {}),
      ...(status === '1' ? { actualStartTime: '2026-12-20 08:30:00', handlerUserNames: '张伟' } : {}),
      proposal: id === SHOWCASE_TASK ? '' : k % 4 === 1 ? '建议雨季前复查组串接线。' : '',
      latitude: id === NO_PLACE_TASK ? null : station.latitude,
      longitude: id === NO_PLACE_TASK ? '' : station.longitude,
      psAddr2: id === NO_PLACE_TASK ? '' : station.psAddr2,
      history:
        status === '1'
          ? [
              { createByName: '王芳', createTime: '2026-12-19 17:00:00', handlerText: '创建任务', instructions: '' },
              { createByName: '张伟', createTime: '2026-12-20 08:30:00', handlerText: '开始任务', instructions: '到站检查', ossObjects: FILES },
            ]
          : [{ createByName: '王芳', createTime: '2026-12-19 17:00:00', handlerText: '创建任务' }],
      itemInfos: infos(id, station.psId, base, id === SHOWCASE_TASK),
      originalMaintenanceItems: templates(base),
    };
  });
}

export function plannedTimeOf(task: OpenTask, now: number): string {
  return task.plannedAt ?? alarmTime(now + task.leadMs);
}

/** The list fields of an open task. */
export function openTaskRow(task: OpenTask, now: number): Record<string, unknown> {
  const { id, number, psId, psName, status, statusName, recordSource, recordSourceName, maintenanceType, maintenanceTypeName, description } = task;
  return { id, number, psId, psName, status, statusName, recordSource, recordSourceName, maintenanceType, maintenanceTypeName, description, plannedTime: plannedTimeOf(task, now) };
}

/** The detail of an open task. */
export function openTaskDetail(task: OpenTask, now: number): Record<string, unknown> {
  const { leadMs, plannedAt, ...rest } = task;
  void leadMs;
  void plannedAt;
  return { ...rest, plannedTime: plannedTimeOf(task, now) };
}

/** One recorded result of a maintenance item. */
export interface ItemResultRow {
  id: number;
  itemId: number;
  handlerTime: string;
  resultStatus: 'normal' | 'error';
  devIds: string;
  devIdNames: string;
  selfDevName: string;
  handlerUserIds: string | number | number[];
  handlerUserNames: string;
  instructions: string;
  ossIds: string;
  ossObjects: Array<Record<string, unknown>>;
  /** The key of the defect made from the result (-1: the seeded link, made on first read). */
  disposeId: number | string | null;
  haveDel: boolean;
}

/** The finished task whose items carry every kind of result. */
export const RESULTS_TASK = 770102;

const RESULT_FILES = [
  { ossId: 62001, fileName: 'r-1.png', fileSuffix: '.png', originalName: '组件正面.png', url: '/oss/app/operation/details-bg.png' },
  { ossId: 62002, fileName: 'r-2.png', fileSuffix: '.png', url: '/oss/app/operation/light-details-bg.png' },
  { ossId: 62003, fileName: 'r-3.MP4', fileSuffix: '.MP4', originalName: '巡检视频.MP4', url: '/oss/app/operation/details-bg.png' },
];

/**
 * The detail of a finished record: the item templates and infos every task has, each item
 * with one result of the record's outcome; the record of `RESULTS_TASK` holds results
 * normal, abnormal without a defect, abnormal with one and abnormal with a deleted one.
 */
export function finishedTaskDetail(row: MaintenanceRow, station: DemoStation | undefined, now: number): OpenTask {
  const base = 6000 + (row.id - 770101) * 10;
  const items = infos(row.id, row.psId, base, false).map((info, k) => ({
    ...info,
    content: k === 0 ? 'a;;b' : info.content,
    resultIds: String(row.id * 100 + k + 1),
    resultStatus: row.id === RESULTS_TASK ? (k === 0 ? 'normal' : 'error') : (row.resultStatus ?? 'normal'),
    handlerUserIds: '3,7',
    handlerUserNames: '张伟,李娜',
  }));
  return {
    id: row.id,
    number: row.number,
    psId: row.psId,
    psName: row.psName,
    status: '2',
    statusName: STATUS_NAMES['2'],
    recordSource: row.recordSource as OpenTask['recordSource'],
    recordSourceName: row.recordSourceName,
    maintenanceType: row.maintenanceType,
    maintenanceTypeName: row.maintenanceTypeName,
    description: row.description,
    leadMs: -row.ageMs - DAY,
    actualStartTime: alarmTime(now - row.ageMs - 3_600_000),
    actualEndTime: alarmTime(now - row.ageMs),
    handlerUserNames: '张伟,李娜',
    proposal: '',
    latitude: station?.latitude ?? null,
    longitude: station?.longitude ?? null,
    psAddr2: station?.psAddr2 ?? '',
    history: [
      { createByName: '王芳', createTime: alarmTime(now - row.ageMs - 2 * 3_600_000), handlerText: '创建任务' },
      { createByName: '张伟', createTime: alarmTime(now - row.ageMs), handlerText: '结束任务', ossObjects: FILES },
    ],
    itemInfos: items,
    originalMaintenanceItems: templates(base),
  };
}

/** The seeded results of a finished record's items. */
export function seedResults(task: OpenTask, now: number, deviceIds: readonly number[], deviceNames: readonly string[]): ItemResultRow[] {
  const time = (k: number) => alarmTime(now - 2 * DAY + k * 600_000).slice(0, 19);
  const dev = (n: number) => ({ devIds: deviceIds.slice(0, n).join(','), devIdNames: deviceNames.slice(0, n).join(',') });
  return task.itemInfos.map((info, k): ItemResultRow => {
    const rich = task.id === RESULTS_TASK;
    const kinds = rich
      ? [
          { resultStatus: 'normal' as const, ...dev(4), selfDevName: `${deviceNames[3] ?? 'D'}，东侧支架, 西侧支架`, handlerUserIds: '3,7', ossObjects: RESULT_FILES },
          { resultStatus: 'error' as const, ...dev(1), selfDevName: '', handlerUserIds: 3, ossObjects: RESULT_FILES.slice(0, 1), instructions: '接线端子松动 & 发热 #2 占比 30%' },
          { resultStatus: 'error' as const, ...dev(2), selfDevName: '', handlerUserIds: [3, 7], ossObjects: RESULT_FILES.slice(1, 2), instructions: '汇流排锈蚀', disposeId: -1 },
          { resultStatus: 'error' as const, ...dev(1), selfDevName: '北侧围栏', handlerUserIds: '99', ossObjects: RESULT_FILES.slice(0, 1), instructions: '围栏破损', disposeId: -1, haveDel: true },
        ][k]
      : { resultStatus: (info.resultStatus === 'error' ? 'error' : 'normal') as 'normal' | 'error', ...dev(1), selfDevName: '', handlerUserIds: '3,7', ossObjects: RESULT_FILES.slice(0, 1) };
    return {
      id: Number(info.resultIds),
      itemId: Number(info.id),
      handlerTime: time(k),
      instructions: '',
      handlerUserNames: '张伟,李娜',
      disposeId: null,
      haveDel: false,
      ...kinds,
      ossIds: kinds.ossObjects.map((f) => f.ossId).join(','),
    } as ItemResultRow;
  });
}
