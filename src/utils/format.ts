import { storesBuilt, useUserStore, type StationRecord } from '@/store';

/** One row of a back-end dictionary (`getDicts`). */
export interface DictEntry {
  dictLabel?: string;
  dictValue?: unknown;
  [k: string]: unknown;
}

type Lang = 'zh' | 'en' | 'other' | 'none';

function language(): Lang {
  // The stored language: none after a sign-out cleared it, until the next switch.
  const locale = storesBuilt() ? useUserStore().locale : '';
  if (locale === 'zh' || locale === 'zhHant') return 'zh';
  if (locale === 'en') return 'en';
  return locale ? 'other' : 'none';
}

/** Absent, null, '', false, 0 and NaN; the text "0" is not falsy. */
function isFalsy(value: unknown): boolean {
  return !value;
}

/** A number as it is; a text that reads as a finite number; NaN for anything else. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

// A non-numeric text is treated like a falsy input (0 with the first band's unit).
function scaledInput(value: unknown): number | undefined {
  if (isFalsy(value)) return undefined;
  const n = readNumber(value);
  return Number.isNaN(n) ? undefined : n;
}

// Chinese for zh/zhHant; English, nothing stored and any other language take the English MWh band.
function energyBand(n: number, lang: Lang): { value: string; unit: string } {
  if (n < 10000) return { value: n.toFixed(2), unit: 'kWh' };
  if (n >= 1000000) return { value: (n / 1000000).toFixed(2), unit: 'GWh' };
  if (lang === 'zh') return { value: (n / 10000).toFixed(2), unit: '万KWh' };
  return { value: (n / 1000).toFixed(3), unit: 'MWh' };
}

export function transFormValue(value: unknown): string | 0 {
  const n = scaledInput(value);
  return n === undefined ? 0 : energyBand(n, language()).value;
}

export function transFormUnit(value: unknown): string {
  const n = scaledInput(value);
  return n === undefined ? 'kWh' : energyBand(n, language()).unit;
}

export function powerFormValue(value: unknown): string | 0 {
  const n = scaledInput(value);
  if (n === undefined) return 0;
  return n < 1000 ? n.toFixed(2) : (n / 1000).toFixed(4);
}

export function powerFormUnit(value: unknown): string {
  const n = scaledInput(value);
  return n === undefined || n < 1000 ? 'kW' : 'MW';
}

export function capacityFormValue(value: unknown): string | 0 {
  const n = scaledInput(value);
  if (n === undefined) return 0;
  return n < 1000 ? n.toFixed(2) : (n / 1000).toFixed(3);
}

export function capacityFormUnit(value: unknown): string {
  const n = scaledInput(value);
  return n === undefined || n < 1000 ? 'kW' : 'MW';
}

export function moneyFormValue(value: unknown): number {
  const n = scaledInput(value);
  return n === undefined ? 0 : n;
}

export function moneyFormUnit(_value?: unknown): string {
  return 'CNY';
}

interface PairBand {
  divisor: number;
  decimals: number;
  unit: string;
}

/**
 * The band of a pair. Both values and the unit follow the band of the larger value, so the
 * written values always belong to the unit shown beside them.
 */
function pairBand(a: number, b: number, lang: Lang): PairBand {
  const n = Math.max(a, b);
  if (lang === 'zh') {
    if (n < 10000) return { divisor: 1, decimals: 2, unit: 'kWh' };
    if (n < 1000000) return { divisor: 10000, decimals: 2, unit: '万KWh' };
    return { divisor: 1000000, decimals: 2, unit: 'GWh' };
  }
  if (n < 1000) return { divisor: 1, decimals: 2, unit: 'kWh' };
  if (n < 1000000) return { divisor: 1000, decimals: 3, unit: 'MWh' };
  return { divisor: 1000000, decimals: 2, unit: 'GWh' };
}

function pairInput(value: unknown): number {
  const n = readNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

export function FormValueLike(a: unknown, b: unknown): string {
  const x = pairInput(a);
  const y = pairInput(b);
  const lang = language();
  if (lang === 'other') return `${x}/${y}`;
  const band = pairBand(x, y, lang);
  const write = (n: number) => {
    const scaled = n / band.divisor;
    return Number.isInteger(scaled) ? String(scaled) : scaled.toFixed(band.decimals);
  };
  return `${write(x)}/${write(y)}`;
}

// With nothing stored the unit is the English one, as FormValueLike scales; any other language shows the values unscaled, in kWh.
export function FormUnitLike(a: unknown, b: unknown): string {
  const lang = language();
  if (lang === 'other') return 'kWh';
  return pairBand(pairInput(a), pairInput(b), lang).unit;
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** The shortest round-trip text of a non-negative finite number, written without an exponent. */
function plainDigits(magnitude: number): string {
  const text = String(magnitude);
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[1] + (m[2] ?? '');
  const exp = Number(m[3]);
  if (exp >= 0) {
    return digits.length <= exp + 1 ? digits + '0'.repeat(exp + 1 - digits.length) : `${digits.slice(0, exp + 1)}.${digits.slice(exp + 1)}`;
  }
  return `0.${'0'.repeat(-exp - 1)}${digits}`;
}

/**
 * A number, or a plain decimal text, divided by the divisor, cut (never rounded) to `digits`
 * decimals and grouped in thousands; any other value comes back unchanged.
 */
export function FormatNum<T>(value: T, digits: number = 2, divisor: unknown = 1): string | T {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && PLAIN_DECIMAL.test(value.trim())) n = Number(value.trim());
  else return value;

  if (typeof divisor === 'number' && !Number.isNaN(divisor) && divisor !== 1) n /= divisor;
  if (!Number.isFinite(n)) return String(n);

  const [whole, fraction = ''] = plainDigits(Math.abs(n)).split('.');
  const keep = fraction.slice(0, Math.max(0, Math.trunc(digits) || 0));
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return (n < 0 ? '-' : '') + grouped + (keep ? `.${keep}` : '');
}

/**
 * A number to the nearest multiple of 10^-n (halves toward +infinity); a whole non-negative
 * result with n > 0 comes back as text. Non-numbers, NaN and 0 pass through.
 */
export function toFixedN<T>(value: T, n: number = 2): T | number | string {
  if (typeof value !== 'number' || Number.isNaN(value) || value === 0) return value;
  const factor = 10 ** n;
  const result = Math.round(value * factor) / factor;
  if (result >= 0 && n > 0 && Number.isInteger(result)) return String(result);
  return result;
}

export function selectDictLabel(datas: readonly DictEntry[] | null | undefined, value: unknown): string {
  if (value === undefined || value === null || !Array.isArray(datas)) return '';
  const text = String(value);
  for (const entry of datas) {
    if (entry && typeof entry.dictValue === 'string' && entry.dictValue === text) {
      return entry.dictLabel == null ? '' : String(entry.dictLabel);
    }
  }
  return '';
}

/** The station of the store's list with this id, compared by value (a number matches its text). */
export function selectPsInfo(psId: unknown): StationRecord | { psId: unknown } {
  // Read at call time: the store is built after start-up has loaded the credential store.
  const list: unknown = storesBuilt() ? useUserStore().psList : undefined;
  if (psId !== undefined && psId !== null && Array.isArray(list)) {
    const found = (list as StationRecord[]).find((ps) => ps != null && ps.psId != null && String(ps.psId) === String(psId));
    if (found) return found;
  }
  return { psId };
}

/** Installed on every component at start-up. */
export const formatFunctions = {
  transFormValue,
  transFormUnit,
  FormValueLike,
  FormUnitLike,
  powerFormValue,
  powerFormUnit,
  capacityFormValue,
  capacityFormUnit,
  moneyFormValue,
  moneyFormUnit,
  selectPsInfo,
  selectDictLabel,
  FormatNum,
  toFixedN,
} as const;

export type FormatFunctions = typeof formatFunctions;
