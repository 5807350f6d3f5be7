import type { AlarmRecord } from '@/api/alarm';
import type { Id } from '@/api/carry';
import { isRecord, textOf as text } from '@/utils/guards';

/** `hisFilterParams`: the history filter's range, its station search text and chosen stations. */
export interface HisFilterParams {
  date: string[];
  psName: string;
  psId: Id[];
}


/**
 * A time as the history card shows it: the date, one blank and the first eight characters of the
 * time part (hh:mm:ss, a fraction dropped); a time without a time part shows as it is, a missing
 * one as nothing.
 */
export function cardTime(value: unknown): string {
  const t = text(value).trim();
  const blank = t.indexOf(' ');
  if (blank < 0) return t;
  return `${t.slice(0, blank)} ${t.slice(blank + 1).trim().slice(0, 8)}`;
}

/** The card's time line after its label: "begin 至 end". */
export function timeLine(row: AlarmRecord, to: string): string {
  return `${cardTime(row.happenTime)} ${to} ${cardTime(row.disapperTime)}`;
}

/** The detail page's address: the four parts run together, an absent one left out. */
export function joinedAddress(row: AlarmRecord): string {
  return [row.psProvince, row.psCity, row.psCounty, row.psAddr].map(text).join('');
}

/** The stored history filter, when it is one. */
export function readHisFilter(stored: unknown): HisFilterParams | undefined {
  if (!isRecord(stored)) return undefined;
  return {
    date: Array.isArray(stored.date) ? stored.date.map(text) : [],
    psName: text(stored.psName),
    psId: Array.isArray(stored.psId) ? [...(stored.psId as Id[])] : [],
  };
}
