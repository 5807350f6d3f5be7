// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CAMERAS_FIRST_PS, MAIN_PS, NO_DEVICES_PS, UNLISTED_FIRST_PS } from '../data/equipment';
import { useTestServer } from '../testClient';

const t = useTestServer();
/**
 * Keeps the whole reply, code and msg included, so refusals can be checked as well as data.
 */
const get = (path: string, token: string) => t.call(path, { token });

let demo: string;
/**
 * URLSearchParams takes text, hence the String conversion of numeric ids and page sizes. The
 * default token is evaluated at each call, so it is the one the latest beforeEach stored.
 */
const list = (path: string, q: Record<string, string | number>, token = demo) => get(`${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, token);

// Some tests move the clock six seconds on and one expects an exact alarm time, so each test
// starts from the same instant and with a new token.
beforeEach(async () => {
  await t.control('clock', { now: '2024-02-27T10:00:00+08:00' });
  demo = await t.signIn('demo');
});

describe('device types', () => {
  it('answers the main station its types in registration order, cameras among them', async () => {
    const r = await get(`/app/monitor/equipment/psEqType/${MAIN_PS}`, demo);
    // Comparing entries instead of the object makes the order count, since toEqual on objects
    // ignores key order.
    expect(Object.entries(r.data)).toEqual([
      ['ZCNBQ', 2], ['GCNBQ', 2], ['TV', 3], ['PCS', 2], ['BC', 2], ['DB', 2], ['XB', 2], ['KGG', 2], ['QXY', 1], ['HLX', 1],
    ]);
  });

  it.each([
    [CAMERAS_FIRST_PS, 'TV'],
    [UNLISTED_FIRST_PS, 'FJ'],
  ])('station %s starts with %s', async (psId, first) => {
    // Only the first key matters here: these stations begin with a type other than the main
    // station's ZCNBQ.
    expect(Object.keys((await get(`/app/monitor/equipment/psEqType/${psId}`, demo)).data)[0]).toBe(first);
  });

  it('gives every station of the demo account devices, but the one not yet equipped', async () => {
    const stations = (await t.call('/app/monitor/psAdvanceSearch', { token: demo, body: {} })).data as Array<{ psId: number }>;
    const empty: number[] = [];
    // A station without devices answers an empty object, not an error, so the number of keys tells
    // it apart. Comparing the collected ids with a single one fails both when another station is
    // empty and when this one gains devices.
    for (const s of stations) if (!Object.keys((await get(`/app/monitor/equipment/psEqType/${s.psId}`, demo)).data).length) empty.push(s.psId);
    expect(empty).toEqual([NO_DEVICES_PS]);
  });

  it("refuses a station the account lacks, and one without an id", async () => {
    const viewer = await t.signIn('limited');
    // The first two requests ask for a station the limited account lacks; the third uses the demo
    // account but leaves psId out.
    for (const r of [await get(`/app/monitor/equipment/psEqType/${MAIN_PS}`, viewer), await list('/app/monitor/equipment/pcs/list', { psId: MAIN_PS, equipType: 'PCS' }, viewer), await list('/app/monitor/equipment/list', { equipType: 'HLX' })]) {
      expect(r.code).not.toBe(200);
      expect(r.msg).toBeTruthy();
      // A refusal must carry neither data nor rows, whichever of the two the route normally fills.
      expect(r.data ?? r.rows).toBeUndefined();
    }
  });
});

describe('device lists', () => {
  // A page size of 999 is far above the device counts here, so paging cuts nothing off.
  const q = (equipType: string) => ({ psId: MAIN_PS, equipType, pageNum: 1, pageSize: 999 });

  it('puts each type under its own member, the switchgear list as data itself', async () => {
    // Path, type, and the member of data that holds the rows; null means data is the array itself.
    // Both inverter lists use nbqDatas.
    const members: Array<[string, string, string | null]> = [
      ['/app/monitor/equipment/zcnbq/list', 'ZCNBQ', 'nbqDatas'],
      ['/app/monitor/equipment/gcnbqRealIndicator', 'GCNBQ', 'nbqDatas'],
      ['/app/monitor/equipment/pcs/list', 'PCS', 'pcsDatas'],
      ['/app/monitor/equipment/bc/list', 'BC', 'bcDatas'],
      ['/app/monitor/equipment/db/list', 'DB', 'realDataList'],
      ['/app/monitor/equipment/xb/list', 'XB', 'xbDataList'],
      ['/app/monitor/equipment/kgg/list', 'KGG', null],
    ];
    for (const [path, type, member] of members) {
      const r = await list(path, q(type));
      // Two rows each, the same numbers the type counts give for these types.
      expect(member ? r.data[member] : r.data).toHaveLength(2);
    }
  });

  it('sends the rows in the shapes of the lists, with the edge rows', async () => {
    const db = (await list('/app/monitor/equipment/db/list', q('DB'))).data.realDataList;
    // A rate of 0 must arrive as a value, while the second meter has no rate at all; a client has
    // to tell zero from absent.
    expect(db[0]).toMatchObject({ dbState: 1, rate: 0, acpower: 12.346 });
    // Meter rows carry their state as dbState and leave out equipType, unlike the XB rows below,
    // which keep it.
    expect(db[0]).not.toHaveProperty('equipType');
    expect(db[0]).not.toHaveProperty('state');
    expect(db[1]).not.toHaveProperty('rate');
    expect(db[1]).not.toHaveProperty('acpower');
    const xb = (await list('/app/monitor/equipment/xb/list', q('XB'))).data.xbDataList;
    expect(xb[0]).toMatchObject({ name: '1#箱变', xbState: 1, equipType: 'XB' });
    expect(xb[0]).not.toHaveProperty('psId');
    // A point id joins station, type, collector, point kind and code, as in
    // PS_<psId>_XB_<collectId>_YC_HACpower.
    expect(xb[0].point.YC.map((p: { pointId: string }) => p.pointId)).toContain(`PS_${MAIN_PS}_XB_${xb[0].collectId}_YC_HACpower`);
    expect(xb[1]).not.toHaveProperty('point');
    const gc = (await list('/app/monitor/equipment/gcnbqRealIndicator', q('GCNBQ'))).data.nbqDatas;
    // Again zero against absent: the first row reports 0, the second lacks the field.
    expect(gc[0].batteryPower).toBe(0);
    expect(gc[1]).not.toHaveProperty('batteryPower');
    expect(gc[1]).not.toHaveProperty('state');
  });

  it('moves the live figures with the clock', async () => {
    const first = (await list('/app/monitor/equipment/xb/list', q('XB'))).data.xbDataList[0].point.YC;
    // Six seconds are enough to change at least one figure; the comparison takes the whole list,
    // so it does not matter which one.
    await t.control('clock', { now: '2024-02-27T10:00:06+08:00' });
    const next = (await list('/app/monitor/equipment/xb/list', q('XB'))).data.xbDataList[0].point.YC;
    expect(next).not.toEqual(first);
  });

  it('answers the camera query by kind and page size, and other types by type', async () => {
    const irc = await list('/app/monitor/equipment/list', { psId: MAIN_PS, equipType: 'TV', tvCamType: 'IRC', pageNum: 1, pageSize: 99 });
    // Two IRC cameras here and one TC camera below make up the three TV devices in the type
    // counts.
    expect(irc.rows!.map((r) => [r.equipType, r.tvCamType])).toEqual([['TV', 'IRC'], ['TV', 'IRC']]);
    expect(irc.rows![0]).toHaveProperty('deviceSerial');
    expect(irc.rows![0]).toHaveProperty('equipCode');
    expect((await list('/app/monitor/equipment/list', { psId: MAIN_PS, equipType: 'TV', tvCamType: 'TC', pageNum: 1, pageSize: 99 })).rows).toHaveLength(1);
    // The same query with a page size of 1 cuts the two IRC cameras to one, so the limit applies
    // after the kind filter or alongside it.
    expect((await list('/app/monitor/equipment/list', { psId: MAIN_PS, equipType: 'TV', tvCamType: 'IRC', pageNum: 1, pageSize: 1 })).rows).toHaveLength(1);
    expect((await list('/app/monitor/equipment/list', q('HLX'))).rows!.map((r) => r.equipType)).toEqual(['HLX']);
  });
});

describe('device pages', () => {
  const post = (path: string, body: unknown) => t.call<any>(path, { token: demo, body });
  // Builds the path from the lower-case type, which fits the types used below: PCS becomes
  // pcs/list. The member has to be passed because its name follows no common pattern.
  const rowsOf = async (type: string, member: string) => (await list(`/app/monitor/equipment/${type.toLowerCase()}/list`, { psId: MAIN_PS, equipType: type })).data[member];

  it('read a converter\'s and a cluster\'s values under their point ids, following the clock', async () => {
    const [pcs, pcs2] = await rowsOf('PCS', 'pcsDatas');
    // Details need the row's collectId and pointConfigId, so a list has to be read before a detail
    // can be asked for.
    const detail = (row: any, type: string) => list('/app/monitor/equipment/equipment/detail', { psId: MAIN_PS, collectId: row.collectId, pointConfigId: row.pointConfigId, equipType: type });
    // The key a value has in the detail reply; a wrong collector or type gives undefined, not
    // another device's value.
    const id = (row: any, type: string, code: string) => `PS_${MAIN_PS}_${type}_${row.collectId}_YC_${code}`;
    const a = (await detail(pcs, 'PCS')).data;
    expect(a[id(pcs, 'PCS', 'S')].unit).toBe('');
    // The point exists with a null value, unlike the points expected to be undefined at the end of
    // this test.
    expect(a[id(pcs, 'PCS', 'Uca')].value).toBeNull();
    // Unlike the others, this entry is keyed by a plain name and not by a point id.
    expect(a.power.value).toBe(250);
    expect((await detail(pcs2, 'PCS')).data[id(pcs2, 'PCS', 'NetState')].value).toBe('2');
    await t.control('clock', { now: '2024-02-27T10:00:06+08:00' });
    expect((await detail(pcs, 'PCS')).data[id(pcs, 'PCS', 'P')].value).not.toBe(a[id(pcs, 'PCS', 'P')].value);
    const [bc] = await rowsOf('BC', 'bcDatas');
    const b = (await detail(bc, 'BC')).data;
    // The maximum, 3.412, comes with its number 17; the minimum, 3.3, has a value but no number,
    // as the next line checks.
    expect([b[id(bc, 'BC', 'BuVoltageMax')].value, b[id(bc, 'BC', 'BuVoltageMaxNo')].value, b[id(bc, 'BC', 'BuVoltageMin')].value]).toEqual([3.412, 17, 3.3]);
    expect(b[id(bc, 'BC', 'BuVoltageMinNo')]).toBeUndefined();
    expect(b[id(bc, 'BC', 'BuTempMax')]).toBeUndefined();
  });

  it('list signal names, none for the adjust-only converter', async () => {
    const [pcs, pcs2] = await rowsOf('PCS', 'pcsDatas');
    // The collectors go as an array even for one device.
    const yx = (row: any) => post('/app/monitor/equipment/getEquipRealDataYX', { psId: MAIN_PS, collectIds: [row.collectId], pointConfigId: row.pointConfigId, equipType: 'PCS', pointType: 'YX' });
    expect((await yx(pcs)).data.map((p: any) => p.pointName)).toEqual(['交流断路器合闸', '直流断路器合闸', '急停按钮']);
    // A device without signals answers an empty list, so the page can show it as such and not as a
    // failure.
    expect((await yx(pcs2)).data).toEqual([]);
  });

  it("list a device's current alarms: every level, one without code, one with address characters", async () => {
    const [pcs] = await rowsOf('PCS', 'pcsDatas');
    const r = await post('/app/manager/alarm/equipmentList', { psId: MAIN_PS, equipId: pcs.equipId, equipType: 'PCS', type: 1, pageNum: 1, pageSize: 999, timeRange: 3 });
    // The exact array fixes the order as well as the levels, and it means the device has just
    // these four current alarms.
    expect(r.rows.map((a: any) => a.alarmLevel)).toEqual([4, 3, 2, 1]);
    // The negation accepts an absent code as well as an empty one.
    expect(r.rows.filter((a: any) => !a.alarmCode)).toHaveLength(1);
    // The name must hold &, #, % and ? in this order plus a Chinese character, so a client that
    // puts it in an address unencoded would lose part of it.
    expect(r.rows.some((a: any) => /&.*#.*%.*\?/.test(a.alarmName) && /[\u4e00-\u9fff]/.test(a.alarmName))).toBe(true);
    // arrayContaining allows further keys; it only demands that these are present.
    expect(Object.keys(r.rows[0])).toEqual(expect.arrayContaining(['alarmId', 'alarmName', 'alarmLevel', 'alarmCode', 'happenTime', 'devName', 'psName', 'psId', 'devId', 'devType']));
    // An hour and a half before the instant beforeEach sets, written in the clock's +08:00 time.
    expect(r.rows[0].happenTime).toBe('2024-02-27 08:30:00');
  });

  it('reads the alarm store: a card\'s alarm has its detail, and once cleared it leaves the cards', async () => {
    const [pcs] = await rowsOf('PCS', 'pcsDatas');
    // A function, so that the cards can be read again after the alarm is cleared.
    const cards = () => post('/app/manager/alarm/equipmentList', { psId: MAIN_PS, equipId: pcs.equipId, equipType: 'PCS', type: 1, pageNum: 1, pageSize: 999, timeRange: 3 });
    const [first] = (await cards()).rows!;
    // The card's devId is sent as collectId. This read comes before the clearing, while the alarm
    // is still current.
    const detail = await get(`/app/manager/alarm/detail?alarmId=${first.alarmId}&psId=${MAIN_PS}&collectId=${first.devId}&equipType=PCS`, demo);
    expect(detail.code).toBe(200);
    expect(detail.data).toMatchObject({ alarmId: first.alarmId, alarmName: first.alarmName, equipId: pcs.equipId, devId: pcs.devId });
    // The whole card goes back, inside an array. The path's spelling is the route's own and has to
    // stay as it is.
    expect((await post('/app/manager/alarm/detete', [first])).code).toBe(200);
    expect((await cards()).rows!.map((a: any) => a.alarmId)).not.toContain(first.alarmId);
    // The alarm is moved, not lost: type 2 lists it once it has left type 1, and it is the only
    // one there for this device.
    expect((await post('/app/manager/alarm/equipmentList', { psId: MAIN_PS, equipId: pcs.equipId, type: 2 })).rows!.map((a: any) => a.alarmId)).toEqual([first.alarmId]);
  });

  it('answer the switchgear a switchgear feeds, and every point of a device by type and collector', async () => {
    const [kgg, kgg2] = await list('/app/monitor/equipment/kgg/list', { psId: MAIN_PS, equipType: 'KGG' }).then((r) => r.data);
    // The same path as the main list; parentId turns it into the list of what that switchgear
    // feeds.
    const children = (await list('/app/monitor/equipment/kgg/list', { psId: MAIN_PS, parentId: kgg.equipId, equipType: 'KGG' })).data;
    // The first child reports a power of 0, the second none at all. The second main switchgear
    // feeds nothing and gets an empty list.
    expect(children.map((c: any) => [c.state, c.acpower])).toEqual([[5, 0], [3, undefined]]);
    expect((await list('/app/monitor/equipment/kgg/list', { psId: MAIN_PS, parentId: kgg2.equipId, equipType: 'KGG' })).data).toEqual([]);
    const points = (collectId: unknown, pointType: string, equipType = 'KGG') => post('/app/monitor/equipment/getEquipRealData', { psId: MAIN_PS, collectIds: [collectId], equipType, pointType });
    // Values keep their types: the number 2.456 and the text '2.456' are different points, and an
    // empty string stands beside a real 0. toEqual would fail if any were converted.
    expect((await points(kgg.collectId, 'YC')).data.map((p: any) => p.pointValue)).toEqual([2.456, 7, 0, '', '2.456', '自动', -0.456, 12.346]);
    expect((await points(children[0].collectId, 'YX')).data.map((p: any) => p.pointValue)).toEqual([1, '1', 0, 2, '']);
    const [, meter2] = await rowsOf('DB', 'realDataList');
    expect(meter2.collectId).toBeUndefined();
    // This meter has no collectId, so its devId goes into collectIds instead and still finds all
    // eight points.
    expect((await points(meter2.devId, 'YC', 'DB')).data).toHaveLength(8);
    const [, xb2] = await rowsOf('XB', 'xbDataList');
    // The second XB device has no point member in its list row, and here it answers an empty list.
    expect((await points(xb2.collectId, 'YC', 'XB')).data).toEqual([]);
  });

  it('names only devices the station has in every current alarm that names a device', async () => {
    // No psId, so the alarms come from all the account's stations; type 1 keeps to the current
    // ones.
    const all = (await post('/app/manager/alarm/list', { type: 1, pageNum: 1, pageSize: 999 })).rows!;
    const devices = new Map<number, Set<number>>();
    // The Set asks for each station's devices once, however many alarms the station has.
    for (const psId of new Set<number>(all.map((a: any) => a.psId))) {
      // Without equipType the list holds devices of every type; the fallback makes a reply without
      // rows count as no devices.
      const rows = (await list('/app/monitor/equipment/list', { psId, pageNum: 1, pageSize: 999 })).rows ?? [];
      devices.set(psId, new Set(rows.map((d: any) => d.equipId)));
    }
    // Leaves out alarms that name no device and those of stations with no devices listed, as there
    // is nothing to compare them with.
    const named = all.filter((a: any) => a.equipId !== undefined && devices.get(a.psId)!.size > 0);
    // Keeps the next check from passing on an empty or nearly empty list.
    expect(named.length).toBeGreaterThan(40);
    // Collects the offenders, so a failure prints the alarms themselves. One offends when its
    // station lacks the device or when devId and equipId differ.
    expect(named.filter((a: any) => !devices.get(a.psId)!.has(a.equipId) || a.devId !== a.equipId)).toEqual([]);
  });
});
