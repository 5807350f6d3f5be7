import type { ApiContext } from './context';

/**
 * The answer-stream hub: sessions named by the app's session id, each bound to the user who
 * first named it (by its socket or by a start request), each with at most one open socket.
 * Starts queue their frames on the session; frames of a start whose socket has not opened yet
 * wait for it a few seconds.
 */

/** The part of a ws socket the hub uses. */
export interface HubSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;
/** How long frames wait for a socket that has not opened yet. */
const WAIT_FOR_SOCKET_MS = 5000;
const WAIT_STEP_MS = 50;

export interface PlannedFrame {
  /** A frame sent as JSON text. */
  json?: unknown;
  /** A frame sent as it stands (e.g. text that is not JSON). */
  raw?: string;
  /** Wait before this frame, after the previous one (default 50 ms). */
  delayMs?: number;
}

export type StartKind = 'alarm' | 'chat' | 'report';

/** What the next start (of a kind, or of any kind) streams instead of its usual frames. */
export interface NextPlan {
  kind?: StartKind;
  /** A preset of the analysis family. */
  preset?: 'normal' | 'endFirst' | 'unknownFirst' | 'nonJsonFirst' | 'neverEnd' | 'slowFirst';
  /** Explicit frames (nothing at all when empty). */
  frames?: PlannedFrame[];
}

interface StreamSession {
  key: string;
  userName: string;
  socket?: HubSocket;
  url?: string;
  protocol?: string;
  openedAt?: number;
  runs: Set<{ cancelled: boolean }>;
}

/** The one text of a session id: "1.2e-7" and 1.2e-7 name one session. */
export function sessionKey(raw: unknown): string | null {
  if (raw === undefined || raw === null || (typeof raw === 'string' && !raw.trim())) return null;
  const n = typeof raw === 'number' ? raw : Number(raw);
  if (!Number.isFinite(n)) return null;
  return String(n);
}

export function createStreamHub() {
  const sessions = new Map<string, StreamSession>();
  const plans: NextPlan[] = [];
  let refuse = 0;

  function session(key: string, userName: string): StreamSession | 'forbidden' {
    const s = sessions.get(key);
    if (s) return s.userName === userName ? s : 'forbidden';
    const created: StreamSession = { key, userName, runs: new Set() };
    sessions.set(key, created);
    return created;
  }

  function stopRuns(s: StreamSession) {
    for (const r of s.runs) r.cancelled = true;
    s.runs.clear();
  }

  async function run(s: StreamSession, frames: PlannedFrame[]) {
    const token = { cancelled: false };
    s.runs.add(token);
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    try {
      for (const f of frames) {
        await sleep(f.delayMs ?? 50);
        let waited = 0;
        while (!token.cancelled && !(s.socket && s.socket.readyState === OPEN) && waited < WAIT_FOR_SOCKET_MS) {
          await sleep(WAIT_STEP_MS);
          waited += WAIT_STEP_MS;
        }
        if (token.cancelled || !s.socket || s.socket.readyState !== OPEN) return;
        s.socket.send(f.raw !== undefined ? f.raw : JSON.stringify(f.json));
      }
    } finally {
      s.runs.delete(token);
    }
  }

  return {
    /** A test control: the next `times` upgrades are refused. */
    refuseNext(times = 1) {
      refuse += times;
    },
    takeRefusal(): boolean {
      if (refuse <= 0) return false;
      refuse--;
      return true;
    },
    mayAttach(key: string, userName: string): boolean {
      const s = sessions.get(key);
      return !s || s.userName === userName;
    },
    attach(key: string, userName: string, socket: HubSocket, info: { url: string; protocol: string; at: number }): boolean {
      const s = session(key, userName);
      if (s === 'forbidden') return false;
      if (s.socket && s.socket !== socket && s.socket.readyState === OPEN) s.socket.close(1000, 'replaced');
      s.socket = socket;
      s.url = info.url;
      s.protocol = info.protocol;
      s.openedAt = info.at;
      return true;
    },
    detach(key: string, socket: HubSocket) {
      const s = sessions.get(key);
      if (s && s.socket === socket) s.socket = undefined;
    },
    /** Binds the session to the caller and streams the frames; false for another user's session. */
    start(key: string, userName: string, kind: StartKind, usual: PlannedFrame[]): boolean {
      const s = session(key, userName);
      if (s === 'forbidden') return false;
      const i = plans.findIndex((p) => !p.kind || p.kind === kind);
      const plan = i >= 0 ? plans.splice(i, 1)[0] : undefined;
      const frames = plan ? (plan.frames ?? presetFrames(plan.preset ?? 'normal', usual)) : usual;
      void run(s, frames);
      return true;
    },
    /** Releases the caller's session and closes its socket; false for another user's. */
    release(key: string, userName: string): boolean {
      const s = sessions.get(key);
      if (!s) return true;
      if (s.userName !== userName) return false;
      stopRuns(s);
      sessions.delete(key);
      if (s.socket && s.socket.readyState === OPEN) s.socket.close(1000, 'released');
      return true;
    },
    plan(p: NextPlan) {
      plans.push(p);
    },
    /** Pushes a text frame to one session's socket, or to every open one. */
    push(text: string, key?: string | null): number {
      let n = 0;
      for (const s of sessions.values()) {
        if (key && s.key !== key) continue;
        if (s.socket && s.socket.readyState === OPEN) {
          s.socket.send(text);
          n++;
        }
      }
      return n;
    },
    /** The server closes one session's socket, or every open one. */
    closeSockets(key?: string | null): number {
      let n = 0;
      for (const s of sessions.values()) {
        if (key && s.key !== key) continue;
        if (s.socket && s.socket.readyState === OPEN) {
          stopRuns(s);
          s.socket.close(1000, 'closed by server');
          n++;
        }
      }
      return n;
    },
    list() {
      return [...sessions.values()].map((s) => ({
        sessionId: s.key,
        userName: s.userName,
        open: !!s.socket && s.socket.readyState === OPEN,
        url: s.url,
        protocol: s.protocol,
      }));
    },
    reset() {
      for (const s of sessions.values()) {
        stopRuns(s);
        if (s.socket && s.socket.readyState === OPEN) s.socket.close(1001, 'reset');
      }
      sessions.clear();
      plans.splice(0);
      refuse = 0;
    },
  };
}

export type StreamHub = ReturnType<typeof createStreamHub>;

/** The analysis presets of the test control, built around the usual frames. */
export function presetFrames(preset: NonNullable<NextPlan['preset']>, usual: PlannedFrame[]): PlannedFrame[] {
  const messages = usual.filter((f) => (f.json as { event?: string } | undefined)?.event !== 'end');
  const end: PlannedFrame = { json: { event: 'end' } };
  switch (preset) {
    case 'endFirst':
      return [end, ...usual];
    case 'unknownFirst':
      return [{ json: { event: 'ping', data: 'ignored' } }, ...usual];
    case 'nonJsonFirst':
      return [{ raw: 'not json {' }, ...usual];
    case 'neverEnd':
      return messages;
    case 'slowFirst':
      return usual.map((f, i) => (i === 0 ? { ...f, delayMs: 2000 } : f));
    default:
      return usual;
  }
}

const hubs = new WeakMap<ApiContext, StreamHub>();

/** The hub of one back end. */
export function hubOf(ctx: ApiContext): StreamHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = createStreamHub();
    hubs.set(ctx, hub);
  }
  return hub;
}
