// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerDiagramPages } from './diagram';
import { useTestServer } from '../testClient';

/**
 * Runs the API routes for the tests below; requests to it go through call.
 */
const t = useTestServer();
/**
 * A separate Fastify instance that carries the diagram pages alone; the tests reach it with
 * inject.
 */
let pages: FastifyInstance;

const call = (path: string, token?: string, method = 'GET') => t.call(path, { token, method });

const demo = () => t.signIn('demo');
const limited = () => t.signIn('limited');

// The pages receive the test server's own context, so a token from signIn is found among the
// sessions they look into.
beforeAll(async () => {
  pages = Fastify();
  registerDiagramPages(pages, t.server.ctx);
  await pages.ready();
});
afterAll(() => pages.close());

describe('station overview', () => {
  it('follows the clock and carries the fields the overview shows', async () => {
    const token = await demo();
    // Station and token stay the same for both reads and only the clock moves, so power above zero
    // at 12:00 and exactly zero at 23:00 must come from the time.
    await t.control('clock', { now: '2024-06-01T12:00:00+08:00' });
    const noon = (await call('/app/detail/overview?psId=10101', token)).data;
    await t.control('clock', { now: '2024-06-01T23:00:00+08:00' });
    const night = (await call('/app/detail/overview?psId=10101', token)).data;
    expect(noon).toMatchObject({ psId: 10101, psType: 'PV', weather: '霾', runDate: '2021-06-30 10:30:00', collect: '0' });
    expect(noon.acPower).toBeGreaterThan(0);
    expect(night.acPower).toBe(0);
  });

  it('reports the favourite as useradd and userdel leave it', async () => {
    const token = await demo();
    // Reads the overview anew at each call, so each expectation sees the stored favourite. The
    // steps run '0', add, '1', delete, '0', which leaves the station as they found it.
    const collect = async () => (await call('/app/detail/overview?psId=10101', token)).data.collect;
    expect(await collect()).toBe('0');
    expect((await call('/app/monitor/useradd?psId=10101&psName=x', token)).code).toBe(200);
    expect(await collect()).toBe('1');
    expect((await call('/app/monitor/userdel?psId=10101', token)).code).toBe(200);
    expect(await collect()).toBe('0');
  });

  // The first column only completes the test title. With the limited account each path ends in the
  // station lookup's error reply, so no station data is sent.
  it.each([
    ['a station the account does not hold', '/app/detail/overview?psId=10201'],
    ['no station', '/app/detail/overview'],
    ['the weather of a station the account does not hold', '/weather/real?psId=10301'],
  ])('refuses %s with a message', async (_, path) => {
    const reply = await call(path, await limited());
    expect(reply.code).toBe(500);
    expect(reply.msg).not.toBe('');
  });

  it('asks for a token', async () => {
    // A request without a token gets 401, distinct from the 500 a signed-in account gets for a
    // station it does not hold.
    expect((await call('/app/detail/overview?psId=10101')).code).toBe(401);
  });
});

describe('counts', () => {
  it('counts one station, or all of the account\'s without psId', async () => {
    const token = await demo();
    const one = (await call('/app/manager/alarm/alarm_level_count?psId=10101&startCreateTime=2024-03-01', token)).data;
    const all = (await call('/app/manager/alarm/alarm_level_count?startCreateTime=2024-03-01', token)).data;
    // General 1 and serious 0 do not add up to 3: the alarm count also takes in alarms that
    // neither of the two fields counts.
    expect(one).toEqual({ alarmCount: 3, generalCount: 1, seriousCount: 0 });
    // Strictly greater, so the account must hold another station with an alarm since the start
    // date.
    expect(all.alarmCount).toBeGreaterThan(one.alarmCount);
    const tasks = (await call('/app/oms/defect/count?psId=10101&startCreateTime=2024-03-01', token)).data;
    expect(tasks).toEqual({ defectCount: 2, maintenanceCount: 1, totalCount: 3 });
  });

  it('needs the start date', async () => {
    // The station is one the account holds, so the 500 comes from the absent startCreateTime.
    expect((await call('/app/oms/defect/count?psId=10101', await demo())).code).toBe(500);
  });
});

describe('wiring diagrams and the camera token', () => {
  // Master "1" narrows station 10301 from two diagrams to one, and an empty master lists both. A
  // station without diagrams answers code 200 with an empty list, not an error.
  it.each([
    [10301, '1', ['1#主接线 A&B 光储']],
    [10301, '', ['1#主接线 A&B 光储', '2#备用接线']],
    [10104, '1', []],
  ])('station %s with master "%s" lists %j', async (psId, master, names) => {
    const reply = await call(`/svgConfig/list?psId=${psId}&master=${master}`, await demo());
    expect(reply.code).toBe(200);
    expect(reply.rows!.map((r) => r.name)).toEqual(names);
  });

  it('hands out a camera token', async () => {
    const reply = await call('/app/detail/ysToken', await demo(), 'POST');
    expect(reply.data.accessToken).toMatch(/^at\./);
  });
});

describe('diagram server stand-in', () => {
  it('shows every parameter it got, in order, escaped, and whether the token is a session', async () => {
    const token = await demo();
    // Without the encoding, the & in equipId would begin a parameter x and the # would begin a
    // fragment.
    const res = await pages.inject(`/diagram?map=true&psId=10101&token=${token}&equipId=${encodeURIComponent('<b>&x=1#y')}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    // Matches the raw HTML, so entities stay undecoded, and an unescaped < inside a name or value
    // would break the match.
    const params = [...res.body.matchAll(/<dt>([^<]*)<\/dt><dd data-param="[^"]*">([^<]*)<\/dd>/g)].map((m) => [m[1], m[2]]);
    expect(params).toEqual([
      ['map', 'true'],
      ['psId', '10101'],
      ['token', token],
      ['equipId', '&lt;b&gt;&amp;x=1#y'],
    ]);
    expect(res.body).toContain('访问令牌有效');
    // The site map also prints equipId in its note, so this covers the whole page and not just the
    // parameter list.
    expect(res.body).not.toContain('<b>&');
  });

  it('tells a wiring diagram from a site map and names the diagram', async () => {
    // With no map parameter the page is the wiring diagram, and with no token it reports the token
    // as invalid or absent.
    const res = await pages.inject(`/diagram?psId=1&svgName=${encodeURIComponent('1#主接线 A&B')}&isDirect=`);
    expect(res.body).toContain('data-testid="svg-name">1#主接线 A&amp;B<');
    expect(res.body).toContain('访问令牌无效或缺失');
  });

  it('the camera stand-in names the camera it shows, escaped', async () => {
    const res = await pages.inject(`/diagram/camera/live?serial=${encodeURIComponent('<i>A1')}&channel=1`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('data-testid="camera">&lt;i&gt;A1 · 1<');
  });
});
