/*
 * Checks the helpers that turn stored filters, item templates, item infos and statuses into
 * queries, rows, control flags and exemption trees. Most cases are table rows holding the inputs
 * and the exact result expected, and they need no mocks. The merged rows are also fed to the end
 * check, so a change in how missing info is filled in can fail both.
 */
import { describe, expect, it } from 'vitest';
import { blocksEnd, cardDescription, detailControls, exemptionFlags, exemptionTree, headerDescription, maintenanceQuery, mergeItems } from './devOpsRecord';

const base = { pageNum: 1, pageSize: 10, startCreateTime: '2027-01-02' };

describe('the list query', () => {
  // The query copies a condition key when it is present, not when it is filled, so `number: ''`
  // must come through. `[2, 1]` must keep its order, and an empty `psIds` must stay distinct from
  // no `psIds`.
  it.each([
    ['no stored filter: all stations', { scope: 'all' as const, stored: null }, null, { ...base }],
    ['an empty station choice is sent', { scope: 'all' as const, stored: { psIds: [] } }, null, { ...base, psIds: [] }],
    ['the station host sends its station', { scope: 'station' as const, psId: 10101 }, null, { ...base, psIds: [10101] }],
    [
      'the condition filter as stored, empty texts included',
      { scope: 'all' as const, stored: { psIds: [2, 1] } },
      { status: 0, number: '', recordSource: 'plan' },
      { ...base, psIds: [2, 1], status: 0, number: '', recordSource: 'plan' },
    ],
  ])('%s', (_, stations, condition, expected) => {
    expect(maintenanceQuery(base, stations, condition)).toEqual(expected);
  });
});

describe('descriptions', () => {
  // The blank row is where the two functions part: the card compares with the empty text exactly,
  // while the header trims first.
  it.each([
    ['', '--', '--'],
    ['   ', '   ', '--'],
    [undefined, '--', '--'],
    ['清洗', '清洗', '清洗'],
  ])('%j: card %j, header %j', (d, card, header) => {
    expect(cardDescription(d)).toBe(card);
    expect(headerDescription(d)).toBe(header);
  });
});

describe('merging templates and item infos', () => {
  // The third template has no `items` at all and must give the same empty text as the second one's
  // empty list.
  const templates = [
    { id: 1, name: 'A', typeName: '巡检', items: ['x', 'y'] },
    { id: 2, name: 'B', typeName: '测试', items: [] },
    { id: 3, name: 'C' },
  ];
  // Info 11 is required and has results, info 12 is exempt without results. Info 12 also lacks
  // `resultStatus`, which the merge fills with an empty text.
  const infos = [
    { id: 11, maintenanceItemId: 1, psId: 7, optionalField: 0, resultIds: '9', resultStatus: 'normal' },
    { id: 12, maintenanceItemId: 2, psId: 7, optionalField: 1, resultIds: '' },
    // The text of a numeric id is no match.
    { id: 13, maintenanceItemId: '3', psId: 7, optionalField: 0, resultIds: '' },
  ];

  it('numbers sub-items and takes the info of the same value and type', () => {
    const rows = mergeItems(templates, infos);
    expect(rows.map((r) => [r.maintenanceItemId, r.id, r.items, r.optionalField])).toEqual([
      [1, 11, '1. x;\n2. y', 0],
      [2, 12, '', 1],
      [3, '', '', ''],
    ]);
    expect(rows.every((r) => r.open === false)).toBe(true);
    // Row 1 is required but holds result ids, and row 2 is exempt. Row 3 found no info, so its
    // `optionalField` is '' and not zero, which does not count as required.
    expect(blocksEnd(rows)).toBe(false);
  });

  // Each case leaves at least one side empty once non-records are dropped, which skips the merge.
  // The third also shows that null and a plain text are read as empty lists.
  it.each([
    ['no infos', templates, []],
    ['no templates', [], infos],
    ['unreadable lists', null, 'x'],
  ])('with %s the templates come as they are', (_, t, i) => {
    const rows = mergeItems(t, i);
    expect(rows.map((r) => r.name)).toEqual(Array.isArray(t) ? t.map((x) => x.name) : []);
    // Without a merge `items` stays the raw list instead of the numbered text.
    expect(rows[0]?.items).toEqual(Array.isArray(t) && t.length ? ['x', 'y'] : undefined);
    expect(blocksEnd(rows)).toBe(false);
  });

  it('a required row without results blocks the end; exempt rows never do', () => {
    // Clearing the result ids of info 11, whose flag is 0, is enough to block, though the exempt
    // second row has none either.
    const rows = mergeItems(templates.slice(0, 2), [{ ...infos[0], resultIds: '' }, infos[1]]);
    expect(blocksEnd(rows)).toBe(true);
    // Same empty results, but the flag is now the text '1': flags count the same as number or
    // text.
    expect(blocksEnd(mergeItems(templates.slice(0, 2), [{ ...infos[0], optionalField: '1', resultIds: '' }, infos[1]]))).toBe(false);
  });
});

describe('controls by status and right', () => {
  // Each status appears with and without the right. Losing the right removes the title button, the
  // optional tag and both suggestion controls, but `fillButton` stays for '1' and '3' because it
  // depends on status alone. `as const` keeps the statuses as literals that fit `DetailStatus`.
  it.each([
    ['0', true, { titleButton: 'open', optionalTag: false, fillButton: false, resultLabel: false, checkMark: true, addSuggestion: false, editSuggestion: true }],
    ['1', true, { titleButton: 'finish', optionalTag: true, fillButton: true, resultLabel: false, checkMark: true, addSuggestion: true, editSuggestion: true }],
    ['2', true, { titleButton: undefined, optionalTag: false, fillButton: false, resultLabel: true, checkMark: false, addSuggestion: false, editSuggestion: false }],
    ['3', true, { titleButton: undefined, optionalTag: false, fillButton: true, resultLabel: false, checkMark: true, addSuggestion: false, editSuggestion: true }],
    ['0', false, { titleButton: undefined, optionalTag: false, fillButton: false, resultLabel: false, checkMark: true, addSuggestion: false, editSuggestion: false }],
    ['1', false, { titleButton: undefined, optionalTag: false, fillButton: true, resultLabel: false, checkMark: true, addSuggestion: false, editSuggestion: false }],
    ['2', false, { titleButton: undefined, optionalTag: false, fillButton: false, resultLabel: true, checkMark: false, addSuggestion: false, editSuggestion: false }],
    ['3', false, { titleButton: undefined, optionalTag: false, fillButton: true, resultLabel: false, checkMark: true, addSuggestion: false, editSuggestion: false }],
  ] as const)('status %s, right %s', (status, allowed, expected) => {
    expect(detailControls(status, allowed)).toEqual(expected);
  });
});

describe('exemptions', () => {
  // An empty or absent `optionalField` reads as 0. Cutting 'a;;b' gives 'a', '' and 'b', so empty
  // pieces are kept, while an empty `content` gives no children rather than one empty child.
  const infos = [
    { id: 11, itemName: 'A', content: 'a;;b', optionalField: 1 },
    { id: 12, itemName: 'B', content: ' ;c', optionalField: '' },
    { id: 13, itemName: 'C', content: 'x;', optionalField: 0 },
    { id: 14, itemName: 'D', content: '' },
  ];

  it('builds one node per item with trimmed sub-items carrying its id', () => {
    const tree = exemptionTree(infos);
    expect(tree.map((n) => [n.id, n.value, n.checked, n.children!.map((c) => c.name)])).toEqual([
      [11, 1, true, ['a', '', 'b']],
      [12, 0, false, ['', 'c']],
      [13, 0, false, ['x', '']],
      [14, 0, false, []],
    ]);
    // Sub-items carry the item's id because `exemptionFlags` matches on `id` alone; without it a
    // chosen sub-item could not be traced to its item.
    expect(tree[1].children!.every((c) => c.id === 12 && c.value === 12)).toBe(true);
    expect(exemptionTree('not a list')).toEqual([]);
  });

  // Choosing 'c' with id 12 sets only the second flag, giving `[0, 1, 0, 0]`. The stored flags
  // play no part: item 11 is stored as exempt, yet with nothing chosen it comes back as 0.
  it.each([
    ['a chosen sub-item exempts its item', [{ id: 12, name: 'c', value: 12 }], [0, 1, 0, 0]],
    ['an item and a sub-item of another', [{ id: 11, name: 'A', value: 1 }, { id: 13, name: 'x', value: 13 }], [1, 0, 1, 0]],
    ['nothing chosen: every item required', [], [0, 0, 0, 0]],
  ])('%s', (_, chosen, flags) => {
    // The result has one entry per info in the same order, unchosen items included, so `flags` is
    // matched by position.
    expect(exemptionFlags(infos, chosen)).toEqual(infos.map((i, k) => ({ id: i.id, optionalField: flags[k] })));
  });
});
