import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import type { LoggedRequest, ScriptedReply } from '../backend/control';
import { inApp } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { expectQuietFor } from './support/waits';

// Paths the live screens poll: the station list, the overview, the weather and the panels.
const POLLED = [
  '/app/monitor/psAdvanceSearch',
  '/app/home/homeAllStatusRealData',
  '/app/home/homeRealData',
  '/app/home/es/homeRealData',
  '/app/home/pv/homePowerDay',
  '/app/home/es/homePowerDay',
  '/app/detail/overview',
  '/weather/real',
  '/app/detail/pvIndicator',
  '/app/report/es/list_agg',
  '/app/report/pves/list_agg',
  '/app/detail/es/powerSoc',
  '/app/detail/pves/power',
];
const STATIONS = POLLED[0]!;
const ALARMS = '/app/manager/alarm/list';
const MAINTENANCE = '/app/oms/maintenance_record/page';
const DEVICE_DETAIL = '/app/monitor/equipment/equipment/detail';
const ALL_POINTS = '/app/monitor/equipment/getEquipRealData';
const FRAME = '/view/monitor/details/showView';
const PCS = '/view/monitor/details/page/multipleDevices/pcs';

interface Live {
  page: Page;
  backend: Backend;
  /** What a case reads on the way in to compare on the way out. */
  kept: Record<string, string | null>;
}

type Match = (l: LoggedRequest) => boolean;
const path = (p: string): Match => (l) => l.path === p;
const count = async (backend: Backend, match: Match) => (await backend.log()).filter(match).length;

/**
 * Shows the page polling: its first read, then one more after each poll period. Each read is
 * planned once the one before has answered, so the clock moves one period at a time.
 */
async function polls({ page, backend }: Live, match: Match, upTo: number): Promise<void> {
  await expect.poll(() => count(backend, match)).toBeGreaterThanOrEqual(1);
  for (let n = 2; n <= upTo; n++) {
    await page.clock.runFor(6500);
    await expect.poll(() => count(backend, match)).toBeGreaterThanOrEqual(n);
  }
}

/** Opens a station's frame as the station list does (the station is the current one). */
async function openFrame(page: Page, pick: { psId: number } | { psType: string }): Promise<void> {
  await inApp(
    page,
    (h, p) => {
      const st = h.StorageWrapper.get('psList').find((s: { psId: number; psType: string; pstate: string }) => ('psId' in p ? s.psId === p.psId : s.psType === p.psType && s.pstate === '1'));
      h.StorageWrapper.set('currentPower', st);
      return h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: st.psId, psType: st.psType } });
    },
    pick,
  );
  await expect(topPage(page)).toHaveAttribute('data-route', FRAME);
}

async function openConverter(page: Page): Promise<void> {
  await openFrame(page, { psId: 10302 });
  await page.locator('[data-tab="MultipleDevices"]').tap();
  await page.locator('[role="tab"][data-code="PCS"]').tap();
  await page.getByTestId('device-row').first().tap();
  await expect(topPage(page)).toHaveAttribute('data-route', PCS);
}

async function tapTab(page: Page, tab: string): Promise<void> {
  await page.locator(`[data-tab="${tab}"]`).tap();
}

interface LeakCase {
  name: string;
  /** Replies scripted before the app starts. */
  scripts?: ScriptedReply[];
  /** Opens the live screen (signed in, on the installed page clock) and shows it at work. */
  open(t: Live): Promise<void>;
  /** Leaves it; after each step the check below runs. */
  leave: Array<(t: Live) => Promise<void>>;
  /** The page clock runs this far before the log is cleared, for what was due at leaving. */
  settleMs?: number;
  /** Where leaving one page must keep the one below polling: shows it, once the log is cleared. */
  keeps?(t: Live): Promise<void>;
  /** How far the page clock runs on once left (and past what `keeps` ran). */
  runMs: number;
  /** What must reach the back end no more once left. */
  stopped: Match;
}

const CASES: LeakCase[] = [
  ...[
    { name: 'the station list stops polling when another tab is chosen', shown: (page: Page) => page.locator('[data-screen]').first() },
    {
      name: 'a station list whose load failed stops retrying when another tab is chosen',
      scripts: [{ path: STATIONS, code: 500, msg: '电站服务繁忙', times: 1000 }],
      shown: (page: Page) => page.getByTestId('list-failed'),
    },
  ].map(
    (c): LeakCase => ({
      name: c.name,
      scripts: c.scripts,
      async open(t) {
        await tapTab(t.page, 'Monitor');
        await expect(c.shown(t.page)).toBeVisible();
        await polls(t, path(STATIONS), 2);
      },
      leave: [({ page }) => tapTab(page, 'Opex')],
      settleMs: 1000,
      stopped: (l) => POLLED.includes(l.path),
      runMs: 130000,
    }),
  ),
  {
    name: 'the comparison\'s selection whose load failed stops retrying when left',
    scripts: [{ path: STATIONS, code: 500, msg: '电站服务繁忙', times: 1000 }],
    async open(t) {
      await inApp(t.page, (h) => h.nav.navigateTo('/view/monitor/psContrast/psSelect'));
      await expect(topPage(t.page).getByTestId('list-failed')).toBeVisible();
      await polls(t, path(STATIONS), 2);
    },
    leave: [
      async ({ page }) => {
        await inApp(page, (h) => h.nav.navigateBack());
        await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
      },
    ],
    settleMs: 1000,
    stopped: path(STATIONS),
    runMs: 130000,
  },
  {
    name: 'the Home tab sends nothing once another tab is chosen',
    async open(t) {
      await expect(t.page.locator('[data-testid="pv-area"]')).toBeVisible();
      await polls(t, path('/app/home/homeRealData'), 2);
    },
    leave: [({ page }) => tapTab(page, 'Opex')],
    settleMs: 1000,
    stopped: (l) => l.path.startsWith('/app/home/') || l.path === '/info/powerStation/alllist',
    runMs: 130000,
  },
  {
    // The station reply still on its way when the tab is left lands before the log is cleared
    // (the settling waits for it): what the tab would start on it is counted from there.
    name: 'the Home tab left before its station load answers starts nothing',
    async open({ page, backend }) {
      await tapTab(page, 'Monitor');
      await backend.script({ path: '/info/powerStation/alllist', passThrough: true, delayMs: 1500 });
      await backend.clearLog();
      await tapTab(page, 'Home');
      await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
      await expect.poll(() => count(backend, path('/info/powerStation/alllist'))).toBe(1);
    },
    leave: [({ page }) => tapTab(page, 'Opex')],
    stopped: (l) => l.path.startsWith('/app/home/'),
    runMs: 130000,
  },
  ...['PV', 'ES', 'PVES'].map(
    (type): LeakCase => ({
      name: `a ${type} station's frame, overview, dashboard and panel stop when the frame is left`,
      async open(t) {
        // The Home tab polls on beneath a page over it: the frame is opened from another tab.
        await tapTab(t.page, 'Opex');
        await openFrame(t.page, { psType: type });
        await polls(t, path('/app/detail/overview'), 3);
      },
      leave: [({ page }) => inApp(page, (h) => h.nav.navigateBack())],
      settleMs: 1000,
      stopped: (l) => POLLED.includes(l.path),
      runMs: 250000,
    }),
  ),
  {
    name: 'the Monitoring tab stops its device reads when Overview is chosen or the frame is left',
    async open(t) {
      await openFrame(t.page, { psId: 10302 });
      await tapTab(t.page, 'MultipleDevices');
      await t.page.locator('[role="tab"][data-code="XB"]').tap();
      await expect(t.page.getByTestId('device-row')).toHaveCount(2);
      await polls(t, (l) => l.path === '/app/monitor/equipment/xb/list', 3);
    },
    leave: [
      ({ page }) => tapTab(page, 'PowerStation'),
      async ({ page }) => {
        // Back on the device tab before the frame is left.
        await tapTab(page, 'MultipleDevices');
        await expect(page.getByTestId('device-row')).toHaveCount(2);
        await inApp(page, (h) => h.nav.navigateBack());
      },
    ],
    settleMs: 1000,
    stopped: (l) => l.path.startsWith('/app/monitor/equipment/'),
    runMs: 60000,
  },
  {
    name: 'a device page stops reading its values and drops the handed-over device when left',
    async open(t) {
      await openConverter(t.page);
      await polls(t, path(DEVICE_DETAIL), 3);
    },
    leave: [
      async ({ page }) => {
        await topPage(page).getByTestId('device-back').tap();
        await expect(topPage(page)).toHaveAttribute('data-route', FRAME);
        expect(await inApp(page, (h) => h.StorageWrapper.has('deviceInfo'))).toBe(false);
      },
    ],
    settleMs: 1000,
    stopped: path(DEVICE_DETAIL),
    runMs: 60000,
  },
  {
    name: 'from a converter\'s all-points page and back: the converter keeps its device and polls, the all-points page sends nothing once closed',
    async open(t) {
      await openConverter(t.page);
      t.kept.title = await topPage(t.page).getByTestId('device-title').textContent();
      await topPage(t.page).getByTestId('view-all').tap();
      await expect(topPage(t.page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/deviceInfo');
      await polls(t, path(ALL_POINTS), 2);
    },
    leave: [
      async ({ page, kept }) => {
        await topPage(page).getByTestId('device-back').tap();
        await expect(topPage(page)).toHaveAttribute('data-route', PCS);
        expect(await inApp(page, (h) => h.StorageWrapper.has('deviceInfo'))).toBe(false);
        await expect(topPage(page).getByTestId('device-title')).toHaveText(kept.title!);
      },
    ],
    // One period at a time: each read is planned once the one before has answered.
    async keeps({ page, backend }) {
      for (const n of [1, 2]) {
        await page.clock.runFor(6500);
        await expect.poll(() => count(backend, path(DEVICE_DETAIL))).toBeGreaterThanOrEqual(n);
      }
    },
    runMs: 0,
    stopped: path(ALL_POINTS),
  },
  ...[
    {
      name: 'the Opex alarm list retries a failed load each refresh period, and stops when the tab is left',
      list: ALARMS,
      async show(page: Page) {
        await tapTab(page, 'Opex');
        await expect(page.getByTestId('list-failed')).toBeVisible();
      },
      leave: (page: Page) => tapTab(page, 'Set'),
    },
    {
      name: 'the maintenance list retries a failed load each refresh period, and stops when its sub-tab is left',
      list: MAINTENANCE,
      async show(page: Page) {
        await tapTab(page, 'Opex');
        await page.locator('[data-head="task"]').tap();
        await page.locator('[data-task="1"]').tap();
        await expect(page.locator('[data-screen="DevOps"]').getByTestId('list-failed')).toBeVisible();
      },
      leave: (page: Page) => page.locator('[data-task="0"]').tap(),
    },
  ].map(
    (c): LeakCase => ({
      name: c.name,
      async open({ page, backend }) {
        await backend.script({ path: c.list, code: 500, msg: '服务繁忙', times: 3 });
        await c.show(page);
        await page.clock.runFor(6500);
        await expect.poll(() => count(backend, path(c.list))).toBe(2);
      },
      leave: [({ page }) => c.leave(page)],
      stopped: path(c.list),
      runMs: 30000,
    }),
  ),
];

test.describe('live screens stop when left', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, openApp, backend, traffic }) => {
      const t: Live = { page, backend, kept: {} };
      if (c.scripts) await backend.script(c.scripts);
      await page.clock.install();
      await openApp();
      await signInToMain(page);
      await closeNotice(page);
      await c.open(t);
      for (const leave of c.leave) {
        await leave(t);
        if (c.settleMs) await page.clock.runFor(c.settleMs);
        // Requests sent before leaving may still be on their way: they land before the log is cleared.
        await traffic.idle();
        await backend.clearLog();
        await c.keeps?.(t);
        if (c.runMs) await page.clock.runFor(c.runMs);
        await expectQuietFor(backend, 300, c.stopped, 'requests of the page left');
        expect((await backend.log()).filter(c.stopped).map((l) => l.path)).toEqual([]);
      }
    });
  }
});
