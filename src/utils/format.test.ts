/*
 * Pins the exact text or number the display formatters give, mostly in tables of input and
 * expected result. The energy and pair formatters read the language from the user store at call
 * time, and the station lookup reads the store's list, so a store is built before each test and a
 * row may then switch its locale. Value and unit functions run on the same input, because both
 * must pick the same band for the pair to make sense.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { toRaw } from 'vue';
import { buildStore, useUserStore, type Language } from '@/store';
import {
  FormatNum,
  FormUnitLike,
  FormValueLike,
  capacityFormUnit,
  capacityFormValue,
  formatFunctions,
  moneyFormUnit,
  moneyFormValue,
  powerFormUnit,
  powerFormValue,
  selectDictLabel,
  selectPsInfo,
  toFixedN,
  transFormUnit,
  transFormValue,
  type DictEntry,
} from './format';

/**
 * One id is a number and the other a text, so the lookup can be tried across types in both
 * directions.
 */
const stations = vi.hoisted(() => [
  { psId: 101, psName: 'North roof', psType: 'PV', params: { is_direct: '1' } },
  { psId: '202', psName: 'Harbour storage', psType: 'ES' },
]);


/**
 * Undefined leaves the locale as the newly built store has it, which is how the rows without a
 * language are run.
 */
function setLocale(locale: string | undefined) {
  if (locale !== undefined) useUserStore().changeLaguage(locale as Language);
}

// The platform is installed before the store is built. Rows with an undefined locale rely on this
// setup, since they would otherwise run in the language of the row before.
beforeEach(() => {
  installMemoryPlatform();
  buildStore().user.SET_PSList(stations);
});

describe('FormatNum', () => {
  // Decimals are cut, not rounded, and not padded: 999.999 gives 999.99 and 1.5 stays 1.5. The sum
  // 0.1 + 0.2 is 0.30000000000000004, whose fraction cut to two digits leaves "30". A divisor that
  // is NaN or a text is ignored. 1e-7 is first written out as 0.0000001, so its first two decimals
  // remain as 0.00.
  it.each([
    [0, undefined, undefined, '0'],
    [-0, undefined, undefined, '0'],
    [-0.5, undefined, undefined, '-0.5'],
    [1000, undefined, undefined, '1,000'],
    [1234567.891, undefined, undefined, '1,234,567.89'],
    [-1234, undefined, undefined, '-1,234'],
    [-123, undefined, undefined, '-123'],
    [999.999, undefined, undefined, '999.99'],
    [0.1 + 0.2, undefined, undefined, '0.30'],
    [1.5, undefined, undefined, '1.5'],
    [7, undefined, undefined, '7'],
    [12.3, 0, undefined, '12'],
    [1234.5678, undefined, 1000, '1.23'],
    [1234.5678, 3, 1, '1,234.567'],
    [5, undefined, Number.NaN, '5'],
    [5, undefined, '10', '5'],
    [' 1234.5678 ', undefined, undefined, '1,234.56'],
    ['-42.129', undefined, undefined, '-42.12'],
    ['007', undefined, undefined, '7'],
    [Number.NaN, undefined, undefined, 'NaN'],
    [1e21, undefined, undefined, '1,000,000,000,000,000,000,000'],
    [1.5e-7, 8, undefined, '0.00000015'],
    [1e-7, undefined, undefined, '0.00'],
  ])('FormatNum(%j, %j, %j) gives %j', (value, digits, divisor, expected) => {
    expect(FormatNum(value, digits, divisor)).toBe(expected);
  });

  // Texts outside the plain decimal pattern pass through even where Number() could read them, such
  // as "1e5", ".5" and "1.".
  it.each([[''], ['   '], ['-'], [null], [undefined], ['abc'], ['1,234'], ['1e5'], ['12kWh'], ['.5'], ['1.'], [true]])(
    'returns %j unchanged',
    (value) => {
      expect(FormatNum(value)).toBe(value);
    },
  );

  it('returns a record unchanged, the same object', () => {
    const record = { a: 1 };
    expect(FormatNum(record)).toBe(record);
  });
});

describe('toFixedN', () => {
  // The type of the result matters as much as its value: a whole, non-negative result is text when
  // n is above 0, so 2.999 gives "3" but 2.5 with n = 0 gives the number 3. 1.005 * 100 is
  // slightly below 100.5 in floating point, so it rounds to 100 and gives "1".
  it.each([
    [3.14159, undefined, 3.14],
    [2.999, undefined, '3'],
    [1.005, 2, '1'],
    [-1.005, 2, -1],
    [3.1, 2, 3.1],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-3, 2, -3],
    [0.004, 2, '0'],
    [12.3456, 3, 12.346],
  ])('toFixedN(%j, %j) gives %j', (value, n, expected) => {
    expect(toFixedN(value, n)).toBe(expected);
  });

  it.each([[0], [Number.NaN], ['3.14159'], ['-'], [''], [null], [undefined]])('returns %j unchanged', (value) => {
    expect(toFixedN(value)).toBe(value);
  });
});

describe('transFormValue / transFormUnit', () => {
  // The band is chosen before rounding, so 9999.999 stays in kWh and prints as 10000.00. Negative
  // amounts are below the first limit whatever their size and stay in kWh. The text "0" is truthy
  // and is formatted to "0.00", while the number 0 takes the early return and stays a number.
  it.each([
    ['zh', 9999.999, '10000.00', 'kWh'],
    ['zh', 10000, '1.00', '万KWh'],
    ['zhHant', 10000, '1.00', '万KWh'],
    ['zh', 999999.99, '100.00', '万KWh'],
    ['zh', 1000000, '1.00', 'GWh'],
    ['en', 1000, '1000.00', 'kWh'],
    ['en', 9999.99, '9999.99', 'kWh'],
    ['en', 10000, '10.000', 'MWh'],
    ['en', '123456', '123.456', 'MWh'],
    ['en', 1000000, '1.00', 'GWh'],
    [undefined, 1000000, '1.00', 'GWh'],
    [undefined, 50000, '50.000', 'MWh'],
    ['zh', -20000, '-20000.00', 'kWh'],
    ['en', -20000, '-20000.00', 'kWh'],
    ['zh', '0', '0.00', 'kWh'],
    ['zh', 0, 0, 'kWh'],
    ['en', '', 0, 'kWh'],
    ['en', null, 0, 'kWh'],
    ['en', undefined, 0, 'kWh'],
    ['en', 'n/a', 0, 'kWh'],
  ])('in %s, %j gives %j %s', (locale, input, value, unit) => {
    setLocale(locale);
    expect(transFormValue(input)).toBe(value);
    expect(transFormUnit(input)).toBe(unit);
  });

  it('follows a change of language at the next call', () => {
    setLocale('zh');
    expect(transFormUnit(20000)).toBe('万KWh');
    setLocale('en');
    expect(transFormUnit(20000)).toBe('MWh');
    expect(transFormValue(20000)).toBe('20.000');
  });
});

describe('power, capacity and money', () => {
  // 999.999 is below 1000, so it keeps kW although it prints as 1000.00. Power in MW has four
  // decimals, capacity in the next table three.
  it.each([
    [999.999, '1000.00', 'kW'],
    [1000, '1.0000', 'MW'],
    [12345.6, '12.3456', 'MW'],
    [-5000, '-5000.00', 'kW'],
    ['250', '250.00', 'kW'],
    [0, 0, 'kW'],
    ['', 0, 'kW'],
    ['x', 0, 'kW'],
  ])('powerFormValue(%j) gives %j %s', (input, value, unit) => {
    expect(powerFormValue(input)).toBe(value);
    expect(powerFormUnit(input)).toBe(unit);
  });

  it.each([
    [999.5, '999.50', 'kW'],
    [1000, '1.000', 'MW'],
    [2500.25, '2.500', 'MW'],
    [null, 0, 'kW'],
  ])('capacityFormValue(%j) gives %j %s', (input, value, unit) => {
    expect(capacityFormValue(input)).toBe(value);
    expect(capacityFormUnit(input)).toBe(unit);
  });

  // Money is neither scaled nor rounded; the result is a number, also for numeric text, and
  // unreadable text counts as 0.
  it.each([
    [0, 0],
    ['', 0],
    [undefined, 0],
    [12.5, 12.5],
    ['1234.5', 1234.5],
    ['free', 0],
  ])('moneyFormValue(%j) gives %j in CNY', (input, value) => {
    expect(moneyFormValue(input)).toBe(value);
    expect(moneyFormUnit(input)).toBe('CNY');
  });
});

describe('FormValueLike / FormUnitLike', () => {
  // A scaled value that is whole loses its decimals: 30000 / 10000 is written "3", while 12345 /
  // 10000 becomes "1.23". In English a pair moves to MWh from 1000, whereas a single value does so
  // from 10000, so 1500 is scaled here.
  it.each([
    ['zh', 20000, 30000, '2/3', '万KWh'],
    ['zh', 12345, 30000, '1.23/3', '万KWh'],
    ['en', 1500, 2500, '1.500/2.500', 'MWh'],
    ['zh', 200, 300, '200/300', 'kWh'],
    ['en', 200, 300, '200/300', 'kWh'],
    ['en', 200.5, 300, '200.50/300', 'kWh'],
    ['zh', 2000000, 3500000, '2/3.50', 'GWh'],
    ['zh', '20000', null, '2/0', '万KWh'],
    ['en', undefined, 'n/a', '0/0', 'kWh'],
    // different bands: the larger value's band governs both values and the unit
    ['zh', 500, 20000, '0.05/2', '万KWh'],
    ['en', 500, 2500000, '0.00/2.50', 'GWh'],
    // nothing stored: scaled as English
    [undefined, 1500, 2500, '1.500/2.500', 'MWh'],
    // another language: unscaled, shortest form
    ['fr', 1500, 2500.5, '1500/2500.5', 'kWh'],
  ])('in %s, %j and %j give %s %s', (locale, a, b, value, unit) => {
    setLocale(locale);
    expect(FormValueLike(a, b)).toBe(value);
    expect(FormUnitLike(a, b)).toBe(unit);
  });
});

describe('selectDictLabel', () => {
  const states: DictEntry[] = [
    { dictLabel: 'Normal', dictValue: '1' },
    { dictLabel: 'Fault', dictValue: '2' },
    { dictLabel: 'Second fault', dictValue: '2' },
    { dictValue: '3' },
    { dictLabel: 'Numeric', dictValue: 4 },
  ];

  // The searched value is turned into text but the entry's own value must already be text, so 1
  // finds "1" while the entry holding the number 4 is not found. The first of two entries with "2"
  // wins, and a match without a label gives an empty text.
  it.each<[DictEntry[] | null | undefined, unknown, string]>([
    [states, 1, 'Normal'],
    [states, '1', 'Normal'],
    [states, '2', 'Fault'],
    [states, '01', ''],
    [states, 3, ''],
    [states, 4, ''],
    [states, 9, ''],
    [states, undefined, ''],
    [states, null, ''],
    [[], 1, ''],
    [undefined, 1, ''],
    [null, 1, ''],
  ])('in %j, %j gives %j', (list, value, label) => {
    expect(selectDictLabel(list, value)).toBe(label);
  });
});

describe('selectPsInfo', () => {
  it.each([
    [101, stations[0]],
    ['101', stations[0]],
    [202, stations[1]],
  ])('finds the station %j by value', (id, station) => {
    // The store may hand back a reactive proxy, so the raw object is compared to prove it is the
    // very station that was put in.
    expect(toRaw(selectPsInfo(id))).toBe(station);
  });

  it.each([[999], ['999'], [undefined]])('gives a record of only the id %j when no station has it', (id) => {
    expect(selectPsInfo(id)).toEqual({ psId: id });
  });
});

describe('formatFunctions', () => {
  // Both sides are sorted, so the order is free, but adding, removing or renaming a function must
  // be matched here.
  it('holds exactly the fourteen installed functions', () => {
    expect(Object.keys(formatFunctions).sort()).toEqual(
      [
        'transFormValue',
        'transFormUnit',
        'FormValueLike',
        'FormUnitLike',
        'powerFormValue',
        'powerFormUnit',
        'capacityFormValue',
        'capacityFormUnit',
        'moneyFormValue',
        'moneyFormUnit',
        'selectPsInfo',
        'selectDictLabel',
        'FormatNum',
        'toFixedN',
      ].sort(),
    );
    expect(formatFunctions.FormatNum).toBe(FormatNum);
  });
});
