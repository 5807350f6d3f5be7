/*
 * Opens the app's screens in a browser and expects the accessibility scan to return an empty list,
 * once per combination of language, theme and width; a second group checks the names that
 * icon-only controls expose in three languages. An entry of the screen table holds its own way in,
 * starting from the sign-in page or from the main page with the notice closed. It resolves when an
 * element of the target screen is visible, because the scan judges whatever is rendered at that
 * moment. Screens of one station depend on the station being stored before the page is opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { inApp } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { seriousFindings } from './support/axe';

/**
 * Both the page clock and the back end's clock are set to this instant. The explicit offset fixes
 * it at 02:00 UTC, whatever time zone the test machine runs in.
 */
const T0 = '2024-03-01T10:00:00+08:00';
const PV_STATION = { psId: 10101, psType: 'PV', psName: '' };
const ES_STATION = { psId: 10201, psType: 'ES', psName: '岚川晴川储能电站' };
const DASHBOARD = '/view/monitor/details/page/powerStation/';

/**
 * Navigates with the app's own navigateTo inside the page. It resolves when the top page reports
 * the path in data-route, so locators scoped with topPage afterwards look into the new page and
 * not the one beneath it. The query takes no part in that check.
 */
async function open(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  await inApp(page, (h, t) => h.nav.navigateTo(t), { path, query });
  await expect(topPage(page)).toHaveAttribute('data-route', path);
}

/**
 * Overwrites the stored current station. Callers run it before navigating, so the value is in
 * place when the station page starts.
 */
async function inStation(page: Page, station: Record<string, unknown>): Promise<void> {
  await inApp(page, (h, st) => h.StorageWrapper.set('currentPower', st), station);
}

/**
 * Waits for a first card, so a caller such as the alarm clearing screen taps on from a list that
 * has loaded.
 */
async function opexTab(page: Page): Promise<void> {
  await page.locator('[data-tab="Opex"]').tap();
  await expect(page.getByTestId('alarm-card').first()).toBeVisible();
}

/** One screen of each part of the app, opened as a user reaches it, ready when `open` resolves. */
const screens: Array<{ name: string; signedIn?: false; open(page: Page): Promise<void> }> = [
  { name: 'sign-in', signedIn: false, open: async (page) => void (await expect(page.locator('.login__submit')).toBeVisible()) },
  { name: 'Home', open: async (page) => void (await expect(page.locator('[data-screen="HomePage"]')).toBeVisible()) },
  {
    name: 'Monitor list',
    open: async (page) => {
      await page.locator('[data-tab="Monitor"]').tap();
      await expect(page.locator('.station-card').first()).toBeVisible();
    },
  },
  {
    name: 'station comparison picker',
    open: async (page) => {
      await open(page, '/view/monitor/psContrast/psSelect');
      await expect(topPage(page).locator('.van-list').first()).toBeVisible();
    },
  },
  {
    name: 'station dashboard',
    // The station is given twice, as the stored object with a numeric psId and as text in the
    // query; both must name the same station.
    open: async (page) => {
      await inStation(page, PV_STATION);
      await open(page, '/view/monitor/details/showView', { psId: '10101', psType: 'PV' });
      await expect(page.locator('[data-screen="PVIndex"]')).toBeVisible();
    },
  },
  {
    name: 'devices',
    open: async (page) => {
      await inStation(page, PV_STATION);
      await open(page, '/view/monitor/details/showView', { psId: '10101', psType: 'PV' });
      await page.locator('[data-tab="MultipleDevices"]').tap();
      await expect(page.locator('[data-screen="MultipleDevices"] .device').first()).toBeVisible();
    },
  },
  {
    name: 'wiring diagram',
    // The wait ends when the web-view element is visible, which says nothing about the drawing
    // loaded inside it.
    open: async (page) => {
      await inStation(page, ES_STATION);
      await open(page, `${DASHBOARD}svgDetail`, { svgName: 'a.svg', isDirect: '1' });
      await expect(topPage(page).getByTestId('web-view')).toBeVisible();
    },
  },
  {
    name: 'statistics',
    open: async (page) => {
      await inStation(page, ES_STATION);
      await open(page, '/view/monitor/details/page/StatisticalData/index');
      await expect(topPage(page).locator('.statistics__star')).toBeVisible();
    },
  },
  {
    name: 'prices',
    open: async (page) => {
      await inStation(page, ES_STATION);
      await open(page, '/view/monitor/details/page/StatisticalData/electPriceList');
      await expect(topPage(page).getByTestId('price-card').first()).toBeVisible();
    },
  },
  {
    name: 'reports',
    // This page takes its arguments as one JSON string under params. The month, 2024-02, is the
    // one before the month of T0.
    open: async (page) => {
      await inStation(page, PV_STATION);
      await open(page, `${DASHBOARD}PVReportForms`, { params: JSON.stringify({ psId: 10101, searchType: 2, dateValue: '2024-02' }) });
      await expect(topPage(page).getByTestId('period-select-box')).toBeVisible();
    },
  },
  { name: 'Opex alarm list', open: opexTab },
  {
    name: 'alarm clearing',
    // The check is scoped to the top page because the Opex list has already shown cards with the
    // same test id, and an unscoped locator could be satisfied by those.
    open: async (page) => {
      await opexTab(page);
      await page.getByTestId('alarm-clear-button').tap();
      await expect(topPage(page).getByTestId('alarm-card').first()).toBeVisible();
    },
  },
  {
    name: 'Opex station filter',
    open: async (page) => {
      await open(page, '/view/operation/alarm/psFilter');
      await expect(topPage(page).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'defect list',
    open: async (page) => {
      await page.locator('[data-tab="Opex"]').tap();
      await page.locator('[data-head="task"]').tap();
      await expect(page.locator('[data-screen="Defect"]').getByTestId('defect-card').first()).toBeVisible();
    },
  },
  {
    name: 'maintenance item exemptions',
    // The way in is by taps alone and relies on the back end's seeded data holding a card with the
    // text YW-30100.
    open: async (page) => {
      await page.locator('[data-tab="Opex"]').tap();
      await page.locator('[data-head="task"]').tap();
      await page.locator('[data-task="1"]').tap();
      await page.getByTestId('devops-card').filter({ hasText: 'YW-30100' }).tap();
      await page.getByTestId('ops-optional').tap();
      await expect(page.locator('[data-screen="needFill"] .tree-row').first()).toBeVisible();
    },
  },
  {
    name: 'event page',
    open: async (page) => {
      await open(page, '/view/warn/index');
      await expect(topPage(page).locator('.event-page__scroll')).toBeVisible();
    },
  },
  {
    name: 'assistant',
    open: async (page) => {
      await page.locator('.main__ai').tap();
      await expect(topPage(page).getByTestId('answer-send')).toBeVisible();
    },
  },
  {
    name: 'Set',
    open: async (page) => {
      await page.locator('[data-tab="Set"]').tap();
      await expect(page.locator('[data-screen="MinePage"]')).toBeVisible();
    },
  },
];

/**
 * Chosen combinations, not the full product: with 18 screens they make 54 tests, and a new screen
 * adds three.
 */
const combinations = [
  { lang: 'zh', theme: 'dark', width: 390 },
  { lang: 'en', theme: 'light', width: 390 },
  { lang: 'zhHant', theme: 'dark', width: 320 },
] as const;

for (const c of combinations) {
  test.describe(`${c.lang}, ${c.theme}, ${c.width} px`, () => {
    test.use({ viewport: { width: c.width, height: 844 } });
    for (const s of screens) {
      test(`${s.name}: no serious or critical finding but colour contrast`, async ({ page, openApp, backend }) => {
        // The page clock is installed before the app opens, so that the app's scripts start on it,
        // and the back end gets the same time so that the two agree on today.
        await page.clock.install({ time: new Date(T0) });
        await backend.setClock(T0);
        await openApp({ storage: { locale: c.lang, 'system-theme': c.theme } });
        await expect(page.locator('#app-root')).toHaveClass(new RegExp(`theme-${c.theme}`));
        // Entries that omit signedIn leave it undefined and are signed in; an explicit false skips
        // this step.
        if (s.signedIn !== false) {
          await signInToMain(page);
          await closeNotice(page);
        }
        await s.open(page);
        // Comparing with an empty list, not a count, makes a failure print the findings
        // themselves.
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}

test.describe('icon-only controls are named in the current language', () => {
  // The message pattern allows an optional count, since the name may carry one: "Message Center",
  // "Message Center 3" and "Message Center 99+" all match, while any other trailing text fails.
  const names = [
    { lang: 'zh', message: /^消息中心( \d+\+?)?$/, compare: 'vs 电站对比', send: '发送', back: '返回' },
    { lang: 'en', message: /^Message Center( \d+\+?)?$/, compare: 'vs Compare plants', send: 'Send', back: 'Back' },
    { lang: 'zhHant', message: /^消息中心( \d+\+?)?$/, compare: 'vs 電站對比', send: '發送', back: '返回' },
  ] as const;
  for (const n of names) {
    test(n.lang, async ({ page, openApp }) => {
      await openApp({ storage: { locale: n.lang } });
      await signInToMain(page);
      await closeNotice(page);
      await expect(page.getByTestId('home-message')).toHaveAccessibleName(n.message);
      await page.locator('[data-tab="Monitor"]').tap();
      await expect(page.locator('.monitor__vs')).toHaveAccessibleName(n.compare);
      await page.locator('.main__ai').tap();
      await expect(topPage(page).getByTestId('answer-send')).toHaveAccessibleName(n.send);
      // The price page is opened on top of the assistant, so the back button is looked up in the
      // top page.
      await inStation(page, ES_STATION);
      await open(page, '/view/monitor/details/page/StatisticalData/electPriceList');
      await expect(topPage(page).getByTestId('page-header-back')).toHaveAccessibleName(n.back);
    });
  }
});
