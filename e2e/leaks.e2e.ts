import { test, expect, topPage } from './fixtures';
import { inApp } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';

// Paths the live screens poll: the station list, the overview, the weather and the panels.
const POLLED = [
  '/app/monitor/psAdvanceSearch',
  '/app/home/homeAllStatusRealData',
  '/app/detail/overview',
  '/weather/real',
  '/app/detail/pvIndicator',
  '/app/report/es/list_agg',
  '/app/report/pves/list_agg',
  '/app/detail/es/powerSoc',
  '/app/detail/pves/power',
];

test.describe('live screens stop when left', () => {
  test('the station list stops polling when another tab is chosen', async ({ page, openApp, backend }) => {
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(page.locator('[data-screen]').first()).toBeVisible();
    await page.clock.runFor(13000);
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === POLLED[0]).length).toBeGreaterThan(1);
    await page.locator('[data-tab="Opex"]').tap();
    await page.clock.runFor(1000);
    // Requests sent before leaving may still be on their way: let them land before clearing.
    await page.waitForTimeout(600);
    await backend.clearLog();
    await page.clock.runFor(130000);
    await page.waitForTimeout(300);
    expect((await backend.log()).filter((l) => POLLED.includes(l.path)).map((l) => l.path)).toEqual([]);
  });

  test('a station list whose load failed stops retrying when another tab is chosen', async ({ page, openApp, backend }) => {
    await backend.script({ path: POLLED[0], code: 500, msg: '电站服务繁忙', times: 1000 });
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(page.getByTestId('list-failed')).toBeVisible();
    await page.clock.runFor(13000);
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === POLLED[0]).length).toBeGreaterThan(1);
    await page.locator('[data-tab="Opex"]').tap();
    await page.clock.runFor(1000);
    await page.waitForTimeout(600);
    await backend.clearLog();
    await page.clock.runFor(130000);
    await page.waitForTimeout(300);
    expect((await backend.log()).filter((l) => POLLED.includes(l.path)).map((l) => l.path)).toEqual([]);
  });

  test('the comparison\'s selection whose load failed stops retrying when left', async ({ page, openApp, backend }) => {
    await backend.script({ path: POLLED[0], code: 500, msg: '电站服务繁忙', times: 1000 });
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await inApp(page, (h) => h.nav.navigateTo('/view/monitor/psContrast/psSelect'));
    await expect(topPage(page).getByTestId('list-failed')).toBeVisible();
    await page.clock.runFor(13000);
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === POLLED[0]).length).toBeGreaterThan(1);
    await inApp(page, (h) => h.nav.navigateBack());
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await page.clock.runFor(1000);
    await page.waitForTimeout(600);
    await backend.clearLog();
    await page.clock.runFor(130000);
    await page.waitForTimeout(300);
    expect((await backend.log()).filter((l) => l.path === POLLED[0])).toEqual([]);
  });

  for (const type of ['PV', 'ES', 'PVES']) {
    test(`a ${type} station's frame, overview, dashboard and panel stop when the frame is left`, async ({ page, openApp, backend }) => {
      await page.clock.install();
      await openApp();
      await signInToMain(page);
      await closeNotice(page);
      await inApp(
        page,
        (h, t) => {
          const st = h.StorageWrapper.get('psList').find((s: { psType: string; pstate: string }) => s.psType === t && s.pstate === '1');
          h.StorageWrapper.set('currentPower', st);
          return h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: st.psId, psType: st.psType } });
        },
        type,
      );
      await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/showView');
      await page.clock.runFor(13000);
      await expect.poll(async () => (await backend.log()).filter((l) => l.path === '/app/detail/overview').length).toBeGreaterThan(2);
      await inApp(page, (h) => h.nav.navigateBack());
      await page.clock.runFor(1000);
      await page.waitForTimeout(600);
      await backend.clearLog();
      await page.clock.runFor(250000);
      await page.waitForTimeout(300);
      expect((await backend.log()).filter((l) => POLLED.includes(l.path)).map((l) => l.path)).toEqual([]);
    });
  }

  test('the Opex alarm list retries a failed load each refresh period, and stops when the tab is left', async ({ page, openApp, backend }) => {
    const LIST = '/app/manager/alarm/list';
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await backend.script({ path: LIST, code: 500, msg: '服务繁忙', times: 3 });
    await page.locator('[data-tab="Opex"]').tap();
    await expect(page.getByTestId('list-failed')).toBeVisible();
    await page.clock.runFor(6500);
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === LIST).length).toBe(2);
    await page.locator('[data-tab="Set"]').tap();
    await page.waitForTimeout(300);
    await backend.clearLog();
    await page.clock.runFor(30000);
    await page.waitForTimeout(300);
    expect((await backend.log()).filter((l) => l.path === LIST)).toEqual([]);
  });
});
