/*
 * Mounts the alarm detail screen against a recorded server and an in-memory clipboard, then checks
 * what it shows, requests and sends on the bus. A case registers its reply for the detail route,
 * opens the screen with a JSON row in the query, and flushes promises before it reads the page.
 * The reply has to be in place before `open`, because the record is requested during setup.
 * Permissions are also set before mounting; a case about rights replaces the wildcard given in
 * `beforeEach`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryClipboard, installPlatform } from '@/platform';
import { bus } from '@/platform/bus';
import { feedbackState } from '@/platform/feedback';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';

const storeModule = await import('@/store');
const { default: AlarmDetailScreen } = await import('./AlarmDetailScreen.vue');

const DETAIL = '/app/manager/alarm/detail';
let server: RequestRecorder;
let clipboard: ReturnType<typeof createMemoryClipboard>;

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would parse as a block,
  // not as an assignment to `server`.
  ({ server } = setUpScreen());
  clipboard = createMemoryClipboard();
  installPlatform({ clipboard });
  storeModule.useUserStore().USER_PERMISSIONS(['*:*:*']);
});

/** The screen as a route page shows it, with `params` as the shell decodes it. */
function open(params: string, variant: 'all' | 'station' | 'device' = 'all') {
  return mountScreen(AlarmDetailScreen, { props: { variant }, page: { path: '/view/operation/alarm/detail', query: { params } } }).wrapper;
}

const row = { alarmId: 1010201, psId: 10102, devId: 55, devType: 'ZCNBQ' };

describe('alarm detail', () => {
  it('loads the record with the row\'s ids, and again on alarmToDefect while it lives', async () => {
    let n = 0;
    // The counter tells the two loads apart: the first reply is A1 with `confirm` 0, the second A2
    // with the text '1', which must count as converted just like the number.
    server.on(DETAIL, () => ({ code: 200, data: { ...row, alarmName: `A${++n}`, confirm: n > 1 ? '1' : 0 } }));
    const w = open(JSON.stringify(row));
    await flushPromises();
    // Two fields change name on the way out: `devId` is sent as `collectId` and `devType` as
    // `equipType`.
    expect(server.to(DETAIL)[0].params).toEqual({ alarmId: 1010201, psId: 10102, collectId: 55, equipType: 'ZCNBQ' });
    expect(w.get('[data-testid="detail-name"]').text()).toBe('A1');
    expect(w.find('[data-testid="detail-to-defect"]').exists()).toBe(true);
    bus.emit('alarmToDefect');
    await flushPromises();
    expect(w.get('[data-testid="detail-name"]').text()).toBe('A2');
    expect(w.find('[data-testid="detail-defect"]').exists()).toBe(true);
    w.unmount();
    bus.emit('alarmToDefect');
    await flushPromises();
    // One load on opening and one for the first event make 2; the event after unmounting adds
    // none, since disposal stopped the listener.
    expect(server.to(DETAIL)).toHaveLength(2);
  });

  // '[1,2]' is valid JSON but no record, so it ends like broken or empty text: no row, and loading
  // returns before any request.
  it.each(['{not json', '', '[1,2]'])('a params of %j gives the empty record and no request', async (params) => {
    const w = open(params);
    await flushPromises();
    expect(server.to(DETAIL)).toHaveLength(0);
    expect(w.get('[data-testid="detail-code"]').text()).toBe('-');
    expect(w.get('[data-testid="detail-address"]').text()).toBe('-');
    expect(w.find('[data-testid="detail-ai"]').exists()).toBe(true);
    expect(w.find('[data-testid="detail-clear"]').exists()).toBe(true);
    expect(w.find('[data-testid="detail-to-defect"]').exists()).toBe(true);
  });

  // The reply replaces the query's row, so the last case has no number to copy although the row
  // carries 1010201.
  it.each([
    ['a number', { alarmId: 1010201 }, false, '复制告警编号成功', '1010201'],
    ['a refusing clipboard', { alarmId: 1010201 }, true, '复制失败，请重试', undefined],
    ['no number', { alarmId: '' }, false, '没有可复制的内容', undefined],
  ])('a long press on %s', async (_l, data, refuse, message, copied) => {
    clipboard.refuse = refuse;
    server.on(DETAIL, () => ({ code: 200, data }));
    const w = open(JSON.stringify(row));
    await flushPromises();
    await w.get('[data-testid="detail-alarm-id"]').trigger('contextmenu');
    await flushPromises();
    expect(feedbackState.slot?.title).toBe(message);
    expect(clipboard.text).toBe(copied);
  });

  it.each([
    ['station', 'psAddr', { psAddr: '星岸大道128号' }, '星岸大道128号'],
    ['device', 'all parts', { psProvince: '澜江省', psCity: '岚川市', psCounty: '晴川区', psAddr: '星岸大道128号' }, '澜江省岚川市晴川区星岸大道128号'],
    ['device', 'the parts it has', { psProvince: '澜江省', psAddr: '星岸大道128号' }, '澜江省星岸大道128号'],
  ] as const)('the %s variant shows %s as the address', async (variant, _l, data, expected) => {
    server.on(DETAIL, () => ({ code: 200, data }));
    const w = open(JSON.stringify(row), variant);
    await flushPromises();
    expect(w.get('[data-testid="detail-address"]').text()).toBe(expected);
  });

  // The second and third columns are the user's rights and `confirm`. Without the clear right an
  // unconverted alarm leaves the bar empty, while a converted one still leads to its defect.
  it.each([
    ['every right, not a defect yet', ['*:*:*'], 0, ['detail-clear', 'detail-to-defect']],
    ['every right, a defect (as text)', ['*:*:*'], '1', ['detail-clear', 'detail-defect']],
    ['no clear right, a defect', ['oms:defect:add'], 1, ['detail-defect']],
    ['no clear right, not a defect', ['oms:defect:add'], 0, []],
  ])('%s: the bar shows %j', async (_l, permissions, confirm, buttons) => {
    storeModule.useUserStore().USER_PERMISSIONS(permissions);
    server.on(DETAIL, () => ({ code: 200, data: { ...row, confirm } }));
    const w = open(JSON.stringify(row));
    await flushPromises();
    expect(w.findAll('[data-testid="detail-bar"] button').map((b) => b.attributes('data-testid'))).toEqual(buttons);
  });

  it.each([
    ['code 200', { code: 200, msg: 'ok' }, ['updateAlarmList']],
    ['code 204', { code: 204, msg: '无内容' }, []],
    ['a refusal', { code: 403, msg: '没有清除告警的权限' }, []],
  ])('a device alarm cleared with %s sends %j', async (_l, reply, events) => {
    server.on(DETAIL, () => ({ code: 200, data: { ...row, alarmName: 'A' } }));
    server.on('/app/manager/alarm/detete', () => reply);
    const heard: string[] = [];
    // Listening to all three names also catches an event sent under another variant's name.
    for (const e of ['updateAlarmList', 'alarmListEvent', 'alarmDetailListEvent']) bus.on(e, () => heard.push(e));
    const w = open(JSON.stringify(row), 'device');
    await flushPromises();
    await w.get('[data-testid="detail-clear"]').trigger('click');
    expect(w.find('.custom-modal, [role="dialog"]').exists()).toBe(true);
    // The first click only opens the dialog; the clear request goes out on this confirmation.
    w.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    await flushPromises();
    expect(server.to('/app/manager/alarm/detete')[0].data).toEqual([{ ...row, alarmName: 'A' }]);
    expect(heard).toEqual(events);
    // An empty slot passes too, as does a toast; only a loading indicator left showing fails.
    expect(feedbackState.slot?.kind === 'loading').toBe(false);
  });
});
