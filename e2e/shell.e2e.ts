/*
 * Checks the app's shell in a browser: the theme and language at start-up, the page stack with its
 * hooks, and what storage keeps across a reload or a sign-out. Tests act through `shell`, which
 * calls the object the app puts on `window.__lumora`, and then read the result from the DOM, the
 * stack or the recorded trace of page hooks. The trace is cleared after the set-up navigation, so
 * that it holds the hooks of the action under test.
 */
import { test, expect, trace, clearTrace, topPage, TEST_PAGES, TEST_NATIVE_BAR_TITLE } from './fixtures';
import type { Page } from '@playwright/test';
import type { AppStores } from '../src/store';
import { expectStillFor } from './support/waits';

/**
 * Describes the part of `window.__lumora` that these tests use. It is a type only: nothing checks
 * at run time that the page's object matches it.
 */
type Hooks = {
  nav: {
    navigateTo(t: unknown): Promise<void>;
    navigateBack(d?: number): Promise<void>;
    reLaunch(t: unknown): Promise<void>;
    redirectTo(t: unknown): Promise<void>;
    stack: Array<{ route: { path: string }; query: Record<string, string> }>;
  };
  store: AppStores;
  StorageWrapper: { get(k: string): unknown; set(k: string, v: unknown): void };
  platform: { credentials: { flush(): Promise<void> } };
};

/**
 * The function is sent to the page as source text and rebuilt there, so it cannot use variables of
 * the test around it. Whatever it needs goes in through `arg`, which must be serialisable. A
 * promise it returns is awaited before the result comes back.
 */
async function shell<T>(page: Page, fn: (h: Hooks, arg: any) => T | Promise<T>, arg?: unknown): Promise<T> {
  // Right after a load or reload the object may not exist yet. Waiting here lets a test call
  // `shell` directly after `page.reload()`.
  await page.waitForFunction(() => !!(window as any).__lumora);
  return page.evaluate(
    ([src, a]) => {
      // The parentheses make the source an expression, so that the outer function returns the
      // inner one instead of declaring it.
      const f = new Function(`return (${src})`)();
      return f((window as any).__lumora, a);
    },
    [fn.toString(), arg] as const,
  );
}

/**
 * Lists the routes from the bottom of the stack to the top, so the last entry is the page in
 * front.
 */
const stackPaths = (page: Page) => shell(page, (h) => h.nav.stack.map((e) => e.route.path));

test.describe('start-up and theme', () => {
  test('empty storage opens the sign-in route dark and in Chinese', async ({ page, openApp }) => {
    await openApp();
    await expect(page.locator('#app-root')).toHaveClass(/theme-dark/);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    await expect(page.locator('input[name="username"]')).toBeVisible();
    expect(await shell(page, (h) => h.store.user.laguage)).toBe('zh');
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('a stored light theme is applied after a reload', async ({ page, openApp }) => {
    await openApp();
    await shell(page, (h) => h.store.theme.SET_THEME_CLASS('light'));
    // A reload discards the state in memory, so a light theme after it must have been read from
    // storage.
    await page.reload();
    await expect(page.locator('#app-root')).toHaveClass(/theme-light/);
    await expect(page.locator('html')).toHaveClass(/theme-light/);
  });

  for (const scheme of ['dark', 'light'] as const) {
    test(`"auto" takes the phone's ${scheme} scheme at launch and keeps it`, async ({ page, openApp }) => {
      // The scheme is set before the app opens because 'auto' is resolved at launch.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp({ storage: { 'system-theme': 'auto' } });
      await expect(page.locator('#app-root')).toHaveClass(new RegExp(`theme-${scheme}`));
      const other = scheme === 'dark' ? 'light' : 'dark';
      await page.emulateMedia({ colorScheme: other });
      await page.waitForFunction((o) => matchMedia(`(prefers-color-scheme: ${o})`).matches, other);
      // The change has reached the page; the app keeps the scheme it started with.
      await expectStillFor(200, async () => expect(await page.locator('#app-root').getAttribute('class')).toMatch(new RegExp(`theme-${scheme}`)));
    });
  }
});

test.describe('page stack', () => {
  // Each value holds characters with a meaning in an address: '&' and '=' separate pairs, '#' ends
  // the query and '%' starts an escape. `record` is also JSON with quotes of its own and must
  // still parse on arrival.
  const tricky = { record: JSON.stringify({ name: 'A&B #1 100%', note: '引号"和\'单引号', path: '/x?y=1' }), plain: 'a=b&c', zh: '光伏电站' };

  test('a pushed query with &, %, #, quotes and Chinese arrives intact', async ({ page, openApp }) => {
    await openApp();
    await shell(page, (h, a) => h.nav.navigateTo({ path: a.to, query: a.q }), { to: TEST_PAGES.third, q: tricky });
    await expect(topPage(page)).toHaveAttribute('data-route', TEST_PAGES.third);
    // What the page's load hook received:
    const loads = await page.evaluate(() => (window as unknown as { __lumoraLoads: Array<{ path: string; query: Record<string, string> }> }).__lumoraLoads);
    const q = loads.filter((l) => l.path === TEST_PAGES.third).pop()!.query;
    expect(q).toEqual(tricky);
    expect(JSON.parse(q.record)).toEqual(JSON.parse(tricky.record));
    // A string address is decoded once too; a value that does not decode stays as written.
    await shell(page, (h, to) => h.nav.navigateTo(to), `${TEST_PAGES.first}?a=%E5%85%89%E4%BC%8F&b=100%&c=x%2By`);
    const last = await page.evaluate(() => (window as unknown as { __lumoraLoads: Array<{ query: Record<string, string> }> }).__lumoraLoads.pop()!.query);
    // In the string form `%2B` becomes a plus sign and the escaped Chinese becomes text. '100%' is
    // no valid escape, so it is kept as written instead of failing the navigation.
    expect(last).toEqual({ a: '光伏', b: '100%', c: 'x+y' });
  });

  test('back shows the page below, runs its show hook and unloads the top', async ({ page, openApp }) => {
    await openApp();
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await shell(page, (h, to) => h.nav.navigateTo(to), `${TEST_PAGES.second}?x=1`);
    await clearTrace(page);
    await shell(page, (h) => h.nav.navigateBack());
    // The page below was never unloaded: it is shown again, not loaded anew.
    expect(await trace(page)).toEqual([`hide ${TEST_PAGES.second}`, `unload ${TEST_PAGES.second}`, `show ${TEST_PAGES.first}`]);
    await expect(topPage(page)).toHaveAttribute('data-route', TEST_PAGES.first);
  });

  test('relaunch leaves one page; back(3) on two pages leaves the first, passing none on the way', async ({ page, openApp }) => {
    await openApp();
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.second);
    await shell(page, (h, to) => h.nav.reLaunch(to), TEST_PAGES.third);
    expect(await stackPaths(page)).toEqual([TEST_PAGES.third]);
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.second);
    await clearTrace(page);
    // The stack is third, first, second, so going back three would leave nothing. It stops at the
    // bottom page, and only that page runs its show hook. A further back on the single page
    // changes nothing.
    await shell(page, (h) => h.nav.navigateBack(3));
    expect(await stackPaths(page)).toEqual([TEST_PAGES.third]);
    expect((await trace(page)).filter((l) => l.startsWith('show'))).toEqual([`show ${TEST_PAGES.third}`]);
    await shell(page, (h) => h.nav.navigateBack(1));
    expect(await stackPaths(page)).toEqual([TEST_PAGES.third]);
  });

  test('redirect replaces the page in place; an unknown route rejects and changes nothing', async ({ page, openApp }) => {
    await openApp();
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.second);
    await shell(page, (h, to) => h.nav.redirectTo(to), TEST_PAGES.first);
    expect(await stackPaths(page)).toEqual(['/pages/login/index', TEST_PAGES.first]);
    // The rejection is turned into its message inside the page. If the navigation succeeded, the
    // result would be an empty string and the next check would fail.
    const err = await shell(page, (h) => h.nav.navigateTo('/view/nowhere').then(() => '', (e: Error) => e.message));
    expect(err).toContain('/view/nowhere');
    expect(await stackPaths(page)).toEqual(['/pages/login/index', TEST_PAGES.first]);
  });

  test('the browser back button runs back-pressed and goes back', async ({ page, openApp }) => {
    await openApp();
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await clearTrace(page);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    expect(await trace(page)).toEqual([`backpress ${TEST_PAGES.first}`, `hide ${TEST_PAGES.first}`, `unload ${TEST_PAGES.first}`, 'show /pages/login/index']);
    // The guard entry is back in place: a second back press on a deeper stack works too.
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
  });

  test('a transparent page shows the page below it; a custom header page has no native bar', async ({ page, openApp }) => {
    await openApp();
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await shell(page, (h) => h.nav.navigateTo('/platform/update/index'));
    await expect(page.locator(`section[data-route="${TEST_PAGES.first}"]`)).toBeVisible();
    // The page below stays visible under the transparent one, but `inert` keeps it from taking
    // taps or focus. Once the page with the native bar is on top, it is hidden altogether.
    await expect(page.locator(`section[data-route="${TEST_PAGES.first}"]`)).toHaveAttribute('inert', '');
    await expect(page.locator(`section[data-route="${TEST_PAGES.first}"] .shell-bar`)).toHaveCount(0);
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.nativeBar);
    await expect(page.locator(`section[data-route="${TEST_PAGES.first}"]`)).toBeHidden();
    await expect(topPage(page).locator('.shell-bar')).toBeVisible();
    await expect(topPage(page).locator('.shell-bar__title')).toHaveText(TEST_NATIVE_BAR_TITLE);
  });

  test('hiding the app hides the top page and showing it shows it again', async ({ page, openApp }) => {
    await openApp();
    await shell(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await clearTrace(page);
    await page.evaluate(() => {
      // `visibilityState` is read-only, so a getter on the document replaces it, and the event has
      // to be sent by hand. `configurable` is needed because the same property is defined a second
      // time below.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await trace(page)).toEqual([`hide ${TEST_PAGES.first}`, `show ${TEST_PAGES.first}`]);
  });
});

test.describe('storage and sign-out', () => {
  const form = { username: 'demo', password: 'Secret#1', clientId: 'c', tenantId: '000000', rememberMe: false, grantType: 'password' };

  test('the remembered sign-in never reaches localStorage and survives a reload', async ({ page, openApp }) => {
    await openApp({ noDiscovery: 'fail' });
    await shell(page, async (h, f) => {
      h.store.login.SET_ACCOUNT_SECRET(f);
      // Waits until the credentials have been written. Without it the reload could come first and
      // the sign-in would be lost.
      await h.platform.credentials.flush();
    }, form);
    const dump = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Both the password and the name of the store field are searched for in the whole dump, so the
    // entry may not appear under any key.
    expect(dump).not.toContain('Secret#1');
    expect(dump).not.toContain('account_Secret');
    await page.reload();
    expect(await shell(page, (h) => h.store.login.account_Secret)).toEqual(form);
  });

  test('login/LOGOUT leaves only system-theme and relaunches the sign-in route', async ({ page, openApp }) => {
    // The seeded entries cover strings, a list and a zero, so that sign-out is shown to remove
    // more than the token. A saved sign-in and a second open page are added next.
    await openApp({ noDiscovery: true, storage: { 'system-theme': 'light', locale: 'en', login_token: 'tok', psList: [{ psId: 1 }], API_BASE_URL: 'http://127.0.0.1:1/prod-api', zero: 0 } });
    await shell(page, async (h, a) => {
      h.store.login.SET_ACCOUNT_SECRET(a.form);
      await h.nav.navigateTo(a.to);
    }, { form, to: TEST_PAGES.first });
    await shell(page, (h) => h.store.login.LOGOUT());
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/login/index']);
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== '__seeded'));
    expect(keys).toEqual(['system-theme']);
    // The language stays 'en' in the running app although its storage key is gone. The reload
    // below then shows that the saved sign-in was removed from storage and not just from memory.
    expect(await shell(page, (h) => [h.store.login.token, h.store.login.account_Secret, h.store.user.laguage])).toEqual(['', '', 'en']);
    await page.reload();
    expect(await shell(page, (h) => h.store.login.account_Secret)).toBe('');
  });

  test('a damaged storage entry reads as absent and start-up goes on', async ({ page, openApp }) => {
    // An init script runs before the page's own scripts, on every load. The mark in
    // `sessionStorage` limits the damage to the first one, and the script has to be registered
    // before `openApp`.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__damaged')) {
        sessionStorage.setItem('__damaged', '1');
        // This text is not valid JSON, so the stored theme cannot be read and the app starts in
        // its dark default.
        localStorage.setItem('system-theme', '{not json');
      }
    });
    await openApp();
    await expect(page.locator('#app-root')).toHaveClass(/theme-dark/);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
  });
});
