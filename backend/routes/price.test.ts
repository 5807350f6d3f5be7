// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, defaultSettings } from '../server';

type Body = { code: number; msg: string; rows?: any[] };

let server: Awaited<ReturnType<typeof createServer>>;
let demo: string;

async function call(path: string, init: { token?: string; body?: unknown; method?: string } = {}): Promise<Body> {
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json;charset=utf-8';
  const res = await fetch(`${server.url}/prod-api${path}`, {
    method: init.method ?? (init.body !== undefined ? 'POST' : 'GET'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return res.json();
}

async function signIn(username: string, password: string): Promise<string> {
  const reply = (await call('/auth/login', { body: { username, password, clientId: 'c'.repeat(32), tenantId: '000000', rememberMe: false, grantType: 'password' } })) as any;
  return reply.data.access_token;
}

const list = async (psId: number | string, token = demo) => call(`/app/powerprice/list?psId=${psId}`, { token });

beforeAll(async () => {
  server = await createServer({ test: true, port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  demo = await signIn(defaultSettings.demoUser, defaultSettings.demoPassword);
});

describe('price periods', () => {
  it('seeds the four bands of the first storage station with their odd shapes, and none for the data centre', async () => {
    const rows = (await list(10201)).rows!;
    expect(rows.map((r) => r.periodName)).toEqual(['尖峰时段', '高峰时段', '平时段', '低谷时段']);
    expect(rows.some((r) => r.timeRange === '')).toBe(true);
    expect(rows.some((r) => r.month === '12,1,1')).toBe(true);
    expect(new Set(rows.map((r) => r.year)).size).toBe(2);
    expect(rows.find((r) => r.discount === 0)).not.toHaveProperty('periodPrice1');
    expect(rows.some((r) => /&.*=.*#.*%/.test(r.remark))).toBe(true);
    expect((await list(10204)).rows).toEqual([]);
  });

  it('adds with a new id and the band name, replaces by id, and ignores the page fields', async () => {
    const added = await call('/app/powerprice', { token: demo, body: { psId: 10204, periodType: '2', periodPrice4: '0.9', discount: 0, periodPrice: '0.88', year: '2024', month: '1,12', timeRange: '08:00-10:00', time: [['08:00', '10:00']], flag: 'add', title: '新增时段' } });
    expect(added.code).toBe(200);
    const [row] = (await list(10204)).rows!;
    expect(row).toMatchObject({ psId: 10204, periodType: '2', periodName: '高峰时段', month: '1,12', timeRange: '08:00-10:00' });
    expect(row).not.toHaveProperty('flag');
    expect(row).not.toHaveProperty('time');
    const put = await call('/app/powerprice', { token: demo, method: 'PUT', body: { ...row, periodPrice: '0.91', isExpanded: false, flag: 'edit' } });
    expect(put.code).toBe(200);
    expect((await list(10204)).rows).toEqual([{ ...row, periodPrice: '0.91' }]);
  });

  it.each([
    ['a price that is no number', { periodPrice4: 'abc' }],
    ['an empty discount', { discount: '' }],
    ['another account\'s station', { psId: 99999 }],
  ])('refuses %s with a message', async (_name, over) => {
    const reply = await call('/app/powerprice', { token: demo, body: { psId: 10204, periodType: '1', periodPrice4: 1, discount: 0, periodPrice: 1, ...over } });
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBeTruthy();
    expect((await list(10204)).rows).toEqual([]);
  });

  it('deletes by the ids of the path, each decoded, and refuses a period of a station the account lacks', async () => {
    const ids = (await list(10201)).rows!.map((r) => r.id);
    expect((await call(`/app/powerprice/${ids[0]},${encodeURIComponent(String(ids[1]))}`, { token: demo, method: 'DELETE' })).code).toBe(200);
    expect((await list(10201)).rows!.map((r) => r.id)).toEqual(ids.slice(2));
    const viewer = await signIn(defaultSettings.limitedUser, defaultSettings.limitedPassword);
    expect((await call(`/app/powerprice/${ids[2]}`, { token: viewer, method: 'DELETE' })).code).not.toBe(200);
    expect((await list(10201, viewer)).code).not.toBe(200);
    expect((await list(10201)).rows!.map((r) => r.id)).toEqual(ids.slice(2));
  });
});
