/*
 * Checks the rules of the defect form without mounting anything: which empty field is reported
 * first in each variant, what the request body contains, and how stored files turn into
 * attachments and back. The cases start from one complete form and change single fields, so each
 * result can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { buildBody, disposeFileOf, echoFileList, firstMissing, type FormFields, type FormVariant } from './defectForm';

/**
 * Device type and device are free text here (no code, no id), which makes `buildBody` send names.
 * The plan is empty because no variant checks it.
 */
const full: FormFields = {
  selectDefeType: { dictLabel: '临时缺陷', dictValue: '1' },
  selectDefeLevel: { dictLabel: '一般', dictValue: '1' },
  selectPsId: { psId: 10101, psName: 'S' },
  selectDeviceType: { dictLabel: '', dictValue: '', equipTypeName: 'A,B' },
  selectDeviceName: { name: 'X,Y', equipId: '', equipName: '' },
  selectDefeWay: { dictLabel: '现场消缺', dictValue: '1' },
  selectDefePlan: '',
  disposeTime: '2025-05-31 10:00:00',
  description: '描述',
};

/**
 * Empty text is also what the form reads for a picker key with nothing stored.
 */
const without = (...fields: Array<keyof FormFields>) => ({ ...full, ...Object.fromEntries(fields.map((f) => [f, ''])) }) as FormFields;
/**
 * The order must match the checks of the general and alarm variants, since the loop below empties
 * the fields from the end of this list.
 */
const ALL: Array<keyof FormFields> = ['selectDefeType', 'selectDefeLevel', 'selectPsId', 'selectDeviceType', 'selectDeviceName', 'disposeTime', 'description', 'selectDefeWay'];

describe('the check order', () => {
  it.each<[FormVariant, string[]]>([
    ['general', ['defeTypeRule', 'defeLevelRule', 'psNameRule', 'deviceTypeRule', 'deviceNameRule', 'discoveryTimeRule', 'descriptionRule', 'defeWayRule']],
    ['alarm', ['defeTypeRule', 'defeLevelRule', 'psNameRule', 'deviceTypeRule', 'deviceNameRule', 'discoveryTimeRule', 'descriptionRule', 'defeWayRule']],
    ['station', ['defeTypeRule', 'deviceTypeRule', 'deviceNameRule', 'discoveryTimeRule', 'descriptionRule']],
  ])('%s: emptied one by one from the end, each step reports the first empty field', (variant, messages) => {
    const seen: string[] = [];
    // At n = 8 only the way is empty, at n = 7 the description too, and so on, so each new message
    // goes to the front and `seen` ends in check order. The station variant skips the way at n =
    // 8, and repeats the device type message at n = 3 and 2, where the newly emptied field is not
    // checked.
    for (let n = ALL.length; n >= 1; n--) {
      const message = firstMissing(variant, without(...ALL.slice(n - 1)));
      if (message && !seen.includes(message)) seen.unshift(message);
    }
    expect(seen.map((m) => m.replace('monitor.oper.defe.', ''))).toEqual(messages);
    expect(firstMissing(variant, full)).toBeUndefined();
  });

  it('a present picker value counts as filled, whatever it holds; the plan may stay empty', () => {
    // The check asks only whether a value is present, so an object with nothing but empty texts
    // passes.
    expect(firstMissing('general', { ...full, selectDeviceName: { name: '', equipId: '', equipName: '' } })).toBeUndefined();
  });
});

describe('the body', () => {
  it('sends free text as names, a listed type and device by code, and only the general fields', () => {
    // The second file has `name` instead of `fileName`, which covers the fallback between the two.
    const body = buildBody('general', full, [{ path: 'https://x/a.png', fileName: 'a.png', ossId: '1' }, { path: 'https://x/b.png', name: 'b.png', ossId: '2' }]);
    expect(body).toEqual({
      defectType: '1',
      defectLevel: '1',
      psId: 10101,
      discoveryTime: '2025-05-31 10:00:00',
      description: '描述',
      defectEliminationWay: '1',
      equipTypeName: 'A,B',
      equipName: 'X,Y',
      disposeFile: [
        { url: 'https://x/a.png', fileName: 'a.png', ossId: '1' },
        { url: 'https://x/b.png', fileName: 'b.png', ossId: '2' },
      ],
    });
    // The code 'XB' and the id 5 replace the two names. The plan was picked with an empty value,
    // and `contractorPlanId` is the one field sent even as empty text.
    const listed = buildBody('general', { ...full, selectDeviceType: { dictLabel: '箱变', dictValue: 'XB', equipTypeName: '' }, selectDeviceName: { name: '1#箱变', equipId: 5, equipName: '1#箱变' }, selectDefePlan: { dictLabel: '', dictValue: '' } }, []);
    expect([listed.equipType, listed.equipTypeName, listed.equipId, listed.equipName, listed.contractorPlanId, listed.disposeFile]).toEqual(['XB', undefined, 5, undefined, '', []]);
  });

  it('the station form sends its own station and no level, way or plan', () => {
    const body = buildBody('station', { ...full, selectDefePlan: { dictLabel: 'P', dictValue: '7' } }, [], 10302);
    // The form still holds station 10101 as picked, but the station variant takes the id passed
    // in, 10302.
    expect(body.psId).toBe(10302);
    expect(['defectLevel', 'defectEliminationWay', 'contractorPlanId'].filter((k) => k in body)).toEqual([]);
  });

  // The separate `ossId` matters only for a single object: without it the object is dropped, while
  // a list is taken as it is.
  it.each([
    ['a list', [{ url: 'u1', fileName: 'a', ossId: '1' }, { url: 'u2', fileName: 'b', ossId: '2' }], undefined, 2],
    ['one object with an ossId', { url: 'u1', fileName: 'a', ossId: '1' }, '1', 1],
    ['one object without', { url: 'u1', fileName: 'a', ossId: '1' }, undefined, 0],
    ['nothing', null, '1', 0],
  ])('stored files as %s', (_, objects, ossId, count) => {
    const list = echoFileList(objects, ossId);
    expect(list).toHaveLength(count);
    // The way back turns `path` into `url` again and keeps `isLocal`. An empty list has no first
    // entry to compare.
    if (count) expect(disposeFileOf(list)[0]).toEqual({ url: 'u1', fileName: 'a', ossId: '1', isLocal: false });
  });
});
