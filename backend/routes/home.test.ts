// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, defaultSettings } from '../server';

type Body = { code: number; msg: string; data?: any };

let server: Awaited<ReturnType<typeof createServer>>;

async function call(method: 'GET' | 'POST', path: string, token: string | undefined, query?: Record<string, string>): Promise<Body> {
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=utf-8' };
  if (token) headers.authorization = `Bearer ${token}`;
  const qs = query ? `?${new URLSearchParams(query)}` : '';
  const res = await fetch(`${server.url}/prod-api${path}${qs}`, { method, headers, ...(method === 'POST' ? { body: '{}' } : {}) });
  return res.json();
}

async function signIn(username: string, password: string): Promise<string> {
  const res = await fetch(`${server.url}/prod-api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, clientId: 'c'.repeat(32), tenantId: '000000', rememberMe: false, grantType: 'password' }),
  });
  return (await res.json()).data.access_token;
}

const setClock = (now: string) =>
  fetch(`${server.url}/__control/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now }) });

beforeAll(async () => {
  server = await createServer({ test: true, port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  await setClock('2026-06-15T12:00:00+08:00');
});

describe('Home routes', () => {
  it('sum the account: the limited account has PV only, the demo account both, and the sums move with the clock', async () => {
    const demo = await signIn(defaultSettings.demoUser, defaultSettings.demoPassword);
    const limited = await signIn(defaultSettings.limitedUser, defaultSettings.limitedPassword);
    const pvDemo = (await call('POST', '/app/home/homeRealData', demo)).data;
    const pvLimited = (await call('POST', '/app/home/homeRealData', limited)).data;
    // The limited account holds four of the demo account's PV stations.
    expect(pvLimited.capacity).toBe(2480.6 + 20000 + 12500 + 1860);
    expect(pvDemo.capacity).toBeGreaterThan(pvLimited.capacity);
    expect(pvDemo.acPower).toBeGreaterThan(0);
    expect(pvDemo.totalCap).toBeGreaterThan(pvDemo.yearCap);
    expect(pvDemo.yearCap).toBeGreaterThan(pvDemo.monthCap);
    expect(pvDemo.monthCap).toBeGreaterThan(pvDemo.dayCap);
    const esLimited = (await call('POST', '/app/home/es/homeRealData', limited)).data;
    expect(esLimited).toMatchObject({ esacPower: 0, esCapacity: 0, batteryCapacity: 0, totalCharge: 0 });
    const esDemo = (await call('POST', '/app/home/es/homeRealData', demo)).data;
    // Charging at noon: the power is negative.
    expect(esDemo.esacPower).toBeLessThan(0);
    expect(esDemo.yearCharge).toBeGreaterThanOrEqual(esDemo.monthCharge);
    expect(esDemo.monthCharge).toBeGreaterThanOrEqual(esDemo.dayCharge);
    await setClock('2026-06-15T13:00:00+08:00');
    const later = (await call('POST', '/app/home/homeRealData', demo)).data;
    expect(later.dayCap).toBeGreaterThan(pvDemo.dayCap);
  });

  it('answer the day curves with 96 quarter hours and 24 hourly bars up to now', async () => {
    const token = await signIn(defaultSettings.demoUser, defaultSettings.demoPassword);
    const pv = (await call('GET', '/app/home/pv/homePowerDay', token)).data;
    expect(pv).toMatchObject({ unitPower: 'kW', unitCap: 'kWh' });
    expect(pv.xaxisData).toHaveLength(96);
    expect(pv.xaxisData2).toHaveLength(24);
    expect(pv.powerValues[48]).toBeGreaterThan(0);
    expect(pv.powerValues[49]).toBeNull();
    expect(pv.capValues[11]).toBeGreaterThan(0);
    expect(pv.capValues[13]).toBeNull();
    const es = (await call('GET', '/app/home/es/homePowerDay', token)).data;
    // Discharge 8-11 h, charge 11-13 h.
    expect(es.dischargeValues[9]).toBeGreaterThan(0);
    expect(es.chargeValues[9]).toBe(0);
    expect(es.chargeValues[11]).toBeGreaterThan(0);
  });

  it.each([
    ['/app/home/pv/homeCap', 'month', 30, 'capacityList'],
    ['/app/home/pv/homeCap', 'year', 12, 'capacityList'],
    ['/app/home/es/homeCharge', 'month', 30, 'chargeValues'],
    ['/app/home/es/homeCharge', 'year', 12, 'dischargeValues'],
  ])('%s by %s has %i slots, none after today', async (path, dateType, slots, list) => {
    const token = await signIn(defaultSettings.demoUser, defaultSettings.demoPassword);
    const reply = await call('GET', path, token, { dateType });
    expect(reply.code).toBe(200);
    expect(reply.data.xaxisData).toHaveLength(slots);
    expect(reply.data[list]).toHaveLength(slots);
    expect(reply.data[list][0]).toBeGreaterThan(0);
    expect(reply.data[list][slots - 1]).toBeNull();
    expect(reply.data.unitCap).toBe('kWh');
  });

  it('refuses an unknown period, and every Home route without a token', async () => {
    const token = await signIn(defaultSettings.demoUser, defaultSettings.demoPassword);
    expect((await call('GET', '/app/home/pv/homeCap', token, { dateType: 'week' })).code).toBe(500);
    for (const [method, path] of [
      ['POST', '/app/home/homeRealData'],
      ['GET', '/app/home/es/homePowerDay'],
      ['GET', '/app/my_home/message/unread_count'],
    ] as const) {
      expect((await call(method, path, undefined)).code).toBe(401);
    }
  });

  it('counts the unread messages per account', async () => {
    const demo = await signIn(defaultSettings.demoUser, defaultSettings.demoPassword);
    const limited = await signIn(defaultSettings.limitedUser, defaultSettings.limitedPassword);
    expect((await call('GET', '/app/my_home/message/unread_count', demo)).data).toBe(6);
    expect((await call('GET', '/app/my_home/message/unread_count', limited)).data).toBe(0);
  });
});
