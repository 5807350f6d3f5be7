/*
 * Checks the path of a device list from reply to screen: picking the rows out of a reply, fixing
 * them up by type, then turning their fields into cell texts, battery icons and brand lines. It
 * also covers the type table that supplies labels, pictures and detail pages. The row helpers are
 * called with plain literals, while the type table cases first build a store and switch the
 * language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { buildStore, useUserStore } from '@/store';
import { batteryIcon, brandModel, cell, fixUpRows, meterCell, rowsOfReply, xbPointValue } from './rows';
import { buildEqTypeTable, devicePageOf } from './equipTypes';
import { useLanguage } from '../../testing';
import { byLanguage } from '../../station';

/**
 * Builds an id of the same shape `xbPointValue` composes, with the type fixed to XB; a change to
 * the id format there has to be made here too.
 */
const YC = (psId: number, collectId: number, code: string, pointValue: unknown) => ({ pointId: `PS_${psId}_XB_${collectId}_YC_${code}`, pointValue });

describe('box-transformer points', () => {
  // The order of the points matters: a HACpower of station 99 comes first and must be passed over,
  // and a second match for station 12 (value 2) must lose to the earlier 812.4.
  const row = { equipType: 'XB', collectId: 77, name: '1#箱变', xbState: 5, point: { YC: [YC(12, 77, 'Ua', 10.5), YC(99, 77, 'HACpower', 1), YC(12, 77, 'HACpower', 812.4), YC(12, 77, 'HACpower', 2), YC(12, 77, 'HRCpower', 0)] } };

  it('takes the first point named with the screen station, the row type and collector', () => {
    expect(xbPointValue(row, 12, 'HACpower')).toBe(812.4);
    expect(xbPointValue(row, 12, 'HRCpower')).toBe(0);
    // The station id goes into the point id as text, so 12 and "12" find the same point.
    expect(xbPointValue(row, '12', 'HACpower')).toBe(812.4);
    expect(xbPointValue(row, 13, 'HACpower')).toBeUndefined();
  });

  it.each([[{}], [{ point: {} }], [{ point: { YC: 'x' } }], [{ point: null }]])('finds nothing in %j', (extra) => {
    expect(xbPointValue({ equipType: 'XB', collectId: 77, ...extra }, 12, 'HACpower')).toBeUndefined();
  });

  it('names the row, gives it its state, the station and the powers; without points the powers stay absent', () => {
    const [withPoints, without] = fixUpRows('XB', [row, { equipType: 'XB', collectId: 78, name: '2#箱变', xbState: 1 }], 12, 'x.png');
    expect(withPoints).toMatchObject({ equipName: '1#箱变', state: 5, psId: 12, HACpower: 812.4, HRCpower: 0, image: 'x.png' });
    expect(without).toMatchObject({ equipName: '2#箱变', state: 1, psId: 12 });
    // `in` tells a missing key from one set to undefined: the power is assigned only when a point
    // was found.
    expect('HACpower' in without).toBe(false);
    // Rows are copied before they are changed, so the reply's own row keeps its shape.
    expect(row).not.toHaveProperty('equipName');
  });

  it('types a meter row and takes its state from the meter state', () => {
    expect(fixUpRows('DB', [{ dbState: 5, acpower: 1 }], 12, undefined)[0]).toEqual({ equipType: 'DB', state: 5, dbState: 5, acpower: 1 });
  });
});

// KGG takes the data itself as the array, and codes without a case of their own, such as HLX, read
// the third argument. The last three rows expect an empty list for another type's member, a
// non-array and null.
describe('list replies', () => {
  it.each([
    ['ZCNBQ', { nbqDatas: [{ a: 1 }] }, undefined, 1],
    ['GCNBQ', { nbqDatas: [{ a: 1 }, { a: 2 }] }, undefined, 2],
    ['PCS', { pcsDatas: [{ a: 1 }] }, undefined, 1],
    ['BC', { bcDatas: [{ a: 1 }] }, undefined, 1],
    ['DB', { realDataList: [{ a: 1 }] }, undefined, 1],
    ['XB', { xbDataList: [{ a: 1 }] }, undefined, 1],
    ['KGG', [{ a: 1 }, { a: 2 }], undefined, 2],
    ['HLX', undefined, [{ a: 1 }], 1],
    ['IRC', undefined, [{ a: 1 }], 1],
    ['PCS', { nbqDatas: [{ a: 1 }] }, undefined, 0],
    ['KGG', { rows: [] }, undefined, 0],
    ['DB', null, undefined, 0],
  ])('%s: rows under its own member', (code, data, rows, n) => {
    expect(rowsOfReply(code, data, rows)).toHaveLength(n);
  });
});

describe('cells', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    [0, '0'],
    [12.5, '12.5'],
  ])('a figure %s shows %s', (v, text) => expect(cell(v)).toBe(text));

  // Here an absent figure reads "0", where `cell` shows "-".
  it.each([
    [0, '0'],
    [undefined, '0'],
    [12.346, '12.35'],
    [2.999, '3'],
    [40, '40'],
  ])('a meter figure %s shows %s', (v, text) => expect(meterCell(v)).toBe(text));

  // GCNBQ goes by the sign of its battery power and ignores `mode`, hence no icon for `mode: 1`;
  // the other codes read `mode`, also as text.
  it.each([
    ['GCNBQ', { batteryPower: 3 }, 'charge.png'],
    ['GCNBQ', { batteryPower: -3 }, 'discharge.png'],
    ['GCNBQ', { batteryPower: 0 }, 'still.png'],
    ['GCNBQ', { mode: 1 }, undefined],
    ['PCS', { mode: 1 }, 'charge.png'],
    ['BC', { mode: 2 }, 'discharge.png'],
    ['BC', { mode: '3' }, 'still.png'],
    ['PCS', {}, undefined],
  ])('%s %j: battery icon %s', (code, row, icon) => {
    const src = batteryIcon(code, row);
    expect(src === undefined ? undefined : src.split('/').pop()).toBe(icon);
  });

  // The separator is a no-break space, so an ordinary space in the expected text would not match.
  it.each([
    [{ factoryBrand: 'Lumin', model: 'LX-1' }, 'Lumin\u00a0LX-1'],
    [{ factoryBrand: 'Lumin' }, 'Lumin'],
    [{ model: 'LX-1', factoryBrand: '' }, 'LX-1'],
    [{}, '-'],
  ])('brand and model of %j', (row, text) => expect(brandModel(row)).toBe(text));
});

describe('type table', () => {
  beforeEach(() => {
    installMemoryPlatform();
    buildStore();
  });

  // The trailing space in "PVES IV " is part of the label and is compared exactly.
  it.each([
    ['zh', '光储逆变器', '电表'],
    ['en', 'PVES IV ', 'Ammeter'],
    ['zhHant', '光儲逆變器', '電錶'],
  ] as const)('labels in %s', (lang, gcnbq, db) => {
    useLanguage(lang);
    useUserStore().changeLaguage(lang);
    const table = buildEqTypeTable('https://oss/', byLanguage);
    // The count covers the whole table, so adding or removing a type means updating this number.
    expect(Object.keys(table)).toHaveLength(24);
    expect(table.TV).toBeUndefined();
    expect([table.GCNBQ.label, table.DB.label]).toEqual([gcnbq, db]);
    expect([table.ZCNBQ.image, table.ZCNBQ.image2]).toEqual(['https://oss/app/devices/ZCNBQ.png', 'https://oss/app/devices/ZCNBQ-light.png']);
  });

  it.each([
    ['ZCNBQ', '/view/monitor/details/page/multipleDevices/zcnbq'],
    ['KGG', '/view/monitor/details/page/multipleDevices/kgg'],
    ['HLX', '/view/monitor/details/page/multipleDevices/deviceInfo'],
    ['FJ', '/view/monitor/details/page/multipleDevices/deviceInfo'],
  ])('%s opens %s', (code, page) => expect(devicePageOf(code)).toBe(page));
});
