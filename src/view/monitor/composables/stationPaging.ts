import type { StationCard } from '@/api/monitor';
import type { StationStatusMap } from '@/api/home';

/** Cards the list shows per page; the back end always answers the whole list. */
export const PAGE_SIZE = 20;

/** Station ids match by type and value: the number 7 and the text "7" are different stations. */
export function psIdKey(psId: unknown): string {
  return `${typeof psId}:${String(psId)}`;
}

export function pageCountOf(total: number): number {
  return Math.ceil(total / PAGE_SIZE);
}

/** Page `page` (from 1) of the whole list: fewer cards at the end, none past it. */
export function pageOf<T>(whole: readonly T[], page: number): T[] {
  return whole.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

/**
 * The loaded list with a page merged in: a card whose station is already loaded replaces that
 * card where it stands, any other is appended. One map lookup per card, so a station never
 * shows twice, also when the back end's list shifted between two page loads.
 */
export function mergeByPsId<R extends Pick<StationCard, 'psId'>>(loaded: readonly R[], page: readonly R[]): R[] {
  const out = loaded.slice();
  const at = new Map<string, number>();
  out.forEach((card, i) => at.set(psIdKey(card.psId), i));
  for (const card of page) {
    const k = psIdKey(card.psId);
    const i = at.get(k);
    if (i === undefined) {
      at.set(k, out.length);
      out.push(card);
    } else out[i] = card;
  }
  return out;
}

/**
 * The shown cards after a refresh: a shown card whose station is in the reply and whose record
 * differs is replaced in its place; nothing is added, removed or moved. The same list comes
 * back when nothing changed, so an unchanged list is not drawn again.
 */
export function refreshInPlace(shown: readonly StationCard[], reply: readonly StationCard[]): readonly StationCard[] {
  if (!shown.length || !reply.length) return shown;
  const at = new Map<string, number[]>();
  shown.forEach((card, i) => {
    const k = psIdKey(card.psId);
    const list = at.get(k);
    if (list) list.push(i);
    else at.set(k, [i]);
  });
  let out: StationCard[] | undefined;
  for (const card of reply) {
    const places = at.get(psIdKey(card?.psId));
    if (!places) continue;
    const text = JSON.stringify(card);
    for (const i of places) {
      if (JSON.stringify((out ?? shown)[i]) === text) continue;
      out ??= shown.slice();
      out[i] = card;
    }
  }
  return out ?? shown;
}

/** The cards of the whole list whose station is among `psIds`, in the whole list's order. */
export function narrowByIds(whole: readonly StationCard[], psIds: readonly unknown[]): StationCard[] {
  const wanted = new Set(psIds.map(psIdKey));
  return whole.filter((card) => wanted.has(psIdKey(card.psId)));
}

export interface StationStateCounts {
  all: number;
  normal: number;
  abnormal: number;
  offline: number;
}

/** Counts by live state; a state outside the three counts in All only. */
export function countStates(map: StationStatusMap): StationStateCounts {
  const counts: StationStateCounts = { all: 0, normal: 0, abnormal: 0, offline: 0 };
  for (const member of Object.values(map)) {
    counts.all++;
    const state = member && typeof member === 'object' ? String(member.pstate) : '';
    if (state === '1') counts.normal++;
    else if (state === '0') counts.abnormal++;
    else if (state === '5') counts.offline++;
  }
  return counts;
}
