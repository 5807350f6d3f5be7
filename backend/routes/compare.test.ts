// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { GAP_SLOTS, gapStationId } from '../data/compare';
import { useTestServer } from '../testClient';

const t = useTestServer();
const { control } = t;
/**
 * The token comes last so that a call can leave it out to act as a signed-out client.
 */
const post = (path: string, body: unknown, token?: string) => t.call(path, { token, body });

const POWER = '/app/monitor/psSinglePowerCompare';
const HOURS = '/app/monitor/psEqHoursCompare';
// 14 May 2026, 15:20 at the stations (UTC+8).
const NOW = Date.parse('2026-05-14T15:20:00+08:00');

let demo: string;
let gap: number;
let stations: Array<{ psId: number; psName: string; psType: string; runDate: string }>;

// The clock is set before signing in because a session's expiry is worked out from the server
// clock; a token opened under another time could already have run out.
beforeEach(async () => {
  await control('clock', { now: NOW });
  demo = await t.signIn('demo');
  stations = t.server.ctx.data.stations;
  // The id comes from the same function the route uses, so the tests follow the seeded stations
  // and need no fixed number.
  gap = gapStationId(t.server.ctx.data.stations)!;
});

/**
 * Everything except ES takes part in the comparison, so this keeps PV and PVES stations.
 */
const pv = () => stations.filter((s) => s.psType !== 'ES');

describe('power per MWp', () => {
  it('names the stations in the order of psIds and ends today at the current time', async () => {
    // The gap station is left out because its empty slots would break the check that each slot so
    // far holds a number.
    const [a, b] = pv().filter((s) => s.psId !== gap);
    // The ids are sent against the order of the station list, so names in this order can only come
    // from `psIds`.
    const reply = await post(POWER, { psIds: [b.psId, a.psId], dateStr: '2026-05-14', searchType: 0 }, demo);
    expect(reply.code).toBe(200);
    expect(reply.msg).not.toBe('');
    const { dateList, psNameList, singlePowerList } = reply.data;
    expect(dateList).toHaveLength(96);
    // Slots are 15 minutes long: index 61 is 61 × 15 = 915 minutes, or 15:15, the last slot that
    // has begun at 15:20.
    expect([dateList[0], dateList[61], dateList[95]]).toEqual(['00:00', '15:15', '23:45']);
    expect(psNameList).toEqual([b.psName, a.psName]);
    for (const values of singlePowerList) {
      // Indexes 0 to 61 must hold numbers, night included; from index 62, 15:30, the values are
      // null and not 0, so a chart ends there and does not drop to zero.
      expect(values.slice(0, 62).every((v: unknown) => typeof v === 'number')).toBe(true);
      expect(values.slice(62).every((v: unknown) => v === null)).toBe(true);
    }
    // Slots 40 to 55 run from 10:00 to 13:45. A value above zero there keeps a curve of nothing
    // but zeros from passing.
    expect(Math.max(...singlePowerList[0].slice(40, 56))).toBeGreaterThan(0);
  });

  it('has one station with a gap in the middle of the day, also on a past day', async () => {
    const other = pv().find((s) => s.psId !== gap)!;
    // On a past day no slot is still to come, so a null can only come from the gap.
    const reply = await post(POWER, { psIds: [gap, other.psId], dateStr: '2026-05-10', searchType: 0 }, demo);
    const [withGap, full] = reply.data.singlePowerList;
    expect(GAP_SLOTS.map((i) => withGap[i])).toEqual(GAP_SLOTS.map(() => null));
    // Slot 47 is 11:45. It still has a value, which shows that the gap covers part of the day and
    // not all of it.
    expect(withGap[47]).not.toBeNull();
    expect(full.every((v: unknown) => typeof v === 'number')).toBe(true);
  });

  it('gives the same figures for the same day and clock', async () => {
    const body = { psIds: pv().slice(0, 2).map((s) => s.psId), dateStr: '2026-05-12', searchType: 0 };
    // The clock stands still between the two calls, so equal replies mean the figures are derived
    // from station, day and time, not drawn anew for each request.
    expect(await post(POWER, body, demo)).toEqual(await post(POWER, body, demo));
  });

  // The first case has the right shape but names no real day, so a check of the pattern alone
  // would let it through. The last has a valid day and is refused for its type.
  it.each([
    ['a day that does not exist', { dateStr: '2026-02-30', searchType: 0 }],
    ['a month in place of the day', { dateStr: '2026-05', searchType: 0 }],
    ['another search type', { dateStr: '2026-05-14', searchType: 1 }],
  ])('refuses %s with a message', async (_, fields) => {
    const reply = await post(POWER, { psIds: [gap], ...fields }, demo);
    expect(reply.code).toBe(500);
    expect(reply.msg).not.toBe('');
  });

  it('leaves out ids that are unknown, ES or not granted, and answers an empty comparison for no ids', async () => {
    const viewer = await t.signIn('limited');
    const es = stations.find((s) => s.psType === 'ES')!;
    const pves = stations.find((s) => s.psType === 'PVES')!;
    const first = pv()[0];
    // One list holds each kind of id to be dropped: unknown, ES, a PVES station the limited
    // account does not hold, and a repeated id, which must give one entry and not two.
    const reply = await post(POWER, { psIds: [999, es.psId, pves.psId, first.psId, first.psId], dateStr: '2026-05-14', searchType: 0 }, viewer);
    expect(reply.data.psNameList).toEqual([first.psName]);
    const none = await post(POWER, { dateStr: '2026-05-14', searchType: 0 }, demo);
    expect(none.data).toMatchObject({ psNameList: [], singlePowerList: [] });
    // The time axis does not depend on the stations, so it stays complete even with nothing to
    // draw.
    expect(none.data.dateList).toHaveLength(96);
  });

  it('needs a token', async () => {
    expect((await post(POWER, { psIds: [], dateStr: '2026-05-14', searchType: 0 })).code).toBe(401);
  });
});

describe('equivalent hours', () => {
  // February 2026 has 28 days, so the label count shows that the real length of the month is used.
  it.each([
    ['the days of a month', { searchType: 1, dateStr: '2026-02' }, ['2026-02-01', '2026-02-28'], 28],
    ['the months of a year', { searchType: 2, dateStr: '2025' }, ['2025-01', '2025-12'], 12],
  ])('labels %s', async (_, fields, [first, last], count) => {
    const reply = await post(HOURS, { psIds: [gap], ...fields }, demo);
    const { dateList, eqHoursList } = reply.data;
    expect(dateList).toHaveLength(count);
    expect([dateList[0], dateList.at(-1)]).toEqual([first, last]);
    // Values belong to labels by index, so both lists need the same length.
    expect(eqHoursList[0]).toHaveLength(count);
  });

  it('has nothing after today in the current month and year', async () => {
    const month = (await post(HOURS, { psIds: [gap], searchType: 1, dateStr: '2026-05' }, demo)).data.eqHoursList[0];
    // The 14th is today and already has a figure, so 14 numbers come first and the other 31 − 14 =
    // 17 days of May are null.
    expect(month.slice(0, 14).every((v: unknown) => typeof v === 'number')).toBe(true);
    expect(month.slice(14)).toEqual(Array(17).fill(null));
    const year = (await post(HOURS, { psIds: [gap], searchType: 2, dateStr: '2026' }, demo)).data.eqHoursList[0];
    // Index 5 is June; the seven months from there to December have not begun.
    expect(year.slice(5)).toEqual(Array(7).fill(null));
    // May, at index 4, has run for 14 days only, so its sum must stay below the full April at
    // index 3.
    expect(year[4]).toBeLessThan(year[3]);
  });

  it('labels the years of the run for the whole run, with nothing before a station ran', async () => {
    // Run dates are text with the year first, so comparing them as text finds the station that
    // started first, and below it the one that started last.
    const a = pv().reduce((x, y) => (x.runDate < y.runDate ? x : y));
    const b = pv().reduce((x, y) => (x.runDate > y.runDate ? x : y));
    const reply = await post(HOURS, { psIds: [b.psId, a.psId], searchType: 3, dateStr: null }, demo);
    const { dateList, psNameList, eqHoursList } = reply.data;
    const firstYear = Number(a.runDate.slice(0, 4));
    // The axis runs from the earliest start among the chosen stations to the current year, both
    // included: a start in 2023 would give 2026 − 2023 + 1 = 4 labels.
    expect(dateList).toEqual(Array.from({ length: 2026 - firstYear + 1 }, (_, i) => String(firstYear + i)));
    expect(psNameList).toEqual([b.psName, a.psName]);
    const bStart = dateList.indexOf(b.runDate.slice(0, 4));
    // The later station was asked for first, so its values are at index 0. Years before its start
    // are null, while the earlier station has a number for every label.
    expect(eqHoursList[0].slice(0, bStart).every((v: unknown) => v === null)).toBe(true);
    expect(eqHoursList[1].every((v: unknown) => typeof v === 'number')).toBe(true);
  });

  // Each period accepts only its own date shape, so a valid year or month sent with the wrong
  // period is refused and not reinterpreted.
  it.each([
    ['a year for the month period', { searchType: 1, dateStr: '2026' }],
    ['a month for the year period', { searchType: 2, dateStr: '2026-05' }],
    ['an unknown period', { searchType: 4, dateStr: '2026' }],
  ])('refuses %s with a message', async (_, fields) => {
    const reply = await post(HOURS, { psIds: [gap], ...fields }, demo);
    expect(reply.code).toBe(500);
    expect(reply.msg).not.toBe('');
  });
});
