/*
 * Runs four guards over one shared table, so their different answers to the same value stand side
 * by side, and checks listOf separately.
 */
import { describe, it, expect } from 'vitest';
import { hasValue, isFilled, isRecord, listOf, textOf } from './guards';

// The empty text tells hasValue and isFilled apart; 0 and false pass both.
describe('small guards', () => {
  // [value, isRecord, hasValue, isFilled, textOf]
  const cases: [unknown, boolean, boolean, boolean, string][] = [
    [undefined, false, false, false, ''],
    [null, false, false, false, ''],
    ['', false, true, false, ''],
    [0, false, true, true, '0'],
    [false, false, true, true, 'false'],
    ['a', false, true, true, 'a'],
    [[1], false, true, true, '1'],
    [{ a: 1 }, true, true, true, '[object Object]'],
  ];
  it.each(cases)('%j', (v, record, value, filled, text) => {
    expect(isRecord(v)).toBe(record);
    expect(hasValue(v)).toBe(value);
    expect(isFilled(v)).toBe(filled);
    expect(textOf(v)).toBe(text);
  });

  it('listOf keeps a list and turns anything else into none', () => {
    const rows = [{ a: 1 }];
    expect(listOf(rows)).toBe(rows);
    // Having a length is not enough: the array-like object and the text also give an empty list.
    for (const v of [undefined, null, '', { length: 1 }, 'ab']) expect(listOf(v)).toEqual([]);
  });
});
