import { watch } from 'vue';
import type { ReplyEnvelope } from '@/api/request';
import { showEmptySlot, type ChartSlotBase } from '@/components/chartSlot';
import { createLatestGate } from '@/utils/latest';

/**
 * One chart loader of a statistics panel, drawing into `slots`. Only the reply to its latest
 * request is applied. A request that fails, settles without a value or brings no `data` (the
 * request client has told the user) keeps the drawing when it asked for the period already
 * drawn (the timer's reload); for another period (a new kind or date) the charts show their
 * empty form, so one period's curve never stands under another's date.
 */
export function usePanelLoader<D>(slots: readonly ChartSlotBase[], apply: (data: D) => void, onFailure?: (error: unknown) => void) {
  const gate = createLatestGate();
  /** The period the slots show a drawing of; undefined while they show none. */
  let drawn: string | undefined;
  return async function load(period: unknown, request: () => Promise<ReplyEnvelope<D> | undefined>): Promise<void> {
    const key = JSON.stringify(period);
    const outcome = await gate.run(request);
    if (outcome.status === 'stale') return;
    if (outcome.status === 'failed') onFailure?.(outcome.error);
    const data = outcome.status === 'ok' ? outcome.value?.data : undefined;
    if (data && typeof data === 'object') {
      apply(data);
      for (const slot of slots) slot.empty = false;
      drawn = key;
    } else if (drawn !== undefined && drawn !== key) {
      for (const slot of slots) showEmptySlot(slot);
      drawn = undefined;
    }
  };
}

/** The kinds whose charts are the period charts. */
export const PERIOD_CHART_KINDS: readonly string[] = ['month', 'year', 'total'];

/**
 * What makes a panel load outside its timer: a change of kind loads the day charts for "day" and
 * the period charts for a period kind; a new day loads the day charts, a new month or year the
 * period charts (an emptied field loads nothing).
 */
export function watchPanelQuery(form: () => { pickerField?: unknown; dayTime?: unknown; monthTime?: unknown; yearTime?: unknown }, loadDay: () => unknown, loadPeriod: () => unknown): void {
  watch(
    () => form().pickerField,
    (value) => {
      if (value === 'day') void loadDay();
      else if (PERIOD_CHART_KINDS.includes(String(value))) void loadPeriod();
    },
  );
  watch(
    () => form().dayTime,
    (value) => {
      if (value) void loadDay();
    },
  );
  for (const field of ['monthTime', 'yearTime'] as const) {
    watch(
      () => form()[field],
      (value) => {
        if (value) void loadPeriod();
      },
    );
  }
}
