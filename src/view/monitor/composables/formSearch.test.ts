/*
 * Checks how a station query is put together and read back: merging the sheet's form into it,
 * parsing stored text, and reading what other pages hand over. Unusable input is expected to give
 * undefined rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { withSheetForm, parseStoredFormSearch, parseHandOver, defaultFormSearch, filterIdsOf } from './formSearch';
import { defaultSheetForm } from './searchSheet';

describe('station query', () => {
  it('takes the sheet form but keeps name, state and PV type; drops an empty alarm list', () => {
    // contentList starts filled, so its absence from the result shows that the old list isn't
    // carried over. pvType is set on both sides, and '2' must win over 'x'.
    const form = { ...defaultFormSearch(), psName: 'abc', state: 0, pvType: '2', contentList: ['a'] };
    const next = withSheetForm(form, { ...defaultSheetForm(), capacityMin: '2000', capacityMax: '99999', userCollection: 1, pvType: 'x', userId: 'u' });
    expect(next).toMatchObject({ psName: 'abc', state: 0, pvType: '2', capacityMin: '2000', capacityMax: '99999', userCollection: 1, tagId: [] });
    expect('contentList' in next).toBe(false);
    expect('userId' in next).toBe(false);
  });

  it.each([
    ['JSON text', JSON.stringify({ state: 5 }), { state: 5 }],
    ['text that does not parse', '{oops', undefined],
    ['a list', '[1]', undefined],
    ['nothing', '', undefined],
  ])('reads a stored query given as %s', (_, stored, expected) => {
    expect(parseStoredFormSearch(stored)).toEqual(expected);
  });

  // A psState of 0 is a real value and stays 0; only a missing one becomes null.
  it.each([
    [{ userCollection: null, psState: 0 }, { userCollection: null, psState: 0 }],
    [{ userCollection: 1 }, { userCollection: 1, psState: null }],
    ['', undefined],
  ])('reads the hand-over %j', (stored, expected) => {
    expect(parseHandOver(stored)).toEqual(expected);
  });
});

describe('the filter page\'s choice', () => {
  // An empty id list reads the same as no choice.
  it.each([
    [{ psIds: [1, 2] }, [1, 2]],
    [{ psIds: [] }, undefined],
    [{}, undefined],
    ['', undefined],
  ])('%j names %j', (stored, expected) => {
    expect(filterIdsOf(stored)).toEqual(expected);
  });
});
