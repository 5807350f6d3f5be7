/*
 * Checks the pure helpers behind the alarm lists: badge and picture lookup, the body of the
 * all-stations query, and the raw names behind chosen alarm types. Each takes plain values and
 * returns a result, so the tests need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { allStationsQuery, imageSrcOf, levelBadge, rawNamesOf } from './alarmRecord';

const OSS = 'https://oss.example/';

describe('alarm cards', () => {
  // The text '3' matches like the number 3, because levels are converted with Number before
  // comparing.
  it.each([
    [2, true, 'monitor.oper.alarm.alarm', '#FFD83C', 'app/operation/state1.png'],
    [2, false, 'monitor.oper.alarm.alarm', '#FF9914', 'app/operation/light-state1.png'],
    ['3', true, 'monitor.oper.alarm.faults', '#FF873C', 'app/operation/state2.png'],
    [4, false, 'monitor.oper.alarm.SevereMalfunction', '#E15467', 'app/operation/light-state3.png'],
  ])('level %s (dark %s) shows its badge', (level, dark, label, color, picture) => {
    expect(levelBadge(level, dark, OSS)).toEqual({ label, color, picture: OSS + picture });
  });

  it.each([1, 5, '', null, undefined, 'x'])('level %s shows no badge', (level) => {
    expect(levelBadge(level, true, OSS)).toBeUndefined();
  });

  // The theme prefix applies only to a known type; an empty or absent devType gives the same
  // default picture in both themes.
  it.each([
    [{ devType: 'PCS' }, true, 'app/alarm-devices/PCS.png'],
    [{ devType: 'PCS' }, false, 'app/alarm-devices/light-PCS.png'],
    [{ devType: 'PS' }, false, 'app/alarm-devices/light-PS.png'],
    [{ devType: '' }, false, 'app/devices/default.png'],
    [{}, true, 'app/devices/default.png'],
  ])('the device picture of %o (dark %s)', (row, dark, path) => {
    expect(imageSrcOf(row, dark, OSS)).toBe(OSS + path);
  });
});

describe('the all-stations query', () => {
  const base = { type: 1, pageNum: 2, pageSize: 20, alarmName: '', alarmLevel: '', timeRange: 3, psIdList: [] };

  // An empty text is not a record, so it leaves the base as it is. From the stored params only
  // level and stations are taken. A filter record replaces both name and range, so the one it
  // lacks becomes undefined and is dropped, while an empty text stays in the body.
  it.each([
    ['nothing stored', '', '', undefined, base],
    ['level and stations', { alarmLevel: 4, psIds: [10101, '10202'], alarmName: '', timeRange: 3 }, '', undefined, { ...base, alarmLevel: 4, psIdList: [10101, '10202'] }],
    ['a filter without a name', '', { timeRange: 1 }, undefined, { type: 1, pageNum: 2, pageSize: 20, alarmLevel: '', timeRange: 1, psIdList: [] }],
    ['a filter without a range', '', { alarmName: 'INV' }, undefined, { type: 1, pageNum: 2, pageSize: 20, alarmName: 'INV', alarmLevel: '', psIdList: [] }],
    ['chosen types', '', '', ['A', 'B'], { ...base, alarmNameList: ['A', 'B'] }],
    ['chosen types without raw names', '', '', [], { ...base, alarmNameList: [] }],
  ])('%s', (_l, params, filter, names, expected) => {
    expect(allStationsQuery(base, params, filter, names)).toEqual(expected);
  });

  it('collects raw names in catalogue order, a shared one twice', () => {
    const groups = [
      { standardAlarmName: 'X', originalAlarmName: ['x1', 'g'] },
      { standardAlarmName: 'Y', originalAlarmName: ['g', 'y1'] },
      { standardAlarmName: 'Z', originalAlarmName: [] },
    ];
    // The choice is given as Y, X, yet X's names come first because the catalogue is what gets
    // walked.
    expect(rawNamesOf(groups, ['Y', 'X'])).toEqual(['x1', 'g', 'g', 'y1']);
    expect(rawNamesOf(groups, ['Z'])).toEqual([]);
  });
});
