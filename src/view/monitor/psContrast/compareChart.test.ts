/*
 * Checks the chart option built for both comparison kinds, and the tooltip text, by comparing
 * plain values; no chart is drawn. Small builders turn station names into chart lists and pass
 * them to comparisonOption, and each case then reads the parts of the returned object that it
 * covers. The tooltip is checked twice, first as a function on hand-made points and then through
 * the option's own formatter, which shows that the unit reaches it. The cases share no state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { comparisonOption, tooltipText, type ComparisonKind, type ComparisonLists } from './compareChart';

/**
 * Three values per list match the three dates, with a null in the middle for a gap. Without a
 * second argument each name gets its own such list, and no names give no lists; a test that passes
 * fewer lists than names leaves the later stations without one.
 */
const lists = (names: string[], values: Array<Array<number | null>> = names.map(() => [1, null, 312.5])): ComparisonLists => ({
  dateList: ['12:00', '12:15', '12:30'],
  psNameList: names,
  valueLists: values,
});

type Opt = Record<string, any>;
const option = (kind: ComparisonKind, l: ComparisonLists, theme = 'theme-dark') => comparisonOption(kind, l, kind === 'power' ? 'kW' : 'h', theme) as Opt;

describe('comparison chart option', () => {
  it.each<[string[], number]>([
    [['A', 'B'], 90],
    [['A', 'B', 'C'], 90],
    [['A'], 45],
    [[], 45],
  ])('with stations %o the plot starts %i px from the top', (names, top) => {
    // The count of names decides and the step lies at two, so none and one both give 45 and a
    // third adds nothing to 90.
    expect(option('power', lists(names)).grid).toEqual({ left: 45, right: 20, bottom: 20, top });
  });

  it.each<[ComparisonKind, string[]]>([
    ['power', ['#18E597', '#9E4CFB', '#FC9903']],
    ['hours', ['#18E597', '#666DFF', '#FFD83C']],
  ])('colours the %s series in station order', (kind, colors) => {
    // Four names meet three colours. The cut to MAX_SERIES drops D; without it the fourth station
    // would have no colour, and withOpacity would be called on undefined.
    const series = option(kind, lists(['A', 'B', 'C', 'D'])).series as Opt[];
    expect(series.map((s) => s.name)).toEqual(['A', 'B', 'C']);
    expect(series.map((s) => s.color)).toEqual(colors);
  });

  it('draws smooth lines of width 1 without symbols over a gradient from 0.6 to 0', () => {
    const [line] = option('power', lists(['A'])).series as Opt[];
    expect(line).toMatchObject({ type: 'line', smooth: true, showSymbol: false, lineStyle: { width: 1 } });
    expect(line.areaStyle.color).toMatchObject({ x: 0, y: 0, x2: 0, y2: 1 });
    // The hex pairs of #18E597 are 18, E5 and 97, which read as 24, 229 and 151.
    expect(line.areaStyle.color.colorStops).toEqual([
      { offset: 0, color: 'rgba(24, 229, 151, 0.6)' },
      { offset: 1, color: 'rgba(24, 229, 151, 0)' },
    ]);
  });

  it('draws bars with all corners rounded by 5 px', () => {
    const [bar] = option('hours', lists(['A'])).series as Opt[];
    expect(bar).toMatchObject({ type: 'bar', itemStyle: { borderRadius: 5, color: '#18E597' } });
  });

  it('passes the values as sent and draws a station without a value list without values', () => {
    // One list for two stations: B finds nothing at index 1 and gets an empty array.
    const series = option('power', lists(['A', 'B'], [[0.004, 312.5, 1234567.891]])).series as Opt[];
    expect(series[0].data).toEqual([0.004, 312.5, 1234567.891]);
    expect(series[1].data).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    [
      'theme-dark',
      { axisLine: '#4c4f58', axisText: '#6D717B', split: '#4c4f58', tipBg: 'rgba(0, 0, 0, 0.8)', tipText: '#fff' },
    ],
    [
      'theme-light',
      { axisLine: '#9FA4B3', axisText: '#9FA4B3', split: '#9FA4B3', tipBg: 'rgba(248, 251, 255, 0.8)', tipText: '#000000' },
    ],
  ])('takes the page colours of %s', (theme, c) => {
    const o = option('hours', lists(['A', 'B']), theme);
    expect(o.xAxis.axisLine.lineStyle.color).toBe(c.axisLine);
    expect(o.xAxis.axisLabel).toMatchObject({ fontSize: 10, color: c.axisText, showMaxLabel: true });
    expect(o.yAxis).toMatchObject({ min: 0, name: 'h', axisLine: { show: false }, axisTick: { show: false } });
    expect(o.yAxis.splitLine.lineStyle.color).toBe(c.split);
    expect(o.tooltip).toMatchObject({ trigger: 'axis', confine: true, backgroundColor: c.tipBg, textStyle: { color: c.tipText, fontSize: 12 } });
    expect(o.legend).toMatchObject({ top: 0, data: ['A', 'B'], itemWidth: 12, itemHeight: 8, itemGap: 18, textStyle: { fontSize: 10, color: '#666464' } });
  });
});

describe('tooltip', () => {
  const mark = (c: string) => `<span style="color:${c}"></span>`;

  it.each<[string, unknown[], string]>([
    ['values as sent with the unit', [312.5, 0], '12:30<br/>M0 312.5 kW<br/>M1 0 kW'],
    ['"--" for a null value', [null, 41.2], '12:30<br/>M0 -- kW<br/>M1 41.2 kW'],
    ['"--" for a missing point', [undefined, '-'], '12:30<br/>M0 -- kW<br/>M1 -- kW'],
  ])('shows %s', (_, values, text) => {
    const points = values.map((value, i) => ({ axisValueLabel: '12:30', marker: `M${i}`, value }));
    expect(tooltipText(points, 'kW')).toBe(text);
  });

  it('is what the option formats', () => {
    const o = option('power', lists(['A', 'B']));
    const text = o.tooltip.formatter([
      { axisValueLabel: '12:15', marker: mark('#18E597'), value: null },
      { axisValueLabel: '12:15', marker: mark('#9E4CFB'), value: 312.5 },
    ]);
    expect(text).toBe(`12:15<br/>${mark('#18E597')} -- kW<br/>${mark('#9E4CFB')} 312.5 kW`);
  });
});
