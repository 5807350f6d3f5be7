/*
 * Checks the objects through which pages pass data to each other by way of storage, with some also
 * sending a bus event. The first part runs the real hand-offs on a memory platform: writing,
 * silent keeping, clearing, and reading values of the wrong shape. The last part reads the source
 * tree as text and fails when a file handles a hand-off key or the bus directly, so the modules
 * tested above stay the one way in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, platform } from '@/platform';
import { bus } from '@/platform/bus';
import { StorageWrapper } from '@/utils/storage';
import type { HandOff } from '@/utils/handOff';
import { alarmDetailParams, alarmParams, alarmParamsFilter, hisFilterParams } from '@/view/operation/alarm/alarmHandOff';
import { defectFilters, picks } from '@/view/operation/defect/defectHandOff';
import { opsFilters, resultDefectPresets } from '@/view/operation/devOps/devOpsHandOff';
import { formSearch, queryParams, searchState } from '@/view/monitor/stationHandOff';
import { defaultSheetState } from '@/view/monitor/composables/searchSheet';
import { currentPower, currentStation } from '@/utils/currentPower';
import * as storageKeys from '@/utils/storageKeys';

// The tests count events and look for absent keys, so anything left in storage or on the bus by an
// earlier test would change their results.
beforeEach(() => {
  installMemoryPlatform();
  bus.reset();
});

/** What a listener of `event` finds in storage under `key` when the event arrives. */
function listen(event: string, key: string) {
  const seen: unknown[] = [];
  // Storage is read inside the listener, at the moment the event arrives. If write sent the event
  // before storing, the list would hold the old value or undefined and the test would fail.
  bus.on(event, () => seen.push(StorageWrapper.get(key)));
  return seen;
}

/**
 * The hand-offs carry different value types; widening them to unknown lets one table drive them
 * all.
 */
const anyHandOff = (h: unknown) => h as HandOff<unknown>;

describe('the hand-offs that tell a list', () => {
  // The stored key and the event name are what the pages below listen for: both must stay.
  it.each([
    ['alarmParams', 'alarmListEvent', alarmParams, { alarmLevel: 2, psIds: [10101], alarmName: '', timeRange: 3 }],
    ['alarmParamsFilter', 'alarmFilter', alarmParamsFilter, { alarmName: 'grid', timeRange: 1 }],
    ['alarmDetailParams', 'alarmDetailListEvent', alarmDetailParams, { alarmLevel: 3, alarmName: '' }],
    ['hisFilterParams', 'hisFilterList', hisFilterParams, { date: ['2026-01-01', '2026-01-31'], psName: '', psId: [10101] }],
    ['defeQueryParams1', 'defeListParams', defectFilters.list.station, { psId: 10101 }],
    ['defeQueryParams2', 'defeListParams', defectFilters.list.condition, { startTime: '2026-01-01', defectType: '1' }],
    ['defeQueryParams3', 'defeHistoryParams', defectFilters.history.station, { psId: 10102 }],
    ['defeQueryParams4', 'defeHistoryParams', defectFilters.history.condition, { instanceId: 'QX-1' }],
    ['opsQueryParams1', 'opsListParams', opsFilters.list.stations, { psIds: [10101, 10102] }],
    ['opsQueryParams2', 'opsListParams', opsFilters.list.condition, { number: 'YW-1', recordSource: 'plan', status: 0 }],
    ['opsQueryParams3', 'opsHistoryParams', opsFilters.history.stations, { psIds: [] }],
    ['opsQueryParams4', 'opsHistoryParams', opsFilters.history.condition, { number: '', recordSource: 'temporary' }],
    ['queryParams', 'psListEvent', queryParams, { psIds: [10101] }],
  ])('%s: write stores it, then sends %s; keep stores without telling', (key, event, handOff, value) => {
    const h = anyHandOff(handOff);
    const seen = listen(event, key);
    h.write(value);
    expect(seen).toEqual([value]);
    expect(h.read()).toEqual(value);

    // The extra field makes the kept value differ from the written one, so the check of storage
    // proves that keep replaced it, while the count of one event proves that it stayed silent.
    h.keep({ ...value, extra: true });
    expect(seen).toHaveLength(1);
    expect(StorageWrapper.get(key)).toEqual({ ...value, extra: true });

    h.clear();
    expect(StorageWrapper.has(key)).toBe(false);
    expect(h.read()).toBeUndefined();
  });
});

describe('what a hand-off cannot read is none', () => {
  it.each([
    ['a text', 'alarmParams', 'level 2', alarmParams],
    ['a list', 'alarmParams', [2, 3], alarmParams],
    ['a number', 'currentPower', 7, currentPower],
  ])('%s under %s', (_what, key, stored, handOff) => {
    // Goes straight to the platform's storage, because the hand-off's own write is typed for its
    // proper value.
    platform.storage.setItem(key, stored);
    expect(anyHandOff(handOff).read()).toBeUndefined();
  });

  // Unlike read, which gives undefined here, currentStation falls back to an empty record, so a
  // caller can take fields from it without a check.
  it('the current station is empty when none is stored or it is not a record', () => {
    expect(currentStation()).toEqual({});
    platform.storage.setItem('currentPower', ['10101']);
    expect(currentStation()).toEqual({});
    currentPower.write({ psId: 10101, psName: 'S' });
    expect(currentStation()).toEqual({ psId: 10101, psName: 'S' });
  });
});

describe('keys kept as JSON text', () => {
  it('the station query is stored as text and read back as a record; text that does not parse is none', () => {
    formSearch.write({ psName: 'a&b', pageNum: 1, pageSize: 20 } as never);
    expect(typeof platform.storage.getItem('FormSearch')).toBe('string');
    expect(formSearch.read()).toMatchObject({ psName: 'a&b', pageNum: 1 });
    // A JSON text cut off in the middle: reading must give undefined and not throw.
    platform.storage.setItem('FormSearch', '{"psName":');
    expect(formSearch.read()).toBeUndefined();
  });

  it('the search sheet falls back to its defaults for text that does not parse', () => {
    // Mutes console.log while the unreadable text is handled.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    platform.storage.setItem('searchState', 'not json');
    expect(searchState.read()).toEqual(defaultSheetState());
  });
});

describe('the result-to-defect presets', () => {
  it('writes only the fields it is given and clears all four keys', () => {
    // Only two of the four presets are given; the absent selectDeviceType must leave no key
    // behind, not an empty one.
    resultDefectPresets.write({ opsDefeType: { dictLabel: '运维缺陷', dictValue: '3' }, selectPsId: { psId: 10101, psName: 'S' } });
    expect([StorageWrapper.get('opsDefeType'), StorageWrapper.get('selectPsId'), StorageWrapper.has('selectDeviceType')]).toEqual([
      { dictLabel: '运维缺陷', dictValue: '3' },
      { psId: 10101, psName: 'S' },
      false,
    ]);
    // The pick and the presets share a storage key, so what is kept through one shows up when the
    // other is read.
    picks.selectDeviceName.keep({ name: 'INV-1', equipId: '', equipName: '' });
    expect(resultDefectPresets.read()).toEqual({
      opsDefeType: { dictLabel: '运维缺陷', dictValue: '3' },
      selectPsId: { psId: 10101, psName: 'S' },
      selectDeviceName: { name: 'INV-1', equipId: '', equipName: '' },
    });
    resultDefectPresets.clear();
    expect(['opsDefeType', 'selectPsId', 'selectDeviceType', 'selectDeviceName'].filter((k) => StorageWrapper.has(k))).toEqual([]);
  });
});

describe('screens pass hand-offs only through their modules', () => {
  // The parent of this folder, so the scan covers the whole source tree.
  const SRC = join(__dirname, '..');
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
      const p = join(dir, d.name);
      if (d.isDirectory()) return files(p);
      // Test files are left out, since they touch storage and the bus directly, as this one does.
      return /\.(ts|vue)$/.test(d.name) && !d.name.endsWith('.test.ts') ? [p] : [];
    });
  const sources = files(SRC).map((p) => ({ file: relative(SRC, p), text: readFileSync(p, 'utf8') }));

  // What the store, the sign-in and the HTTP client keep for themselves; every other key passes between pages.
  const OWN_KEYS = new Set(['API_BASE_URL', 'LOGIN_TOKEN', 'ACCOUNT_SECRET', 'IS_USER_LOGIN', 'USER_PROFILE', 'USER_INFO', 'PERMISSIONS', 'PS_LIST', 'PS_IDS', 'OSS_URL_PRE', 'SHOW_OVER_VIEW', 'DEFAULT_VIEW', 'LOCALE', 'SYSTEM_THEME', 'MONITOR_CARD_SORT']);
  // Keys count as hand-offs unless listed above, so a new name in storageKeys falls under the ban
  // until it is either used through a module or added to the set.
  const handOffKeys = Object.keys(storageKeys).filter((name) => !OWN_KEYS.has(name));

  it('no screen reads, writes or removes a hand-off key by hand', () => {
    // Matches the constant's name as the first argument, with or without a type argument. The
    // closing word boundary keeps a key from matching the start of a longer name. There is no g
    // flag, so test() carries no position from one source to the next.
    const call = new RegExp(`StorageWrapper\\.(get|set|remove|has)(<[^>]*>)?\\((${handOffKeys.join('|')})\\b`);
    // Proves that the pattern can match at all; a broken one would find nothing and let the next
    // check pass.
    expect(call.test('StorageWrapper.get(ALARM_PARAMS)')).toBe(true);
    expect(sources.filter((s) => call.test(s.text)).map((s) => s.file)).toEqual([]);
  });

  it('no screen sends or listens on the bus by hand', () => {
    const call = /\bbus\.(emit|emitLater|on|once|off)\(/;
    // The bus's own folder and pageEvents.ts may call it. The path is built with join so that its
    // separator agrees with the one relative() produces.
    const outside = sources.filter((s) => !s.file.startsWith('platform') && s.file !== join('utils', 'pageEvents.ts'));
    expect(outside.filter((s) => call.test(s.text)).map((s) => s.file)).toEqual([]);
  });
});
