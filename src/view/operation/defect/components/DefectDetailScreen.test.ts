/*
 * Mounts the defect detail screen against a recording server and checks what it shows, which
 * requests it sends, and what its copy, location and analysis controls do. Each case registers its
 * replies first, then opens the screen and flushes promises, because the record is loaded after
 * mounting. The server and the clipboard are shared module variables, renewed before each test
 * along with the full rights that the rights cases then replace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createMemoryClipboard, installPlatform } from '@/platform';
import { bus } from '@/platform/bus';
import { feedbackState } from '@/platform/feedback';
import { stack } from '@/platform/navigation';
import { StorageWrapper } from '@/utils/storage';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';

/**
 * Static imports are evaluated before these awaited ones, so the platform and testing helpers are
 * loaded before the store and the screen.
 */
const storeModule = await import('@/store');
const { default: DefectDetailScreen } = await import('./DefectDetailScreen.vue');

const BY_ID = (id: string | number) => `/app/oms/defect/${id}`;
const START = '/llm/alarm/web_socket';
let server: RequestRecorder;
let clipboard: ReturnType<typeof createMemoryClipboard>;

/**
 * The base record of state 0 that other cases spread or reuse. Its empty brand, model and instance
 * drive the "-" check, and it carries no station name, so the screen must take that from the
 * query.
 */
const PENDING = {
  id: 880104,
  defectId: 'D-1111',
  description: '逆变器风扇异响',
  defectType: '1',
  defectState: 0,
  defectLevel: '2',
  defectEliminationWay: '1',
  contractorPlanId: 101031,
  psId: 10103,
  equipType: 'JZNBQ',
  equipId: 10103001,
  equipmentName: '1#集中逆变器',
  equipBrand: '',
  equipModel: '',
  instanceId: '',
  discoveryTime: '2026-12-20 08:00:00',
};

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block.
  // This runs first because the replies below are registered on the new server.
  ({ server } = setUpScreen());
  clipboard = createMemoryClipboard();
  installPlatform({ clipboard });
  server.on('/system/dict/data/type/defect_level', () => ({ code: 200, data: [{ dictLabel: '严重', dictValue: '2' }] }));
  server.on('/system/dict/data/type/eq_type', () => ({ code: 200, data: [{ dictLabel: '集中式逆变器', dictValue: 'JZNBQ' }] }));
  // The plan's id equals `contractorPlanId` of the base record, which lets the screen show the
  // plan by its name.
  server.on('/maintenance/contract/list', () => ({ code: 200, data: [{ id: 101031, planName: '年度运维合同' }] }));
  storeModule.useUserStore().USER_PERMISSIONS(['*:*:*']);
});

/**
 * The path is the same for both scopes, so the `scope` prop alone tells the station route from the
 * general one.
 */
function open(query: Record<string, string>, scope: 'all' | 'station' = 'all') {
  return mountScreen(DefectDetailScreen, { props: { scope }, page: { path: '/view/operation/defect/details', query } }).wrapper;
}
/**
 * `find` returns a wrapper even when nothing matches, so `exists()` can be asked of a missing
 * element, while `text()` on one throws.
 */
const tid = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`);

describe('defect details', () => {
  it('shows a pending defect: red level 2, labels, the plan by name, "-" for empty codes, icon and handle button', async () => {
    server.on(BY_ID(880104), () => ({ code: 200, data: PENDING }));
    // The space, `&` and `#` have a meaning inside a URL, so this name shows that the query value
    // reaches the screen whole.
    const w = open({ id: '880104', psName: '澄屿 & #1' });
    await flushPromises();
    // The plans are asked for by the record's own station, sent as a list: `psId` 10103 becomes
    // `[10103]`.
    expect(server.to('/maintenance/contract/list')[0].params).toEqual({ psIds: [10103] });
    expect(tid(w, 'defect-level').text()).toBe('严重');
    // The DOM may write the colour back as hex or as rgb, so both forms pass: E1 is 225 and 54 is
    // 84.
    expect(tid(w, 'defect-level').attributes('style')).toMatch(/color: (#E15454|rgb\(225, 84, 84\))/i);
    expect(tid(w, 'defect-plan').text()).toBe('年度运维合同');
    expect(tid(w, 'defect-device-type').text()).toBe('集中式逆变器');
    expect(tid(w, 'defect-ps-name').text()).toBe('澄屿 & #1');
    expect([tid(w, 'defect-brand').text(), tid(w, 'defect-model').text(), tid(w, 'defect-instance').text()]).toEqual(['-', '-', '-']);
    expect(tid(w, 'defect-state').text()).toBe('待处理');
    expect(tid(w, 'defect-ai').exists() && tid(w, 'defect-handle').exists() && tid(w, 'defect-location').exists()).toBe(true);
    expect(tid(w, 'defect-dispose-time').exists()).toBe(false);
  });

  it.each([
    ['every right', ['*:*:*'], true],
    ['the handling right', ['oms:defect:dispose'], true],
    ['other rights', ['oms:defect:list'], false],
    ['no stored rights', undefined, false],
  ])('with %s the handle button shows: %s', async (_l, rights, shown) => {
    if (rights) storeModule.useUserStore().USER_PERMISSIONS(rights);
    else {
      // A start with no stored rights.
      StorageWrapper.remove('Permissions');
      // The setup has already given the current store every right, so clearing the storage is not
      // enough. The removal must come first, so that the rebuilt store finds no stored rights.
      storeModule.buildStore();
    }
    // An empty query loads no record, which leaves the rights as the only thing that differs
    // between the cases.
    const w = open({});
    await flushPromises();
    expect(tid(w, 'defect-ai').exists()).toBe(true);
    expect(tid(w, 'defect-handle').exists()).toBe(shown);
  });

  it('shows a processed defect with its handling rows and neither icon nor button; a bare one without level, way or plan', async () => {
    server.on(BY_ID(1), () => ({ code: 200, data: { ...PENDING, equipType: 'PCS', defectState: 1, disposeTime: '2026-12-23 08:00:00', disposeBy: '演示管理员', handlingTime: 3 } }));
    const w = open({ id: '1', psName: 'P' });
    await flushPromises();
    expect([tid(w, 'defect-dispose-time').text(), tid(w, 'defect-dispose-by').text(), tid(w, 'defect-duration').text()]).toEqual(['2026-12-23 08:00:00', '演示管理员', '3天']);
    // The joined value is false only when the icon, the button and the location are all absent.
    expect(tid(w, 'defect-ai').exists() || tid(w, 'defect-handle').exists() || tid(w, 'defect-location').exists()).toBe(false);
    expect(tid(w, 'defect-state').text()).toBe('已处理');

    // Level, way and plan are missing here rather than empty, and their rows disappear instead of
    // showing "-".
    server.on(BY_ID(2), () => ({ code: 200, data: { id: 2, defectState: 2, description: 'bare' } }));
    const bare = open({ id: '2', psName: 'P' });
    await flushPromises();
    expect(['defect-level-row', 'defect-way-row', 'defect-plan-row'].map((id) => tid(bare, id).exists())).toEqual([false, false, false]);
    expect(tid(bare, 'defect-state').text()).toBe('处理中');
  });

  // Each row gives the scope, the query, the record URLs expected in that order, and the
  // description left on screen. With both `id` 5 and `disposeId` DR-9, the key request goes out
  // first and the id request second, and "by id" stays.
  it.each([
    ['id and disposeId: the id record is kept', 'all', { id: '5', disposeId: 'DR-9', psName: 'P' }, ['/app/oms/defect/info/DR-9', BY_ID(5)], 'by id'],
    ['disposeId only', 'all', { disposeId: 'DR-9', psName: 'P', source: 'ops' }, ['/app/oms/defect/info/DR-9'], 'by key'],
    ['no station name', 'all', { id: '5', disposeId: 'DR-9' }, [], ''],
    ['disposeId on the station route', 'station', { disposeId: 'DR-9', psName: 'P' }, [], ''],
  ] as const)('%s', async (_l, scope, query, asked, shown) => {
    // The two replies differ in their description, which is how a case tells which record was
    // kept.
    server.on('/app/oms/defect/info/DR-9', () => ({ code: 200, data: { id: 9, description: 'by key', psId: 1 } }));
    server.on(BY_ID(5), () => ({ code: 200, data: { id: 5, description: 'by id', psId: 1 } }));
    const w = open(query, scope);
    await flushPromises();
    expect(server.calls.map((c) => c.url).filter((u) => u.startsWith('/app/oms/defect'))).toEqual(asked);
    expect(tid(w, 'defect-description').text()).toBe(shown);
    // Two record requests still lead to a single plans request, and no record request leads to
    // none.
    expect(server.to('/maintenance/contract/list')).toHaveLength(asked.length ? 1 : 0);
  });

  it('a failed record request sends no plans request and leaves the fields empty', async () => {
    // The failure is a code in the reply body. The plans request takes its station from the
    // record, so without a record it must not go out.
    server.on(BY_ID(5), () => ({ code: 500, msg: '缺陷不存在或无权访问' }));
    const w = open({ id: '5', psName: 'P' });
    await flushPromises();
    expect(server.to('/maintenance/contract/list')).toHaveLength(0);
    expect(tid(w, 'defect-description').text()).toBe('');
  });

  it('a long press on an empty code shows only the no-content toast', async () => {
    server.on(BY_ID(5), () => ({ code: 200, data: { id: 5, defectId: '' } }));
    const w = open({ id: '5', psName: 'P' });
    await flushPromises();
    // The long press is driven through the `contextmenu` event.
    await tid(w, 'defect-code').trigger('contextmenu');
    expect(feedbackState.slot?.title).toBe('没有可复制的内容');
    // Undefined is stricter than empty: a clipboard holding an empty text would fail here too.
    expect(clipboard.text).toBeUndefined();
  });

  it('the location of a station missing from the stored list stores and opens nothing', async () => {
    // The stored list holds only station 10101, while the record belongs to 10103, so the lookup
    // finds no match.
    storeModule.useUserStore().SET_PSList([{ psId: 10101, psType: 'PV', psName: 'other' }]);
    server.on(BY_ID(5), () => ({ code: 200, data: PENDING }));
    const w = open({ id: '5', psName: 'P' });
    await flushPromises();
    // The page stack is shared module state, so its length is compared with the one before the tap
    // and not with a fixed number.
    const before = stack.length;
    await tid(w, 'defect-location').trigger('click');
    await flushPromises();
    expect(StorageWrapper.get('currentPower')).toBeFalsy();
    expect(stack.length).toBe(before);
  });

  // Only the general route sends the device type, as the dictionary label of `JZNBQ`. On both
  // routes `deviceBrand` carries the equipment's name and `alarmName` the defect's description.
  it.each([
    ['all', { devTypeName: '集中式逆变器', deviceBrand: '1#集中逆变器', alarmName: '逆变器风扇异响' }],
    ['station', { deviceBrand: '1#集中逆变器', alarmName: '逆变器风扇异响' }],
  ] as const)('the %s route starts one defect analysis on the first opening', async (scope, fields) => {
    server.on(BY_ID(5), () => ({ code: 200, data: PENDING }));
    const w = open({ id: '5', psName: 'P' }, scope);
    await flushPromises();
    await tid(w, 'defect-ai').trigger('click');
    await tid(w, 'defect-ai').trigger('click');
    await flushPromises();
    const starts = server.to(START);
    expect(starts).toHaveLength(1);
    // The session id is checked by type alone, as it is made at run time. `toEqual` ignores
    // undefined keys, so the station case rules out a device type with a value, not the bare key.
    expect(starts[0].data).toEqual({ type: 2, sessionId: expect.any(Number), ...fields });
  });
});
