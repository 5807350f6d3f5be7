/*
 * Walks the main screens once for each of three language and theme pairs and fails when a page
 * shows a translation key in place of its text. Locale and theme are put in storage as the app is
 * opened, so the page before sign-in is checked too. Most readings wait for data or for traffic to
 * settle first, because text not yet drawn would pass unchecked.
 */
import { test, expect, topPage } from './fixtures';
import { inApp } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import type { Page } from '@playwright/test';

// A pack text that is missing shows as its own key path, e.g. "monitor.zl.pv.staInfo".
const KEY_PATH = /\b(?:mine|monitor|overview|zdykb|prompt|update|errorCode|common|event|login|tabbar)\.[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\b/;

/**
 * innerText leaves out text that is not rendered, and only the top page is read, so a key on a
 * page further down the stack goes unnoticed here.
 */
async function visibleText(page: Page): Promise<string> {
  return topPage(page).evaluate((el) => (el as HTMLElement).innerText);
}

const cases = [
  { lang: 'zh', theme: 'dark', word: '监控' },
  { lang: 'en', theme: 'light', word: 'Monitoring' },
  { lang: 'zhHant', theme: 'dark', word: '監控' },
] as const;

for (const c of cases) {
  test(`${c.lang} in the ${c.theme} theme: the main road shows no key path`, async ({ page, openApp, traffic }) => {
    await openApp({ storage: { locale: c.lang, 'system-theme': c.theme } });
    await expect(page.locator('#app-root')).toHaveClass(new RegExp(`theme-${c.theme}`));
    expect(await visibleText(page)).not.toMatch(KEY_PATH);
    await signInToMain(page);
    await closeNotice(page);
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(page.locator('[data-tab="Monitor"]')).toHaveText(c.word);
    await expect(page.locator('[data-screen="MonitorPage"]')).toBeVisible();
    // The station list and everything else the tab asks for is in.
    await expect(page.locator('.station-card').first()).toBeVisible();
    await traffic.idle();
    expect(await visibleText(page)).not.toMatch(KEY_PATH);
    await page.locator('[data-tab="Opex"]').tap();
    await expect(page.getByTestId('alarm-card').first()).toBeVisible();
    expect(await visibleText(page), 'Opex').not.toMatch(KEY_PATH);
    for (const route of ['/view/operation/alarm/filter', '/view/operation/alarm/psFilter']) {
      await inApp(page, (h, r) => h.nav.navigateTo(r), route);
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      expect(await visibleText(page), route).not.toMatch(KEY_PATH);
      await inApp(page, (h) => h.nav.navigateBack());
    }
    for (const type of ['PV', 'ES', 'PVES']) {
      await inApp(
        page,
        (h, t) => {
          // Takes the first station of the type whose pstate is '1'; without one, reading psId
          // throws and the test fails. The station is stored as currentPower before navigating, so
          // the frame finds it on opening.
          const st = h.StorageWrapper.get('psList').find((s: { psType: string; pstate: string }) => s.psType === t && s.pstate === '1');
          h.StorageWrapper.set('currentPower', st);
          return h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: st.psId, psType: st.psType } });
        },
        type,
      );
      await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/showView');
      // The station's figures and charts are in and drawn.
      await traffic.idle();
      const text = await visibleText(page);
      expect(text, type).not.toMatch(KEY_PATH);
      await page.locator('[data-tab="operation"]').tap();
      await expect(page.locator('[data-screen="operationDetail"]')).toBeVisible();
      expect(await visibleText(page), `${type} Opex`).not.toMatch(KEY_PATH);
      // Closes the frame so that the next type opens from the main page again.
      await inApp(page, (h) => h.nav.navigateBack());
    }
  });
}
