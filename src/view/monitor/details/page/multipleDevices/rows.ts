import type { EquipmentListData, EquipmentRow } from '@/api/equipment';
import type { Id } from '@/api/carry';
import { toFixedN } from '@/utils/format';
import { isRecord } from '@/utils/guards';

/** The rows a list reply carries for a code: each list puts them under its own member. */
export function rowsOfReply(code: string, data: unknown, rows?: unknown): EquipmentRow[] {
  const pick = (v: unknown) => (Array.isArray(v) ? (v.filter(isRecord) as EquipmentRow[]) : []);
  const d = isRecord(data) ? (data as EquipmentListData) : undefined;
  switch (code) {
    case 'ZCNBQ':
    case 'GCNBQ':
      return pick(d?.nbqDatas);
    case 'PCS':
      return pick(d?.pcsDatas);
    case 'BC':
      return pick(d?.bcDatas);
    case 'DB':
      return pick(d?.realDataList);
    case 'XB':
      return pick(d?.xbDataList);
    case 'KGG':
      return pick(data);
    default:
      return pick(rows);
  }
}

/** The value of the first `YC` point of an `XB` row whose id is the station's point of `code`. */
export function xbPointValue(row: EquipmentRow, psId: Id | undefined, code: string): unknown {
  const point = row.point;
  const yc = isRecord(point) ? point.YC : undefined;
  if (!Array.isArray(yc)) return undefined;
  const id = `PS_${String(psId)}_${String(row.equipType)}_${String(row.collectId)}_YC_${code}`;
  const hit = yc.find((p) => isRecord(p) && p.pointId === id) as Record<string, unknown> | undefined;
  return hit ? hit.pointValue : undefined;
}

/**
 * A list's rows as the screen keeps them: each with its picture, meter rows typed and given
 * their state, box-transformer rows named, given their state, station and high-voltage powers.
 */
export function fixUpRows(code: string, list: EquipmentRow[], psId: Id | undefined, image: string | undefined): EquipmentRow[] {
  return list.map((source) => {
    const row: EquipmentRow = { ...source };
    if (image !== undefined) row.image = image;
    if (code === 'DB') {
      row.equipType = 'DB';
      row.state = source.dbState as EquipmentRow['state'];
    } else if (code === 'XB') {
      row.equipName = source.name as string | undefined;
      row.state = source.xbState as EquipmentRow['state'];
      row.psId = psId;
      const hac = xbPointValue(row, psId, 'HACpower');
      const hrc = xbPointValue(row, psId, 'HRCpower');
      if (hac !== undefined) row.HACpower = hac;
      if (hrc !== undefined) row.HRCpower = hrc;
    }
    return row;
  });
}

/** A figure as a cell shows it: "-" when absent, 0 stays 0. */
export function cell(v: unknown): string {
  if (v === undefined || v === null || v === '') return '-';
  return String(v);
}

/** A meter figure: rounded to two decimals, 0 when absent or 0. */
export function meterCell(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0) return '0';
  return String(toFixedN(v));
}

const CHARGE = '/static/monitor/detail/power-station/charge.png';
const DISCHARGE = '/static/monitor/detail/power-station/discharge.png';
const STILL = '/static/monitor/detail/power-station/still.png';

const num = (v: unknown): number | undefined => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? undefined : Number(v));

/** The battery icon of a row: a PV-storage inverter's by its battery power's sign, others' by the working mode. */
export function batteryIcon(code: string, row: EquipmentRow): string | undefined {
  if (code === 'GCNBQ') {
    const p = num(row.batteryPower);
    if (p === undefined) return undefined;
    return p > 0 ? CHARGE : p < 0 ? DISCHARGE : STILL;
  }
  const mode = num(row.mode);
  return mode === 1 ? CHARGE : mode === 2 ? DISCHARGE : mode === 3 ? STILL : undefined;
}

/** Brand and model as one line: both with a no-break space between, either alone, else "-". */
export function brandModel(row: EquipmentRow): string {
  const brand = row.factoryBrand ? String(row.factoryBrand) : '';
  const model = row.model ? String(row.model) : '';
  if (brand && model) return `${brand}\u00a0${model}`;
  return brand || model || '-';
}
