/*
 * Checks which station information rows each dashboard shows, in what order, and how labels and
 * values are written. One sample station and a small set of dictionaries feed `stationInfoRows`,
 * while the Chinese pack is loaded before each case because labels are looked up in the current
 * locale. Expected labels come from that same pack, so rewording a text there doesn't break the
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DictEntry, StationOverview } from '@/api';
import { i18n, lookup } from '@/locale';
import zhPack from '@/locale/zh/index';
import { stationInfoRows, type InfoBoard } from './stationInfoRows';

/**
 * The odd values are deliberate inputs: a null county has to vanish from the joined region, a
 * capacity of 0 is written differently per board, and `esCapacity` arrives as text.
 */
const info: StationOverview = {
  stateInfo: '1',
  psType: 'PVES',
  pvType: '2',
  psProvince: 'Zhejiang',
  psCity: 'Hangzhou',
  psCounty: null as unknown as undefined,
  psAddr: 'No. 8 Road',
  runDate: '2024-05-01',
  capacity: 0,
  nbqCapacity: 1234.567,
  esCapacity: '2500.5',
  batteryCapacity: 5000,
  batteryType: '3',
  contactPerson: 'Li',
  psPhone: '138',
};
const entry = (dictValue: string, dictLabel: string) => ({ dictValue, dictLabel }) as DictEntry;
const dicts = {
  ps_state: [entry('1', 'Running')],
  ps_type: [entry('PVES', 'Combined')],
  pv_type: [entry('2', 'Rooftop')],
  battery_type: [entry('3', 'LFP')],
};

beforeEach(() => {
  i18n.setPack('zh', zhPack);
  i18n.state.locale = 'zh';
});

describe('station information rows', () => {
  // The station type matters on the combined board alone. There a PV station loses `esCapacity`,
  // `bc` and `bt`, and an ES station loses `capacity` but keeps `pvpt`, which has no type limit.
  // `ratedCapacity` belongs to the PV board only.
  it.each<[InfoBoard, string, string[]]>([
    ['PV', 'PV', ['ps', 'pt', 'pvpt', 'rs', 'fa', 'od', 'capacity', 'ratedCapacity', 'c', 'cn']],
    ['ES', 'ES', ['ps', 'pt', 'rs', 'fa', 'od', 'esCapacity', 'bc', 'bt', 'c', 'cn']],
    ['PVES', 'PVES', ['ps', 'pt', 'pvpt', 'rs', 'fa', 'od', 'capacity', 'esCapacity', 'bc', 'bt', 'c', 'cn']],
    ['PVES', 'PV', ['ps', 'pt', 'pvpt', 'rs', 'fa', 'od', 'capacity', 'c', 'cn']],
    ['PVES', 'ES', ['ps', 'pt', 'pvpt', 'rs', 'fa', 'od', 'esCapacity', 'bc', 'bt', 'c', 'cn']],
  ])('the %s dashboard of a %s station shows its own rows in order', (board, stationType, keys) => {
    expect(stationInfoRows(board, info, dicts, stationType).map((r) => r.key)).toEqual(keys);
  });

  it.each<InfoBoard>(['PV', 'ES', 'PVES'])('the %s dashboard labels its rows from its own pack branch', (board) => {
    const rows = stationInfoRows(board, info, dicts);
    const own = `monitor.zl.${board.toLowerCase()}`;
    expect(rows.find((r) => r.key === 'ps')?.label).toBe(lookup(zhPack, `${own}.ps`));
    expect(rows.find((r) => r.key === 'cn')?.label).toBe(lookup(zhPack, `${own}.cn`));
    // The PV board has no `bc` row to find.
    if (board !== 'PV') expect(rows.find((r) => r.key === 'bc')?.label).toBe(`${lookup(zhPack, `${own}.bc`)}(kWh)`);
  });

  it('writes dictionary labels, the joined region and the figures as each dashboard does', () => {
    const value = (board: InfoBoard, key: string) => stationInfoRows(board, info, dicts).find((r) => r.key === key)?.value;
    expect(value('PVES', 'ps')).toBe('Running');
    expect(value('PVES', 'pt')).toBe('Combined');
    expect(value('PVES', 'pvpt')).toBe('Rooftop');
    expect(value('ES', 'bt')).toBe('LFP');
    expect(value('PV', 'rs')).toBe('ZhejiangHangzhou');
    // A capacity of 0 is "-" on the PV board but a written figure on the combined one.
    expect(value('PV', 'capacity')).toBe('-');
    expect(value('PVES', 'capacity')).toBe('0');
    // Extra digits are cut, not rounded: 1234.567 gives "1,234.56". The battery capacity below is
    // plain text without grouping, hence "5000".
    expect(value('PV', 'ratedCapacity')).toBe('1,234.56');
    expect(value('ES', 'esCapacity')).toBe('2,500.5');
    expect(value('ES', 'bc')).toBe('5000');
  });

  it('leaves a value empty when the station or the dictionary lacks it', () => {
    // The ES board suits this check because none of its rows falls back on "-", as the PV board's
    // capacity does when absent.
    const rows = stationInfoRows('ES', {}, {});
    expect(rows.filter((r) => r.value !== '').map((r) => r.key)).toEqual([]);
  });
});
