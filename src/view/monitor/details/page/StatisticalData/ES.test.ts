import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { StorageWrapper } from '@/utils/storage';
import { HIS_PERIOD } from '@/utils/constants';
import { createQueryForm, type QueryForm } from '../powerStation/components/periodQuery';
import ES from './ES.vue';
import { ChartViewStub, flush } from './panelTesting';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), navigateTo }));

describe('ES statistics panel', () => {
  let server: RequestRecorder;
  beforeEach(() => {
    ({ server } = setUpScreen());
    navigateTo.mockClear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  function mountPanel(form: QueryForm) {
    let n = 0;
    server.control.reply = (cfg) => {
      n++;
      if (cfg.url === '/app/detail/es/powerSoc') return { code: 200, msg: 'ok', data: { xaxisData: ['00:00'], esPowerData: [n], socData: [50], priceData: [0.5] } };
      return { code: 200, msg: 'ok', data: { xaxis: ['01'], chargePower: [1], dischargePower: [1], comprehensiveEfficiency: [90], xAxisData: ['01'], esProfitList: [3] } };
    };
    const { wrapper } = mountScreen(ES, { props: { ParamsForm: form }, global: { components: { ChartView: ChartViewStub } } });
    return { wrapper, ...server };
  }

  const trail = (calls: { url: string; params?: unknown; data?: unknown }[]) => calls.map((c) => [c.url, c.params ?? c.data]);

  it('sends exactly one day request at creation and one per tick', async () => {
    const form = reactive(createQueryForm(7, 'ES', new Date(2024, 2, 1)));
    const { calls } = mountPanel(form);
    await flush();
    expect(trail(calls)).toEqual([['/app/detail/es/powerSoc', { psId: 7, dateTime: '2024-03-01' }]]);
    await vi.advanceTimersByTimeAsync(HIS_PERIOD);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['day', (f: QueryForm): void => void (f.dayTime = '2024-02-29'), ['chart-es-power', 'chart-soc']],
    ['month', (f: QueryForm): void => void (f.monthTime = '2024-02'), ['chart-es-cap', 'chart-es-profit']],
  ] as const)('a new %s whose charts fail shows them empty; a failed reload of the same one keeps them', async (kind, step, charts) => {
    const form = reactive({ ...createQueryForm(7, 'ES', new Date(2024, 2, 1)), pickerField: kind });
    const { wrapper, control } = mountPanel(form);
    await flush();
    const shown = (): string[] => charts.map((id): string => (wrapper.find(`[data-testid="${id}"] [data-testid="chart-empty"]`).exists() ? 'empty' : String(wrapper.get(`[data-testid="${id}"] .chart-stub`).attributes('data-series'))));
    const drawn = shown();
    expect(drawn).not.toContain('empty');
    control.reply = () => {
      throw new Error('network');
    };
    await vi.advanceTimersByTimeAsync(HIS_PERIOD);
    expect(shown()).toEqual(drawn);
    step(form);
    await flush();
    expect(shown()).toEqual(['empty', 'empty']);
  });

  it('a change to a period kind loads the energy chart, then the revenue chart', async () => {
    const form = reactive(createQueryForm(7, 'ES', new Date(2024, 2, 1)));
    const { calls, wrapper } = mountPanel(form);
    await flush();
    calls.length = 0;
    form.pickerField = 'total';
    await flush();
    expect(trail(calls)).toEqual([
      ['/app/detail/esAnalysis', { type: 2, psId: 7, statDate: '' }],
      ['/app/detail/queryPowerProfit', { psId: 7, psType: 'ES', type: 2, dateValue: '' }],
    ]);
    expect(wrapper.get('[data-testid="panel-title-2"]').text()).toBe('收益');
    calls.length = 0;
    // Every tick asks for the day curves too, whatever the kind.
    await vi.advanceTimersByTimeAsync(HIS_PERIOD);
    expect(calls.map((c) => c.url)).toEqual(['/app/detail/es/powerSoc', '/app/detail/esAnalysis', '/app/detail/queryPowerProfit']);
  });

  it('replaces the day options on a new reply without a new token', async () => {
    const form = reactive(createQueryForm(7, 'ES', new Date(2024, 2, 1)));
    const { wrapper } = mountPanel(form);
    await flush();
    const chart = () => wrapper.get('[data-testid="chart-es-power"] .chart-stub');
    expect(chart().attributes('data-first')).toBe('[1]');
    const random = chart().attributes('data-random');
    form.dayTime = '2024-02-29';
    await flush();
    expect(chart().attributes('data-first')).toBe('[2]');
    expect(chart().attributes('data-random')).toBe(random);
  });

  it.each([
    [{ psId: 10201 }, [[{ path: '/view/monitor/details/page/StatisticalData/electPriceList', query: { psId: 10201 } }]]],
    [{ psName: 'no id' }, []],
  ])('the price link with the stored station %o opens %o', async (station, opened) => {
    StorageWrapper.set('currentPower', station);
    const form = reactive(createQueryForm(7, 'ES', new Date(2024, 2, 1)));
    const { wrapper } = mountPanel(form);
    await flush();
    await wrapper.get('[data-testid="price-link"]').trigger('click');
    expect(navigateTo.mock.calls).toEqual(opened);
  });
});
