import { FormatNum } from '@/utils/format';
import type { FlowFigure } from './EnergyFlowHead.vue';
import { isShown, type FlowPlacement } from './energyFlow';

/** Absent, null, empty text and zero (also written as text) count as no figure. */
export function isNoFigure(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string' && value.trim() === '') return true;
  return Number(value) === 0;
}

/** A period figure by `FormatNum` with 2 digits, or `none` when there is no figure. */
export function figureText(value: unknown, none: string): string {
  return isNoFigure(value) ? none : String(FormatNum(value, 2, 1));
}

/** The sign of a live figure that reads as a number; undefined for anything else. */
export function signOf(value: unknown): -1 | 0 | 1 | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) return undefined;
  return n > 0 ? 1 : n < 0 ? -1 : 0;
}

/** The report icon of the period row, by theme. */
export function reportIconOf(themeClass: string): string {
  return themeClass === 'theme-dark' ? '/static/monitor/icon-jump.png' : '/static/monitor/icon-jump-light.png';
}

/** The storage state icon by the sign of the storage power: charging, discharging or idle. */
export const STORAGE_ICONS = {
  1: '/static/monitor/detail/power-station/charge.png',
  [-1]: '/static/monitor/detail/power-station/discharge.png',
  0: '/static/monitor/detail/power-station/still.png',
} as const;

/**
 * The storage figure of the ES and PVES energy flow, always shown: the storage power with "kW/"
 * while it is present, the SOC with "%" while it is present, and the icon of the power's sign
 * (none without a power).
 */
export function storageFigure(info: { esacPower?: unknown; soc?: unknown }, label: string, place: FlowPlacement): FlowFigure {
  const parts: FlowFigure['parts'] = [];
  if (isShown(info.esacPower)) parts.push({ value: String(info.esacPower), unit: 'kW/' });
  if (isShown(info.soc)) parts.push({ value: String(info.soc), unit: '%' });
  const sign = isShown(info.esacPower) ? signOf(info.esacPower) : undefined;
  return { key: 'storage', label, parts, icon: sign === undefined ? undefined : STORAGE_ICONS[sign], place };
}

/** The emission card's picture, by theme. */
export function emissionIconOf(themeClass: string): string {
  return themeClass === 'theme-dark' ? '/static/monitor/detail/statistical-data/energy.png' : '/static/monitor/detail/statistical-data/energy-light.png';
}
