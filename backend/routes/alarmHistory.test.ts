// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient';

/**
 * One test server serves the whole file; the helpers below only fix the account and the request
 * shape.
 */
const t = useTestServer();
const call = (path: string, token: string, body: unknown) => t.call(path, { token, body });
const demo = () => t.signIn('demo');
const viewer = () => t.signIn('limited');

// Event times are counted back from the server clock, so the clock must stand at the end of both
// query ranges. At another moment the same seeded events would carry other times and the totals
// below would no longer hold.
beforeEach(() => t.control('clock', { now: '2025-05-31T10:00:00+08:00' }));

describe('alarm history', () => {
  // Type 2 asks for the history. Both bounds are compared as days and both are included, so alarms
  // that began on 31 May still count.
  const range = { type: 2, beginTime: '2025-03-03', endTime: '2025-05-31' };

  it('has 65 ended alarms in the default range, newest first, with both times; 20 and 30 rows a page differ', async () => {
    const token = await demo();
    const p20 = await call('/app/manager/alarm/list', token, { ...range, pageNum: 1, pageSize: 20 });
    const p30 = await call('/app/manager/alarm/list', token, { ...range, pageNum: 1, pageSize: 30 });
    // Pages round up: 65 rows at 20 a page fill three and start a fourth, and at 30 they fill two
    // and start a third.
    expect([p20.total, p20.pages, p30.pages]).toEqual([65, 4, 3]);
    const all = (await call('/app/manager/alarm/list', token, { ...range, pageNum: 1, pageSize: 100 })).rows!;
    const begins = all.map((r) => r.happenTime as string);
    // The times are text with the year first, so text order is time order, and reversing an
    // ascending sort must give back the list as it came.
    expect([...begins].sort().reverse()).toEqual(begins);
    expect(all.every((r) => r.disapperTime > r.happenTime)).toBe(true);
    expect(all.some((r) => /\.\d{3}$/.test(r.happenTime))).toBe(true);
    expect(all.some((r) => !r.devName && !r.devTypeName)).toBe(true);
  });

  it('narrows by begin day, stations and name, never showing another account\'s', async () => {
    const token = await demo();
    const all = (await call('/app/manager/alarm/list', token, { ...range, pageSize: 100 })).rows!;
    // The day is taken from a returned row, so the one-day query is bound to have a match.
    const day = (all[10].happenTime as string).slice(0, 10);
    const oneDay = (await call('/app/manager/alarm/list', token, { type: 2, beginTime: day, endTime: day, pageSize: 100 })).rows!;
    expect(oneDay.length).toBeGreaterThan(0);
    expect(oneDay.every((r) => r.happenTime.startsWith(day))).toBe(true);
    const psId = all[0].psId;
    const one = (await call('/app/manager/alarm/list', token, { ...range, psIdList: [psId], alarmName: 'FAULT', pageSize: 100 })).rows!;
    expect(one.length).toBeGreaterThan(0);
    expect(one.every((r) => r.psId === psId && r.alarmName.includes('FAULT'))).toBe(true);
    const theirs = (await call('/app/manager/alarm/list', await viewer(), { ...range, pageSize: 100 })).rows!;
    const held = new Set(all.map((r) => r.psId));
    // The limited account may see alarms only of stations that also appear in the demo account's
    // list, and fewer of them in total.
    expect(theirs.every((r) => held.has(r.psId))).toBe(true);
    expect(theirs.length).toBeLessThan(all.length);
  });
});

describe('event changes', () => {
  const window = { beginTime: '2025-05-31 06:00:00', endTime: '2025-05-31 10:00:00', pageNum: 1, pageSize: 10 };

  it('gives 25 in the four hours, by level, and 0 pages without rows', async () => {
    const token = await demo();
    const all = await call('/event/list', token, { ...window, alarmLevel: '' });
    expect([all.total, all.pages, all.rows!.length]).toEqual([25, 3, 10]);
    // Only the first ten rows are looked at, so all four types have to occur among the newest
    // events.
    expect(new Set(all.rows!.map((r) => r.alarm_type))).toEqual(new Set(['YX', 'YK', 'YT', 'YC']));
    const levels = await Promise.all([1, 2, 3, 4].map((l) => call('/event/list', token, { ...window, alarmLevel: l, pageSize: 100 })));
    // The four level totals add up to the unfiltered 25 only if each event has exactly one level
    // from 1 to 4.
    expect(levels.reduce((n, r) => n + r.total!, 0)).toBe(25);
    const none = await call('/event/list', token, { ...window, beginTime: '2025-05-30 00:00:00', endTime: '2025-05-30 01:00:00' });
    // The route answers an empty result itself, with 0 pages, before the paging helper is reached.
    expect([none.rows, none.total, none.pages]).toEqual([[], 0, 0]);
  });
});
