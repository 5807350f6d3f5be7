/*
 * Checks how a station card's figures are chosen, ordered and written out. Tables cover the two
 * value forms first, then the rows built from them, and last the stored choice of fields with its
 * defaults and chip texts. Two orders are kept apart throughout: the sheet's catalogue order and
 * the card's own row order, neither of which follows the order of choosing.
 */
import { describe, expect, it } from 'vitest';
import type { StationCard } from '@/api/monitor';
import {
  CARD_FIELD_CATALOGUE,
  buildCardFieldConfig,
  cardFieldConfigFrom,
  cardRows,
  chipText,
  defaultCardFieldConfig,
  groupedValue,
  plainValue,
  storedChoice,
} from './cardFields';

describe('plain value form', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['   ', '-'],
    [0, '0'],
    ['0', '0'],
    [12.5, '12.5'],
    ['2021-06-30', '2021-06-30'],
    [-3.2, '-3.2'],
    ['n/a', 'n/a'],
  ])('%j shows %j', (value, shown) => {
    expect(plainValue(value)).toBe(shown);
  });
});

describe('grouped value form', () => {
  // The number 0 gives "-" but the text '0' stays, as only the number is singled out.
  // '1234567.8910' keeps its last zero because the text itself is grouped, not a parsed number.
  // true is refused although Number(true) is 1: only numbers and strings are accepted.
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [' ', '-'],
    ['-', '-'],
    [0, '-'],
    ['0', '0'],
    ['abc', '-'],
    [Number.NaN, '-'],
    [true, '-'],
    [999, '999'],
    [1000, '1,000'],
    [1234567.891, '1,234,567.891'],
    ['1234567.8910', '1,234,567.8910'],
    [-20480.5, '-20,480.5'],
    ['0.25', '0.25'],
    [100000, '100,000'],
  ])('%j shows %j', (value, shown) => {
    expect(groupedValue(value)).toBe(shown);
  });
});

/**
 * The cast lets a test name only the fields it needs; those given override the base, and psType is
 * absent unless passed.
 */
const card = (fields: Partial<StationCard>): StationCard => ({ psId: 1, psName: 'A', ...fields }) as StationCard;
const shownRows = (c: StationCard, result: string[]) => cardRows(c, result).map((r) => [r.field, r.unit, r.value]);

describe('card rows', () => {
  it('show the chosen PV fields in the card order, not the chosen order', () => {
    // These two fields sit the other way round in the catalogue, where eqHours comes first, so
    // this also tells the card's order from the sheet's.
    const rows = cardRows(card({ psType: 'PV', eqHours: 3.1, absorptionRate: 97 }), ['eqHours', 'absorptionRate']);
    expect(rows.map((r) => r.field)).toEqual(['absorptionRate', 'eqHours']);
    expect(rows.map((r) => r.label)).toEqual([{ key: 'monitor.zl.monthAR' }, { key: 'monitor.zl.pv.dayEH' }]);
  });

  it('show a zero as "-" in a grouped field and as "0" in a plain field', () => {
    expect(shownRows(card({ psType: 'PV', capacity: 0, acPower: 0 }), ['capacity', 'acPower'])).toEqual([
      ['capacity', '(kWp)', '-'],
      ['acPower', '(kW)', '0'],
    ]);
  });

  // The two types hinge on different fields. For ES the battery capacity decides whether a second
  // half and its unit appear, and 0 counts as absent. For PVES the storage power decides: with
  // null the row shrinks to '1,075' in kWh, without a slash.
  it.each([
    ['ES with battery capacity', { psType: 'ES', esCapacity: 500, batteryCapacity: 1000 }, ['esCapacity', '(kW/kWh)', '500/1,000']],
    ['ES without battery capacity', { psType: 'ES', esCapacity: 500, batteryCapacity: 0 }, ['esCapacity', '(kW)', '500']],
    ['PVES with both', { psType: 'PVES', esCapacity: 1500, batteryCapacity: 3000 }, ['esCapacity', '(kW/kWh)', '1,500/3,000']],
    ['PVES without storage power', { psType: 'PVES', esCapacity: null, batteryCapacity: 1075 }, ['esCapacity', '(kWh)', '1,075']],
  ])('capacity of %s', (_, fields, expected) => {
    expect(shownRows(card(fields as Partial<StationCard>), ['esCapacity'])).toEqual([expected]);
  });

  // 'WP' and a missing type both fail the card type check, so no row table is looked up for them.
  it.each([
    ['a type without fields', { psType: 'WP' }, ['capacity']],
    ['no type', {}, ['capacity']],
    ['an empty choice', { psType: 'PV' }, []],
  ])('are none for %s', (_, fields, result) => {
    expect(cardRows(card(fields as Partial<StationCard>), result)).toEqual([]);
  });

  it('use fixed labels for SOC and SOH', () => {
    expect(cardRows(card({ psType: 'ES', soc: 55, soh: 98 }), ['soh', 'soc']).map((r) => [r.label, r.value])).toEqual([
      [{ text: 'SOC' }, '55'],
      [{ text: 'SOH' }, '98'],
    ]);
  });
});

describe('card-field config', () => {
  it('lists the chosen entries in catalogue order and keeps the keys as chosen', () => {
    // label is filtered out of the catalogue, which puts eqHours ahead of absorptionRate, while
    // result is a copy of the keys as given.
    const config = buildCardFieldConfig({ PV: ['absorptionRate', 'eqHours'], ES: ['soc'], PVES: ['capacity', 'esCapacity'] });
    expect(config.PV.label.map((e) => e.value)).toEqual(['eqHours', 'absorptionRate']);
    expect(config.PV.result).toEqual(['absorptionRate', 'eqHours']);
    expect(config.ES.label).toEqual([{ value: 'soc', label: 'SOC', enlabel: 'SOC', zhHantlabel: 'SOC', unit: '%' }]);
  });

  it('has the documented defaults and catalogue sizes', () => {
    const d = defaultCardFieldConfig();
    expect([d.PV.result, d.ES.result, d.PVES.result]).toEqual([['capacity', 'acPower'], ['esCapacity', 'esacPower'], ['capacity', 'esCapacity']]);
    expect([CARD_FIELD_CATALOGUE.PV.length, CARD_FIELD_CATALOGUE.ES.length, CARD_FIELD_CATALOGUE.PVES.length]).toEqual([13, 11, 19]);
  });

  // Unknown keys are removed before the count is checked against one to two. So ['pr', 'soh']
  // shrinks to a valid ['pr'], ['soh'] shrinks to nothing, and three known keys are refused as a
  // whole rather than cut to two. 'soh' is a key of ES, not of PV.
  it.each([
    ['nothing stored', undefined, undefined],
    ['a member without result', { PV: {} }, undefined],
    ['three keys', { PV: { result: ['capacity', 'acPower', 'pr'] } }, undefined],
    ['no key', { PV: { result: [] } }, undefined],
    ['an unknown key only', { PV: { result: ['soh'] } }, undefined],
    ['a known key beside an unknown one', { PV: { result: ['pr', 'soh'] } }, ['pr']],
    ['a usable choice', { PV: { result: ['pr', 'dayCap'] } }, ['pr', 'dayCap']],
  ])('a stored PV choice with %s gives %j', (_, stored, expected) => {
    expect(storedChoice(stored, 'PV')).toEqual(expected);
  });

  it('gives a type missing from storage its default', () => {
    // Each type is judged separately, so a usable PV choice survives although ES has nothing
    // stored.
    const config = cardFieldConfigFrom({ PV: { result: ['pr'] } });
    expect([config.PV.result, config.ES.result]).toEqual([['pr'], ['esCapacity', 'esacPower']]);
  });

  it.each([
    ['zh', '日等效时'],
    ['en', 'Day-Eq-H'],
    ['zhHant', '日等效時'],
    ['fr', '日等效时'],
  ])('chip text in %s', (lang, text) => {
    // Entry 4 of the PV catalogue is eqHours. 'fr' has no text of its own and falls back to label.
    expect(chipText(CARD_FIELD_CATALOGUE.PV[4], lang)).toBe(text);
  });
});
