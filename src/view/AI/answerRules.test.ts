/*
 * Pins the pure rules that turn assistant frames into chat bubbles, tables and chart options.
 * Traces go through a list and an accumulator that the caller passes back in on each call; results
 * go through resultBlocks, which hands each one to the table or chart builder. The counter and the
 * clock are passed in, so the chart ids can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { applyTrace, asDate, chartOption, finalText, resultBlocks, tableBlock, tracePiece, type ChatEntry } from './answerRules';

describe('trace rules', () => {
  it.each([
    ['a line break after each "。"', '第一步。第二步。', '第一步。\n第二步。\n'],
    ['"undefined" removed', 'undefined正在undefined查询', '正在查询'],
    ['an empty piece adds nothing', '', ''],
    ['an absent piece adds nothing', undefined, ''],
  ])('%s', (_, piece, expected) => {
    expect(tracePiece(piece)).toBe(expected);
  });

  it('two pieces grow one bubble; a piece after a results bubble opens a new one with the whole trace', () => {
    const list: ChatEntry[] = [{ main: 'people', msg: '问题', aiLoadingText: '' }];
    // The user's bubble has an empty trace, so the first piece opens a second bubble, and the next
    // piece then rewrites that bubble with the whole accumulator.
    let acc = applyTrace(list, '', '查询中。');
    acc = applyTrace(list, acc, '已找到。');
    expect(list).toHaveLength(2);
    expect(list[1].aiLoadingText).toBe('查询中。\n已找到。\n');
    // A results bubble also has an empty trace, so it closes the running one: the next piece lands
    // in a fourth entry that repeats everything accumulated so far.
    list.push({ main: 'ai', msg: '', aiLoadingText: '', detailArr: [] });
    acc = applyTrace(list, acc, '整理中');
    expect(list).toHaveLength(4);
    expect(list[3].aiLoadingText).toBe('查询中。\n已找到。\n整理中');
    expect(acc).toBe(list[3].aiLoadingText);
  });

  it('a piece on an empty list appends a trace bubble', () => {
    const list: ChatEntry[] = [];
    applyTrace(list, '', 'a');
    expect(list).toEqual([{ main: 'ai', msg: '', aiLoadingText: 'a' }]);
  });
});

describe('finalText', () => {
  it.each([
    ['markers go with a non-empty relation', '甲[ref_1]乙[ref_23]', [{ id: 1 }], '甲乙'],
    ['markers stay with an empty relation', '甲[ref_1]', [], '甲[ref_1]'],
    ['markers stay without a relation', '甲[ref_1]', undefined, '甲[ref_1]'],
    ['only well-formed markers go', '[ref_]a[ref_x][REF_1][ref_2]', [1], '[ref_]a[ref_x][REF_1]'],
    ['no text gives an empty answer', undefined, [1], ''],
  ])('%s', (_, data, relation, expected) => {
    expect(finalText(data, relation)).toBe(expected);
  });
});

describe('tableBlock', () => {
  // The header comes from the first row alone, so the second row's different key order and missing
  // cell change nothing in the columns.
  it('takes the first row\'s columns without "ps_id", writes dates and keeps a missing cell missing', () => {
    const block = tableBlock({
      showType: 'List',
      title: '电站数据',
      data: [
        { ps_id: 1, 电站名称: '一号', 数据日期: '2026-12-20 10:00:00', 发电量: 5 },
        { 电站名称: '二号', 数据日期: '2026-12-21', ps_id: 2 },
        { 电站名称: '三号', 数据日期: '不是日期', 发电量: 7 },
      ],
    })!;
    expect(block.msg).toBe('电站数据');
    expect(block.tableHeader).toEqual(['电站名称', '数据日期', '发电量']);
    expect(block.tableData!.map((r) => r['数据日期'])).toEqual(['2026-12-20', '2026-12-21', '不是日期']);
    expect(block.tableData![1]['发电量']).toBeUndefined();
  });

  // Each inner array is an argument list, so the first case passes one empty array as the data.
  it.each([[[]], [undefined], ['text']])('gives no table without rows (%j)', (data) => {
    expect(tableBlock({ showType: 'List', data })).toBeNull();
  });
});

describe('chartOption', () => {
  const result = (showType: string) => ({ showType, data: { xAxis: ['2026-12-20 00:00:00', '12:00'], 一号: [1, 2], 二号: [3, 4] } });

  it.each([
    ['LineChart', 'line'],
    ['BarChart', 'bar'],
  ])('%s gives one %s series per key but "xAxis", with dated labels', (showType, type) => {
    const o = chartOption(result(showType), 'theme-dark') as any;
    expect(o.series.map((s: any) => [s.name, s.type, s.data])).toEqual([
      ['一号', type, [1, 2]],
      ['二号', type, [3, 4]],
    ]);
    // The first label reads as a date and loses its time; "12:00" does not, so it is kept as
    // written.
    expect(o.xAxis.data).toEqual(['2026-12-20', '12:00']);
    expect(o.tooltip.trigger).toBe('axis');
    expect(o.legend.top).toBe(0);
    if (type === 'line') for (const s of o.series) expect(s).toMatchObject({ smooth: true, symbol: 'none' });
  });

  it.each([
    ['theme-dark', 'rgba(0, 0, 0, 0.8)', '#fff', '#4c4f58', '#6D717B'],
    ['theme-light', 'rgba(248, 251, 255, 0.8)', '#000000', '#9FA4B3', '#9FA4B3'],
  ])('%s colours', (theme, bg, text, line, label) => {
    const o = chartOption(result('LineChart'), theme) as any;
    expect(o.tooltip.backgroundColor).toBe(bg);
    expect(o.tooltip.textStyle.color).toBe(text);
    expect(o.xAxis.axisLine.lineStyle.color).toBe(line);
    expect(o.yAxis.splitLine.lineStyle.color).toBe(line);
    expect(o.xAxis.axisLabel.color).toBe(label);
  });
});

describe('resultBlocks', () => {
  it('counts every result, builds tables and charts in order and skips other kinds', () => {
    let counter = 0;
    const blocks = resultBlocks(
      [
        { showType: 'List', title: 't', data: [{ a: 1 }] },
        { showType: 'Pie', data: [] },
        { showType: 'LineChart', title: 'l', data: { xAxis: [], s: [] } },
        { showType: 'BarChart', title: 'b', data: { xAxis: [], s: [] } },
      ],
      'theme-dark',
      () => ++counter,
      () => 1000,
    );
    // The counter also moves for the skipped "Pie" result, which takes 2. The line chart therefore
    // gets 3, and with the clock fixed at 1000 its id ends in 10003.
    expect(counter).toBe(4);
    expect(blocks.map((b) => b.msg)).toEqual(['t', 'l', 'b']);
    expect(blocks.slice(1).map((b) => b.chart!.moduleParam.id)).toEqual(['aiAnswerChart10003', 'aiAnswerChart10004']);
  });

  it('keeps an unreadable date as it is', () => {
    expect(asDate('第一周')).toBe('第一周');
  });
});
