/*
 * Mounts the PV panel on a recorded server with stub charts and checks which request bodies its
 * loaders send and what the charts then show. A test builds a reactive query form, mounts it
 * through `mountPanel`, lets the creation load finish, and then changes a form field or moves the
 * faked timers on by one `HIS_PERIOD`. The bodies alone tell day loads from period loads, as URLs
 * are not compared here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { HIS_PERIOD } from '@/utils/constants';
import { createQueryForm, type QueryForm } from '../powerStation/components/periodQuery';
import PV from './PV.vue';
import { ChartViewStub, flush } from './panelTesting';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';

describe('PV statistics panel', () => {
  let server: RequestRecorder;
  beforeEach(() => {
    ({ server } = setUpScreen());
    // Only these two are faked, so promises still settle by themselves and `Date` stays real. This
    // has to come before the mount, or the panel's reload timer would run on real time and
    // `advanceTimersByTimeAsync` would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  function mountPanel(form: QueryForm, info: Record<string, unknown> = {}) {
    // One reply carries the fields of day and period charts alike, so it can answer whichever
    // loader asks.
    server.control.reply = (cfg) => ({
      code: 200,
      msg: 'ok',
      data: { xaxisData: ['a', 'b'], powerList: [1, 2], irraList: [3, 4], dayCapAxisData: ['x'], pvDayCapList: [5], prList: [80, 81], selfProfitList: [1, 1], gridProfitList: [2, 2], sent: cfg.data },
    });
    const { wrapper } = mountScreen(PV, { props: { ParamsForm: form, PVFormsInfo: info }, global: { components: { ChartView: ChartViewStub } } });
    return { wrapper, ...server };
  }

  // Both loaders of a pair send equal bodies, so a swap of order within a pair goes unnoticed.
  const sent = (calls: { data?: unknown }[]) => calls.map((c) => c.data);

  it('loads the two day charts at creation and draws them', async () => {
    const form = reactive(createQueryForm(7, 'PV', new Date(2024, 2, 1)));
    const { wrapper, calls } = mountPanel(form);
    await flush();
    expect(sent(calls)).toEqual([
      { psId: 7, searchType: 1, dateValue: '2024-03-01' },
      { psId: 7, searchType: 1, dateValue: '2024-03-01' },
    ]);
    // The first chart reports 2 and the second 1; a chart emptied by a failed load reports 0, as
    // the failure test below relies on.
    expect(wrapper.findAll('.chart-stub').map((c) => c.attributes('data-series'))).toEqual(['2', '1']);
    expect(wrapper.get('[data-testid="panel-title-1"]').text()).toBe('光伏功率辐射曲线');
  });

  // The total sends no date. `toEqual` ignores undefined keys, so a body with `dateValue:
  // undefined` would pass as well.
  it.each([
    ['month', { psId: 7, searchType: 2, dateValue: '2024-03' }],
    ['year', { psId: 7, searchType: 3, dateValue: '2024' }],
    ['total', { psId: 7, searchType: 4 }],
  ] as const)('a change to %s loads the two period charts with %o', async (kind, body) => {
    const form = reactive(createQueryForm(7, 'PV', new Date(2024, 2, 1)));
    const { calls } = mountPanel(form);
    await flush();
    // Emptied in place, because this is the array the recorder goes on filling; what follows then
    // counts only requests made after the change.
    calls.length = 0;
    form.pickerField = kind;
    await flush();
    expect(sent(calls)).toEqual([body, body]);
  });

  it('reloads only the day charts on a new day and only the period charts on a new month', async () => {
    const form = reactive(createQueryForm(7, 'PV', new Date(2024, 2, 1)));
    const { calls } = mountPanel(form);
    await flush();
    calls.length = 0;
    form.dayTime = '2024-02-29';
    await flush();
    expect(sent(calls)).toEqual([
      { psId: 7, searchType: 1, dateValue: '2024-02-29' },
      { psId: 7, searchType: 1, dateValue: '2024-02-29' },
    ]);
    calls.length = 0;
    form.monthTime = '2024-02';
    await flush();
    // Still on "day": the period loaders send nothing.
    expect(calls).toHaveLength(0);
  });

  // On "day" the period loaders send nothing, so creation makes two requests; on "total" it makes
  // four. The day loaders take the type from the kind shown but the date from the day field, which
  // gives type 4 together with 2024-03-01.
  it('runs all four loaders on every tick; for the total the day loaders send the day', async () => {
    const form = reactive({ ...createQueryForm(7, 'PV', new Date(2024, 2, 1)), pickerField: 'total' as const });
    const { calls } = mountPanel(form);
    await flush();
    expect(calls).toHaveLength(4);
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(HIS_PERIOD);
    expect(sent(calls)).toEqual([
      { psId: 7, searchType: 4, dateValue: '2024-03-01' },
      { psId: 7, searchType: 4, dateValue: '2024-03-01' },
      { psId: 7, searchType: 4 },
      { psId: 7, searchType: 4 },
    ]);
  });

  // A thrown error and a successful reply without `data` must end the same way. What the charts do
  // depends on the day asked for: a failed load of another day empties them, a failed reload of
  // the drawn day leaves them alone.
  it.each([
    ['fails', () => { throw new Error('network'); }],
    ['holds no data', () => ({ code: 200, msg: 'ok' })],
  ])('a new day whose reply %s shows the empty charts, not the previous day\'s; a failed timer reload keeps the drawn ones', async (_, failing) => {
    const form = reactive(createQueryForm(7, 'PV', new Date(2024, 2, 1)));
    const { wrapper, control } = mountPanel(form);
    await flush();
    const stubs = () => wrapper.findAll('.chart-stub').map((c) => c.attributes('data-series'));
    expect(stubs()).toEqual(['2', '1']);
    const good = control.reply;
    control.reply = failing;
    form.dayTime = '2024-02-29';
    await flush();
    expect(stubs()).toEqual(['0', '0']);
    expect(wrapper.findAll('[data-testid="chart-empty"]').map((e) => e.text())).toEqual(['暂无数据', '暂无数据']);

    // The next tick asks for the same new day again, now with success, which fills the charts and
    // makes that day the drawn one.
    control.reply = good;
    await vi.advanceTimersByTimeAsync(HIS_PERIOD);
    await flush();
    expect(stubs()).toEqual(['2', '1']);
    expect(wrapper.find('[data-testid="chart-empty"]').exists()).toBe(false);
    // An unchanged token shows that the failed tick did not redraw the charts, which equal series
    // counts alone could not prove.
    const before = wrapper.findAll('.chart-stub').map((c) => c.attributes('data-random'));
    control.reply = failing;
    await vi.advanceTimersByTimeAsync(HIS_PERIOD);
    await flush();
    expect(wrapper.findAll('.chart-stub').map((c) => c.attributes('data-random'))).toEqual(before);
    expect(wrapper.find('[data-testid="chart-empty"]').exists()).toBe(false);
  });

  // A missing, empty or zero value reads "0"; any other is shown unrounded, so 1.234 stays 1.234.
  it.each([
    [{}, '0'],
    [{ co2: '' }, '0'],
    [{ co2: 0 }, '0'],
    [{ co2: 1.234 }, '1.234'],
  ])('shows the CO2 reduction %o as %s ton', async (info, shown) => {
    const form = reactive(createQueryForm(7, 'PV', new Date(2024, 2, 1)));
    const { wrapper } = mountPanel(form, info);
    // The value comes in as a prop, so one render is enough and no reply has to be awaited.
    await nextTick();
    expect(wrapper.get('[data-testid="co2-value"]').text()).toBe(shown);
  });

  it('shows only the CO2 card for a kind it does not know', async () => {
    // The cast gets a kind past the type that the form does not allow, to reach the branch where
    // neither the day nor the period charts match.
    const form = reactive({ ...createQueryForm(7, 'PV', new Date(2024, 2, 1)), pickerField: 'week' as never });
    const { wrapper } = mountPanel(form);
    await flush();
    expect(wrapper.findAll('.chart-stub')).toHaveLength(0);
    expect(wrapper.find('[data-testid="panel-title-1"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="co2-card"]').exists()).toBe(true);
  });
});
