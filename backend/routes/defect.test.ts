// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient';

const t = useTestServer();
/**
 * The method defaults to GET without a body, so reads need only a path and a token.
 */
const call = (path: string, token: string, method = 'GET', body?: unknown) => t.call(path, { token, method, body });

const demo = () => t.signIn('demo');
const viewer = () => t.signIn('limited');
/**
 * A page of 100 holds all the seeded defects at once, so checks on the rows cover the whole
 * filtered list and not just its first page.
 */
const page = (token: string, q: string) => call(`/app/oms/defect/page?pageNum=1&pageSize=100&${q}`, token);

describe('defects', () => {
  it('lists 25 open defects (pending and being handled) and 12 processed, newest first, paged by 10', async () => {
    const token = await demo();
    const open = await call('/app/oms/defect/page?pageNum=1&pageSize=10&defectState=0', token);
    // 25 rows in pages of 10 make 3 pages, the last of which holds 5.
    expect([open.total, open.pages, open.rows!.length]).toEqual([25, 3, 10]);
    const all = (await page(token, 'defectState=0')).rows!;
    // Asking for state 0 also returns rows in state 2, because the route reads 0 as "open" and not
    // as an exact match.
    expect(new Set(all.map((d) => d.defectState))).toEqual(new Set([0, 2]));
    const times = all.map((d) => d.discoveryTime as string);
    // The timestamps have a fixed width, so text order is time order. The sort works on a copy, as
    // sorting in place would change the very list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    const done = (await page(token, 'defectState=1')).rows!;
    expect(done).toHaveLength(12);
    expect(done.some((d) => d.handlingTime === 3)).toBe(true);
    // Both characters have a meaning of their own in URLs, so the seeds include a station name
    // that a client must encode before putting it in a link.
    expect(all.some((d) => String(d.psName).includes('&') && String(d.psName).includes('#'))).toBe(true);
  });

  it('filters by station, days, type and code; empty values filter nothing', async () => {
    const token = await demo();
    const all = (await page(token, 'defectState=0')).rows!;
    expect((await page(token, 'defectState=0&psId=&startTime=&endTime=&defectType=&instanceId=')).total).toBe(25);
    expect((await page(token, 'defectState=0&psId=10101')).rows!.map((d) => d.psId)).toEqual([10101, 10101]);
    // The day comes from a row in the list and serves as both start and end. The result can only
    // be non-empty if both ends are included, whatever the row's time of day.
    const day = String(all[5].discoveryTime).slice(0, 10);
    const oneDay = (await page(token, `defectState=0&startTime=${day}&endTime=${day}`)).rows!;
    expect(oneDay.length).toBeGreaterThan(0);
    expect(oneDay.every((d) => String(d.discoveryTime).startsWith(day))).toBe(true);
    expect((await page(token, 'defectState=0&defectType=5')).rows!.every((d) => d.defectType === '5')).toBe(true);
    // The code is matched as a substring of either the defect code or the source number, so a row
    // may qualify through just one of them.
    const coded = (await page(token, 'defectState=0&instanceId=D-12')).rows!;
    expect(coded.length).toBeGreaterThan(0);
    expect(coded.every((d) => d.defectId.includes('D-12') || d.instanceId.includes('D-12'))).toBe(true);
    // The limited account holds these four stations, and its list is cut to them without any
    // station filter in the request.
    expect((await page(await viewer(), 'defectState=0')).rows!.every((d) => [10101, 10102, 10103, 10104].includes(d.psId))).toBe(true);
  });

  it('deletes with the update right only, a defect of the caller\'s stations, and the counts follow', async () => {
    const token = await demo();
    const before = (await call('/app/oms/defect/count?psId=10101&startCreateTime=2024-03-01', token)).data;
    // The total is the plain sum: 2 open defects and 1 open maintenance task make 3.
    expect(before).toEqual({ defectCount: 2, maintenanceCount: 1, totalCount: 3 });
    const [first] = (await page(token, 'defectState=0&psId=10101')).rows!;
    // Station 10101 belongs to the limited account too, so this refusal comes from the missing
    // update right and not from the station.
    const refused = await call('/app/oms/defect/remove', await viewer(), 'DELETE', [first.id]);
    expect(refused.code).toBe(403);
    const foreign = (await page(token, 'defectState=0&psId=10301')).rows![0];
    // Here the station is foreign as well, yet the code stays 403: the right is checked before the
    // ids are looked up.
    expect((await call('/app/oms/defect/remove', await viewer(), 'DELETE', [foreign.id])).code).toBe(403);
    // One valid id next to an unknown one refuses the whole request. The next delete of the same
    // defect succeeds, which proves that nothing was removed here.
    expect((await call('/app/oms/defect/remove', token, 'DELETE', [first.id, 1])).code).toBe(500);
    expect((await call('/app/oms/defect/remove', token, 'DELETE', [first.id])).code).toBe(200);
    expect((await page(token, 'defectState=0')).total).toBe(24);
    // The count reads the same rows as the list, so one delete takes the list from 25 to 24 and
    // the station's open defects from 2 to 1.
    expect((await call('/app/oms/defect/count?psId=10101&startCreateTime=2024-03-01', token)).data.defectCount).toBe(1);
  });
});

describe('maintenance records', () => {
  it('lists finished records by one parameter of joined station ids, empty meaning all', async () => {
    const token = await demo();
    const all = await call('/app/oms/maintenance_record/page?pageNum=1&pageSize=10&status=2', token);
    expect([all.total, all.pages]).toEqual([12, 2]);
    expect((await call('/app/oms/maintenance_record/page?pageNum=1&pageSize=50&status=2&psIds=', token)).total).toBe(12);
    // Comparing sets demands that both stations appear and no third one does, however many records
    // each has.
    const two = (await call('/app/oms/maintenance_record/page?pageNum=1&pageSize=50&status=2&psIds=10101,10102', token)).rows!;
    expect(new Set(two.map((r) => r.psId))).toEqual(new Set([10101, 10102]));
    const rows = (await call('/app/oms/maintenance_record/page?pageNum=1&pageSize=50&status=2', token)).rows!;
    // A finished record may have no result at all, and the next check shows that its description
    // may be empty, so readers of these rows must cope with both.
    expect(new Set(rows.map((r) => r.resultStatus))).toEqual(new Set(['normal', 'error', null]));
    expect(rows.some((r) => r.description === '')).toBe(true);
  });
});

describe('defect writes', () => {
  // A body that passes every check of a write, with device type and device given by name instead
  // of by code and id. The tests spread it and override single fields, so each refusal has one
  // cause.
  const body = { defectType: '1', defectLevel: '2', psId: 10101, discoveryTime: '2026-12-01 08:00:00', description: '新缺陷', equipTypeName: 'A,B', equipName: '东侧柜', disposeFile: [{ url: 'u', fileName: 'f.png', ossId: '1' }] };

  it('creates with the add right, needs every required field, keeps the files', async () => {
    const token = await demo();
    expect((await call('/app/oms/defect', token, 'POST', { ...body, description: '' })).code).toBe(500);
    // The body has no equipType code either, so blanking the name leaves nothing that identifies
    // the device type.
    expect((await call('/app/oms/defect', token, 'POST', { ...body, equipTypeName: '' })).code).toBe(500);
    expect((await call('/app/oms/defect', token, 'POST', body)).code).toBe(200);
    // The create reply carries no id, so the new row is found again by its description, a text
    // that must not occur in the seeds.
    const [made] = (await page(token, 'defectState=0&psId=10101')).rows!.filter((d) => d.description === '新缺陷');
    // Files go in as disposeFile and come back as ossObjects.
    expect(made).toMatchObject({ defectState: 0, equipTypeName: 'A,B', equipName: '东侧柜', ossObjects: body.disposeFile });
    expect((await call(`/app/oms/defect/${made.id}`, token)).data.defectId).toBe(made.defectId);
  });

  it('modifies with the update right only; an alarm becomes a defect once, with the clear right', async () => {
    const [first] = (await page(await demo(), 'defectState=0&psId=10101')).rows!;
    expect((await call('/app/oms/defect', await viewer(), 'PUT', { ...body, id: first.id })).code).toBe(403);
    const token = await demo();
    expect((await call('/app/oms/defect', token, 'PUT', { ...body, id: first.id, description: '改过' })).code).toBe(200);
    expect((await call(`/app/oms/defect/${first.id}`, token)).data.description).toBe('改过');

    const alarms = (await call('/app/manager/alarm/list', token, 'POST', { type: 1, pageNum: 1, pageSize: 100 })).rows!;
    // An alarm that is not yet confirmed is needed, or the confirm flag checked below would prove
    // nothing.
    const alarm = alarms.find((a) => !a.confirm)!;
    expect((await call('/app/manager/alarm/toDefect', await viewer(), 'POST', { ...body, alarmId: alarm.alarmId })).code).toBe(403);
    // The station is replaced by the alarm's own, because the shared body names 10101 and the
    // alarm may belong elsewhere.
    expect((await call('/app/manager/alarm/toDefect', token, 'POST', { ...body, psId: alarm.psId, alarmId: alarm.alarmId, isEnable: true })).code).toBe(200);
    const detail = (await call(`/app/manager/alarm/detail?alarmId=${alarm.alarmId}`, token)).data;
    // The conversion links both records: the alarm keeps the defect's id, which leads to the
    // defect, whose instanceId is the alarm's id. Its type is 2 although the body said 1.
    expect(detail.confirm).toBe(1);
    const made = (await call(`/app/oms/defect/${detail.defectId}`, token)).data;
    expect([made.defectType, made.instanceId]).toEqual(['2', String(alarm.alarmId)]);
  });

  it('gives each station two open plans among four, and the pickers\' equipment', async () => {
    const token = await demo();
    const plans = (await call('/maintenance/contract/list?psIds=10101', token)).data;
    // Statuses come as a mix of numbers and strings, so code that compares them must convert
    // first.
    expect(plans.map((p: { status: unknown }) => p.status)).toEqual([1, '2', 4, '4']);
    expect((await call('/maintenance/contract/list?psIds=', token)).data.length).toBeGreaterThan(plans.length);
    const types = (await call('/info/equipment/psEqType/10101', token)).data;
    expect(types.length).toBeGreaterThan(1);
    const devices = (await call(`/info/equipment/list?psId=10101&equipType=${types[0]}`, token)).rows!;
    expect(devices.length).toBeGreaterThan(0);
    expect(devices.every((d) => d.equipType === types[0] && d.equipName)).toBe(true);
    // An empty type gives no devices, unlike an empty psIds above, which means all stations.
    expect((await call('/info/equipment/list?psId=10101&equipType=', token)).rows).toEqual([]);
  });
});
