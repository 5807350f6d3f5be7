// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, defaultSettings } from '../server';

type Body = { code: number; msg: string; data?: any };

let server: Awaited<ReturnType<typeof createServer>>;

async function call(method: 'GET' | 'POST', path: string, token: string | undefined, payload?: Record<string, unknown>): Promise<Body> {
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=utf-8' };
  if (token) headers.authorization = `Bearer ${token}`;
  const query = method === 'GET' && payload ? `?${new URLSearchParams(Object.entries(payload).map(([k, v]) => [k, String(v)]))}` : '';
  const res = await fetch(`${server.url}/prod-api${path}${query}`, { method, headers, ...(method === 'POST' ? { body: JSON.stringify(payload ?? {}) } : {}) });
  return res.json();
}

async function signIn(username: string, password: string): Promise<string> {
  const reply = await call('POST', '/auth/login', undefined, { username, password, clientId: 'c'.repeat(32), tenantId: '000000', rememberMe: false, grantType: 'password' });
  return reply.data.access_token;
}

const AGG = '/app/report/pves/list_agg';
const POWER = '/app/detail/pves/power';
const ANALYSIS = '/app/detail/pvesAnalysis';

beforeAll(async () => {
  server = await createServer({ test: true, port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  await fetch(`${server.url}/__control/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: '2024-03-01T10:00:00+08:00' }) });
});

describe('PVES dashboard routes', () => {
  it('answer a signed-in demo user with the period figures, the day curves and the balance', async () => {
    const token = await signIn(defaultSettings.demoUser, defaultSettings.demoPassword);
    const agg = await call('POST', AGG, token, { psId: 10301, searchType: 1, dateValue: '2024-02' });
    expect(agg).toMatchObject({ code: 200, data: { monthXnPercent: 33.333 } });
    expect(agg.msg).not.toBe('');
    const total = await call('POST', AGG, token, { psId: 10301, searchType: 3, dateValue: '' });
    expect(total.data.dbCapacity).toBeGreaterThan(agg.data.dbCapacity);
    const day = await call('GET', POWER, token, { psId: 10301, dateTime: '2024-03-01' });
    expect(day.data.xaxisData).toHaveLength(96);
    expect(day.data.irraData[0]).toBe(0);
    const year = await call('POST', ANALYSIS, token, { psId: 10301, psType: 'PVES', type: 1, statDate: '2024' });
    expect(year.data.xaxis[0]).toBe('2024-01');
    const empty = await call('POST', AGG, token, { psId: 10301, searchType: 0, dateValue: '2024-03-02' });
    expect(empty).toMatchObject({ code: 200, data: {} });
  });

  it.each([
    ['POST', AGG, { psId: 10301, searchType: 4, dateValue: '' }, 500],
    ['POST', AGG, { psId: 10301, searchType: 0, dateValue: '2024-3' }, 500],
    ['GET', POWER, { psId: 10301, dateTime: '' }, 500],
    ['POST', ANALYSIS, { psId: 10301, psType: 'PVES', type: 3, statDate: '' }, 500],
    ['POST', ANALYSIS, { psType: 'PVES', type: 2, statDate: '' }, 500],
  ] as const)('%s %s refuses %o with %i and a message', async (method, path, payload, code) => {
    const token = await signIn(defaultSettings.demoUser, defaultSettings.demoPassword);
    const reply = await call(method, path, token, payload);
    expect(reply.code).toBe(code);
    expect(reply.msg).not.toBe('');
  });

  it('refuses a request without a token, and a station the account does not hold', async () => {
    expect((await call('POST', AGG, undefined, { psId: 10301, searchType: 0, dateValue: '2024-03-01' })).code).toBe(401);
    const viewer = await signIn(defaultSettings.limitedUser, defaultSettings.limitedPassword);
    expect((await call('GET', POWER, viewer, { psId: 10301, dateTime: '2024-03-01' })).code).toBe(500);
  });
});
