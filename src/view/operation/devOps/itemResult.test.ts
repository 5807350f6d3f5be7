/*
 * Checks, case by case, the helpers that turn a stored item result into display text, tags and
 * presets for the defect form. Each table row pairs a raw input with its expected output, and
 * undefined or blank text is among the inputs, so the empty results are pinned as well as the
 * ordinary ones. The helpers are called directly, with no page or storage set up.
 */
import { describe, expect, it } from 'vitest';
import { defectPresets, freeNames, numberedContent, prepareItem, shownTags, tagsOf } from './itemResult';

describe('the item result page’s preparation', () => {
  it.each([
    ['a;;b', '1.a\n2.b'],
    ['a;b; ;c', '1.a\n2.b\n3.c'],
    [' x ;y;', '1. x \n2.y'],
    ['', ''],
    [undefined, ''],
  ])('content %j numbers as %j', (content, shown) => {
    // Numbering comes after blank pieces are dropped, so in "a;b; ;c" the c becomes 3, not 4.
    expect(numberedContent(content)).toBe(shown);
  });

  it.each([
    ['A，B,C', ['A', 'B', 'C']],
    [' A ，， B ,', ['A', 'B']],
    ['   ', []],
    [undefined, []],
  ])('free names of %j', (text, names) => {
    expect(freeNames(text)).toEqual(names);
  });

  it.each([
    [{ devIdNames: 'A,B', selfDevName: 'B，C' }, ['A', 'B', 'C']],
    [{ devIdNames: '', selfDevName: 'A，B,C' }, ['A', 'B', 'C']],
    [{ devIdNames: 'A,B', selfDevName: '' }, ['A', 'B']],
    [{ devIdNames: ' ', selfDevName: ' ' }, []],
  ])('tags of %j', (row, tags) => {
    // B occurs in both sources of the first case and keeps its earlier place.
    expect(tagsOf(row)).toEqual(tags);
  });

  it.each([
    [['1', '2', '3', '4', '5'], false, ['1', '2', '3', '4', '5']],
    [['1', '2', '3', '4', '5', '6'], false, ['1', '2', '3', '4', '...']],
    [['1', '2', '3', '4', '5', '6'], true, ['1', '2', '3', '4', '5', '6']],
  ])('tags %j expanded %s show %j', (tags, expanded, shown) => {
    // Five tags is the limit: a sixth collapses the row to four tags and the marker, so a
    // collapsed row has at most five entries.
    expect(shownTags({ tags, expanded })).toEqual(shown);
  });

  it('joins the handler names and gives each result its tags, collapsed', () => {
    const item = prepareItem({ id: 1, handlerUserNames: ['张伟', '李娜'], content: 'a;;b', history: [{ id: 5, devIdNames: 'A,B', selfDevName: 'B，C' }] });
    expect(item.handlerUserNames).toBe('张伟,李娜');
    expect(item.history[0]).toMatchObject({ id: 5, tags: ['A', 'B', 'C'], expanded: false });
    expect(prepareItem({ id: 1 }).handlerUserNames).toBe('');
  });
});

describe('the defect presets', () => {
  const item = { psId: 10101, psName: '晴川', itemType: '1', itemTypeName: '逆变器' };
  it.each([
    [{ devIds: '7,8', devIdNames: 'A,B', selfDevName: 'C' }, { equipId: '7,8', equipName: 'A,B', name: 'C,A,B' }],
    [{ devIds: '7', devIdNames: 'A', selfDevName: '' }, { equipId: '7', equipName: 'A', name: '' }],
    [{ devIds: '', devIdNames: '', selfDevName: 'C' }, { equipId: '', equipName: '', name: 'C' }],
  ])('%j', (row, device) => {
    // `name` puts the free text before the device names, and stays empty without free text even
    // when `equipName` is filled.
    expect(defectPresets(item, row)).toEqual({
      opsDefeType: { dictLabel: '运维缺陷', dictValue: '3' },
      selectPsId: { psId: 10101, psName: '晴川' },
      selectDeviceType: { dictLabel: '逆变器', dictValue: '1', equipTypeName: '逆变器' },
      selectDeviceName: device,
    });
  });
});
