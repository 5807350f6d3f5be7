/*
 * Checks what the browser downloads and when: before the sign-in form can be used, while it is
 * left idle, and after the tap. Expected file names come from the build's manifest and are
 * compared with the browser's own resource timings, so a finished build is needed. The last two
 * tests stand apart: one restarts the back end under a signed-in page, the other waits for a chart
 * part that is fetched on demand.
 */
import { readFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInToMain, closeNotice } from './support/signin';
import { inApp } from './support/hooks';
import { createServer } from '../backend/server';
import { expectStillFor } from './support/waits';

/**
 * An unset or empty variable falls back to the dist folder beside e2e.
 */
const dist = process.env.LUMORA_DIST || path.resolve(import.meta.dirname, '..', 'dist');

/** The built file of each language pack, from the build's manifest. */
function packFiles(): Record<'zh' | 'en' | 'zhHant', string> {
  // The manifest is keyed by source path and gives the built name, which carries a hash. The
  // leading slash added below makes it equal to the path part of a request's address.
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  const file = (lang: string) => `/${manifest[`src/locale/${lang}/index.ts`].file}`;
  return { zh: file('zh'), en: file('en'), zhHant: file('zhHant') };
}

/** Notes when the sign-in form is first in the page: the moment it can be used. */
function watchInteractive(page: Page) {
  // An init script runs before the page's own scripts, so it has to be registered before goto;
  // otherwise the form could appear unobserved.
  return page.addInitScript(() => {
    const w = window as unknown as { __interactiveAt?: number };
    new MutationObserver((_m, o) => {
      if (document.querySelector('.login__submit')) {
        // performance.now counts from the same origin as the start times of resource entries, so
        // the two can be compared directly.
        w.__interactiveAt = performance.now();
        o.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * The built files of these modules and their static imports (the entry left out: every start has
 * it), JavaScript and CSS, from the build's manifest.
 */
function filesOf(modules: string[]): string[] {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }>;
  const files = new Set<string>();
  // Follows static imports depth first. It stops at an unknown key, at the entry and at a file
  // already collected, which also ends import cycles. Dynamic imports are not followed, as those
  // load separately.
  const walk = (key: string) => {
    const c = manifest[key];
    if (!c || c.isEntry || files.has(`/${c.file}`)) return;
    files.add(`/${c.file}`);
    for (const css of c.css ?? []) files.add(`/${css}`);
    for (const i of c.imports ?? []) walk(i);
  };
  modules.forEach(walk);
  return [...files].sort();
}

async function requestStarts(page: Page): Promise<Array<{ path: string; start: number }>> {
  return page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })));
}

test.describe('first load of the sign-in page', () => {
  test('a clean start logs no console error, shows its own icon, and loads only the current language pack before it is interactive', async ({ page, backend, traffic }) => {
    const problems: string[] = [];
    // The listeners are attached before goto, so that problems during the very first load are
    // caught too.
    page.on('console', (m) => ['error', 'warning'].includes(m.type()) && problems.push(`${m.type()}: ${m.text()} (${m.location().url})`));
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('response', (r) => r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`));
    await watchInteractive(page);
    const packs = packFiles();

    await page.goto(`${backend.url}/`);
    await expect(page.locator('.login__submit')).toBeVisible();
    const interactiveAt = await page.evaluate(() => (window as unknown as { __interactiveAt: number }).__interactiveAt);

    // The other two follow by themselves once the page is idle.
    await expect.poll(async () => (await requestStarts(page)).filter((r) => r.path === packs.en || r.path === packs.zhHant).length).toBe(2);
    const starts = await requestStarts(page);
    // Keeps the packs whose request began no later than the moment the form appeared; the other
    // two are known to have started by now, so their absence here means they came later.
    const before = Object.entries(packs).filter(([, file]) => starts.some((r) => r.path === file && r.start <= interactiveAt)).map(([lang]) => lang);
    expect(before).toEqual(['zh']);

    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // Sent through the test's own request client, so this answer does not pass through the page's
    // response listener.
    const answer = await page.request.get(`${backend.url}${icon}`);
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png']);
    expect((await page.request.get(`${backend.url}/favicon.ico`)).status()).toBe(200);
    // Every load of the page answered and handled: a late failure would be among the problems.
    await traffic.idle();
    expect(problems).toEqual([]);
  });

  test('left idle, it fetches the main page\'s and the Home tab\'s chunks and the chart library before the tap, and none after', async ({ page, backend }) => {
    // What the sign-in page itself loads (chunks it shares with the next screen) is not counted.
    const own = filesOf(['src/pages/login/index.vue']);
    const next = filesOf(['src/view/main/index.vue', 'src/view/home/index.vue', 'src/components/echarts.ts']).filter((f) => !own.includes(f));
    // Guards the list itself: if the manifest keys stopped matching, the list would be empty and
    // the checks below would pass without testing anything.
    expect(next.some((f) => /\/echarts-[\w-]+\.js$/.test(f))).toBe(true);
    await watchInteractive(page);
    await page.goto(`${backend.url}/`);
    await expect(page.locator('.login__submit')).toBeVisible();
    const interactiveAt = await page.evaluate(() => (window as unknown as { __interactiveAt: number }).__interactiveAt);
    // Returns the files still missing, not a yes or no, so a timeout names them.
    const missing = async () => {
      const started = await requestStarts(page);
      return next.filter((f) => !started.some((r) => r.path === f));
    };
    await expect.poll(missing, { timeout: 15000 }).toEqual([]);
    // Not before the page was interactive: the sign-in itself does not wait for them.
    expect((await requestStarts(page)).filter((r) => next.includes(r.path) && r.start <= interactiveAt)).toEqual([]);

    // Taken inside the page, on the same timeline as the resource entries it is compared with
    // below.
    const tapAt = await page.evaluate(() => performance.now());
    await signInToMain(page);
    await closeNotice(page);
    // The count and the chart canvas show that the Home tab has really loaded, so its requests
    // have been made before they are examined.
    await expect(page.getByTestId('count-all')).not.toHaveText('--');
    await expect(page.locator('[data-testid="pv-chart"] canvas')).toBeVisible();
    const fetchedAfter = await page.evaluate(
      (t) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime > t && e.transferSize > 0 && new URL(e.name).pathname.startsWith('/assets/'))
          .map((e) => new URL(e.name).pathname),
      tapAt,
    );
    expect(fetchedAfter).toEqual([]);
  });

  test('a language chosen before its pack has arrived waits for it', async ({ page, backend }) => {
    const packs = packFiles();
    let release!: () => void;
    // Two promises control the pack: one is settled by the route when it is asked for, the other
    // holds the request until the test lets it go.
    const held = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const requested = new Promise<void>((r) => (asked = r));
    await page.route(`**${packs.en}`, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto(`${backend.url}/`);
    await page.locator('.login__lang-select').selectOption('en');
    // This label already turns English while the pack is held, so it cannot depend on the pack.
    await expect(page.locator('.login__submit')).toHaveText('Login');
    // The pack was asked for and is still held: the choice was made before it arrived.
    await requested;
    release();
    await signInToMain(page);
    await closeNotice(page);
    // Text of the main page does need the pack; seeing it in English after the release shows that
    // the choice was kept until the pack came.
    await expect(page.locator('[data-tab="Monitor"]')).toHaveText('Monitoring');
  });
});

test('a signed-in app goes on without a new sign-in when the local back end restarts', async ({ page }) => {
  test.setTimeout(60000);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-restart-'));
  const sessionFile = path.join(dir, 'sessions.json');
  // Port 0 lets the system pick a free port, and the session file lies outside the server so that
  // it outlives the process.
  let server = await createServer({ port: 0, sessionFile, distDir: dist });
  try {
    await page.goto(`${server.url}/`);
    await signInToMain(page);
    await closeNotice(page);
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(page.locator('.station-card').first()).toBeVisible();

    // The new server must take the same port, because the open page goes on sending to the old
    // address, and the same session file, so that it knows the token.
    const port = Number(new URL(server.url).port);
    await server.close();
    server = await createServer({ port, sessionFile, distDir: dist });

    // The list's next refresh reaches the new process with the token it already has.
    const refresh = await page.waitForResponse((r) => r.url().includes('/app/monitor/psAdvanceSearch'), { timeout: 15000 });
    // The code inside the body is checked, as a refusal may be reported there.
    expect((await refresh.json()).code).toBe(200);
    // The reply is handled without sending the user to the sign-in page.
    await expectStillFor(500, async () => {
      expect(await page.locator('section.shell-page[data-route="/pages/login/index"]').count()).toBe(0);
      expect(await page.locator('.station-card').first().isVisible()).toBe(true);
    });
  } finally {
    // Closes whichever server the variable holds by then, and afterwards removes the folder with
    // the session file.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the PVES report fetches the pie when its revenue ring is drawn, and draws it', async ({ page, openApp }) => {
  const problems: string[] = [];
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  const pies: string[] = [];
  // Matches the built pie chunk whatever its hash, and has to listen before the app opens to see
  // an early fetch.
  page.on('request', (r) => /\/assets\/echartsPie-[\w-]+\.js$/.test(r.url()) && pies.push(r.url()));
  await page.clock.install({ time: new Date('2024-03-01T10:00:00+08:00') });
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
  // The Home tab's charts need no pie.
  expect(pies).toEqual([]);
  // Puts the chosen station into storage before the report page is opened, so it is there when the
  // page starts.
  await inApp(page, (h) => h.StorageWrapper.set('currentPower', { psId: 10301, psType: 'PVES', psName: '珀湾光储一体化电站' }));
  await inApp(page, (h) => h.nav.navigateTo('/view/monitor/details/page/powerStation/PVESReportForms'));
  // Narrowed to the report's own page, since pages below it in the stack may hold charts as well.
  const ring = page.locator('section.shell-page[data-route="/view/monitor/details/page/powerStation/PVESReportForms"] [data-testid="revenue-card"] .chart-view canvas');
  await expect(ring).toBeVisible();
  // Exactly one request: the pie was fetched for this ring and not asked for twice.
  expect(pies).toHaveLength(1);
  expect(problems).toEqual([]);
});
