import type { HomeEsSummary, HomePvSummary } from '@/api/home';
import { FormatNum } from '@/utils/format';

/**
 * The Home tab's own scaling: a figure moves to the next unit only above a strict threshold
 * (999 for powers and capacities, 9999 for energies), energies go to "万kWh" except in English,
 * and the divided value keeps two decimals, cut rather than rounded.
 */

/** A shown figure: its text (or 0), or null while there is nothing to show ("--"). */
export type Shown = string | number | null;

const DIVISORS: Record<string, number> = { KW: 1, KWH: 1, MW: 1000, MWH: 1000, '万KW': 10000, '万KWH': 10000, '万元': 10000 };

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/** The value divided for the unit, two decimals cut, grouped by thousands; 0 for no value or an unknown unit. */
export function formatValueUnit(value: unknown, unit: string | null | undefined): string | number {
  if (!value || !unit) return 0;
  const divisor = DIVISORS[unit.toUpperCase()];
  if (divisor === undefined) return 0;
  const text = FormatNum(value, 2, divisor);
  return typeof text === 'string' ? text : 0;
}

const above = (value: unknown, threshold: number) => Number(value) > threshold;

export interface ShownFigure {
  value: Shown;
  unit: string;
}

/** PV power: "MW" above 999 kW, else the kW value rounded to two decimals; "--" when empty. */
export function pvPowerShown(value: unknown): ShownFigure {
  if (isEmpty(value)) return { value: null, unit: 'kW' };
  if (above(value, 999)) return { value: formatValueUnit(value, 'MW'), unit: 'MW' };
  const n = Number(value);
  return { value: Number.isFinite(n) ? n.toFixed(2) : null, unit: 'kW' };
}

export function pvCapacityShown(value: unknown): ShownFigure {
  return above(value, 999) ? { value: formatValueUnit(value, 'MW'), unit: 'MWp' } : { value: formatValueUnit(value, 'kW'), unit: 'kWp' };
}

/** Energies above 9999 kWh: "MWh" in English, "万kWh" in every other language. */
function bigEnergyUnit(english: boolean) {
  return english ? { name: 'MWh', unit: 'MWh' } : { name: '万KWh', unit: '万kWh' };
}

export function energyShown(value: unknown, english: boolean): ShownFigure {
  if (!above(value, 9999)) return { value: formatValueUnit(value, 'kWh'), unit: 'kWh' };
  const band = bigEnergyUnit(english);
  return { value: formatValueUnit(value, band.name), unit: band.unit };
}

/** ES power as received up to 999 kW (a negative value is never scaled); "--" when empty. */
export function esPowerShown(value: unknown): ShownFigure {
  if (isEmpty(value)) return { value: null, unit: 'kW' };
  if (above(value, 999)) return { value: formatValueUnit(value, 'MW'), unit: 'MW' };
  return { value: typeof value === 'number' || typeof value === 'string' ? value : null, unit: 'kW' };
}

export function esCapacityShown(value: unknown): ShownFigure {
  return above(value, 999) ? { value: formatValueUnit(value, 'MW'), unit: 'MW' } : { value: formatValueUnit(value, 'kW'), unit: 'kW' };
}

/** Battery energy moves to "MWh" above 999 kWh in every language. */
export function batteryShown(value: unknown): ShownFigure {
  return above(value, 999) ? { value: formatValueUnit(value, 'MWh'), unit: 'MWh' } : { value: formatValueUnit(value, 'kWh'), unit: 'kWh' };
}

export interface ShownPair {
  charge: Shown;
  discharge: Shown;
  unit: string;
}

/**
 * A charge/discharge pair shares one unit, so both values take the band of the larger one:
 * 5000 beside 12000 reads "0.5/1.2" 万kWh, never "5,000/1.2" under one unit.
 */
export function pairShown(charge: unknown, discharge: unknown, english: boolean): ShownPair {
  const larger = Math.max(Number(charge) || 0, Number(discharge) || 0);
  if (!above(larger, 9999)) return { charge: formatValueUnit(charge, 'kWh'), discharge: formatValueUnit(discharge, 'kWh'), unit: 'kWh' };
  const band = bigEnergyUnit(english);
  return { charge: formatValueUnit(charge, band.name), discharge: formatValueUnit(discharge, band.name), unit: band.unit };
}

/** `pvData`: the last PV summary with each figure as shown and its unit beside it. */
export type PvData = Record<string, unknown> & {
  acPower: Shown;
  capacity: Shown;
  dayCap: Shown;
  monthCap: Shown;
  yearCap: Shown;
  totalCap: Shown;
  acPowerUnit: string;
  capacityUnit: string;
  dayCapUnit: string;
  monthCapUnit: string;
  yearCapUnit: string;
  totalCapUnit: string;
};

/** `esData`: the last ES summary as shown, one unit per period shared by its charge and discharge. */
export type EsData = Record<string, unknown> & {
  esacPower: Shown;
  esCapacity: Shown;
  batteryCapacity: Shown;
  dayCharge: Shown;
  dayDischarge: Shown;
  monthCharge: Shown;
  monthDischarge: Shown;
  yearCharge: Shown;
  yearDischarge: Shown;
  totalCharge: Shown;
  totalDischarge: Shown;
  esacPowerUnit: string;
  esCapacityUnit: string;
  batteryCapacityUnit: string;
  dayUnit: string;
  monthUnit: string;
  yearUnit: string;
  totalUnit: string;
};

/** Before the first reply every figure reads "--" beside its base unit. */
export function emptyPvData(): PvData {
  return {
    acPower: null, capacity: null, dayCap: null, monthCap: null, yearCap: null, totalCap: null,
    acPowerUnit: 'kW', capacityUnit: 'kWp', dayCapUnit: 'kWh', monthCapUnit: 'kWh', yearCapUnit: 'kWh', totalCapUnit: 'kWh',
  };
}

export function emptyEsData(): EsData {
  return {
    esacPower: null, esCapacity: null, batteryCapacity: null,
    dayCharge: null, dayDischarge: null, monthCharge: null, monthDischarge: null,
    yearCharge: null, yearDischarge: null, totalCharge: null, totalDischarge: null,
    esacPowerUnit: 'kW', esCapacityUnit: 'kW', batteryCapacityUnit: 'kWh', dayUnit: 'kWh', monthUnit: 'kWh', yearUnit: 'kWh', totalUnit: 'kWh',
  };
}

const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : {});

export function pvDataOf(summary: HomePvSummary | null | undefined, english: boolean): PvData {
  const d = recordOf(summary);
  const power = pvPowerShown(d.acPower);
  const capacity = pvCapacityShown(d.capacity);
  const out: Record<string, unknown> = { ...d, acPower: power.value, acPowerUnit: power.unit, capacity: capacity.value, capacityUnit: capacity.unit };
  for (const key of ['dayCap', 'monthCap', 'yearCap', 'totalCap'] as const) {
    const e = energyShown(d[key], english);
    out[key] = e.value;
    out[`${key}Unit`] = e.unit;
  }
  return out as PvData;
}

export function esDataOf(summary: HomeEsSummary | null | undefined, english: boolean): EsData {
  const d = recordOf(summary);
  const power = esPowerShown(d.esacPower);
  const capacity = esCapacityShown(d.esCapacity);
  const battery = batteryShown(d.batteryCapacity);
  const out: Record<string, unknown> = {
    ...d,
    esacPower: power.value,
    esacPowerUnit: power.unit,
    esCapacity: capacity.value,
    esCapacityUnit: capacity.unit,
    batteryCapacity: battery.value,
    batteryCapacityUnit: battery.unit,
  };
  for (const period of ['day', 'month', 'year', 'total'] as const) {
    const pair = pairShown(d[`${period}Charge`], d[`${period}Discharge`], english);
    out[`${period}Charge`] = pair.charge;
    out[`${period}Discharge`] = pair.discharge;
    out[`${period}Unit`] = pair.unit;
  }
  return out as EsData;
}

/** The text of a shown figure: "--" while there is none. */
export function shownText(v: Shown | undefined): string {
  return v === null || v === undefined || v === '' ? '--' : String(v);
}

/** The message badge: none at 0, "99+" from 100. */
export function badgeText(count: number): string {
  if (!(count > 0)) return '';
  return count >= 100 ? '99+' : String(count);
}
