import type { DictEntry } from '@/api/dict';
import type { StationOverview } from '@/api/detail';
import { t } from '@/locale';
import { FormatNum, selectDictLabel } from '@/utils/format';
import { figureText } from './figures';
import { regionOf, textOf } from './useStationDashboard';

/** One row of the station information pop-up: a label and its value, already written. */
export interface InfoRow {
  key: string;
  label: string;
  value: string;
}

/** The dashboard asking: each names its labels under its own pack branch. */
export type InfoBoard = 'PV' | 'ES' | 'PVES';
type Dicts = Partial<Record<string, DictEntry[]>>;

interface RowDef {
  key: string;
  label: (pack: string) => string;
  value: (info: StationOverview, dicts: Dicts, board: InfoBoard) => string;
  boards: readonly InfoBoard[];
  /** On the combined dashboard, the station types the row applies to (all when absent). */
  stationTypes?: readonly string[];
}

const ALL: readonly InfoBoard[] = ['PV', 'ES', 'PVES'];
const own = (leaf: string) => (pack: string) => t(`${pack}.${leaf}`);
const dict = (type: string, field: keyof StationOverview) => (info: StationOverview, dicts: Dicts) => selectDictLabel(dicts[type], info[field]);
const plain = (field: keyof StationOverview) => (info: StationOverview) => textOf(info[field]);
const grouped = (value: unknown) => textOf(FormatNum(value, 2, 1));

// One order for every dashboard; each board keeps the rows it shows.
const ROWS: readonly RowDef[] = [
  { key: 'ps', label: own('ps'), value: dict('ps_state', 'stateInfo'), boards: ALL },
  { key: 'pt', label: own('pt'), value: dict('ps_type', 'psType'), boards: ALL },
  { key: 'pvpt', label: own('pvpt'), value: dict('pv_type', 'pvType'), boards: ['PV', 'PVES'] },
  { key: 'rs', label: own('rs'), value: regionOf, boards: ALL },
  { key: 'fa', label: own('fa'), value: plain('psAddr'), boards: ALL },
  { key: 'od', label: own('od'), value: plain('runDate'), boards: ALL },
  {
    key: 'capacity',
    label: () => `${t('monitor.zl.pves.capacity')}(kWp)`,
    // The PV board shows a capacity of 0 as "-"; the combined board writes the figure.
    value: (info, _d, board) => (board === 'PV' ? figureText(info.capacity, '-') : grouped(info.capacity)),
    boards: ['PV', 'PVES'],
    stationTypes: ['PV', 'PVES'],
  },
  { key: 'ratedCapacity', label: () => `${t('monitor.zl.pves.ratedCapacity')}(kW)`, value: (info) => figureText(info.nbqCapacity, '-'), boards: ['PV'] },
  { key: 'esCapacity', label: () => `${t('monitor.zl.pves.esCapacity')}(kW)`, value: (info) => grouped(info.esCapacity), boards: ['ES', 'PVES'], stationTypes: ['ES', 'PVES'] },
  { key: 'bc', label: (pack) => `${t(`${pack}.bc`)}(kWh)`, value: plain('batteryCapacity'), boards: ['ES', 'PVES'], stationTypes: ['ES', 'PVES'] },
  { key: 'bt', label: own('bt'), value: dict('battery_type', 'batteryType'), boards: ['ES', 'PVES'], stationTypes: ['ES', 'PVES'] },
  { key: 'c', label: own('c'), value: plain('contactPerson'), boards: ALL },
  { key: 'cn', label: own('cn'), value: plain('psPhone'), boards: ALL },
];

/**
 * The station information rows of a dashboard. The combined dashboard serves every station type
 * and drops the rows that do not apply to the station's.
 */
export function stationInfoRows(board: InfoBoard, info: StationOverview, dicts: Dicts, stationType: string = board): InfoRow[] {
  const pack = `monitor.zl.${board.toLowerCase()}`;
  return ROWS.filter((r) => r.boards.includes(board) && (board !== 'PVES' || !r.stationTypes || r.stationTypes.includes(stationType))).map((r) => ({
    key: r.key,
    label: r.label(pack),
    value: r.value(info, dicts, board),
  }));
}
