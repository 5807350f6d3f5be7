/*
 * Drives the search sheet's state functions as taps would and compares the resulting plain
 * objects, without mounting a component. Chip cases build their state through `run` and look at
 * the chip index beside the form value where a tap writes both. The last group sends state through
 * its JSON text and back, and also restores partial and unparsable text.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  defaultSheetState,
  resetSheet,
  restoreSheetState,
  serializeSheetState,
  tapAlarm,
  tapCapacity,
  tapFavourite,
  tapIndicator,
  tapSortMode,
  tapStationType,
  type SearchSheetState,
} from './searchSheet';

/**
 * The steps mutate one state in order, so a later step sees what an earlier one left; that is how
 * a second tap on the same chip can clear it.
 */
function run(...steps: Array<(s: SearchSheetState) => void>): SearchSheetState {
  const s = defaultSheetState();
  for (const step of steps) step(s);
  return s;
}

describe('search sheet chips', () => {
  it.each([
    ['a capacity chip takes its range', [(s: SearchSheetState) => tapCapacity(s, 1)], { volumeIndex: 1, capacityMin: '300', capacityMax: '600' }],
    ['the fifth capacity chip sends 2000 and 99999', [(s: SearchSheetState) => tapCapacity(s, 4)], { volumeIndex: 4, capacityMin: '2000', capacityMax: '99999' }],
    ['the highlighted capacity chip again clears it', [(s: SearchSheetState) => tapCapacity(s, 2), (s: SearchSheetState) => tapCapacity(s, 2)], { volumeIndex: null, capacityMin: '', capacityMax: '' }],
    [
      'typing after a chip keeps the chip highlighted',
      [(s: SearchSheetState) => tapCapacity(s, 1), (s: SearchSheetState) => (s.formDate.capacityMin = '450')],
      { volumeIndex: 1, capacityMin: '450', capacityMax: '600' },
    ],
  ])('%s', (_, steps, expected) => {
    // Typing writes the form only: after chip 1 and a typed 450 the minimum reads 450, while
    // `volumeIndex` stays 1 and the maximum stays 600.
    const s = run(...steps);
    expect({ volumeIndex: s.volumeIndex, capacityMin: s.formDate.capacityMin, capacityMax: s.formDate.capacityMax }).toEqual(expected);
  });

  it.each([
    ['favourites on', [tapFavourite], 1],
    ['favourites on and off', [tapFavourite, tapFavourite], null],
  ])('%s', (_, steps, expected) => {
    expect(run(...steps).formDate.userCollection).toBe(expected);
  });

  // Position 3 among the indicators carries `indicatorNo` 11, so position and number differ;
  // clearing the sort mode must leave that 11 alone.
  it('chooses sort mode and indicator independently, and clears each on a second tap', () => {
    const s = run((x) => tapSortMode(x, 1), (x) => tapIndicator(x, 3));
    expect([s.formDate.orderType, s.formDate.indicatorNo, s.sortModeIndex, s.sortTargetIndex]).toEqual([1, 11, 1, 3]);
    tapSortMode(s, 1);
    expect([s.formDate.orderType, s.formDate.indicatorNo, s.sortModeIndex]).toEqual([null, 11, null]);
    tapIndicator(s, 3);
    expect([s.formDate.indicatorNo, s.sortTargetIndex]).toEqual([null, null]);
  });

  it('takes the station type value and clears it on a second tap', () => {
    const s = run((x) => tapStationType(x, 1, 'ES'));
    expect([s.systemIndex, s.formDate.psType]).toEqual([1, 'ES']);
    tapStationType(s, 1, 'ES');
    expect([s.systemIndex, s.formDate.psType]).toEqual(['', '']);
  });

  it('keeps alarm categories in the order tapped; tapping the first again leaves the second', () => {
    const s = run((x) => tapAlarm(x, 2, '电池过温'), (x) => tapAlarm(x, 0, '逆变器故障'));
    expect([s.alarmTypeIndex, s.formDate.contentList]).toEqual([[2, 0], ['电池过温', '逆变器故障']]);
    tapAlarm(s, 2, '电池过温');
    expect([s.alarmTypeIndex, s.formDate.contentList]).toEqual([[0], ['逆变器故障']]);
  });

  // Reset leaves both sort indexes as empty text, whereas `defaultSheetState` starts them at null,
  // so the indexes are checked by value and only the form is compared with the defaults.
  it('resets every chip and the form', () => {
    const s = run(tapFavourite, (x) => tapCapacity(x, 0), (x) => tapSortMode(x, 0), (x) => tapAlarm(x, 1, 'n'));
    resetSheet(s);
    expect(s.formDate).toEqual(defaultSheetState().formDate);
    expect([s.volumeIndex, s.sortModeIndex, s.sortTargetIndex, s.alarmTypeIndex]).toEqual(['', '', '', []]);
  });
});

describe('saved search state', () => {
  it('comes back as it was saved', () => {
    const s = run(tapFavourite, (x) => tapCapacity(x, 4), (x) => tapStationType(x, 1, 'ES'), (x) => tapAlarm(x, 3, '电网过压'));
    // Set by hand, because none of the tap functions writes `inputFocus`.
    s.inputFocus = 'max';
    expect(restoreSheetState(serializeSheetState(s))).toEqual(s);
  });

  // The null `volumeIndex` is skipped and stays empty text. The null `orderType` is copied from
  // the saved form, where it equals the default.
  it('keeps defaults for members that are missing or null', () => {
    const restored = restoreSheetState(JSON.stringify({ formDate: { psType: 'PV', orderType: null }, volumeIndex: null, sortModeIndex: 1 }));
    expect(restored.formDate).toEqual({ ...defaultSheetState().formDate, psType: 'PV' });
    expect([restored.volumeIndex, restored.sortModeIndex, restored.alarmTypeIndex]).toEqual(['', 1, []]);
  });

  it('falls back to the defaults with a console line when the text does not parse', () => {
    // The spy keeps the expected message out of the test output and records its arguments for the
    // check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(restoreSheetState('{not json')).toEqual(defaultSheetState());
    expect(log).toHaveBeenCalledWith('搜索状态解析失败，使用默认值:', expect.any(SyntaxError));
  });
});
