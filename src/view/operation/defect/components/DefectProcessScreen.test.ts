/*
 * Checks the handling of a defect at two levels: first the plain functions that find the first
 * failing field, build the request and offer the close options, then the mounted form up to the
 * request it sends. The mounted cases share one signed-in user and user list, set before each
 * test. They unmount at their end because the success dialog is looked for in `document.body`,
 * which outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';
import { closeOptions, disposeRequestOf, firstFailure, type ProcessForm } from '../useDefectProcess';

const storeModule = await import('@/store');
const { default: DefectProcessScreen } = await import('./DefectProcessScreen.vue');

const USERS = '/system/user/list';
const HANDLE = '/app/oms/defect/dispose';
let server: RequestRecorder;

beforeEach(() => {
  ({ server } = setUpScreen());
  storeModule.useUserStore().USER_INFO({ userId: 1001, nickName: '演示管理员' });
  // The signed-in user has the number 1001 while the list holds the text '1001', so a strict
  // comparison of the two would preselect nobody.
  server.on(USERS, () => ({ code: 200, rows: [{ userId: 3, nickName: '周运维' }, { userId: '1001', nickName: '演示管理员' }, { userId: 7, nickName: '林检修' }] }));
});
// Restoring the clock here, not in the test, also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

function open(query: Record<string, string> = { defectId: 'D-1', id: '88', psName: 'P' }) {
  return mountScreen(DefectProcessScreen, { props: { scope: 'all' }, page: { path: '/view/operation/defect/process', query } }).wrapper;
}
const tid = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`);

/**
 * A closed form that passes every check; each case overrides only the fields it is about.
 */
const form = (o: Partial<ProcessForm> = {}): ProcessForm => ({ disposeExplain: '换风扇', closed: 1, handlers: [{ userId: 3 }], disposeTime: '2026-12-28 10:00:00', files: [], ...o });

describe('the handling form checks', () => {
  // An explanation of one space counts as empty. With `closed` 2 the handlers and the time are not
  // required, so the last case expects no message.
  it.each([
    ['an empty explanation first, whatever else is missing', { disposeExplain: ' ', handlers: [], disposeTime: '' }, 'monitor.oper.defe.handlerExplainRule'],
    ['no handler before no time', { handlers: [], disposeTime: '' }, 'monitor.oper.defe.disposeByRule'],
    ['no time', { disposeTime: '' }, 'monitor.oper.defe.handlingTimeRule'],
    ['nothing when not closed, without handler or time', { closed: 2, handlers: [], disposeTime: '' }, undefined],
  ])('report %s', (_l, o, key) => {
    expect(firstFailure(form(o))).toBe(key);
  });

  it('sends handlers in choice order, and nothing of them or the time when not closed', () => {
    const files = [{ path: 'https://x/a.png', fileName: 'a.png', ossId: '9' }];
    // The ids 3 and 7 are joined to '3,7' in the order chosen, and a file's `path` is sent as
    // `url`.
    expect(disposeRequestOf(form({ handlers: [{ userId: 3 }, { userId: 7 }], files }), 'D-1')).toEqual({
      disposeExplain: '换风扇',
      defectState: 1,
      disposeBy: '3,7',
      disposeTime: '2026-12-28 10:00:00',
      defectId: 'D-1',
      disposeFile: [{ fileName: 'a.png', url: 'https://x/a.png', ossId: '9' }],
    });
    // The form still holds handler 3 and a time, yet both go out as empty text because `closed` is
    // 2.
    expect(disposeRequestOf(form({ closed: 2, handlers: [{ userId: 3 }] }), 'D-1')).toMatchObject({ defectState: 2, disposeBy: '', disposeTime: '', disposeFile: [] });
  });

  it.each([
    ['zh', ['是', '否']],
    ['en', ['Yes', 'No']],
    ['zhHant', ['是', '否']],
  ] as const)('offers the close options in %s', (lang, labels) => {
    // The language is set before the call because the labels follow it; the values 1 and 2 stay
    // the same in each language.
    storeModule.useUserStore().changeLaguage(lang);
    expect(closeOptions()).toEqual([{ label: labels[0], value: 1 }, { label: labels[1], value: 2 }]);
  });
});

describe('the handling form', () => {
  it('preselects the signed-in user by id as text and starts at the time it was made, to the second', async () => {
    // Only `Date` is faked, so real timers still run and `flushPromises` can finish. Months count
    // from zero, so 11 is December and the form must start at 2026-12-28 09:41:07.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 41, 7), toFake: ['Date'] });
    const w = open();
    await flushPromises();
    expect(server.to(USERS)[0].params).toEqual({ pageNum: 1, pageSize: 999 });
    expect(tid(w, 'w-select-first').text()).toBe('演示管理员');
    expect(tid(w, 'process-time').text()).toContain('2026-12-28 09:41:07');
    // The input's value has a "T" between date and time, and the form shows a space instead.
    await tid(w, 'date-time-input').setValue('2026-12-29T08:05:09');
    await tid(w, 'date-time-input').trigger('change');
    expect(tid(w, 'process-time').text()).toContain('2026-12-29 08:05:09');
    w.unmount();
  });

  it('sends once on a double tap, then shows the success dialog', async () => {
    // The reply is held back so that the second tap falls while the first request is still open.
    const handling = server.hold(HANDLE);
    const w = open();
    await flushPromises();
    await tid(w, 'process-explain').setValue('已更换');
    await tid(w, 'process-confirm').trigger('click');
    await tid(w, 'process-confirm').trigger('click');
    expect(server.to(HANDLE)).toHaveLength(1);
    // No handler was picked in this test, so '1001' comes from the preselected user.
    expect(server.to(HANDLE)[0].data).toMatchObject({ disposeExplain: '已更换', defectState: 1, disposeBy: '1001', defectId: 'D-1', disposeFile: [] });
    handling.reply({ code: 200, msg: 'ok' });
    await flushPromises();
    expect(document.body.textContent).toContain('处理缺陷成功');
    w.unmount();
  });

  it('a failed handling opens no dialog and keeps the form for another try', async () => {
    server.on(HANDLE, () => ({ code: 500, msg: '缺陷已处理' }));
    const w = open();
    await flushPromises();
    await tid(w, 'process-explain').setValue('已更换');
    await tid(w, 'process-confirm').trigger('click');
    await flushPromises();
    expect(document.body.textContent).not.toContain('处理缺陷成功');
    // The second tap fills in nothing again. A second request therefore shows both that the
    // explanation was kept and that the failure freed the button.
    await tid(w, 'process-confirm').trigger('click');
    await flushPromises();
    expect(server.to(HANDLE)).toHaveLength(2);
    w.unmount();
  });

  it('without all three query values sends no defect code', async () => {
    server.on(HANDLE, () => ({ code: 200 }));
    // `psName` is left out, and the code 'D-1' is then not used although the query holds it: the
    // request carries an empty `defectId`.
    const w = open({ defectId: 'D-1', id: '88' });
    await flushPromises();
    await tid(w, 'process-explain').setValue('x');
    await tid(w, 'process-confirm').trigger('click');
    await flushPromises();
    expect(server.to(HANDLE)[0].data).toMatchObject({ defectId: '' });
    w.unmount();
  });
});
