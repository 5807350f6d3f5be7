// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient';

const t = useTestServer();
const call = (path: string, token: string, method = 'GET', body?: unknown) => t.call(path, { token, method, body });

const demo = () => t.signIn('demo');
const viewer = () => t.signIn('limited');
/**
 * State 0 returns every open defect, including those in state 2, so tests that need an untouched
 * one must still pick by defectState.
 */
const list = async (token: string, state: number) => (await call(`/app/oms/defect/page?pageNum=1&pageSize=100&defectState=${state}`, token)).rows!;
/**
 * A complete, valid request to close a defect, with handlers given as user ids joined by commas.
 * The caller's fields come last, so a test states only the code and what it changes.
 */
const dispose = (token: string, body: Record<string, unknown>) =>
  call('/app/oms/defect/dispose', token, 'POST', { disposeExplain: '已更换', defectState: 1, disposeBy: '3,7', disposeTime: '2026-12-28 10:00:00', disposeFile: [], ...body });

describe('defect details', () => {
  it('sends the details fields, the handling steps and the handled ones their handler and days', async () => {
    const token = await demo();
    const open = await list(token, 0);
    const central = open.find((d) => d.equipType === 'JZNBQ')!;
    expect(central).toMatchObject({ psId: 10103, equipId: 10103001, defectState: 0 });
    // This row carries the type's code without a name, so a client has to translate the code
    // itself.
    expect(central.equipTypeName).toBeUndefined();
    expect(open.some((d) => d.equipType === 'PCS')).toBe(true);
    // Unset choices are absent from the reply, because JSON drops undefined values, whereas the
    // source number, brand and model arrive as empty strings. Clients must handle both forms of
    // "nothing".
    const bare = (await call(`/app/oms/defect/${open.find((d) => d.defectLevel === undefined)!.id}`, token)).data;
    expect([bare.defectEliminationWay, bare.contractorPlanId, bare.instanceId, bare.equipBrand, bare.equipModel]).toEqual([undefined, undefined, '', '', '']);
    const done = (await list(token, 1)).find((d) => d.handlingTime === 3)!;
    const detail = (await call(`/app/oms/defect/${done.id}`, token)).data;
    expect(detail.disposeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(detail.disposeBy).toBeTruthy();
    // The steps have a fixed order, the one with two files first, and a step without files still
    // carries an empty list.
    expect(detail.disposeHistoryList.map((s: any) => s.ossObjects.length)).toEqual([2, 0]);
    expect(detail.disposeHistoryList[0]).toMatchObject({ createName: expect.any(String), disposeExplain: expect.any(String), createTime: expect.any(String) });
  });

  it('finds a maintenance defect by the key its result keeps, and nobody else\'s', async () => {
    const token = await demo();
    const row = (await list(token, 0)).find((d) => d.disposeId)!;
    // The key is encoded because it has to fit into a single path segment.
    const byKey = await call(`/app/oms/defect/info/${encodeURIComponent(row.disposeId)}`, token);
    // Looking up by key or by id must give the same full record, so a page can use either.
    expect(byKey.data).toEqual((await call(`/app/oms/defect/${row.id}`, token)).data);
    expect((await call('/app/oms/defect/info/DR-0', token)).code).toBe(500);
    // Stations above 10200 lie outside the limited account's, which end at 10104, so the key
    // exists but is refused to that user.
    const other = (await list(token, 0)).find((d) => d.disposeId && d.psId > 10200)!;
    expect((await call(`/app/oms/defect/info/${encodeURIComponent(other.disposeId)}`, await viewer())).code).toBe(500);
  });
});

describe('user list', () => {
  it('offers the caller\'s tenant only, with id and name and nothing else', async () => {
    const reply = await call('/system/user/list?pageNum=1&pageSize=999', await demo());
    const ids = reply.rows!.map((u) => u.userId);
    expect(ids).toEqual(expect.arrayContaining([3, 7, 1001]));
    // User 21 belongs to another tenant; the refusal table below uses the same id as a handler who
    // must not be accepted.
    expect(ids).not.toContain(21);
    // Joining the sorted keys checks the exact set of fields, so one extra property on any user
    // fails the test.
    expect(reply.rows!.every((u) => Object.keys(u).sort().join() === 'nickName,userId')).toBe(true);
    expect((await call('/system/user/list', 'bad')).code).toBe(401);
  });
});

describe('defect handling', () => {
  it('closes a defect: its handlers by name, its time and days, a step, off the pending list', async () => {
    const token = await demo();
    const row = (await list(token, 0)).find((d) => d.defectState === 0)!;
    const files = [{ ossId: '1', fileName: 'a.png', url: 'https://x/a.png' }];
    // Handling addresses the defect by its code, while the detail route below takes the numeric
    // id.
    expect((await dispose(token, { defectId: row.defectId, disposeFile: files })).code).toBe(200);
    const detail = (await call(`/app/oms/defect/${row.id}`, token)).data;
    // The ids "3,7" are turned into names, in the order given.
    expect(detail).toMatchObject({ defectState: 1, disposeBy: '周运维,林检修', disposeTime: '2026-12-28 10:00:00' });
    expect(typeof detail.handlingTime).toBe('number');
    // The newest step stands last. Its author is the signed-in user who sent the request, not the
    // handlers named in it.
    expect(detail.disposeHistoryList.at(-1)).toMatchObject({ createName: '演示管理员', disposeExplain: '已更换', ossObjects: files });
    expect((await list(token, 0)).some((d) => d.id === row.id)).toBe(false);
    expect((await list(token, 1)).some((d) => d.id === row.id)).toBe(true);
    // Closing works once: the repeated request is otherwise valid, so its message can only come
    // from the state.
    expect((await dispose(token, { defectId: row.defectId })).msg).toBe('缺陷已处理');
  });

  it('keeps a defect open on state 2, with the step and no handler', async () => {
    const token = await demo();
    const row = (await list(token, 0)).find((d) => d.defectState === 0)!;
    // With state 2 the handler and time may be blank, although closing requires both. The
    // explanation still comes from the helper's default.
    expect((await dispose(token, { defectId: row.defectId, defectState: 2, disposeBy: '', disposeTime: '' })).code).toBe(200);
    const detail = (await call(`/app/oms/defect/${row.id}`, token)).data;
    expect(detail.defectState).toBe(2);
    expect(detail.disposeBy).toBeUndefined();
    // A defect in state 0 has no steps yet, so the one found here is the step just written.
    expect(detail.disposeHistoryList).toHaveLength(1);
  });

  // Every case spoils one field of an otherwise valid request, so the message points to a single
  // cause. In "3,21" the first user is acceptable, which shows that one bad handler refuses the
  // whole list.
  it.each([
    ['no explanation', { disposeExplain: '' }, '处理说明不能为空'],
    ['101 characters', { disposeExplain: '字'.repeat(101) }, '处理说明不能超过100字'],
    ['no handler', { disposeBy: '' }, '处理人不能为空'],
    ['a handler of another tenant', { disposeBy: '3,21' }, '处理人不存在'],
    ['no time', { disposeTime: '' }, '处理时间不能为空'],
    ['an unknown state', { defectState: 0 }, '缺陷状态不正确'],
    ['an unknown code', { defectId: 'D-0' }, '缺陷不存在或无权访问'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    const token = await demo();
    const row = (await list(token, 0)).find((d) => d.defectState === 0)!;
    // The case is spread after the real code so that the "D-0" case can replace it.
    const reply = await dispose(token, { defectId: row.defectId, ...body });
    expect([reply.code, reply.msg]).toEqual([500, msg]);
    // The empty history shows that the refusal came before any step was written. It is read
    // through the row's own id, which also works when the request named an unknown code.
    expect((await call(`/app/oms/defect/${row.id}`, token)).data.disposeHistoryList).toHaveLength(0);
  });

  it('refuses a user without the handling right', async () => {
    const token = await viewer();
    // The row comes from the limited user's own list, so the station is held and only the missing
    // right can cause the 403.
    const row = (await list(token, 0))[0];
    expect((await dispose(token, { defectId: row.defectId })).code).toBe(403);
  });
});
