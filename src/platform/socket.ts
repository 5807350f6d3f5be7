/**
 * The platform's socket port: one receive-only text connection. The caller gets the attempt's
 * outcome as events: `open`, then text frames, then `close`; an attempt that never opens (refused,
 * unreachable, or not open within `timeout` ms) ends with `failure` instead, and nothing after.
 * After `close()` by the caller no event fires any more.
 */
export interface SocketRequest {
  url: string;
  /** Offered subprotocols, in order. */
  protocols: string[];
  /** Time the connection attempt may take before it counts as failed. */
  timeout: number;
}

export interface SocketHandlers {
  onOpen?: () => void;
  /** Text frames only; binary frames are ignored by the port. */
  onMessage?: (text: string) => void;
  /** The connection closed after it had opened. */
  onClose?: (info: { code: number; reason: string }) => void;
  /** The connection never opened. */
  onFailure?: (reason: string) => void;
}

export interface SocketTask {
  readonly url: string;
  close(): void;
}

export type SocketPort = (req: SocketRequest, handlers: SocketHandlers) => SocketTask;

/** The browser's WebSocket behind the port. Throws when the attempt cannot even be started. */
export const browserSocket: SocketPort = (req, handlers) => {
  const ws = new WebSocket(req.url, req.protocols);
  ws.binaryType = 'arraybuffer';
  let opened = false;
  let ended = false;
  const end = () => {
    ended = true;
    clearTimeout(timer);
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null;
  };
  const timer = setTimeout(() => {
    if (opened || ended) return;
    end();
    ws.close();
    handlers.onFailure?.('timeout');
  }, req.timeout);
  ws.onopen = () => {
    opened = true;
    clearTimeout(timer);
    handlers.onOpen?.();
  };
  ws.onmessage = (e: MessageEvent) => {
    if (typeof e.data === 'string') handlers.onMessage?.(e.data);
  };
  ws.onclose = (e: CloseEvent) => {
    const wasOpen = opened;
    end();
    if (wasOpen) handlers.onClose?.({ code: e.code, reason: e.reason });
    else handlers.onFailure?.(`closed before open (${e.code})`);
  };
  return {
    url: req.url,
    close() {
      if (ended) return;
      end();
      ws.close();
    },
  };
};

/** One connection of the in-memory hub, as a test sees it from the server's side. */
export interface MemorySocket {
  readonly request: SocketRequest;
  readonly state: 'connecting' | 'open' | 'closed' | 'failed';
  /** Closed by the client. */
  readonly closedByClient: boolean;
  accept(): void;
  refuse(reason?: string): void;
  /** Pushes a text frame (or a binary one, which the port ignores). */
  push(frame: string | ArrayBuffer): void;
  /** The server closes an open connection. */
  serverClose(code?: number, reason?: string): void;
}

/**
 * An in-memory socket hub for unit tests: records every attempt and lets the test play the
 * server. The attempt's time-out runs on the test's timers, as in the browser port.
 */
export function createMemorySocketHub() {
  const sockets: MemorySocket[] = [];
  const port: SocketPort = (request, handlers) => {
    let state: MemorySocket['state'] = 'connecting';
    let closedByClient = false;
    const timer = setTimeout(() => {
      if (state !== 'connecting') return;
      state = 'failed';
      handlers.onFailure?.('timeout');
    }, request.timeout);
    const live = () => !closedByClient;
    const socket: MemorySocket = {
      request,
      get state() {
        return state;
      },
      get closedByClient() {
        return closedByClient;
      },
      accept() {
        if (state !== 'connecting') return;
        state = 'open';
        clearTimeout(timer);
        if (live()) handlers.onOpen?.();
      },
      refuse(reason = 'refused') {
        if (state !== 'connecting') return;
        state = 'failed';
        clearTimeout(timer);
        if (live()) handlers.onFailure?.(reason);
      },
      push(frame) {
        if (state !== 'open' || !live()) return;
        if (typeof frame === 'string') handlers.onMessage?.(frame);
      },
      serverClose(code = 1000, reason = '') {
        if (state !== 'open') return;
        state = 'closed';
        if (live()) handlers.onClose?.({ code, reason });
      },
    };
    sockets.push(socket);
    return {
      url: request.url,
      close() {
        if (closedByClient) return;
        closedByClient = true;
        clearTimeout(timer);
        if (state === 'connecting' || state === 'open') state = 'closed';
      },
    };
  };
  return {
    port,
    sockets,
    last(): MemorySocket | undefined {
      return sockets[sockets.length - 1];
    },
  };
}
