/*
 * Mounts the whole Opex tab against a recorded server and checks what the user sees together with
 * the traffic, storage and bus listeners behind it. The cases cover button rights, counts handed
 * over for one station, the loading overlay and the clean-up on unmount. Each test starts from the
 * list reply and current station set in `beforeEach`, and unmounts its own page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '@/platform/bus';
import { feedbackState } from '@/platform/feedback';
import { StorageWrapper } from '@/utils/storage';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';

const storeModule = await import('@/store');
const { default: OperationPage } = await import('./index.vue');

const LIST = '/app/manager/alarm/list';
const open = (props?: Record<string, unknown>) => mountScreen(OperationPage, { props }).wrapper;
let server: RequestRecorder;

beforeEach(() => {
  ({ server } = setUpScreen());
  server.on(LIST, () => ({ code: 200, rows: [{ alarmId: 1, alarmName: 'A', alarmLevel: 2 }], total: 1, pages: 1 } as never));
  // This station id comes back as `psIdList: [10101]` in the list request checked below.
  StorageWrapper.set('currentPower', { psId: 10101, psName: 'S', psType: 'PV' });
});

describe('Opex tab', () => {
  // Each row holds a name, the permissions, then whether the clear and the add button are
  // expected; undefined leaves the store's permissions unset.
  it.each<[string, string[] | undefined, boolean, boolean]>([
    ['no Permissions', undefined, false, false],
    ['the clear right only', ['manager:alarm:detete'], true, false],
    ['the add right only', ['oms:defect:add'], false, true],
    ['every right', ['*:*:*'], true, true],
  ])('%s: the clear button %s, the add button %s', async (_l, permissions, clear, add) => {
    // Must precede the mount, because the tab asks for its rights once, during setup.
    if (permissions) storeModule.useUserStore().USER_PERMISSIONS(permissions);
    const w = open();
    await flushPromises();
    expect(w.find('[data-testid="alarm-clear-button"]').exists()).toBe(clear);
    // The add button is looked for under the task header, while the clear button was checked under
    // the warn header shown first.
    await w.find('[data-head="task"]').trigger('click');
    expect(w.find('[data-testid="defect-add-button"]').exists()).toBe(add);
    w.unmount();
  });

  it('one station shows the counts handed over, and follows only a new record', async () => {
    const alartCount = { alarmCount: 3, generalCount: 1, seriousCount: 0 };
    const w = open({ scope: 'station', alartCount, taskCount: {} });
    await flushPromises();
    // A zero count shows the bare label, as the last level does here.
    expect(w.findAll('[data-level]').map((b) => b.text())).toEqual(['全部', '告警 3', '一般故障 1', '严重故障']);
    // The total is the sum of the three levels: 3 + 1 + 0 = 4.
    expect(w.find('[data-total="warn"]').text()).toBe('4');
    expect(w.find('[data-total="task"]').exists()).toBe(false);
    // Changing the record in place must not show: the watcher compares the record itself, so the
    // total stays 4 even after the next props update.
    alartCount.alarmCount = 9;
    await w.setProps({ taskCount: { defectCount: 1, maintenanceCount: 0, totalCount: 5 } });
    expect(w.find('[data-total="warn"]').text()).toBe('4');
    // The task total is `totalCount` as given, 5, not the sum of the two task counts.
    expect(w.find('[data-total="task"]').text()).toBe('5');
    await w.setProps({ alartCount: { alarmCount: 0, generalCount: 0, seriousCount: 2 } });
    expect(w.find('[data-total="warn"]').text()).toBe('2');
    expect(server.to('/app/manager/alarm/alarm_level_count')).toHaveLength(0);
    w.unmount();
  });

  it('the overlay shown on creation goes when the first load ends; a station level tap shows it again', async () => {
    const w = open({ scope: 'station', alartCount: {}, taskCount: {} });
    // Checked before any flush, since the overlay is raised synchronously during setup.
    expect(feedbackState.slot?.kind).toBe('loading');
    await flushPromises();
    expect(feedbackState.slot).toBeNull();
    // Holding the replies keeps the reload unfinished, so the overlay can still be seen after the
    // tap.
    server.holdAll(LIST);
    await w.find('[data-level="3"]').trigger('click');
    expect(feedbackState.slot?.kind).toBe('loading');
    expect(StorageWrapper.get('alarmDetailParams')).toEqual({ alarmLevel: 3, alarmName: '' });
    expect(server.to(LIST).at(-1)?.data).toMatchObject({ alarmLevel: 3, psIdList: [10101] });
    w.unmount();
  });

  it('a list that goes removes its own listener and keys only', async () => {
    const other = () => undefined;
    bus.on('alarmDetailListEvent', other);
    const w = open({ scope: 'station', alartCount: {}, taskCount: {} });
    await flushPromises();
    StorageWrapper.set('alarmParams', { alarmLevel: 2, psIds: [], alarmName: '', timeRange: 3 });
    await w.find('[data-level="2"]').trigger('click');
    // One listener is the test's own `other`, the second belongs to the mounted list; only the
    // first may remain after the unmount.
    expect(bus.listenerCount('alarmDetailListEvent')).toBe(2);
    w.unmount();
    expect(bus.listenerCount('alarmDetailListEvent')).toBe(1);
    expect(StorageWrapper.get('alarmDetailParams')).toBe('');
    expect(StorageWrapper.get('alarmParams')).toMatchObject({ alarmLevel: 2 });
  });
});
