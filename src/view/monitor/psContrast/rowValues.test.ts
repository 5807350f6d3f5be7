/*
 * Checks the texts and badges of a station row by calling the functions on small station cards and
 * comparing the results. Each case names only the fields it needs, and the row figures are
 * flattened to label, unit and value so that a table can state them as plain strings. Codes are
 * passed both as numbers and as text, because the two forms lead to the same badge, with run mode
 * 3 as the exception.
 */
import { describe, expect, it } from 'vitest';
import type { StationCard } from '@/api/monitor';
import { addressText, figureText, rowFigures, runModeBadge, stateBadge } from './rowValues';

const card = (fields: Partial<StationCard>): StationCard => ({ psId: 1, psName: 'A', ...fields });
/**
 * Keeps the order of the figures, so a swapped pair fails the comparison too.
 */
const shown = (c: StationCard) => rowFigures(c).map((f) => [f.labelKey, f.unit, f.value]);

describe('row figures', () => {
  it.each<[string, Partial<StationCard>, string[][]]>([
    [
      'a PV station, values as received without grouping',
      { psType: 'PV', capacity: 12500, acPower: '1234.567' },
      [
        ['monitor.cap', '(kWp)', '12500'],
        ['monitor.zl.realTime-p', '(kW)', '1234.567'],
      ],
    ],
    [
      'a PV station without acPower',
      { psType: 'PV', capacity: 0 },
      [
        ['monitor.cap', '(kWp)', '0'],
        ['monitor.zl.realTime-p', '(kW)', '--'],
      ],
    ],
    [
      'a PV station with blank and null figures',
      { psType: 'PV', capacity: '  ', acPower: null as unknown as string },
      [
        ['monitor.cap', '(kWp)', '--'],
        ['monitor.zl.realTime-p', '(kW)', '--'],
      ],
    ],
    [
      'a PVES station with storage power and battery capacity',
      { psType: 'PVES', capacity: 3200, esCapacity: 1500, batteryCapacity: 3000 },
      [
        ['monitor.zl.pves.pvCapacity', '(kWp)', '3200'],
        ['monitor.zl.pves.esCapacity', '(kW/kWh)', '1500/3000'],
      ],
    ],
    [
      'a PVES station without esCapacity: the battery capacity alone',
      { psType: 'PVES', capacity: 980, batteryCapacity: 1075 },
      [
        ['monitor.zl.pves.pvCapacity', '(kWp)', '980'],
        ['monitor.zl.pves.esCapacity', '(kWh)', '1075'],
      ],
    ],
    [
      'a PVES station whose esCapacity is zero',
      { psType: 'PVES', capacity: 650, esCapacity: '0', batteryCapacity: 500 },
      [
        ['monitor.zl.pves.pvCapacity', '(kWp)', '650'],
        ['monitor.zl.pves.esCapacity', '(kWh)', '500'],
      ],
    ],
    [
      'a PVES station with storage power but no battery capacity',
      { psType: 'PVES', esCapacity: 250 },
      [
        ['monitor.zl.pves.pvCapacity', '(kWp)', '--'],
        ['monitor.zl.pves.esCapacity', '(kW/kWh)', '250/--'],
      ],
    ],
    ['an ES station', { psType: 'ES', esCapacity: 5000 }, []],
  ])('%s', (_, fields, expected) => {
    // An esCapacity of '0' becomes 0 through Number and counts as not present, so that row falls
    // back to the battery capacity in kWh, while a capacity of 0 on a PV row is still written as
    // 0.
    expect(shown(card(fields))).toEqual(expected);
  });

  it('writes a figure unchanged, "--" when there is none', () => {
    // Zero is a real reading and must not turn into the mark for no value.
    expect([figureText(1234567.891), figureText('0'), figureText(0), figureText(undefined), figureText('')]).toEqual([
      '1234567.891',
      '0',
      '0',
      '--',
      '--',
    ]);
  });
});

describe('address', () => {
  it.each<[Partial<StationCard>, string]>([
    [{ psAddr: '星岸大道128号', psCount: '晴川区' }, '星岸大道128号晴川区'],
    [{ psAddr: '星岸大道128号' }, '星岸大道128号'],
    [{ psCount: '晴川区' }, '晴川区'],
    [{}, ''],
  ])('%o shows "%s"', (fields, text) => {
    expect(addressText(card(fields))).toBe(text);
  });
});

describe('badges', () => {
  it.each<[unknown, string, { labelKey: string; color: string } | undefined]>([
    ['1', 'theme-dark', { labelKey: 'monitor.normal', color: '#18e597' }],
    [1, 'theme-light', { labelKey: 'monitor.normal', color: '#06cba8' }],
    ['0', 'theme-dark', { labelKey: 'monitor.abnormal', color: '#e15454' }],
    [5, 'theme-light', { labelKey: 'monitor.noRun', color: '#737784' }],
    ['5', 'theme-dark', { labelKey: 'monitor.noRun', color: '#a3a7b2' }],
    ['9', 'theme-dark', undefined],
    [undefined, 'theme-dark', undefined],
  ])('state %o in %s', (pstate, theme, badge) => {
    // The code is turned into text before the lookup, so 1 and '1' find the same entry. A code
    // outside the table, such as '9', gives no badge at all.
    expect(stateBadge(pstate, theme)).toEqual(badge);
  });

  it.each<[unknown, string | undefined]>([
    ['1', 'monitor.charge'],
    [2, 'monitor.discharge'],
    ['3', 'monitor.stillness'],
    [3, undefined],
    ['', undefined],
    [null, undefined],
    ['7', ''],
  ])('run mode %o shows %o', (runMode, labelKey) => {
    // Undefined here means no badge, whereas an empty string means a badge without a label, as for
    // '7'. The number 3 is turned away before the table is read, but the text '3' reaches it.
    expect(runModeBadge(runMode, 'theme-dark')?.labelKey).toBe(labelKey);
  });
});
