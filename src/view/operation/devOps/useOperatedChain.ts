import type { PageApi } from '@/platform/page';
import type { PageEvent } from '@/utils/pageEvents';
import { CHAIN_DELAY } from './devOpsRecord';

/**
 * The closing side of the chain of maintenance pages: the page's back arrow goes back one page
 * and sends `event` with the changed flag a moment after the navigation settled (the page is
 * gone by then, so the bus sends it); the system back sends it at once and lets the page go.
 */
export function useOperatedChain(page: Pick<PageApi, 'onBackPress'>, back: () => Promise<void>, event: PageEvent<boolean>, changed: () => boolean) {
  let leaving = false;
  page.onBackPress(() => {
    event.send(changed());
    return false;
  });
  async function closeByArrow() {
    if (leaving) return;
    leaving = true;
    try {
      await back();
      event.sendLater(CHAIN_DELAY, changed());
    } finally {
      leaving = false;
    }
  }
  return { closeByArrow };
}
