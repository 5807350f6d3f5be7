/*
 * Runs the station filter page against mocked page hooks and real storage. The page reads the
 * offered stations from filterPsList and the earlier choice from queryParams, lets the user search
 * and tick rows, and writes queryParams back on confirm. Through the shared stationListLoad it
 * also follows the state of the list's load. Each test fills storage first and then opens the
 * page, because the page takes its data when it is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { bus } from '@/platform/bus';
import { mountWidget, setUpScreen } from '@/testing/screen';
import { StorageWrapper } from '@/utils/storage';
import { ref } from 'vue';
import type { ListLoadState } from '@/utils/useListLoad';
import { stationListLoad } from '../composables/stationListLoad';

// The page's hooks are fired by the test as the shell would; going back is recorded.
const page = vi.hoisted(() => ({ show: [] as Array<() => void>, back: vi.fn(() => Promise.resolve()) }));
// The factory is hoisted above the imports, so it can use page only because that object comes from
// vi.hoisted. The onShow callbacks are kept for openPage to run; the other hooks do nothing.
vi.mock('@/platform/page', () => ({
  usePage: () => ({
    isRoutePage: true,
    query: {},
    onLoad: () => undefined,
    onShow: (fn: () => void) => page.show.push(fn),
    onHide: () => undefined,
    onUnload: () => undefined,
    onBackPress: () => undefined,
  }),
  useNavigation: () => ({ navigateBack: page.back }),
}));

const { default: PsFilter } = await import('./psFilter.vue');

let w: VueWrapper;
const events: unknown[] = [];

beforeEach(() => {
  setUpScreen();
  // Callbacks from an earlier mount would otherwise be fired again by openPage.
  page.show.length = 0;
  page.back.mockClear();
  events.length = 0;
  bus.on('psListEvent', () => events.push('psListEvent'));
});
afterEach(() => {
  // This ref is shared at module level, so a failed load set by one test would show up in the
  // next.
  stationListLoad.value = undefined;
});

/**
 * Mounting has to come first, since it registers the onShow callbacks that are fired next. The
 * flush lets the rows render before anything is read.
 */
async function openPage() {
  w = mountWidget(PsFilter);
  page.show.forEach((fn) => fn());
  await flushPromises();
}
const rows = () => w.findAll('.ps-filter__row');
/**
 * Gives the names of the ticked rows that are visible now; a choice hidden by the search is not in
 * it.
 */
const checked = () => rows().filter((r) => r.find('.ps-filter__check').exists()).map((r) => r.text());
const stations = [
  { psId: 10101, psName: 'Aurora 屋顶光伏', psType: 'PV' },
  { psId: 10102, psName: '晴川储能', psType: 'ES' },
  { psId: 10103, psName: 'AURORA 二期', psType: 'PV' },
];

describe('station filter page', () => {
  // The old stored station must not appear while the load has failed. Once state is done and
  // failed is false, the page calls offer, which writes the three stations to storage, and shows
  // them without being reopened.
  it('while the list\'s load has failed shows the failed-load text; a tap retries, and the loaded list is offered', async () => {
    StorageWrapper.set('filterPsList', [{ psId: 1, psName: '旧的结果' }]);
    const state = ref<ListLoadState>('error');
    const failed = ref(true);
    const retry = vi.fn(() => void (state.value = 'retrying'));
    const offer = vi.fn(() => StorageWrapper.set('filterPsList', stations));
    stationListLoad.value = { state, failed, retry, offer };
    await openPage();
    expect(w.find('[data-testid="list-failed"]').text()).toBe('加载失败，点击重新加载');
    expect(w.find('[data-testid="empty-view"]').exists()).toBe(false);
    expect(rows()).toHaveLength(0);
    await w.find('[data-testid="list-failed"]').trigger('click');
    expect(retry).toHaveBeenCalledTimes(1);
    state.value = 'done';
    failed.value = false;
    await flushPromises();
    expect(offer).toHaveBeenCalled();
    expect(rows().map((r) => r.text())).toEqual(stations.map((s) => s.psName));
  });

  it('shows "No data yet" before the list has loaded anything', async () => {
    await openPage();
    expect(w.find('[data-testid="empty-view"]').text()).toContain('暂无数据');
  });

  it('restores the stored choice with check marks though ids are stored as numbers', async () => {
    StorageWrapper.set('filterPsList', stations);
    StorageWrapper.set('queryParams', { psIds: [10103], other: 'kept' });
    await openPage();
    expect(rows().map((r) => r.text())).toEqual(stations.map((s) => s.psName));
    expect(checked()).toEqual(['AURORA 二期']);
  });

  // The second station is ticked, then hidden by the search. Row 0 now means the first match,
  // 10101, and clearing the search shows both ticks in list order, although 10102 was tapped
  // first.
  it('searches without regard to case and keeps hidden choices', async () => {
    StorageWrapper.set('filterPsList', stations);
    await openPage();
    await rows()[1].trigger('click');
    await w.find('input').setValue('aurora');
    expect(rows().map((r) => r.text())).toEqual(['Aurora 屋顶光伏', 'AURORA 二期']);
    await rows()[0].trigger('click');
    await w.find('input').setValue('');
    expect(checked()).toEqual(['Aurora 屋顶光伏', '晴川储能']);
  });

  // Ticking the third row adds 10103 to the stored 10101. Footer button 0 is reset and button 1 is
  // confirm.
  it('confirm writes the ids as numbers, keeps the other members, tells the list and goes back', async () => {
    StorageWrapper.set('filterPsList', stations);
    StorageWrapper.set('queryParams', { psIds: [10101], other: 'kept' });
    await openPage();
    await rows()[2].trigger('click');
    await w.findAll('.filter-footer__button')[1].trigger('click');
    expect(StorageWrapper.get('queryParams')).toEqual({ psIds: [10101, 10103], other: 'kept' });
    expect(events).toEqual(['psListEvent']);
    expect(page.back).toHaveBeenCalledTimes(1);
  });

  // Reset works on the page's own state, so the stored 10101 survives until confirm. An empty
  // choice is written as an empty psIds array; the key is not removed.
  it('reset clears search and choice without writing; confirm then writes an empty list', async () => {
    StorageWrapper.set('filterPsList', stations);
    StorageWrapper.set('queryParams', { psIds: [10101] });
    await openPage();
    await w.find('input').setValue('晴');
    await w.findAll('.filter-footer__button')[0].trigger('click');
    expect(rows()).toHaveLength(3);
    expect(checked()).toEqual([]);
    expect(StorageWrapper.get('queryParams')).toEqual({ psIds: [10101] });
    await w.findAll('.filter-footer__button')[1].trigger('click');
    expect(StorageWrapper.get('queryParams')).toEqual({ psIds: [] });
  });

  // A row is ticked first to show that an unconfirmed choice is dropped, leaving queryParams
  // absent.
  it('the back picture goes back without writing or telling the list', async () => {
    StorageWrapper.set('filterPsList', stations);
    await openPage();
    await rows()[0].trigger('click');
    await w.find('[data-testid="ps-filter-back"]').trigger('click');
    expect(StorageWrapper.has('queryParams')).toBe(false);
    expect(events).toEqual([]);
    expect(page.back).toHaveBeenCalledTimes(1);
  });
});
