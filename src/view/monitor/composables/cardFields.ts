import type { StationCard } from '@/api/monitor';
import { isPresent } from '@/utils/storage';

/** The station types that have card fields. */
export const CARD_TYPES = ['PV', 'ES', 'PVES'] as const;
export type CardType = (typeof CARD_TYPES)[number];

/** One selectable figure of the card-field sheet. */
export interface CardField {
  value: string;
  label: string;
  enlabel: string;
  zhHantlabel: string;
  unit: string;
}

/** The user's choice of card fields: for each type the chosen entries and their keys. */
export type CardFieldConfig = Record<CardType, { label: CardField[]; result: string[] }>;

const f = (value: string, label: string, enlabel: string, zhHantlabel: string, unit: string): CardField => ({ value, label, enlabel, zhHantlabel, unit });

/** The sheet's chips by type, in chip order. */
export const CARD_FIELD_CATALOGUE: Readonly<Record<CardType, readonly CardField[]>> = {
  PV: [
    f('capacity', '装机容量', 'Install-Cap', '裝機容量', 'kWp'),
    f('runDate', '并网日期', 'GridDate', '並網日期', 'GMT'),
    f('acPower', '光伏功率', 'PV-Power', '光伏功率', 'kW'),
    f('dayCap', '日发电量', 'Yield-Today', '日發電量', 'kWh'),
    f('eqHours', '日等效时', 'Day-Eq-H', '日等效時', 'h'),
    f('monthCap', '月发电量', 'MonthGen', '月發電量', 'kWh'),
    f('totalCap', '累计发电量', 'TotalGen', '累計發電量', 'kWh'),
    f('absorptionRate', '本月消纳率', 'Month-AbsorbRate', '本月消納率', '%'),
    f('pr', '日PR', 'Day-PR', '日PR', '%'),
    f('instIrra', '辐射强度', 'Radiant-Int', '輻射強度', 'W/m²'),
    f('pollution', '积灰污染比', 'DustRatio', '積灰污染比', '%'),
    f('electricityIncome', '本月用电方收益', 'Month-UserProfit', '本月用電方收益', '元'),
    f('investIncome', '本月投资收益', 'Month-InvestProfit', '本月投資收益', '元'),
  ],
  ES: [
    f('esCapacity', '装机容量', 'Install-Cap', '裝機容量', 'kW/kWh'),
    f('runDate', '并网日期', 'GridDate', '並網日期', 'GMT'),
    f('esacPower', '储能功率', 'ES-Power', '儲能功率', 'kW'),
    f('gridPower', '电网功率', 'Grid-P', '電網功率', 'kW'),
    f('dayCharge', '日充电量', 'DayCharge', '日充電量', 'kWh'),
    f('dayDischarge', '日放电量', 'DayDischarge', '日放電量', 'kWh'),
    f('totalCharge', '累计充电量', 'TotalCharge', '累計充電量', 'kWh'),
    f('totalDischarge', '累计放电量', 'TotalDischarge', '累計放電量', 'kWh'),
    f('soc', 'SOC', 'SOC', 'SOC', '%'),
    f('soh', 'SOH', 'SOH', 'SOH', '%'),
    f('efficiency', '综合效率', 'Efficiency', '綜合效率', '%'),
  ],
  PVES: [
    f('capacity', '光伏装机容量', 'PV-Install-Cap', '光伏裝機容量', 'kWp'),
    f('esCapacity', '储能装机容量', 'ES-Install-Cap', '儲能裝機容量', 'kW/kWh'),
    f('runDate', '并网日期', 'Grid-Date', '並網日期', 'GMT'),
    f('acPower', '光伏功率', 'PV-Power', '光伏功率', 'kW'),
    f('esacPower', '储能功率', 'ES-Power', '儲能功率', 'kW'),
    f('gridPower', '电网功率', 'Grid-P', '電網功率', 'kW'),
    f('loadPower', '用电功率', 'Load-P', '用電功率', 'kW'),
    f('soc', 'SOC', 'SOC', 'SOC', '%'),
    f('dayCap', '日发电量', 'Yield-Today', '日發電量', 'kWh'),
    f('dayCharge', '日充电量', 'DayCharge', '日充電量', 'kWh'),
    f('dayDischarge', '日放电量', 'DayDischarge', '日放電量', 'kWh'),
    f('totalCap', '累计发电量', 'TotalGen', '累計發電量', 'kWh'),
    f('totalCharge', '累计充电量', 'TotalCharge', '累計充電量', 'kWh'),
    f('totalDischarge', '累计放电量', 'TotalDischarge', '累計放電量', 'kWh'),
    f('dayGiveCapRate', '本日自给自足率', 'Day-SelfRate', '本日自给自足率', '%'),
    f('dayAbsorptionRate', '本日消纳率', 'Day-AbsorbRate', '本日消納率', '%'),
    f('eqHours', '日等效时', 'Day-Eq-H', '日等效時', 'h'),
    f('pr', '光伏日PR', 'PV-Daily-PR', '光伏日PR', '%'),
    f('efficiency', '储能总效率', 'ES-Total-Efficiency', '儲能總效率', '%'),
  ],
};

/** The figures a card shows before the user has chosen any. */
export const DEFAULT_CARD_FIELDS: Readonly<Record<CardType, readonly string[]>> = {
  PV: ['capacity', 'acPower'],
  ES: ['esCapacity', 'esacPower'],
  PVES: ['capacity', 'esCapacity'],
};

export const MIN_CARD_FIELDS = 1;
export const MAX_CARD_FIELDS = 2;

/** The chip text of an entry in a language; any other language reads the Chinese text. */
export function chipText(field: CardField, lang: string): string {
  if (lang === 'en') return field.enlabel;
  if (lang === 'zhHant') return field.zhHantlabel;
  return field.label;
}

/** The config for a choice of keys per type: entries in catalogue order, keys as chosen. */
export function buildCardFieldConfig(choice: Record<CardType, readonly string[]>): CardFieldConfig {
  const out = {} as CardFieldConfig;
  for (const type of CARD_TYPES) {
    const keys = choice[type];
    out[type] = {
      label: CARD_FIELD_CATALOGUE[type].filter((e) => keys.includes(e.value)).map((e) => ({ ...e })),
      result: [...keys],
    };
  }
  return out;
}

export function defaultCardFieldConfig(): CardFieldConfig {
  return buildCardFieldConfig(DEFAULT_CARD_FIELDS);
}

/**
 * The stored choice of one type, when it is a usable one: one or two keys of the type's
 * catalogue. Anything else (missing, damaged, unknown keys) gives undefined.
 */
export function storedChoice(stored: unknown, type: CardType): string[] | undefined {
  if (!stored || typeof stored !== 'object') return undefined;
  const member = (stored as Record<string, unknown>)[type];
  const result = member && typeof member === 'object' ? (member as { result?: unknown }).result : undefined;
  if (!Array.isArray(result)) return undefined;
  const known = new Set(CARD_FIELD_CATALOGUE[type].map((e) => e.value));
  const keys = [...new Set(result.filter((k): k is string => typeof k === 'string' && known.has(k)))];
  return keys.length >= MIN_CARD_FIELDS && keys.length <= MAX_CARD_FIELDS ? keys : undefined;
}

/** Each type's stored choice, or its default where storage has none that is usable. */
export function choiceFromStorage(stored: unknown): Record<CardType, string[]> {
  const out = {} as Record<CardType, string[]>;
  for (const type of CARD_TYPES) out[type] = storedChoice(stored, type) ?? [...DEFAULT_CARD_FIELDS[type]];
  return out;
}

export function cardFieldConfigFrom(stored: unknown): CardFieldConfig {
  return buildCardFieldConfig(choiceFromStorage(stored));
}

/**
 * Plain form: a missing value, null or blank text shows "-"; anything else as it is (a zero
 * shows "0").
 */
export function plainValue(value: unknown): string {
  if (value === undefined || value === null) return '-';
  if (typeof value === 'string' && value.trim() === '') return '-';
  return String(value);
}

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value));
  return false;
}

/**
 * Grouped form: "-" for what the plain form shows as "-", for the number zero and for anything
 * that is not a number (the text "0" still shows "0"); otherwise the text of the value with
 * commas between groups of three digits of its whole part and the decimals as they stand.
 */
export function groupedValue(value: unknown): string {
  const plain = plainValue(value);
  if (plain === '-' || value === 0 || !isNumeric(value)) return '-';
  const text = String(value).trim();
  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  const decimals = dot < 0 ? '' : text.slice(dot);
  const sign = /^[+-]/.test(whole) ? whole[0] : '';
  const digits = sign ? whole.slice(1) : whole;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + decimals;
}

/** How a card row finds its label: a language-pack key, or a text that reads the same everywhere. */
export type RowLabel = { key: string } | { text: string };

export interface CardRowDef {
  field: string;
  label: RowLabel;
  /** The unit text behind the label; a function where it depends on the card. */
  unit: string | ((card: StationCard) => string);
  value: (card: StationCard) => string;
}

export interface CardRow {
  field: string;
  label: RowLabel;
  unit: string;
  value: string;
}

const key = (k: string): RowLabel => ({ key: k });
const fixed = (text: string): RowLabel => ({ text });
const plain = (field: keyof StationCard & string) => (card: StationCard) => plainValue(card[field]);
const grouped = (field: keyof StationCard & string) => (card: StationCard) => groupedValue(card[field]);
const row = (field: keyof StationCard & string, label: RowLabel, unit: CardRowDef['unit'], form: 'plain' | 'grouped'): CardRowDef => ({
  field,
  label,
  unit,
  value: form === 'plain' ? plain(field) : grouped(field),
});

/** The card rows of each type, in the order a card shows them. */
export const CARD_ROWS: Readonly<Record<CardType, readonly CardRowDef[]>> = {
  PV: [
    row('capacity', key('monitor.cap'), '(kWp)', 'grouped'),
    row('runDate', key('monitor.zl.grid'), '', 'plain'),
    row('acPower', key('monitor.zl.pv.p'), '(kW)', 'plain'),
    row('dayCap', key('monitor.dayGen'), '(kWh)', 'grouped'),
    row('monthCap', key('monitor.monthGen'), '(kWh)', 'grouped'),
    row('totalCap', key('monitor.totalEle'), '(kWh)', 'grouped'),
    row('absorptionRate', key('monitor.zl.monthAR'), '(%)', 'plain'),
    row('eqHours', key('monitor.zl.pv.dayEH'), '(h)', 'plain'),
    row('pr', key('monitor.zl.pv.dayPR'), '(%)', 'plain'),
    row('instIrra', key('monitor.ri'), '(w/m²)', 'grouped'),
    row('pollution', key('monitor.dirt'), '(%)', 'plain'),
    row('electricityIncome', key('monitor.zl.pv.mUP'), '(元)', 'grouped'),
    row('investIncome', key('monitor.zl.pv.mIP'), '(元)', 'grouped'),
  ],
  ES: [
    {
      field: 'esCapacity',
      label: key('monitor.cap'),
      unit: (c) => (isPresent(c.batteryCapacity) ? '(kW/kWh)' : '(kW)'),
      value: (c) => groupedValue(c.esCapacity) + (isPresent(c.batteryCapacity) ? `/${groupedValue(c.batteryCapacity)}` : ''),
    },
    row('runDate', key('monitor.zl.grid'), '', 'plain'),
    row('esacPower', key('monitor.zl.es.esp'), '(kW)', 'plain'),
    row('gridPower', key('monitor.zl.gP'), '(kW)', 'plain'),
    row('dayCharge', key('monitor.zl.dC'), '(kWh)', 'grouped'),
    row('dayDischarge', key('monitor.zl.dDc'), '(kWh)', 'grouped'),
    row('totalCharge', key('monitor.zl.tC'), '(kWh)', 'grouped'),
    row('totalDischarge', key('monitor.zl.tDc'), '(kWh)', 'grouped'),
    row('soc', fixed('SOC'), '(%)', 'plain'),
    row('soh', fixed('SOH'), '(%)', 'plain'),
    row('efficiency', key('monitor.oe'), '(%)', 'plain'),
  ],
  PVES: [
    row('capacity', key('monitor.zl.pves.pvCapacity'), '(kWp)', 'grouped'),
    {
      field: 'esCapacity',
      label: key('monitor.zl.pves.esCapacity'),
      unit: (c) => (isPresent(c.esCapacity) ? '(kW/kWh)' : '(kWh)'),
      value: (c) => (isPresent(c.esCapacity) ? `${groupedValue(c.esCapacity)}/` : '') + groupedValue(c.batteryCapacity),
    },
    row('runDate', key('monitor.zl.grid'), '', 'plain'),
    row('acPower', key('monitor.zl.pv.p'), '(kW)', 'plain'),
    row('esacPower', key('monitor.zl.es.esp'), '(kW)', 'plain'),
    row('gridPower', key('monitor.zl.gP'), '(kW)', 'plain'),
    row('loadPower', key('monitor.zl.pves.loadP'), '(kW)', 'plain'),
    row('soc', fixed('SOC'), '(%)', 'plain'),
    row('dayCap', key('monitor.dayGen'), '(kWh)', 'grouped'),
    row('dayCharge', key('monitor.zl.dC'), '(kWh)', 'grouped'),
    row('dayDischarge', key('monitor.zl.dDc'), '(kWh)', 'grouped'),
    row('totalCap', key('monitor.totalEle'), '(kWh)', 'grouped'),
    row('totalCharge', key('monitor.zl.tC'), '(kWh)', 'grouped'),
    row('totalDischarge', key('monitor.zl.tDc'), '(kWh)', 'grouped'),
    row('dayAbsorptionRate', key('monitor.zl.pves.dar'), '(%)', 'plain'),
    row('dayGiveCapRate', key('monitor.zl.pves.daySelfRate'), '(%)', 'plain'),
    row('eqHours', key('monitor.zl.pv.dayEH'), '(h)', 'plain'),
    row('pr', key('monitor.zl.pves.pv-dpr'), '(%)', 'plain'),
    row('efficiency', key('monitor.zl.pves.es-te'), '(%)', 'plain'),
  ],
};

export function isCardType(type: unknown): type is CardType {
  return typeof type === 'string' && (CARD_TYPES as readonly string[]).includes(type);
}

/** The rows a card shows: the chosen fields of its type, in the card's order, not the chosen order. */
export function cardRows(card: StationCard, result: readonly string[] | undefined): CardRow[] {
  if (!isCardType(card.psType) || !result?.length) return [];
  return CARD_ROWS[card.psType]
    .filter((def) => result.includes(def.field))
    .map((def) => ({ field: def.field, label: def.label, unit: typeof def.unit === 'function' ? def.unit(card) : def.unit, value: def.value(card) }));
}
