// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStations } from './stations';
import { esAggregate, esAnalysis, esDayChart, esProfitChart, pvIndicator, readPeriod, type PeriodKind } from './dashboard';

const stations = createStations(20261228);
const pv = stations.find((s) => s.psId === 10101)!;
const es = stations.find((s) => s.psId === 10201)!;
const NOW = Date.parse('2024-03-01T10:00:00+08:00');
const period = (kind: PeriodKind, value: string) => readPeriod(kind, value)!;

describe('dashboard history', () => {
  it.each([
    ['day', '2024-02-30'],
    ['day', '2024-3'],
    ['month', '2024-13'],
    ['year', '24'],
  ] as const)('refuses the %s "%s"', (kind, value) => {
    expect(readPeriod(kind, value)).toBeUndefined();
  });

  it('gives the same answer to the same question', () => {
    expect(pvIndicator(pv, period('month', '2024-02'), NOW)).toEqual(pvIndicator(pv, period('month', '2024-02'), NOW));
  });

  it("stops today's curves at the current time", () => {
    const day = pvIndicator(pv, period('day', '2024-03-01'), NOW);
    expect(day.xaxisData).toHaveLength(96);
    expect(day.powerList[40]).not.toBeNull(); // 10:00
    expect(day.powerList[41]).toBeNull();
    expect(day.pvDayCapList.slice(11)).toEqual(Array(13).fill(null));
    const storage = esDayChart(es, period('day', '2024-03-01'), NOW);
    expect(storage.socData[41]).toBeNull();
    expect(Math.max(...storage.priceData)).toBe(0.85);
  });

  it("adds a month's days up to its report values", () => {
    const month = pvIndicator(pv, period('month', '2024-02'), NOW);
    expect(month.xaxisData).toHaveLength(29);
    const sum = month.pvDayCapList.reduce<number>((a, v) => a + (v ?? 0), 0);
    expect(month.sysReportVo.dbCapacity).toBeCloseTo(sum, 0);
    expect(month.sysReportVo.eqHours).toBeCloseTo(month.sysReportVo.dbCapacity / pv.capacity, 1);
    expect(month).not.toHaveProperty('capUnit');
  });

  it.each([
    ['PV, before the grid connection', '2021-05'],
    ['PV, after today', '2024-04'],
  ])('%s: empty lists and zero figures', (_name, month) => {
    const report = pvIndicator(pv, period('month', month), NOW);
    expect(report.xaxisData).toEqual([]);
    expect(report.pvDayCapList).toEqual([]);
    expect(report.sysReportVo.dbCapacity).toBe(0);
  });

  it.each([
    ['ES, before the grid connection', '2022-10'],
    ['ES, after today', '2024-04'],
  ])('%s: empty lists and zero figures', (_name, month) => {
    expect(esAnalysis(es, period('month', month), NOW).xaxis).toEqual([]);
    expect(esProfitChart(es, period('month', month), NOW).esProfitList).toEqual([]);
    expect(esAggregate(es, period('month', month), NOW).chargePower).toBe(0);
  });

  it('charges and discharges a storage station with an efficiency below 100 %', () => {
    const agg = esAggregate(es, period('month', '2024-02'), NOW);
    expect(agg.chargePower).toBeGreaterThan(0);
    expect(agg.dischargePower).toBeGreaterThan(0);
    expect(agg.esEfficiency).toBeGreaterThan(0);
    expect(agg.esEfficiency).toBeLessThan(100);
    expect(agg.gchargePowerProp + agg.pchargePowerProp).toBeCloseTo(100, 1);
    const total = esAnalysis(es, period('total', ''), NOW);
    expect(total.xaxis).toEqual(['2022', '2023', '2024']);
  });
});
