// What the browser benchmarks share: the local back end in test mode on a free port, headless
// Chromium with a phone-sized context, and the sign-in as a user does it.
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createServer, defaultSettings } from '../backend/server';
// @ts-expect-error plain ES module of ours without types
import { findChromium } from './chromium.mjs';

export type BenchServer = Awaited<ReturnType<typeof createServer>>;

export async function launchBench(dist: string): Promise<{ server: BenchServer; browser: Browser; close(): Promise<void> }> {
  const server = await createServer({ test: true, port: 0, distDir: dist });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
  } catch (e) {
    await server.close();
    throw e;
  }
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** A new context: empty cache and storage, as the app's first start on a phone. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
}

/** Fills the sign-in form and taps the button; waits for the main page and closes its notice. */
export async function signIn(page: Page): Promise<void> {
  await page.locator('input[name="username"]').fill(defaultSettings.demoUser);
  await page.locator('input[name="password"]').fill(defaultSettings.demoPassword);
  const agree = page.locator('#login-agree');
  if (!(await agree.isChecked())) await agree.tap();
  await page.locator('.login__submit').tap();
  await page.locator('section.shell-page[data-route="/view/main/index"]').waitFor();
  await page.locator('.main__notice-close').tap({ timeout: 5000 }).catch(() => undefined);
}

/** Console errors of the page, for the report. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(`${m.text()} ${m.location().url}`.trim()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}
