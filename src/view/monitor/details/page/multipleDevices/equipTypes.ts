import type { RoutePath } from '@/routes';
import type { InlineTexts } from '@/utils/inlineText';

/** One entry of the equipment type table: code, label in the language of the moment, pictures by theme. */
export interface EquipmentTypeEntry {
  value: string;
  label: string;
  /** Picture under "theme-dark". */
  image: string;
  /** Picture under every other theme. */
  image2: string;
}

/** The type codes the app knows, in table order, with their names. Cameras (`TV`) are not among them. */
export const EQUIP_TYPES: ReadonlyArray<[code: string, label: InlineTexts]> = [
  ['ZCNBQ', { zh: '组串逆变器', en: 'String Inverter', zhHant: '組串逆變器' }],
  // The English label ends in a blank, as the back office names it.
  ['GCNBQ', { zh: '光储逆变器', en: 'PVES IV ', zhHant: '光儲逆變器' }],
  ['PCS', { zh: '变流器', en: 'Converter', zhHant: '變流器' }],
  ['BC', { zh: '电池簇', en: 'Cluster', zhHant: '電池簇' }],
  ['DB', { zh: '电表', en: 'Ammeter', zhHant: '電錶' }],
  ['XB', { zh: '箱变', en: 'Prefabricated Substation', zhHant: '箱變' }],
  ['KGG', { zh: '开关柜', en: 'Switchgear', zhHant: '開關櫃' }],
  ['QXY', { zh: '气象仪', en: 'Weather Gauges', zhHant: '氣象儀' }],
  ['BA', { zh: '电池堆', en: 'Stack', zhHant: '電池堆' }],
  ['BU', { zh: '电池', en: 'Battery', zhHant: '電池' }],
  ['KT', { zh: '空调', en: 'HVAC', zhHant: '空調' }],
  ['DH', { zh: '动环设备', en: 'DH', zhHant: '動環設備' }],
  ['FAS', { zh: '烟雾传感器', en: 'FAS', zhHant: '煙霧感測器' }],
  ['HC', { zh: '协调控制器', en: 'Controller', zhHant: '協調控制器' }],
  ['HLX', { zh: '汇流箱', en: 'Combiner', zhHant: '匯流箱' }],
  ['IO', { zh: 'IO控制器', en: 'IO', zhHant: 'IO控制器' }],
  ['JH', { zh: '积灰监测', en: 'Soot', zhHant: '积灰监测' }],
  ['JZNBQ', { zh: '集中逆变器', en: 'Inverter', zhHant: '集中逆变器' }],
  ['PACK', { zh: '电池包', en: 'Pack', zhHant: '电池包' }],
  ['ZJ', { zh: '组件', en: 'Component', zhHant: '组件' }],
  ['GEN', { zh: '柴发', en: 'GEN', zhHant: '柴发' }],
  ['ATS', { zh: 'ATS', en: 'ATS', zhHant: 'ATS' }],
  ['EVC', { zh: '充电桩', en: 'EVC', zhHant: '充電樁' }],
  ['AGVC', { zh: 'AGVC', en: 'AGVC', zhHant: 'AGVC' }],
];

/** The camera kinds, each shown as a tab of its own. */
export const CAMERA_TABS: ReadonlyArray<[kind: 'IRC' | 'TC', label: InlineTexts]> = [
  ['IRC', { zh: '视频监控', en: 'IRC', zhHant: '视频监控' }],
  ['TC', { zh: '热成像监控', en: 'TC', zhHant: '热成像监控' }],
];

export const CAMERA_KINDS: readonly string[] = CAMERA_TABS.map(([kind]) => kind);

/** Types with a device page of their own; every other type opens the all-points page. */
export const PAGED_TYPES: readonly string[] = ['ZCNBQ', 'GCNBQ', 'PCS', 'BC', 'DB', 'XB', 'KGG'];

/** Types whose rows are read again every live period. */
export const LIVE_TYPES: readonly string[] = ['ZCNBQ', 'GCNBQ', 'PCS', 'BC', 'DB', 'XB'];

/** Types whose place line shows the device on the site map. */
export const PLACE_LINKED_TYPES: readonly string[] = ['ZCNBQ', 'GCNBQ', 'QXY', 'TV', 'JZNBQ'];

export const ALL_POINTS_PAGE = '/view/monitor/details/page/multipleDevices/deviceInfo' satisfies RoutePath;
export const CAMERA_PAGE = '/view/monitor/details/page/powerStation/videoMonitor' satisfies RoutePath;
export const ADD_DEVICE_PAGE = '/view/monitor/details/page/multipleDevices/addEquit' satisfies RoutePath;

/** The device page of each type in `PAGED_TYPES`. */
const DEVICE_PAGES: Readonly<Record<string, RoutePath>> = {
  ZCNBQ: '/view/monitor/details/page/multipleDevices/zcnbq',
  GCNBQ: '/view/monitor/details/page/multipleDevices/gcnbq',
  PCS: '/view/monitor/details/page/multipleDevices/pcs',
  BC: '/view/monitor/details/page/multipleDevices/bc',
  DB: '/view/monitor/details/page/multipleDevices/db',
  XB: '/view/monitor/details/page/multipleDevices/xb',
  KGG: '/view/monitor/details/page/multipleDevices/kgg',
};

/** The page a device of this type opens (cameras open the live view, handled apart). */
export function devicePageOf(equipType: unknown): RoutePath {
  const code = typeof equipType === 'string' ? equipType : '';
  return (PAGED_TYPES.includes(code) ? DEVICE_PAGES[code] : undefined) ?? ALL_POINTS_PAGE;
}

function pictures(ossUrlPre: string, name: string): { image: string; image2: string } {
  return { image: `${ossUrlPre}app/devices/${name}.png`, image2: `${ossUrlPre}app/devices/${name}-light.png` };
}

/**
 * The type table `allEqTypeObj`, with the labels of `pick` (the language of the moment, read once:
 * a later language change does not reach a table built before it).
 */
export function buildEqTypeTable(ossUrlPre: string, pick: (t: InlineTexts) => string): Record<string, EquipmentTypeEntry> {
  const table: Record<string, EquipmentTypeEntry> = {};
  for (const [value, label] of EQUIP_TYPES) table[value] = { value, label: pick(label), ...pictures(ossUrlPre, value) };
  return table;
}

/** A camera kind's pictures. */
export function cameraPictures(ossUrlPre: string, kind: string): { image: string; image2: string } {
  return pictures(ossUrlPre, kind);
}
