import type { DemoStation } from './stations';

/** One time-of-use price band of a station, as the price endpoints keep it. */
export interface PriceRow {
  id: number;
  psId: number;
  periodType: string;
  periodName: string;
  periodPrice1?: number | string | null;
  periodPrice2?: number | string | null;
  periodPrice3?: number | string | null;
  periodPrice4: number | string;
  periodPrice: number | string;
  discount: number | string;
  year: string;
  month: string;
  timeRange: string;
  remark?: string;
}

export interface PriceData {
  rows: PriceRow[];
  lastId: number;
}

/** The band names by `periodType`, as the back end writes them. */
export const PERIOD_NAMES: Record<string, string> = { 1: '尖峰时段', 2: '高峰时段', 3: '平时段', 4: '低谷时段' };

// Plausible regional tariffs (CNY/kWh) of the four bands: transaction, purchased, settlement.
const BANDS = [
  { type: '1', p1: 0.9856, p4: 1.1523, p: 1.1062, timeRange: '10:00-12:00,18:00-20:00', month: '7,8' },
  { type: '2', p1: 0.8125, p4: 0.9748, p: 0.9358, timeRange: '08:00-10:00,12:00-18:00,20:00-22:00', month: '1,2,3,4,5,6,7,8,9,10,11,12' },
  { type: '3', p1: 0.5312, p4: 0.6415, p: 0.6158, timeRange: '06:00-08:00,22:00-23:00', month: '1,2,3,4,5,6,7,8,9,10,11,12' },
  { type: '4', p1: 0.2876, p4: 0.3364, p: 0.3229, timeRange: '23:00-06:00', month: '1,2,3,4,5,6,7,8,9,10,11,12' },
];

/**
 * Seeded price periods: the four bands of the current year on every storage station, except a
 * data-centre station that has none yet; the first storage station's periods show the shapes
 * the list and form must cope with (no hour ranges, a month written twice and out of order, an
 * earlier year, no transaction price with no discount, a remark with query characters).
 */
export function createPriceData(stations: readonly DemoStation[], now: number): PriceData {
  const year = new Date(now).getFullYear();
  const rows: PriceRow[] = [];
  let id = 3000;
  for (const s of stations) {
    if (s.psType === 'PV' || s.psId === 10204) continue;
    for (const b of BANDS) {
      rows.push({
        id: ++id,
        psId: s.psId,
        periodType: b.type,
        periodName: PERIOD_NAMES[b.type],
        periodPrice1: b.p1,
        periodPrice2: null,
        periodPrice3: null,
        periodPrice4: b.p4,
        periodPrice: b.p,
        discount: 5,
        year: String(year),
        month: b.month,
        timeRange: b.timeRange,
        remark: '',
      });
    }
  }
  const first = rows.filter((r) => r.psId === 10201);
  if (first.length === 4) {
    first[0].timeRange = '';
    first[1].month = '12,1,1';
    first[1].timeRange = '08:30-10:00,12:00-18:00';
    first[2].year = String(year - 1);
    first[3].discount = 0;
    delete first[3].periodPrice1;
    first[3].remark = '夜间谷电 A&B=1 #2 100%';
  }
  return { rows, lastId: id };
}
