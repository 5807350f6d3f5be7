/*
 * Drives the station choice against a recorded back end whose requests stay open until a test
 * answers them, so the order and outcome of replies are under the test's control. Some cases mount
 * the composable in an empty component and read its refs; others mount the page and look at what
 * it draws. Mounting sends the first load at once, so a test must answer that request before it
 * has rows to work on. Navigation is replaced by a spy and toasts are read from the shared
 * feedback state, both reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { feedbackState } from '@/platform/feedback';
import type { RequestRecorder } from '@/api/testing';
import type { StationCard } from '@/api/monitor';
import { buildStore } from '@/store';
import { mountScreen, setUpScreen } from '@/testing/screen';
import { StorageWrapper } from '@/utils/storage';
import { mergeByPsId, stationQuery, usePsSelect } from './usePsSelect';
import PsSelect from './psSelect.vue';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created in a hoisted
 * block to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_target: unknown) => Promise.resolve()) }));
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), navigateTo: nav.navigateTo }));

/** Station cards: `n` PV and PVES stations with an ES station after every fifth. */
function stations(n: number, first = 1): StationCard[] {
  const out: StationCard[] = [];
  for (let i = first; i < first + n; i++) {
    // Odd ids are PV and even ones PVES. The number is padded to two digits, so a search for
    // 'station 4' matches 40 to 45 but not 'Station 04'.
    out.push({ psId: i, psName: `Station ${String(i).padStart(2, '0')}`, psType: i % 2 ? 'PV' : 'PVES', capacity: i * 10, pstate: '1' });
    // An id of 1000 + i keeps the storage stations apart from the others. With n = 45 there are
    // nine of them, so the reply holds 54 rows.
    if (i % 5 === 0) out.push({ psId: 1000 + i, psName: `Storage ${i}`, psType: 'ES', esCapacity: 100 });
  }
  return out;
}

/** The back end: every request waits until the test answers it, oldest first. */
let server: RequestRecorder;
const reply = (data: unknown) => server.reply(data === undefined ? { code: 204 } : { code: 200, msg: 'ok', data });

beforeEach(() => {
  ({ server } = setUpScreen({ language: 'en' }));
  feedbackState.slot = null;
  nav.navigateTo.mockClear();
  server.holdAll();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * usePsSelect registers an unmount hook and a watcher, so it has to run inside a component's
 * setup; the component draws nothing and hands the returned state out through the outer variable.
 */
function host() {
  let state!: ReturnType<typeof usePsSelect>;
  // Gone hosts stop their retry timers.
  const { wrapper: w } = mountScreen(
    defineComponent({
      setup() {
        state = usePsSelect();
        return () => null;
      },
    }),
  );
  return { w, s: state };
}
const mountPage = () => mountScreen(PsSelect).wrapper;

const ids = (rows: readonly { psId: unknown }[]) => rows.map((r) => r.psId);

describe('a failed load', () => {
  it.each<[string, () => void]>([
    ['a failed request', () => server.fail()],
    ['a reply without a station list', () => reply({ rows: [] })],
  ])('%s with nothing held shows the failed-load text, and the page comes back by itself', async (_, fail) => {
    // The fake clock must be in place before the page mounts, or the retry timer would run on the
    // real one.
    vi.useFakeTimers();
    // The screen's fixed texts follow the store's language.
    StorageWrapper.set('locale', 'en');
    buildStore();
    const w = mountPage();
    fail();
    await flushPromises();
    expect(w.get('[data-testid="list-failed"]').text()).toBe('Loading failed, tap to try again');
    expect(w.find('[data-testid="ps-select-empty"]').exists()).toBe(false);
    // One retry has gone out within 6 seconds. It stays unanswered, and 12 seconds later there is
    // still no third request: a retry in flight holds back the next.
    await vi.advanceTimersByTimeAsync(6000);
    expect(server.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(12000);
    expect(server.calls).toHaveLength(2);
    reply(stations(45));
    await flushPromises();
    expect(w.findAll('[data-testid="ps-row"]')).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.calls).toHaveLength(2);
  });

  it('a tap on the failed-load text loads at once', async () => {
    const w = mountPage();
    server.fail();
    await flushPromises();
    await w.get('[data-testid="list-failed"]').trigger('click');
    expect(server.calls).toHaveLength(2);
    reply([{ psId: 1, psName: 'Storage', psType: 'ES' }]);
    await flushPromises();
    expect(w.get('[data-testid="ps-select-empty"]').text()).toBe('No data yet');
  });
});

describe('loading and paging', () => {
  it('sends the unfiltered query, drops ES stations and pages 20 rows at a time', async () => {
    const { s } = host();
    const list = stations(45);
    server.control.reply = () => ({ code: 200, msg: 'ok', data: list });
    // The first request is already held and needs this explicit answer; the later ones are
    // answered by control.reply.
    reply(list);
    await flushPromises();
    expect(server.calls[0]).toMatchObject({ url: '/app/monitor/psAdvanceSearch', method: 'POST', data: stationQuery() });
    // 54 rows came in and the nine ES ones are dropped before counting, which gives 45 stations
    // and ceil(45 / 20) = 3 pages.
    expect(s.fullData.value).toHaveLength(45);
    expect(s.fullData.value.some((r) => r.psType === 'ES')).toBe(false);
    expect([s.totalCount.value, s.totalPage.value]).toEqual([45, 3]);
    expect(s.filteredPsDataList.value).toHaveLength(20);

    for (const shown of [40, 45]) {
      await s.loadMore();
      expect(s.filteredPsDataList.value).toHaveLength(shown);
    }
    // Page 3 is shown, yet the end is declared only by the next loadMore, which sees currentPage 3
    // reach totalPage 3 and returns without a request.
    expect(s.finished.value).toBe(false);
    const sent = server.calls.length;
    await s.loadMore();
    expect(s.finished.value).toBe(true);
    expect(server.calls).toHaveLength(sent);
    // Each load asks for the same full list, even for pages 2 and 3, since the pages are cut from
    // the reply on the phone.
    expect(server.calls.every((c) => JSON.stringify(c.data) === JSON.stringify(stationQuery()))).toBe(true);
  });

  it('merges a later page by psId, so a station that moved between loads shows once', async () => {
    const { s } = host();
    reply(stations(30));
    await flushPromises();
    // The back end's list shifted: station 20 now sits on the second page.
    const shifted = stations(30).filter((r) => r.psType !== 'ES');
    // With the storage rows gone, index 19 is station 20. Put back at index 25 it falls into the
    // second slice, 20 to 39, although the first page already shows it.
    const moved = shifted.splice(19, 1)[0];
    shifted.splice(25, 0, { ...moved, psName: 'Station 20 renamed' });
    server.control.reply = () => ({ code: 200, msg: 'ok', data: shifted });
    await s.loadMore();
    const rows = s.filteredPsDataList.value;
    expect(new Set(ids(rows)).size).toBe(rows.length);
    expect(rows[19]).toMatchObject({ psId: 20, psName: 'Station 20 renamed' });
  });

  it.each<[string, () => void]>([
    ['a failed request', () => server.fail()],
    ['a reply without a station list', () => reply({ rows: [] })],
    ['a reply settled without a body (204)', () => reply(undefined)],
  ])('%s steps back one page and keeps the rows and the choice', async (_, fail) => {
    const { s } = host();
    reply(stations(45));
    await flushPromises();
    s.toggle(s.filteredPsDataList.value[0]);
    // Not awaited, because the page number has to be seen at 2 while the request is open; the
    // failure then takes it back to 1, so the next scroll asks for page 2 again.
    const more = s.loadMore();
    expect(s.currentPage.value).toBe(2);
    fail();
    await more;
    expect(s.currentPage.value).toBe(1);
    expect(s.loadFailed.value).toBe(true);
    expect(s.filteredPsDataList.value).toHaveLength(20);
    expect(s.selectedPsIds.value).toEqual([1]);
    expect(s.filteredPsDataList.value[0].checked).toBe(true);
  });

  it('applies only the reply to the latest load', async () => {
    const { s } = host();
    void s.refresh();
    // The first load's reply comes last and is dropped.
    server.held()[1].reply({ code: 200, msg: 'ok', data: stations(3) });
    await flushPromises();
    server.held()[0].reply({ code: 200, msg: 'ok', data: stations(25) });
    await flushPromises();
    // Three rows are those of the refresh; 25 would mean that the older reply had overwritten
    // them.
    expect(s.fullData.value).toHaveLength(3);
  });
});

describe('search and choice', () => {
  async function loaded() {
    const h = host();
    server.control.reply = () => ({ code: 200, msg: 'ok', data: stations(45) });
    reply(stations(45));
    await flushPromises();
    return h;
  }

  it('searches every station of the reply, in lower case, and shows the loaded rows again when emptied', async () => {
    const { s } = await loaded();
    // Station 38 lies beyond the 20 rows loaded, so finding it shows that the search runs over
    // fullData. The upper-case text must match as well, since both sides are lowered.
    s.searchText.value = 'STATION 38';
    // The filter runs in a watcher, so the rows change only after a tick.
    await nextTick();
    expect(ids(s.filteredPsDataList.value)).toEqual([38]);
    s.toggle(s.filteredPsDataList.value[0]);
    s.searchText.value = '';
    await nextTick();
    expect(s.filteredPsDataList.value).toHaveLength(20);
    expect(s.fullData.value.find((r) => r.psId === 38)?.checked).toBe(true);
    expect(s.selectedPsIds.value).toEqual([38]);
  });

  it('keeps a search text filtering after a load', async () => {
    const { s } = await loaded();
    s.searchText.value = 'station 4';
    await nextTick();
    await s.refresh();
    expect(ids(s.filteredPsDataList.value)).toEqual([40, 41, 42, 43, 44, 45]);
  });

  it('keeps the choice in tap order, releases on a second tap, and marks every list', async () => {
    const { s } = await loaded();
    const [a, b, c] = s.filteredPsDataList.value;
    s.toggle(b);
    s.toggle(a);
    s.toggle(c);
    // Station 3 again: toggle finds its id in selectedPsIds and removes it, leaving the other two
    // in the order they were tapped.
    s.toggle(s.filteredPsDataList.value[2]);
    expect(s.selectedPsIds.value).toEqual([2, 1]);
    for (const list of [s.fullData, s.psDataList, s.filteredPsDataList]) {
      expect(list.value.slice(0, 3).map((r) => r.checked)).toEqual([true, true, false]);
    }
  });

  it('a pull-down clears every mark and the choice and loads page 1 again', async () => {
    const { s } = await loaded();
    await s.loadMore();
    s.toggle(s.filteredPsDataList.value[0]);
    s.toggle(s.filteredPsDataList.value[30]);
    // Not awaited, so that the next checks run before the reply is in: the choice and its marks
    // must be gone at once.
    const reload = s.refresh();
    expect(s.selectedPsIds.value).toEqual([]);
    expect(s.fullData.value.some((r) => r.checked)).toBe(false);
    await reload;
    expect(s.currentPage.value).toBe(1);
    expect(s.filteredPsDataList.value).toHaveLength(20);
    expect(s.filteredPsDataList.value.some((r) => r.checked)).toBe(false);
  });

  it.each<[string, number[], string]>([
    ['none', [], 'Please select the PS to compare!'],
    ['one', [3], 'Please select the PS to compare!'],
    ['four', [1, 2, 3, 4], 'This function only supports comparing 2-3 PS. Please select again!'],
  ])('Confirm with %s chosen shows its toast for 1000 ms and stays', async (_, chosen, text) => {
    const { s } = await loaded();
    for (const id of chosen) s.toggle(s.fullData.value.find((r) => r.psId === id)!);
    await s.confirm();
    expect(feedbackState.slot).toMatchObject({ kind: 'toast', title: text, icon: 'none' });
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(s.selectedPsIds.value).toEqual(chosen);
  });

  it('Confirm with two or three opens the comparison with the ids in tap order', async () => {
    const { s } = await loaded();
    // Station 40 is not among the loaded rows but can still be chosen, and the order 40, 2, 7 must
    // reach the query unsorted.
    for (const id of [40, 2, 7]) s.toggle(s.fullData.value.find((r) => r.psId === id)!);
    await s.confirm();
    expect(nav.navigateTo).toHaveBeenCalledWith({ path: '/view/monitor/psContrast/index', query: { psIds: '[40,2,7]' } });
  });

  it('counts only chosen stations that are still in the list', async () => {
    const { s } = await loaded();
    for (const id of [1, 2, 3]) s.toggle(s.fullData.value.find((r) => r.psId === id)!);
    s.toggle(s.fullData.value.find((r) => r.psId === 4)!);
    // Station 4 vanishes with this reply. Its id stays in selectedPsIds, but Confirm leaves it
    // out, so three remain and the limit of three is not exceeded.
    server.control.reply = () => ({ code: 200, msg: 'ok', data: stations(45).filter((r) => r.psId !== 4) });
    await s.loadMore();
    await s.confirm();
    expect(nav.navigateTo).toHaveBeenCalledWith({ path: '/view/monitor/psContrast/index', query: { psIds: '[1,2,3]' } });
  });
});

describe('mergeByPsId', () => {
  it.each<[number[], number[], number[]]>([
    [[1, 2], [3, 4], [1, 2, 3, 4]],
    [[1, 2, 3], [2, 5], [1, 2, 3, 5]],
    [[], [7, 7], [7]],
  ])('%o merged with %o gives %o', (list, next, expected) => {
    // The tag tells which list a row came from, as equal ids alone would not show that the newer
    // row won.
    const rows = (xs: number[], tag: string) => xs.map((psId) => ({ psId, tag }));
    const merged = mergeByPsId(rows(list, 'old'), rows(next, 'new'));
    expect(ids(merged)).toEqual(expected);
    expect(merged.filter((r) => next.includes(r.psId)).every((r) => r.tag === 'new')).toBe(true);
  });
});

describe('the page', () => {
  it('draws the rows with their figures, and a tap marks the station', async () => {
    const w = mountPage();
    reply([
      { psId: 9, psName: 'Lake PVES', psType: 'PVES', capacity: 980, batteryCapacity: 1075, pstate: '0', runMode: '2', psAddr: 'Shore Rd 2' },
      { psId: 8, psName: 'Roof PV', psType: 'PV', capacity: 2480.6, pstate: '1' },
    ]);
    await flushPromises();
    // Lake PVES has no esCapacity, so its storage figure is the battery capacity alone in kWh;
    // Roof PV has no acPower and shows the mark for no value.
    const rows = w.findAll('[data-testid="ps-row"]');
    expect(rows.map((r) => r.get('[data-testid="ps-row-name"]').text())).toEqual(['Lake PVES', 'Roof PV']);
    expect(rows[0].findAll('[data-testid="ps-row-figure"]').map((f) => f.text())).toEqual(['PV Capacity(kWp)980', 'ES Capacity(kWh)1075']);
    expect(rows[0].get('[data-testid="ps-row-state"]').text()).toBe('Faulty');
    expect(rows[0].get('[data-testid="ps-row-mode"]').text()).toBe('Discharging');
    expect(rows[0].get('[data-testid="ps-row-address"]').text()).toBe('Shore Rd 2');
    expect(rows[1].findAll('[data-testid="ps-row-figure"]').map((f) => f.text())).toEqual(['Capacity(kWp)2480.6', 'Power(kW)--']);
    expect(rows[1].find('[data-testid="ps-row-mode"]').exists()).toBe(false);
    await rows[1].trigger('click');
    expect(w.findAll('[data-testid="ps-row"]')[1].find('[data-testid="ps-row-check"]').exists()).toBe(true);
    expect(w.findAll('[data-testid="ps-row-check"]')).toHaveLength(1);
    w.unmount();
  });

  it('shows the empty view for an account with ES stations only, and Confirm asks for a choice', async () => {
    const w = mountPage();
    reply([{ psId: 1, psName: 'Storage', psType: 'ES' }]);
    await flushPromises();
    expect(w.find('[data-testid="ps-row"]').exists()).toBe(false);
    expect(w.get('[data-testid="ps-select-empty"]').text()).toBe('No data yet');
    await w.get('[data-testid="ps-select-confirm"]').trigger('click');
    expect(feedbackState.slot?.title).toBe('Please select the PS to compare!');
    w.unmount();
  });
});
