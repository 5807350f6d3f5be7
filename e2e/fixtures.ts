import { test as base, expect, type Page } from '@playwright/test';
import { createServer } from '../backend/server';
import type { ScriptedReply, LoggedRequest } from '../backend/control';
import type { NextPlan } from '../backend/stream';
import { watchDialogs } from './support/dialogs';
import { watchPolicy, type PolicyWatch } from './support/policy';
import { watchTraffic, type Traffic } from './support/waits';

export interface Backend {
  url: string;
  reset(): Promise<void>;
  script(s: ScriptedReply | ScriptedReply[]): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  setClock(now: number | string | null): Promise<void>;
  stream: {
    /** What the next start (of a kind, or any) streams instead of its usual frames. */
    next(plan: NextPlan | NextPlan[]): Promise<void>;
    /** Pushes a text frame to one session's socket (or every open one); resolves with how many got it. */
    push(text: string, sessionId?: number | string): Promise<number>;
    /** The server closes one session's socket (or every open one). */
    close(sessionId?: number | string): Promise<number>;
    /** The next `times` socket upgrades are refused. */
    refuse(times?: number): Promise<void>;
    sessions(): Promise<Array<{ sessionId: string; userName: string; open: boolean; url?: string; protocol?: string }>>;
  };
}

export interface AppOptions {
  /** Settings overlay the app reads at start (VITE_* names). */
  settings?: Record<string, string>;
  /** Storage entries to put in place before the app starts (values as the app stores them). */
  storage?: Record<string, unknown>;
  /**
   * The sign-in page's server discovery answers no address, so it stores none: for tests that
   * look at storage itself. "fail" makes it fail, which also stops the replay of a remembered
   * sign-in (and shows the failure's toast).
   */
  noDiscovery?: boolean | 'fail';
}

/**
 * Each worker runs its own local back end in test mode on a free port, and every test starts
 * on freshly reset data.
 */
export const test = base.extend<{ backend: Backend; openApp: (o?: AppOptions) => Promise<void>; policy: PolicyWatch; dialogWatch: void; traffic: Traffic }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      // LUMORA_DIST lets several builds be tested side by side.
      const s = await createServer({ test: true, port: 0, distDir: process.env.LUMORA_DIST || undefined });
      await use({ url: s.url });
      await s.close();
    },
    { scope: 'worker' },
  ],
  // Every page of every test: a content security policy violation fails the test.
  policy: [
    async ({ context }, use) => {
      const watch = await watchPolicy(context);
      await use(watch);
      watch.assertNone();
    },
    { auto: true },
  ],
  // Every dialog any test opens is checked for a mask over the whole screen that a tap leaves in place.
  dialogWatch: [
    async ({ context }, use) => {
      const faults = await watchDialogs(context);
      await use();
      expect(faults, 'dialogs opened in this test').toEqual([]);
    },
    { auto: true },
  ],
  // What the app's pages send, counted from the start of every test: `traffic.idle()` waits for it to settle.
  traffic: [
    async ({ context }, use) => {
      await use(watchTraffic(context));
    },
    { auto: true },
  ],
  backend: async ({ server, request }, use) => {
    const call = async (method: 'post' | 'get' | 'delete', p: string, data?: unknown) => {
      const r = await request[method](`${server.url}/__control/${p}`, data === undefined ? {} : { data });
      if (!r.ok()) throw new Error(`control ${p}: ${r.status()}`);
      return r.json();
    };
    const backend: Backend = {
      url: server.url,
      reset: () => call('post', 'reset', {}),
      script: (s) => call('post', 'script', s),
      log: () => call('get', 'log'),
      clearLog: () => call('delete', 'log'),
      setClock: (now) => call('post', 'clock', { now }),
      stream: {
        next: (plan) => call('post', 'stream/next', plan),
        push: async (text, sessionId) => (await call('post', 'stream/push', { text, sessionId })).sent,
        close: async (sessionId) => (await call('post', 'stream/close', { sessionId })).closed,
        refuse: (times = 1) => call('post', 'stream/refuse', { times }),
        sessions: () => call('get', 'stream/sessions'),
      },
    };
    await backend.reset();
    await use(backend);
  },
  openApp: async ({ page, backend }, use) => {
    await use(async (o: AppOptions = {}) => {
      if (o.noDiscovery === 'fail') await backend.script({ path: '/app/home/server_host', code: 500, msg: '发现服务暂停', times: 50 });
      else if (o.noDiscovery) await backend.script({ path: '/app/home/server_host', code: 200, msg: 'ok', data: '', times: 50 });
      await page.addInitScript(
        ([settings, storage]) => {
          (window as unknown as { __LUMORA_SETTINGS__: unknown }).__LUMORA_SETTINGS__ = { VITE_REQUEST_TIMEOUT: '4000', VITE_TEST_HOOKS: '1', ...settings };
          (window as unknown as { __lumoraTrace: string[] }).__lumoraTrace = [];
          (window as unknown as { __lumoraLoads: unknown[] }).__lumoraLoads = [];
          if (!sessionStorage.getItem('__seeded')) {
            sessionStorage.setItem('__seeded', '1');
            for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v));
          }
        },
        [o.settings ?? {}, o.storage ?? {}] as const,
      );
      await page.goto(`${backend.url}/`);
    });
  },
});

export { expect };
/** Plain pages of the stack that no screen replaces (see src/testPages.ts). */
export { TEST_PAGES, TEST_NATIVE_BAR_TITLE } from '../src/testPages';

export async function trace(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __lumoraTrace: string[] }).__lumoraTrace.slice());
}

export async function clearTrace(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __lumoraTrace: string[] }).__lumoraTrace.length = 0));
}

/** The route of the page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.shell-page:not([aria-hidden])');
}
