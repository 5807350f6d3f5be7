/*
 * Drives the signed-in main page in a browser against a scripted backend: which notice appears,
 * what its markup may do, how the tab bar swaps screens, and how one button takes a fast double
 * tap. Replies are scripted before openApp, so that the notice request made on the way in meets
 * them. Tests that go on to tap tabs or buttons close the notice first. Most checks read the DOM;
 * inApp reaches the store and the navigation stack for state the DOM does not show.
 */
import { test, expect, topPage } from './fixtures';
import { inApp } from './support/hooks';
import { expectRefusedHandlers } from './support/policy';
import { signInToMain, closeNotice } from './support/signin';
import { expectStillFor } from './support/waits';

const notice = (page: import('@playwright/test').Page) => page.locator('.main__notice');

test.describe('main page', () => {
  test('shows only the last notice, and only while its status is 0', async ({ page, openApp, backend, traffic }) => {
    // The last row, B, has status 1, so nothing shows. A page that took the first row, or any row
    // with status 0, would show A and fail the count of 0.
    await backend.script({
      path: '/app/notice/list',
      body: { code: 200, msg: 'ok', rows: [{ noticeTitle: 'A', noticeContent: 'a', status: 0 }, { noticeTitle: 'B', noticeContent: 'b', status: 1 }], total: 2 },
    });
    // Registered before the app opens, because waitForResponse only sees responses that arrive
    // after the call.
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/notice/list'));
    await openApp();
    await signInToMain(page);
    await listed;
    // Absence would also hold before the reply is handled, so the check waits for the traffic to
    // settle.
    await traffic.idle();
    await expect(notice(page)).toHaveCount(0);
  });

  test('a notice with active content runs none of it; closing keeps it closed', async ({ page, openApp, backend, policy }) => {
    // Here the status is the string '0', and the notice must still show.
    await backend.script({
      path: '/app/notice/list',
      body: {
        code: 200,
        msg: 'ok',
        rows: [{ noticeTitle: '检修', noticeContent: '<p>今晚<br>检修</p><script>window.__hit=1</script><img src="/nope.png" onerror="window.__hit=2">', status: '0' }],
        total: 1,
      },
    });
    await openApp();
    await signInToMain(page);
    // A br adds no text, so the two halves read as one string; the count below proves the break
    // itself survived.
    await expect(notice(page)).toContainText('今晚检修');
    await expect(notice(page).locator('br')).toHaveCount(1);
    await expect(notice(page).locator('script')).toHaveCount(0);
    // The browser's refusal of the markup's error handler reaches the test on its own time.
    await expect(() => expectRefusedHandlers(policy)).toPass();
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await closeNotice(page);
    await page.locator('.main__ai').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/AI/index');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect(notice(page)).toHaveCount(0);
  });

  test('switching tabs destroys the old tab and creates the new one; labels follow the language', async ({ page, openApp }) => {
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    // One screen before and after the switch means the old tab is removed, not merely hidden.
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(page.locator('[data-screen="MonitorPage"]')).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await expect(page.locator('[data-tab="Monitor"]')).toHaveAttribute('aria-current', 'page');
    await page.locator('[data-tab="Home"]').tap();
    await page.getByRole('button', { name: '异常电站' }).tap();
    // The Home tab's hand-off: the new Monitor tab starts with the state choice.
    await expect(page.locator('[data-state="abnormal"]')).toHaveAttribute('aria-pressed', 'true');
    expect(await inApp(page, (h) => h.store.tabbar.tabbarIndex)).toBe(1);
    await inApp(page, (h) => h.switchLanguage('en'));
    await expect(page.locator('[data-tab="Opex"]')).toHaveText('Opex');
    await expect(page.locator('[data-tab="Monitor"]')).toHaveText('Monitoring');
    // With 'fr' the label becomes empty; it does not fall back to another language.
    await inApp(page, (h) => h.store.user.changeLaguage('fr'));
    await expect(page.locator('[data-tab="Home"]')).toHaveText('');
  });

  test('a double tap on the AI button opens one assistant page', async ({ page, openApp }) => {
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    const button = page.getByRole('button', { name: 'AI' });
    // The position is measured once, and raw touchscreen taps skip the checks a locator makes, so
    // the second follows at once.
    const box = (await button.boundingBox())!;
    // Two taps in quick succession, the second while the first one's page is still on its way.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/AI/index');
    await expectStillFor(500, async () => {
      const stack = await inApp(page, (h) => h.nav.stack.map((e: { route: { path: string } }) => e.route.path));
      expect(stack).toEqual(['/view/main/index', '/view/AI/index']);
    });
  });
});
