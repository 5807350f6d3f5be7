/*
 * Checks the pieces a device page is put together from, then the alarm list inside a mounted page.
 * The first groups call plain functions with small inputs: point ids, merging a live reply into
 * the values shown, station lookup, dialog buttons. The permission and badge groups first build a
 * memory platform and a store, since those functions are called without being handed either. The
 * alarm group mounts a small host component around `useDeviceDetail` and drives it with a fake
 * clock, the shared bus and a recording server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installMemoryPlatform } from '@/platform';
import { bus } from '@/platform/bus';
import { stationEntryOf } from '@/utils/currentPower';
import { hasPermi } from '@/utils/permission';
import { StorageWrapper } from '@/utils/storage';
import { recordRequests, type RequestRecorder } from '@/api/testing';
import { useLanguage } from '../../testing';
import { BADGE_COLOURS as C, bcPageBadge, pcsPageBadge } from './deviceState';
import { applyDetail, pointIdOf, useDeviceDetail } from './useDeviceDetail';
import { commandable, commandPointId, dialogButtons } from './useRemoteControl';

/**
 * Loaded by a top-level await, so the store module runs after the static imports above; each group
 * then builds its own store from it.
 */
const storeModule = await import('@/store');

describe('point ids', () => {
  it('name the viewed station, the device type and collector, the kind and the code', () => {
    expect(pointIdOf(12, { equipType: 'ZCNBQ', collectId: 3 }, 'DayCap')).toBe('PS_12_ZCNBQ_3_YC_DayCap');
    expect(commandPointId('12', { equipType: 'PCS', collectId: 7 }, 'YK', 'StartStop')).toBe('PS_12_PCS_7_YK_StartStop');
  });

  // A collector id of 0 counts as present, while undefined and empty text do not, so `commandable`
  // cannot be a plain truthiness test on `collectId`.
  it.each([
    [{ equipType: 'DB', collectId: undefined }, false],
    [{ equipType: 'DB', collectId: '' }, false],
    [{ equipType: undefined, collectId: 4 }, false],
    [{ equipType: 'DB', collectId: 0 }, true],
    [{ equipType: 'PCS', collectId: 4 }, true],
  ])('a device %j can be commanded: %s', (device, yes) => expect(commandable(device)).toBe(yes));
});

describe('live values', () => {
  const device = { equipType: 'PCS', collectId: 9 };
  const config = { typeCode: 'PCS', codes: ['P', 'Q', 'Cos'], noUnit: ['Cos'] };
  const id = (code: string) => pointIdOf(12, device, code);

  // Two replies in a row. The first fills P, Q and Cos; `CosUnit` is never written because Cos is
  // listed in `noUnit`, and `power` is taken without its MW. The second has only Q for this
  // device: its null replaces the 1 instead of being skipped, P stays 5, and the 99 sent for
  // station 13 is ignored because its id does not match station 12.
  it('take the entries a reply has, keep the others, and leave the unit of unit-less rows', () => {
    const first = applyDetail({}, { [id('P')]: { value: 5, unit: 'kW' }, [id('Q')]: { value: 1, unit: '' }, [id('Cos')]: { value: 0.9, unit: 'x' }, power: { value: 250, unit: 'MW' } }, 12, device, config);
    expect(first).toEqual({ P: 5, PUnit: 'kW', Q: 1, QUnit: '', Cos: 0.9, power: 250 });
    const next = applyDetail(first, { [id('Q')]: { value: null, unit: 'kVar' }, PS_13_PCS_9_YC_P: { value: 99, unit: 'kW' } }, 12, device, config);
    expect(next).toEqual({ P: 5, PUnit: 'kW', Q: null, QUnit: 'kVar', Cos: 0.9, power: 250 });
  });
});

describe('station lookup', () => {
  // One id is a number, the other text, and the null entry must be stepped over, as the search for
  // 99 runs through the whole list.
  const list = [{ psId: 10301, params: { is_direct: '1' } }, { psId: '10302', params: { is_direct: '0' } }, null];
  it.each([
    [10301, '1'],
    ['10301', '1'],
    [10302, '0'],
    ['10302', '0'],
  ])('finds %j whether number or text', (psId, flag) => expect(stationEntryOf(psId, list)?.params?.is_direct).toBe(flag));
  it.each([[undefined], [''], [99]])('finds nothing for %j', (psId) => expect(stationEntryOf(psId, list)).toBeUndefined());
  it('finds nothing without a list', () => expect(stationEntryOf(10301, '')).toBeUndefined());
});

describe('permissions', () => {
  beforeEach(() => installMemoryPlatform());
  // The key ending in `edi` is one letter short of the one asked for, so a match on a prefix would
  // wrongly pass. The row with '' skips the setter and checks a store nobody has given
  // permissions.
  it.each([
    [['*:*:*'], true],
    [['config:peakValleyMode:edit'], true],
    [['app:monitor:query', 'config:peakValleyMode:edi'], false],
    [[], false],
    ['', false],
  ])('held %j grants the remote rows: %s', (held, yes) => {
    const { user } = storeModule.buildStore();
    if (held !== '') user.USER_PERMISSIONS(held as string[]);
    expect(hasPermi('config:peakValleyMode:edit')).toBe(yes);
  });
});

describe('dialog buttons', () => {
  const base = { remoteType: 'YK', type: '0', isDirect: '0', isExecuting: false, pointValue: '0' } as const;
  // Each row changes only the named fields of `base`. For YK the second button turns from select
  // to execute once `type` is '1', and is disabled while executing. For YT it is setting whatever
  // `type` holds, and depends on there being text: 'abc' enables it, so no number check happens
  // here.
  it.each([
    ['choosing', base, [['cancel', true], ['select', true]]],
    ['selected', { ...base, type: '1' }, [['cancel', true], ['execute', true]]],
    ['direct', { ...base, type: '1', isDirect: '1' }, [['cancel', true], ['execute', true]]],
    ['executing', { ...base, type: '1', isExecuting: true }, [['cancel', true], ['execute', false]]],
    ['adjust, empty', { ...base, remoteType: 'YT', pointValue: '' }, [['cancel', true], ['setting', false]]],
    ['adjust, typed', { ...base, remoteType: 'YT', pointValue: 'abc' }, [['cancel', true], ['setting', true]]],
    ['adjust on a direct station', { ...base, remoteType: 'YT', isDirect: '1', type: '1', pointValue: '3' }, [['cancel', true], ['setting', true]]],
  ] as const)('%s', (_name, state, expected) => {
    expect(dialogButtons(state).map((b) => [b.id, b.enabled])).toEqual(expected);
  });
});

describe('page badges', () => {
  beforeEach(() => {
    installMemoryPlatform();
    storeModule.buildStore();
    useLanguage('en');
  });

  // States 3 and 7 still give a badge object, with empty text and no colour, unlike the null
  // expected further down for 0 or an absent state. The texts are Chinese although the locale was
  // set to English.
  it.each([
    [1, '运行', C.green],
    [2, '停机', C.blue],
    [3, '', null],
    [4, '故障', C.amber],
    [5, '中断', C.grey],
    [7, '', null],
  ])('converter state %s: "%s"', (state, text, colour) => expect(pcsPageBadge('PCS', state)).toEqual({ text, colour }));

  // The numbering is not the converter's: a fault is 3 here and 4 there, so the two tables cannot
  // be merged.
  it.each([
    [1, 'Run', C.green],
    [2, 'Shutdown', C.blue],
    [3, 'Fault', C.amber],
    [4, '', null],
    [5, 'Break', C.grey],
  ])('cluster state %s: "%s"', (state, text, colour) => expect(bcPageBadge('BC', state)).toEqual({ text, colour }));

  it.each([
    ['PCS', 0],
    ['PCS', undefined],
    ['BC', null],
    ['BC', 0],
  ])('%s with state %s shows none', (type, state) => {
    expect(type === 'PCS' ? pcsPageBadge(type, state) : bcPageBadge(type, state)).toBeNull();
  });

  // Both states mean a fault on their own page (4 for PCS, 3 for BC), so the null can only come
  // from the type check.
  it('shows none for a device of another type', () => {
    expect([pcsPageBadge('BC', 4), bcPageBadge('PCS', 3)]).toEqual([null, null]);
  });
});

describe('alarm list', () => {
  const ALARMS = '/app/manager/alarm/equipmentList';
  let server: RequestRecorder;
  const wrappers: VueWrapper[] = [];

  // A device page as the shell runs it: loaded with its query before it draws.
  function devicePage(equipId: number) {
    return defineComponent({
      setup() {
        const loads: Array<() => void> = [];
        StorageWrapper.set('deviceInfo', { equipId, equipType: 'PCS', collectId: equipId, pointConfigId: 1 });
        const frame = useDeviceDetail({ onLoad: (fn) => loads.push(() => fn({})) }, { typeCode: 'PCS', codes: [] });
        for (const fn of loads) fn();
        return () => h('div', frame.alarmList.value.map((a) => h('p', String(a.alarmName))));
      },
    });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    installMemoryPlatform();
    storeModule.buildStore();
    bus.reset();
    StorageWrapper.set('currentPower', { psId: 10302 });
    server = recordRequests();
    // The reply names the id it was asked for, so the text on a page proves which request filled
    // it.
    server.on(ALARMS, (c) => ({ code: 200, rows: [{ alarmName: `alarm of ${String((c.data as { equipId: number }).equipId)}` }] }));
  });

  afterEach(() => {
    // `splice(0)` empties the list as it hands the wrappers over, so the next test starts without
    // them. Unmounting comes before the real timers return, while the pages' timers still belong
    // to the fake clock.
    for (const w of wrappers.splice(0)) w.unmount();
    vi.useRealTimers();
  });

  it('reloads on updateAlarmList on every live device page, never on a gone one', async () => {
    wrappers.push(mount(devicePage(1)), mount(devicePage(2)));
    // Advancing by 0 ms moves no time on but lets the pending promises settle, so the replies are
    // drawn.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.to(ALARMS)).toHaveLength(2);
    expect(wrappers[0].text()).toBe('alarm of 1');
    bus.emit('updateAlarmList');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.to(ALARMS).map((c) => (c.data as { equipId: number }).equipId)).toEqual([1, 2, 1, 2]);
    // `shift` also takes page 1 out of the list, so `afterEach` does not unmount it twice. The
    // next event then adds a single call, for id 2.
    wrappers.shift()!.unmount();
    bus.emit('updateAlarmList');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.to(ALARMS).map((c) => (c.data as { equipId: number }).equipId)).toEqual([1, 2, 1, 2, 2]);
  });

  it('keeps its cards when a reload fails; a failed first read is retried each period', async () => {
    // The handler reads `fail` at each request, so flipping the flag changes the next reply
    // without registering a new one.
    let fail = true;
    server.on(ALARMS, () => (fail ? { code: 500, msg: 'down' } : { code: 200, rows: [{ alarmName: 'back' }] }));
    wrappers.push(mount(devicePage(1)));
    await vi.advanceTimersByTimeAsync(0);
    expect(wrappers[0].text()).toBe('');
    fail = false;
    // No event is sent here: the page's own timer has to repeat the failed read within these 6
    // seconds.
    await vi.advanceTimersByTimeAsync(6000);
    expect(wrappers[0].text()).toBe('back');
    fail = true;
    bus.emit('updateAlarmList');
    await vi.advanceTimersByTimeAsync(0);
    expect(wrappers[0].text()).toBe('back');
  });
});
