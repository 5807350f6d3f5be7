/*
 * Checks the chart wrappers against a fake chart library that records what they do with it.
 * `beforeEach` installs a new importer, the wrappers import it when mounted, and each `init` adds
 * a fake chart to `charts` in mount order. Since the import is asynchronous, a test has to await
 * `settle` after mounting before it looks at `charts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { setChartImporterForTests, CHART_THEME, type ChartLibrary } from './chartLibrary';
import { CapPowerChart, OverviewEarnings, PowerIncomeChart, PowerIrraChart, PrMonthBarChart, SocChart } from './index';

/**
 * Stands in for a chart instance: it keeps what `init` was given and spies on the calls.
 * `handlers` holds one function per event, so a test can fire a chart click by calling it.
 */
interface FakeChart {
  el: HTMLElement;
  theme: unknown;
  setOption: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
  handlers: Record<string, (p: Record<string, unknown>) => void>;
  on: (event: string, fn: (p: Record<string, unknown>) => void) => void;
}

let charts: FakeChart[];
let importer: ReturnType<typeof vi.fn>;
let registerTheme: ReturnType<typeof vi.fn>;
const wrappers: VueWrapper[] = [];

/**
 * Reads `registerTheme` when the importer runs and `charts` at each `init`, so both must be set
 * before a wrapper is mounted.
 */
function fakeLibrary(): ChartLibrary {
  return {
    init: ((el: HTMLElement, theme: unknown) => {
      const chart: FakeChart = {
        el,
        theme,
        setOption: vi.fn(),
        dispose: vi.fn(),
        handlers: {},
        on(event, fn) {
          chart.handlers[event] = fn;
        },
      };
      charts.push(chart);
      return chart;
    }) as unknown as ChartLibrary['init'],
    registerTheme: registerTheme as unknown as ChartLibrary['registerTheme'],
  };
}

/**
 * The import, the theme registration and the wait in the mounted hook each take promise turns;
 * five cover them, and `nextTick` then lets the rendering finish. More awaits on that path would
 * need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

function mountOne(component: ReturnType<typeof defineComponent>, props: Record<string, unknown> = {}) {
  const w = mount(component, { props, attachTo: document.body });
  wrappers.push(w);
  return w;
}

beforeEach(() => {
  charts = [];
  registerTheme = vi.fn();
  importer = vi.fn(() => Promise.resolve(fakeLibrary()));
  // This also forgets the import kept from the test before; otherwise a wrapper would get the old
  // library and the new importer would never be called.
  setChartImporterForTests(importer as unknown as () => Promise<ChartLibrary>);
});

afterEach(() => {
  // Unmounts what a test left in the document. A test that unmounts its own wrapper pops it first,
  // so it is not unmounted twice.
  while (wrappers.length) wrappers.pop()!.unmount();
});

describe('chart wrappers', () => {
  it.each([
    ['PowerIrraChart', PowerIrraChart],
    ['PrMonthBarChart', PrMonthBarChart],
    ['PowerIncomeChart', PowerIncomeChart],
    ['SocChart', SocChart],
    ['CapPowerChart', CapPowerChart],
    ['OverviewEarnings', OverviewEarnings],
  ])('%s draws its first option whole into its own element with the application theme', async (name, component) => {
    const option = { series: [{ type: 'line', data: [1, 2] }] };
    const w = mountOne(component, { optionData: option, moduleParam: { id: 'c1', width: '100%', height: '200px' } });
    await settle();
    expect(w.vm.$options.name).toBe(name);
    expect(charts).toHaveLength(1);
    expect(charts[0].el).toBe(w.get('#c1').element);
    expect(charts[0].theme).toBe(CHART_THEME);
    expect(charts[0].setOption).toHaveBeenCalledWith(option, { notMerge: true });
  });

  it('two mounted together import the library and register the theme once', async () => {
    mountOne(SocChart);
    mountOne(CapPowerChart);
    await settle();
    // The first two share an import still under way; this one comes after it has finished and must
    // reuse the result.
    mountOne(OverviewEarnings);
    await settle();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(registerTheme).toHaveBeenCalledTimes(1);
    expect(charts).toHaveLength(3);
  });

  it('later options merge, on a new random or a replaced option; a refused update raises nothing', async () => {
    const w = mountOne(PowerIrraChart, { optionData: { series: [] }, random: 1 });
    await settle();
    const chart = charts[0];
    const next = { series: [{ type: 'bar', data: [3] }] };
    await w.setProps({ optionData: next, random: 2 });
    expect(chart.setOption).toHaveBeenLastCalledWith(next);
    await w.setProps({ random: 3 });
    // One call from mounting, one for the option and random changed together, and one for the
    // random alone make three.
    expect(chart.setOption).toHaveBeenCalledTimes(3);

    chart.setOption.mockImplementation(() => {
      throw new Error('bad option');
    });
    // The wrapper catches the error in its update, so it does not surface through the prop change
    // and the element stays rendered.
    await expect(w.setProps({ random: 4 })).resolves.toBeUndefined();
    expect(w.find('.content').exists()).toBe(true);
  });

  it('a tap forwards the last clicked item, again on a second tap, and nothing before any click', async () => {
    const w = mountOne(PrMonthBarChart);
    await settle();
    const box = w.get('#myCharts');
    await box.trigger('click');
    expect(w.emitted('getClickData')).toBeUndefined();

    // The chart's own click only stores the item; the DOM click that follows emits it. `color` and
    // `event` are left out of what is handed on.
    charts[0].handlers.click({ value: 12.5, name: '03-01', dataIndex: 4, seriesName: '发电量', color: '#fff', event: {} });
    await box.trigger('click');
    await box.trigger('click');
    const item = { value: 12.5, name: '03-01', dataIndex: 4, seriesName: '发电量' };
    expect(w.emitted('getClickData')).toEqual([[item], [item]]);
  });

  it('two left on "myCharts" keep their own boxes, and each disposes its chart when it goes', async () => {
    const host = defineComponent({
      components: { PowerIncomeChart, SocChart },
      setup: () => () => h('div', [h(PowerIncomeChart), h(SocChart)]),
    });
    const w = mountOne(host);
    await settle();
    const boxes = w.findAll('#myCharts');
    expect(boxes).toHaveLength(2);
    // Both boxes have the same id, so they are compared as elements; a lookup by id could have put
    // both charts into the first box.
    expect(charts.map((c) => c.el)).toEqual(boxes.map((b) => b.element));
    w.unmount();
    wrappers.pop();
    expect(charts.every((c) => c.dispose.mock.calls.length === 1)).toBe(true);
  });

  it('a wrapper gone before the library arrives draws nothing', async () => {
    const w = mountOne(CapPowerChart);
    // The import is still pending here, so the mounted hook resumes after the unmount and must
    // stop before `init`.
    w.unmount();
    wrappers.pop();
    await settle();
    expect(charts).toHaveLength(0);
  });
});
