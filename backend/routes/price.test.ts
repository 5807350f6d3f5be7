// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient';

const t = useTestServer();
const call = t.call;
let demo: string;

/**
 * Returns the whole reply, so a test can look at the rows or at the code of a refusal.
 */
const list = async (psId: number | string, token = demo) => call(`/app/powerprice/list?psId=${psId}`, { token });

beforeEach(async () => {
  demo = await t.signIn('demo');
});

describe('price periods', () => {
  it('seeds the four bands of the first storage station with their odd shapes, and none for the data centre', async () => {
    const rows = (await list(10201)).rows!;
    expect(rows.map((r) => r.periodName)).toEqual(['尖峰时段', '高峰时段', '平时段', '低谷时段']);
    expect(rows.some((r) => r.timeRange === '')).toBe(true);
    expect(rows.some((r) => r.month === '12,1,1')).toBe(true);
    expect(new Set(rows.map((r) => r.year)).size).toBe(2);
    expect(rows.find((r) => r.discount === 0)).not.toHaveProperty('periodPrice1');
    // Needs a remark with these characters in this order; they have a meaning of their own in
    // URLs, so they show whether such text arrives intact.
    expect(rows.some((r) => /&.*=.*#.*%/.test(r.remark))).toBe(true);
    expect((await list(10204)).rows).toEqual([]);
  });

  it('adds with a new id and the band name, replaces by id, and ignores the page fields', async () => {
    // The station starts without periods, so the single row read back is the new one. No
    // periodName is sent: the expected name has to come from periodType '2'. The fields flag and
    // time must not be stored.
    const added = await call('/app/powerprice', { token: demo, body: { psId: 10204, periodType: '2', periodPrice4: '0.9', discount: 0, periodPrice: '0.88', year: '2024', month: '1,12', timeRange: '08:00-10:00', time: [['08:00', '10:00']], flag: 'add', title: '新增时段' } });
    expect(added.code).toBe(200);
    const [row] = (await list(10204)).rows!;
    expect(row).toMatchObject({ psId: 10204, periodType: '2', periodName: '高峰时段', month: '1,12', timeRange: '08:00-10:00' });
    expect(row).not.toHaveProperty('flag');
    expect(row).not.toHaveProperty('time');
    const put = await call('/app/powerprice', { token: demo, method: 'PUT', body: { ...row, periodPrice: '0.91', isExpanded: false, flag: 'edit' } });
    expect(put.code).toBe(200);
    // The exact comparison shows that the row was replaced rather than added a second time, and
    // that isExpanded and flag were dropped.
    expect((await list(10204)).rows).toEqual([{ ...row, periodPrice: '0.91' }]);
  });

  it.each([
    ['a price that is no number', { periodPrice4: 'abc' }],
    ['an empty discount', { discount: '' }],
    ['another account\'s station', { psId: 99999 }],
  ])('refuses %s with a message', async (_name, over) => {
    // The body is valid until over, spread last, replaces one member, so each case fails for that
    // member alone.
    const reply = await call('/app/powerprice', { token: demo, body: { psId: 10204, periodType: '1', periodPrice4: 1, discount: 0, periodPrice: 1, ...over } });
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBeTruthy();
    expect((await list(10204)).rows).toEqual([]);
  });

  it('deletes by the ids of the path, each decoded, and refuses a period of a station the account lacks', async () => {
    const ids = (await list(10201)).rows!.map((r) => r.id);
    // One id goes plain and one percent-encoded, joined by a comma, so the path must be split and
    // each part decoded.
    expect((await call(`/app/powerprice/${ids[0]},${encodeURIComponent(String(ids[1]))}`, { token: demo, method: 'DELETE' })).code).toBe(200);
    expect((await list(10201)).rows!.map((r) => r.id)).toEqual(ids.slice(2));
    const viewer = await t.signIn('limited');
    expect((await call(`/app/powerprice/${ids[2]}`, { token: viewer, method: 'DELETE' })).code).not.toBe(200);
    expect((await list(10201, viewer)).code).not.toBe(200);
    // Read again as demo: the viewer's refused delete must have left ids[2] in place.
    expect((await list(10201)).rows!.map((r) => r.id)).toEqual(ids.slice(2));
  });
});
