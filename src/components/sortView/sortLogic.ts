import type { OverviewCard } from '@/api/config';

/**
 * The card editor's rules, kept apart from the grid so they can be read and tested on their own:
 * which cards can be added, where a dragged card lands, how the order changes, and what a save
 * sends.
 */

/** A card the add pop-up offers: an available dictionary entry, or a card deleted in this visit. */
export type AddableCard = Record<string, unknown> & { id?: unknown };

/** One place of the grid: fixed coordinates and the id of the card standing in it. */
export interface Slot {
  x: number;
  y: number;
  id: unknown;
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The cards the add pop-up starts with: every available card when none is shown, the available
 * ones not shown when the counts differ, and none when both lists are as long.
 */
export function fakeDelItemOf(shown: unknown, available: unknown): AddableCard[] {
  const cards = listOf<OverviewCard>(shown);
  const offered = listOf<AddableCard>(available);
  if (cards.length === offered.length) return [];
  if (!cards.length) return offered.slice();
  const ids = new Set(cards.map((c) => String(c.id)));
  return offered.filter((o) => !ids.has(String(o.id)));
}

/**
 * The slot whose box (bounds included) holds the point, the first in slot order; the current
 * slot when the point lies in a gap between slots.
 */
export function findTargetPostionIndex(slots: readonly Slot[], cx: number, cy: number, width: number, height: number, current: number): number {
  const i = slots.findIndex((s) => cx >= s.x && cx <= s.x + width && cy >= s.y && cy <= s.y + height);
  return i < 0 ? current : i;
}

/**
 * The slot ids after the card in slot `c` is put into slot `t`: the cards between shift one
 * slot towards the freed one (A B C D, A to slot 2: B C A D; D to slot 1: A D B C).
 */
export function sortIds<T>(ids: readonly T[], c: number, t: number): T[] {
  const out = ids.slice();
  if (c < 0 || c >= ids.length || t < 0 || t >= ids.length) return out;
  const moved = ids[c];
  if (c < t) {
    for (let s = c; s < t; s++) out[s] = ids[s + 1];
  } else {
    for (let s = t + 1; s <= c; s++) out[s] = ids[s - 1];
  }
  out[t] = moved;
  return out;
}

/** The slots of `count` cards, column by column and row by row. */
export function slotsOf(count: number, columnNum: number, xMoveUnit: number, yMoveUnit: number): Array<{ x: number; y: number }> {
  const columns = Math.max(1, columnNum);
  return Array.from({ length: count }, (_, i) => ({ x: xMoveUnit * (i % columns), y: Math.floor(i / columns) * yMoveUnit }));
}

/** The card that an add puts into the grid: a deleted card keeps its ids and name, never its row id. */
export function cardFromAddable(entry: AddableCard): OverviewCard {
  if (entry.dictValue === undefined && entry.modelId !== undefined) {
    return { modelName: entry.modelName as string | undefined, modelId: entry.modelId as string, id: entry.modelId as string };
  }
  return { modelName: entry.dictLabel as string | undefined, modelId: entry.dictValue as string, id: entry.dictValue as string };
}

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T;
}

/** What a save sends: the cards in order, each with its row id as `id`, or no `id` for a new card. */
export function submitCopy(list: readonly OverviewCard[]): OverviewCard[] {
  return deepCopy(list.slice()).map((card) => {
    const { id: _cardId, ...rest } = card;
    void _cardId;
    const row = card.originalId;
    return row === undefined || row === null || row === '' ? rest : { ...rest, id: row };
  });
}

const PICTURES = new Set(['id_1', 'id_2', 'id_3', 'id_4']);

/** The picture of a card id; none for another id. */
export function pictureOf(id: unknown): string | undefined {
  return typeof id === 'string' && PICTURES.has(id) ? `/static/overView/${id}.png` : undefined;
}
