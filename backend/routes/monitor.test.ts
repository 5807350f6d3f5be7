// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient';

type Card = Record<string, any>;

const t = useTestServer();
const { call, control } = t;

let demo: string;
/**
 * Returns only the reply's data, without code or msg, so tests of a refusal use call directly. The
 * default token is read at each call, after the sign-in below has set it.
 */
const search = async (body: unknown, token = demo) => (await call('/app/monitor/psAdvanceSearch', { token, body })).data as Card[];

beforeEach(async () => {
  demo = await t.signIn('demo');
});

describe('station query', () => {
  it('answers the demo account 45 stations of every type and state, in station order, in one reply', async () => {
    // The body asks for a page of 20 and still gets all 45 cards, because the station query reads
    // no page fields.
    const list = await search({ pageNum: 1, pageSize: 20 });
    expect(list).toHaveLength(45);
    expect(list.map((c) => c.psId)).toEqual([...list.map((c) => c.psId)].sort((a, b) => a - b));
    // Three types times three states make nine pairs, and each has to occur at least once among
    // the demo stations.
    const combos = new Set(list.map((c) => `${c.psType}/${c.pstate}`));
    for (const type of ['PV', 'ES', 'PVES']) for (const state of ['1', '0', '5']) expect(combos).toContain(`${type}/${state}`);
    expect(list.some((c) => c.latitude === null)).toBe(true);
    expect(list.some((c) => c.realAlarmList.length > 0)).toBe(true);
    expect(list.some((c) => c.gridPower === null && c.dayCharge === null)).toBe(true);
  });

  it('gives the viewer only its own stations', async () => {
    const viewer = await t.signIn('limited');
    const list = await search({}, viewer);
    expect(list.length).toBe(4);
    expect(list.every((c) => c.psType === 'PV')).toBe(true);
  });

  // Each row holds a title, the query and a check that matching cards must pass. State 0 is sent
  // as a number while cards carry '0', so the row also covers a zero that must not count as "no
  // filter".
  it.each([
    ['a name, ignoring case', { psName: 'aurora' }, (c: Card) => /aurora/i.test(c.psName)],
    ['a state', { state: 0 }, (c: Card) => c.pstate === '0'],
    ['a station type', { psType: 'ES' }, (c: Card) => c.psType === 'ES'],
    ['a capacity band', { capacityMin: '2000', capacityMax: '99999' }, (c: Card) => (c.capacity ?? c.esCapacity) >= 2000],
    ['alarm categories', { contentList: ['通讯中断', '电池过温'] }, (c: Card) => c.realAlarmList.some((a: Card) => ['通讯中断', '电池过温'].includes(a.alarmName))],
    ['favourites', { userCollection: 1 }, (c: Card) => c.collect === '1'],
  ])('narrows to %s', async (_, query, holds) => {
    const all = await search({});
    const some = await search(query);
    // An empty result would pass the every check below without testing anything, and a full one
    // would mean that the query narrowed nothing.
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
    expect(some.every(holds)).toBe(true);
    // Finds matching stations that were left out, which the check above cannot see. Both lists
    // come in station order, so the ids can be compared position by position.
    expect(all.filter(holds).map((c) => c.psId)).toEqual(some.map((c) => c.psId));
  });

  // The last value is the sign of the expected order: -1 for orderType 1, which sorts descending,
  // and 1 for ascending.
  it.each([
    ['descending by PV capacity', { orderType: 1, indicatorNo: 6 }, 'capacity', -1],
    ['ascending by day charge', { orderType: 0, indicatorNo: 12 }, 'dayCharge', 1],
  ])('sorts %s, stations without the figure last', async (_, query, field, sign) => {
    const list = await search(query);
    const values = list.map((c) => c[field]).filter((v) => v !== null);
    expect(values).toEqual([...values].sort((a, b) => sign * (a - b)));
    // With no null figure findIndex would give -1, and slice(-1) would take the last card, which
    // has a figure; so the test also needs at least one station without it.
    const firstNone = list.findIndex((c) => c[field] === null);
    expect(list.slice(firstNone).every((c) => c[field] === null)).toBe(true);
  });

  it('refuses a capacity that is no number with a message', async () => {
    const reply = await call('/app/monitor/psAdvanceSearch', { token: demo, body: { capacityMin: 'abc' } });
    expect(reply.code).toBe(500);
    expect(reply.msg).toBe('装机容量必须为数字');
  });

  it('moves the live figures with the clock', async () => {
    // Both searches use the default order, so the first card is the same station at two moments 40
    // minutes apart and only the time can explain a different power.
    await control('clock', { now: '2026-06-15T11:00:00+08:00' });
    const a = (await search({}))[0];
    await control('clock', { now: '2026-06-15T11:40:00+08:00' });
    const b = (await search({}))[0];
    expect(a.psId).toBe(b.psId);
    expect(a.acPower).not.toBe(b.acPower);
  });
});

describe('state counts and favourites', () => {
  it('gives one member per station with its live state', async () => {
    const map = (await call('/app/home/homeAllStatusRealData', { token: demo, body: {} })).data as Record<string, Card>;
    const list = await search({});
    expect(Object.keys(map)).toHaveLength(list.length);
    for (const c of list) expect(map[String(c.psId)].pstate).toBe(c.pstate);
  });

  it('adds and removes a favourite, also of an added station', async () => {
    // Starts from a station that is not yet a favourite, so the add is seen to change the list and
    // the removal to undo it.
    const id = (await search({})).find((c) => c.psId > 10400 && c.collect === '0')!.psId;
    expect((await call(`/app/monitor/useradd?psId=${id}&psName=x`, { token: demo })).msg).toBe('收藏成功');
    expect((await search({ userCollection: 1 })).map((c) => c.psId)).toContain(id);
    expect((await call(`/app/monitor/userdel?psId=${id}`, { token: demo })).code).toBe(200);
    expect((await search({ userCollection: 1 })).map((c) => c.psId)).not.toContain(id);
  });

  it.each([
    ['no station', '/app/monitor/useradd', '电站编号不能为空'],
    ['a station of another account', '/app/monitor/userdel?psId=10201', '电站不存在或无权访问'],
  ])('refuses a favourite for %s', async (_, path, msg) => {
    const viewer = await t.signIn('limited');
    const reply = await call(path, { token: viewer });
    expect([reply.code, reply.msg]).toEqual([500, msg]);
  });

  it('lists the alarm names for the search sheet', async () => {
    const data = (await call('/app/manager/alarm/alarmList', { token: demo })).data;
    expect(data.names).toContain('通讯中断');
    // Names and groups must agree in order as well as content.
    expect(data.aggregateListVos.map((g: Card) => g.standardAlarmName)).toEqual(data.names);
  });

  it('answers a request without a token with 401', async () => {
    // The empty body is a valid query, so the missing token is the only reason to refuse.
    expect((await call('/app/monitor/psAdvanceSearch', { body: {} })).code).toBe(401);
  });
});
