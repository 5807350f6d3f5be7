import { FormatNum } from '@/utils/format';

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
