import type { AlarmQuery, AlarmRecord, AlarmTypeGroup } from '@/api/alarm';
import type { Id } from '@/api/carry';

/** An alarm as the lists keep it: the row with the device picture the list gave it on arrival. */
export interface AlarmRow extends AlarmRecord {
  imageSrc?: string;
  checked?: boolean;
}

export interface LevelBadge {
  /** Language-pack key of the label. */
  label: string;
  color: string;
  picture: string;
}

/** Whether a loosely compared code (a number or its text) is the given one. */
export function isCode(value: unknown, code: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === code;
}

/**
 * The badge of a level (2, 3, 4; compared loosely); none for any other value. List cards take
 * an orange alarm label in the light theme; the detail page keeps the yellow one.
 */
export function levelBadge(level: unknown, dark: boolean, oss: string, onCard = true): LevelBadge | undefined {
  const code = level === null || level === undefined || level === '' ? NaN : Number(level);
  const light = dark ? '' : 'light-';
  if (code === 2) return { label: 'monitor.oper.alarm.alarm', color: dark || !onCard ? '#FFD83C' : '#FF9914', picture: `${oss}app/operation/${light}state1.png` };
  if (code === 3) return { label: 'monitor.oper.alarm.faults', color: '#FF873C', picture: `${oss}app/operation/${light}state2.png` };
  if (code === 4) return { label: 'monitor.oper.alarm.SevereMalfunction', color: '#E15467', picture: `${oss}app/operation/${light}state3.png` };
  return undefined;
}

/** The device picture of a row, by its `devType` and the theme of the moment. */
export function imageSrcOf(row: AlarmRecord, dark: boolean, oss: string): string {
  const type = typeof row.devType === 'string' ? row.devType : '';
  if (!type) return `${oss}app/devices/default.png`;
  return dark ? `${oss}app/alarm-devices/${type}.png` : `${oss}app/alarm-devices/light-${type}.png`;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** `alarmParams`: the all-stations list's level and stations. */
export interface AlarmParams {
  alarmLevel: number | string;
  psIds: Id[];
  alarmName: string;
  timeRange: number;
}

/** `alarmParamsFilter`: the condition filter's name and time range, each possibly absent. */
export interface AlarmParamsFilter {
  alarmName?: string;
  timeRange?: number;
}

/** `alarmDetailParams`: the station list's level and search text. */
export interface AlarmDetailParams {
  alarmLevel: number | string;
  alarmName: string;
}

export const hasValue = (v: unknown) => v !== undefined && v !== null;

/**
 * The body of one all-stations load: the list's own query with the stored choices applied.
 * A field the filter record lacks is left out; the type names go only while types are chosen.
 */
export function allStationsQuery(base: AlarmQuery, params: unknown, filter: unknown, typeNames: readonly string[] | undefined): AlarmQuery {
  const query: AlarmQuery = { ...base };
  if (isRecord(params)) {
    query.alarmLevel = params.alarmLevel as AlarmQuery['alarmLevel'];
    query.psIdList = Array.isArray(params.psIds) ? [...(params.psIds as Id[])] : (params.psIds as Id[]);
  }
  if (isRecord(filter)) {
    query.alarmName = filter.alarmName as string | undefined;
    query.timeRange = filter.timeRange as number | undefined;
  }
  if (typeNames) query.alarmNameList = [...typeNames];
  return withoutEmpty(query);
}

/** The query with every field that has no value left out. */
export function withoutEmpty<Q extends Record<string, unknown>>(query: Q): Q {
  const out = {} as Q;
  for (const [k, v] of Object.entries(query)) if (hasValue(v)) (out as Record<string, unknown>)[k] = v;
  return out;
}

/**
 * The raw names of the chosen types: the catalogue walked in its order, every raw name of each
 * group whose standard name is chosen (a name two groups share comes twice).
 */
export function rawNamesOf(groups: readonly AlarmTypeGroup[], chosen: readonly unknown[]): string[] {
  const names = new Set(chosen.map((c) => String(c)));
  const out: string[] = [];
  for (const g of groups) {
    if (names.has(String(g.standardAlarmName)) && Array.isArray(g.originalAlarmName)) out.push(...g.originalAlarmName);
  }
  return out;
}
