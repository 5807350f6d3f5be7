// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient';

const t = useTestServer();
const call = (path: string, token: string, method = 'GET', body?: unknown) => t.call(path, { token, method, body });

const demo = () => t.signIn('demo');
const viewer = () => t.signIn('limited');
/**
 * Asks for 50 rows a page, above the 25 tasks expected, so that `rows` holds the whole answer and
 * can be checked without paging.
 */
const list = (token: string, q: string) => call(`/app/oms/maintenance_record/page?pageNum=1&pageSize=50&${q}`, token);
const horizon = () => {
  // Adding 8 hours before cutting the UTC text gives the date at +08:00, and 3 more days give the
  // horizon. At 20:00 UTC on June 15 it is already June 16 there, so the result is June 19.
  const d = new Date(Date.now() + 8 * 3_600_000 + 3 * 86_400_000);
  return d.toISOString().slice(0, 10);
};

describe('unfinished maintenance tasks', () => {
  it('lists 25 up to the horizon, by status as number or text, source and stations', async () => {
    const token = await demo();
    const all = await list(token, `startCreateTime=${horizon()}`);
    expect(all.total).toBe(25);
    // Without a status the finished "2" must not appear, though all three unfinished states must.
    expect(new Set(all.rows!.map((r) => r.status))).toEqual(new Set(['0', '1', '3']));
    // Both an empty description and one of spaces only have to reach the client unchanged.
    expect(all.rows!.some((r) => r.description === '') && all.rows!.some((r) => r.description === '   ')).toBe(true);
    const notStarted = (await list(token, `startCreateTime=${horizon()}&status=0&recordSource=plan`)).rows!;
    expect(notStarted.length).toBeGreaterThan(0);
    expect(notStarted.every((r) => r.status === '0' && r.recordSource === 'plan')).toBe(true);
    // Parameters sent empty count as absent, so the total stays at 25.
    expect((await list(token, `startCreateTime=${horizon()}&status=&number=&recordSource=`)).total).toBe(25);
    expect((await list(token, `startCreateTime=${horizon()}&psIds=10101`)).total).toBe(1);
    // The count on the defect route must agree with the task list for the same horizon.
    expect((await call(`/app/oms/defect/count?startCreateTime=${horizon()}`, token)).data.maintenanceCount).toBe(25);
  });

  it('starts, refuses to end while a required item has no result, ends once it is exempt', async () => {
    const token = await demo();
    // This GET changes state: the task goes from "0" to "1", which the detail read next has to
    // show with a start time and a new last history step.
    const start = await call('/app/oms/maintenance_record/start_stop/780103?type=start', token);
    expect(start.code).toBe(200);
    const started = (await call('/app/oms/maintenance_record/info?id=780103', token)).data;
    expect(started.status).toBe('1');
    expect(started.actualStartTime).toBeTruthy();
    expect(started.history.at(-1).handlerText).toBe('开始任务');

    const refused = await call('/app/oms/maintenance_record/start_stop/780101?type=stop', token);
    expect(refused.code).toBe(500);
    const items = (await call('/app/oms/maintenance_record/info?id=780101', token)).data.itemInfos;
    // Keeps items that are already exempt and exempts those without a result; an item that has a
    // result stays required. So `optionalField` 0 with `resultIds` "" becomes 1, while 0 with a
    // result stays 0.
    const flags = items.map((i: any) => ({ id: i.id, optionalField: i.optionalField === 1 || i.resultIds === '' ? 1 : 0 }));
    // The same valid list is sent first without the right, so the 403 can only come from the
    // permission check.
    expect((await call('/maintenance/record/updateMaintenanceItem', await viewer(), 'POST', flags)).code).toBe(403);
    expect((await call('/maintenance/record/updateMaintenanceItem', token, 'POST', flags)).code).toBe(200);
    expect((await call('/app/oms/maintenance_record/start_stop/780101?type=stop', token)).code).toBe(200);
    // Only the ended task leaves the unfinished list, 25 − 1 = 24; the one started above is now
    // "1" and still counts.
    expect((await list(token, `startCreateTime=${horizon()}`)).total).toBe(24);
    // The ended task has to turn up among the finished records, although it was not one of them at
    // the start.
    expect((await list(token, 'status=2')).rows!.some((r) => r.id === 780101)).toBe(true);
  });

  it.each([
    ['an unknown id', 'demo', '/app/oms/maintenance_record/info?id=1', 500],
    ['a start without the right', 'viewer', '/app/oms/maintenance_record/start_stop/780103?type=start', 403],
  ])('refuses %s', async (_, who, path, code) => {
    // The label `viewer` signs in as the limited account, which may read but lacks the rights to
    // write.
    const reply = await call(path, who === 'demo' ? await demo() : await viewer());
    expect(reply.code).toBe(code);
    expect(reply.msg).toBeTruthy();
  });

  it('saves a suggestion of at most 300 characters and deletes with the remove right only', async () => {
    const token = await demo();
    // 301 characters is one over the limit, so this tests the boundary itself.
    expect((await call('/maintenance/record/addMaintenance', token, 'POST', { id: 780101, proposal: 'x'.repeat(301) })).code).toBe(500);
    expect((await call('/maintenance/record/addMaintenance', token, 'POST', { id: 780101, proposal: '雨季前复查' })).code).toBe(200);
    expect((await call('/app/oms/maintenance_record/info?id=780101', token)).data.proposal).toBe('雨季前复查');
    expect((await call('/app/oms/maintenance_record/remove', await viewer(), 'DELETE', [780102])).code).toBe(403);
    // Id 1 does not exist, so the whole list is refused; the next delete succeeds only because
    // 780102 was left in place.
    expect((await call('/app/oms/maintenance_record/remove', token, 'DELETE', [780102, 1])).code).toBe(500);
    expect((await call('/app/oms/maintenance_record/remove', token, 'DELETE', [780102])).code).toBe(200);
    expect((await call('/app/oms/maintenance_record/info?id=780102', token)).code).toBe(500);
  });
});

describe('item results', () => {
  const info = (token: string, itemId: number) => call(`/app/oms/maintenance_record/item_result/info?itemId=${itemId}`, token);
  const file = { fileName: 'a.png', url: '/oss/a.png', ossId: 1 };

  it('gives a finished record its detail and every kind of result', async () => {
    // Reading needs no maintenance right, so the limited account is enough here.
    const token = await viewer();
    const record = (await call('/app/oms/maintenance_record/info?id=770102', token)).data;
    expect(record.status).toBe('2');
    const item = (await info(token, record.itemInfos[0].id)).data;
    // The doubled semicolon in `content` must survive as it is, while the handler names arrive as
    // a list.
    expect(item).toMatchObject({ number: record.number, psId: record.psId, content: 'a;;b', handlerUserNames: ['张伟', '李娜'] });
    expect(item.history[0].ossObjects.map((f: any) => f.originalName)).toEqual(['组件正面.png', undefined, '巡检视频.MP4']);
    const results = await Promise.all(record.itemInfos.map((i: any) => info(token, i.id)));
    // Each triple holds the outcome, whether a defect is linked, and whether that defect has since
    // been deleted. The last two rows differ only in the deletion mark.
    expect(results.map((r) => [r.data.history[0].resultStatus, r.data.history[0].disposeId !== null, r.data.history[0].haveDel])).toEqual([
      ['normal', false, false],
      ['error', false, false],
      ['error', true, false],
      ['error', true, true],
    ]);
  });

  it('adds, updates and removes with the right and a file; the item follows', async () => {
    const token = await demo();
    // An item id is the task id times ten plus the item's position: 780101 × 10 + 2 = 7801012, the
    // second item, found below at index 1.
    const itemId = 780101 * 10 + 2;
    expect((await call('/app/oms/maintenance_record/item_result/add', await viewer(), 'POST', { itemId, result: 'normal', ossIds: [file] })).code).toBe(403);
    // The right is there but the file list is empty, so the reply is 500 and not 403.
    expect((await call('/app/oms/maintenance_record/item_result/add', token, 'POST', { itemId, result: 'normal', ossIds: [] })).code).toBe(500);
    expect((await call('/app/oms/maintenance_record/item_result/add', token, 'POST', { itemId, result: 'error', devIds: [], ossIds: [file] })).code).toBe(200);
    const [added] = (await info(token, itemId)).data.history;
    expect(added.resultStatus).toBe('error');
    let infos = (await call('/app/oms/maintenance_record/info?id=780101', token)).data.itemInfos;
    // The item must carry the new result's id as text and take over its outcome without a separate
    // call.
    expect(infos[1]).toMatchObject({ resultIds: String(added.id), resultStatus: 'error' });
    expect((await call('/app/oms/maintenance_record/item_result/update', token, 'POST', { id: added.id, itemId, result: 'normal', ossIds: [file] })).code).toBe(200);
    expect((await call(`/app/oms/maintenance_record/item_result/remove?resultId=${added.id}`, token, 'DELETE')).code).toBe(200);
    infos = (await call('/app/oms/maintenance_record/info?id=780101', token)).data.itemInfos;
    // With its only result gone the item is back to an empty id list and no outcome, so it counts
    // as unfinished again.
    expect(infos[1]).toMatchObject({ resultIds: '', resultStatus: null });
  });
});
