import type { Id } from '@/api/carry';
import type { EquipmentRow, PointListQuery, PointRow } from '@/api/equipment';
import { toFixedN } from '@/utils/format';
import type { InlineTexts } from '@/utils/inlineText';

export type PointTab = 'YC' | 'YX' | 'Remote';

/** The tabs of the point pages, in order; Remote only for an authorised user of a commandable device. */
export const POINT_TABS: ReadonlyArray<[value: PointTab, label: InlineTexts]> = [
  ['YC', { zh: '遥测信息', en: 'Telemetry Info', zhHant: '遙測信息' }],
  ['YX', { zh: '遥信信息', en: 'Telematics Info', zhHant: '遙信信息' }],
  ['Remote', { zh: '远程操作', en: 'Remote Operate', zhHant: '遠程操作' }],
];

export const YX_ON = '#E15467';
export const YX_OFF = '#18E597';

/**
 * A telemetry value as shown: empty text 0, a number with at most two decimals, text (numeric
 * text too) as it comes, no value nothing.
 */
export function ycValue(v: unknown): string {
  if (v === '') return '0';
  if (v === undefined || v === null) return '';
  return String(toFixedN(v, 2));
}

/** A signal's dot: red when it is 1 (a number or the text "1"), green for anything else. */
export const yxColour = (v: unknown): string => (v === 1 || v === '1' ? YX_ON : YX_OFF);

/** The unit after a point's name, in parentheses, when it has one. */
export const unitSuffix = (p: PointRow): string => (p.pointUnit === undefined || p.pointUnit === null || p.pointUnit === '' ? '' : `(${String(p.pointUnit)})`);

const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The point query of a device: its own station id, else the viewed station's; its collector,
 * else its device id (a device known by its device id alone).
 */
export function pointQuery(device: EquipmentRow, viewedPsId: unknown, pointType: PointTab): PointListQuery {
  return {
    equipType: device.equipType,
    psId: (blank(device.psId) ? viewedPsId : device.psId) as Id,
    pointConfigId: device.pointConfigId,
    collectIds: [(blank(device.collectId) ? device.devId : device.collectId) as Id],
    pointType,
  };
}
