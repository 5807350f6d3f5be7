import { StorageWrapper } from '@/utils/storage';
import { settings } from '@/settings';
import { showToast } from '@/platform/feedback';
import { reLaunch } from '@/platform/navigation';
import { fetchTransport, type HttpTransport } from '@/platform/http';
import { t } from '@/locale';
import { installSender, type RequestConfig, type ApiResult, type ReplyEnvelope } from './request';
import { API_BASE_URL } from '@/utils/storageKeys';

/** What a failed request rejects with when no reply body came back (transport failures). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

const transportKeys: Record<number, string> = {
  400: 'errorCode.httpError',
  401: 'errorCode.loginExpire',
  403: 'errorCode.refuseVisit',
  404: 'errorCode.httpAwry',
  408: 'errorCode.httpTimeout',
  500: 'errorCode.serviceError',
  501: 'errorCode.serviceUnrealized',
  502: 'errorCode.networkError',
  503: 'errorCode.serviceUnusable',
  504: 'errorCode.networkTimeout',
  505: 'errorCode.httpVersionUnsupported',
};

/** The text shown for a transport failure: by HTTP status, or for no reply at all. */
export function transportText(status?: number): string {
  if (status === undefined) return t('errorCode.linkServiceError');
  const key = transportKeys[status];
  return key ? t(key) : `${t('errorCode.linkError')}(${status})`;
}

/**
 * A transport 401 clears storage and relaunches sign-in, whose remembered sign-in replays; if
 * the replay meets a transport 401 again the two would loop for ever. At most one replay is
 * allowed after a transport 401, until a sign-in succeeds.
 */
export const signInLoopGuard = {
  afterTransport401: false,
  replayed: false,
  mayReplay(): boolean {
    return !(this.afterTransport401 && this.replayed);
  },
  noteReplay(): void {
    if (this.afterTransport401) this.replayed = true;
  },
  noteSignedIn(): void {
    this.afterTransport401 = false;
    this.replayed = false;
  },
};

export interface ClientOptions {
  transport?: HttpTransport;
  /**
   * The session as the store holds it, given by start-up to keep the client free of the store:
   * the access token ('' when signed out) and the stored language, read for each request.
   */
  token: () => string;
  language: () => string;
  /** The store's sign-out (`login/LOGOUT`). */
  logout: () => void;
  /** A transport 401: the store empties storage and forgets the session with it. */
  clearSession: () => void;
}

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function queryString(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    const text = Array.isArray(v) ? v.join(',') : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/**
 * Makes the one HTTP client and installs it for every request function. The fallback texts by
 * reply code are taken now, in the language of start-up, and kept for the run.
 */
export function createApiClient(opts: ClientOptions) {
  const transport = opts.transport ?? fetchTransport;
  const fallback: Record<string, string> = {
    '401': t('errorCode.401'),
    '403': t('errorCode.403'),
    '404': t('errorCode.404'),
    default: t('errorCode.default'),
  };

  async function send<B>(config: RequestConfig): Promise<ApiResult<B>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=utf-8' };
    const token = opts.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    const base = (StorageWrapper.get<string>(API_BASE_URL) as string) || settings.apiBaseUrl;
    headers['Content-Language'] = opts.language() === 'en' ? 'en_US' : 'zh_CN';

    let address = joinUrl(base, config.url);
    const qs = queryString(config.params);
    if (qs) address += (address.includes('?') ? '&' : '?') + qs;
    const body = config.data === undefined ? undefined : JSON.stringify(config.data);

    let reply;
    try {
      reply = await transport({ url: address, method: config.method, headers, body, timeout: settings.requestTimeout, ...(config.large ? { offMainThread: true } : {}) });
    } catch {
      const text = transportText();
      showToast({ title: text, icon: 'none', duration: 1000 });
      throw new TransportError(text);
    }

    if (reply.status < 200 || reply.status > 299) {
      if (reply.status === 401) {
        opts.clearSession();
        signInLoopGuard.afterTransport401 = true;
        void reLaunch({ url: '/pages/login/index' }).catch(() => undefined);
      }
      const text = transportText(reply.status);
      showToast({ title: text, icon: 'none', duration: 1000 });
      throw new TransportError(text, reply.status);
    }

    const envelope = (reply.body && typeof reply.body === 'object' ? reply.body : {}) as ReplyEnvelope;
    const code = envelope.code;
    const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
    const failureText = msg || fallback[String(code)] || fallback.default;
    if (code === 401 || code === '401') {
      opts.logout();
      showToast({ title: t('errorCode.loginStatusExpired'), icon: 'none', duration: 2000 });
      return undefined;
    }
    if (code === 204) {
      showToast({ title: failureText, icon: 'none', duration: 1000 });
      return undefined;
    }
    if (code === 200 || code === '200') return envelope as B;
    showToast({ title: failureText, icon: 'none', duration: 1000 });
    throw envelope;
  }

  installSender(send);
  return { send };
}
