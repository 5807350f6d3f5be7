// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { ApiContext } from '../context';
import { historyData } from '../routes/alarmHistory';
import { defectStore } from '../routes/defect';
import { finishedDetails, itemResults, records } from '../routes/maintenance';
import { openTasks } from '../routes/openTasks';
import { priceData } from '../routes/price';
import { reportAddress } from '../routes/aiReport';
import { reportsOf } from './aiReport';
import { plansOf } from './defects';
import { devicesOf } from './equipment';
import { createUsers } from './users';
import { useTestServer } from '../testClient';

const backend = useTestServer();
let ctx: ApiContext;

beforeAll(() => {
  ctx = backend.server.ctx;
});

/** One family of seeded records and the key that names a record of it. */
type Family = [name: string, keys: (ctx: ApiContext) => unknown[]];

/**
 * Every family of the seed, as the routes read it (the families built on first use are built
 * here). Families that one list shows together are walked together: the alarm history shows
 * ended alarms beside cleared current ones, and a task's detail is looked up among finished and
 * open tasks alike.
 */
const FAMILIES: Family[] = [
  ['stations', (c) => c.data.stations.map((s) => s.psId)],
  ['accounts', (c) => c.data.accounts.map((a) => a.userId)],
  ['users', (c) => createUsers(c.data.accounts).map((u) => u.userId)],
  ['devices', (c) => c.data.stations.flatMap((s) => devicesOf(s).map((d) => d.equipId))],
  ['current and ended alarms', (c) => [...c.data.alarms.current, ...historyData(c).ended].map((a) => a.alarmId)],
  ['defects', (c) => defectStore(c).rows.map((r) => r.id)],
  ['defect codes', (c) => defectStore(c).rows.map((r) => r.defectId)],
  ['files of handling records', (c) => defectStore(c).rows.flatMap((r) => ((r.disposeHistoryList ?? []) as Array<{ ossObjects?: Array<{ ossId: string }> }>).flatMap((s) => (s.ossObjects ?? []).map((f) => f.ossId)))],
  ['contract plans', (c) => c.data.stations.flatMap((s) => plansOf(s.psId, s.psName).map((p) => p.id))],
  ['maintenance tasks', (c) => [...records(c), ...openTasks(c)].map((t) => t.id)],
  ['maintenance task numbers', (c) => [...records(c), ...openTasks(c)].map((t) => t.number)],
  ['maintenance items', (c) => [...finishedDetails(c), ...openTasks(c)].flatMap((t) => t.itemInfos.map((i) => i.id))],
  ['maintenance results', (c) => itemResults(c).map((r) => r.id)],
  ['messages', (c) => c.data.messages.map((m) => m.id)],
  ['notices', (c) => c.data.notices.map((n) => n.noticeId)],
  ['price periods', (c) => priceData(c).rows.map((r) => r.id)],
  ['report windows', (c) => c.data.accounts.flatMap((a) => reportsOf(c.data, a, c.clock, (id) => reportAddress(c, id)).windows.map((w) => w.id))],
  ['report exchanges', (c) => c.data.accounts.flatMap((a) => reportsOf(c.data, a, c.clock, (id) => reportAddress(c, id)).windows.flatMap((w) => w.chats.map((x) => x.chatId)))],
];

/** The keys that occur more than once, each with its count. */
function repeated(keys: readonly unknown[]): Array<[string, number]> {
  const counts = new Map<string, number>();
  for (const k of keys) counts.set(String(k), (counts.get(String(k)) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1);
}

describe('seeded ids', () => {
  it.each(FAMILIES)('%s: every record has an id of its own', (_, keys) => {
    const all = keys(ctx);
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((k) => k !== undefined && k !== null && k !== '')).toBe(true);
    expect(repeated(all)).toEqual([]);
  });
});

describe('seeded files and uploads', () => {
  // Uploads take ids counting up from `lastOssId`; a seeded file at or above it would one day
  // share its id with an upload.
  it('the handling records’ files are numbered below the uploads’ range', () => {
    const handling = FAMILIES.find(([name]) => name === 'files of handling records')![1](ctx);
    expect(handling.length).toBeGreaterThan(0);
    const above = handling.map(Number).filter((id) => !(id <= ctx.data.lastOssId));
    expect(above).toEqual([]);
  });
});
