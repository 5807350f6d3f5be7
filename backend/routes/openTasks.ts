import type { ApiContext } from '../context';
import { createOpenTasks, plannedTimeOf, type ItemResultRow, type MaintenanceRow, type OpenTask } from '../data/maintenance';

/**
 * The maintenance tasks as the defect counts and the maintenance routes both read them: made
 * once per reset, on first use, from the same stations every family sees.
 */
export interface MaintenanceStore {
  maintenance?: MaintenanceRow[];
  openTasks?: OpenTask[];
  finishedDetails?: OpenTask[];
  itemResults?: ItemResultRow[];
}

export function openTasks(ctx: ApiContext): OpenTask[] {
  const data = ctx.data as typeof ctx.data & MaintenanceStore;
  if (!data.openTasks) data.openTasks = createOpenTasks(data.stations, data.monitor, data.accounts);
  return data.openTasks;
}

/** The day a horizon names, through its end; no horizon: none. */
function horizonEnd(raw: string): string | undefined {
  return /^\d{4}-\d{2}-\d{2}/.test(raw) ? `${raw.slice(0, 10)} 23:59:59` : undefined;
}

/** Open tasks of the given stations planned on or before the horizon (all without one). */
export function openTasksWithin(ctx: ApiContext, psIds: ReadonlySet<number>, startCreateTime: string): OpenTask[] {
  const end = horizonEnd(startCreateTime);
  const now = ctx.clock.now();
  return openTasks(ctx).filter((t) => t.status !== '2' && psIds.has(t.psId) && (!end || plannedTimeOf(t, now) <= end));
}
