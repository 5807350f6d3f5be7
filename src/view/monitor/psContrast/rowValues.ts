import type { StationCard } from '@/api/monitor';

/**
 * What one row of the comparison's station choice shows. Figures are shown as the back end
 * sends them (no grouping of thousands, no rounding); a figure that is absent or blank shows
 * "--".
 */

/** One figure of a row: a pack key for the label, the unit text behind it and the value. */
export interface RowFigure {
  labelKey: string;
  unit: string;
  value: string;
}

export const NO_VALUE = '--';

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** A figure as received, or "--" when there is none. */
export function figureText(v: unknown): string {
  return isBlank(v) ? NO_VALUE : String(v);
}

/** Present for the storage capacity means: not absent, not blank and not zero. */
function hasValue(v: unknown): boolean {
  return !isBlank(v) && Number(v) !== 0;
}

/** The two figures of a PV or PVES row; other types show none. */
export function rowFigures(card: StationCard): RowFigure[] {
  if (card.psType === 'PV') {
    return [
      { labelKey: 'monitor.cap', unit: '(kWp)', value: figureText(card.capacity) },
      { labelKey: 'monitor.zl.realTime-p', unit: '(kW)', value: figureText(card.acPower) },
    ];
  }
  if (card.psType === 'PVES') {
    const storage = hasValue(card.esCapacity)
      ? { unit: '(kW/kWh)', value: `${figureText(card.esCapacity)}/${figureText(card.batteryCapacity)}` }
      : { unit: '(kWh)', value: figureText(card.batteryCapacity) };
    return [
      { labelKey: 'monitor.zl.pves.pvCapacity', unit: '(kWp)', value: figureText(card.capacity) },
      { labelKey: 'monitor.zl.pves.esCapacity', ...storage },
    ];
  }
  return [];
}

/** The address line: `psAddr` followed directly by `psCount`, an absent part adding nothing. */
export function addressText(card: StationCard): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return part(card.psAddr) + part(card.psCount);
}

/** The type picture of a row; none for a type without one. */
export function typePicture(psType: unknown): string {
  if (psType === 'PV') return '/static/monitor/pv-img.png';
  if (psType === 'PVES') return '/static/monitor/pves-img.png';
  return '';
}

export interface Badge {
  labelKey: string;
  color: string;
}

const STATE_BADGES: Record<string, { labelKey: string; light: string; dark: string }> = {
  '1': { labelKey: 'monitor.normal', light: '#06cba8', dark: '#18e597' },
  '0': { labelKey: 'monitor.abnormal', light: '#e15454', dark: '#e15454' },
  '5': { labelKey: 'monitor.noRun', light: '#737784', dark: '#a3a7b2' },
};

/** The state badge of `pstate` (compared as text); none for another state. */
export function stateBadge(pstate: unknown, themeClass: string): Badge | undefined {
  const entry = isBlank(pstate) ? undefined : STATE_BADGES[String(pstate)];
  if (!entry) return undefined;
  return { labelKey: entry.labelKey, color: themeClass === 'theme-dark' ? entry.dark : entry.light };
}

const RUN_MODE_KEYS: Record<string, string> = {
  '1': 'monitor.charge',
  '2': 'monitor.discharge',
  '3': 'monitor.stillness',
};

/**
 * The run-mode badge of a PVES row, as on the station card: none when `runMode` is empty or the
 * number 3 (the text "3" shows "Standby"); a code outside the table shows an empty badge
 * (`labelKey` empty). It has the grey of the offline badge.
 */
export function runModeBadge(runMode: unknown, themeClass: string): Badge | undefined {
  if (isBlank(runMode) || runMode === 0 || runMode === false || runMode === 3) return undefined;
  return { labelKey: RUN_MODE_KEYS[String(runMode)] ?? '', color: themeClass === 'theme-dark' ? '#a3a7b2' : '#737784' };
}
