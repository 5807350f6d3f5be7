/**
 * The screen orientation lock of the phone. The browser one uses the Screen Orientation API,
 * which browsers grant only to a page in full screen or running as an installed app, so a plain
 * tab reports no bridge instead of failing each time; the in-memory one (tests) records each
 * lock and can be told to fail or to have no bridge at all.
 */
export type OrientationLock = 'landscape-primary' | 'portrait-primary';

export interface OrientationPort {
  /** Whether the phone bridge offers orientation locking at all. */
  available(): boolean;
  lock(orientation: OrientationLock): Promise<void>;
}

export interface MemoryOrientation extends OrientationPort {
  /** Every lock asked for, in order, including those that failed. */
  calls: OrientationLock[];
  /** A lock rejects with this while it is set. */
  failWith: unknown;
  bridge: boolean;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: OrientationLock) => Promise<void> };

export function createBrowserOrientation(): OrientationPort {
  const target = (): LockableOrientation | undefined =>
    typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
  const asApp = () =>
    typeof document !== 'undefined' &&
    (!!document.fullscreenElement || ['fullscreen', 'standalone'].some((m) => window.matchMedia?.(`(display-mode: ${m})`).matches));
  return {
    available: () => typeof target()?.lock === 'function' && asApp(),
    lock: async (o) => {
      const t = target();
      if (!t?.lock) throw new Error('orientation lock is not available');
      await t.lock(o);
    },
  };
}

export function createMemoryOrientation(): MemoryOrientation {
  const port: MemoryOrientation = {
    calls: [],
    failWith: null,
    bridge: true,
    available: () => port.bridge,
    lock: async (o) => {
      port.calls.push(o);
      if (port.failWith !== null && port.failWith !== undefined) throw port.failWith;
    },
  };
  return port;
}

let current: OrientationPort = import.meta.env?.VITEST ? createMemoryOrientation() : createBrowserOrientation();

export function orientationPort(): OrientationPort {
  return current;
}

/** Replaces the port (tests, or a host with a native bridge). */
export function installOrientation(port: OrientationPort): OrientationPort {
  current = port;
  return port;
}
