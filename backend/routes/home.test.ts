// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient';

const t = useTestServer();
const call = t.call;
const setClock = (now: string) => t.control('clock', { now });

// Pins the back end to noon at +08:00 before each test, so that the curve positions and the word
// "today" mean the same on any run. Mid-June also leaves finished days and months behind it and
// open ones ahead, which the sums and the null checks below both need.
beforeEach(() => setClock('2026-06-15T12:00:00+08:00'));

describe('Home routes', () => {
  it('sum the account: the limited account has PV only, the demo account both, and the sums move with the clock', async () => {
    const demo = await t.signIn('demo');
    const limited = await t.signIn('limited');
    const pvDemo = (await call('/app/home/homeRealData', { token: demo, body: {} })).data;
    const pvLimited = (await call('/app/home/homeRealData', { token: limited, body: {} })).data;
    // The limited account holds four of the demo account's PV stations.
    expect(pvLimited.capacity).toBe(2480.6 + 20000 + 12500 + 1860);
    expect(pvDemo.capacity).toBeGreaterThan(pvLimited.capacity);
    expect(pvDemo.acPower).toBeGreaterThan(0);
    // The strict order holds only because the pinned date has earlier months in its year and
    // earlier days in its month; on January 1 the year, month and day sums could be equal.
    expect(pvDemo.totalCap).toBeGreaterThan(pvDemo.yearCap);
    expect(pvDemo.yearCap).toBeGreaterThan(pvDemo.monthCap);
    expect(pvDemo.monthCap).toBeGreaterThan(pvDemo.dayCap);
    const esLimited = (await call('/app/home/es/homeRealData', { token: limited, body: {} })).data;
    // An account without storage gets zeros in a normal reply, not an error or missing fields.
    expect(esLimited).toMatchObject({ esacPower: 0, esCapacity: 0, batteryCapacity: 0, totalCharge: 0 });
    const esDemo = (await call('/app/home/es/homeRealData', { token: demo, body: {} })).data;
    // Charging at noon: the power is negative.
    expect(esDemo.esacPower).toBeLessThan(0);
    expect(esDemo.yearCharge).toBeGreaterThanOrEqual(esDemo.monthCharge);
    expect(esDemo.monthCharge).toBeGreaterThanOrEqual(esDemo.dayCharge);
    // One hour of June daylight must add to the day's yield, so this catches a summary that
    // ignores the clock.
    await setClock('2026-06-15T13:00:00+08:00');
    const later = (await call('/app/home/homeRealData', { token: demo, body: {} })).data;
    expect(later.dayCap).toBeGreaterThan(pvDemo.dayCap);
  });

  it('answer the day curves with 96 quarter hours and 24 hourly bars up to now', async () => {
    const token = await t.signIn('demo');
    const pv = (await call('/app/home/pv/homePowerDay', { token })).data;
    expect(pv).toMatchObject({ unitPower: 'kW', unitCap: 'kWh' });
    expect(pv.xaxisData).toHaveLength(96);
    expect(pv.xaxisData2).toHaveLength(24);
    // Slot 48 is 48 × 15 minutes = 12:00, the pinned moment, and is still filled; slot 49 is
    // 12:15, which has not come yet and must be null, not 0.
    expect(pv.powerValues[48]).toBeGreaterThan(0);
    expect(pv.powerValues[49]).toBeNull();
    // Bar 11 is a finished hour and bar 13 lies ahead. Bar 12, which has only just begun, is left
    // unchecked.
    expect(pv.capValues[11]).toBeGreaterThan(0);
    expect(pv.capValues[13]).toBeNull();
    const es = (await call('/app/home/es/homePowerDay', { token })).data;
    // Discharge 8-11 h, charge 11-13 h.
    expect(es.dischargeValues[9]).toBeGreaterThan(0);
    // A past hour without charging is 0; null is kept for hours still to come.
    expect(es.chargeValues[9]).toBe(0);
    expect(es.chargeValues[11]).toBeGreaterThan(0);
  });

  it.each([
    ['/app/home/pv/homeCap', 'month', 30, 'capacityList'],
    ['/app/home/pv/homeCap', 'year', 12, 'capacityList'],
    ['/app/home/es/homeCharge', 'month', 30, 'chargeValues'],
    ['/app/home/es/homeCharge', 'year', 12, 'dischargeValues'],
  ])('%s by %s has %i slots, none after today', async (path, dateType, slots, list) => {
    const token = await t.signIn('demo');
    const reply = await call(path, { token, query: { dateType } });
    expect(reply.code).toBe(200);
    expect(reply.data.xaxisData).toHaveLength(slots);
    expect(reply.data[list]).toHaveLength(slots);
    // Slot 0 is June 1 or January, both past at the pinned time; the last slot is June 30 or
    // December, both still ahead.
    expect(reply.data[list][0]).toBeGreaterThan(0);
    expect(reply.data[list][slots - 1]).toBeNull();
    expect(reply.data.unitCap).toBe('kWh');
  });

  it('refuses an unknown period, and every Home route without a token', async () => {
    const token = await t.signIn('demo');
    expect((await call('/app/home/pv/homeCap', { token, query: { dateType: 'week' } })).code).toBe(500);
    for (const [method, path] of [
      ['POST', '/app/home/homeRealData'],
      ['GET', '/app/home/es/homePowerDay'],
      ['GET', '/app/my_home/message/unread_count'],
    ] as const) {
      // No token is passed here, so the refusal must come before the route does its work; only the
      // POST carries a body.
      expect((await call(path, { method, body: method === 'POST' ? {} : undefined })).code).toBe(401);
    }
  });

  it('counts the unread messages per account', async () => {
    const demo = await t.signIn('demo');
    const limited = await t.signIn('limited');
    expect((await call('/app/my_home/message/unread_count', { token: demo })).data).toBe(6);
    expect((await call('/app/my_home/message/unread_count', { token: limited })).data).toBe(0);
  });
});
