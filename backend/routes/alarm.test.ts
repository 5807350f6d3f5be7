// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient';

/**
 * These tests rely on the starting data being fresh: one clears two alarms of station 10101, yet
 * the next expects all four there.
 */
const t = useTestServer();
const call = (path: string, token?: string, body?: unknown) => t.call(path, { token, body });

const demo = () => t.signIn('demo');
const viewer = () => t.signIn('limited');
/**
 * The caller's fields come last and override the defaults. A page of 100 replaces the route's
 * default of 20, so a test can look at whole results.
 */
const list = (token: string, body: Record<string, unknown>) => call('/app/manager/alarm/list', token, { type: 1, pageNum: 1, pageSize: 100, ...body });

describe('current alarms', () => {
  it('the demo account has 53 in the last three months, newest first, paged by 20', async () => {
    const token = await demo();
    const first = await list(token, { pageSize: 20, timeRange: 3 });
    // 53 alarms at 20 a page make 3 pages, and the last holds 53 - 40 = 13.
    expect([first.total, first.pages, first.rows!.length]).toEqual([53, 3, 20]);
    const last = await list(token, { pageSize: 20, pageNum: 3, timeRange: 3 });
    expect(last.rows!.length).toBe(13);
    const all = (await list(token, { timeRange: 3 })).rows!;
    const times = all.map((r) => r.happenTime as string);
    // The times are year-first with fixed widths, so sorting them as text is sorting by date.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(all.map((r) => r.psId)).has(10105)).toBe(false);
  });

  it('spreads over the three windows and holds the awkward cases', async () => {
    const token = await demo();
    // The windows are seven days, one month and three months back, each containing the one before,
    // so the totals must rise; the strict checks below also need alarms in every added stretch.
    const counts = await Promise.all([1, 2, 3].map(async (timeRange) => (await list(token, { timeRange })).total));
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts[0]!).toBeLessThan(counts[1]!);
    expect(counts[1]!).toBeLessThan(counts[2]!);
    const rows = (await list(token, {})).rows!;
    expect(rows.some((r) => r.alarmCode === undefined)).toBe(true);
    expect(rows.some((r) => r.devType === undefined)).toBe(true);
    expect(rows.some((r) => r.devType === 'PS' && r.equipId === undefined)).toBe(true);
    expect(rows.some((r) => r.alarmLevel === '3')).toBe(true);
    // Levels 1 and 5 fall outside the three levels the count route reports, so those rows are
    // listed but not counted.
    expect(rows.filter((r) => [1, 5].includes(Number(r.alarmLevel))).length).toBe(3);
    // One name holds characters that have a meaning in URLs, which breaks any caller that puts it
    // into a query unencoded.
    expect(rows.some((r) => /&/.test(r.alarmName) && /=/.test(r.alarmName) && /%/.test(r.alarmName) && /#/.test(r.alarmName))).toBe(true);
  });

  // Each case pairs a filter with a check that every returned row must pass. Levels match whether
  // sent as text or number, alarmName also searches the alarm number, and station ids may mix both
  // types.
  it.each([
    ['a level as text', { alarmLevel: '4' }, (r: any) => Number(r.alarmLevel) === 4],
    ['a level as a number', { alarmLevel: 3 }, (r: any) => Number(r.alarmLevel) === 3],
    ['a part of the name', { alarmName: 'FAULT' }, (r: any) => String(r.alarmName).includes('FAULT')],
    ['a part of the number', { alarmName: '101010' }, (r: any) => String(r.alarmId).includes('101010')],
    ['raw names', { alarmNameList: ['INV_FAULT', 'PCS_FAULT'] }, (r: any) => ['INV_FAULT', 'PCS_FAULT'].includes(r.alarmName)],
    ['stations', { psIdList: [10101, '10202'] }, (r: any) => [10101, 10202].includes(r.psId)],
  ])('narrows by %s', async (_label, body, holds) => {
    const rows = (await list(await demo(), body)).rows!;
    // Needed because every() is true for an empty list, so a filter that matched nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('an empty name list matches nothing; other accounts\' stations are never shown', async () => {
    // An empty name list differs from an empty station list, which stands for all the account's
    // stations.
    expect((await list(await demo(), { alarmNameList: [] })).total).toBe(0);
    const token = await viewer();
    const mine = (await list(token, {})).rows!;
    expect(mine.length).toBeGreaterThan(0);
    expect(new Set(mine.map((r) => r.psId))).toEqual(new Set([10101, 10102, 10103, 10104]));
    // A station the account does not hold gives an empty list here, while the count route refuses
    // it with code 500.
    expect((await list(token, { psIdList: [10201] })).total).toBe(0);
    expect((await call('/app/manager/alarm/list', undefined, { type: 1 })).code).toBe(401);
  });
});

describe('counts by level', () => {
  it('follow the current alarms, for one station or all', async () => {
    const token = await demo();
    const one = (await call('/app/manager/alarm/alarm_level_count?psId=10101&startCreateTime=2024-03-01', token)).data;
    // The three counts add up to 4, the same four alarms of station 10101 that the clearing test
    // starts from.
    expect(one).toEqual({ alarmCount: 3, generalCount: 1, seriousCount: 0 });
    const all = (await call('/app/manager/alarm/alarm_level_count?startCreateTime=2024-03-01', token)).data;
    const rows = (await list(token, {})).rows!;
    // Number() is needed because some rows carry the level as text.
    const level = (n: number) => rows.filter((r) => Number(r.alarmLevel) === n).length;
    expect(all).toEqual({ alarmCount: level(2), generalCount: level(3), seriousCount: level(4) });
    expect((await call('/app/manager/alarm/alarm_level_count?psId=10201&startCreateTime=2024-03-01', await viewer())).code).toBe(500);
  });
});

describe('detail and clearing', () => {
  // The detail route reads only alarmId, so the fixed psId does not stop this helper from asking
  // for alarms of other stations.
  const detail = (token: string, alarmId: unknown) => call(`/app/manager/alarm/detail?alarmId=${alarmId}&psId=10101&collectId=1&equipType=ZCNBQ`, token);
  const clear = (token: string, rows: unknown) => call('/app/manager/alarm/detete', token, rows);

  it('gives the whole record of an alarm on the account\'s stations, else code 500', async () => {
    const token = await demo();
    const one = await detail(token, 1010201);
    expect(one.code).toBe(200);
    expect(one.data).toMatchObject({ alarmId: 1010201, psName: '朔禾望垣农光互补电站', confirm: 1, defectId: 880128 });
    expect(one.data.happenTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The alarm exists but not on the viewer's stations; it gets the message of an unknown alarm,
    // so the reply does not reveal it.
    const refused = await detail(await viewer(), 1020101);
    expect([refused.code, refused.msg]).toEqual([500, '告警不存在或已清除']);
    expect((await detail(token, 42)).code).toBe(500);
  });

  it('clears with the right, all or nothing, and the alarm moves to the history', async () => {
    const token = await demo();
    const rows = (await list(token, { psIdList: [10101] })).rows!;
    expect(rows).toHaveLength(4);
    // The second id, 1120100, is not a current alarm, so the valid first row must stay uncleared
    // too. The extra checked and imageSrc fields play no part.
    const mixed = await clear(token, [{ ...rows[0], checked: true, imageSrc: 'x' }, { alarmId: 1020101 + 99999 }]);
    expect(mixed.code).toBe(500);
    expect((await list(token, { psIdList: [10101] })).total).toBe(4);
    expect((await clear(token, [{ alarmName: 'no id' }])).code).toBe(500);

    const done = await clear(token, [{ ...rows[0], checked: true, imageSrc: 'x' }, rows[1]]);
    expect(done.code).toBe(200);
    expect((await list(token, { psIdList: [10101] })).total).toBe(2);
    const history = (await list(token, { type: 2, psIdList: [10101] })).rows!;
    // The history of this station holds just the two cleared alarms, in the order they were sent.
    expect(history.map((r) => r.alarmId)).toEqual([rows[0].alarmId, rows[1].alarmId]);
    expect(history[0].disapperTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A cleared alarm is no longer current, so clearing it twice is refused.
    expect((await clear(token, [rows[0]])).code).toBe(500);
    const counts = (await call('/app/manager/alarm/alarm_level_count?psId=10101&startCreateTime=2024-03-01', token)).data;
    // Two of the four are left, and none was at the serious level to begin with, so the other two
    // counts must add up to 2.
    expect(counts.alarmCount + counts.generalCount).toBe(2);
  });

  it('refuses the viewer, who holds no clear right', async () => {
    const token = await viewer();
    const rows = (await list(token, { psIdList: [10101] })).rows!;
    const refused = await clear(token, [rows[0]]);
    // The right is checked before the rows, so a valid row still gives 403, not the 500 of an
    // unknown alarm.
    expect(refused.code).toBe(403);
    expect(refused.msg).toBeTruthy();
    expect((await list(token, { psIdList: [10101] })).total).toBe(4);
  });
});
