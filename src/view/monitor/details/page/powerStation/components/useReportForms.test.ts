/*
 * Checks the pure helpers behind the report pages: how a raw field becomes display text, a numeric
 * share or an icon address, and how profit entries become the slices of a ring. The cases centre
 * on zero, empty and missing values, which the helpers treat differently from one another.
 */
import { describe, expect, it } from 'vitest';
import { reportFigure, reportIcon, shareOf } from './useReportForms';
import { asSent, profitOption, type ProfitEntry } from '../usePvesReport';

describe('report figures', () => {
  // The number 0 counts as nothing while the string '0' is a figure. Extra decimals are cut, not
  // rounded: 1000.567 gives 1,000.56.
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [false, '-'],
    [0, '-'],
    ['0', '0'],
    [1000.567, '1,000.56'],
    ['1234567.891', '1,234,567.89'],
    [-0.5, '-0.5'],
    [12, '12'],
    ['n/a', 'n/a'],
  ])('%j shows %j', (value, shown) => {
    expect(reportFigure(value)).toBe(shown);
  });

  it.each([
    [30, 30],
    ['20.5', 20.5],
    ['', 0],
    [null, 0],
    ['x', 0],
  ])('the share of %j is %j', (value, share) => {
    expect(shareOf(value)).toBe(share);
  });

  it('PVES figures stand as sent, 0 included, with a marker for missing or null', () => {
    // The second argument replaces the default '--' marker, as the fifth call shows.
    expect([asSent(0), asSent('0'), asSent(null), asSent(undefined), asSent(undefined, '-'), asSent(1.5)]).toEqual(['0', '0', '--', '--', '-', '1.5']);
  });

  it('icons of the object store follow the theme', () => {
    expect(reportIcon('https://oss/', 'gear', 'theme-dark')).toBe('https://oss/app/report-forms/gear.png');
    expect(reportIcon('https://oss/', 'gear', 'theme-light')).toBe('https://oss/app/report-forms/gear-light.png');
  });
});

describe('the revenue ring', () => {
  it('draws one slice per entry with a value, none for "--"', () => {
    const entries: ProfitEntry[] = [
      { key: 'pvGridDayProfit', name: '上网收益', value: '--', color: '#666DFF' },
      { key: 'selfSufficientProfit', name: '自发自用收益', value: 0, color: '#18E597' },
      { key: 'esDayProfit', name: '削峰填谷收益', value: '12.5', color: '#249CFF' },
    ];
    const series = (profitOption(entries).series as Array<Record<string, unknown>>)[0];
    expect(series).toMatchObject({ type: 'pie', radius: ['60%', '80%'], label: { show: false }, labelLine: { show: false } });
    // Only the '--' entry drops out. The 0 keeps its slice, and '12.5' stays a string because
    // values pass through unconverted.
    expect(series.data).toEqual([
      { name: '自发自用收益', value: 0, itemStyle: { color: '#18E597' } },
      { name: '削峰填谷收益', value: '12.5', itemStyle: { color: '#249CFF' } },
    ]);
  });
});
