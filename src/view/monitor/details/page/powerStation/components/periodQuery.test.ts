/*
 * Checks the starting period query and the request body built from it, with a fixed day in place
 * of the current one so that results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { createQueryForm, ES_REPORT_CODES, PV_REPORT_CODES, reportBody, type QueryForm } from './periodQuery';

const today = new Date(2024, 2, 1, 9, 30); // 2024-03-01, local
const form = (over: Partial<QueryForm> = {}): QueryForm => ({ ...createQueryForm(7, 'ES', today), ...over });

describe('period query', () => {
  it('starts on today, this month and this year with kind "day"', () => {
    expect(createQueryForm(7, 'PV', today)).toEqual({ psId: 7, psType: 'PV', pickerField: 'day', dayTime: '2024-03-01', monthTime: '2024-03', yearTime: '2024' });
  });

  it.each([
    ['day', 0, 1, '2024-02-29'],
    ['month', 1, 2, '2024-02'],
    ['year', 2, 3, '2023'],
    ['total', 3, 4, ''],
  ] as const)('kind %s sends ES code %s and PV code %s with "%s"', (pickerField, es, pv, dateValue) => {
    // These dates all lie before `today`, so a body built from the clock instead of the form would
    // fail. The total ignores all three.
    const f = form({ pickerField, dayTime: '2024-02-29', monthTime: '2024-02', yearTime: '2023' });
    expect(reportBody(f, ES_REPORT_CODES)).toEqual({ psId: 7, searchType: es, dateValue });
    expect(reportBody(f, PV_REPORT_CODES)).toEqual({ psId: 7, searchType: pv, dateValue });
  });

});
