/*
 * Builds the two weather GET requests and passes them to the shared `request`; a query for
 * `/weather/real` must carry `psId`, while `/weather/axis` may be asked without any query.
 */
import { request, type ReplyEnvelope } from './request';
import { asQuery, type Id, type Loose } from './carry';

/** A station's weather. */

export interface StationWeather {
  /** Names the weather video. */
  weatherCode?: string | number;
}

export interface WeatherQuery {
  psId: Id;
  [field: string]: unknown;
}

export function weatherReal(query: WeatherQuery) {
  return request<ReplyEnvelope<StationWeather>>({ url: '/weather/real', method: 'GET', ...asQuery(query) });
}

export function weatherAxis(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/weather/axis', method: 'GET', ...asQuery(query) });
}
