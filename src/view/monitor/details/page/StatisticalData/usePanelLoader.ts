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
