/*
 * Checks the formatting functions of the Home tab with tables of raw values and the text and unit
 * expected for each. The first block tests the division and cutting on its own; the later ones go
 * through pvDataOf, esDataOf and pairShown, where the unit is chosen before the value is divided.
 * Most rows sit at or near a threshold, or hold an empty value, because that is where the
 * functions differ.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, esDataOf, formatValueUnit, pairShown, pvDataOf, shownText } from './homeFormat';

describe('formatValueUnit', () => {
  it.each([
    [12345.678, 'kWh', '12,345.67'],
    [12345.678, 'MWh', '12.34'],
    [12345.678, '万KWh', '1.23'],
    [999.5, 'MW', '0.99'],
    ['1500', 'mw', '1.5'],
    [-1500, 'MW', '-1.5'],
    [5000000, '万kWh', '500'],
    [25000, '万元', '2.5'],
    [0, 'kWh', 0],
    [null, 'kWh', 0],
    ['', 'kWh', 0],
    [1000, '', 0],
    [1000, 'GWh', 0],
  ])('%o in %s gives %o', (value, unit, shown) => {
    // toBe compares strictly, so the empty and unknown-unit rows must give the number 0, not the
    // text '0'.
    expect(formatValueUnit(value, unit)).toBe(shown);
  });
});

describe('PV figures as shown', () => {
  it.each([
    // acPower: value, unit
    [999, '999.00', 'kW'],
    [999.5, '0.99', 'MW'],
    [1234.567, '1.23', 'MW'],
    [12.345, '12.35', 'kW'],
    [0, '0.00', 'kW'],
    [null, null, 'kW'],
  ])('PV power %o reads %o %s', (acPower, value, unit) => {
    const d = pvDataOf({ acPower } as never, false);
    expect([d.acPower, d.acPowerUnit]).toEqual([value, unit]);
  });

  // 9999 is still kWh. Above it the language picks the divisor: 12345.678 reads 1.23 after /
  // 10000, but 12.34 after / 1000 in English.
  it.each([
    [false, 12345.678, '1.23', '万kWh'],
    [true, 12345.678, '12.34', 'MWh'],
    [false, 5000000, '500', '万kWh'],
    [true, 5000000, '5,000', 'MWh'],
    [true, 9999, '9,999', 'kWh'],
    [false, 0, 0, 'kWh'],
  ])('yield in English %s: %o reads %o %s', (english, dayCap, value, unit) => {
    const d = pvDataOf({ dayCap }, english);
    expect([d.dayCap, d.dayCapUnit]).toEqual([value, unit]);
  });

  it('scales the capacity by MW above 999, shows an empty one as 0 and keeps other members', () => {
    expect(pvDataOf({ capacity: 38000.5, extra: 'x' } as never, false)).toMatchObject({ capacity: '38.00', capacityUnit: 'MWp', extra: 'x' });
    expect(pvDataOf({ capacity: 999 }, false)).toMatchObject({ capacity: '999', capacityUnit: 'kWp' });
    // A missing power gives null, since it is tested for emptiness first; missing capacities and
    // energies fall through to formatValueUnit and give 0.
    expect(pvDataOf({}, false)).toMatchObject({ capacity: 0, acPower: null, monthCap: 0 });
    expect(pvDataOf(null, true).totalCapUnit).toBe('kWh');
  });
});

// Only values above 999 are scaled, so 12.3456 and -1500 come back as the numbers received.
describe('ES figures as shown', () => {
  it.each([
    [1500, '1.5', 'MW'],
    [12.3456, 12.3456, 'kW'],
    [-1500, -1500, 'kW'],
    [null, null, 'kW'],
  ])('ES power %o reads %o %s', (esacPower, value, unit) => {
    const d = esDataOf({ esacPower } as never, false);
    expect([d.esacPower, d.esacPowerUnit]).toEqual([value, unit]);
  });

  it.each([false, true])('battery 1000 kWh reads 1 MWh in every language (English %s)', (english) => {
    expect(esDataOf({ batteryCapacity: 1000, esCapacity: 500 }, english)).toMatchObject({ batteryCapacity: '1', batteryCapacityUnit: 'MWh', esCapacity: '500', esCapacityUnit: 'kW' });
  });

  it.each([
    // A pair in different bands takes the band of the larger value.
    [5000, 12000, false, '0.5', '1.2', '万kWh'],
    [5000, 12000, true, '5', '12', 'MWh'],
    [12000, 5000, false, '1.2', '0.5', '万kWh'],
    // Pairs inside one band.
    [20000, 30000, false, '2', '3', '万kWh'],
    [200, 300, true, '200', '300', 'kWh'],
    [null, 300, false, 0, '300', 'kWh'],
  ])('charge %o, discharge %o (English %s) read %o/%o %s', (charge, discharge, english, c, d, unit) => {
    // A null side counts as 0 when the larger value is sought, and is itself shown as 0.
    expect(pairShown(charge, discharge, english)).toEqual({ charge: c, discharge: d, unit });
    expect(esDataOf({ monthCharge: charge, monthDischarge: discharge } as never, english)).toMatchObject({ monthCharge: c, monthDischarge: d, monthUnit: unit });
  });
});

describe('texts', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('badge for %i is %o', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // Only null, undefined and the empty string read '--'; a real 0 must stay visible.
  it.each([
    [null, '--'],
    ['', '--'],
    [0, '0'],
    ['1.5', '1.5'],
  ])('figure %o shows %o', (v, text) => {
    expect(shownText(v)).toBe(text);
  });
});
