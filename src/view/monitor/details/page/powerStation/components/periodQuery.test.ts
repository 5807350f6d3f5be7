import { describe, expect, it } from 'vitest';
import { createQueryForm, ES_REPORT_CODES, PV_REPORT_CODES, reportBody, rewritePeriod, stepPeriod, type QueryForm } from './periodQuery';

const today = new Date(2024, 2, 1, 9, 30); // 2024-03-01, local
const form = (over: Partial<QueryForm> = {}): QueryForm => ({ ...createQueryForm(7, 'ES', today), ...over });

describe('period query', () => {
  it('starts on today, this month and this year with kind "day"', () => {
    expect(createQueryForm(7, 'PV', today)).toEqual({ psId: 7, psType: 'PV', pickerField: 'day', dayTime: '2024-03-01', monthTime: '2024-03', yearTime: '2024' });
  });

  it.each([
    ['day', 'cut', { dayTime: '2024-03-01' }, { field: 'dayTime', value: '2024-02-29' }],
    ['day', 'cut', { dayTime: '2023-01-01' }, { field: 'dayTime', value: '2022-12-31' }],
    ['day', 'add', { dayTime: '2024-02-29' }, { field: 'dayTime', value: '2024-03-01' }],
    ['day', 'add', { dayTime: '2024-03-01' }, { refused: 'prompt.notExceedCurrDate' }],
    ['month', 'cut', { monthTime: '2024-01' }, { field: 'monthTime', value: '2023-12' }],
    ['month', 'add', { monthTime: '2023-12' }, { field: 'monthTime', value: '2024-01' }],
    ['month', 'add', { monthTime: '2024-03' }, { refused: 'prompt.notExceedCurrMonth' }],
    ['year', 'cut', { yearTime: '1999' }, { field: 'yearTime', value: '1998' }],
    ['year', 'add', { yearTime: '2023' }, { field: 'yearTime', value: '2024' }],
    ['year', 'add', { yearTime: '2024' }, { refused: 'prompt.notExceedCurrYear' }],
  ] as const)('%s %s from %o gives %o', (kind, direction, values, result) => {
    expect(stepPeriod(kind, form(values), direction, today)).toEqual(result);
  });

  it('steps a day whose month or year is past today only backwards', () => {
    expect(stepPeriod('day', form({ dayTime: '2024-04-10' }), 'add', today)).toEqual({ refused: 'prompt.notExceedCurrDate' });
    expect(stepPeriod('day', form({ dayTime: '2024-04-10' }), 'cut', today)).toEqual({ field: 'dayTime', value: '2024-04-09' });
  });

  it.each([
    ['day', 0, 1, '2024-02-29'],
    ['month', 1, 2, '2024-02'],
    ['year', 2, 3, '2023'],
    ['total', 3, 4, ''],
  ] as const)('kind %s sends ES code %s and PV code %s with "%s"', (pickerField, es, pv, dateValue) => {
    const f = form({ pickerField, dayTime: '2024-02-29', monthTime: '2024-02', yearTime: '2023' });
    expect(reportBody(f, ES_REPORT_CODES)).toEqual({ psId: 7, searchType: es, dateValue });
    expect(reportBody(f, PV_REPORT_CODES)).toEqual({ psId: 7, searchType: pv, dateValue });
  });

  it.each([
    ['day', '2024-3-1', '2024-03-01'],
    ['month', '2024-3', '2024-03'],
    ['year', '2024', '2024'],
    ['day', 'yesterday', 'yesterday'],
  ] as const)('writes the %s %s again as %s', (kind, text, written) => {
    expect(rewritePeriod(kind, text)).toBe(written);
  });
});
