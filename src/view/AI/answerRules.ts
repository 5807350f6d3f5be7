import type { ChartOption } from '@/components/echarts';
import { nextRandom, type ChartSlot } from '@/components/chartSlot';
import { FormateDates } from '@/utils/date';

/** The assistant's modes: questions and answers, or report writing. */
export type AssistantMode = 'answer' | 'report';

/** One frame of the assistant's answers and reports. */
export interface AssistantFrame {
  messageType?: unknown;
  data?: unknown;
  relation?: unknown;
  chatId?: unknown;
}

/** One structured result of a "data" frame. */
export interface AssistantResult {
  showType?: unknown;
  title?: unknown;
  data?: unknown;
}

/** One table or chart inside an answer bubble. */
export interface ResultBlock {
  msg: string;
  tableHeader?: string[];
  tableData?: Array<Record<string, unknown>>;
  chart?: ChartSlot;
}

/** One bubble of a mode's list. */
export interface ChatEntry {
  main: 'people' | 'ai';
  msg: string;
  aiLoadingText: string;
  detailArr?: ResultBlock[];
}

const DATE_COLUMN = '数据日期';
const HIDDEN_COLUMN = 'ps_id';
const CHART_PREFIX = 'aiAnswerChart';

/** A trace piece as it joins the trace: "undefined" removed, a line break after each "。". */
export function tracePiece(data: unknown): string {
  if (typeof data !== 'string' || !data) return '';
  return data.split('undefined').join('').split('。').join('。\n');
}

/**
 * Applies a trace piece: it joins the accumulator, and the last bubble's trace (when it has one)
 * becomes the whole accumulator; otherwise a new assistant bubble holds it. Returns the new
 * accumulator.
 */
export function applyTrace(list: ChatEntry[], accumulator: string, data: unknown): string {
  const next = accumulator + tracePiece(data);
  const last = list[list.length - 1];
  if (last && last.aiLoadingText) last.aiLoadingText = next;
  else list.push({ main: 'ai', msg: '', aiLoadingText: next });
  return next;
}

/** The final answer's text; reference markers go only when the answer names its references. */
export function finalText(data: unknown, relation: unknown): string {
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data);
  return Array.isArray(relation) && relation.length > 0 ? text.replace(/\[ref_\d+\]/g, '') : text;
}

/** A label or date cell written as a date; one that does not read as a date stays as it is. */
export function asDate(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  const written = FormateDates(value as string);
  return written ? written : value;
}

/** A "List" result as a table: the first row's columns without "ps_id", dates written as dates. */
export function tableBlock(result: AssistantResult): ResultBlock | null {
  const rows = Array.isArray(result.data) ? (result.data as unknown[]).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];
  if (!rows.length) return null;
  const tableHeader = Object.keys(rows[0]).filter((k) => k !== HIDDEN_COLUMN);
  const tableData = rows.map((row) => {
    const copy = { ...row };
    if (copy[DATE_COLUMN] !== undefined && copy[DATE_COLUMN] !== null && copy[DATE_COLUMN] !== '') copy[DATE_COLUMN] = asDate(copy[DATE_COLUMN]);
    return copy;
  });
  return { msg: text(result.title), tableHeader, tableData };
}

export interface ChartTheme {
  tooltipBg: string;
  tooltipText: string;
  line: string;
  label: string;
}

export function chartTheme(themeClass: string): ChartTheme {
  return themeClass === 'theme-dark'
    ? { tooltipBg: 'rgba(0, 0, 0, 0.8)', tooltipText: '#fff', line: '#4c4f58', label: '#6D717B' }
    : { tooltipBg: 'rgba(248, 251, 255, 0.8)', tooltipText: '#000000', line: '#9FA4B3', label: '#9FA4B3' };
}

/** The option of a "LineChart" or "BarChart" result: one series per key but "xAxis". */
export function chartOption(result: AssistantResult, themeClass: string): ChartOption {
  const data = (result.data && typeof result.data === 'object' && !Array.isArray(result.data) ? result.data : {}) as Record<string, unknown>;
  const kind = result.showType === 'BarChart' ? 'bar' : 'line';
  const labels = (Array.isArray(data.xAxis) ? data.xAxis : []).map(asDate);
  const c = chartTheme(themeClass);
  const series = Object.keys(data)
    .filter((k) => k !== 'xAxis')
    .map((name) => {
      const values = Array.isArray(data[name]) ? (data[name] as unknown[]) : [];
      return kind === 'line' ? { name, type: 'line', data: values, smooth: true, symbol: 'none', showSymbol: false } : { name, type: 'bar', data: values };
    });
  return {
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line' },
      confine: true,
      backgroundColor: c.tooltipBg,
      borderWidth: 0,
      textStyle: { color: c.tooltipText },
    },
    legend: { top: 0, textStyle: { color: c.label } },
    grid: { left: 8, right: 12, top: 36, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: labels,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: c.line } },
      axisLabel: { color: c.label, showMaxLabel: true },
    },
    yAxis: {
      type: 'value',
      name: '',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: c.line } },
      axisLabel: { color: c.label },
    },
    series,
  } as ChartOption;
}

/**
 * The blocks of one "data" frame's results, in order. Every result counts up the page's chart
 * counter (`count` returns the new value), so each chart gets a canvas id of its own.
 */
export function resultBlocks(results: unknown, themeClass: string, count: () => number, now: () => number = Date.now): ResultBlock[] {
  const blocks: ResultBlock[] = [];
  for (const r of Array.isArray(results) ? (results as AssistantResult[]) : []) {
    const n = count();
    if (!r || typeof r !== 'object') continue;
    if (r.showType === 'List') {
      const table = tableBlock(r);
      if (table) blocks.push(table);
    } else if (r.showType === 'LineChart' || r.showType === 'BarChart') {
      blocks.push({
        msg: text(r.title),
        chart: { optionData: chartOption(r, themeClass), random: nextRandom(), moduleParam: { id: `${CHART_PREFIX}${now()}${n}`, width: '100%', height: '100%' } },
      });
    }
  }
  return blocks;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A table cell: looked up by column name, a missing one empty. */
export function cellText(row: Record<string, unknown>, column: string): string {
  return text(row[column]);
}
