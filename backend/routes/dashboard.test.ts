// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient';

const t = useTestServer();
const call = t.call;

const AGG = '/app/report/pves/list_agg';
const POWER = '/app/detail/pves/power';
const ANALYSIS = '/app/detail/pvesAnalysis';

// The clock is pinned before each test, which makes 2024-03-01 the current day, February a
// finished month and 2024-03-02 a day that has not begun.
beforeEach(() => t.control('clock', { now: '2024-03-01T10:00:00+08:00' }));

describe('PVES dashboard routes', () => {
  it('answer a signed-in demo user with the period figures, the day curves and the balance', async () => {
    const token = await t.signIn('demo');
    const agg = await call(AGG, { token, body: { psId: 10301, searchType: 1, dateValue: '2024-02' } });
    expect(agg).toMatchObject({ code: 200, data: { monthXnPercent: 33.333 } });
    expect(agg.msg).not.toBe('');
    const total = await call(AGG, { token, body: { psId: 10301, searchType: 3, dateValue: '' } });
    expect(total.data.dbCapacity).toBeGreaterThan(agg.data.dbCapacity);
    // The day axis has its full 96 entries although the pinned clock stands at 10:00, so its
    // length does not depend on how much of the day has passed.
    const day = await call(POWER, { token, query: { psId: 10301, dateTime: '2024-03-01' } });
    expect(day.data.xaxisData).toHaveLength(96);
    expect(day.data.irraData[0]).toBe(0);
    // Kind codes differ between endpoints: type 1 means a year here, since ANALYSIS_KINDS starts
    // at month, while the aggregate above takes searchType 1 with a month date.
    const year = await call(ANALYSIS, { token, body: { psId: 10301, psType: 'PVES', type: 1, statDate: '2024' } });
    expect(year.data.xaxis[0]).toBe('2024-01');
    // A well-formed day after the pinned clock is answered with success, not refused as a wrong
    // date.
    const empty = await call(AGG, { token, body: { psId: 10301, searchType: 0, dateValue: '2024-03-02' } });
    expect(empty).toMatchObject({ code: 200, data: {} });
  });

  it.each([
    ['POST', AGG, { psId: 10301, searchType: 4, dateValue: '' }, 500],
    ['POST', AGG, { psId: 10301, searchType: 0, dateValue: '2024-3' }, 500],
    ['GET', POWER, { psId: 10301, dateTime: '' }, 500],
    ['POST', ANALYSIS, { psId: 10301, psType: 'PVES', type: 3, statDate: '' }, 500],
    ['POST', ANALYSIS, { psType: 'PVES', type: 2, statDate: '' }, 500],
  ] as const)('%s %s refuses %o with %i and a message', async (method, path, payload, code) => {
    const token = await t.signIn('demo');
    // The period endpoints read GET fields from the query string and the others from the body, so
    // the payload has to travel the matching way.
    const reply = await call(path, method === 'GET' ? { token, query: payload } : { token, body: payload });
    expect(reply.code).toBe(code);
    expect(reply.msg).not.toBe('');
  });

  it('refuses a request without a token, and a station the account does not hold', async () => {
    expect((await call(AGG, { body: { psId: 10301, searchType: 0, dateValue: '2024-03-01' } })).code).toBe(401);
    // A station outside the account gives 500, the same code as a bad field; 401 is kept for the
    // missing token.
    const viewer = await t.signIn('limited');
    expect((await call(POWER, { token: viewer, query: { psId: 10301, dateTime: '2024-03-01' } })).code).toBe(500);
  });
});
