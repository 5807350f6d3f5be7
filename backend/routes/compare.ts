/*
 * Answers two comparison charts for stations the signed-in account holds. Both handlers reduce the
 * body to a plain object, refuse a bad type or date with code 500 and a message, and pick the
 * stations from `psIds`. Names and value lists are then built from that one picked array, so entry
 * i of each belongs to the same station, and the values follow the shared label axis. Each request
 * reads the clock once, so all its stations end at the same moment.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import {
  dayLabels,
  gapStationId,
  hoursOver,
  monthDays,
  pickStations,
  powerPerMwp,
  readDay,
  readMonth,
  readYear,
  runYears,
  yearMonths,
  type Periods,
} from '../data/compare';
import { fail, ok } from '../reply';
import { stationsOfAccount } from './session';

interface CompareBody {
  psIds?: unknown;
  dateStr?: unknown;
  searchType?: unknown;
}

type CompareRequest = FastifyRequest<{ Body: CompareBody | undefined }>;

/**
 * A missing body or an array becomes an empty object, so the handlers answer with their own
 * messages and do not throw on a property read.
 */
function bodyOf(req: CompareRequest): CompareBody {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? b : {};
}

/**
 * The station comparison: power per MWp over a day and equivalent hours over a month, a year or
 * the run, for the signed-in account's stations named in `psIds` (in that order; others are
 * left out).
 */
export const compareRoutes: RouteFamily = (api, ctx) => {
  api.post('/app/monitor/psSinglePowerCompare', async (req: CompareRequest) => {
    const account = req.account;
    const body = bodyOf(req);
    // `Number` lets the text "0" pass like 0, while a missing type becomes NaN and is refused.
    if (Number(body.searchType) !== 0) return fail(500, '查询类型不正确');
    const day = readDay(body.dateStr);
    if (!day) return fail(500, '日期格式不正确，应为 yyyy-MM-dd');
    const stations = pickStations(stationsOfAccount(ctx, account), body.psIds);
    // Chosen from all stations and not from the account's, so the same station shows the gap
    // whoever asks.
    const gap = gapStationId(ctx.data.stations);
    const now = ctx.clock.now();
    return ok(
      {
        dateList: dayLabels(),
        psNameList: stations.map((s) => s.psName),
        singlePowerList: stations.map((s) => powerPerMwp(s, day, now, s.psId === gap)),
      },
      '查询成功',
    );
  });

  api.post('/app/monitor/psEqHoursCompare', async (req: CompareRequest) => {
    const account = req.account;
    const body = bodyOf(req);
    const stations = pickStations(stationsOfAccount(ctx, account), body.psIds);
    const now = ctx.clock.now();
    // Each case either sets the axis or returns a refusal, so the shared reply below can rely on
    // `periods`.
    let periods: Periods;
    switch (Number(body.searchType)) {
      case 1: {
        const month = readMonth(body.dateStr);
        if (!month) return fail(500, '月份格式不正确，应为 yyyy-MM');
        periods = monthDays(month.y, month.m);
        break;
      }
      case 2: {
        const year = readYear(body.dateStr);
        if (year === undefined) return fail(500, '年份格式不正确，应为 yyyy');
        periods = yearMonths(year);
        break;
      }
      case 3:
        // The axis depends on the picked stations, which is why they are picked before the switch.
        // `dateStr` is not read here.
        periods = runYears(stations, now);
        break;
      default:
        return fail(500, '查询类型不正确');
    }
    return ok(
      {
        dateList: periods.labels,
        psNameList: stations.map((s) => s.psName),
        eqHoursList: stations.map((s) => hoursOver(s, periods, now)),
      },
      '查询成功',
    );
  });
};
