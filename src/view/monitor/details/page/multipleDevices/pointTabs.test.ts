/*
 * Pins how point values, signal dots and two-place figures are shown, how the point query picks
 * its ids, and which states give a box transformer a badge. Most cases are tables of input and
 * expected text fed straight to pure functions; only the badge cases need a platform, store and
 * language set up first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { buildStore } from '@/store';
import { useLanguage } from '../../testing';
import { pointQuery, ycValue, yxColour, YX_OFF, YX_ON } from './pointTabs';
import { xbPageBadge } from './deviceState';
import { shownFixed } from './useDeviceDetail';

describe('point values', () => {
  it.each([
    [2.456, '2.46'],
    [7.0, '7'],
    [2.999, '3'],
    [12.346, '12.35'],
    [-0.456, '-0.46'],
    [0, '0'],
    ['', '0'],
    ['2.456', '2.456'],
    ['自动', '自动'],
    [null, ''],
    [undefined, ''],
  ])('telemetry %j shows %j', (v, shown) => {
    expect(ycValue(v)).toBe(shown);
  });

  it.each([
    [1, YX_ON],
    ['1', YX_ON],
    [0, YX_OFF],
    [2, YX_OFF],
    ['', YX_OFF],
    [undefined, YX_OFF],
  ])('signal %j is %s', (v, colour) => {
    expect(yxColour(v)).toBe(colour);
  });

  // Unlike `ycValue`, numeric text is parsed before rounding, so "12.00" becomes "12", while "abc"
  // reads as NaN and is returned as it came.
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [3.14159, '3.14'],
    [0, '0'],
    ['12.00', '12'],
    ['abc', 'abc'],
    [null, '-'],
    [undefined, '-'],
  ])('a two-place value %j shows %j, never NaN', (v, shown) => {
    expect(shownFixed(v)).toBe(shown);
  });
});

describe('point query', () => {
  it('takes the device\'s station and collector, else the viewed station and the device id', () => {
    expect(pointQuery({ equipType: 'XB', psId: 7, collectId: 3, pointConfigId: 9 }, 12, 'YC')).toEqual({ equipType: 'XB', psId: 7, pointConfigId: 9, collectIds: [3], pointType: 'YC' });
    // An empty `collectId` counts as missing, so `devId` 44 takes its place, and the absent `psId`
    // falls back to 12.
    expect(pointQuery({ equipType: 'DB', devId: 44, collectId: '' }, 12, 'YX')).toMatchObject({ psId: 12, collectIds: [44], pointType: 'YX' });
  });
});

describe('box transformer badge', () => {
  beforeEach(() => {
    installMemoryPlatform();
    buildStore();
    useLanguage('en');
  });

  // State 3 still yields a badge, only with empty text; a null badge would give undefined here and
  // fail.
  it.each([
    [1, 'Run'],
    [5, 'Break'],
    [3, ''],
  ])('state %s reads %j', (state, text) => {
    expect(xbPageBadge(state)?.text).toBe(text);
  });
  it.each([0, undefined, ''])('no badge for %j', (state) => {
    expect(xbPageBadge(state)).toBeNull();
  });
});
