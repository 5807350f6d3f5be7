import { request, seg, type ReplyEnvelope } from './request';
import { asBody, asQuery, type Id, type Loose } from './carry';

/** The user's configuration rows and the version settings read by key. */

/** One card of the Home tab's overview, as the configuration rows carry it. */
export interface OverviewCard {
  /** The card id "id_1" to "id_4" once sign-in has prepared the row; the back end's row id before. */
  id?: Id;
  modelId?: string;
  /** The back end's row id, kept by sign-in. */
  originalId?: Id;
  modelName?: string;
}

/** `data` is the value of the key as text (empty when the key has none). */
export function versionConfig(configKey: string) {
  return request<ReplyEnvelope<string>>({ url: `/app/config/configKey/${seg(configKey)}`, method: 'GET' });
}

export function setAfterConfig(query?: Loose) {
  return request<ReplyEnvelope<OverviewCard[]>>({ url: '/app/config/list', method: 'GET', ...asQuery(query) });
}

/** Saves the Home overview cards; the body is the list in its new order. */
export function setDicts(cards: readonly OverviewCard[]) {
  return request<ReplyEnvelope>({ url: '/app/config', method: 'PUT', ...asBody(cards) });
}
