import type { StationCard } from '@/api/monitor';

/** The stations whose name holds the text, ignoring case; empty text shows them all. */
export function matchStations<S extends { psName?: unknown }>(offered: readonly S[], text: string): S[] {
  if (!text) return offered.slice();
  const needle = text.toLowerCase();
  return offered.filter((s) => typeof s.psName === 'string' && s.psName.toLowerCase().includes(needle));
}

/** The selection with the station's id (as text) taken out when there, else put at the end. */
export function toggleSelection(selection: readonly string[], psId: unknown): string[] {
  const id = String(psId);
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** The stored ids as the page compares them: as text. */
export function selectionOf(queryParams: unknown): string[] {
  const ids = queryParams && typeof queryParams === 'object' ? (queryParams as { psIds?: unknown }).psIds : undefined;
  return Array.isArray(ids) ? ids.map((id) => String(id)) : [];
}

/** The ids as the list compares them: numbers, unless an id is no number. */
export function idsToStore(selection: readonly string[]): Array<number | string> {
  return selection.map((id) => {
    const n = Number(id);
    return id.trim() !== '' && Number.isFinite(n) ? n : id;
  });
}

export function offeredStations(stored: unknown): StationCard[] {
  return Array.isArray(stored) ? (stored.filter((s) => s && typeof s === 'object') as StationCard[]) : [];
}
