import { useLoginStore } from '@/store';
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import type { SocketTask } from '@/platform/socket';
import { settings } from '@/settings';
import { StorageWrapper } from './storage';
import { API_BASE_URL } from './storageKeys';
import { isSecureAddress } from './secure';

/**
 * The answer stream: a receive-only socket on which the back end pushes the output of analyses
 * and questions that a page started by HTTP requests carrying the stream's session id.
 */

const STREAM_PATH = '/resource/websocket';

/**
 * The stream's address for an HTTP base: "https:" gives "wss:", "http:" gives "ws:" only for a
 * loopback host (the token and the answers must not travel in clear), anything else gives none.
 * Runs of "/" after a character other than ":" are cut to one.
 */
export function streamAddress(base: string, sessionId: number): string | null {
  let absolute: URL;
  try {
    absolute = new URL(base, typeof location !== 'undefined' && location.origin !== 'null' ? location.href : undefined);
  } catch {
    return null;
  }
  if (!isSecureAddress(absolute.href)) return null;
  const scheme = absolute.protocol === 'https:' ? 'wss:' : absolute.protocol === 'http:' ? 'ws:' : '';
  if (!scheme) return null;
  const path = `${absolute.pathname}${STREAM_PATH}`.replace(/([^:])\/{2,}/g, '$1/').replace(/^\/{2,}/, '/');
  return `${scheme}//${absolute.host}${path}?sessionId=${String(sessionId)}`;
}

/** The base the HTTP client uses, so the stream reaches the back end of the start requests. */
export function streamBase(): string {
  return (StorageWrapper.get<string>(API_BASE_URL) as string) || settings.apiBaseUrl;
}

/**
 * A session id: a uniform fraction in [0, 1) from 53 random bits. It keys a stream and its
 * release on the back end, so it must not be guessable.
 */
export function drawSessionId(): number {
  const words = new Uint32Array(2);
  crypto.getRandomValues(words);
  const high = words[0] >>> 11; // 21 bits
  return (high * 2 ** 32 + words[1]) / 2 ** 53;
}

export type StreamState = 'idle' | 'connecting' | 'open' | 'closed' | 'failed';

export interface AnswerStreamOptions {
  /** Each frame that parses as JSON, in arrival order. */
  onFrame: (frame: unknown) => void;
  onOpen?: () => void;
  /** The server closed the stream after it had opened. */
  onClose?: () => void;
  /** The stream could not be opened (no secure address, refused, timed out). */
  onFailure?: () => void;
  /** Releases the session on the back end; its reply is not awaited. */
  release: (sessionId: number) => unknown;
  /**
   * "close-release": close the socket, then release (alarm and defect pages);
   * "release-close": release, then close (the assistant).
   */
  order: 'close-release' | 'release-close';
}

export function useAnswerStream(opts: AnswerStreamOptions) {
  const socketTask = shallowRef<SocketTask | null>(null);
  const sessionId = ref<number | null>(null);
  const state = ref<StreamState>('idle');
  let released = false;

  function handleText(text: string) {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    opts.onFrame(frame);
  }

  function fail(reason: unknown) {
    state.value = 'failed';
    // An error's message may quote the offered subprotocols, the token among them: only its kind.
    console.log('WebSocket 连接创建失败', reason instanceof Error ? reason.name : String(reason));
    opts.onFailure?.();
  }

  function setupWebSocketEvents() {
    return {
      onOpen() {
        state.value = 'open';
        console.log('WebSocket连接成功');
        opts.onOpen?.();
      },
      onMessage: handleText,
      onClose() {
        state.value = 'closed';
        console.log('WebSocket连接已关闭');
        opts.onClose?.();
      },
      onFailure: fail,
    };
  }

  /** Opens the page's one stream; a second call does nothing. */
  function initWebSocket() {
    if (state.value !== 'idle') return;
    const base = streamBase();
    const id = drawSessionId();
    sessionId.value = id;
    state.value = 'connecting';
    const url = streamAddress(base, id);
    if (!url) return fail('no secure address');
    const token = useLoginStore().token;
    const protocols = token ? ['bearer', token] : ['bearer'];
    try {
      socketTask.value = platform.socket({ url, protocols, timeout: settings.requestTimeout }, setupWebSocketEvents());
      console.log('WebSocket开始建立连接');
    } catch (e) {
      fail(e);
    }
  }

  function releaseSession() {
    if (released || sessionId.value === null) return;
    released = true;
    try {
      Promise.resolve(opts.release(sessionId.value)).catch(() => undefined);
    } catch {
      // A failed release changes nothing for a page that is going away.
    }
  }

  function closeSocket() {
    const task = socketTask.value;
    socketTask.value = null;
    if (task) task.close();
    if (state.value === 'connecting' || state.value === 'open') state.value = 'closed';
  }

  /** Closes the stream and releases its session, once for the page's life. */
  function closeWebSocket() {
    if (opts.order === 'close-release') {
      closeSocket();
      releaseSession();
    } else {
      releaseSession();
      closeSocket();
    }
  }

  if (getCurrentInstance()) onBeforeUnmount(closeWebSocket);

  return { socketTask, sessionId, state, initWebSocket, setupWebSocketEvents, closeWebSocket };
}

export type AnswerStream = ReturnType<typeof useAnswerStream>;
