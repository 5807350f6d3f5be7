/*
 * Checks the card editor's rules as plain functions, without mounting a grid: the order after a
 * move, the slot under a point, the slot coordinates, the cards on offer, and the conversions for
 * adding and saving. The geometry cases build their slots with `slotsOf` and search them with
 * `findTargetPostionIndex`, so the two are also tested together.
 */
import { describe, expect, it } from 'vitest';
import { cardFromAddable, fakeDelItemOf, findTargetPostionIndex, slotsOf, sortIds, submitCopy } from './sortLogic';

const ABCD = ['A', 'B', 'C', 'D'];

describe('sortIds', () => {
  // Moving down pulls the cards between up by one, moving up pushes them down: from 3 to 1, B and
  // C shift to slots 2 and 3 and D takes slot 1.
  it.each([
    [0, 2, ['B', 'C', 'A', 'D']],
    [3, 1, ['A', 'D', 'B', 'C']],
    [0, 3, ['B', 'C', 'D', 'A']],
    [3, 0, ['D', 'A', 'B', 'C']],
    [1, 2, ['A', 'C', 'B', 'D']],
    [2, 2, ABCD],
  ])('moving slot %i to slot %i gives %o', (c, t, expected) => {
    expect(sortIds(ABCD, c, t)).toEqual(expected);
  });
});

describe('findTargetPostionIndex', () => {
  // One column, cards 312 px high and 322 px apart.
  const slots = slotsOf(3, 1, 350, 322).map((s, i) => ({ ...s, id: ABCD[i] }));
  // The slots cover y 0 to 312, 322 to 634 and 644 to 956, bounds included. A `cy` of 317 falls
  // between the first two, so the result is the current slot, passed as 2 below.
  it.each([
    ['inside the second slot', 175, 400, 1],
    ['on the lower bound of the first slot', 175, 312, 0],
    ['on the upper bound of the second slot', 175, 322, 1],
    ['in the gap between the first and the second', 175, 317, 2],
    ['below every slot', 175, 2000, 2],
  ])('%s', (_name, cx, cy, expected) => {
    expect(findTargetPostionIndex(slots, cx, cy, 350, 312, 2)).toBe(expected);
  });

  it('places slots column by column: one column keeps x at 0, four columns put slot i in column i mod 4', () => {
    expect(slotsOf(3, 1, 350, 322).map((s) => s.x)).toEqual([0, 0, 0]);
    // Slot 5 in four columns: column 5 mod 4 = 1 gives x 100, row floor(5 / 4) = 1 gives y 50.
    expect(slotsOf(6, 4, 100, 50)).toEqual([
      { x: 0, y: 0 }, { x: 100, y: 0 }, { x: 200, y: 0 }, { x: 300, y: 0 },
      { x: 0, y: 50 }, { x: 100, y: 50 },
    ]);
  });
});

describe('fakeDelItemOf', () => {
  const offered = ['id_1', 'id_2', 'id_3', 'id_4'].map((id) => ({ id, dictValue: id, dictLabel: id.toUpperCase() }));
  // Equal counts end the function before any id is compared, hence the empty result for four cards
  // that cover just two ids. A stored value that is not an array counts as no cards.
  it.each([
    ['none shown', [], ['id_1', 'id_2', 'id_3', 'id_4']],
    ['nothing stored', '', ['id_1', 'id_2', 'id_3', 'id_4']],
    ['some shown', [{ id: 'id_3' }, { id: 'id_1' }], ['id_2', 'id_4']],
    ['as many shown as offered, other cards', [{ id: 'id_1' }, { id: 'id_1' }, { id: 'id_2' }, { id: 'id_2' }], []],
    ['all shown', offered, []],
  ])('%s', (_name, shown, ids) => {
    // The result follows the order of the offer, not that of the shown cards.
    expect(fakeDelItemOf(shown, offered).map((o) => o.id)).toEqual(ids);
  });
});

describe('adding and saving', () => {
  it('an added entry takes its label and value; a card deleted in this visit keeps its ids and name, not its row id', () => {
    expect(cardFromAddable({ id: 'id_2', dictValue: 'id_2', dictLabel: '光伏发电概括', dictValue1: 'PV' })).toEqual({ modelName: '光伏发电概括', modelId: 'id_2', id: 'id_2' });
    // With no `dictValue` but a `modelId`, the entry is taken for a deleted card. Row id 13 is
    // dropped, so `submitCopy` later sends it without an `id`.
    expect(cardFromAddable({ id: 'id_3', modelId: 'id_3', originalId: 13, modelName: 'ES' })).toEqual({ modelName: 'ES', modelId: 'id_3', id: 'id_3' });
  });

  it('sends each card with its row id as id, and a new card without id, leaving the list as it was', () => {
    const list = [
      { id: 'id_3', modelId: 'id_3', originalId: 13, userId: 1001 },
      { id: 'id_1', modelId: 'id_1', modelName: 'PV' },
    ];
    // Taken as text before the call, so a change inside any card would show as well, not just a
    // new order.
    const before = JSON.stringify(list);
    expect(submitCopy(list)).toEqual([
      { id: 13, modelId: 'id_3', originalId: 13, userId: 1001 },
      { modelId: 'id_1', modelName: 'PV' },
    ]);
    expect(submitCopy([])).toEqual([]);
    expect(JSON.stringify(list)).toBe(before);
  });
});
