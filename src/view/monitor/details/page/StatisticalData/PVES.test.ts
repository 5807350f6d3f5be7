/*
 * Mounts the PVES panel on a recorded server and checks when its day and period loaders ask, what
 * they send and which reply ends up in the chart. Most tests answer requests at once; those about
 * late or overtaken replies hold them and answer by hand, in an order they choose. The reload
 * timer runs on faked timers, so a tick comes only when a test advances them by `HIS_PERIOD`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { HIS_PERIOD } from '@/utils/constants';
import type { RequestConfig } from '@/api/request';
import { createQueryForm, type QueryForm } from '../powerStation/components/periodQuery';
import PVES from './PVES.vue';
import { ChartViewStub, flush } from './panelTesting';
import type { FakeHandler, RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';

/**
 * The day curve and the period chart have a URL each, so the URL alone tells which loader sent a
 * request.
 */
const POWER = '/app/detail/pves/power';
const ANALYSIS = '/app/detail/pvesAnalysis';

/**
 * `n` marks the reply: it lands in the first series, so a chart showing [3] was drawn from
 * `dayReply(3)`.
 */
const dayReply = (n: number) => ({
  code: 200,
  msg: 'ok',
  data: { xaxisData: ['00:00'], userElectricityData: [n], pvPowerData: [0], cdPowerData: [0], powerData: [n], irraData: [0], socData: [50], powerUnit: 'kW' },
});
/**
 * Gives `dbCapacity` a 1 for each label and leaves the other lists empty, as the tests look at the
 * labels and not the amounts.
 */
const periodReply = (xaxis: string[]) => ({
  code: 200,
  msg: 'ok',
  data: { xaxis, dbCapacity: xaxis.map(() => 1), dischargePower: [], pullCapacity: [], pushCapacity: [], chargePower: [], equipLossCapacity: [], powerUnit: 'kWh' },
});

describe('PVES statistics panel', () => {
  let server: RequestRecorder;
  beforeEach(() => {
    ({ server } = setUpScreen());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  /** Mounts the panel; with `held` every request waits until the test answers it. */
  function mountPanel(form: QueryForm, reply?: FakeHandler | 'held') {
    // Counts period requests too, so a day reply carries its place among all requests of the
    // mount.
    let n = 0;
    server.control.reply =
      typeof reply === 'function'
        ? reply
        : (cfg) => {
            n++;
            return cfg.url === POWER ? dayReply(n) : periodReply(['2024-01', '2024-02']);
          };
    // Has to come before the mount, since the panel sends its first request at creation.
    if (reply === 'held') server.holdAll();
    const { wrapper } = mountScreen(PVES, { props: { ParamsForm: form }, global: { components: { ChartView: ChartViewStub } } });
    return { wrapper, ...server };
  }

  // The day request carries query params and the period request may carry a body; this shows
  // whichever is there.
  const trail = (calls: RequestConfig[]) => calls.map((c) => [c.url, c.params ?? c.data]);
  // Reads the option handed to the first chart stub, so it fits only while one chart is shown or
  // the first is the one meant.
  const option = (wrapper: VueWrapper) => wrapper.findComponent(ChartViewStub).props('option') as { xAxis: { data: unknown[] }; series: { data: unknown[] }[] };

  it('asks for today only at creation, then for the day on every tick whatever the kind', async () => {
    const form = reactive(createQueryForm(10301, 'PVES', new Date(2024, 2, 1)));
    const { calls, wrapper } = mountPanel(form);
    await flush();
    expect(trail(calls)).toEqual([[POWER, { psId: 10301, dateTime: '2024-03-01' }]]);
    expect(wrapper.get('[data-testid="panel-title-1"]').text()).toBe('功率曲线');
    expect(wrapper.find('[data-testid="chart-pves-power"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(HIS_PERIOD);
    expect(calls.map((c) => c.url)).toEqual([POWER, POWER]);

    // The day request goes on after the kind has changed, so one tick now sends two requests, the
    // day first.
    form.pickerField = 'total';
    await flush();
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(HIS_PERIOD);
    expect(trail(calls)).toEqual([
      [POWER, { psId: 10301, dateTime: '2024-03-01' }],
      [ANALYSIS, { psId: 10301, psType: 'PVES', type: 2, statDate: '' }],
    ]);
  });

  // The kind maps to type 0, 1 or 2, and the date is cut to match: 2024-03 for a month, 2024 for a
  // year, an empty string for the total.
  it.each([
    ['month', { type: 0, statDate: '2024-03' }],
    ['year', { type: 1, statDate: '2024' }],
    ['total', { type: 2, statDate: '' }],
  ] as const)('a change to %s sends the period request at once', async (kind, sent) => {
    const form = reactive(createQueryForm(10301, 'PVES', new Date(2024, 2, 1)));
    const { calls, wrapper } = mountPanel(form);
    await flush();
    calls.length = 0;
    form.pickerField = kind;
    await flush();
    expect(trail(calls)).toEqual([[ANALYSIS, { psId: 10301, psType: 'PVES', ...sent }]]);
    expect(wrapper.get('[data-testid="panel-title-1"]').text()).toBe('电量统计');
    expect(wrapper.find('[data-testid="chart-pves-cap"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="chart-pves-power"]').exists()).toBe(false);
  });

  // An emptied date sends nothing, and neither does a new station id by itself; that id is first
  // used by a later load.
  it.each([
    ['dayTime', '2024-02-29', [POWER]],
    ['dayTime', '', []],
    ['monthTime', '2024-02', [ANALYSIS]],
    ['yearTime', '2023', [ANALYSIS]],
    ['yearTime', '', []],
    ['psId', 7, []],
  ] as const)('a change of %s to %o loads %o', async (field, value, urls) => {
    // The kind is set to fit the changed field, so that an empty list means the value was passed
    // over and not that the field belongs to another kind.
    const form = reactive({ ...createQueryForm(10301, 'PVES', new Date(2024, 2, 1)), pickerField: field === 'dayTime' || field === 'psId' ? 'day' : field === 'monthTime' ? 'month' : 'year' } as QueryForm);
    const { calls } = mountPanel(form);
    await flush();
    calls.length = 0;
    (form as unknown as Record<string, unknown>)[field] = value;
    await flush();
    expect(calls.map((c) => c.url)).toEqual(urls);
  });

  // The last part of a dashed label is kept and padded to two digits: "2024-05-7" becomes "07" and
  // "2024-05-08" becomes "08", while "x" has no parts and stays as it is.
  it('shortens the labels by the kind shown when the reply arrives', async () => {
    const form = reactive(createQueryForm(10301, 'PVES', new Date(2024, 2, 1)));
    const { wrapper, on, holdAll, reply } = mountPanel(form);
    await flush();
    on(POWER, () => dayReply(1));
    holdAll();
    form.pickerField = 'month';
    await flush();
    reply(periodReply(['2024-05-7', '2024-05-08', 'x']));
    await flush();
    expect(option(wrapper).xAxis.data).toEqual(['07', '08', 'x']);
  });

  it('applies only the latest reply of a loader; a failed reload keeps the chart, a failed new day empties it', async () => {
    const form = reactive(createQueryForm(10301, 'PVES', new Date(2024, 2, 1)));
    // Silences the log and also counts it: the overtaken reply writes nothing, the one failed
    // reload writes once.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { wrapper, control, held, reply } = mountPanel(form, 'held');
    await flush();
    reply(dayReply(1));
    await flush();
    form.dayTime = '2024-02-29';
    await flush();
    form.dayTime = '2024-02-28';
    await flush();
    // The first request is already answered, so these are the loads for the 29th and the 28th, in
    // the order they were sent.
    const [second, third] = held();
    third.reply(dayReply(3));
    await flush();
    // The older reply arrives last and must be dropped, or the chart would show the 29th while the
    // form says the 28th.
    second.reply(dayReply(2));
    await flush();
    expect(option(wrapper).series[0].data).toEqual([3]);

    // The drawn day's reload fails: the drawing stays.
    const random = wrapper.get('.chart-stub').attributes('data-random');
    control.reply = () => {
      throw new Error('network');
    };
    await vi.advanceTimersByTimeAsync(HIS_PERIOD);
    await flush();
    expect(wrapper.get('.chart-stub').attributes('data-random')).toBe(random);
    expect(option(wrapper).series[0].data).toEqual([3]);
    expect(log).toHaveBeenCalledTimes(1);
    // Another day's load fails: the day drawn is not shown under the new date.
    control.reply = () => ({ code: 200, msg: 'ok' });
    // This reply succeeds but has no data, which counts as a failed load; as the day is new, the
    // chart is emptied instead of kept.
    form.dayTime = '2024-02-27';
    await flush();
    expect(wrapper.get('.chart-stub').attributes('data-series')).toBe('0');
    expect(wrapper.get('[data-testid="chart-empty"]').text()).toBe('暂无数据');
  });

  it('stops its timer when it goes', async () => {
    const form = reactive(createQueryForm(10301, 'PVES', new Date(2024, 2, 1)));
    const { calls, wrapper } = mountPanel(form);
    await flush();
    wrapper.unmount();
    // Two whole periods pass, so a timer that outlived the panel would have added requests to the
    // single one from creation.
    await vi.advanceTimersByTimeAsync(HIS_PERIOD * 2);
    expect(calls).toHaveLength(1);
  });
});
