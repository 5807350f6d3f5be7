/*
 * Checks the chart options of the storage and PV statistics charts by building them from small
 * lists and reading back the parts that carry a rule: axis bounds, axis names, stacking, tick text
 * and tooltip setting. Nothing is rendered; each case calls a builder with a palette and inspects
 * the plain object it returns. The builders look up their texts in the current language, so the
 * platform, store and locale are set up before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { buildStore, useUserStore } from '@/store';
import { i18n } from '@/locale';
import { setChartColors } from '@/utils/chartColors';
import { esEnergyOption, esPowerOption, socPriceOption } from './esCharts';
import { capPrOption, powerIrraOption, profitOption } from './pvCharts';

type Axis = { name: string; min?: number; max?: number; axisLabel: { formatter?: (v: number) => string } };
const axes = (option: Record<string, unknown>) => option.yAxis as Axis[];
/**
 * Picks out the two limits; an undefined one means the builder left that end to the chart.
 */
const bounds = (a: Axis) => ({ min: a.min, max: a.max });
const dark = setChartColors('theme-dark');

describe('statistics chart options', () => {
  let store: ReturnType<typeof buildStore>;
  beforeEach(async () => {
    installMemoryPlatform();
    store = buildStore();
    await i18n.use('zh');
  });

  it('bounds the PV day axes by the power and the irradiance', () => {
    // Text such as '10' counts as a number and '-' is skipped. The ends come from −5 × 1.2 = −6,
    // 10 × 1.2 = 12 and 880 × 1.2 = 1056, while the lowest irradiance, 12, stays unscaled.
    const [power, irra] = axes(powerIrraOption(['a', 'b', 'c'], [-5, 2, '10'], [12, '-', 880], dark));
    expect([power.name, bounds(power)]).toEqual(['kW', { min: -6, max: 12 }]);
    expect([irra.name, bounds(irra)]).toEqual(['W/m²', { min: 12, max: 1056 }]);
  });

  it('gives the period yield axis 0 to 1 without values and leaves the efficiency axis to the chart', () => {
    const [yieldAxis, pr] = axes(capPrOption([], [], [], dark));
    expect(bounds(yieldAxis)).toEqual({ min: 0, max: 1 });
    expect(bounds(pr)).toEqual({ min: undefined, max: undefined });
  });

  it.each([
    ['zh', '元', '自发自用收益'],
    ['en', 'CNY', 'Self-use Rev'],
  ] as const)('names the revenue axis and series in %s', async (lang, unit, series) => {
    // The unit comes through inlineText and the series names through t, so both the locale and the
    // store's language are switched before the option is built.
    await i18n.use(lang);
    useUserStore().changeLaguage(lang);
    const option = profitOption(['01'], [1], [2], dark) as { series: Array<{ name: string; stack: string }> };
    expect(axes(option)[0].name).toBe(unit);
    expect(axes(option)[0].min).toBe(0);
    expect(option.series.map((s) => [s.name, s.stack])).toEqual([
      [series, 'profit'],
      [lang === 'zh' ? '上网收益' : 'Grid-connected Rev', 'profit'],
    ]);
  });

  it.each([
    ['an empty day', [], [], { min: 0, max: 1.2 }],
    ['a largest price of 0.85', [50, 60], [0.25, 0.85], { max: 1 }],
  ])('runs the SOC axis from 0 to 100 and the price axis for %s', (_name, soc, price, priceBounds) => {
    const option = socPriceOption(soc.map(String), soc, price, dark) as { tooltip: { confine: boolean } };
    const [socAxis, priceAxis] = axes(option);
    expect(bounds(socAxis)).toEqual({ min: 0, max: 100 });
    // The spread replaces the undefined min only for the empty day; with prices present the lower
    // end must stay unset.
    expect(bounds(priceAxis)).toEqual({ min: undefined, ...priceBounds });
    expect(option.tooltip.confine).toBe(false);
  });

  it('ends the energy axis at 902 for 820 kWh and writes the efficiency ticks rounded down', () => {
    // The largest entry of both lists decides: 820 × 1.1 = 902, although the second label has its
    // peak, 790, in the discharge list.
    const [energy, efficiency] = axes(esEnergyOption(['01', '02'], [820, 300], [410, 790], [97.5, 96], dark));
    expect(energy.max).toBe(902);
    expect(efficiency.axisLabel.formatter?.(97.5)).toBe('97');
    expect(bounds(axes(esEnergyOption([], [], [], [], dark))[0])).toEqual({ min: 0, max: 1 });
  });

  it('leaves the storage power axis to the chart', () => {
    expect(bounds(axes(esPowerOption(['00:00'], [-400], dark))[0])).toEqual({ min: undefined, max: undefined });
  });
});
