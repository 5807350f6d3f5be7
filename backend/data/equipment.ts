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

export type Quirk = 'noBatteryPower' | 'batteryStill' | 'fixedMeter' | 'noMeterFigures' | 'noPoint';

/** `alarm_dev_brand` values the devices name. */
export const BRANDS = ['Lumin', 'Helio', 'Voltra', 'Stellar'] as const;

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
  DB: [['fixedMeter'], ['noMeterFigures']],
  XB: [[], ['noPoint']],
};

/** The live state of an ordinary device: offline stations' devices are cut off, abnormal ones have a fault. */
function stateOf(station: DemoStation, type: string, nth: number): number {
  if (station.pstate === '5') return 5;
  if (station.pstate === '0' && nth === 0) return type === 'PCS' ? 4 : type === 'ZCNBQ' || type === 'GCNBQ' ? 4 : 3;
  return 1;
}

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
        pointConfigId: 5000 + k,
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
