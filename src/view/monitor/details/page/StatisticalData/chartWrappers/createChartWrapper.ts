import { defineComponent, h, markRaw, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue';
import type { ChartInstance, ChartOption } from '@/components/echarts';
import type { ChartModuleParam } from '@/components/chartSlot';
import { CHART_THEME, loadChartLibrary } from './chartLibrary';

/** What a tap hands on: the last data item clicked in the chart. */
export interface ClickData {
  value: unknown;
  name: string;
  dataIndex: number;
  seriesName: string;
}

const DEFAULT_MODULE_PARAM = (): ChartModuleParam => ({ id: 'myCharts', width: '100%', height: '100%' });
// One number for every instance of a wrapper, drawn when the wrapper is defined.
const DEFINED_RANDOM = Math.random();

/**
 * One chart of the library behind a `ChartSlot`'s fields. It draws into its own element (so two
 * wrappers left on the same id never share a box): the first option replaces whatever is shown,
 * each later one (a new `random` or another `optionData`) is merged in, and a failing update
 * leaves the chart as it was. A tap after a click on a data item emits `getClickData` with that
 * item. The chart goes with the wrapper.
 */
export function createChartWrapper(name: string) {
  return defineComponent({
    name,
    props: {
      moduleParam: { type: Object as PropType<ChartModuleParam>, default: DEFAULT_MODULE_PARAM },
      random: { type: Number, default: DEFINED_RANDOM },
      optionData: { type: Object as PropType<ChartOption>, default: undefined },
    },
    emits: { getClickData: (_item: ClickData) => true },
    setup(props, { emit }) {
      const el = ref<HTMLDivElement>();
      let chart: ChartInstance | undefined;
      let clickData: ClickData | undefined;
      let gone = false;

      function onViewClick(item: ClickData) {
        emit('getClickData', item);
      }

      function update(option: ChartOption | undefined) {
        if (!chart || !option) return;
        try {
          chart.setOption(option);
        } catch {
          // The library refused the option; the chart keeps what it shows.
        }
      }

      onMounted(async () => {
        const lib = await loadChartLibrary();
        if (gone || !el.value) return;
        chart = markRaw(lib.init(el.value, CHART_THEME));
        if (props.optionData) chart.setOption(props.optionData, { notMerge: true });
        chart.on('click', (params: Record<string, unknown>) => {
          clickData = { value: params.value, name: String(params.name ?? ''), dataIndex: Number(params.dataIndex), seriesName: String(params.seriesName ?? '') };
        });
      });

      watch([() => props.random, () => props.optionData], () => update(props.optionData));

      function onClick() {
        if (clickData) onViewClick({ ...clickData });
      }

      onBeforeUnmount(() => {
        gone = true;
        chart?.dispose();
        chart = undefined;
      });

      return () =>
        h('div', { class: 'content', style: { width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' } }, [
          h('div', {
            ref: el,
            id: props.moduleParam.id,
            'data-chart-wrapper': name,
            style: { width: props.moduleParam.width, height: props.moduleParam.height },
            onClick,
          }),
        ]);
    },
  });
}
