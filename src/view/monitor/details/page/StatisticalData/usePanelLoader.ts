import { watch } from 'vue';
import type { ReplyEnvelope } from '@/api/request';
import { createLatestGate } from '../powerStation/components/latest';

/**
 * One chart loader of a statistics panel. Only the reply to its latest request is applied; a
 * failed request, one that settles without a value and a reply without `data` leave its chart
 * as it was (the request client has told the user), and the timer or the next change asks again.
 */
export function usePanelLoader<D>(apply: (data: D) => void, onFailure?: (error: unknown) => void) {
  const gate = createLatestGate();
  return async function load(request: () => Promise<ReplyEnvelope<D> | undefined>): Promise<void> {
    const outcome = await gate.run(request);
    if (outcome.status === 'failed') onFailure?.(outcome.error);
    if (outcome.status !== 'ok') return;
    const data = outcome.value?.data;
    if (data && typeof data === 'object') apply(data);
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
