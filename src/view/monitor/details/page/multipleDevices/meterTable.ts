import type { DictEntry } from '@/utils/format';

/** The energy rows of a meter: label key, value code, and the time-of-use children's codes. */
export const CHARGE_ROWS: ReadonlyArray<{ key: string; code: string; reactive?: boolean; children?: boolean; lateRow?: boolean }> = [
  { key: 'monitor.db.zAcPower', code: 'PACPower', children: true },
  { key: 'monitor.db.fAcPower', code: 'RACPower', children: true },
  { key: 'monitor.db.zRcPower', code: 'PRCPower', reactive: true },
  { key: 'monitor.db.fRcPower', code: 'RRCPower', reactive: true },
  { key: 'monitor.db.lastzAcPower', code: 'PACPowerLast', children: true, lateRow: true },
  { key: 'monitor.db.lastfAcPower', code: 'RACPowerLast', children: true, lateRow: true },
];

/** The time-of-use bands: point letter and label suffix (sharp, peak, flat, valley). */
export const BANDS: ReadonlyArray<[point: string, suffix: string]> = [
  ['j', 'J'],
  ['f', 'F'],
  ['p', 'P'],
  ['g', 'G'],
];

/** A child's code: the band letter goes before "Last" ("PACPowerjLast"). */
export function childCode(code: string, band: string): string {
  return code.endsWith('Last') ? `${code.slice(0, -4)}${band}Last` : `${code}${band}`;
}

/** A child's label key: the row's key with the band's letter ("monitor.db.zAcPowerJ"). */
export const childKey = (key: string, suffix: string) => `${key}${suffix}`;

/** An energy value as shown: empty text "0", no value nothing, else as it comes. */
export const energyValue = (v: unknown): string => (v === '' ? '0' : v === undefined || v === null ? '' : String(v));

/** A row's unit: its own, else kvarh for the reactive rows, else kWh. */
export const rowUnit = (sent: unknown, reactive: boolean | undefined): string => (typeof sent === 'string' && sent !== '' ? sent : reactive ? 'kvarh' : 'kWh');

/**
 * The meter type as shown: nothing while the dictionary is empty or not loaded, else the label of
 * the entry whose `dictKey` matches (by value), else the code itself; "-" when no type arrived.
 */
export function formatDBType(dict: readonly DictEntry[], meterType: unknown): string {
  if (!dict.length) return '';
  if (meterType === undefined || meterType === null || meterType === '') return '-';
  const hit = dict.find((e) => e && e.dictKey !== undefined && e.dictKey !== null && String(e.dictKey) === String(meterType));
  return hit ? String(hit.dictLabel ?? '') : String(meterType);
}
