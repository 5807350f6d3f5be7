/** Period of every live poll (ms). */
export const REAL_PERIOD = 6000;
/** Period of the statistics panels' chart reloads and the home page's day curves (ms). */
export const HIS_PERIOD = 120000;

export const POWER_UNIT = Object.freeze({ KW: 'kW', MW: 'MW', WKW: '万kW' } as const);
export const CAP_UNIT = Object.freeze({ KWH: 'kWh', MWH: 'MWh', WKWH: '万kWh' } as const);

/** Station type codes. */
export const PV = 'PV';
export const WP = 'WP';
export const ES = 'ES';

export const POINT_TYPE = Object.freeze({ YC: 'YC', YX: 'YX', YM: 'YM', YK: 'YK', YT: 'YT' } as const);

/** Meter kinds; three keys share "ZB" by design of the back end's codes. */
export const DB_TYPE = Object.freeze({ ZB: 'ZB', FB: 'ZB', XLB: 'ZB', ZYDB: 'ZYDB', QT: 'QT' } as const);

export const EQUIP_TYPE = Object.freeze({
  XB: 'XB',
  JZNBQ: 'JZNBQ',
  ZCNBQ: 'ZCNBQ',
  GCNBQ: 'GCNBQ',
  HLX: 'HLX',
  ZJ: 'ZJ',
  QXY: 'QXY',
  FJ: 'FJ',
  CFT: 'CFT',
  KGG: 'KGG',
  DB: 'DB',
  AGC: 'AGC',
  AVC: 'AVC',
  PCS: 'PCS',
  BA: 'BA',
  BC: 'BC',
  BMS: 'BMS',
  TV: 'TV',
  IRC: 'IRC',
  TC: 'TC',
  OC: 'OC',
} as const);

export const PS_PARAM = Object.freeze({ NBQ_STATE: 'nbq_state', FJ_STATE: 'fj_state' } as const);

const constants = Object.freeze({
  REAL_PERIOD,
  HIS_PERIOD,
  POWER_UNIT,
  CAP_UNIT,
  PV,
  WP,
  ES,
  POINT_TYPE,
  DB_TYPE,
  EQUIP_TYPE,
  PS_PARAM,
} as const);

export type Constants = typeof constants;

export default constants;
