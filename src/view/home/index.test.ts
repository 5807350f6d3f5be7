/*
 * Mounts the Home tab against a recorder that holds back every request until the test answers it,
 * so replies can arrive late, out of order or after the tab is gone. Fake timers move the polls
 * on, and counting the requests per address shows when one is sent again. The first group covers
 * loading, polling, the card switches and the ES chart; the second mounts the tab inside a small
 * tab host to check what the next tab finds in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef, type Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { RequestRecorder } from '@/api/testing';
import { useTabbarStore } from '@/store';
import { mountScreen, setUpScreen } from '@/testing/screen';
import { StorageWrapper } from '@/utils/storage';
import HomePage from './index.vue';

/**
 * vi.mock is moved above the imports, so the mock function its factory uses has to be created with
 * vi.hoisted.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_target: unknown) => Promise.resolve()) }));
// Spreading the original module keeps its other exports real; only navigateTo is replaced.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), navigateTo: nav.navigateTo }));

const STATIONS = '/info/powerStation/alllist';
const STATES = '/app/home/homeAllStatusRealData';
const PV = '/app/home/homeRealData';
const ES = '/app/home/es/homeRealData';
const PV_DAY = '/app/home/pv/homePowerDay';
const ES_DAY = '/app/home/es/homePowerDay';
const ES_BARS = '/app/home/es/homeCharge';
const COUNT = '/app/my_home/message/unread_count';
/**
 * The requests sent at creation and repeated by polls. The ES bars are left out because they go
 * out only after month or year is chosen, and the station list because its polling stops once a
 * load succeeds.
 */
const POLLED = [STATES, PV, ES, PV_DAY, ES_DAY];

/** The back end: each request waits until the test answers it. */
let recorder: RequestRecorder;
const server = {
  async reply(url: string, data: unknown) {
    recorder.reply(url, { code: 200, msg: 'ok', data });
    await settle();
  },
  // A reply with code 500 reaches the page as a failed load, which is what sets off the station
  // retry.
  async fail(url: string) {
    recorder.reply(url, { code: 500, msg: 'boom' });
    await settle();
  },
  sent(url: string) {
    return recorder.to(url);
  },
};

/**
 * The promise chain behind a reply has to finish before the state changes, and the DOM follows one
 * tick later; assertions made sooner would read the old text.
 */
async function settle() {
  await flushPromises();
  await nextTick();
}

/**
 * The stub draws nothing but still receives its props, so a test can read the chart option from
 * it.
 */
const stubs = { ChartView: true };
const mountHome = () => mountScreen(HomePage, { global: { stubs } }).wrapper;

/** A stand-in for the next tab: it reads the hand-off at its set-up, as the station list does. */
const seen: unknown[] = [];
/**
 * Reading in setup matters: it records what storage holds at the moment the next tab is created,
 * after the Home tab's onBeforeUnmount has run.
 */
const NextTab = defineComponent({
  setup() {
    seen.push(StorageWrapper.get('queryListParam'));
    return () => h('div', { 'data-screen': 'Next' });
  },
});

/** The main page's way of showing one tab at a time. */
function mountTabs() {
  const current = shallowRef<Component>(HomePage);
  const key = ref(0);
  const { wrapper: w } = mountScreen(
    defineComponent({
      setup: () => () =>
        h(current.value, {
          key: key.value,
          // Answers the currentTabChange event that handOff emits. The new key makes Vue unmount
          // the Home tab and create the next one.
          onCurrentTabChange: () => {
            current.value = NextTab;
            key.value++;
          },
        }),
    }),
    { global: { stubs } },
  );
  return {
    w,
    // Changes the tab without the event, so handOff never runs and the Home tab leaves with no
    // record of its own.
    switchAway: async () => {
      current.value = NextTab;
      key.value++;
      await settle();
    },
  };
}

/**
 * The default list shows both areas, since 'PVES' contains both 'PV' and 'ES'.
 */
async function loadStations(list: unknown[] = [{ psId: 1, psType: 'PV' }, { psId: 2, psType: 'PVES' }]) {
  await server.reply(STATIONS, list);
}

beforeEach(async () => {
  // Only these two functions are faked, so the polls wait for the test to advance the clock while
  // promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ server: recorder } = setUpScreen());
  nav.navigateTo.mockClear();
  // The array is emptied in place because NextTab keeps pushing into this same one.
  seen.length = 0;
  recorder.holdAll();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the Home tab', () => {
  it('sends the figures\' requests with the station load when created and fills in each figure as its reply arrives', async () => {
    const w = mountHome();
    await settle();
    expect(server.sent(STATIONS)[0].params).toEqual({ state: 1 });
    expect(server.sent(COUNT)).toHaveLength(1);
    // Each poll has sent its first request although the station list is still unanswered.
    expect(POLLED.map((p) => server.sent(p).length)).toEqual([1, 1, 1, 1, 1]);
    expect(w.get('[data-testid="count-all"]').text()).toBe('--');
    // The state counts need no station list: they show while it is still on its way.
    await server.reply(STATES, { a: { pstate: '1' }, b: { pstate: 1 }, c: { pstate: 0 }, d: { pstate: 3 } });
    expect(w.get('[data-testid="count-all"]').text()).toBe('4');
    // The text '1' and the number 1 both count as normal. State 3 adds to the total of 4 but not
    // to the interrupted count.
    expect(w.get('[data-testid="count-normal"]').text()).toBe('2');
    expect(w.get('[data-testid="count-interrupted"]').text()).toBe('0');
    expect(w.find('[data-testid="pv-area"]').exists()).toBe(false);
    // This reply lands while the PV area is hidden. The page stores it, so the area shows 0.99 as
    // soon as the station list reveals it.
    await server.reply(PV, { acPower: 999.5 });
    await server.reply(STATIONS, [{ psId: 1, psType: 'PVES' }]);
    expect(w.get('[data-testid="pv-acPower"]').text()).toBe('0.99');
    expect(w.get('[data-testid="pv-acPower-label"]').text()).toBe('光伏功率(MW)');
    // The station reply must not set off a second round of requests.
    expect(POLLED.map((p) => server.sent(p).length)).toEqual([1, 1, 1, 1, 1]);
    await server.reply(COUNT, 100);
    expect(w.get('[data-testid="message-badge"]').text()).toBe('99+');
  });

  it('sends each summary again REAL_PERIOD after its reply, never two at once', async () => {
    mountHome();
    await settle();
    await loadStations();
    await vi.advanceTimersByTimeAsync(12000);
    // Unanswered: nothing more goes out.
    expect(server.sent(PV)).toHaveLength(1);
    await server.reply(PV, {});
    await vi.advanceTimersByTimeAsync(6000);
    expect(server.sent(PV)).toHaveLength(2);
    // The ES summary is still unanswered, so it has not been repeated even though the PV one has:
    // each poll keeps its own schedule.
    expect(server.sent(ES)).toHaveLength(1);
  });

  it('sends nothing more once destroyed before its first replies', async () => {
    const w = mountHome();
    await settle();
    // Unmounting stops the polls while their first requests are still open; the replies that
    // follow must not schedule another round.
    w.unmount();
    await server.reply(STATIONS, [{ psId: 1, psType: 'PV' }]);
    for (const p of POLLED) await server.reply(p, {});
    await vi.advanceTimersByTimeAsync(130000);
    expect([STATIONS, ...POLLED].map((p) => server.sent(p).length)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('after a failed station load keeps the areas hidden but the figures live, then shows the areas when the back end answers', async () => {
    const w = mountHome();
    await settle();
    await server.fail(STATIONS);
    await server.reply(STATES, { a: { pstate: '1' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(w.find('[data-testid="pv-area"]').exists()).toBe(false);
    expect(w.get('[data-testid="count-all"]').text()).toBe('1');
    await vi.advanceTimersByTimeAsync(6000);
    // The failed load returned false, so the station poll kept running and tried again on the live
    // period.
    expect(server.sent(STATIONS)).toHaveLength(2);
    expect(server.sent(STATES)).toHaveLength(2);
    await server.reply(STATIONS, [{ psId: 1, psType: 'ES' }]);
    expect(w.find('[data-testid="pv-area"]').exists()).toBe(false);
    expect(w.find('[data-testid="es-area"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(60000);
    // A successful load stops that poll, so a full minute brings no third request.
    expect(server.sent(STATIONS)).toHaveLength(2);
  });

  it('switches each middle card between the month and the year, the hidden figure kept up to date', async () => {
    const w = mountHome();
    await settle();
    await loadStations();
    // One reply carries both the month and the year, so the switch only changes which is shown.
    // Each has its own unit: 100 stays in kWh, while 20000 becomes 2 万kWh.
    await server.reply(PV, { monthCap: 100, yearCap: 20000 });
    await server.reply(ES, { monthCharge: 1, monthDischarge: 2, yearCharge: 3, yearDischarge: 4 });
    // A function, so that each call reads the page afresh after a click.
    const middle = () => [w.get('[data-testid="pv-middle-label"]').text(), w.get('[data-testid="pv-middle"]').text(), w.get('[data-testid="es-middle"]').text()];
    expect(middle()).toEqual(['当月发电量(kWh)', '100', '1/2']);
    await w.get('[data-testid="pv-switch"]').trigger('click');
    await w.get('[data-testid="es-switch"]').trigger('click');
    expect(middle()).toEqual(['当年发电量(万kWh)', '2', '3/4']);
    await w.get('[data-testid="pv-switch"]').trigger('click');
    expect(middle()[0]).toBe('当月发电量(kWh)');
  });

  it('drops an ES day reply that lands after the switch to month', async () => {
    const w = mountHome();
    await settle();
    await loadStations();
    // The day request sent at creation is still open here; choosing month drops it and sends the
    // bar request into the same chart.
    await w.get('[data-testid="es-chart-box"] [data-period="month"]').trigger('click');
    expect(server.sent(ES_BARS).map((c) => c.params)).toEqual([{ dateType: 'month' }]);
    // Choosing the active period again returns early, so no second request goes out.
    await w.get('[data-testid="es-chart-box"] [data-period="month"]').trigger('click');
    expect(server.sent(ES_BARS)).toHaveLength(1);
    await server.reply(ES_BARS, { xaxisData: ['06-01'], chargeValues: [1], dischargeValues: [2] });
    // The ES chart is the last one on the page, hence at(-1).
    const option = () => (w.findAllComponents({ name: 'ChartView' }).at(-1)!.props('option') as { series: Array<{ type: string }> }).series.map((s) => s.type);
    expect(option()).toEqual(['bar', 'bar']);
    // The late day reply belongs to a dropped load. If it were applied, the chart would turn back
    // to the day series under the month tab.
    await server.reply(ES_DAY, { xaxisData: ['00:00'], powerValues: [1] });
    expect(option()).toEqual(['bar', 'bar']);
  });
});

describe('the hand-off', () => {
  it.each([
    ['a chip', '[data-chip="abnormal"]', { userCollection: null, psState: 0 }],
    ['the count block', '[data-testid="home-all"]', { userCollection: null, psState: null }],
    ['the favourites button', '[data-testid="home-focus"]', { userCollection: 1, psState: null }],
  ])('after %s the next tab reads the record the Home tab wrote', async (_name, selector, record) => {
    const { w } = mountTabs();
    await settle();
    await w.get(selector).trigger('click');
    await settle();
    expect(w.find('[data-screen="Next"]').exists()).toBe(true);
    expect(seen).toEqual([record]);
    // The record outlives the Home tab, because its unmount clears storage only when nothing was
    // handed off.
    expect(StorageWrapper.get('queryListParam')).toEqual(record);
    expect(useTabbarStore().tabbarIndex).toBe(1);
  });

  it('a destroy without a hand-off removes an older record before the next tab sets up', async () => {
    // Left over from an earlier hand-off; without the clearing on unmount the station list would
    // open filtered to state 5.
    StorageWrapper.set('queryListParam', { userCollection: null, psState: 5 });
    const { switchAway } = mountTabs();
    await settle();
    await switchAway();
    // The empty string is what reading the removed key gives, so the record was gone before the
    // next tab's setup ran.
    expect(seen).toEqual(['']);
    expect(StorageWrapper.has('queryListParam')).toBe(false);
  });

  // No reply is awaited: the icon works while every request is still open.
  it('opens the message centre from the icon', async () => {
    const w = mountHome();
    await w.get('[data-testid="home-message"]').trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/view/mine/content/message');
  });
});
