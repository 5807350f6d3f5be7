/**
 * Shared by the request modules: how an argument is carried into a request.
 *
 * A request carries the argument's values as they are when the function is called, so a
 * caller may change or reuse its record (often a reactive form) right afterwards. The
 * argument is therefore copied, plain records and lists all the way down; nothing is added,
 * dropped or renamed.
 */

/** An id as the back end hands it out: numeric or textual. */
export type Id = string | number;

/** A record whose fields no screen relies on beyond passing them along. */
export type Loose = Record<string, unknown>;

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Copy of plain records and lists; any other value (dates, files, numbers, texts) as it is. */
export function snapshot<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => snapshot(item)) as T;
  if (value !== null && typeof value === 'object' && isPlainRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = snapshot((value as Record<string, unknown>)[key]);
    return copy as T;
  }
  return value;
}

/** The query part of a request: absent when the caller passes nothing. */
export function asQuery(query: object | undefined): { params?: Record<string, unknown> } {
  return query === undefined ? {} : { params: snapshot(query) as Record<string, unknown> };
}

/** The JSON body of a request: absent when the caller passes nothing. */
export function asBody(body: unknown): { data?: unknown } {
  return body === undefined ? {} : { data: snapshot(body) };
}

/** Body of an unpaged list reply: `code`, `msg` and the whole list in `rows`. */
export interface RowsReply<R> {
  code: number | string;
  msg: string;
  rows?: R[];
}

/** Query of the alarm and task counts. */
export interface CountQuery {
  /** Year-month-day. */
  startCreateTime: string;
  psId?: Id;
  [field: string]: unknown;
}
