/** One dictionary entry as the dictionary tables hold it; values are text. */
export interface DictRow {
  dictCode: number;
  dictSort: number;
  dictLabel: string;
  dictValue: string;
  dictType: string;
  /** A second value; the Home overview cards use it for the station type they belong to. */
  dictValue1?: string;
  cssClass: string;
  listClass: string;
  isDefault: 'Y' | 'N';
  status: '0' | '1';
  remark: string;
}

type Entry = [label: string, value: string, extra?: Partial<DictRow>];

const TABLES: Record<string, Entry[]> = {
  defect_type: [
    ['临时缺陷', '1'],
    ['告警缺陷', '2'],
    ['运维缺陷', '3'],
    ['安全隐患', '5'],
  ],
  defect_level: [
    ['一般', '1'],
    ['严重', '2'],
    ['紧急', '3'],
  ],
  defect_elimination_way: [
    ['现场消缺', '1'],
    ['远程消缺', '2'],
    ['委外消缺', '3'],
  ],
  // More types than any one station has; the pickers offer those of the station.
  eq_type: [
    ['组串逆变器', 'ZCNBQ'],
    ['集中逆变器', 'JZNBQ'],
    ['光储逆变器', 'GCNBQ'],
    ['储能变流器', 'PCS'],
    ['电池簇', 'BC'],
    ['电池堆', 'BA'],
    ['电表', 'DB'],
    ['箱变', 'XB'],
    ['开关柜', 'KGG'],
    ['汇流箱', 'HLX'],
    ['气象仪', 'QXY'],
    ['空调', 'KT'],
    ['烟雾传感器', 'FAS'],
    ['风机', 'FJ'],
    ['无功补偿装置', 'SVG'],
  ],
  mobile_home_config: [
    ['光伏实时概览', 'id_1', { dictValue1: 'PV' }],
    ['光伏发电趋势', 'id_2', { dictValue1: 'PV' }],
    ['储能实时概览', 'id_3', { dictValue1: 'ES' }],
    ['储能充放电趋势', 'id_4', { dictValue1: 'ES' }],
  ],
  ps_type: [
    ['光伏电站', 'PV'],
    ['储能电站', 'ES'],
    ['光储电站', 'PVES'],
  ],
  // The operating state of a station, not its live state.
  ps_state: [
    ['已投运', '1', { listClass: 'success' }],
    ['在建', '2', { listClass: 'warning' }],
    ['已停运', '3', { listClass: 'info' }],
  ],
  pv_type: [
    ['集中式光伏', '1'],
    ['分布式光伏', '2'],
    ['户用光伏', '3'],
  ],
  battery_type: [
    ['磷酸铁锂电池', '1'],
    ['三元锂电池', '2'],
    ['铅炭电池', '3'],
    ['全钒液流电池', '4'],
  ],
  // The makers named on the devices' plates.
  alarm_dev_brand: [
    ['流明电气', 'Lumin'],
    ['日晖能源', 'Helio'],
    ['沃特拉', 'Voltra'],
    ['星辰储能', 'Stellar'],
  ],
  eq_meter_type: [
    ['关口电表', '1'],
    ['并网电表', '2'],
    ['光伏电表', '3'],
    ['储能电表', '4'],
    ['负荷电表', '5'],
  ],
};

/** Every dictionary by type. A type that is not here has no entries. */
export function createDicts(): Record<string, DictRow[]> {
  let code = 1000;
  const dicts: Record<string, DictRow[]> = {};
  for (const [dictType, entries] of Object.entries(TABLES)) {
    dicts[dictType] = entries.map(([dictLabel, dictValue, extra], i) => ({
      dictCode: ++code,
      dictSort: i + 1,
      dictLabel,
      dictValue,
      dictType,
      cssClass: '',
      listClass: 'default',
      isDefault: i === 0 ? 'Y' : 'N',
      status: '0',
      remark: '',
      ...extra,
    }));
  }
  return dicts;
}
