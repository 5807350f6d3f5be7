import type { Language } from '@/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { bus } from '@/platform/bus';
import { StorageWrapper } from '@/utils/storage';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';

/**
 * The show handlers are kept so that a test can run them again, as when the user returns to the
 * page.
 */
const page = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
}));
vi.mock('@/platform/page', async () => {
  const { onBeforeMount } = await import('vue');
  return {
    usePage: () => {
      // As the shell does: loaded with the query before the first drawing, then shown.
      onBeforeMount(() => {
        for (const fn of page.load) fn(page.query);
        for (const fn of page.show) fn();
      });
      return {
        isRoutePage: true,
        query: page.query,
        onLoad: (fn: (q: Record<string, string>) => void) => page.load.push(fn),
        onShow: (fn: () => void) => page.show.push(fn),
        onHide: () => undefined,
        onUnload: () => undefined,
        onBackPress: () => undefined,
      };
    },
  };
});

// Each tab's screen as a plain stand-in that shows what the frame hands it.
vi.mock('./page/powerStation/index.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ setup: () => () => h('div', { 'data-stub': 'PowerStation' }) }) };
});
vi.mock('./page/multipleDevices/index.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    __esModule: true,
    default: defineComponent({
      emits: ['setEquipId'],
      // A click plays the part of choosing a device in the list and asks the frame for `INV-07`.
      setup: (_, { emit }) => () => h('button', { 'data-stub': 'MultipleDevices', onClick: () => emit('setEquipId', 'INV-07') }),
    }),
  };
});
vi.mock('./SiteMap.vue', async () => {
  const { defineComponent, h } = await import('vue');
  // Through `String`, an undefined target would read `undefined`, which keeps it apart from the
  // empty string.
  return { __esModule: true, default: defineComponent({ props: { equipId: { type: [String, Number], default: undefined } }, setup: (p) => () => h('div', { 'data-stub': 'SiteMap', 'data-equip-id': String(p.equipId) }) }) };
});
vi.mock('@/view/operation/index.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    __esModule: true,
    default: defineComponent({
      props: { scope: { type: String, default: 'all' }, alartCount: { type: Object, default: () => ({}) }, taskCount: { type: Object, default: () => ({}) } },
      // Both counts travel as one JSON pair, alarms first and tasks second; the assertions rely on
      // that order.
      setup: (p) => () => h('div', { 'data-stub': 'operation', 'data-scope': p.scope, 'data-counts': JSON.stringify([p.alartCount, p.taskCount]) }),
    }),
  };
});

const storeModule = await import('@/store');
const { default: ShowView } = await import('./showView.vue');

const ALARMS = '/app/manager/alarm/alarm_level_count';
const TASKS = '/app/oms/defect/count';

let server: RequestRecorder;
let wrapper: VueWrapper | undefined;

async function open(query: Record<string, string> = {}) {
  // Set before mounting, since the mock reads the query during setup and again when it runs the
  // load handlers.
  page.query = query;
  ({ wrapper } = mountScreen(ShowView));
  await flushPromises();
  return wrapper;
}

const stub = (name: string) => wrapper!.find(`[data-stub="${name}"]`);
const tab = (key: string) => wrapper!.find(`[data-tab="${key}"]`);
async function choose(key: string) {
  await tab(key).trigger('click');
  await flushPromises();
}

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, which `flushPromises` needs in order to
  // resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 27 February 2024.
  vi.setSystemTime(new Date(2024, 1, 27, 10, 0, 0));
  ({ server } = setUpScreen());
  // Empties both lists in place, because the page mock pushes into these same arrays.
  page.load.length = page.show.length = 0;
  StorageWrapper.set('currentPower', { psId: 10101, psType: 'PV' });
  server.on(ALARMS, () => ({ code: 200, data: { alarmCount: 3, generalCount: 1, seriousCount: 0 } }));
  server.on(TASKS, () => ({ code: 200, data: { defectCount: 2, maintenanceCount: 1, totalCount: 3 } }));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('tabs', () => {
  it('opens on the Overview tab without a device, with only that tab built', async () => {
    await open({ psId: '10101', psType: 'PV', equipId: '' });
    expect(stub('PowerStation').exists()).toBe(true);
    expect(wrapper!.findAll('[data-stub]')).toHaveLength(1);
    expect(tab('PowerStation').attributes('aria-current')).toBe('page');
  });

  it('with equipId opens the SiteMap tab at that device and never builds the overview', async () => {
    // The id holds `&`, `=` and `#`, which would split or cut it if it were put through a query
    // string unescaped.
    await open({ psId: '10101', psType: 'PV', equipId: 'E1&x=2#3' });
    expect(stub('SiteMap').attributes('data-equip-id')).toBe('E1&x=2#3');
    // A device target skips the overview altogether; it is first built when its tab is chosen
    // below.
    expect(stub('PowerStation').exists()).toBe(false);
    expect(tab('SiteMap').attributes('aria-current')).toBe('page');
    await choose('PowerStation');
    expect(stub('PowerStation').exists()).toBe(true);
  });

  it('a device list asking for a device shows it on the site map; Opex and then SiteMap show no target', async () => {
    await open();
    await choose('MultipleDevices');
    await stub('MultipleDevices').trigger('click');
    await flushPromises();
    expect(stub('SiteMap').attributes('data-equip-id')).toBe('INV-07');
    expect(tab('SiteMap').attributes('aria-current')).toBe('page');
    await choose('operation');
    await choose('SiteMap');
    // Leaving for Opex drops the target: coming back hands over an empty id, not `INV-07`, so the
    // map does not jump to the old device again.
    expect(stub('SiteMap').attributes('data-equip-id')).toBe('');
  });

  // The French row expects four tabs with empty labels: a language without texts here falls back
  // to none of the others.
  it.each([
    ['zh', ['总览', '监控', '导览', '运维']],
    ['en', ['Overview', 'Monitoring', 'SiteMap', 'Opex']],
    ['zhHant', ['總覽', '監控', '導覽', '運維']],
    ['fr', ['', '', '', '']],
  ])('labels in %s read %j', async (lang, labels) => {
    // The language is set before opening, so the labels are right from the first drawing.
    storeModule.useUserStore().changeLaguage(lang as Language);
    await open();
    expect(wrapper!.findAll('.frame__tab').map((b) => b.text())).toEqual(labels);
  });

  it('lays the light background behind the overview only', async () => {
    storeModule.useThemeStore().SET_THEME_CLASS('light');
    await open();
    expect(wrapper!.classes()).toContain('frame--light-overview');
    await choose('SiteMap');
    // The theme is still light; the change of tab alone removes the class.
    expect(wrapper!.classes()).not.toContain('frame--light-overview');
  });
});

describe('counts', () => {
  // The start date is three days ahead by the local calendar. From 27 February that gives 1 March
  // in the leap year 2024 but 2 March in 2023, and 30 December runs into the next year. The times
  // just before and after midnight would expose a date taken in UTC in zones where the day
  // differs.
  it.each([
    ['2024-02-27T23:59:00', '2024-03-01'],
    ['2023-02-27T00:01:00', '2023-03-02'],
    ['2024-12-30T12:00:00', '2025-01-02'],
  ])('at %s (local) both requests go out with the station and start %s', async (now, start) => {
    // Replaces the time set in `beforeEach`, before opening, because the requests go out as the
    // page is shown.
    vi.setSystemTime(new Date(now));
    await open();
    const query = { psId: 10101, startCreateTime: start };
    // A list with a single entry also proves that opening sends each request once.
    expect(server.to(ALARMS).map((c) => c.params)).toEqual([query]);
    expect(server.to(TASKS).map((c) => c.params)).toEqual([query]);
  });

  it('hands each reply to the Opex tab as a new record and keeps it when a later read fails', async () => {
    await open();
    await choose('operation');
    // Reads the attribute anew at each call, so the later check sees what the tab holds after the
    // refresh.
    const counts = () => JSON.parse(stub('operation').attributes('data-counts')!);
    expect(stub('operation').attributes('data-scope')).toBe('station');
    expect(counts()).toEqual([
      { alarmCount: 3, generalCount: 1, seriousCount: 0 },
      { defectCount: 2, maintenanceCount: 1, totalCount: 3 },
    ]);
    server.on(ALARMS, () => ({ code: 200, data: { alarmCount: 4, generalCount: 1, seriousCount: 0 } }));
    // One request succeeds and the other fails in the same refresh: the alarms move from 3 to 4,
    // while the tasks keep their last good record.
    server.on(TASKS, () => ({ code: 500, msg: 'busy' }));
    bus.emit('refreshCount');
    await flushPromises();
    expect(counts()).toEqual([
      { alarmCount: 4, generalCount: 1, seriousCount: 0 },
      { defectCount: 2, maintenanceCount: 1, totalCount: 3 },
    ]);
  });

  it('holds one refreshCount listener however often it is shown, and none once it is gone', async () => {
    await open();
    for (const fn of page.show) fn();
    // No flush is needed, as requests are recorded when they are sent: one from opening, one from
    // this second showing.
    expect(server.to(ALARMS)).toHaveLength(2);
    expect(bus.listenerCount('refreshCount')).toBe(1);
    bus.emit('refreshCount');
    await flushPromises();
    // Two showings plus one event make 3; a second listener would have made it 4.
    expect([server.to(ALARMS).length, server.to(TASKS).length]).toEqual([3, 3]);
    wrapper!.unmount();
    wrapper = undefined;
    expect(bus.listenerCount('refreshCount')).toBe(0);
    bus.emit('refreshCount');
    await flushPromises();
    // Still 3 after unmounting, so the event no longer reaches the page.
    expect([server.to(ALARMS).length, server.to(TASKS).length]).toEqual([3, 3]);
  });

  it('until the first replies the Opex tab receives empty records', async () => {
    // Covers two ways of having no figures: the alarm reply is held back, and the task reply
    // arrives with a code other than 200. Either way the tab gets an empty record rather than
    // undefined.
    server.holdAll(ALARMS);
    server.on(TASKS, () => ({ code: 204, msg: '无数据' }));
    await open();
    await choose('operation');
    expect(JSON.parse(stub('operation').attributes('data-counts')!)).toEqual([{}, {}]);
  });
});
