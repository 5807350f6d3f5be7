/*
 * Mounts ChartView over a fake chart library and checks which library calls its props lead to. The
 * fake appends its calls to one shared log, which tests read whole for the order or filtered by
 * operation. That log and the observer list are module-wide, so both are emptied before each test.
 * The first group loads the library up front and can check draws right after mounting; the second
 * catches the view while its library is still on the way. The last covers `prepareOption`,
 * directly and through a mounted chart.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ChartView from './ChartView.vue';
import { LARGE_SERIES_POINTS, prepareOption } from './echarts';
import { loadChartModule } from './chartModule';

/** What the page's chart library was asked to do, in order. */
const lib = vi.hoisted(() => {
  // Built inside `vi.hoisted` because `vi.mock` is lifted above the imports, where an ordinary
  // constant would not exist yet.
  const log: { op: 'init' | 'setOption' | 'resize' | 'dispose' | 'clear'; el?: HTMLElement; option?: unknown; opts?: unknown }[] = [];
  return {
    log,
    ops: (op: string) => log.filter((e) => e.op === op),
    // Empties the array in place: the fake library writes to this same array, so a new one would
    // never fill.
    reset: () => log.splice(0),
  };
});

vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: (el: HTMLElement) => {
    lib.log.push({ op: 'init', el });
    return {
      // Keeps the option by reference, so tests can tell with `toBe` whether the very object they
      // passed was drawn.
      setOption: (option: unknown, opts: unknown) => lib.log.push({ op: 'setOption', option, opts }),
      resize: () => lib.log.push({ op: 'resize' }),
      clear: () => lib.log.push({ op: 'clear' }),
      dispose: () => lib.log.push({ op: 'dispose' }),
    };
  },
}));

/** A ResizeObserver the test can fire, as the browser does when the chart's box changes. */
const observers: { cb: () => void; targets: Element[]; disconnected: boolean }[] = [];
class FakeResizeObserver {
  private entry: (typeof observers)[number];
  constructor(cb: () => void) {
    this.entry = { cb, targets: [], disconnected: false };
    // The list holds the same record that `observe` and `disconnect` change, so tests see later
    // calls through it.
    observers.push(this.entry);
  }
  observe(el: Element) {
    this.entry.targets.push(el);
  }
  unobserve() {}
  disconnect() {
    this.entry.disconnected = true;
  }
}

/**
 * Gives a new object on each call, equal in content but not in identity; the redraw tests rely on
 * that difference.
 */
const lineOption = () => ({ xAxis: { type: 'category', data: ['00:00', '00:05'] }, yAxis: {}, series: [{ type: 'line', data: [1, 2] }] });

beforeEach(() => {
  lib.reset();
  observers.splice(0);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ChartView', () => {
  // Once the library has arrived every chart draws at once (the first chart's wait is below).
  beforeAll(() => loadChartModule());

  it('draws its option into its own element when created', () => {
    const option = lineOption();
    const wrapper = mount(ChartView, { props: { option, canvasId: 'powerChart', random: 1 } });

    expect(lib.ops('init')).toHaveLength(1);
    expect(lib.ops('init')[0].el).toBe(wrapper.element);
    expect(wrapper.attributes('id')).toBe('powerChart');
    // `notMerge` makes the library drop the previous option instead of mixing its leftovers into
    // the new one.
    expect(lib.ops('setOption')).toEqual([{ op: 'setOption', option, opts: { notMerge: true } }]);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty record', {}],
  ])('draws nothing for %s', (_label, option) => {
    mount(ChartView, { props: { option, canvasId: 'c1', random: 1 } });
    // The whole log must be empty: without a real option not even `init` may run.
    expect(lib.log).toEqual([]);
  });

  // Each row builds the next props from the first option, so the first row can pass the same
  // object and change only `random`. The last row changes both and must still draw once more, not
  // twice.
  it.each([
    ['a new random', (o: object) => ({ option: o, random: 2 })],
    ['a replaced option without a new random', () => ({ option: lineOption(), random: 1 })],
    ['a replaced option with a new random', () => ({ option: lineOption(), random: 2 })],
  ])('draws once more on %s, on the same chart', async (_label, next) => {
    const first = lineOption();
    const wrapper = mount(ChartView, { props: { option: first, canvasId: 'c1', random: 1 } });
    const props = next(first);

    await wrapper.setProps(props);

    expect(lib.ops('init')).toHaveLength(1);
    expect(lib.ops('setOption').map((e) => e.option)).toEqual([first, props.option]);
    // The two options are equal in content, so only this identity check proves that the second
    // draw used the new one.
    expect(lib.ops('setOption')[1].option).toBe(props.option);
  });

  it('does not draw again when neither the option nor the random changes', async () => {
    const option = lineOption();
    const wrapper = mount(ChartView, { props: { option, canvasId: 'c1', random: 1 } });
    await wrapper.setProps({ canvasId: 'c1', option, random: 1 });
    expect(lib.ops('setOption')).toHaveLength(1);
  });

  it('starts the chart only when a first real option arrives', async () => {
    const wrapper = mount(ChartView, { props: { option: {}, canvasId: 'c1', random: 1 } });
    const option = lineOption();

    await wrapper.setProps({ option, random: 2 });

    expect(lib.log.map((e) => e.op)).toEqual(['init', 'setOption']);
    expect(lib.ops('setOption')[0].option).toBe(option);
  });

  it('clears a drawn chart when its option becomes empty', async () => {
    const wrapper = mount(ChartView, { props: { option: lineOption(), canvasId: 'c1', random: 1 } });
    await wrapper.setProps({ option: {}, random: 2 });
    expect(lib.log.map((e) => e.op)).toEqual(['init', 'setOption', 'clear']);
  });

  it('resizes the chart when its box changes', () => {
    const wrapper = mount(ChartView, { props: { option: lineOption(), canvasId: 'c1', random: 1 } });
    expect(observers).toHaveLength(1);
    expect(observers[0].targets).toEqual([wrapper.element]);

    observers[0].cb();

    expect(lib.ops('resize')).toHaveLength(1);
  });

  it('disposes its chart and stops watching its box when it goes', () => {
    const wrapper = mount(ChartView, { props: { option: lineOption(), canvasId: 'c1', random: 1 } });
    wrapper.unmount();

    expect(lib.ops('dispose')).toHaveLength(1);
    expect(observers[0].disconnected).toBe(true);
  });
});

describe('ChartView before the chart library has arrived', () => {
  /** A fresh copy of the chart view whose library is not imported yet. */
  async function freshChartView() {
    // Forgets the loaded modules, so the import below runs the view and its loader anew; the view
    // imported at the top would already have its library. The mock of `echarts/core` stays in
    // force.
    vi.resetModules();
    return (await import('./ChartView.vue')).default;
  }

  it('draws only the newest option, once, when the library arrives', async () => {
    const View = await freshChartView();
    const first = lineOption();
    const wrapper = mount(View, { props: { option: first, canvasId: 'c1', random: 1 } });
    const newest = lineOption();
    await wrapper.setProps({ option: newest, random: 2 });
    expect(lib.log).toEqual([]);

    // The pending import of the library must finish first, then the promise callbacks waiting on
    // it; an earlier check would find an empty log.
    await vi.dynamicImportSettled();
    await flushPromises();

    expect(lib.log.map((e) => e.op)).toEqual(['init', 'setOption']);
    expect(lib.ops('setOption')[0].option).toBe(newest);
  });

  it('draws nothing when it is gone before the library arrives', async () => {
    const View = await freshChartView();
    const wrapper = mount(View, { props: { option: lineOption(), canvasId: 'c1', random: 1 } });
    wrapper.unmount();

    await vi.dynamicImportSettled();
    await flushPromises();

    expect(lib.log).toEqual([]);
  });
});

describe('prepareOption', () => {
  const big = Array.from({ length: LARGE_SERIES_POINTS + 1 }, (_, i) => i);

  // `undefined` means animation is left unset and `false` that it is switched off; an option that
  // asks for animation itself keeps its `true`, however large its data.
  it.each([
    ['a small series', { series: [{ type: 'line', data: [1, 2, 3] }] }, undefined],
    ['a large series', { series: [{ type: 'line', data: big }] }, false],
    ['a single large series record', { series: { type: 'bar', data: big } }, false],
    ['a large data set', { dataset: { source: big.map((v) => [v, v]) }, series: [{ type: 'line' }] }, false],
    ['a large series that asks for animation', { animation: true, series: [{ type: 'line', data: big }] }, true],
  ])('for %s sets animation to %s', (_label, option, animation) => {
    // The text taken before the call shows that `prepareOption` leaves the caller's option
    // unchanged.
    const before = JSON.stringify(option);
    expect(prepareOption(option).animation).toBe(animation);
    expect(JSON.stringify(option)).toBe(before);
  });

  it('draws a large series without animation', () => {
    mount(ChartView, { props: { option: { series: [{ type: 'line', data: big }] }, canvasId: 'c1', random: 1 } });
    expect((lib.ops('setOption')[0].option as { animation?: boolean }).animation).toBe(false);
  });
});
