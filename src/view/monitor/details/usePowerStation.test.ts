/*
 * Checks the plain helpers of the station overview against tables of inputs: which dashboard a
 * station type mounts, the weather icon and video address, and what copyDirectFlag leaves in
 * storage. The first two groups need no set-up; the last goes through StorageWrapper and so
 * installs a memory platform first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { StorageWrapper } from '@/utils/storage';
import { copyDirectFlag, dashboardOf, weatherIconOf, weatherVideoAddress } from './usePowerStation';

describe('the dashboard of a station type', () => {
  // The match is a case-sensitive substring test, so WPV counts as PV and BESS as ES, while pv and
  // WP match nothing. The number 12 is not a string and is treated as no type at all.
  it.each([
    ['PV', 'PVIndex'],
    ['ES', 'ESIndex'],
    ['PVES', 'PVESIndex'],
    ['ESPV', 'PVESIndex'],
    ['WPV', 'PVIndex'],
    ['BESS', 'ESIndex'],
    ['pv', null],
    ['WP', null],
    ['', null],
    [undefined, null],
    [12, null],
  ])('%j mounts %s', (psType, dashboard) => {
    expect(dashboardOf(psType)).toBe(dashboard);
  });
});

describe('weather icon', () => {
  it.each([
    ['霾', '/static/weatherImg/wumai.png'],
    ['晴', '/static/weatherImg/qing.png'],
    ['默认', '/static/weatherImg/default.png'],
    ['扬沙', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (word, icon) => {
    expect(weatherIconOf(word)).toBe(icon);
  });

  it.each([
    ['theme-dark', 'https://oss/app/video/502-dark.mp4'],
    ['theme-light', 'https://oss/app/video/502-light.mp4'],
  ])('the video of a code in %s is %s', (theme, address) => {
    expect(weatherVideoAddress('https://oss/', '502', theme)).toBe(address);
  });
});

describe('the direct-control flag', () => {
  beforeEach(() => {
    installMemoryPlatform();
    // A flag left behind by the station opened before.
    StorageWrapper.set('isDirect', '1');
  });

  // The old flag is 1, so a row that expects another value passes only if copyDirectFlag
  // overwrites or removes it.
  it.each([
    ['listed with "1"', 10201, [{ psId: 10201, params: { is_direct: '1' } }], '1'],
    ['listed with "0"', 10201, [{ psId: '10201', params: { is_direct: '0' } }], '0'],
    ['listed by its number as text', '10201', [{ psId: 10201, params: { is_direct: '0' } }], '0'],
    ['missing from the list', 10303, [{ psId: 10201, params: { is_direct: '1' } }], ''],
    ['listed without params', 10201, [{ psId: 10201 }], ''],
    ['listed without the flag', 10201, [{ psId: 10201, params: {} }], ''],
    ['with no list stored', 10201, '', ''],
    ['with a list holding holes', 10201, [null, { psId: 10201, params: { is_direct: '0' } }], '0'],
  ])('a station %s leaves isDirect %j', (_, psId, psList, stored) => {
    copyDirectFlag(psId, psList);
    expect(StorageWrapper.get('isDirect')).toBe(stored);
  });
});
