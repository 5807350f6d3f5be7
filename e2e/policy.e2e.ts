/*
 * Checks the content security policy from two sides, by trying to run foreign scripts in the page
 * and by reading the policy the page carries, and then checks that the sign-in page loads without
 * errors in both themes. The injection test waits until its attempts have failed before it looks
 * for their effect, and then reads the recorded violations from the policy fixture. The theme
 * tests attach their listeners before the app opens, so that nothing from its start is missed.
 */
import { test, expect } from './fixtures';

test.describe('the content security policy', () => {
  test('a script slipped into the page does not run, whether inline, as an event handler or from another site', async ({ page, openApp, policy }) => {
    await openApp();
    await expect(page.locator('.login__submit')).toBeVisible();
    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = "inline"';
      document.body.append(inline);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.__injected = "handler"');
      // The handler attribute would run on the picture's error event: once that event is through
      // (a listener added here still hears it), the refused handler has had its chance.
      const pictureFailed = new Promise((done) => handler.addEventListener('error', done));
      handler.src = '/static/none.png';
      document.body.append(handler);
      const outside = document.createElement('script');
      outside.src = 'https://scripts.example.invalid/x.js';
      // Set before the element is appended, so the error cannot come first. Assigning a function
      // as a property is not an inline handler, so the policy does not stop it.
      const refused = new Promise((done) => (outside.onerror = done));
      document.body.append(outside);
      await Promise.all([refused, pictureFailed]);
      // All three attempts would write the same variable, so null means that none of them ran.
      return w.__injected ?? null;
    });
    expect(ran).toBeNull();
    const refused = policy.take();
    // The inline and the outside script both count as script elements, the onerror attribute as
    // its own kind. Sorting makes the order in which they were reported irrelevant.
    expect(refused.map((v) => v.directive).sort()).toEqual(['script-src-attr', 'script-src-elem', 'script-src-elem']);
    expect(refused.map((v) => v.blocked)).toEqual(expect.arrayContaining(['inline', 'https://scripts.example.invalid/x.js']));
  });

  test('the page carries the policy: scripts from its own origin only, no plugins, no base', async ({ page, openApp }) => {
    await openApp();
    const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Each directive becomes a name with its list of values: "object-src 'none'" is stored as
    // object-src with ["'none'"].
    const directives = new Map((content ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
    // Only 'self': no 'unsafe-inline', no 'unsafe-eval'.
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    // Loaded scripts are the app's own files, none inline.
    const scripts = await page.locator('script').evaluateAll((all) => all.map((s) => (s as HTMLScriptElement).src || 'inline'));
    // Without this, a page with no scripts would pass the loop below unchecked. In that loop
    // "inline" is not a valid URL, so an inline script makes it throw.
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) expect(new URL(src).origin).toBe(new URL(page.url()).origin);
  });
});

test.describe('the sign-in page in each theme', () => {
  for (const theme of ['dark', 'light'] as const) {
    test(`${theme}: its background picture loads, no request fails and nothing is logged as an error`, async ({ page, openApp }) => {
      const problems: string[] = [];
      page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`));
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      page.on('requestfailed', (r) => problems.push(`failed: ${r.url()}`));
      page.on('response', (r) => r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`));
      // Chromium reads WebP: the page takes the WebP copy of the theme's background (index.html
      // preloads the default theme's, which a light start fetches too).
      const file = theme === 'dark' ? 'login_bg' : 'login_bg_light';
      // The wait starts before the app opens, because the picture may arrive before the submit
      // button is visible; it is awaited further down.
      const picture = page.waitForResponse((r) => new URL(r.url()).pathname === `/static/login/${file}.webp`);
      await openApp({ storage: { 'system-theme': theme } });
      await expect(page.locator('.login__submit')).toBeVisible();
      const answer = await picture;
      expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/webp']);
      await expect.poll(() => page.locator('.login__bg').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(`${file}.webp`);
      // Gives late requests time to fail, so that their problems are in the list before it is
      // compared.
      await page.waitForLoadState('networkidle');
      expect(problems).toEqual([]);
    });
  }
});
