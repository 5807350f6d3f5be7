// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStations } from './stations';
import { esAggregate, esAnalysis, esDayChart, esProfitChart, pvesAggregate, pvesAnalysis, pvesPower, pvIndicator, readPeriod, type PeriodKind } from './dashboard';

/**
 * One seed feeds all cases, and stations are then looked up by fixed psId, so the ids used below
 * must exist in the data it yields.
 */
const stations = createStations(20261228);
const pv = stations.find((s) => s.psId === 10101)!;
const es = stations.find((s) => s.psId === 10201)!;
const pves = (id: number) => stations.find((s) => s.psId === id)!;
/**
 * The explicit offset makes this the same instant on a machine in any time zone. 10:00 is exactly
 * quarter 40 of the local day (10 * 4), so it tests the inclusive edge of `at <= now`.
 */
const NOW = Date.parse('2024-03-01T10:00:00+08:00');
const period = (kind: PeriodKind, value: string) => readPeriod(kind, value)!;

describe('dashboard history', () => {
  // "2024-02-30" fits the day pattern but exceeds the 29 days of that February, "2024-3" lacks its
  // day, month 13 is out of range, and a year needs four digits.
  it.each([
    ['day', '2024-02-30'],
    ['day', '2024-3'],
    ['month', '2024-13'],
    ['year', '24'],
  ] as const)('refuses the %s "%s"', (kind, value) => {
    expect(readPeriod(kind, value)).toBeUndefined();
  });

  // February lies wholly before the clock, so its day totals are cached; the second call must give
  // from the cache what the first one returned.
  it('gives the same answer to the same question', () => {
    expect(pvIndicator(pv, period('month', '2024-02'), NOW)).toEqual(pvIndicator(pv, period('month', '2024-02'), NOW));
  });

  it("stops today's curves at the current time", () => {
    const day = pvIndicator(pv, period('day', '2024-03-01'), NOW);
    expect(day.xaxisData).toHaveLength(96);
    expect(day.powerList[40]).not.toBeNull(); // 10:00
    expect(day.powerList[41]).toBeNull();
    // Hour 10 starts exactly at the clock and still gets a value from its first quarter, so hours
    // 0 to 10 are filled and the other 13 are null.
    expect(day.pvDayCapList.slice(11)).toEqual(Array(13).fill(null));
    const storage = esDayChart(es, period('day', '2024-03-01'), NOW);
    expect(storage.socData[41]).toBeNull();
    // Prices follow a schedule and do not stop at the clock; 0.85 applies from 10:00 to 12:00 and
    // from 18:00 to 20:00.
    expect(Math.max(...storage.priceData)).toBe(0.85);
  });

  it("adds a month's days up to its report values", () => {
    const month = pvIndicator(pv, period('month', '2024-02'), NOW);
    expect(month.xaxisData).toHaveLength(29);
    const sum = month.pvDayCapList.reduce<number>((a, v) => a + (v ?? 0), 0);
    // Each of the 29 days is rounded to 0.01, which can add up to about 0.15 kWh of difference,
    // within the 0.5 that zero digits allow.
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
    // The second share is computed as 100 minus the first, but only when there is charge; without
    // charge both are 0 and this sum would fail.
    expect(agg.gchargePowerProp + agg.pchargePowerProp).toBeCloseTo(100, 1);
    const total = esAnalysis(es, period('total', ''), NOW);
    // The total ignores its date value and runs from the year of the station's run date to the
    // year of the clock.
    expect(total.xaxis).toEqual(['2022', '2023', '2024']);
  });
});

describe('PVES history', () => {
  const sum = (list: Array<number | null>) => list.reduce<number>((a, v) => a + (v ?? 0), 0);

  it.each([
    ['one third used on site', 10301, 33.333],
    ['no self-use share sent', 10302, undefined],
  ])('%s: the month of February has its balance and its forms', (_name, id, share) => {
    const agg = pvesAggregate(pves(id), period('month', '2024-02'), NOW);
    expect(agg.monthXnPercent).toBe(share);
    // `toBe(undefined)` also passes for a key that is present but undefined, so this line checks
    // that the key itself is absent.
    expect('monthXnPercent' in agg).toBe(share !== undefined);
    // What enters the station leaves it.
    const enters = agg.dbCapacity! + agg.dischargePower! + agg.pullCapacity!;
    const leaves = agg.pushCapacity! + agg.chargePower! + agg.loadCapacity!;
    // The balance holds by construction: purchase is consumption minus self-use and discharge,
    // plus charge. Only the rounding of the six figures can separate the two sides.
    expect(enters).toBeCloseTo(leaves, 0);
    expect(agg.selfSufficientCapacity! + agg.pullCapacity! - agg.chargePower!).toBeCloseTo(agg.loadCapacity!, 0);
    expect(agg.selfSufficientRate).toBeGreaterThan(0);
    // Consumption is raised to at least self-use plus discharge, which keeps this rate from
    // passing 100.
    expect(agg.selfSufficientRate).toBeLessThanOrEqual(100);
    expect(agg.reduceEmissions).toBeGreaterThan(0);
  });

  it('sends the microgrid\'s self-use share as null and no emission reduction', () => {
    // This station needs a later clock: at NOW it is not yet connected and the aggregate would be
    // an empty record.
    const agg = pvesAggregate(pves(10303), period('month', '2025-02'), Date.parse('2025-03-01T10:00:00+08:00'));
    expect(agg.monthXnPercent).toBeNull();
    expect(agg.reduceEmissions).toBe(0);
    expect(agg.dbCapacity).toBeGreaterThan(0);
  });

  it.each([
    ['before the grid connection', 10301, 'month', '2022-07'],
    ['after today', 10301, 'day', '2024-03-02'],
    ['a station not yet connected', 10303, 'year', '2024'],
  ] as const)('an empty record %s', (_name, id, kind, value) => {
    expect(pvesAggregate(pves(id), period(kind, value), NOW)).toEqual({});
  });

  it("stops today's curves at the current time, misses one reading, and has no sun before six", () => {
    const day = pvesPower(pves(10301), period('day', '2024-03-01'), NOW);
    expect(day.xaxisData).toHaveLength(96);
    for (const list of [day.userElectricityData, day.pvPowerData, day.cdPowerData, day.powerData, day.irraData, day.socData]) {
      expect(list).toHaveLength(96);
      // Index 13 is 03:15 (3 * 4 + 1), the missed reading, which is "-" even though it lies before
      // the clock.
      expect(list[13]).toBe('-');
      expect(list[40]).not.toBe('-');
      expect(list.slice(41).every((v) => v === '-')).toBe(true);
    }
    // The first 24 quarters run from 00:00 to 05:45 and include the missed one, so "-" is filtered
    // out before comparing with 0.
    expect(day.irraData.slice(0, 24).filter((v) => v !== '-').every((v) => v === 0)).toBe(true);
    expect(Math.max(...day.irraData.filter((v): v is number => v !== '-'))).toBeGreaterThan(0);
    expect(pvesPower(pves(10301), period('day', '2024-03-02'), NOW).xaxisData).toEqual([]);
  });

  it.each([
    ['month', '2024-02', 29, '2024-02-01', '2024-02-29'],
    ['year', '2024', 12, '2024-01', '2024-12'],
    ['total', '', 3, '2022', '2024'],
  ] as const)('labels the %s balance by its slots', (kind, value, count, first, last) => {
    const chart = pvesAnalysis(pves(10301), period(kind, value), NOW);
    expect(chart.xaxis).toHaveLength(count);
    expect([chart.xaxis[0], chart.xaxis.at(-1)]).toEqual([first, last]);
    expect(chart.powerUnit).toBe('kWh');
  });

  it("adds a month's balance up to its aggregate and leaves the days after today empty", () => {
    const month = pvesAnalysis(pves(10301), period('month', '2024-03'), NOW);
    const agg = pvesAggregate(pves(10301), period('month', '2024-03'), NOW);
    expect(sum(month.dbCapacity)).toBeCloseTo(agg.dbCapacity!, 0);
    // `equipLossCapacity` carries the consumption here. Only March 1 has values, so the sums
    // agree; over several days the minimum consumption is applied per day in the chart but once to
    // the whole period in the aggregate, and they could differ.
    expect(sum(month.equipLossCapacity)).toBeCloseTo(agg.loadCapacity!, 0);
    expect(month.dbCapacity.slice(1).every((v) => v === null)).toBe(true);
    expect(pvesAnalysis(pves(10301), period('month', '2022-07'), NOW).xaxis).toEqual([]);
  });
});
