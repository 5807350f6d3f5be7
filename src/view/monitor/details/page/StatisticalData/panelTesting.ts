import { defineComponent, h } from 'vue';

/** Stands in for the chart view in component tests: shows the token, the series count and the first series' data. */
export const ChartViewStub = defineComponent({
  name: 'ChartView',
  props: { option: { type: Object, default: null }, canvasId: { type: String, default: '' }, random: { type: Number, default: 0 } },
  setup(props) {
    return () => {
      const series = ((props.option as { series?: Array<{ data?: unknown }> } | null)?.series ?? []);
      return h('div', {
        class: 'chart-stub',
        'data-id': props.canvasId,
        'data-random': String(props.random),
        'data-series': String(series.length),
        'data-first': JSON.stringify(series[0]?.data ?? null),
      });
    };
  },
});

/** Lets the replies and the redraws they cause settle (works with fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
