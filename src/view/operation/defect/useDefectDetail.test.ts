/*
 * Checks the plain helpers behind the defect details with literal arrays and records, so no page
 * is mounted. A page stack is written as route paths from bottom to top, and the expected value is
 * the path left on top after going back. The remaining groups cover label lookup, the fields given
 * to the analysis and the shape of the handling steps.
 */
import { describe, expect, it } from 'vitest';
import { analysisSourceOf, backDepth, equipTypeLabel, historyOf, labelOf, planNameOf } from './useDefectDetail';

const MAIN = '/view/main/index';
const ALL = '/view/operation/defect/details';
const STATION = '/view/monitor/details/page/operation/defect/details';
const HISTORY = '/view/operation/defect/history';
const ALARM = '/view/operation/alarm/detail';
const FRAME = '/view/monitor/details/showView';
const RESULT = '/view/operation/devOps/fillResult';

describe('the back arrow of the defect details', () => {
  it.each([
    ['the main page', [MAIN, ALL], MAIN],
    ['the main page, with the copy a handling left', [MAIN, ALL, ALL], MAIN],
    ['the history page', [MAIN, HISTORY, ALL], HISTORY],
    ['the history page, after a handling', [MAIN, HISTORY, ALL, ALL], HISTORY],
    ['an alarm detail', [MAIN, ALARM, ALL], ALARM],
    ['an alarm detail, after a handling', [MAIN, ALARM, ALL, ALL], ALARM],
    ['the station frame', [MAIN, FRAME, STATION], FRAME],
    ['the station frame, after a handling on the station route', [MAIN, FRAME, STATION, ALL], FRAME],
    ['a maintenance result page', [MAIN, RESULT, ALL], RESULT],
    ['a maintenance result page, after a handling', [MAIN, RESULT, ALL, ALL], RESULT],
    ['the first page of the stack, kept even when it is a details page', [ALL, ALL], ALL],
  ])('returns to %s', (_l, stack, landing) => {
    // For [MAIN, HISTORY, ALL, ALL] the count starts at 1, grows to 2 because the page below is
    // also a details page, and stops at HISTORY: index 4 - 1 - 2 = 1. For [ALL, ALL] the loop
    // never runs, so one page is removed and the first stays.
    const n = backDepth(stack);
    expect(stack[stack.length - 1 - n]).toBe(landing);
  });
});

describe('defect labels', () => {
  // The values mix text and number because codes are compared as text: 2 and '2' are the same
  // code.
  const dict = [
    { dictLabel: '一般', dictValue: '1' },
    { dictLabel: '严重', dictValue: 2 },
  ];
  it.each([
    [2, '严重'],
    ['1', '一般'],
    ['9', '9'],
    [undefined, ''],
  ])('the code %j shows as %j', (code, label) => {
    expect(labelOf(dict, code)).toBe(label);
  });

  it('names a plan by its id, else shows the id; the type row prefers the typed type name', () => {
    expect(planNameOf([{ id: 101031, planName: '年度合同' }], '101031')).toBe('年度合同');
    expect(planNameOf([], 5)).toBe('5');
    const eq = [{ dictLabel: '集中式逆变器', dictValue: 'JZNBQ' }];
    expect(equipTypeLabel(eq, { equipType: 'JZNBQ' })).toBe('集中式逆变器');
    // The typed name is looked up too; having no entry, it comes back unchanged.
    expect(equipTypeLabel(eq, { equipType: 'JZNBQ', equipTypeName: '自填类型' })).toBe('自填类型');
  });
});

describe('the analysis fields', () => {
  // 'ROW' is the type label already worked out by the caller. The all route uses it even over a
  // filled equipTypeName, while the station route ignores it and may pass undefined. An empty
  // brand falls back to the equipment name.
  it.each([
    ['all', { equipTypeName: '组串式逆变器', equipBrand: 'Lumin', equipmentName: '1#', description: 'D' }, { devTypeName: 'ROW', deviceBrand: 'Lumin', alarmName: 'D' }],
    ['all', { equipBrand: '', equipmentName: '1#集中逆变器', description: 'D' }, { devTypeName: 'ROW', deviceBrand: '1#集中逆变器', alarmName: 'D' }],
    ['station', { equipTypeName: '组串式逆变器', equipBrand: 'B', description: 'D' }, { devTypeName: '组串式逆变器', deviceBrand: 'B', alarmName: 'D' }],
    ['station', { equipType: 'JZNBQ', description: 'D' }, { devTypeName: undefined, deviceBrand: undefined, alarmName: 'D' }],
  ] as const)('on the %s route from %j', (scope, record, expected) => {
    expect(analysisSourceOf(scope, record, 'ROW')).toEqual(expected);
  });
});

describe('the handling history', () => {
  it('keeps the order, gives files a name and path, and has no files for an empty or missing list', () => {
    const steps = historyOf([
      { createName: 'A', createTime: 't1', disposeExplain: 'e1', ossObjects: [{ ossId: '1', fileName: 'a.png', url: 'https://x/a.png' }] },
      { createName: 'B', createTime: 't2', disposeExplain: 'e2', ossObjects: [] },
      { createName: 'C', createTime: 't3', disposeExplain: 'e3' },
    ]);
    expect(steps.map((s) => s.createName)).toEqual(['A', 'B', 'C']);
    expect(steps[0].files).toEqual([{ ossId: '1', fileName: 'a.png', url: 'https://x/a.png', name: 'a.png', path: 'https://x/a.png' }]);
    expect(steps.slice(1).map((s) => s.files)).toEqual([[], []]);
    expect(historyOf(undefined)).toEqual([]);
  });
});
