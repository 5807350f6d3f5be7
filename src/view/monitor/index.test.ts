/*
 * Mounts the monitor page against a recorded back end and checks the station list through its DOM,
 * its stored hand-overs and the requests it sends. Requests are held until a test answers them,
 * which lets replies come late, fail or arrive out of order. Time is driven by hand too: a test
 * advances the fake timers, then calls settle() so promises and the DOM catch up before it
 * asserts. Storage, the feedback slot and the recorder are shared with the page, so they are set
 * up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import { installPlatform } from '@/platform';
import { createMemoryCredentials } from '@/platform/credentials';
import { createMemoryStorage } from '@/platform/storage';
import { bus } from '@/platform/bus';
import { feedbackState } from '@/platform/feedback';
import { runtime } from '@/platform/runtime';
import type { HeldRequest, RequestRecorder } from '@/api/testing';
import type { StationCard } from '@/api/monitor';
import { useUserStore } from '@/store';
import { i18n } from '@/locale';
import { mountScreen, setUpScreen } from '@/testing/screen';
import { StorageWrapper } from '@/utils/storage';
import MonitorPage from './index.vue';
import { storeFilterList } from './composables/useStationList';

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be created in
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_target: unknown) => Promise.resolve()) }));
// Only navigateTo is replaced; the rest of the navigation module stays real.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), navigateTo: nav.navigateTo }));

const SEARCH = '/app/monitor/psAdvanceSearch';
const COUNTS = '/app/home/homeAllStatusRealData';

/**
 * Ids run upwards from first, so stations(2, 90) gives 90 and 91. acPower is the index within the
 * call, not the id: the first card has 0 and the second 1, which later tests rely on to tell
 * replies apart.
 */
function stations(n: number, first = 1): StationCard[] {
  return Array.from({ length: n }, (_, i) => ({
    psId: first + i,
    psName: `Station ${first + i}`,
    psType: 'PV',
    pstate: '1',
    collect: '0',
    capacity: 1000 + i,
    acPower: i,
    psAddr2: `Road ${first + i}`,
    latitude: 30.5,
    longitude: 114.3,
  }));
}

/** The back end: every request waits until the test answers it; some answer by themselves. */
let recorder: RequestRecorder;
/**
 * The methods read recorder when they are called, so this one object keeps working although
 * beforeEach assigns a new recorder for each test.
 */
const server = {
  /** The oldest request to `url` still waiting. */
  take(url: string): HeldRequest {
    const [held] = recorder.held(url);
    // Failing here names the address that was never requested, instead of an undefined error
    // further on in the test.
    if (!held) throw new Error(`no pending request to ${url}`);
    return held;
  },
  async reply(url: string, data: unknown) {
    recorder.reply(url, { code: 200, msg: 'ok', data });
    await settle();
  },
  async fail(url: string) {
    recorder.fail(url, { code: 500, msg: 'boom' });
    await settle();
  },
  sent(url: string) {
    return recorder.to(url);
  },
  lastBody(url = SEARCH) {
    const list = this.sent(url);
    // Gives undefined when nothing was sent to the address, which the cast hides from the type
    // checker.
    return list[list.length - 1]?.data as Record<string, unknown>;
  },
};

/**
 * Lets pending promise chains finish first and then waits for Vue to patch the DOM; asserting on
 * cards straight after a reply could still see the old ones.
 */
async function settle() {
  await flushPromises();
  await nextTick();
}

const mountPage = () => mountScreen(MonitorPage).wrapper;

const names = (w: VueWrapper) => w.findAll('.station-card__name').map((n) => n.text());
/**
 * Undefined both for an empty slot and for the loading overlay, so a test that expects no toast
 * does not prove that nothing is shown.
 */
const toast = () => (feedbackState.slot?.kind === 'toast' ? feedbackState.slot.title : undefined);

// The list control looks for more only when its end scrolls into view; happy-dom lays nothing
// out, so the scroller is given its overflow here and the tests drive load-more themselves.
const layout = document.createElement('style');
layout.textContent = '.monitor__scroll { overflow-y: auto; }';
// Added once to the head, so the clearing of the body after each test leaves it in place.
document.head.appendChild(layout);

beforeEach(async () => {
  // Only these two are faked, so the 6 s tick and the search delay move when a test advances them,
  // while promises go on resolving by themselves in settle().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ server: recorder } = setUpScreen());
  feedbackState.slot = null;
  nav.navigateTo.mockClear();
  recorder.on('/system/dict/data/type/ps_type', () => ({ code: 200, msg: 'ok', data: [{ dictLabel: '光伏电站', dictValue: 'PV' }, { dictLabel: '储能电站', dictValue: 'ES' }] }));
  recorder.on('/app/manager/alarm/alarmList', () => ({ code: 200, msg: 'ok', data: { names: ['逆变器故障', '电池过温'] } }));
  // The dictionary and the alarm names above have their own answers, so tests need not deal with
  // them; the list and the counts wait for the test.
  recorder.holdAll();
});

afterEach(() => {
  vi.useRealTimers();
  // Removes what a mounted page left in the document, so that it cannot be found by the next test.
  document.body.innerHTML = '';
});

describe('set-up', () => {
  it('shows the loading overlay, asks for the counts and the first page, and draws 20 cards', async () => {
    const w = mountPage();
    await settle();
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true });
    expect(server.sent(COUNTS)).toHaveLength(1);
    expect(server.sent(SEARCH)).toHaveLength(1);
    // The request names page 1 of 20, yet the reply below holds 45 stations and 20 are drawn: the
    // page cuts the whole list into pages itself.
    expect(server.lastBody()).toMatchObject({ psIds: [], pageNum: 1, pageSize: 20, psName: '', state: null, pstate: '', userId: '' });
    expect(JSON.parse(StorageWrapper.get<string>('FormSearch') as string)).toMatchObject({ pstate: '', userId: '' });
    await server.reply(SEARCH, stations(45));
    expect(feedbackState.slot).toBeNull();
    expect(w.findAll('.station-card')).toHaveLength(20);
  });

  it('hands the whole list to the filter page when it opens, and when the tab goes', async () => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(45));
    await w.find('[data-testid="open-ps-filter"]').trigger('click');
    // All 45 stations are handed over, not just the 20 drawn, so the filter page can offer
    // stations not yet scrolled to.
    expect((StorageWrapper.get('filterPsList') as StationCard[]).map((c) => c.psId)).toEqual(stations(45).map((c) => c.psId));
    expect(nav.navigateTo).toHaveBeenCalledWith('/view/monitor/popup/psFilter');
    await w.find('[data-state="normal"]').trigger('click');
    await server.reply(SEARCH, stations(2, 90));
    w.unmount();
    // Unmounting writes the list again, so the filter page sees the two stations of the last load
    // and not the 45 stored earlier.
    expect((StorageWrapper.get('filterPsList') as StationCard[]).map((c) => c.psId)).toEqual([90, 91]);
  });

  it('shows the empty view without the list control for an empty reply or one without data', async () => {
    const w = mountPage();
    await settle();
    // A body with code 200 but no data is a loaded, empty list. A reply with no body at all counts
    // as a failure, as the failed-load tests show.
    server.take(SEARCH).reply({ code: 200, msg: 'ok' });
    await settle();
    expect(w.find('[data-testid="empty-view"]').text()).toContain('暂无数据');
    expect(w.findComponent(PullRefresh).exists()).toBe(false);
  });

  it('takes a hand-over: favourites and Abnormal, without writing the query', async () => {
    // psState 0 is falsy but a real choice: it has to replace the stored state 5 in the request
    // instead of being taken for no choice.
    StorageWrapper.set('queryListParam', { userCollection: 1, psState: 0 });
    StorageWrapper.set('FormSearch', JSON.stringify({ psName: 'old', state: 5 }));
    const w = mountPage();
    await settle();
    expect(server.lastBody()).toMatchObject({ userCollection: 1, state: 0, psName: 'old' });
    expect(w.find('[data-state="abnormal"]').attributes('aria-pressed')).toBe('true');
    expect(w.find('[data-state="all"]').attributes('aria-pressed')).toBe('false');
    expect(JSON.parse(StorageWrapper.get<string>('searchState') as string).formDate.userCollection).toBe(1);
    // The stored query still says state 5, so the hand-over affects this visit without overwriting
    // what the user had searched before.
    expect(JSON.parse(StorageWrapper.get<string>('FormSearch') as string)).toEqual({ psName: 'old', state: 5 });
  });

  it('without a hand-over highlights the state the restored query asks for', async () => {
    StorageWrapper.set('FormSearch', JSON.stringify({ state: 5 }));
    const w = mountPage();
    await settle();
    expect(server.lastBody()).toMatchObject({ state: 5 });
    expect(w.find('[data-state="interrupted"]').attributes('aria-pressed')).toBe('true');
  });
});

describe('a failed load', () => {
  const failedText = (w: VueWrapper) => w.find('[data-testid="list-failed"]');

  // Both ways of failing must look the same to the user: a rejected request, and one that resolves
  // with status 204 and no body to read a list from.
  it.each([
    ['fails', (p: HeldRequest) => p.fail({ code: 500, msg: 'boom' })],
    ['settles without a body', (p: HeldRequest) => p.reply({ code: 204 })],
  ])('whose request %s shows the failed-load text, never the empty view, and comes back by itself', async (_, answer) => {
    const w = mountPage();
    await settle();
    answer(server.take(SEARCH));
    await settle();
    expect(failedText(w).text()).toBe('加载失败，点击重新加载');
    expect(w.find('[data-testid="empty-view"]').exists()).toBe(false);
    expect(feedbackState.slot?.kind).not.toBe('loading');
    // The next tick sends the load again, one at a time however long it takes.
    vi.advanceTimersByTime(6000);
    await settle();
    expect(server.sent(SEARCH)).toHaveLength(2);
    // Another 18 s are three more ticks while the retry is still unanswered; the count stays at 2
    // because a pending load blocks the next one.
    vi.advanceTimersByTime(18000);
    await settle();
    expect(server.sent(SEARCH)).toHaveLength(2);
    expect(failedText(w).exists()).toBe(true);
    await server.reply(SEARCH, stations(45));
    expect(w.findAll('.station-card')).toHaveLength(20);
    expect(failedText(w).exists()).toBe(false);
    expect(server.lastBody()).toMatchObject({ pageNum: 1 });
  });

  it('a tap on the failed-load text loads at once; an empty reply then shows the empty view', async () => {
    const w = mountPage();
    await settle();
    await server.fail(SEARCH);
    await failedText(w).trigger('click');
    await settle();
    // No timer was advanced, so the second request comes from the tap and not from the 6 s retry.
    expect(server.sent(SEARCH)).toHaveLength(2);
    await server.reply(SEARCH, []);
    expect(w.find('[data-testid="empty-view"]').text()).toContain('暂无数据');
    expect(failedText(w).exists()).toBe(false);
    // A list that loaded is not loaded again by the retries.
    vi.advanceTimersByTime(30000);
    await settle();
    expect(server.sent(SEARCH)).toHaveLength(2);
  });

  it('a strip tap whose load fails shows the failed-load text, and the tick loads that state again', async () => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(3));
    await w.find('[data-state="abnormal"]').trigger('click');
    await settle();
    await server.fail(SEARCH);
    expect(failedText(w).exists()).toBe(true);
    vi.advanceTimersByTime(6000);
    await settle();
    // The retry repeats the state that failed, 0 for abnormal, and does not fall back to the query
    // that last succeeded.
    expect(server.lastBody()).toMatchObject({ state: 0 });
    await server.reply(SEARCH, stations(2, 50));
    expect(names(w)).toEqual(['Station 50', 'Station 51']);
  });
});

describe('the list for the station filter', () => {
  // The alarm names alone come to 200 × 2,000 = 400,000 characters, so the whole list is over the
  // middle limit. Reduced to psId and psName a row is under 40 characters, roughly 76,000 in all,
  // which fits 400,000 but not 10,000.
  const whole = (n: number) => stations(n).map((c) => ({ ...c, realAlarmList: [{ alarmName: 'x'.repeat(200) }] }));

  it.each([
    ['fits whole', Infinity, 'whole'],
    ['fits only by psId and psName', 400_000, 'lean'],
    ['does not fit at all', 10_000, 'none'],
  ] as const)('a list of 2,000 stations that %s', (_, limit, stored) => {
    // Replaces the platform installed by beforeEach with one whose storage refuses to grow past
    // the limit of the row.
    installPlatform({ storage: createMemoryStorage(limit), credentials: createMemoryCredentials() });
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An earlier list is in place so that the last row can show it is removed when the new one
    // cannot be stored; otherwise the filter page would offer outdated stations.
    StorageWrapper.set('filterPsList', [{ psId: 'older' }]);
    const list = whole(2000);
    storeFilterList(list);
    const kept = StorageWrapper.get('filterPsList');
    if (stored === 'whole') expect(kept).toEqual(list);
    else if (stored === 'lean') expect(kept).toEqual(list.map((c) => ({ psId: c.psId, psName: c.psName })));
    else {
      expect(kept).toBe('');
      expect(err).toHaveBeenCalled();
    }
  });
});

describe('paging on the phone', () => {
  it('shows 20, 40, then 45 cards, never one twice, and asks nothing at the end', async () => {
    const w = mountPage();
    await settle();
    const list = stations(45);
    await server.reply(SEARCH, list);
    const more = async () => {
      // Emitting load does what scrolling to the end does in a browser with a real layout.
      w.findComponent(List).vm.$emit('load');
      await settle();
    };
    await more();
    // A new station came first meanwhile: station 20 moved to page 2 and must not show twice.
    const shifted = [...stations(1, 100), ...list];
    await server.reply(SEARCH, shifted);
    // Page 2 of the shifted list holds stations 20 to 39. Station 20 is already shown, so 19 cards
    // are added to the first 20, giving 39.
    expect(w.findAll('.station-card')).toHaveLength(39);
    await more();
    await server.reply(SEARCH, shifted);
    // Page 3 brings stations 40 to 45, which makes 45. Station 100 sits on page 1 of the shifted
    // list, which was not read again, so it does not appear.
    expect(names(w)).toEqual(list.map((c) => c.psName));
    expect(w.text()).toContain('没有更多数据了');
    const before = server.sent(SEARCH).length;
    await more();
    expect(server.sent(SEARCH)).toHaveLength(before);
  });

  it('steps the page back after a failed load more and keeps the cards', async () => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(45));
    w.findComponent(List).vm.$emit('load');
    await settle();
    await server.fail(SEARCH);
    expect(w.findAll('.station-card')).toHaveLength(20);
    expect(w.text()).toContain('加载失败，点击重新加载');
    // The retry has to ask for page 2 again. Had the page number stayed at 3, the list would gain
    // only stations 41 to 45 and show 25 cards with a gap, not 40.
    w.findComponent(List).vm.$emit('load');
    await settle();
    await server.reply(SEARCH, stations(45));
    expect(w.findAll('.station-card')).toHaveLength(40);
  });

  it('pull-down starts at page 1 again and forgets the filter page choice', async () => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(45));
    w.findComponent(List).vm.$emit('load');
    await settle();
    await server.reply(SEARCH, stations(45));
    // A choice left by the filter page; if it survived the pull-down, the list could stay narrowed
    // to station 3.
    StorageWrapper.set('queryParams', { psIds: [3] });
    w.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    await server.reply(SEARCH, stations(45, 100));
    expect(names(w)[0]).toBe('Station 100');
    // Two pages were loaded before the pull-down, so 20 cards and not 40 show that paging started
    // over.
    expect(w.findAll('.station-card')).toHaveLength(20);
    expect(StorageWrapper.has('queryParams')).toBe(false);
  });
});

describe('refresh', () => {
  it('every 6 s counts the states and replaces changed cards in place', async () => {
    const w = mountPage();
    await settle();
    // States arrive as text or as numbers, and 0 must be counted like any other. State 7 belongs
    // to none of the three single states, so it adds only to the first figure: 4 in all, then 1, 1
    // and 1.
    await server.reply(COUNTS, { a: { pstate: '1' }, b: { pstate: 0 }, c: { pstate: '5' }, d: { pstate: '7' } });
    expect(w.findAll('[data-testid="state-count"]').map((c) => c.text())).toEqual(['4', '1', '1', '1']);
    const list = stations(25);
    await server.reply(SEARCH, list);
    // The DOM node is kept to prove below that the refresh patches the card; a rebuilt list would
    // give a different element with the same text.
    const firstCard = w.find('.station-card').element;
    vi.advanceTimersByTime(6000);
    await settle();
    expect(server.sent(COUNTS)).toHaveLength(2);
    expect(server.sent(SEARCH)).toHaveLength(2);
    // The refresh asks only for the 20 stations on screen, not for all 25 of the list.
    expect(server.lastBody().psIds).toEqual(list.slice(0, 20).map((c) => c.psId));
    // The reply is reversed on purpose: values are matched by psId, so the new 777 lands on
    // station 2 while the order on screen stays as it was.
    const changed = list.map((c) => (c.psId === 2 ? { ...c, acPower: 777 } : c)).reverse();
    await server.reply(SEARCH, changed);
    // Advancing by 0 ms fires timers that are already due without reaching the next 6 s tick.
    vi.advanceTimersByTime(0);
    await settle();
    expect(names(w).slice(0, 3)).toEqual(['Station 1', 'Station 2', 'Station 3']);
    expect(w.findAll('.station-card')[1].find('[data-field="acPower"] dd').text()).toBe('777');
    expect(w.find('.station-card').element).toBe(firstCard);
    expect(w.findAll('.station-card')).toHaveLength(20);
  });

  it('sends no card refresh while nothing is loaded and never two at once', async () => {
    mountPage();
    await settle();
    expect(server.sent(SEARCH)).toHaveLength(1);
    // Five ticks pass while the first page load is unanswered; with no cards there is nothing to
    // refresh, and the pending load is not sent twice.
    vi.advanceTimersByTime(30000);
    await settle();
    // The counts request still waits for its reply, so no second one is sent.
    expect(server.sent(COUNTS)).toHaveLength(1);
    expect(server.sent(SEARCH)).toHaveLength(1);
  });

  it('drops a refresh reply that a newer page load overtook', async () => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(5));
    vi.advanceTimersByTime(6000);
    await settle();
    await w.find('[data-state="abnormal"]').trigger('click');
    await settle();
    // Requests are held in the order they were sent: the refresh from the tick first, then the
    // load from the strip tap.
    const [refresh, load] = recorder.held(SEARCH);
    load.reply({ code: 200, msg: 'ok', data: stations(2, 50) });
    await settle();
    // The late rows carry psId 50, an id now on screen, so a refresh that was wrongly applied
    // would show up as 999. Rows with the old ids would match no card and prove nothing.
    refresh.reply({ code: 200, msg: 'ok', data: stations(5).map((c) => ({ ...c, psId: 50, acPower: 999 })) });
    await settle();
    vi.advanceTimersByTime(0);
    await settle();
    // 0 and 1 are the values that came with the page load, so the late refresh changed neither
    // card.
    expect(w.findAll('[data-field="acPower"] dd').map((d) => d.text())).toEqual(['0', '1']);
  });

  it('lets the newest page load decide when an older reply comes late', async () => {
    const w = mountPage();
    await settle();
    await w.find('[data-state="normal"]').trigger('click');
    await settle();
    const [first, latest] = recorder.held(SEARCH);
    // The newer request is answered first; the older reply of 30 stations then has to be ignored,
    // or the list would show a state the user has already left.
    latest.reply({ code: 200, msg: 'ok', data: stations(3, 10) });
    await settle();
    first.reply({ code: 200, msg: 'ok', data: stations(30) });
    await settle();
    expect(names(w)).toEqual(['Station 10', 'Station 11', 'Station 12']);
  });

  it('stops every request, timer and listener when the tab goes, also before the first reply', async () => {
    const w = mountPage();
    await settle();
    expect(bus.listenerCount('psListEvent')).toBe(1);
    // Typing starts the 500 ms search delay, so a search is still waiting when the page is
    // unmounted.
    await w.find('.monitor__input').setValue('abc');
    w.unmount();
    expect(feedbackState.slot).toBeNull();
    expect(bus.listenerCount('psListEvent')).toBe(0);
    // From here the count must not move: two late replies arrive and 60 s pass, enough for ten
    // ticks and the waiting search.
    const before = recorder.calls.length;
    await server.reply(COUNTS, {});
    await server.reply(SEARCH, stations(3));
    vi.advanceTimersByTime(60000);
    await settle();
    expect(recorder.calls).toHaveLength(before);
  });
});

describe('strip, search and sheet', () => {
  it('a strip tap asks for that state from page 1 and hands it over', async () => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(45));
    StorageWrapper.set('queryParams', { psIds: [1] });
    await w.find('[data-state="abnormal"]').trigger('click');
    // Checked before the new reply: the old cards go at the tap, so stations of the former state
    // are not shown under the new one.
    expect(w.findAll('.station-card')).toHaveLength(0);
    expect(server.lastBody()).toMatchObject({ state: 0 });
    // The tapped state 0 is stored as a number and not dropped as falsy, so the next visit can
    // restore it.
    expect(StorageWrapper.get('queryListParam')).toEqual({ userCollection: null, psState: 0 });
    expect(JSON.parse(StorageWrapper.get<string>('FormSearch') as string).state).toBe(0);
    expect(StorageWrapper.has('queryParams')).toBe(false);
  });

  it('searches once, 500 ms after the last change, with the text lower-cased', async () => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(5));
    StorageWrapper.set('queryParams', { psIds: [1] });
    const input = w.find('.monitor__input');
    await input.setValue('Au');
    vi.advanceTimersByTime(300);
    await input.setValue('AuRora');
    // By now 799 ms have passed since the first change but only 499 since the second. A delay that
    // did not restart with the last change would already have sent a search.
    vi.advanceTimersByTime(499);
    expect(server.sent(SEARCH)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(server.sent(SEARCH)).toHaveLength(2);
    expect(server.lastBody().psName).toBe('aurora');
    // The box itself is lower-cased too, so the user sees the text that was searched for.
    expect((input.element as HTMLInputElement).value).toBe('aurora');
    expect(StorageWrapper.has('queryParams')).toBe(false);
  });

  it('emptying or clearing the box searches everything and keeps the filter page choice', async () => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(5));
    StorageWrapper.set('queryParams', { psIds: [1] });
    await w.find('.monitor__input').setValue('x');
    await w.find('.monitor__clear').trigger('click');
    expect(server.lastBody().psName).toBe('');
    // The request from clearing is the second one. The delay started by typing x must have been
    // cancelled, or a third would follow within this second.
    vi.advanceTimersByTime(1000);
    expect(server.sent(SEARCH)).toHaveLength(2);
    // Unlike a search for a text, which removes the filter page choice, clearing the box leaves it
    // stored.
    expect(StorageWrapper.get('queryParams')).toEqual({ psIds: [1] });
  });

  it('takes the sheet form on confirm and drops an empty alarm list', async () => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(5));
    const sheet = w.findComponent({ name: 'screenPopup' });
    sheet.vm.$emit('seniorSearch', { capacityMin: '', capacityMax: '', tagId: [], psType: 'ES', pvType: 'x', userId: 'u', userCollection: 1, orderType: 1, indicatorNo: 11, contentList: [] });
    await settle();
    const body = server.lastBody();
    expect(body).toMatchObject({ psType: 'ES', userCollection: 1, orderType: 1, indicatorNo: 11, tagId: [], pvType: '', capacityMin: '' });
    // The key itself must be absent, which toMatchObject cannot show; the empty tagId, by
    // contrast, is still sent.
    expect('contentList' in body).toBe(false);
    expect(StorageWrapper.get('queryListParam')).toEqual({ userCollection: 1, psState: null });
  });
});

describe('cards', () => {
  it('a removed favourite reloads only after the removal has answered, then says so', async () => {
    const w = mountPage();
    await settle();
    // Only the first station is a favourite, so a tap on its star removes it, while a tap on
    // another star would add one.
    await server.reply(SEARCH, stations(3).map((c, i) => ({ ...c, collect: i === 0 ? '1' : '0' })));
    await w.find('.station-card__star').trigger('click');
    await settle();
    expect(server.sent('/app/monitor/userdel')[0].params).toEqual({ psId: 1 });
    // The list is not reloaded while the removal is pending; a reload that overtook it could bring
    // the station back as a favourite.
    expect(server.sent(SEARCH)).toHaveLength(1);
    await server.reply('/app/monitor/userdel', undefined);
    expect(toast()).toBe('取消收藏');
    expect(server.sent(SEARCH)).toHaveLength(2);
  });

  it('an added favourite says so, in the language shown, and then reloads', async () => {
    await i18n.use('en');
    // The language is switched both in the message catalogue and in the user store, so texts taken
    // from either source come out in English.
    useUserStore().changeLaguage('en');
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(2));
    await w.findAll('.station-card__star')[1].trigger('click');
    await settle();
    // Adding sends the station's name along with its id, whereas removing sends the id alone.
    expect(server.sent('/app/monitor/useradd')[0].params).toEqual({ psId: 2, psName: 'Station 2' });
    await server.reply('/app/monitor/useradd', undefined);
    expect(toast()).toBe('Collected successfully');
    expect(server.sent(SEARCH)).toHaveLength(2);
  });

  it.each([
    ['fails', (p: HeldRequest) => p.fail({ code: 500, msg: 'boom' })],
    ['settles without a body', (p: HeldRequest) => p.reply({ code: 204 })],
  ])('a favourite request that %s shows nothing of its own and does not reload', async (_, answer) => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(2));
    await w.find('.station-card__star').trigger('click');
    await settle();
    answer(server.take('/app/monitor/useradd'));
    await settle();
    expect(toast()).toBeUndefined();
    // The count stays at the first load: a change that did not succeed gives no reason to read the
    // list again.
    expect(server.sent(SEARCH)).toHaveLength(1);
  });

  it('a tap stores the card as currentPower and opens the station', async () => {
    const w = mountPage();
    await settle();
    const list = stations(2);
    await server.reply(SEARCH, list);
    await w.findAll('.station-card__info')[1].trigger('click');
    // The whole card is stored, because the detail pages read the current station from storage;
    // the query carries only the id, as text, and the type.
    expect(StorageWrapper.get('currentPower')).toEqual(list[1]);
    expect(nav.navigateTo).toHaveBeenCalledWith({ path: '/view/monitor/details/showView', query: { psId: '2', psType: 'PV' } });
  });

  // A latitude of 0 counts as no position, just like null, while numbers given as text are
  // accepted and end up in the map address.
  it.each([
    ['no coordinates', { latitude: null, longitude: null }, undefined],
    ['a zero latitude', { latitude: 0 }, undefined],
    ['coordinates as text', { latitude: '30.5', longitude: '114.3' }, 'mlat=30.5&mlon=114.3'],
  ])('the address with %s', async (_, where, opened) => {
    // A browser (this test's platform) opens the web map in a new tab.
    const open = vi.spyOn(runtime, 'openWindow').mockImplementation(() => true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, [{ ...stations(1)[0], ...where }]);
    await w.find('.station-card__address-text').trigger('click');
    await settle();
    if (opened) {
      expect(open.mock.calls[0][0]).toContain(opened);
      expect(toast()).toBeUndefined();
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(toast()).toBe('该电站暂无位置信息');
    }
  });

  it('the filter page choice narrows to stations of the whole list, and an empty one shows the loaded list', async () => {
    const w = mountPage();
    await settle();
    await server.reply(SEARCH, stations(45));
    // Station 44 is not among the 20 cards drawn, so finding it shows that the choice is applied
    // to all 45 loaded stations. The result follows the list, 2 before 44, and not the order of
    // the choice.
    StorageWrapper.set('queryParams', { psIds: [44, 2] });
    // The event carries no data; the page reads the choice from storage, so it has to be written
    // before the event is sent.
    bus.emit('psListEvent');
    await settle();
    expect(names(w)).toEqual(['Station 2', 'Station 44']);
    StorageWrapper.set('queryParams', { psIds: [] });
    bus.emit('psListEvent');
    await settle();
    expect(w.findAll('.station-card')).toHaveLength(20);
  });

  it('shows the chosen card fields at once after the card-field sheet confirms', async () => {
    const w = mountPage();
    await settle();
    // Both extra values are already in the card data, so the new fields can be drawn without
    // another request.
    await server.reply(SEARCH, [{ ...stations(1)[0], eqHours: 3.2, absorptionRate: 96 }]);
    expect(w.findAll('.station-card__label').map((l) => l.text())).toEqual(['装机容量(kWp)', '光伏功率(kW)']);
    const sheet = w.findComponent({ name: 'paramPopup' });
    sheet.vm.$emit('emitParam', {
      PV: { label: [], result: ['eqHours', 'absorptionRate'] },
      ES: { label: [], result: ['soc'] },
      PVES: { label: [], result: ['soc'] },
    });
    await settle();
    // The labels appear in the reverse of the order in which the fields were chosen, so the card
    // keeps its own field order. Only the PV choice matters here, as the station is of that type.
    expect(w.findAll('.station-card__label').map((l) => l.text())).toEqual(['本月消纳率(%)', '日等效时(h)']);
  });
});
