/*
 * Checks the chart options of the Home tab by running sample replies through the list mappers and
 * then the option builders. It covers series names by language, axis units, theme colours, and
 * what a month or year reply keeps of the day's lists.
 */
import { describe, expect, it } from 'vitest';
import { esDayListsOf, esDayOption, esPeriodListsOf, esPeriodOption, pvCapListsOf, pvCapOption, pvDayListsOf, pvDayOption } from './homeCharts';

type Opt = { series: Array<{ name: string; type: string; itemStyle: { color: string } }>; yAxis: unknown; tooltip: { backgroundColor: string } };

/**
 * The curve and the bars have their own labels: two quarter-hour points against one hourly bar.
 */
const day = { xaxisData: ['00:00', '00:15'], xaxisData2: ['00:00'], powerValues: [1, 2], capValues: [3], chargeValues: [4], dischargeValues: [5] };

describe('Home trend options', () => {
  it.each([
    ['zh', ['功率', '发电量'], ['发电量'], ['功率', '充电量', '放电量']],
    ['en', ['Power', 'Yield'], ['Yield'], ['Power', 'Charge', 'Discharge']],
    ['zhHant', ['功率', '發電量'], ['發電量'], ['功率', '充電量', '放電量']],
    ['fr', ['', ''], [''], ['', '', '']],
  ])('series names in %s', (lang, pvDay, pvCap, esDay) => {
    const names = (o: unknown) => (o as Opt).series.map((s) => s.name);
    expect(names(pvDayOption(pvDayListsOf(day), 'theme-dark', lang))).toEqual(pvDay);
    expect(names(pvCapOption(pvCapListsOf({}), 'theme-dark', lang))).toEqual(pvCap);
    expect(names(esDayOption(esDayListsOf(day), 'theme-dark', lang))).toEqual(esDay);
    // The period chart draws no power curve, so its names are the day's without the first.
    expect(names(esPeriodOption(esDayListsOf(day), 'theme-dark', lang))).toEqual(esDay.slice(1));
  });

  it('names the axes with the defaults "KW" and "kWh" when the reply has no units, and with its units otherwise', () => {
    const axisNames = (o: unknown) => ((o as Opt).yAxis as Array<{ name: string }>).map((a) => a.name);
    // The first axis is the power on the left, the second the energy on the right.
    expect(axisNames(pvDayOption(pvDayListsOf({}), 'theme-dark', 'zh'))).toEqual(['KW', 'kWh']);
    expect(axisNames(esDayOption(esDayListsOf({ unitPower: 'MW', unitCap: 'MWh' }), 'theme-dark', 'zh'))).toEqual(['MW', 'MWh']);
    // The yield bar chart has a single axis object, not an array.
    expect((pvCapOption(pvCapListsOf({}), 'theme-dark', 'zh') as unknown as { yAxis: { name: string } }).yAxis.name).toBe('kWh');
  });

  it('takes its colours from the theme class', () => {
    const dark = pvDayOption(pvDayListsOf(day), 'theme-dark', 'zh') as unknown as Opt;
    const light = pvDayOption(pvDayListsOf(day), 'theme-light', 'zh') as unknown as Opt;
    expect(dark.tooltip.backgroundColor).toBe('rgba(0, 0, 0, 0.8)');
    expect(light.tooltip.backgroundColor).toBe('rgba(248, 251, 255, 0.8)');
    expect(dark.series.map((s) => s.itemStyle.color)).toEqual(['#FFD83C', '#18E597']);
  });

  it('month and year bars replace the ES labels, bars and energy unit but keep the day power', () => {
    const before = esDayListsOf({ ...day, unitPower: 'kW', unitCap: 'kWh' });
    // This reply has no unit, so `unitCap` falls back to the default 'kWh'. `unitPower` must stay
    // 'kW', which differs from the default 'KW' and so shows that it was carried over and not
    // rebuilt.
    const after = esPeriodListsOf(before, { xaxisData: ['06-01'], chargeValues: [9], dischargeValues: [8] });
    expect(after).toEqual({ ...before, xAxisData: ['06-01'], chargeData: [9], dischargeData: [8], unitCap: 'kWh' });
  });
});
