/*
 * Checks the list functions behind station paging: cutting pages, merging a page into the loaded
 * cards, refreshing shown cards in place, narrowing to chosen ids and counting states. Small
 * generated cards stand in for stations. Where a refresh promises to keep an object, the cases use
 * `toBe`, because `toEqual` would accept an equal copy too.
 */
import { describe, expect, it } from 'vitest';
import type { StationCard } from '@/api/monitor';
import { countStates, mergeByPsId, narrowByIds, pageCountOf, pageOf, refreshInPlace } from './stationPaging';

/**
 * The name follows from the id, so two cards built with the same arguments give the same JSON
 * text, which `refreshInPlace` takes as unchanged.
 */
const c = (psId: number | string, extra: Partial<StationCard> = {}): StationCard => ({ psId, psName: `S${psId}`, ...extra }) as StationCard;
const ids = (list: readonly StationCard[]) => list.map((x) => x.psId);
/**
 * The second argument is a count, not an end: range(2500, 5000) runs from 2500 to 7499.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => c(from + i));

describe('pages of the whole list', () => {
  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [21, 2],
    [45, 3],
  ])('%i cards make %i pages', (n, pages) => {
    expect(pageCountOf(n)).toBe(pages);
  });

  it.each([
    [1, [1, 20]],
    [3, [41, 45]],
  ])('page %i of 45 holds cards %j', (page, [first, last]) => {
    // Page 3 asks for positions 40 up to 60 and the slice stops at the list's end, leaving cards
    // 41 to 45.
    const p = pageOf(range(1, 45), page);
    expect([p[0].psId, p[p.length - 1].psId]).toEqual([first, last]);
  });

  it('is empty past the end', () => {
    expect(pageOf(range(1, 45), 4)).toEqual([]);
  });
});

describe('merge by psId', () => {
  it.each([
    ['appends new stations', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['replaces a loaded station in its place', [1, 2, 3], [2, 5], [1, 2, 3, 5]],
    ['keeps a station that moved to the next page once', [1, 2, 3], [3, 4], [1, 2, 3, 4]],
    ['tells the number 2 from the text "2"', [1, 2], ['2'], [1, 2, '2']],
    ['takes a page that lists a station twice once', [], [7, 7, 8], [7, 8]],
    ['starts a first page from nothing', [], [9], [9]],
  ])('%s', (_, loaded, page, expected) => {
    // For the page [7, 7, 8] the first 7 is appended and its place recorded, so the second
    // replaces it.
    expect(ids(mergeByPsId(loaded.map((id) => c(id)), page.map((id) => c(id))))).toEqual(expected);
  });

  it('puts the newer record in the place of the older one', () => {
    const merged = mergeByPsId([c(1, { acPower: 1 }), c(2, { acPower: 2 })], [c(1, { acPower: 10 })]);
    expect(merged.map((x) => x.acPower)).toEqual([10, 2]);
  });

  it('merges 5,000 cards into 5,000 without a quadratic search', () => {
    const loaded = range(1, 5000);
    const started = performance.now();
    const merged = mergeByPsId(loaded, range(2500, 5000));
    // Ids 2500 to 5000 overlap, which is 2,501 cards; the other 2,499 are appended to the 5,000
    // loaded.
    expect(merged).toHaveLength(7499);
    expect(performance.now() - started).toBeLessThan(200);
  });
});

describe('refresh in place', () => {
  it('replaces only the shown cards that changed, in their places', () => {
    const shown = [c(1, { acPower: 1 }), c(2, { acPower: 2 }), c(3, { acPower: 3 })];
    const next = refreshInPlace(shown, [c(3, { acPower: 30 }), c(9, { acPower: 9 }), c(1, { acPower: 1 })]);
    // Card 9 is not shown and is ignored, card 1 is equal and keeps its object, and only card 3 is
    // replaced.
    expect(next.map((x) => [x.psId, x.acPower])).toEqual([[1, 1], [2, 2], [3, 30]]);
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).toBe(shown[1]);
  });

  it('gives back the same list when nothing changed', () => {
    const shown = [c(1, { acPower: 1 }), c(2)];
    expect(refreshInPlace(shown, [c(2), c(1, { acPower: 1 })])).toBe(shown);
  });

  it('adds and removes nothing', () => {
    const shown = [c(1), c(2)];
    expect(ids(refreshInPlace(shown, [c(3), c(4)]))).toEqual([1, 2]);
    expect(ids(refreshInPlace(shown, []))).toEqual([1, 2]);
  });

  it('matches by type and value', () => {
    const shown = [c(1, { acPower: 1 })];
    // The shown id has the key number:1 and the reply's has string:1, so they never meet.
    expect(refreshInPlace(shown, [c('1', { acPower: 5 })])).toBe(shown);
  });
});

describe('the station filter', () => {
  it('takes the chosen stations of the whole list in its order', () => {
    // The whole list sets the order, hence 3 before 44; 99 is not in it, and the text '5' does not
    // match the number 5.
    expect(ids(narrowByIds(range(1, 45), [44, 3, 99, '5']))).toEqual([3, 44]);
  });
});

describe('state counts', () => {
  it('count each state; an unknown state counts in All only', () => {
    // Numbers and text count alike because states are compared as text; '9' and the missing
    // `pstate` raise only `all`, giving 7 against 5.
    expect(countStates({ a: { pstate: '1' }, b: { pstate: 1 }, c: { pstate: '0' }, d: { pstate: 0 }, e: { pstate: '5' }, f: { pstate: '9' }, g: {} })).toEqual({
      all: 7,
      normal: 2,
      abnormal: 2,
      offline: 1,
    });
  });

  it('are all zero for no station', () => {
    expect(countStates({})).toEqual({ all: 0, normal: 0, abnormal: 0, offline: 0 });
  });
});
