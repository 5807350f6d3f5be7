/*
 * Serves the station list, the live state of each station, the favourite marks and the alarm-name
 * catalogue. A search turns the loose request body into a query, filters the account's stations,
 * builds a card for each match and sorts the cards. The search and the state map both start from
 * monitorStationsOf, so they cover the same stations. The favourite routes write to the detail
 * store that the search reads back, so a change shows in the next list. Three of the four routes
 * are registered only if their path is still free, which makes the order of registration matter.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import type { DemoAccount } from '../data/accounts';
import { isFavourite, setFavourite } from '../data/detail';
import { monitorStationsOf, stationCard, alarmNamesOf, type MonitorStation } from '../data/monitor';
import { fail, ok } from '../reply';
import { stationFor } from './session';

type Query = Record<string, string | undefined>;
type Card = Record<string, unknown>;

/** The station query as the list sends it; every member may be missing or null. */
interface StationQuery {
  psIds?: unknown;
  psName?: unknown;
  capacityMin?: unknown;
  capacityMax?: unknown;
  userCollection?: unknown;
  psType?: unknown;
  pvType?: unknown;
  /**
   * Compared as text with the station's pstate, so 0 and '0' ask for the same state.
   */
  state?: unknown;
  orderType?: unknown;
  indicatorNo?: unknown;
  /**
   * A station matches when at least one of its alarm names is in this array; an empty array
   * filters nothing.
   */
  contentList?: unknown;
}

/** The figure each sort indicator orders by. */
const INDICATOR_FIELDS: Record<number, string> = {
  1: 'psId',
  2: 'eqHours',
  3: 'pr',
  4: 'efficiency',
  5: 'runDate',
  6: 'capacity',
  7: 'esCapacity',
  8: 'batteryCapacity',
  9: 'acPower',
  10: 'esacPower',
  11: 'dayCap',
  12: 'dayCharge',
  13: 'dayDischarge',
};

/**
 * Zero is not blank, and state 0 relies on that: a plain truthiness test would drop the filter.
 */
const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** A capacity bound: undefined for none, NaN for text that is no number. */
function bound(v: unknown): number | undefined {
  // Must come before the conversion, since Number('') and Number(null) are 0 and would turn a
  // missing bound into a real one.
  if (isBlank(v)) return undefined;
  return Number(v);
}

/** The installed capacity the capacity bands compare: PV where there is PV, else storage. */
function installed(s: MonitorStation): number {
  // A station with both kinds is compared by PV alone: capacity 3000 with esCapacity 500 gives
  // 3000, capacity 0 with esCapacity 500 gives 500.
  return s.capacity > 0 ? s.capacity : s.esCapacity;
}

/**
 * Ascending order with missing values last: 5 against null gives -1, null against 5 gives 1, and
 * two missing values tie. Numbers are subtracted, because as text 10 would come before 9.
 */
function compareValues(a: unknown, b: unknown): number {
  const aNone = a === null || a === undefined || a === '';
  const bNone = b === null || b === undefined || b === '';
  if (aNone || bNone) return aNone === bNone ? 0 : aNone ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}

/** The whole list of the account's stations that match the query, sorted as it asks. */
export function searchStations(ctx: ApiContext, account: DemoAccount, q: StationQuery): Card[] | { error: string } {
  const min = bound(q.capacityMin);
  const max = bound(q.capacityMax);
  // Number.isNaN does not convert its argument, so an undefined bound passes and only unreadable
  // text is refused.
  if (Number.isNaN(min) || Number.isNaN(max)) return { error: '装机容量必须为数字' };
  const name = typeof q.psName === 'string' ? q.psName.toLowerCase() : '';
  const psType = isBlank(q.psType) ? '' : String(q.psType);
  const pvType = isBlank(q.pvType) ? '' : String(q.pvType);
  const state = isBlank(q.state) ? '' : String(q.state);
  const favouritesOnly = !isBlank(q.userCollection) && Number(q.userCollection) === 1;
  // An empty array becomes undefined, meaning no filter; an empty set would match no station at
  // all.
  const ids = Array.isArray(q.psIds) && q.psIds.length ? new Set(q.psIds.map(String)) : undefined;
  const alarms = Array.isArray(q.contentList) && q.contentList.length ? new Set(q.contentList.map(String)) : undefined;
  // Read once, so that all cards of one reply show the same moment.
  const now = ctx.clock.now();
  const detail = ctx.data.detail;

  const cards: Card[] = [];
  for (const s of monitorStationsOf(ctx.data.stations, ctx.data.monitor, account)) {
    if (ids && !ids.has(String(s.psId))) continue;
    if (name && !s.psName.toLowerCase().includes(name)) continue;
    if (psType && s.psType !== psType) continue;
    if (pvType && s.pvType !== pvType) continue;
    if (state && s.pstate !== state) continue;
    // Both bounds are inclusive: with a minimum of 2000, a station of exactly 2000 stays.
    if (min !== undefined && installed(s) < min) continue;
    if (max !== undefined && installed(s) > max) continue;
    const favourite = isFavourite(detail, account, s.psId);
    if (favouritesOnly && !favourite) continue;
    if (alarms && !alarmNamesOf(s).some((n) => alarms.has(n))) continue;
    cards.push(stationCard(s, now, favourite));
  }

  // An unknown or unreadable indicator finds no field and falls back to station order.
  const field = isBlank(q.indicatorNo) ? 'psId' : INDICATOR_FIELDS[Number(q.indicatorNo)] ?? 'psId';
  const descending = !isBlank(q.orderType) && Number(q.orderType) === 1;
  cards.sort((a, b) => {
    const byField = compareValues(a[field], b[field]);
    // Stations without the figure stay at the end whichever way the list is sorted.
    const noneInvolved = a[field] === null || a[field] === undefined || b[field] === null || b[field] === undefined;
    const ordered = descending && !noneInvolved ? -byField : byField;
    // Equal or missing figures fall back to ascending psId, in a descending list too, which keeps
    // the order stable between requests.
    return ordered || Number(a.psId) - Number(b.psId);
  });
  return cards;
}

/**
 * A missing body, an array or a bare value becomes an empty query, which matches all of the
 * account's stations. The cast checks no member, so searchStations has to test each one itself.
 */
function queryOf(body: unknown): StationQuery {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as StationQuery) : {};
}

/**
 * The station list: the whole matching list in one reply, the live state of every station of
 * the account, favourites and the alarm-name catalogue of the search sheet.
 */
export const monitorRoutes: RouteFamily = (api, ctx) => {
  // Other families may bring some of these routes too; whichever registers first serves them.
  const taken = (method: 'GET' | 'POST', url: string) => api.hasRoute({ method, url: `${api.prefix}${url}` });

  api.post('/app/monitor/psAdvanceSearch', async (req: FastifyRequest<{ Body: unknown }>) => {
    const account = req.account;
    const found = searchStations(ctx, account, queryOf(req.body));
    // A list of cards has no 'error' member, so this check separates the two results even though
    // one is an array.
    if ('error' in found) return fail(500, found.error);
    return ok(found, '查询成功');
  });

  // Checked once, at registration; Fastify throws when the same method and path are added twice.
  if (!taken('POST', '/app/home/homeAllStatusRealData')) {
    api.post('/app/home/homeAllStatusRealData', async (req) => {
      const account = req.account;
      const map: Record<string, Card> = {};
      for (const s of monitorStationsOf(ctx.data.stations, ctx.data.monitor, account)) {
        map[String(s.psId)] = { psId: s.psId, psName: s.psName, psType: s.psType, pstate: s.pstate };
      }
      return ok(map, '查询成功');
    });
  }

  if (!taken('GET', '/app/monitor/useradd')) {
    api.get('/app/monitor/useradd', async (req: FastifyRequest<{ Querystring: Query }>) => {
      const found = stationFor(ctx, req);
      // stationFor supplies a ready error reply, which goes back unchanged before any mark is
      // written.
      if ('error' in found) return found.error;
      setFavourite(ctx.data.detail, found.account, found.station.psId, true);
      return ok(undefined, '收藏成功');
    });
  }

  if (!taken('GET', '/app/monitor/userdel')) {
    api.get('/app/monitor/userdel', async (req: FastifyRequest<{ Querystring: Query }>) => {
      const found = stationFor(ctx, req);
      if ('error' in found) return found.error;
      setFavourite(ctx.data.detail, found.account, found.station.psId, false);
      return ok(undefined, '取消收藏成功');
    });
  }

  if (!taken('GET', '/app/manager/alarm/alarmList')) {
    api.get('/app/manager/alarm/alarmList', async () => {
      // No account is consulted here, so each caller gets the same catalogue. The inner name
      // arrays are copied, so the reply does not share them with the store.
      const groups = ctx.data.monitor.alarmGroups;
      return ok(
        {
          names: groups.map((g) => g.standardAlarmName),
          aggregateListVos: groups.map((g) => ({ standardAlarmName: g.standardAlarmName, originalAlarmName: [...g.originalAlarmName] })),
        },
        '查询成功',
      );
    });
  }
};
