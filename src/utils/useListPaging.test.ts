/*
 * Checks paging over a fake back end: which pages are asked for, how rows add up, and what a
 * failed, odd or late reply does to the page number and the views. Most tests share pagedServer,
 * which records a request at once but answers it when the test says so; the last two use loads
 * that answer by themselves. The usual path is to start a load, settle the oldest request, flush,
 * then compare rows, page and flags together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { useListPaging } from './useListPaging';
import type { PagedReply } from '@/api/request';

type Row = { id: number };

/** A back end of `total` rows whose answers the test releases one by one. */
function pagedServer(total: number, pages = Math.ceil(total / 20)) {
  // Page numbers in the order they were asked for, noted when the request starts, so a test can
  // read them before any answer.
  const asked: number[] = [];
  const pending: Array<{ page: number; answer(): void; fail(): void; raw(v: unknown): void }> = [];
  const load = ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) =>
    new Promise<PagedReply<Row> | undefined>((resolve, reject) => {
      asked.push(pageNum);
      // The last page is cut short and pages past the end are empty: with 45 rows by 20, page 3
      // gives min(20, 5) = 5 rows with ids 41 to 45, and page 4 would give max(0, -15) = 0.
      const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - (pageNum - 1) * pageSize)) }, (_, i) => ({ id: (pageNum - 1) * pageSize + i + 1 }));
      pending.push({
        page: pageNum,
        answer: () => resolve({ code: 200, msg: 'ok', rows, total, pages }),
        fail: () => reject(new Error('500')),
        // Takes bodies that the reply type does not allow, such as one without rows.
        raw: (v) => resolve(v as PagedReply<Row> | undefined),
      });
    });
  return { asked, pending, load, next: () => pending.shift()! };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the list has dealt with the
 * reply by then. Under fake timers this would hang, which is why the fake-clock test advances by 0
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let scopes: EffectScope[] = [];
afterEach(() => {
  // A list left in a failed state would go on retrying into the next test. The scopes stop before
  // the real clock returns, so timers made on the fake clock are cleared on it.
  for (const s of scopes) s.stop();
  scopes = [];
  vi.useRealTimers();
});

function setUp(total: number, pages?: number) {
  const server = pagedServer(total, pages);
  let settled = 0;
  const scope = effectScope();
  scopes.push(scope);
  const list = scope.run(() => useListPaging<Row>({ pageSize: 20, load: server.load, prepare: (r) => ({ ...r, seen: true }) as Row, settled: () => settled++ }))!;
  // The counter is handed out as a function, because a plain number would stay at its value from
  // the time of this return.
  return { server, list, settled: () => settled, scope };
}

async function answer(server: ReturnType<typeof pagedServer>, how: 'answer' | 'fail' = 'answer') {
  server.next()[how]();
  await flush();
}

describe('useListPaging', () => {
  it('pages 45 rows by 20 and asks nothing past the last page', async () => {
    const { server, list } = setUp(45);
    void list.restart();
    await answer(server);
    expect([list.rows.value.length, list.totalPage.value, list.control.finished]).toEqual([20, 3, false]);
    void list.loadMore();
    await answer(server);
    void list.loadMore();
    await answer(server);
    expect([list.rows.value.length, list.control.finished, list.state.value]).toEqual([45, true, 'ready']);
    // Nothing is pending here, so the await can finish only because no request is sent once the
    // list is finished.
    await list.loadMore();
    expect(server.asked).toEqual([1, 2, 3]);
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  it('takes 0 pages as 1 at the next load', async () => {
    const { server, list } = setUp(0, 0);
    void list.restart();
    await answer(server);
    // The shown page count stays 0 and the list counts as finished, not failed; the pull-down that
    // follows still asks for page 1.
    expect([list.rows.value.length, list.totalPage.value, list.control.finished, list.failed.value]).toEqual([0, 0, true, false]);
    void list.refresh();
    await answer(server);
    expect(server.asked).toEqual([1, 1]);
  });

  // The columns after the label are the pages answered before the failure, the page number after
  // it, the page asked next, and whether the failed view shows.
  it.each([
    ['page 1', 0, 1, 1, true],
    ['page 3', 2, 2, 3, false],
  ])('a failure on %s steps back and the next load asks that page again', async (_l, extra, backTo, asksAgain, failedView) => {
    const { server, list, settled } = setUp(45);
    void list.restart();
    if (extra) {
      await answer(server);
      // For page 3, extra is 2: page 1 is answered above, this loop runs once for page 2, and the
      // loadMore after it leaves page 3 waiting to fail.
      for (let i = 1; i < extra; i++) {
        void list.loadMore();
        await answer(server);
      }
      void list.loadMore();
    }
    const before = list.rows.value.length;
    await answer(server, 'fail');
    // Page 1 stays at 1 instead of going to 0. The two signals exclude each other here: the failed
    // view without rows, control.error beneath the 40 rows that stay.
    expect([list.pageNum.value, list.rows.value.length, list.failed.value, list.control.error]).toEqual([backTo, before, failedView, !failedView]);
    // The settled callback runs for the failed load as well: 1 call for page 1, 3 for page 3.
    expect(settled()).toBe(extra + 1);
    void list.retry();
    expect(server.asked.at(-1)).toBe(asksAgain);
  });

  it.each([
    ['no value (the failed-load state)', undefined, true],
    ['no rows (still the "no data" view)', { code: 200, msg: 'ok', total: 3 }, false],
  ])('a reply with %s takes the failure path', async (_l, reply, failedView) => {
    const { server, list } = setUp(45);
    void list.restart();
    await answer(server);
    void list.loadMore();
    server.next().raw(reply);
    await flush();
    // While rows show, both replies look the same: back to page 1, 20 rows kept, error at the
    // foot. They part only on the restart below, where a missing value shows the failed view and a
    // reply without rows does not.
    expect([list.state.value, list.pageNum.value, list.rows.value.length, list.control.error]).toEqual(['failed', 1, 20, true]);
    void list.restart();
    server.next().raw(reply);
    await flush();
    expect([list.pageNum.value, list.failed.value]).toEqual([1, failedView]);
  });

  it.each(['answer', 'fail'] as const)('a stale %s of a load begun before a restart changes nothing', async (how) => {
    const { server, list, settled } = setUp(45);
    void list.restart();
    await answer(server);
    void list.loadMore();
    // Taken off the queue before the restart, so that the next answer settles the restart's
    // request and this one comes last.
    const stale = server.next();
    void list.restart();
    await answer(server);
    const settledBefore = settled();
    stale[how]();
    await flush();
    // The settled count must stand still too: a late reply that reported itself could end the
    // newer load's indicator.
    expect([list.rows.value.length, list.pageNum.value, list.state.value, settled()]).toEqual([20, 1, 'ready', settledBefore]);
  });

  it('a pull-down keeps the rows until its reply replaces them; a stopped list drops replies', async () => {
    const { server, list } = setUp(45);
    void list.restart();
    await answer(server);
    void list.loadMore();
    await answer(server);
    void list.refresh();
    // Both loaded pages are still there while the pull-down is in flight; its reply then replaces
    // the 40 rows with 20.
    expect(list.rows.value.length).toBe(40);
    await answer(server);
    expect([list.rows.value.length, list.pageNum.value]).toEqual([20, 1]);
    void list.loadMore();
    list.stop();
    await answer(server);
    expect(list.rows.value.length).toBe(20);
  });

  it('a failed first load is tried again each refresh period until it succeeds, and not once the list is gone', async () => {
    // Must precede setUp, so that the retry timer is made on the fake clock.
    vi.useFakeTimers();
    const { server, list, scope } = setUp(45);
    void list.restart();
    server.next().fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.failed.value).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(server.asked).toEqual([1, 1]);
    server.next().answer();
    await vi.advanceTimersByTimeAsync(0);
    expect([list.failed.value, list.rows.value.length]).toEqual([false, 20]);
    void list.loadMore();
    server.next().fail();
    // No await stands between the failure and the stop, so the list meets the rejection only after
    // its scope has ended. The 20000 ms that follow must add no request after page 2.
    scope.stop();
    await vi.advanceTimersByTimeAsync(20000);
    expect(server.asked).toEqual([1, 1, 2]);
  });
  it('a pull-down asks with its own size until the next restart, the pages reckoned with it', async () => {
    const asked: Array<[number, number]> = [];
    const scope = effectScope();
    scopes.push(scope);
    const list = scope.run(() =>
      useListPaging<Row>({
        pageSize: 20,
        refreshPageSize: 30,
        load: async ({ pageNum, pageSize }) => {
          asked.push([pageNum, pageSize]);
          return { code: 200, msg: 'ok', rows: Array.from({ length: pageSize }, (_, i) => ({ id: i })), total: 65, pages: 4 };
        },
      }),
    )!;
    await list.restart();
    expect(list.totalPage.value).toBe(4);
    await list.refresh();
    // The reply still says 4 pages, which fits a size of 20. For the pull-down's size the count
    // comes from the total: 65 rows by 30 make 3 pages.
    expect(list.totalPage.value).toBe(3);
    await list.loadMore();
    await list.restart();
    // The size of 30 carries over to the next page, since mixing sizes would skip or repeat rows;
    // the restart goes back to 20.
    expect(asked).toEqual([[1, 20], [1, 30], [2, 30], [1, 20]]);
  });

  it('with stopAtZero a reply of 0 pages stops further loads until a restart', async () => {
    let calls = 0;
    // Read at the time of the call, so raising it later makes the same load return a row.
    let total = 0;
    const scope = effectScope();
    scopes.push(scope);
    const list = scope.run(() =>
      useListPaging<Row>({
        pageSize: 10,
        stopAtZero: true,
        load: async () => {
          calls++;
          return { code: 200, msg: 'ok', rows: total ? [{ id: 1 }] : [], total, pages: total ? 1 : 0 };
        },
      }),
    )!;
    await list.restart();
    expect(list.totalPage.value).toBe(0);
    await list.loadMore();
    // One call in all: loadMore sent nothing after the reply of 0 pages, and the restart below is
    // what asks again.
    expect([calls, list.rows.value.length, list.control.finished]).toEqual([1, 0, true]);
    total = 1;
    await list.restart();
    expect([calls, list.rows.value.length]).toEqual([2, 1]);
  });
});
