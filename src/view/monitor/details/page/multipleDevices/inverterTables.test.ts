/*
 * Checks the pure helpers behind the inverter input tables, the inverter badge and the meter
 * energy table. Raw reply groups go through `inputTable`, which yields rows and units, and
 * `inputTableView` then adds title and heads. Only the heads need a language pack, so that test
 * loads the Chinese one itself.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '@/locale';
import zhPack from '@/locale/zh/index';
import { BADGE_COLOURS as C } from './deviceState';
import { FOLD_AT, inputNumber, inputTable, inputTableView, nbqPageBadge } from './inverterTables';
import { childCode, energyValue, formatDBType, rowUnit } from './meterTable';

describe('string and MPPT inputs', () => {
  // The number is taken from the last part of the id, never from the collector's 3 before it, and
  // from its last run of digits: A1B22 gives 22. Without digits there, or without an id, it is the
  // position plus one.
  it.each([
    ['PS_1_ZCNBQ_3_PV3I', 0, '3'],
    ['PS_1_GCNBQ_3_DCI12', 0, '12'],
    ['PS_1_ZCNBQ_3_MPPT2I', 0, '2'],
    ['PS_1_ZCNBQ_3_A1B22', 0, '22'],
    ['PS_1_ZCNBQ_3_PVI', 4, '5'],
    [undefined, 1, '2'],
  ])('the input of %j at position %i is number %s', (id, position, n) => {
    expect(inputNumber(id, position)).toBe(n);
  });

  // Pairing ignores the ids of the voltages: DCU3 stands first, so its 600 goes to PV1. The second
  // is null and the third is missing, and both show '-'. The empty current unit falls back to A.
  it('pairs voltages by position, "-" for a null or missing one, units defaulted', () => {
    const data = {
      DCI: { unit: '', DCI: [{ id: 'x_DCI1', value: 8 }, { id: 'x_DCI12', value: null }, { id: 'x_DCI3', value: 9 }] },
      DCU: { unit: 'kV', DCU: [{ id: 'x_DCU3', value: 600 }, { id: 'x_DCU1', value: null }] },
    };
    expect(inputTable(data, 'DCI', 'DCU', 'PV')).toEqual({
      currentUnit: 'A',
      voltageUnit: 'kV',
      rows: [
        { name: 'PV1', i: '8', u: '600' },
        { name: 'PV12', i: '-', u: '-' },
        { name: 'PV3', i: '9', u: '-' },
      ],
    });
  });

  it.each([
    ['no groups', {}],
    ['a group without its list', { MPPTI: { unit: 'A' } }],
    ['a list that is not one', { MPPTI: { unit: 'A', MPPTI: 'none' } }],
  ])('%s: no rows', (_name, data) => {
    expect(inputTable(data as never, 'MPPTI', 'MPPTU', 'MPPT').rows).toEqual([]);
  });

  // The third argument replaces the first head, which otherwise comes from the pack under the
  // given prefix.
  it('heads the table with the units received, the pack name head unless another is given', () => {
    i18n.setPack('zh', zhPack);
    i18n.state.locale = 'zh';
    const inputs = { currentUnit: 'mA', voltageUnit: 'kV', rows: [{ name: 'PV1', u: '600', i: '8' }] };
    expect(inputTableView('monitor.zcnbq', inputs)).toEqual({ title: '直流输入', heads: ['组串', '输入电压(kV)', '输入电流(mA)'], rows: [['PV1', '600', '8']], foldAt: FOLD_AT });
    expect(inputTableView('monitor.gcnbq', inputs, 'MPPT').heads[0]).toBe('MPPT');
  });
});

describe('inverter page badge', () => {
  // An unlisted or absent state still gives a violet badge with empty text; null is kept for a
  // device of another type.
  it.each([
    ['ZCNBQ', 3, '告警运行', C.red],
    ['GCNBQ', 4, '故障停机', C.amber],
    ['ZCNBQ', 6, '', C.violet],
    ['GCNBQ', undefined, '', C.violet],
  ])('%s state %s: %j', (type, state, text, colour) => {
    expect(nbqPageBadge(type, state)).toEqual({ text, colour });
  });
  it('shows none for another type', () => {
    expect(nbqPageBadge('PCS', 1)).toBeNull();
  });
});

describe('meter energy table', () => {
  it('names the children of last month\'s rows with the band before "Last"', () => {
    expect([childCode('PACPower', 'j'), childCode('PACPowerLast', 'f')]).toEqual(['PACPowerj', 'PACPowerfLast']);
  });
  // Empty text and an absent value differ: the first shows 0, the second stays blank.
  it.each([
    ['', '0'],
    [undefined, ''],
    [12.5, '12.5'],
  ])('value %j shows %j', (v, shown) => {
    expect(energyValue(v)).toBe(shown);
  });
  it('units: the sent one, else kvarh on the reactive rows, else kWh', () => {
    expect([rowUnit('MWh', false), rowUnit('', true), rowUnit(undefined, false)]).toEqual(['MWh', 'kvarh', 'kWh']);
  });
  // The match is on `dictKey`, with number and text treated alike, so 2 finds '2'. An entry
  // without that key is passed over and the type itself is shown.
  it.each([
    [[], '2', ''],
    [[{ dictLabel: '并网电表', dictValue: 'x', dictKey: '2' }], 2, '并网电表'],
    [[{ dictLabel: '并网电表', dictValue: '2' }], '2', '2'],
    [[{ dictLabel: '并网电表', dictKey: '2' }], undefined, '-'],
  ])('meter type from %j and %j: %j', (dict, type, shown) => {
    expect(formatDBType(dict, type)).toBe(shown);
  });
});
