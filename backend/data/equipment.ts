import type { AlarmDevice, DeviceAlarmSeed, DeviceLookup } from './alarms';
import { liveFigures } from './live';
import type { DemoStation } from './stations';

/**
 * The devices of every station, derived from the station itself (type, capacities, id), so each
 * reset and every route family see the same devices. Live figures are worked out from the
 * station's own live figures at the clock's time, split over its devices, so they move with the
 * station's power. A few devices carry the odd replies real loggers give (no state, no ratio, no
 * points) so the screens can be seen handling them.
 */
export interface DemoDevice {
  equipId: number;
  equipName: string;
  equipType: string;
  collectId?: number;
  devId: number;
  pointConfigId: number;
  psId: number;
  /** Absent for devices that report none. */
  state?: number;
  place: string;
  factoryBrand: string;
  model: string;
  /** Cameras: "IRC" or "TC". */
  tvCamType?: string;
  deviceSerial?: string;
  equipCode?: string;
  /** Index among the station's devices of its type (0 first). */
  nth: number;
  /** Oddities of this device's replies. */
  quirks?: Quirk[];
}

export type Quirk = 'noBatteryPower' | 'batteryStill' | 'fixedMeter' | 'noMeterFigures' | 'noPoint' | 'noCollector' | 'noStation' | 'noBrand' | 'unlistedBrand' | 'noCommands';

/** `alarm_dev_brand` values the devices name. */
export const BRANDS = ['Lumin', 'Helio', 'Voltra', 'Stellar'] as const;
/** A brand the dictionary has no entry for. */
export const UNLISTED_BRAND = 'Aurex';
/** The direct-control station, which also has a switchgear. */
export const DIRECT_PS = 10301;

/** Station whose type reply starts with the cameras. */
export const CAMERAS_FIRST_PS = 10101;
/** Station whose type reply starts with a type the app has no table entry for. */
export const UNLISTED_FIRST_PS = 10303;
/** The main station: every kind of device, with the edge rows. */
export const MAIN_PS = 10302;
/** The last generated station has no devices registered yet. */
export const NO_DEVICES_PS = 10433;

interface Plan {
  type: string;
  count: number;
  /** Camera kind for `TV` entries. */
  cam?: 'IRC' | 'TC';
}

const NAMES: Record<string, string> = {
  ZCNBQ: '组串逆变器',
  GCNBQ: '光储逆变器',
  PCS: '储能变流器',
  BC: '电池簇',
  DB: '电表',
  XB: '箱变',
  KGG: '开关柜',
  QXY: '气象仪',
  HLX: '汇流箱',
  BA: '电池堆',
  KT: '空调',
  FAS: '烟雾传感器',
  JZNBQ: '集中逆变器',
  FJ: '风机',
  IRC: '枪机摄像头',
  TC: '热成像摄像头',
};

const MODELS: Record<string, string> = {
  ZCNBQ: 'LX-110K',
  GCNBQ: 'HX-50K',
  PCS: 'VP-500',
  BC: 'BC-280',
  DB: 'DTSD-3',
  XB: 'ZGS-2500',
  KGG: 'KYN28',
  QXY: 'QX-6',
  HLX: '',
  BA: 'BA-1000',
  KT: 'AC-12',
  FAS: '',
  JZNBQ: 'CI-1250',
  FJ: 'WT-2',
  IRC: 'CS-H8',
  TC: 'TI-4',
};

/** Which devices a station has, in the order its type reply lists them. */
function planOf(station: DemoStation): Plan[] {
  const id = station.psId;
  if (id === NO_DEVICES_PS) return [];
  if (id === MAIN_PS) {
    return [
      { type: 'ZCNBQ', count: 2 },
      { type: 'GCNBQ', count: 2 },
      { type: 'TV', count: 2, cam: 'IRC' },
      { type: 'TV', count: 1, cam: 'TC' },
      { type: 'PCS', count: 2 },
      { type: 'BC', count: 2 },
      { type: 'DB', count: 2 },
      { type: 'XB', count: 2 },
      { type: 'KGG', count: 2 },
      { type: 'QXY', count: 1 },
      { type: 'HLX', count: 1 },
    ];
  }
  if (id === UNLISTED_FIRST_PS) {
    return [
      { type: 'FJ', count: 1 },
      { type: 'GCNBQ', count: 1 },
      { type: 'PCS', count: 1 },
      { type: 'BC', count: 2 },
      { type: 'DB', count: 1 },
    ];
  }
  const n = (k: number) => 1 + (((id * 7 + k) >>> 0) % 3);
  const plan: Plan[] = [];
  if (id === CAMERAS_FIRST_PS) plan.push({ type: 'TV', count: 1, cam: 'IRC' });
  if (station.psType === 'PV') {
    plan.push({ type: station.capacity > 10000 ? 'JZNBQ' : 'ZCNBQ', count: n(1) + 1 }, { type: 'HLX', count: n(2) }, { type: 'DB', count: 1 }, { type: 'XB', count: 1 }, { type: 'QXY', count: 1 });
  } else if (station.psType === 'ES') {
    plan.push({ type: 'PCS', count: n(1) }, { type: 'BC', count: n(2) + 1 }, { type: 'BA', count: 1 }, { type: 'DB', count: 1 }, { type: 'KGG', count: 1 }, { type: 'KT', count: 1 }, { type: 'FAS', count: 1 });
  } else {
    plan.push({ type: 'GCNBQ', count: n(1) }, { type: 'PCS', count: 1 }, { type: 'BC', count: n(2) }, { type: 'DB', count: 1 }, { type: 'QXY', count: 1 });
  }
  if (id !== CAMERAS_FIRST_PS && id % 4 === 0) plan.push({ type: 'TV', count: 1, cam: 'IRC' });
  // Registered last, so the station's other devices keep their ids.
  if (id === DIRECT_PS) plan.push({ type: 'KGG', count: 1 });
  return plan;
}

// State codes of the main station's devices: a spread of codes, with 0, 6 and none among them.
const MAIN_STATES: Record<string, Array<number | undefined>> = {
  ZCNBQ: [1, 6],
  GCNBQ: [3, undefined],
  PCS: [4, 3],
  BC: [1, 3],
  DB: [1, 5],
  XB: [1, 5],
  KGG: [1, 5],
  QXY: [0],
  HLX: [5],
  IRC: [1, 5],
  TC: [1],
};

const MAIN_QUIRKS: Record<string, Quirk[][]> = {
  GCNBQ: [['batteryStill'], ['noBatteryPower']],
  // The second meter is known by its device id alone.
  DB: [['fixedMeter'], ['noMeterFigures', 'noCollector']],
  XB: [[], ['noPoint', 'noCommands']],
  KGG: [[], ['unlistedBrand']],
  // The combiner box: no brand or model on its plate, and a record without the station id.
  HLX: [['noBrand', 'noStation']],
};

/** The live state of an ordinary device: offline stations' devices are cut off, abnormal ones have a fault. */
function stateOf(station: DemoStation, type: string, nth: number): number {
  if (station.pstate === '5') return 5;
  if (station.pstate === '0' && nth === 0) return type === 'PCS' ? 4 : type === 'ZCNBQ' || type === 'GCNBQ' ? 4 : 3;
  return 1;
}

/**
 * The point configuration of a device: one per type, and a second for the main station's second
 * converter, which can only be adjusted.
 */
function pointConfigOf(type: string, nth: number, main: boolean): number {
  if (type === 'PCS' && main && nth === 1) return PCS_ADJUST_ONLY_CONFIG;
  if (type === 'XB' && main && nth === 1) return NO_COMMANDS_CONFIG;
  const i = Object.keys(NAMES).indexOf(type);
  return 6000 + (i < 0 ? 99 : i) * 10;
}

export const PCS_ADJUST_ONLY_CONFIG = 6031;
/** A point configuration without command points. */
export const NO_COMMANDS_CONFIG = 6999;

const cache = new WeakMap<DemoStation, DemoDevice[]>();

/** Every device of a station, in type-reply order. */
export function devicesOf(station: DemoStation): DemoDevice[] {
  const hit = cache.get(station);
  if (hit) return hit;
  const out: DemoDevice[] = [];
  let k = 0;
  for (const p of planOf(station)) {
    const kind = p.cam ?? p.type;
    for (let nth = 0; nth < p.count; nth++) {
      k++;
      const equipId = station.psId * 1000 + k;
      const main = station.psId === MAIN_PS;
      const state = main ? MAIN_STATES[kind]?.[nth] : stateOf(station, p.type, nth);
      const device: DemoDevice = {
        equipId,
        equipName: `${nth + 1}#${NAMES[kind] ?? kind}`,
        equipType: p.type,
        collectId: station.psId * 100 + k,
        devId: equipId,
        pointConfigId: pointConfigOf(p.type, nth, main),
        psId: station.psId,
        place: p.type === 'HLX' && nth === 0 ? '' : `${String.fromCharCode(65 + ((k - 1) % 4))}区${nth + 1}号位`,
        factoryBrand: kind === 'FAS' ? '' : BRANDS[(station.psId + k) % BRANDS.length],
        model: MODELS[kind] ?? '',
        nth,
      };
      if (state !== undefined) device.state = state;
      if (p.cam) {
        device.tvCamType = p.cam;
        device.deviceSerial = `LM${station.psId}${p.cam}${nth + 1}`;
        device.equipCode = String(nth + 1);
      }
      const quirks = main ? MAIN_QUIRKS[kind]?.[nth] : undefined;
      if (quirks?.length) device.quirks = quirks;
      if (quirks?.includes('noCollector')) delete device.collectId;
      if (quirks?.includes('noBrand')) Object.assign(device, { factoryBrand: '', model: '' });
      if (quirks?.includes('unlistedBrand')) device.factoryBrand = UNLISTED_BRAND;
      out.push(device);
    }
  }
  cache.set(station, out);
  return out;
}

/** The type reply: type code to count, in the order the devices were registered. */
export function deviceTypeCounts(station: DemoStation): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const d of devicesOf(station)) counts[d.equipType] = (counts[d.equipType] ?? 0) + 1;
  return counts;
}

const round = (v: number, d = 2) => Math.round(v * 10 ** d) / 10 ** d;

function share(station: DemoStation, type: string, d: DemoDevice): number {
  const same = devicesOf(station).filter((x) => x.equipType === type);
  const weights = same.map((x) => 1 + (x.nth % 3) * 0.08);
  const total = weights.reduce((a, b) => a + b, 0) || 1;
  return (1 + (d.nth % 3) * 0.08) / total;
}

function identity(d: DemoDevice) {
  const row: Record<string, unknown> = {
    equipId: d.equipId,
    equipName: d.equipName,
    equipType: d.equipType,
    collectId: d.collectId,
    devId: d.devId,
    pointConfigId: d.pointConfigId,
    psId: d.psId,
    place: d.place,
    factoryBrand: d.factoryBrand,
    model: d.model,
  };
  if (d.state !== undefined) row.state = d.state;
  if (d.collectId === undefined) delete row.collectId;
  if (d.quirks?.includes('noStation')) delete row.psId;
  if (d.deviceSerial !== undefined) {
    row.deviceSerial = d.deviceSerial;
    row.equipCode = d.equipCode;
    row.tvCamType = d.tvCamType;
  }
  return row;
}

/** A point id as the station's loggers name it. */
export function pointIdOf(station: DemoStation, d: DemoDevice, type: string, code: string): string {
  return `PS_${station.psId}_${d.equipType}_${d.collectId}_${type}_${code}`;
}

/** A device's row in its own type's list, with the figures at `ms`. */
export function listRow(station: DemoStation, d: DemoDevice, ms: number): Record<string, unknown> {
  const live = liveFigures(station, ms);
  const part = share(station, d.equipType, d);
  const has = (q: Quirk) => d.quirks?.includes(q) ?? false;
  const wobble = 0.97 + 0.06 * Math.abs(Math.sin(ms / 60000 + d.equipId));
  switch (d.equipType) {
    case 'ZCNBQ':
    case 'JZNBQ':
      return { ...identity(d), acPower: round(live.pvPower * part), dayCap: round(live.dayEnergy * part) };
    case 'GCNBQ': {
      const row: Record<string, unknown> = { ...identity(d), outPutPower: round((live.pvPower + live.esPower) * part), soc: live.soc };
      if (has('batteryStill')) row.batteryPower = 0;
      else if (!has('noBatteryPower')) row.batteryPower = round(-live.esPower * part);
      return row;
    }
    case 'PCS':
      return { ...identity(d), P: round(live.esPower * part), SOC: live.soc, mode: Number(live.runMode) };
    case 'BC':
      return { ...identity(d), voltage: round(716 + live.soc * 1.2 + d.nth * 0.8, 1), soc: round(live.soc - d.nth * 0.4, 1), mode: Number(live.runMode) };
    case 'DB': {
      // The meter list names the state `dbState` and leaves out the type and the state itself.
      const { equipType, state, ...rest } = identity(d);
      void equipType;
      const row: Record<string, unknown> = { ...rest, dbState: state, rcpower: round(live.gridPower * 0.12 * wobble, 3) };
      if (has('fixedMeter')) Object.assign(row, { rate: 0, acpower: 12.346 });
      else if (!has('noMeterFigures')) Object.assign(row, { rate: 40, acpower: round(live.gridPower * wobble, 3) });
      return row;
    }
    case 'XB': {
      // The box-transformer list names the device `name`, the state `xbState`, and sends no station id.
      const { equipName, state, psId, ...rest } = identity(d);
      void psId;
      const row: Record<string, unknown> = { ...rest, name: equipName, xbState: state };
      if (!has('noPoint')) {
        const p = round((live.pvPower + live.esPower) * part * wobble);
        row.point = {
          YC: [
            { pointId: pointIdOf(station, d, 'YC', 'Ua'), pointValue: round(10.4 + 0.2 * wobble, 3) },
            { pointId: pointIdOf(station, d, 'YC', 'HACpower'), pointValue: p },
            { pointId: pointIdOf(station, d, 'YC', 'HRCpower'), pointValue: round(p * 0.08, 2) },
          ],
        };
      }
      return row;
    }
    case 'KGG':
      return { ...identity(d), acpower: round(live.loadPower * part * wobble), rcpower: round(live.loadPower * part * 0.1, 2) };
    default:
      return identity(d);
  }
}

// Points: signals (names only), command points and the live values of the device pages.

export interface CommandPoint {
  pointId: number;
  pointName: string;
  pointCode: string;
  pointType: 'YK' | 'YT' | 'YC';
  /** YT: the range a set value must lie in. */
  min?: number;
  max?: number;
}

const SIGNALS: Record<string, string[]> = {
  ZCNBQ: ['直流开关闭合', '交流接触器闭合'],
  GCNBQ: ['并网开关闭合', '电池接触器闭合'],
  PCS: ['交流断路器合闸', '直流断路器合闸', '急停按钮'],
  BC: ['主正接触器闭合', '主负接触器闭合'],
  DB: ['电压断相'],
  KGG: ['断路器合位', '接地刀闸分位'],
};

/** The signal points of a device; the adjust-only converter has none. */
export function signalPoints(d: DemoDevice): Array<{ pointId: number; pointName: string; pointCode: string; pointType: 'YX' }> {
  if (d.pointConfigId === PCS_ADJUST_ONLY_CONFIG) return [];
  return (SIGNALS[d.equipType] ?? []).map((pointName, i) => ({ pointId: d.pointConfigId * 100 + 50 + i, pointName, pointCode: `YX${i + 1}`, pointType: 'YX' }));
}

const COMMANDS: Record<string, Array<Omit<CommandPoint, 'pointId'>>> = {
  ZCNBQ: [{ pointName: '逆变器开关机', pointCode: 'OnOff', pointType: 'YK' }, { pointName: '有功功率限值', pointCode: 'PLimit', pointType: 'YT', min: 0, max: 110 }],
  GCNBQ: [{ pointName: '逆变器开关机', pointCode: 'OnOff', pointType: 'YK' }, { pointName: '充放电功率设定', pointCode: 'PSet', pointType: 'YT', min: -50, max: 50 }],
  PCS: [
    { pointName: '启停控制', pointCode: 'StartStop', pointType: 'YK' },
    { pointName: '并离网切换', pointCode: 'GridMode', pointType: 'YK' },
    { pointName: '有功功率设定', pointCode: 'PSet', pointType: 'YT', min: -500, max: 500 },
    // Telemetry points also come back from the command-point query; the pages skip them.
    { pointName: '有功功率', pointCode: 'P', pointType: 'YC' },
  ],
  BC: [{ pointName: '簇开关控制', pointCode: 'Contactor', pointType: 'YK' }, { pointName: 'SOC上限设定', pointCode: 'SocMax', pointType: 'YT', min: 50, max: 100 }],
  KGG: [{ pointName: '断路器分合', pointCode: 'Breaker', pointType: 'YK' }, { pointName: '过流定值设定', pointCode: 'ISet', pointType: 'YT', min: 0, max: 630 }],
  XB: [{ pointName: '高压侧断路器', pointCode: 'HBreaker', pointType: 'YK' }, { pointName: '分接头档位', pointCode: 'Tap', pointType: 'YT', min: 1, max: 5 }],
  DB: [{ pointName: '进线开关', pointCode: 'QF1', pointType: 'YK' }],
};

/** The command points of a point configuration. */
export function commandPointsOf(pointConfigId: number): CommandPoint[] {
  if (pointConfigId === NO_COMMANDS_CONFIG) return [];
  const list =
    pointConfigId === PCS_ADJUST_ONLY_CONFIG
      ? COMMANDS.PCS.filter((p) => p.pointType === 'YT')
      : (COMMANDS[Object.keys(NAMES)[Math.floor((pointConfigId - 6000) / 10)] ?? ''] ?? []);
  return list.map((p, i) => ({ pointId: pointConfigId * 100 + i + 1, ...p }));
}

type PointValue = { value: number | string | null; unit: string };
type PointGroup = { unit: string } & Record<string, unknown>;

const RATED_PCS_KW = 250;

/**
 * The live values of a device page, keyed by point id, at `ms`; `reads` counts this device's
 * earlier reads (the meter reports last month's energy only from its second reply on).
 */
export function detailMap(station: DemoStation, d: DemoDevice, ms: number, reads = 0): Record<string, PointValue | PointGroup> {
  const live = liveFigures(station, ms);
  const part = share(station, d.equipType, d);
  const out: Record<string, PointValue | PointGroup> = {};
  // A meter's points are named by its device id, with the literal type "DB".
  const put = (code: string, value: number | string | null, unit: string) => {
    out[d.equipType === 'DB' ? `PS_${station.psId}_DB_${d.devId}_YC_${code}` : pointIdOf(station, d, 'YC', code)] = { value, unit };
  };
  const main = station.psId === MAIN_PS;
  const wobble = 0.97 + 0.06 * Math.abs(Math.sin(ms / 7000 + d.equipId));
  if (d.equipType === 'PCS') {
    const p = round(live.esPower * part * wobble);
    const q = round(p * 0.05, 2);
    put('P', p, 'kW');
    put('Q', q, 'kVar');
    put('Cos', p ? round(Math.abs(p) / Math.sqrt(p * p + q * q), 3) : 1, '');
    // The apparent power comes without a unit: the page shows its own.
    put('S', round(Math.sqrt(p * p + q * q), 2), '');
    for (const ph of ['a', 'b', 'c']) put(`P${ph}`, round(p / 3, 2), 'kW');
    put('NetState', d.nth === 1 ? '2' : 1, '');
    put('F', round(49.98 + 0.04 * wobble, 2), 'Hz');
    put('CabinTemp', round(31 + 4 * wobble, 1), '℃');
    for (const uv of ['Uab', 'Ubc']) put(uv, round(398 + 6 * wobble, 1), 'V');
    // A line voltage the logger has lost.
    put('Uca', null, 'V');
    for (const ph of ['Ua', 'Ub', 'Uc']) put(ph, round(229 + 4 * wobble, 1), 'V');
    for (const ph of ['Ia', 'Ib', 'Ic']) put(ph, round(Math.abs(p) * 1000 / (3 * 230), 1), 'A');
    put('DayCharge', round(live.dayCharge * part), 'kWh');
    put('DayDischarge', round(live.dayDischarge * part), 'kWh');
    put('TotalCharge', round(live.totalCharge * part), 'kWh');
    put('TotalDischarge', round(live.totalDischarge * part), 'kWh');
    out.power = { value: RATED_PCS_KW, unit: 'MW' };
  } else if (d.equipType === 'ZCNBQ') {
    const p = round(live.pvPower * part * wobble, 3);
    const first = main && d.nth === 0;
    put('DayCap', first ? '12.00' : round(live.dayEnergy * part), 'kWh');
    put('TotalCap', round(live.totalEnergy * part, 3), 'kWh');
    put('ACPower', p, 'kW');
    put('DCPower', round(p * 1.03, 3), 'kW');
    put('RCPower', round(p * 0.04, 3), 'kVar');
    put('F', 50.02, 'Hz');
    put('Cos', 0.99, '');
    put('InvTemp', round(38 + 6 * wobble, 1), '℃');
    put('InsuZ', 2150, 'kΩ');
    const amps = round((p * 1000) / (3 * 230), 1);
    put('Ua', round(229 + wobble, 1), 'V');
    put('Ia', amps, 'A');
    // A phase voltage the logger has lost.
    put('Ub', first ? null : round(230 + wobble, 1), 'kV');
    put('Ib', amps, 'mA');
    put('Uc', round(231 + wobble, 1), 'V');
    put('Ic', amps, 'A');
    if (first) put('Uab', round(398 + wobble, 1), 'V');
    else if (!(main && d.nth === 1)) for (const uv of ['Uab', 'Ubc', 'Uca']) put(uv, round(398 + wobble, 1), 'V');
    const strings = first ? 6 : 4;
    const base = `PS_${station.psId}_ZCNBQ_${d.collectId}`;
    const si = Array.from({ length: strings }, (_, i) => ({ id: `${base}_PV${i + 1}I`, value: i === 2 ? null : round((amps / strings) * (1 + i * 0.02), 2) }));
    // The voltage list of the first inverter is one short.
    const su = Array.from({ length: first ? strings - 1 : strings }, (_, i) => ({ id: `${base}_PV${i + 1}U`, value: round(610 + i * 3 + wobble, 1) }));
    out.DCI = { unit: 'A', DCI: si };
    out.DCU = { unit: 'V', DCU: su };
    if (first) {
      out.MPPTI = { unit: 'A', MPPTI: [1, 2].map((i) => ({ id: `${base}_MPPT${i}I`, value: round(amps / 2, 2) })) };
      out.MPPTU = { unit: 'V', MPPTU: [1, 2].map((i) => ({ id: `${base}_MPPT${i}U`, value: round(615 + i + wobble, 1) })) };
    }
    out.power = { value: 110, unit: 'kW' };
  } else if (d.equipType === 'GCNBQ') {
    const first = main && d.nth === 0;
    const p = round((live.pvPower + live.esPower) * part * wobble, 3);
    put('DayOutputCap', first ? 7.126 : round(live.dayEnergy * part), 'kWh');
    put('TotalOutputCap', first ? '20.00' : round(live.totalEnergy * part), 'kWh');
    put('DayCap', round(live.dayEnergy * part), 'kWh');
    put('TotalCap', round(live.totalEnergy * part), 'kWh');
    put('DayCharge', round(live.dayCharge * part), 'kWh');
    put('TotalCharge', round(live.totalCharge * part), 'kWh');
    put('DayDischarge', round(live.dayDischarge * part), 'kWh');
    put('TotalDischarge', round(live.totalDischarge * part), 'kWh');
    put('OutPutPower', p, 'kW');
    put('RCPower', round(p * 0.05, 3), '');
    put('ACPower', round(live.pvPower * part, 3), 'kW');
    // Charging as text, discharging, and still.
    put('BatteryPower', first ? '12.5' : main && d.nth === 1 ? -3 : 0, 'kW');
    put('SOC', live.soc, '%');
    put('SOH', 97.2, '%');
    put('F', 49.99, 'Hz');
    put('Cos', 0.98, '');
    put('BatteryTemp', 27.5, '℃');
    put('BatteryVoltage', 768.2, 'V');
    put('InvTemp', 41.3, '℃');
    put('InsuZ', 1980, 'kΩ');
    put('NetState', first ? '2' : 1, '');
    put('Ua', round(229 + wobble, 1), 'V');
    // A current of 0, one not reported.
    put('Ia', 0, 'A');
    put('Ub', round(230 + wobble, 1), 'V');
    put('Uc', round(231 + wobble, 1), 'V');
    put('Ic', round(Math.abs(p) * 1000 / 690, 1), 'A');
    const base = `PS_${station.psId}_GCNBQ_${d.collectId}`;
    // The string ids name other strings than their positions; the voltages come in another order.
    out.DCI = { unit: 'A', DCI: [1, 12, 3].map((n, i) => ({ id: `${base}_DCI${n}`, value: round(8.1 + i * 0.3, 2) })) };
    out.DCU = { unit: 'V', DCU: [3, 1, 12].map((n, i) => ({ id: `${base}_DCU${n}`, value: 600 + i * 11 })) };
    out.power = { value: 50, unit: 'kW' };
  } else if (d.equipType === 'DB') {
    const figures = !d.quirks?.includes('noMeterFigures');
    const p = round(live.gridPower * wobble, 3);
    if (figures) {
      out.rate = { value: 40, unit: '' };
      put('F', 50, 'Hz');
      put('ACPower', p, 'kW');
      put('RCPower', round(p * 0.12, 3), 'kVar');
      put('Cos', 0.97, '');
      put('S', round(Math.abs(p) * 1.03, 3), '');
      const total = round(Math.abs(live.totalEnergy) * 0.4, 2);
      const split = (code: string, value: number, unit: string, suffix = '') => {
        put(`${code}${suffix}`, value, unit);
        ['j', 'f', 'p', 'g'].forEach((band, i) => put(`${code}${band}${suffix}`, round(value * [0.1, 0.3, 0.35, 0.25][i]), unit));
      };
      split('PACPower', total, 'kWh');
      split('RACPower', round(total * 0.02, 2), '');
      put('PRCPower', round(total * 0.08, 2), '');
      put('RRCPower', '', '');
      if (reads > 0) {
        split('PACPower', round(total * 0.05, 2), 'kWh', 'Last');
        split('RACPower', round(total * 0.001, 2), 'kWh', 'Last');
      }
      put('Ua', round(230 + wobble, 1), 'V');
      put('Ia', round(Math.abs(p) * 1000 / 690, 1), 'A');
      put('Ub', round(229 + wobble, 1), 'V');
      put('Ib', '', 'A');
      put('Uc', 0, 'V');
    }
    out.meterType = { value: figures ? '2' : '9', unit: '' };
  } else if (d.equipType === 'KGG') {
    const p = round(live.loadPower * part * wobble, 3);
    // The main switchgears' edge values: many decimals, a voltage finer than two places, no unit.
    const edge = station.psId === MAIN_PS || station.psId === DIRECT_PS;
    put('ACPower', edge ? 3.14159 : p, 'kW');
    put('RCPower', round(p * 0.1, 4), 'kVar');
    put('Cos', 0.986, '');
    put('S', edge ? 12.5 : round(p * 1.01, 3), '');
    for (const ph of ['a', 'b', 'c']) put(`P${ph}`, round(p / 3, 4), 'kW');
    for (const uv of ['Uab', 'Ubc', 'Uca']) put(uv, round(10.4 * 1.732 + wobble / 10, 3), 'kV');
    put('Ua', edge ? 10.456 : round(10.4 + wobble / 10, 3), 'kV');
    put('Ub', round(10.4 + wobble / 10, 3), 'kV');
    put('Uc', null, 'kV');
    for (const ph of ['Ia', 'Ib', 'Ic']) put(ph, round(Math.abs(p) / (3 * 6.05), 2), 'A');
    put('F', 50.01, 'Hz');
  } else if (d.equipType === 'BC') {
    const v = round(716 + live.soc * 1.2 + d.nth * 0.8 + wobble, 1);
    put('Voltage', v, 'V');
    put('Current', round((live.esPower * part * 1000) / v, 1), '');
    put('SOC', round(live.soc - d.nth * 0.4, 1), '%');
    put('SOH', 98.6, '%');
    put('LimitCharge', round(station.batteryCapacity * part * (1 - live.soc / 100), 1), 'kWh');
    put('LimitDischarge', round(station.batteryCapacity * part * (live.soc / 100), 1), 'kWh');
    put('TotalCharge', round(live.totalCharge * part), 'kWh');
    put('TotalDischarge', round(live.totalDischarge * part), 'kWh');
    // Cell extremes: a full pair, one without its cell number, one not reported at all.
    put('BuVoltageMax', 3.412, 'V');
    put('BuVoltageMaxNo', 17, '');
    put('BuVoltageMin', 3.3, 'V');
    put('BuTempMin', 21.5, '℃');
    put('BuTempMinNo', 203, '');
  }
  return out;
}

// Current alarms of a device. The alarm store holds them: a device page's cards, the alarm lists,
// the detail and the clearing read the same records.

const ALARM_NAMES: Record<string, string[]> = {
  PCS: ['直流母线过压', 'IGBT模块过温', '交流侧缺相', '电网频率异常'],
  BC: ['单体电压过高', '簇间环流过大'],
  ZCNBQ: ['组串反接', '绝缘阻抗低'],
  GCNBQ: ['电池过温'],
  KGG: ['断路器拒动'],
};

/**
 * The alarms the main station's devices raise beside the alarm plan. Its first converter carries
 * one of each level, one reported without a code and one whose name holds the characters that
 * mean something in an address; the first device of the other alarming types one alarm.
 */
export function deviceAlarmSeeds(station: DemoStation): DeviceAlarmSeed[] {
  if (station.psId !== MAIN_PS) return [];
  const out: DeviceAlarmSeed[] = [];
  for (const d of devicesOf(station)) {
    const names = ALARM_NAMES[d.equipType];
    if (!names || d.nth !== 0) continue;
    const base = { devName: d.equipName, devId: d.devId, devType: d.equipType, equipId: d.equipId };
    const id = (i: number) => d.equipId * 10 + i;
    const ago = (hours: number) => hours * 3600_000;
    if (d.equipType === 'PCS') {
      out.push(
        { ...base, alarmId: id(1), alarmName: names[0], alarmLevel: 4, alarmCode: 'E1031', ageMs: ago(1.5) },
        { ...base, alarmId: id(2), alarmName: names[1], alarmLevel: 3, alarmCode: 'E2107', ageMs: ago(5) },
        { ...base, alarmId: id(3), alarmName: names[2], alarmLevel: 2, ageMs: ago(30) },
        { ...base, alarmId: id(4), alarmName: '通讯&告警#3 100%?', alarmLevel: 1, alarmCode: 'W0042', ageMs: ago(50) },
      );
    } else {
      out.push({ ...base, alarmId: id(1), alarmName: names[0], alarmLevel: 2, alarmCode: 'W0100', ageMs: ago(3) });
    }
  }
  return out;
}

/**
 * The device an alarm of the plan names: the `n`-th device of the asked type (round the station's
 * devices of that type), else one of the station's inverters of another kind, else any device
 * that is no camera; none at a station without devices.
 */
export function alarmDevice(station: DemoStation, devType: string, n: number): AlarmDevice | undefined {
  const all = devicesOf(station).filter((d) => d.equipType !== 'TV');
  const inverters = ['ZCNBQ', 'JZNBQ', 'GCNBQ'];
  let pool = all.filter((d) => d.equipType === devType);
  if (!pool.length && inverters.includes(devType)) pool = all.filter((d) => inverters.includes(d.equipType));
  if (!pool.length) pool = all;
  const d = pool[n % Math.max(1, pool.length)];
  return d && { devId: d.devId, equipId: d.equipId, devName: d.equipName, devType: d.equipType };
}

/** The device family's side of the alarm store. */
export const deviceLookup: DeviceLookup = { device: alarmDevice, alarmsOf: deviceAlarmSeeds };

// Switchgear fed from a switchgear, and every point of a device by type.

/**
 * The switchgear a switchgear feeds: the first switchgear of the main and the direct station
 * feeds two (one cut off with no power, one with an odd state and no figures). Their ids lie
 * above the station's own device ids, and their points carry no commands.
 */
export function childSwitchgear(station: DemoStation, parentId: unknown): Array<Record<string, unknown>> {
  const parent = devicesOf(station).find((d) => d.equipType === 'KGG' && String(d.equipId) === String(parentId));
  if (!parent || parent.nth !== 0 || (station.psId !== MAIN_PS && station.psId !== DIRECT_PS)) return [];
  return [1, 2].map((i) => {
    const row: Record<string, unknown> = {
      equipId: station.psId * 1000 + 800 + i,
      equipName: `${i}#出线柜`,
      equipType: 'KGG',
      collectId: station.psId * 100 + 80 + i,
      devId: station.psId * 1000 + 800 + i,
      pointConfigId: NO_COMMANDS_CONFIG,
      psId: station.psId,
      parentId: parent.equipId,
      place: `${parent.place}-${i}`,
      factoryBrand: parent.factoryBrand,
      model: 'KYN28-12',
      state: i === 1 ? 5 : 3,
    };
    if (i === 1) Object.assign(row, { acpower: 0, rcpower: 0 });
    return row;
  });
}

/** A device found by the collector a point query names, or by its device id for one without. */
export function deviceByCollector(station: DemoStation, id: unknown): (DemoDevice | Record<string, unknown>) | undefined {
  const same = (a: unknown) => a !== undefined && a !== null && String(a) === String(id);
  const own = devicesOf(station).find((d) => same(d.collectId) || (d.collectId === undefined && same(d.devId)));
  if (own) return own;
  for (const parent of devicesOf(station).filter((d) => d.equipType === 'KGG')) {
    const child = childSwitchgear(station, parent.equipId).find((c) => same(c.collectId));
    if (child) return child;
  }
  return undefined;
}

export interface PointReading {
  pointId: string;
  pointName: string;
  pointUnit: string;
  pointValue: number | string | null;
  pointCode: string;
  pointType: 'YC' | 'YX';
}

const YC_POINTS: Array<[code: string, name: string, unit: string, value: number | string]> = [
  ['Ua', 'A相电压', 'V', 2.456],
  ['P', '有功功率', 'kW', 7.0],
  ['Q', '无功功率', 'kVar', 0],
  ['PF', '功率因数', '', ''],
  ['Temp', '温度', '℃', '2.456'],
  ['Mode', '运行模式', '', '自动'],
  ['Ib', 'B相电流', 'A', -0.456],
  ['E', '日电量', 'kWh', 12.346],
];
const YX_POINTS: Array<[code: string, name: string, value: number | string]> = [
  ['Fault', '故障总信号', 1],
  ['Alarm', '告警总信号', '1'],
  ['Breaker', '断路器位置', 0],
  ['Remote', '远方就地', 2],
  ['Door', '柜门状态', ''],
];

/**
 * Every telemetry (`YC`) or signal (`YX`) point of a device, with the values loggers send:
 * numbers, numeric text, empty text and words. A box transformer that reports no points has an
 * empty telemetry list.
 */
export function devicePoints(station: DemoStation, device: DemoDevice | Record<string, unknown>, pointType: unknown): PointReading[] {
  const type = String(device.equipType ?? '');
  const collector = device.collectId ?? device.devId;
  const id = (kind: string, code: string) => `PS_${station.psId}_${type}_${String(collector)}_${kind}_${code}`;
  if (pointType === 'YC') {
    if ((device as DemoDevice).quirks?.includes('noPoint')) return [];
    return YC_POINTS.map(([code, pointName, pointUnit, pointValue]) => ({ pointId: id('YC', code), pointName, pointUnit, pointValue, pointCode: code, pointType: 'YC' }));
  }
  if (pointType === 'YX') return YX_POINTS.map(([code, pointName, pointValue]) => ({ pointId: id('YX', code), pointName, pointUnit: '', pointValue, pointCode: code, pointType: 'YX' }));
  return [];
}

// Day curves of the inverter and meter pages: 15-minute steps, "-" for the times still to come.

const STEPS = 96;
const timeOf = (i: number) => `${String(Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`;
const dayStart = (ms: number) => ms - ((ms + 8 * 3600_000) % (24 * 3600_000));

/** A day of one figure, "-" after `ms`. */
function curve(ms: number, value: (t: number, i: number) => number, whole = false): Array<number | string> {
  const start = dayStart(ms);
  return Array.from({ length: STEPS }, (_, i) => {
    const t = start + i * 15 * 60000;
    return whole || t <= ms ? value(t, i) : '-';
  });
}

/** The sun's share of the day's peak at step i (0 at night, 1 at noon). */
const sun = (i: number) => Math.max(0, Math.sin(((i / 4 - 6) / 12) * Math.PI));

/**
 * A string inverter's day: AC and DC power and the irradiance. The main station's first inverter
 * has a whole day from -5 kW at dawn to 100 kW and 0 to 800 W/㎡; its second an irradiance of 0
 * all day (the sensor is out); the others follow the station's sun up to the clock.
 */
export function zcnbqCurve(station: DemoStation, d: DemoDevice, ms: number, irradianceAt: (ms: number) => number) {
  const dateList = Array.from({ length: STEPS }, (_, i) => timeOf(i));
  const part = share(station, 'ZCNBQ', d);
  if (station.psId === MAIN_PS && d.nth === 0) {
    const ac = curve(ms, (_t, i) => (i === 20 ? -5 : round(100 * sun(i), 2)), true);
    return { dateList, acPower: ac, dcPower: ac.map((v) => (typeof v === 'number' ? round(Math.max(0, v) * 0.97, 2) : v)), qxyData: curve(ms, (_t, i) => Math.round(800 * sun(i)), true) };
  }
  const ac = curve(ms, (t) => round(liveFigures(station, t).pvPower * part));
  return {
    dateList,
    acPower: ac,
    dcPower: ac.map((v) => (typeof v === 'number' ? round(v * 1.03) : v)),
    qxyData: curve(ms, (t) => (station.psId === MAIN_PS && d.nth === 1 ? 0 : irradianceAt(t))),
  };
}

/**
 * A PV-storage inverter's day: AC power, battery charge (above 0) and discharge (below 0), SOC.
 * The main station's first one has a whole day that discharges in the evening.
 */
export function gcnbqCurve(station: DemoStation, d: DemoDevice, ms: number) {
  const xAxisData = Array.from({ length: STEPS }, (_, i) => timeOf(i));
  const part = share(station, 'GCNBQ', d);
  if (station.psId === MAIN_PS && d.nth === 0) {
    const battery = (i: number) => (i >= 36 && i < 56 ? 30 : i >= 72 && i < 88 ? -40 : 0);
    let soc = 30;
    const socs = Array.from({ length: STEPS }, (_, i) => (soc = round(Math.min(95, Math.max(10, soc + battery(i) * 0.08)), 1)));
    return {
      xAxisData,
      acPowerData: curve(ms, (_t, i) => round(45 * sun(i) - battery(i), 2), true),
      powerData: curve(ms, (_t, i) => battery(i), true),
      soc: curve(ms, (_t, i) => socs[i], true),
    };
  }
  return {
    xAxisData,
    acPowerData: curve(ms, (t) => { const f = liveFigures(station, t); return round((f.pvPower + f.esPower) * part); }),
    powerData: curve(ms, (t) => round(-liveFigures(station, t).esPower * part)),
    soc: curve(ms, (t) => liveFigures(station, t).soc),
  };
}

/**
 * A meter's day: without a point configuration its active and reactive power, with one its
 * phase voltages (with their unit, which the second main meter leaves out) and currents.
 */
export function meterCurve(station: DemoStation, d: DemoDevice, ms: number, phases: boolean): Record<string, unknown> {
  const xaxisData = Array.from({ length: STEPS }, (_, i) => timeOf(i));
  const p = (t: number) => liveFigures(station, t).gridPower;
  if (!phases) return { xaxisData, acPowerData: curve(ms, (t) => round(p(t))), rcPowerData: curve(ms, (t) => round(p(t) * 0.12)) };
  const out: Record<string, unknown> = { xaxisData };
  if (!(station.psId === MAIN_PS && d.nth === 1)) out.unit = 'V';
  ['ua', 'ub', 'uc'].forEach((k, n) => (out[`${k}Data`] = curve(ms, (_t, i) => round(229 + n + Math.sin(i / 9), 1))));
  ['ia', 'ib', 'ic'].forEach((k, n) => (out[`${k}Data`] = curve(ms, (t) => round((Math.abs(p(t)) * 1000) / 690 + n, 1))));
  return out;
}
