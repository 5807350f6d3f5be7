// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MAIN_PS } from '../data/equipment';
import { useTestServer } from '../testClient';

const t = useTestServer();
const { control } = t;
const DIRECT_PS = 10301;

const call = (path: string, token: string, body?: unknown) => t.call(path, { token, body });
/**
 * Reads the command log afresh at each call, so a test sees the entries its own requests have
 * added.
 */
const commands = () => t.readControl<Array<Record<string, unknown>>>('commands');

let demo: string;
let pcs: { collectId: number; pointConfigId: number };

/**
 * Needs `demo` to hold a token already, which is why `beforeEach` signs in before calling it.
 */
async function firstPcs(psId: number) {
  return (await call(`/app/monitor/equipment/pcs/list?psId=${psId}&equipType=PCS&pageNum=1&pageSize=999`, demo)).data.pcsDatas[0];
}

/**
 * Type "0" selects and "1" executes. Station 7 and converter 3 give the point
 * "PS_7_PCS_3_YK_StartStop", the six pieces the route splits at "_".
 */
const yk = (psId: number, collectId: number, type: string, value = '1', code = 'StartStop') => ({ psId, point: `PS_${psId}_PCS_${collectId}_YK_${code}`, remoteType: 'YK', type, value });
/**
 * The default `collectId` is evaluated at each call, so it follows the `pcs` loaded for the
 * current test.
 */
const yt = (value: string, collectId = pcs.collectId) => ({ psId: MAIN_PS, point: `PS_${MAIN_PS}_PCS_${collectId}_YT_PSet`, remoteType: 'YT', type: '1', value });

beforeEach(async () => {
  // A fixed time lets the lapse test below move the clock by an exact number of seconds.
  await control('clock', { now: '2024-02-27T10:00:00+08:00' });
  demo = await t.signIn('demo');
  pcs = await firstPcs(MAIN_PS);
});

describe('command points', () => {
  it('lists the converter points of every kind, and only set points for the adjust-only one', async () => {
    const kinds = (await call('/pointItem/getYtYkPoint', demo, { pointConfigId: pcs.pointConfigId })).data.map((p: { pointType: string }) => p.pointType);
    expect(kinds).toEqual(['YK', 'YK', 'YT', 'YC']);
    const second = (await call(`/app/monitor/equipment/pcs/list?psId=${MAIN_PS}&equipType=PCS`, demo)).data.pcsDatas[1];
    expect((await call('/pointItem/getYtYkPoint', demo, { pointConfigId: second.pointConfigId })).data.map((p: { pointType: string }) => p.pointType)).toEqual(['YT']);
  });
});

describe('remote control', () => {
  it('on a station that is not direct-control executes only what the same user selected, once', async () => {
    expect((await call('/app/remote/yk', demo, yk(MAIN_PS, pcs.collectId, '0', '1'))).data).toBe(true);
    // The select was for "1", so executing "0" is refused, yet that select survives and serves the
    // next line. The execute after that finds it used up.
    expect((await call('/app/remote/yk', demo, yk(MAIN_PS, pcs.collectId, '1', '0'))).data).toBe(false);
    expect((await call('/app/remote/yk', demo, yk(MAIN_PS, pcs.collectId, '1', '1'))).data).toBe(true);
    expect((await call('/app/remote/yk', demo, yk(MAIN_PS, pcs.collectId, '1', '1'))).data).toBe(false);
    const operator = await t.signIn('operator');
    // A fresh select by `demo` is in place here, so the operator's refusal can only come from the
    // user not matching.
    await call('/app/remote/yk', demo, yk(MAIN_PS, pcs.collectId, '0', '1'));
    expect((await call('/app/remote/yk', operator, yk(MAIN_PS, pcs.collectId, '1', '1'))).data).toBe(false);
    // Refused executes are logged as well, which gives six entries for six commands, in the order
    // sent.
    expect((await commands()).map((c) => [c.user, c.step, c.value, c.outcome])).toEqual([
      ['demo', 'select', '1', 'done'],
      ['demo', 'execute', '0', 'refused'],
      ['demo', 'execute', '1', 'done'],
      ['demo', 'execute', '1', 'refused'],
      ['demo', 'select', '1', 'done'],
      ['operator', 'execute', '1', 'refused'],
    ]);
  });

  it('lets a select lapse after 30 s', async () => {
    await call('/app/remote/yk', demo, yk(MAIN_PS, pcs.collectId, '0'));
    // 31 s after the select is just past its life. The command itself is still well formed, so the
    // answer is `false` and not a 403.
    await control('clock', { now: '2024-02-27T10:00:31+08:00' });
    expect((await call('/app/remote/yk', demo, yk(MAIN_PS, pcs.collectId, '1'))).data).toBe(false);
  });

  it('on a direct-control station executes at once', async () => {
    const direct = await firstPcs(DIRECT_PS);
    // No select comes before this execute; the same call on the main station would be refused.
    expect((await call('/app/remote/yk', demo, yk(DIRECT_PS, direct.collectId, '1'))).data).toBe(true);
  });

  it('lets the operator command and refuses the viewer, another station, a wrong or unnamed point and bad steps', async () => {
    const operator = await t.signIn('operator');
    // This select is the single "done" entry that the count at the end of the test expects.
    expect((await call('/app/remote/yk', operator, yk(MAIN_PS, pcs.collectId, '0'))).data).toBe(true);
    const viewer = await t.signIn('limited');
    // The bodies are built from a valid command with one thing spoilt, so each reaches a
    // particular check. Station 10301 is one `demo` holds, but the point still names the main
    // station; "YK_PSet" pairs a real code with the wrong kind.
    const refused: Array<[string, unknown]> = [
      [viewer, yk(MAIN_PS, pcs.collectId, '0')],
      [demo, { ...yk(MAIN_PS, pcs.collectId, '0'), psId: 99999 }],
      [demo, { ...yk(MAIN_PS, pcs.collectId, '0'), psId: 10301 }],
      [demo, { ...yk(MAIN_PS, pcs.collectId, '0'), point: `PS_${MAIN_PS}_PCS_undefined_YK_StartStop` }],
      [demo, { ...yk(MAIN_PS, pcs.collectId, '0'), point: `PS_${MAIN_PS}_PCS_${pcs.collectId}_YK_PSet` }],
      [demo, { ...yk(MAIN_PS, pcs.collectId, '0'), point: `PS_${MAIN_PS}_PCS_${pcs.collectId}_YT_PSet` }],
      [demo, { ...yk(MAIN_PS, pcs.collectId, '0'), point: `PS_${MAIN_PS}_PCS__YK_StartStop` }],
      [demo, yk(MAIN_PS, pcs.collectId, '2')],
      [demo, yk(MAIN_PS, pcs.collectId, '0', '7')],
    ];
    for (const [token, body] of refused) {
      const r = await call('/app/remote/yk', token, body);
      expect(r.code).toBe(403);
      expect(r.msg).toBeTruthy();
    }
    const log = await commands();
    expect(log.filter((c) => c.outcome === 'done')).toHaveLength(1);
  });
});

describe('remote adjust', () => {
  // "1e999" overflows to Infinity in plain number parsing, while "0x10" and " 5" would parse as 16
  // and 5, so these cases pin the stricter format. "501" and "-500.5" lie just outside the limits.
  // The commands are otherwise valid, hence code 200 with `false`.
  it.each([['abc'], [''], ['1e999'], ['501'], ['-500.5'], ['0x10'], [' 5']])('refuses %j without carrying it out', async (value) => {
    const r = await call('/app/remote/yt', demo, yt(value));
    expect(r.code).toBe(200);
    expect(r.data).toBe(false);
    expect(r.msg).toBeTruthy();
    expect((await commands()).every((c) => c.outcome !== 'done')).toBe(true);
  });

  // "500" sits exactly on the upper limit and shows that the limit is included.
  it.each([['120'], ['-12.5'], ['500']])('carries out %j', async (value) => {
    expect((await call('/app/remote/yt', demo, yt(value))).data).toBe(true);
  });

  it('refuses a set point sent to the control endpoint, and a step other than execute', async () => {
    // `remoteType` is changed to match the endpoint, so the refusal has to come from the "YT"
    // inside the point name. The second request fails because an adjust has no select step.
    expect((await call('/app/remote/yk', demo, { ...yt('5'), remoteType: 'YK' })).code).toBe(403);
    expect((await call('/app/remote/yt', demo, { ...yt('5'), type: '0' })).code).toBe(403);
  });
});
