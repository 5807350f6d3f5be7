import type { ChartOption } from './echarts';

/** Where and how large a chart view draws: the element id and its box, "100%" each by default. */
export interface ChartModuleParam {
  id: string;
  height: string;
  width: string;
}

/** The part of a chart slot every page has; a new `random` tells the chart view to draw again. */
export interface ChartSlotBase {
  random: number;
  moduleParam: ChartModuleParam;
  optionData: ChartOption;
  /** The chart shows its empty form ("no data") instead of a drawing. */
  empty?: boolean;
}

/**
 * What a page keeps for one `ChartView`: the redraw token, the element it draws in, the option,
 * and the page's own label and value lists (`Lists`), which differ from chart to chart.
 */
export type ChartSlot<Lists extends object = Record<never, never>> = ChartSlotBase & Lists;

/** A redraw token that differs from the one given, so a redraw can never be missed. */
export function nextRandom(previous?: number): number {
  let r = Math.random();
  while (r === previous) r = Math.random();
  return r;
}

/** A slot for the element `id`: an empty option (nothing drawn yet) and a first token. */
export function createChartSlot(id: string): ChartSlot;
export function createChartSlot<Lists extends object>(id: string, lists: Lists): ChartSlot<Lists>;
export function createChartSlot(id: string, lists: object = {}): ChartSlot {
  return {
    ...lists,
    random: nextRandom(),
    moduleParam: { id, height: '100%', width: '100%' },
    optionData: {},
    empty: false,
  };
}

/** Puts a new option into the slot and renews its token, so the chart shows it at once. */
export function setSlotOption(slot: ChartSlotBase, option: ChartOption): void {
  slot.optionData = option;
  slot.empty = false;
  slot.random = nextRandom(slot.random);
}

/** Clears the drawing and shows the chart's empty form instead. */
export function showEmptySlot(slot: ChartSlotBase): void {
  slot.optionData = {};
  slot.empty = true;
  slot.random = nextRandom(slot.random);
}
