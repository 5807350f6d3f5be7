/**
 * The one HTTP client's entry point for request functions. Every request function returns
 * `request(...)` unchanged: no header, time-out, retry, cache or reshaping of its own.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestConfig {
  /** Path under the API base address, beginning with "/"; path values already encoded. */
  url: string;
  method: HttpMethod;
  /** Query parameters (GET, or a DELETE that carries its id in the address's query). */
  params?: Record<string, unknown>;
  /** JSON body (POST, PUT, DELETE); absent when the caller passes nothing. */
  data?: unknown;
  /** The reply can be long (a whole station list): it is read off the main thread. */
  large?: boolean;
}

/** Every reply body carries `code` and `msg`; plain replies also `data`. */
export interface ReplyEnvelope<T = unknown> {
  code: number | string;
  msg: string;
  data?: T;
}

/** Reply of the paged requests: `rows` is the page asked for, `total` all records, `pages` the page count. */
export interface PagedReply<R = unknown> extends ReplyEnvelope<never> {
  rows: R[];
  total: number;
  pages?: number;
}

/**
 * What a request settles with: the whole body for reply code 200, and `undefined` for 204 and
 * 401 (the client has already told the user). The union makes a caller check before it reads
 * `data` or reports success.
 */
export type ApiResult<B> = B | undefined;

export type Sender = <B>(config: RequestConfig) => Promise<ApiResult<B>>;

let sender: Sender = () => Promise.reject(new Error('HTTP client not installed'));

/** The HTTP client installs itself here at start-up; tests install a recorder. */
export function installSender(s: Sender): void {
  sender = s;
}

export function request<B = ReplyEnvelope>(config: RequestConfig): Promise<ApiResult<B>> {
  return sender<B>(config);
}

/** Encodes one value for use as a path segment. */
export function seg(value: unknown): string {
  return encodeURIComponent(String(value));
}
