/*
 * Checks how the overview cards are picked from the user's station types, both for back-end rows
 * and for dictionary entries. The fixtures mix types and order on purpose, so that filtering and
 * grouping both show in the results.
 */
import { describe, it, expect } from 'vitest';
import { chooseShownCards, chooseDefaultCards } from './cards';

/**
 * An ES row comes before the PV ones, so reply order alone could not produce the expected PV-first
 * result; `id_9` belongs to neither group.
 */
const rows = [
  { id: 11, modelId: 'id_3' },
  { id: 12, modelId: 'id_1' },
  { id: 13, modelId: 'id_9' },
  { id: 14, modelId: 'id_2' },
  { id: 15, modelId: 'id_4' },
];
const dict = [
  { dictValue: 'id_3', dictValue1: 'ES', dictLabel: 'ES a' },
  { dictValue: 'id_1', dictValue1: 'PV', dictLabel: 'PV a' },
  { dictValue: 'id_5', dictValue1: 'WP', dictLabel: 'other' },
];

describe('overview card choice by the station types', () => {
  // Types are matched by substring, so the single text `PVES` selects both groups, while `WP`
  // matches neither and gives `null`.
  it.each([
    ['PV list', ['PV'], ['id_1', 'id_2']],
    ['ES text', 'ES', ['id_3', 'id_4']],
    ['both, ES named first', ['ES', 'PV'], ['id_1', 'id_2', 'id_3', 'id_4']],
    ['PVES text holds both', 'PVES', ['id_1', 'id_2', 'id_3', 'id_4']],
    ['neither', ['WP'], null],
    ['absent', undefined, null],
  ])('shown cards for %s', (_n, psType, ids) => {
    const out = chooseShownCards(rows, psType);
    expect(out === null ? null : out.map((c) => c.id)).toEqual(ids);
  });

  it('keeps the back-end row id as originalId and drops rows outside id_1..id_4', () => {
    const out = chooseShownCards(rows, 'PV,ES')!;
    expect(out.find((c) => c.id === 'id_1')).toEqual({ id: 'id_1', modelId: 'id_1', originalId: 12 });
    expect(out.some((c) => c.modelId === 'id_9')).toBe(false);
  });

  it.each([
    ['PV', ['id_1']],
    [['PV', 'ES'], ['id_1', 'id_3']],
    ['', null],
  ])('default cards for %j', (psType, ids) => {
    const out = chooseDefaultCards(dict, psType);
    expect(out === null ? null : out.map((c) => c.id)).toEqual(ids);
  });

  // With a type held, a missing reply gives `[]`; `null` is kept for "no type held", which the
  // sign-in code takes as a reason to leave the store alone.
  it('a missing reply list gives an empty choice, not a failure', () => {
    expect(chooseShownCards(undefined, 'PV')).toEqual([]);
    expect(chooseDefaultCards(null, 'ES')).toEqual([]);
  });
});
