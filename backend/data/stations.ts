import { createRandom } from './random';

export type StationType = 'PV' | 'ES' | 'PVES';
/** Live state of a station: "1" normal, "0" abnormal, "5" offline. */
export type StationStatusCode = '1' | '0' | '5';

/**
 * One station as the station tables hold it. `state` is the station's operating state from the
 * `ps_state` dictionary ("1" in service) and is what the station list filters on; `pstate` is the
 * live state the monitoring screens show. Figures that move (power, energy) are not kept here:
 * they are worked out from the clock when asked.
 */
export interface DemoStation {
  psId: number;
  psName: string;
  psType: StationType;
  /** `pv_type` value; null for pure storage stations. */
  pvType: string | null;
  /** `battery_type` value; null for stations without storage. */
  batteryType: string | null;
  state: string;
  stateInfo: string;
  pstate: StationStatusCode;
  /** PV installed capacity, kWp (0 without PV). */
  capacity: number;
  /** Storage power capacity, kW (0 without storage). */
  esCapacity: number;
  /** Battery capacity, kWh (0 without storage). */
  batteryCapacity: number;
  psProvince: string;
  psCity: string;
  psCounty: string;
  psAddr: string;
  /** The whole address in one line, as the station cards show it. */
  psAddr2: string;
  latitude: number;
  longitude: number;
  /** Grid-connection date. */
  runDate: string;
  contactPerson: string;
  psPhone: string;
  timeZone: string;
  params: { is_direct: '1' | '0' };
}

interface Region {
  province: string;
  city: string;
  county: string;
  lat: number;
  lng: number;
}

// Fictional places, each with a centre the stations scatter around.
const REGIONS = {
  qingchuan: { province: '澜江省', city: '岚川市', county: '晴川区', lat: 30.58, lng: 114.31 },
  wangyuan: { province: '北岚省', city: '朔禾市', county: '望垣县', lat: 38.04, lng: 114.52 },
  powan: { province: '东溟省', city: '澄屿市', county: '珀湾区', lat: 24.49, lng: 118.09 },
  qingcen: { province: '澜江省', city: '青岑市', county: '梧溪县', lat: 29.87, lng: 115.02 },
} satisfies Record<string, Region>;

type Seed = Omit<DemoStation, 'psProvince' | 'psCity' | 'psCounty' | 'psAddr2' | 'latitude' | 'longitude' | 'state' | 'stateInfo' | 'timeZone'> & {
  region: Region;
};

const SEEDS: Seed[] = [
  { psId: 10101, psName: '岚川晴川工业园屋顶光伏电站', psType: 'PV', pvType: '2', batteryType: null, pstate: '1', capacity: 2480.6, esCapacity: 0, batteryCapacity: 0, region: REGIONS.qingchuan, psAddr: '星岸大道128号晴川工业园', runDate: '2021-06-30', contactPerson: '林知远', psPhone: '13800010101', params: { is_direct: '0' } },
  { psId: 10102, psName: '朔禾望垣农光互补电站', psType: 'PV', pvType: '1', batteryType: null, pstate: '1', capacity: 20000, esCapacity: 0, batteryCapacity: 0, region: REGIONS.wangyuan, psAddr: '禾丰乡北坡村西侧', runDate: '2019-12-18', contactPerson: '赵清和', psPhone: '13800010102', params: { is_direct: '0' } },
  { psId: 10103, psName: '澄屿珀湾渔光互补电站', psType: 'PV', pvType: '1', batteryType: null, pstate: '0', capacity: 12500, esCapacity: 0, batteryCapacity: 0, region: REGIONS.powan, psAddr: '滨海路东段养殖区', runDate: '2020-09-26', contactPerson: '陈望舒', psPhone: '13800010103', params: { is_direct: '0' } },
  { psId: 10104, psName: '岚川东郊物流园光伏电站', psType: 'PV', pvType: '2', batteryType: null, pstate: '5', capacity: 1860, esCapacity: 0, batteryCapacity: 0, region: REGIONS.qingchuan, psAddr: '东郊物流园7号仓库屋顶', runDate: '2022-03-15', contactPerson: '林知远', psPhone: '13800010104', params: { is_direct: '0' } },
  { psId: 10105, psName: '青岑梧溪户用光伏示范村', psType: 'PV', pvType: '3', batteryType: null, pstate: '1', capacity: 386.4, esCapacity: 0, batteryCapacity: 0, region: REGIONS.qingcen, psAddr: '梧溪镇青梧村', runDate: '2023-05-20', contactPerson: '周若岚', psPhone: '13800010105', params: { is_direct: '0' } },
  { psId: 10201, psName: '岚川晴川储能电站', psType: 'ES', pvType: null, batteryType: '1', pstate: '1', capacity: 0, esCapacity: 5000, batteryCapacity: 10000, region: REGIONS.qingchuan, psAddr: '晴川变电站南侧', runDate: '2022-11-08', contactPerson: '许明川', psPhone: '13800010201', params: { is_direct: '1' } },
  { psId: 10202, psName: '朔禾新能源共享储能电站', psType: 'ES', pvType: null, batteryType: '1', pstate: '0', capacity: 0, esCapacity: 20000, batteryCapacity: 40000, region: REGIONS.wangyuan, psAddr: '望垣经济开发区纬三路16号', runDate: '2023-06-28', contactPerson: '赵清和', psPhone: '13800010202', params: { is_direct: '1' } },
  { psId: 10203, psName: '澄屿港区用户侧储能站', psType: 'ES', pvType: null, batteryType: '2', pstate: '5', capacity: 0, esCapacity: 1000, batteryCapacity: 2150, region: REGIONS.powan, psAddr: '港城路66号冷链中心', runDate: '2023-01-12', contactPerson: '陈望舒', psPhone: '13800010203', params: { is_direct: '0' } },
  { psId: 10204, psName: '望垣数据中心储能站', psType: 'ES', pvType: null, batteryType: '1', pstate: '1', capacity: 0, esCapacity: 2500, batteryCapacity: 5000, region: REGIONS.wangyuan, psAddr: '云谷路9号数据中心园区', runDate: '2024-04-02', contactPerson: '韩予安', psPhone: '13800010204', params: { is_direct: '1' } },
  { psId: 10301, psName: '珀湾光储一体化电站', psType: 'PVES', pvType: '1', batteryType: '1', pstate: '1', capacity: 3200, esCapacity: 1500, batteryCapacity: 3000, region: REGIONS.powan, psAddr: '珀湾新区光明路2号', runDate: '2022-08-19', contactPerson: '陈望舒', psPhone: '13800010301', params: { is_direct: '1' } },
  { psId: 10302, psName: '青岑科技园光储充电站', psType: 'PVES', pvType: '2', batteryType: '1', pstate: '0', capacity: 980, esCapacity: 500, batteryCapacity: 1075, region: REGIONS.qingcen, psAddr: '科创大道88号青岑科技园', runDate: '2023-10-10', contactPerson: '周若岚', psPhone: '13800010302', params: { is_direct: '0' } },
  { psId: 10303, psName: '朔禾牧场光储微电网', psType: 'PVES', pvType: '2', batteryType: '4', pstate: '5', capacity: 650, esCapacity: 250, batteryCapacity: 500, region: REGIONS.wangyuan, psAddr: '北坡牧场管理站', runDate: '2024-07-01', contactPerson: '韩予安', psPhone: '13800010303', params: { is_direct: '0' } },
];

export function createStations(seed: number): DemoStation[] {
  const random = createRandom(seed);
  return SEEDS.map(({ region, ...s }) => ({
    ...s,
    params: { ...s.params },
    state: '1',
    stateInfo: '1',
    psProvince: region.province,
    psCity: region.city,
    psCounty: region.county,
    psAddr2: `${region.province}${region.city}${region.county}${s.psAddr}`,
    latitude: Number((region.lat + random.range(-0.15, 0.15, 6)).toFixed(6)),
    longitude: Number((region.lng + random.range(-0.15, 0.15, 6)).toFixed(6)),
    timeZone: 'Asia/Shanghai',
  }));
}

/** The station types present in a list, in the order PV, ES, PVES. */
export function stationTypesOf(stations: readonly DemoStation[]): StationType[] {
  return (['PV', 'ES', 'PVES'] as const).filter((t) => stations.some((s) => s.psType === t));
}
