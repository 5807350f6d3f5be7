/**
 * The phone's permissions: whether one is granted, asking for it, and the application's page in
 * the phone's settings. Ids are the Android permission names ("android.permission.CAMERA") or
 * the iPhone ids ("camera", "location", "photoLibrary", "notification").
 */
export type PermissionRequestResult = 'granted' | 'denied' | 'deniedForever';

export interface PermissionsPort {
  query(id: string): Promise<boolean>;
  request(id: string): Promise<PermissionRequestResult>;
  openSettings(): Promise<void>;
}

/** The application's current language; start-up gives it, since the platform knows no store. */
let currentLanguage: () => string = () => 'zh';

export function setPermissionsLanguage(read: () => string): void {
  currentLanguage = read;
}

/** After the first screen is drawn, when the browser is idle (at the latest after `timeout` ms). */
function whenIdle(fn: () => void, timeout = 3000): void {
  const afterPaint = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout });
    else setTimeout(fn, 200);
  });
}

/**
 * The browser's permissions. Their code is fetched once the first screen is up (or at the first
 * question, if that comes sooner; every answer is a promise already), so start-up carries none
 * of it and a permission page finds it there.
 */
export function createBrowserPermissions(): PermissionsPort {
  let loading: Promise<ReturnType<typeof import('./browserPermissions').browserPermissions>> | undefined;
  const port = () => (loading ??= import('./browserPermissions').then((m) => m.browserPermissions(() => currentLanguage())));
  whenIdle(() => void port().catch(() => (loading = undefined)));
  return {
    query: async (id) => (await port()).query(id),
    request: async (id) => (await port()).request(id),
    openSettings: async () => (await port()).openSettings(),
  };
}

/** In-memory permissions for tests: `granted` and `answers` by id; `calls` records what was asked. */
export interface MemoryPermissions extends PermissionsPort {
  granted: Record<string, boolean>;
  answers: Record<string, PermissionRequestResult>;
  calls: string[];
}

export function createMemoryPermissions(granted: Record<string, boolean> = {}): MemoryPermissions {
  const port: MemoryPermissions = {
    granted: { ...granted },
    answers: {},
    calls: [],
    async query(id) {
      port.calls.push(`query ${id}`);
      return !!port.granted[id];
    },
    async request(id) {
      port.calls.push(`request ${id}`);
      const answer = port.answers[id] ?? 'denied';
      if (answer === 'granted') port.granted[id] = true;
      return answer;
    },
    async openSettings() {
      port.calls.push('settings');
    },
  };
  return port;
}
