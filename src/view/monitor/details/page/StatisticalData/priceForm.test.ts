/*
 * Checks the pure helpers behind the price period form: reading and writing the month and hour
 * range texts, finding the wheel position, and formatting or cleaning single values. The cases
 * concentrate on input that is missing, repeated or malformed, because the stored texts are split
 * and converted piece by piece. Month labels come through the locale, which is set back to Chinese
 * before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { buildStore } from '@/store';
import { i18n } from '@/locale';
import { buildMonths, buildTimeRange, detailValue, HOURS, hourIndex, monthEntries, parseMonths, parseTimeRange, stripBlanks, type MonthEntry } from './priceForm';

describe('price period helpers', () => {
  beforeEach(async () => {
    installMemoryPlatform();
    buildStore();
    await i18n.use('zh');
  });

  it.each([
    ['12,1,1', [1, 12]],
    ['1,x,13', [1]],
    ['3, 2', [2, 3]],
    ['', []],
    [undefined, []],
    [',,', []],
  ])('month text %j chooses %j, ascending and once each', (text, values) => {
    // In '1,x,13' the x fails as a number, while 13 is a valid number that matches none of the
    // twelve entries; both vanish without an error.
    expect(parseMonths(text, monthEntries()).map((e) => e.value)).toEqual(values);
  });

  it('builds the month text in select order: the record\'s months first, then the taps', () => {
    // Reading '12,1,1' gives 1, 12; tapping June gives 1, 12, 6; removing January and choosing it
    // again puts it last, hence '12,6,1'. Writing doesn't sort.
    const months = monthEntries();
    let chosen: MonthEntry[] = parseMonths('12,1,1', months);
    chosen = [...chosen, months[5]];
    chosen = chosen.filter((e) => e.value !== 1);
    chosen = [...chosen, months[0]];
    expect(buildMonths(chosen)).toBe('12,6,1');
    expect(buildMonths([])).toBe('');
  });

  it('labels the months in the language', async () => {
    expect(monthEntries()[0].text).toBe('1月');
    await i18n.use('en');
    expect(monthEntries().map((e) => e.text)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}Month`));
  });

  it.each([
    ['00:00-08:00,22:00-00:00', [['00:00', '08:00'], ['22:00', '00:00']]],
    ['08:30-10:00', [['08:30', '10:00']]],
    ['', []],
    [null, []],
  ])('hour ranges %j read %j and write back the same', (text, ranges) => {
    expect(parseTimeRange(text)).toEqual(ranges);
    expect(buildTimeRange(ranges as [string, string][])).toBe(text ?? '');
  });

  it.each([
    ['08:00', 8],
    ['08:30', 8],
    ['23:59', 23],
    ['', 0],
    ['25:00', 0],
    [undefined, 0],
  ])('the wheel opens %j on %j', (value, index) => {
    // '25:00' fits the HH:MM pattern but fails the range check, so it falls back to 0 like empty
    // text; the result is a valid index into HOURS either way.
    expect(hourIndex(value)).toBe(index);
    expect(HOURS[hourIndex(value)]).toMatch(/^\d{2}:00$/);
  });

  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    [0, '--'],
    ['0', '--'],
    [0.5, '0.5'],
    ['2024', '2024'],
  ])('detail value %j reads %j', (value, shown) => {
    expect(detailValue(value)).toBe(shown);
  });

  it('strips every blank from typed values', () => {
    expect(stripBlanks(' 0. 5 \t1 ')).toBe('0.51');
  });
});
