/*
 * Builds the in-memory defect store from two fixed seed lists, open defects first and processed
 * ones after. Each seed becomes a row only if its station is in the demo account's view, and its
 * position in the joined lists drives its id, codes, equipment and age. Two rows are then adjusted
 * as special cases before `seedHandling` adds brands and handling steps to the finished array.
 * Contract plan ids come from `planId` both in the rows and in `plansOf`, so the two match.
 */
import type { DemoAccount } from './accounts';
import { alarmTime, deviceRef } from './alarms';
import type { DefectRow } from './defectRecord';
import { deviceLookup } from './equipment';
import { monitorStationsOf, type MonitorData } from './monitor';
import type { DemoStation } from './stations';
import { seedHandling } from './defectHandle';

export { defectRecord, type DefectRow } from './defectRecord';

export interface DefectStore {
  rows: DefectRow[];
  lastId: number;
}

const DAY = 86_400_000;

/**
 * `equip` picks the equipment shape: 'listed' gets a device id and name, 'free' a type and typed
 * name but no id, 'none' no equipment fields here.
 */
type Seed = [psId: number, description: string, type: string, state: number, equip: 'listed' | 'free' | 'none'];

/** 25 open defects (most at one station, some handled but not closed), then 12 processed. */
const OPEN: Seed[] = [
  [10101, '组串逆变器风扇异响', '1', 0, 'listed'],
  [10101, '屋面积灰严重，需安排清洗', '3', 2, 'free'],
  [10103, '渔光区 3# 箱变门锁损坏', '1', 0, 'free'],
  [10104, '光伏区围栏破损', '5', 0, 'none'],
  ...Array.from({ length: 14 }, (_, k): Seed => [10301, ['电池簇温差超限', 'PCS 直流侧绝缘偏低', '储能舱空调滤网堵塞', '汇流箱熔丝熔断', '并网柜指示灯不亮', '消防主机通讯中断', '组件热斑'][k % 7] + (k >= 7 ? '（复查）' : ''), ['2', '1', '3', '5'][k % 4], k % 5 === 3 ? 2 : 0, k % 3 === 0 ? 'free' : 'listed']),
  [10201, '储能变流器告警未复归', '2', 0, 'listed'],
  [10202, 'BMS 单体电压采集异常', '2', 2, 'listed'],
  [10415, 'SUNPEAK 逆变器通讯板更换', '1', 0, 'free'],
  [10415, '光伏组件隐裂', '3', 0, 'listed'],
  [10421, '站内照明线路老化 & 更换', '1', 0, 'free'],
  [10421, '#2 储能柜门密封条脱落', '5', 0, 'listed'],
  [10302, '充电桩急停按钮失灵', '1', 0, 'none'],
];

/**
 * Indexes continue after `OPEN`, so the first processed seed has n = 25 and an age of 65 days and
 * 3 hours. Inserting a seed above shifts the derived values of those after it.
 */
const PROCESSED: Seed[] = [
  [10101, '逆变器直流端子发热', '2', 1, 'listed'],
  [10101, '监控摄像头离线', '1', 1, 'free'],
  [10102, '农光区支架螺栓松动', '3', 1, 'listed'],
  [10103, '箱变油位偏低', '1', 1, 'listed'],
  [10201, '电池舱温控告警', '2', 1, 'listed'],
  [10301, 'PCS 散热风扇更换', '3', 1, 'listed'],
  [10301, '组串电流偏低', '2', 1, 'free'],
  [10302, '充电枪外壳破损', '1', 1, 'none'],
  [10303, '微网控制器重启', '5', 1, 'listed'],
  [10415, '组件清洗后复测', '3', 1, 'listed'],
  [10421, '接地电阻复测超标', '1', 1, 'free'],
  [10204, '数据中心储能消防巡检', '3', 1, 'listed'],
];

/**
 * Needs an entry for every code in `TYPES_OF`, or a listed device's name would contain
 * "undefined".
 */
const TYPE_NAMES: Record<string, string> = { ZCNBQ: '组串式逆变器', PCS: '储能变流器', BC: '电池簇', XB: '箱变', DB: '电表' };
const TYPES_OF: Record<string, string[]> = { PV: ['ZCNBQ', 'XB', 'DB'], ES: ['PCS', 'BC', 'DB'], PVES: ['ZCNBQ', 'PCS', 'BC'] };

/**
 * Without a 'demo' account, every station is kept.
 */
function demoStations(stations: readonly DemoStation[], monitor: MonitorData, accounts: readonly DemoAccount[]): Map<number, DemoStation> {
  const demo = accounts.find((a) => a.login === 'demo');
  return new Map((demo ? monitorStationsOf(stations, monitor, demo) : [...stations]).map((s) => [s.psId, s]));
}

export function createDefectStore(stations: readonly DemoStation[], monitor: MonitorData, accounts: readonly DemoAccount[]): DefectStore {
  const held = demoStations(stations, monitor, accounts);
  const rows: DefectRow[] = [];
  const add = ([psId, description, defectType, defectState, equip]: Seed, n: number) => {
    const station = held.get(psId);
    if (!station) return;
    // Taken from the seed's position, not from `rows.length`: a skipped station leaves a gap and
    // the other ids stay put.
    const id = 880101 + n;
    const types = TYPES_OF[station.psType] ?? TYPES_OF.PV;
    const equipType = types[n % types.length];
    // With n = 4 at station 10301, type '2', the code is D-1148 and the source number 1030102.
    const row: DefectRow = {
      id,
      defectId: `D-${1000 + n * 37}`,
      instanceId: defectType === '2' ? String(psId * 100 + 1 + (n % 3)) : defectType === '3' ? `YW-${20250 + n}` : '',
      description,
      defectType,
      defectLevel: String(1 + (n % 3)),
      defectEliminationWay: String(1 + (n % 2)),
      defectState,
      psId,
      psName: station.psName,
      // Spread over some months, two or three a week.
      ageMs: 3 * 3600_000 + n * 2.6 * DAY,
    };
    if (equip !== 'none') {
      row.equipType = equipType;
      row.equipTypeName = TYPE_NAMES[equipType];
    }
    if (equip === 'listed') {
      // The name below uses the same 1 + n % 2, so the number shown matches the one looked up.
      row.equipId = deviceRef(station, equipType, 1 + (n % 2), deviceLookup);
      row.equipmentName = `${1 + (n % 2)}#${TYPE_NAMES[equipType]}`;
      row.equipName = '';
    } else if (equip === 'free') {
      row.equipName = n % 2 ? '东侧备用配电柜' : '屋面 B 区组件';
    }
    // Stays within 1 to 6 days, far below the age of any processed row, so the handling time
    // `seedHandling` derives by subtraction lies in the past.
    if (defectState === 1) row.handlingTime = n === OPEN.length + 1 ? 3 : 1 + (n % 6);
    rows.push(row);
  };
  [...OPEN, ...PROCESSED].forEach(add);
  // The defects the edit form must cope with: files stored as a list and as one object, a plan
  // of its station, a level its dictionary lacks.
  const first = rows[0];
  // `rows` is empty when no seeded station is held.
  if (first) {
    first.ossObjects = [
      { ossId: '1800001', fileName: 'fan.png', url: '/static/operation/defe-icon.png' },
      { ossId: '1800002', fileName: 'fan-2.png', url: '/static/operation/devops-icon.png' },
    ];
    first.contractorPlanId = planId(first.psId, 1);
  }
  const alarmDefect = rows.find((r) => r.defectType === '2' && r.defectState === 0);
  if (alarmDefect) {
    alarmDefect.ossObjects = { ossId: '1800003', fileName: 'bms.png', url: '/static/operation/details-icon.png' };
    alarmDefect.ossId = '1800003';
    alarmDefect.defectLevel = '9';
    alarmDefect.contractorPlanId = planId(alarmDefect.psId, 2);
  }
  // Must follow the loop, since it reads state, age, handling days and equipment from the complete
  // rows.
  seedHandling(rows);
  // One above the highest id a seed can get, 880137, even when some seeds were skipped.
  return { rows, lastId: 880101 + OPEN.length + PROCESSED.length };
}

/** Open defects: those the pending list shows and the counts count (pending or being handled). */
export const isOpen = (row: DefectRow) => row.defectState === 0 || row.defectState === 2;

/** The id of a station's `n`-th contract plan. */
export const planId = (psId: number, n: number) => psId * 10 + n;

/** A station's contract plans: two open ones and two finished (status 4, once as text). */
export function plansOf(psId: number, psName: string) {
  // Station 10101 gets plans 101011 to 101014. Numbers above 9 would run into the next station's
  // ids.
  return [
    { id: planId(psId, 1), planName: `${psName}年度运维合同`, status: 1, psId },
    { id: planId(psId, 2), planName: `${psName}消缺专项合同`, status: '2', psId },
    { id: planId(psId, 3), planName: `${psName}已结束合同（旧）`, status: 4, psId },
    { id: planId(psId, 4), planName: `${psName}已结束合同`, status: '4', psId },
  ];
}
