import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { inApp } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';

/**
 * Runs the page clock forward a second at a time with a moment between steps: a reply that lands
 * after one long jump would plan its next run beyond it, and the poll would seem never to come.
 */
async function runInSteps(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 1000) {
    await page.clock.runFor(Math.min(1000, ms - done));
    await page.waitForTimeout(25);
  }
}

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

test.describe('live screens stop when left', () => {
  test('the station list stops polling when another tab is chosen', async ({ page, openApp, backend }) => {
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(page.locator('[data-screen]').first()).toBeVisible();
    await runInSteps(page, 13000);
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
    await runInSteps(page, 13000);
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
    await runInSteps(page, 13000);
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

  test('the Home tab sends nothing once another tab is chosen', async ({ page, openApp, backend }) => {
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await expect(page.locator('[data-testid="pv-area"]')).toBeVisible();
    await page.clock.runFor(13000);
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === '/app/home/homeRealData').length).toBeGreaterThan(1);
    await page.locator('[data-tab="Opex"]').tap();
    await page.clock.runFor(1000);
    await page.waitForTimeout(600);
    await backend.clearLog();
    await page.clock.runFor(130000);
    await page.waitForTimeout(300);
    expect((await backend.log()).filter((l) => l.path.startsWith('/app/home/') || l.path === '/info/powerStation/alllist').map((l) => l.path)).toEqual([]);
  });

  test('the Home tab left before its station load answers starts nothing', async ({ page, openApp, backend }) => {
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await page.locator('[data-tab="Monitor"]').tap();
    await backend.script({ path: '/info/powerStation/alllist', passThrough: true, delayMs: 1500 });
    await page.locator('[data-tab="Home"]').tap();
    await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
    await page.locator('[data-tab="Opex"]').tap();
    await page.waitForTimeout(2000);
    await backend.clearLog();
    await page.clock.runFor(130000);
    await page.waitForTimeout(300);
    expect((await backend.log()).filter((l) => l.path.startsWith('/app/home/')).map((l) => l.path)).toEqual([]);
  });

  for (const type of ['PV', 'ES', 'PVES']) {
    test(`a ${type} station's frame, overview, dashboard and panel stop when the frame is left`, async ({ page, openApp, backend }) => {
      await page.clock.install();
      await openApp();
      await signInToMain(page);
      await closeNotice(page);
      // The Home tab polls on beneath a page over it: the frame is opened from another tab.
      await page.locator('[data-tab="Opex"]').tap();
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
      // Each read is planned when the previous one has answered, so the clock moves one period at a time.
      const overviews = async () => (await backend.log()).filter((l) => l.path === '/app/detail/overview').length;
      await expect.poll(overviews).toBeGreaterThanOrEqual(1);
      for (const n of [2, 3]) {
        await page.clock.runFor(6500);
        await expect.poll(overviews).toBeGreaterThanOrEqual(n);
      }
      await inApp(page, (h) => h.nav.navigateBack());
      await page.clock.runFor(1000);
      await page.waitForTimeout(600);
      await backend.clearLog();
      await page.clock.runFor(250000);
      await page.waitForTimeout(300);
      expect((await backend.log()).filter((l) => POLLED.includes(l.path)).map((l) => l.path)).toEqual([]);
    });
  }

  test('the Monitoring tab stops its device reads when Overview is chosen or the frame is left', async ({ page, openApp, backend }) => {
    const equipment = async () => (await backend.log()).filter((l) => l.path.startsWith('/app/monitor/equipment/')).map((l) => l.path);
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await inApp(page, (h) => {
      const st = h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10302);
      h.StorageWrapper.set('currentPower', st);
      return h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: st.psId, psType: st.psType } });
    });
    await page.locator('[data-tab="MultipleDevices"]').tap();
    await page.locator('[role="tab"][data-code="XB"]').tap();
    await expect(page.getByTestId('device-row')).toHaveCount(2);
    for (const n of [2, 3]) {
      await page.clock.runFor(6500);
      await expect.poll(async () => (await equipment()).filter((p) => p.endsWith('/xb/list')).length).toBeGreaterThanOrEqual(n);
    }
    for (const leave of ['Overview', 'frame']) {
      if (leave === 'Overview') await page.locator('[data-tab="PowerStation"]').tap();
      else await inApp(page, (h) => h.nav.navigateBack());
      await page.clock.runFor(1000);
      await page.waitForTimeout(600);
      await backend.clearLog();
      await page.clock.runFor(60000);
      await page.waitForTimeout(300);
      expect(await equipment()).toEqual([]);
      if (leave === 'Overview') {
        await page.locator('[data-tab="MultipleDevices"]').tap();
        await expect(page.getByTestId('device-row')).toHaveCount(2);
      }
    }
  });

  test('a device page stops reading its values and drops the handed-over device when left', async ({ page, openApp, backend }) => {
    const detail = async () => (await backend.log()).filter((l) => l.path === '/app/monitor/equipment/equipment/detail').length;
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await inApp(page, (h) => {
      const st = h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10302);
      h.StorageWrapper.set('currentPower', st);
      return h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: st.psId, psType: st.psType } });
    });
    await page.locator('[data-tab="MultipleDevices"]').tap();
    await page.locator('[role="tab"][data-code="PCS"]').tap();
    await page.getByTestId('device-row').first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/pcs');
    for (const n of [2, 3]) {
      await page.clock.runFor(6500);
      await expect.poll(detail).toBeGreaterThanOrEqual(n);
    }
    await topPage(page).getByTestId('device-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/showView');
    expect(await inApp(page, (h) => h.StorageWrapper.has('deviceInfo'))).toBe(false);
    await page.clock.runFor(1000);
    await page.waitForTimeout(600);
    await backend.clearLog();
    await page.clock.runFor(60000);
    await page.waitForTimeout(300);
    expect(await detail()).toBe(0);
  });

  test('from a converter\'s all-points page and back: the converter keeps its device and polls, the all-points page sends nothing once closed', async ({ page, openApp, backend }) => {
    const count = async (path: string) => (await backend.log()).filter((l) => l.path === path).length;
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await inApp(page, (h) => {
      const st = h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10302);
      h.StorageWrapper.set('currentPower', st);
      return h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: st.psId, psType: st.psType } });
    });
    await page.locator('[data-tab="MultipleDevices"]').tap();
    await page.locator('[role="tab"][data-code="PCS"]').tap();
    await page.getByTestId('device-row').first().tap();
    const title = await topPage(page).getByTestId('device-title').textContent();
    await topPage(page).getByTestId('view-all').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/deviceInfo');
    await page.clock.runFor(6500);
    await expect.poll(() => count('/app/monitor/equipment/getEquipRealData')).toBeGreaterThanOrEqual(2);
    await topPage(page).getByTestId('device-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/pcs');
    expect(await inApp(page, (h) => h.StorageWrapper.has('deviceInfo'))).toBe(false);
    await expect(topPage(page).getByTestId('device-title')).toHaveText(title!);
    await page.waitForTimeout(300);
    await backend.clearLog();
    // One period at a time: each read is planned once the one before has answered.
    for (const n of [1, 2]) {
      await page.clock.runFor(6500);
      await expect.poll(() => count('/app/monitor/equipment/equipment/detail')).toBeGreaterThanOrEqual(n);
    }
    expect(await count('/app/monitor/equipment/getEquipRealData')).toBe(0);
  });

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

  test('the maintenance list retries a failed load each refresh period, and stops when its sub-tab is left', async ({ page, openApp, backend }) => {
    const LIST = '/app/oms/maintenance_record/page';
    await page.clock.install();
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await backend.script({ path: LIST, code: 500, msg: '服务繁忙', times: 3 });
    await page.locator('[data-tab="Opex"]').tap();
    await page.locator('[data-head="task"]').tap();
    await page.locator('[data-task="1"]').tap();
    await expect(page.locator('[data-screen="DevOps"]').getByTestId('list-failed')).toBeVisible();
    await page.clock.runFor(6500);
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === LIST).length).toBe(2);
    await page.locator('[data-task="0"]').tap();
    await page.waitForTimeout(300);
    await backend.clearLog();
    await page.clock.runFor(30000);
    await page.waitForTimeout(300);
    expect((await backend.log()).filter((l) => l.path === LIST)).toEqual([]);
  });
});
