/*
 * Exercises the station comparison state inside a mounted component, with the clock fixed and
 * every request held until a test answers it. Calls on the returned state change reactive fields,
 * watchers turn the changes into requests, and the tests check the recorded bodies or the chart
 * slots after a reply. Because watchers run after the current tick, a test awaits nextTick before
 * it looks for a request, and flushPromises before it looks at a drawn chart. The recorder, the
 * clock and the toast slot are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { installMemoryPlatform } from '@/platform';
import { feedbackState } from '@/platform/feedback';
import { recordRequests, type RequestRecorder } from '@/api/testing';
import { parsePsIds, readSeries, useStationCompare } from './useStationCompare';

// The phone's clock: 14 May 2026.
const NOW = new Date(2026, 4, 14, 15, 20, 0);

/** The back end: every request waits until the test answers it. */
let server: RequestRecorder;

/**
 * Carries both value lists, so the same data can answer either chart; each station gets a
 * one-entry list to match the single date label.
 */
const series = (names: string[], label = '12:00') => ({
  dateList: [label],
  psNameList: names,
  singlePowerList: names.map(() => [1]),
  eqHoursList: names.map(() => [2]),
});

beforeEach(() => {
  // Only Date is faked. flushPromises needs a real timer to resolve, so faking the timers too
  // could leave the tests waiting.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installMemoryPlatform();
  feedbackState.slot = null;
  server = recordRequests();
  server.holdAll();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The composable registers watchers and an unmount hook, so it has to run within a component's
 * setup. Mounting runs setup synchronously, which is why state is filled by the time it is
 * returned.
 */
function host(theme = 'theme-dark') {
  let state!: ReturnType<typeof useStationCompare>;
  const w = mount(
    defineComponent({
      setup() {
        state = useStationCompare({ themeClass: () => theme, language: () => 'zh' });
        return () => null;
      },
    }),
  );
  return { w, s: state };
}

/**
 * Flattens each call to its url plus body fields, so one toEqual checks the endpoint, the body and
 * the sending order together.
 */
const sent = (): Array<Record<string, unknown>> => server.calls.map((c) => ({ url: c.url, ...(c.data as Record<string, unknown>) }));
/** Forgets the requests sent so far. */
const forget = () => void server.calls.splice(0);
const POWER = '/app/monitor/psSinglePowerCompare';
const HOURS = '/app/monitor/psEqHoursCompare';

describe('psIds of the query', () => {
  // The last case shows that filtering is per entry: null, the object and the empty string drop
  // out while 1 and 2 stay in order.
  it.each<[string, unknown, unknown[]]>([
    ['a JSON list', '[10101,"B",10301]', [10101, 'B', 10301]],
    ['no value', undefined, []],
    ['empty text', '', []],
    ['text that does not parse', '[10101,', []],
    ['a JSON value that is no list', '{"psIds":[1]}', []],
    ['a list with entries that are no id', '[1,null,{"a":1},"",2]', [1, 2]],
  ])('%s gives %o', (_, text, ids) => {
    expect(parsePsIds(text)).toEqual(ids);
  });
});

describe('loading', () => {
  it('sends both requests at once when it starts, with the ids, today and the month', () => {
    const { s } = host();
    s.start('[2,1]');
    expect(sent()).toEqual([
      { url: POWER, psIds: [2, 1], dateStr: '2026-05-14', searchType: 0 },
      { url: HOURS, psIds: [2, 1], dateStr: '2026-05', searchType: 1 },
    ]);
  });

  it('sends both with an empty list for a psIds that does not parse', () => {
    const { s } = host();
    s.start('not json');
    expect(sent().map((b) => b.psIds)).toEqual([[], []]);
  });

  it('draws a reply with code 200 and keeps the chart for any other outcome', async () => {
    const { s } = host();
    s.start('[1,2]');
    server.held()[0].reply({ code: 200, msg: 'ok', data: series(['A', 'B']) });
    await flushPromises();
    const drawn = s.singlePowerData.value;
    expect(drawn.psNameList).toEqual(['A', 'B']);
    expect((drawn.optionData as { grid: { top: number } }).grid.top).toBe(90);

    // The outcomes are functions because each must pick the newest held request, which exists only
    // after stepDay has changed the day and the watcher has run.
    for (const outcome of [() => server.held().at(-1)!.fail(new Error('500')), () => server.held().at(-1)!.reply({ code: 500, msg: 'x' }), () => server.held().at(-1)!.reply({ code: 204 })]) {
      s.stepDay('back');
      await nextTick();
      outcome();
      await flushPromises();
      // Identity is compared, not content: every draw replaces the slot object, so the same object
      // means nothing was drawn.
      expect(s.singlePowerData.value).toBe(drawn);
    }
  });

  it('draws only the reply to the latest request of each chart', async () => {
    const { s } = host();
    s.start('[1,2]');
    s.stepHours('back');
    // Without this wait the two steps would merge into one watcher run, and only the March request
    // would be sent.
    await nextTick();
    s.stepHours('back');
    await nextTick();
    // Held requests come in sending order: start sends power, then hours for May, and the two
    // steps add April and March.
    const [power, firstHours, second, third] = server.held();
    expect([second.config?.data, third.config?.data]).toMatchObject([{ dateStr: '2026-04' }, { dateStr: '2026-03' }]);
    third.reply({ code: 200, msg: 'ok', data: series(['A', 'B'], '2026-03-01') });
    await flushPromises();
    second.reply({ code: 200, msg: 'ok', data: series(['A', 'B'], '2026-04-01') });
    firstHours.reply({ code: 200, msg: 'ok', data: series(['A', 'B'], '2026-05-01') });
    await flushPromises();
    expect(s.eqHoursData.value.dateList).toEqual(['2026-03-01']);
    // The power chart loads on its own.
    power.reply({ code: 200, msg: 'ok', data: series(['A']) });
    await flushPromises();
    expect(s.singlePowerData.value.psNameList).toEqual(['A']);
  });

  // Nothing is padded: two names with one value list give one value list, and a null inside it is
  // kept.
  it('reads absent lists as empty', () => {
    expect(readSeries(undefined, 'eqHoursList')).toEqual({ dateList: [], psNameList: [], valueLists: [] });
    expect(readSeries({ psNameList: ['A', 'B'], eqHoursList: [[1, null]] }, 'eqHoursList')).toEqual({
      dateList: [],
      psNameList: ['A', 'B'],
      valueLists: [[1, null]],
    });
  });
});

describe('dates and periods', () => {
  it('refuses forward on today with the toast, sets notAdd, and a backward step sends yesterday', async () => {
    const { s } = host();
    s.start('[1,2]');
    s.stepDay('forward');
    await nextTick();
    expect(s.queryForm.dayTime).toBe('2026-05-14');
    expect(s.notAdd.value).toBe(true);
    expect(feedbackState.slot?.title).toBe('当前日期不可选择');
    // The refused step leaves dayTime unchanged, so its watcher stays quiet and only the two
    // requests from start are counted.
    expect(server.calls).toHaveLength(2);
    s.stepDay('back');
    await nextTick();
    expect(s.notAdd.value).toBe(false);
    expect(sent().at(-1)).toEqual({ url: POWER, psIds: [1, 2], dateStr: '2026-05-13', searchType: 0 });
  });

  it('shares notAdd between the two steppers; a pick leaves it alone', async () => {
    const { s } = host();
    s.stepHours('forward');
    expect(s.notAdd.value).toBe(true);
    s.pick('day', '2026-05-01');
    expect(s.notAdd.value).toBe(true);
    s.stepDay('back');
    expect(s.notAdd.value).toBe(false);
  });

  // Watchers compare values, so the count depends on what really changed. First the period goes 1
  // to 2 and the month 2026-03 to 2026-05, while the year is already 2026. Later, choosing 2 again
  // only moves the year from 2025 back to 2026, and choosing 1 only changes the period.
  it('resets month and year on every period choice, sending one request per changed value', async () => {
    const { s } = host();
    s.start('[1,2]');
    s.stepHours('back');
    await nextTick();
    s.stepHours('back');
    await nextTick();
    forget();
    s.choosePeriod(2);
    await nextTick();
    expect(s.queryForm.monthTime).toBe('2026-05');
    // The period and the month changed: two requests with the same body.
    expect(sent()).toEqual([
      { url: HOURS, psIds: [1, 2], dateStr: '2026', searchType: 2 },
      { url: HOURS, psIds: [1, 2], dateStr: '2026', searchType: 2 },
    ]);
    s.stepHours('back');
    await nextTick();
    expect(sent().at(-1)).toMatchObject({ dateStr: '2025', searchType: 2 });
    forget();
    s.choosePeriod(2);
    await nextTick();
    expect(sent()).toEqual([{ url: HOURS, psIds: [1, 2], dateStr: '2026', searchType: 2 }]);
    forget();
    s.choosePeriod(1);
    await nextTick();
    expect(sent()).toEqual([{ url: HOURS, psIds: [1, 2], dateStr: '2026-05', searchType: 1 }]);
  });

  // Month and year already hold the current values, so choosing 3 changes the period alone and
  // sends one request. With no field to step, stepHours changes nothing and the count stays at
  // one.
  it('sends dateStr null for the whole run, where no stepper steps', async () => {
    const { s } = host();
    s.choosePeriod(3);
    await nextTick();
    expect(sent()).toEqual([{ url: HOURS, psIds: [], dateStr: null, searchType: 3 }]);
    expect(s.hoursField()).toBeUndefined();
    s.stepHours('back');
    await nextTick();
    expect(server.calls).toHaveLength(1);
  });

  // Clearing the day does trigger the watcher, which then skips the load. start is not called
  // here, so the ids are still the initial empty list.
  it('loads the power chart only for a non-empty day', async () => {
    const { s } = host();
    s.pick('day', '');
    await nextTick();
    expect(server.calls).toHaveLength(0);
    s.pick('day', '2026-05-02');
    await nextTick();
    expect(sent()).toEqual([{ url: POWER, psIds: [], dateStr: '2026-05-02', searchType: 0 }]);
  });
});
