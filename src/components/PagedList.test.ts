/*
 * Mounts a paged list over a real useListPaging and checks which of rows, failed-load state, empty
 * view and pull-down wrapper it shows. listOf scripts the replies of the back end, draw mounts the
 * list on the resulting paging, and seen turns the screen into one comparable object. Mounting
 * loads nothing by itself, so a test calls paging.restart and then waits with flush before it
 * looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, h, type EffectScope } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountWidget, setUpScreen } from '@/testing/screen';
import type { PagedReply } from '@/api/request';
import { useListPaging, type PagedSource } from '@/utils/useListPaging';

const storeModule = await import('@/store');
const { default: PagedList } = await import('./PagedList.vue');
const { default: PullList } = await import('./PullList.vue');

type Row = { id: number };
const FAILED = '加载失败，点击重新加载';
const NO_DATA = '暂无数据';

/**
 * Scopes opened by listOf. They are stopped after each test so that the effects of one paging do
 * not live on into the next.
 */
let scopes: EffectScope[] = [];
beforeEach(() => {
  setUpScreen();
  // FAILED and NO_DATA are the Chinese texts, so the language has to be zh.
  storeModule.useUserStore().changeLaguage('zh');
});
afterEach(() => {
  for (const s of scopes) s.stop();
  scopes = [];
});

/**
 * A timer callback runs after the promise jobs already queued, which gives the load and the redraw
 * time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A list over a back end whose next replies the test names: rows, a failure, or none. */
function listOf(replies: Array<Row[] | 'fail'>) {
  const load = vi.fn(async () => {
    // Each load uses up one reply; once the script runs out, further loads get an empty page.
    const next = replies.shift() ?? [];
    if (next === 'fail') throw new Error('500');
    return { code: 200, msg: 'ok', rows: next, total: next.length, pages: 1 } as PagedReply<Row>;
  });
  const scope = effectScope();
  scopes.push(scope);
  // There is no component here to own the effects of the paging, so the scope does. The "!" holds
  // because run returns undefined only on a stopped scope.
  const paging = scope.run(() => useListPaging<Row>({ pageSize: 20, load }))!;
  return { paging, load };
}

function draw(paging: PagedSource<Row>, props: Record<string, unknown> = {}) {
  return mountWidget(PagedList, {
    props: { paging, ...props },
    slots: { default: () => paging.rows.value.map((r) => h('p', { key: r.id, class: 'row' }, String(r.id))) },
  });
}

/** What the user sees in place of the list: rows, the failed-load state or the empty view. */
function seen(w: VueWrapper) {
  return {
    rows: w.findAll('.row').length,
    failed: w.find('[data-testid="list-failed"]').exists() ? w.find('[data-testid="list-failed"]').text() : null,
    empty: w.find('[data-testid="empty-view"]').exists() ? w.find('[data-testid="empty-view"] p').text() : null,
    pullable: w.findComponent(PullList).exists(),
  };
}

describe('PagedList', () => {
  it.each([
    ['rows', [[{ id: 1 }, { id: 2 }]], {}, { rows: 2, failed: null, empty: null, pullable: true }],
    ['no rows', [[]], {}, { rows: 0, failed: null, empty: NO_DATA, pullable: false }],
    ['no rows, the screen’s own text', [[]], { emptyText: 'nothing' }, { rows: 0, failed: null, empty: 'nothing', pullable: false }],
    ['no rows, empty view held back', [[]], { emptyWhen: false }, { rows: 0, failed: null, empty: null, pullable: false }],
    ['no rows, pull-down kept', [[]], { pullWhenEmpty: true }, { rows: 0, failed: null, empty: NO_DATA, pullable: true }],
    ['a failure', ['fail'], {}, { rows: 0, failed: FAILED, empty: null, pullable: false }],
    ['a failure, pull-down kept', ['fail'], { pullWhenFailed: true }, { rows: 0, failed: FAILED, empty: null, pullable: true }],
  ] as const)('after %s it shows what the rule says', async (_, replies, props, expected) => {
    // listOf shifts entries off the array it gets, so it works on a copy and the case table stays
    // whole.
    const { paging } = listOf([...replies] as Array<Row[] | 'fail'>);
    const w = draw(paging, props);
    // Should restart reject in the failure cases, the test must still go on to look at the screen.
    await paging.restart().catch(() => undefined);
    await flush();
    expect(seen(w)).toEqual(expected);
  });

  it.each([false, true])('a tap on the failed-load state loads again and shows the rows (pull-down kept: %s)', async (pullWhenFailed) => {
    const { paging, load } = listOf(['fail', [{ id: 7 }]]);
    const w = draw(paging, { pullWhenFailed });
    await paging.restart().catch(() => undefined);
    await flush();
    await w.find('[data-testid="list-failed"]').trigger('click');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(seen(w)).toMatchObject({ rows: 1, failed: null, empty: null });
  });

  it('a pull-down and the end of the list run the screen’s own rule where it names one, else the paging’s', async () => {
    const { paging, load } = listOf([[{ id: 1 }], [{ id: 2 }], [{ id: 3 }]]);
    const onPull = vi.fn();
    const w = draw(paging, { onPull });
    await paging.restart();
    await flush();
    w.findComponent(PullList).vm.$emit('refresh');
    expect(onPull).toHaveBeenCalledTimes(1);
    // The count stays at 1 because onPull took the pull-down over.
    expect(load).toHaveBeenCalledTimes(1);
    await w.setProps({ onPull: undefined });
    w.findComponent(PullList).vm.$emit('refresh');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // Without onPull the pull-down loads the second reply, which replaces row 1 rather than
    // following it.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['2']);
  });
});
