/*
 * Checks the station filter's helpers against a small fixed list: the name search, the toggling of
 * a selection, and the conversion of ids between the text a selection holds and the numbers that
 * get stored.
 */
import { describe, expect, it } from 'vitest';
import type { StationCard } from '@/api/monitor';
import { idsToStore, matchStations, offeredStations, selectionOf, toggleSelection } from './psFilter';

/**
 * Station 3 has no name, so it appears for empty text only; a search has to skip it without
 * throwing.
 */
const offered = [
  { psId: 1, psName: 'Aurora 屋顶' },
  { psId: 2, psName: '晴川储能' },
  { psId: 3 },
  { psId: 4, psName: 'aurora 二期' },
] as StationCard[];

describe('station filter search', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['aurora', [1, 4]],
    ['AURORA', [1, 4]],
    ['储能', [2]],
    ['none', []],
  ])('%j shows %j', (text, expected) => {
    expect(matchStations(offered, text).map((s) => s.psId)).toEqual(expected);
  });
});

describe('station filter selection', () => {
  it('toggles ids as text and keeps the order picked', () => {
    let sel = toggleSelection([], 4);
    sel = toggleSelection(sel, '1');
    expect(sel).toEqual(['4', '1']);
    expect(toggleSelection(sel, 4)).toEqual(['1']);
  });

  it.each([
    [undefined, []],
    [{}, []],
    [{ psIds: [10101, '10102'] }, ['10101', '10102']],
  ])('restores %j as %j', (stored, expected) => {
    expect(selectionOf(stored)).toEqual(expected);
  });

  // The text '0' must give the number 0: the conversion tests for blank text and finiteness, not
  // truthiness.
  it('stores numbers where the ids are numbers and text where they are not', () => {
    expect(idsToStore(['10101', 'ps-7', '0'])).toEqual([10101, 'ps-7', 0]);
  });

  it('offers nothing for a missing list', () => {
    expect(offeredStations('')).toEqual([]);
  });
});
