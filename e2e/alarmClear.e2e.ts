/*
 * Drives the alarm clearing page in a browser and checks both what it shows and which requests
 * reach the backend. Tests sign in first and then open the page, from the Opex tab or straight by
 * its route; after that they pick cards by position in the topmost page. Request checks read the
 * backend's log, which holds everything since it was last emptied, so a test empties it just
 * before the step it measures. A scripted reply likewise has to be in place before the tap that
 * sends the request.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice, VIEWER } from './support/signin';
import { pullDown } from './support/gestures';
import { expectQuietFor } from './support/waits';

const LIST = '/app/manager/alarm/list';
const CLEAR = '/app/manager/alarm/detete';
const CLEAR_ROUTE = '/view/operation/alarm/clear';

async function logged(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

/**
 * The wait at the end matters because station lookups read psList from storage, and until it is an
 * array a find on it would throw.
 */
async function signedIn(page: Page, openApp: (o?: object) => Promise<void>, who?: typeof VIEWER) {
  await openApp();
  await signInToMain(page, who);
  await closeNotice(page);
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
}

/**
 * Ends only when 20 cards are present, so a caller can use positions 0 to 19 at once without
 * waiting for page 1 itself.
 */
async function openClearing(page: Page) {
  await page.locator('[data-tab="Opex"]').tap();
  await expect(page.getByTestId('alarm-card').first()).toBeVisible();
  await page.getByTestId('alarm-clear-button').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', CLEAR_ROUTE);
  await expect(cards(page)).toHaveCount(20);
}

/**
 * Scoped to the topmost page because the Opex list underneath uses the same test id for its cards.
 */
const cards = (page: Page) => topPage(page).getByTestId('alarm-card');
/**
 * The and() keeps elements that match both locators, so the card itself has to be the checked
 * checkbox; a checkbox nested inside a card would not count.
 */
const checks = (page: Page) => cards(page).and(page.getByRole('checkbox', { checked: true }));

/**
 * Reads scrollHeight once, so the rows have to be on the page before the call; rows added later
 * leave the position short of the new end.
 */
async function scrollToEnd(page: Page) {
  await topPage(page).locator('.alarm-clear__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('alarm clearing', () => {
  test('asks to choose first; a card tapped twice is unchecked again; a pull-down drops the checks', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openClearing(page);
    await topPage(page).getByTestId('clear-action').tap();
    await expect(toast(page)).toHaveText('请选择需要清除的告警');
    // Two taps on card 0 cancel out, so after the tap on card 1 exactly one check is left. A
    // selection that only ever added would show two.
    await cards(page).nth(0).tap();
    await cards(page).nth(0).tap();
    await cards(page).nth(1).tap();
    await expect(checks(page)).toHaveCount(1);
    await cards(page).nth(1).tap();
    await topPage(page).getByTestId('clear-action').tap();
    await expect(toast(page)).toHaveText('请选择需要清除的告警');
    // No dialog means an empty selection is stopped before the confirm step, not after it.
    await expect(topPage(page).getByRole('dialog')).toHaveCount(0);
    await cards(page).nth(2).tap();
    await pullDown(topPage(page));
    await expect(checks(page)).toHaveCount(0);
  });

  test('checks on two pages go in one request in list order; after it page 1 shows unchecked and the list below restarts', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openClearing(page);
    // The tap order 0, 4, 2, 25, 21 differs from the list order 0, 2, 4, 21, 25 in which ids is
    // read below, so a request built in tap order would fail the comparison. The ids are read
    // before the clear because those rows are gone afterwards.
    for (const i of [0, 4, 2]) await cards(page).nth(i).tap();
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(40);
    for (const i of [25, 21]) await cards(page).nth(i).tap();
    const ids = await Promise.all([0, 2, 4, 21, 25].map((i) => cards(page).nth(i).getByTestId('alarm-id').textContent()));
    // What stays, in list order: the reloaded page 1 is its first 20.
    const kept = (await cards(page).getByTestId('alarm-id').allTextContents()).filter((id) => !ids.includes(id));
    await topPage(page).getByTestId('clear-action').tap();
    // A tap lands on an element's centre by default, where the dialog could take it; the corner
    // position hits the mask itself.
    await topPage(page).getByTestId('custom-modal-mask').tap({ position: { x: 10, y: 10 } });
    await expect(topPage(page).getByRole('dialog')).toBeVisible();
    await backend.clearLog();
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await expect(toast(page)).toHaveText('清除成功');
    const [sent] = await logged(backend, CLEAR);
    // Card text is a string and the sent alarmId a number, hence String(). Comparing the whole
    // mapped array also checks the count and order: five entries, each like [id, true, 'string'].
    expect((sent.body as Array<{ alarmId: number; checked: boolean; imageSrc: string }>).map((r) => [String(r.alarmId), r.checked, typeof r.imageSrc])).toEqual(ids.map((id) => [id, true, 'string']));
    // Page 1 again in place of the old rows, none of them left below it. The list was scrolled to
    // its end, so the shorter page 1 may show its end and bring page 2 right after it: that one
    // goes on with the rest in list order.
    await expect
      .poll(async () => {
        // Of 40 loaded rows 5 are cleared, so kept has 35: 20 for page 1 and 15 after it. If page
        // 2 has loaded too, its first 15 rows must be those 15, and its last 5 come from beyond
        // the rows seen before. Only then is the list cut to 20; otherwise it is returned whole,
        // and 20 rows can match while any other length keeps the poll going.
        const shown = await cards(page).getByTestId('alarm-id').allTextContents();
        const page2 = shown.slice(20);
        return page2.length === 20 && page2.slice(0, 15).join() === kept.slice(20).join() ? shown.slice(0, 20) : shown;
      })
      .toEqual(kept.slice(0, 20));
    await expect(checks(page)).toHaveCount(0);
    // The clearing page's own reload and the Opex list's restart below it come first. The list was
    // scrolled to its end, so the shorter page 1 may show its end and load page 2 after them.
    await expect.poll(async () => (await logged(backend, LIST)).map((l) => (l.body as { pageNum: number }).pageNum).slice(0, 2)).toEqual([1, 1]);
    await inApp(page, (h) => h.nav.navigateBack());
    await expect(page.getByTestId('alarm-card').filter({ hasText: ids[0]! })).toHaveCount(0);
  });

  test('a refused clear keeps rows and checks and tells nobody', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openClearing(page);
    await cards(page).nth(1).tap();
    await backend.script({ path: CLEAR, code: 500, msg: '清除失败' });
    await backend.clearLog();
    await topPage(page).getByTestId('clear-action').tap();
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await expect(toast(page)).toHaveText('清除失败');
    // Absence can't be waited for directly, so the log is watched for a while first; comparing it
    // at once would pass even with a reload about to start.
    await expectQuietFor(backend, 500, (r) => r.path === LIST, 'list reloads');
    await expect(cards(page)).toHaveCount(20);
    await expect(checks(page)).toHaveCount(1);
    expect(await logged(backend, LIST)).toEqual([]);
  });

  test('a failed first load shows the failed-load text, and its retry loads the list', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await page.locator('[data-tab="Opex"]').tap();
    // The Opex list uses the same path as the clearing page, so it has to finish loading before
    // the failure is scripted or it could take that reply itself.
    await expect(page.getByTestId('alarm-card').first()).toBeVisible();
    await backend.script({ path: LIST, code: 500, msg: '服务繁忙' });
    await page.getByTestId('alarm-clear-button').tap();
    await expect(topPage(page).getByTestId('list-failed')).toHaveText('加载失败，点击重新加载');
    await topPage(page).getByTestId('list-failed').tap();
    await expect(cards(page)).toHaveCount(20);
  });

  test('the filter page\'s seven days do not narrow it; the station copy asks for its station alone', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await page.locator('[data-tab="Opex"]').tap();
    await page.getByTestId('alarm-filter').tap();
    await topPage(page).getByRole('button', { name: '近七天' }).tap();
    await topPage(page).getByRole('button', { name: '确定' }).tap();
    await backend.clearLog();
    await page.locator('[data-level="4"]').tap();
    // The 1 shows that the seven-day choice reached the Opex list. The clearing request below
    // sends 3 all the same and carries over only the level, 4.
    await expect.poll(async () => (await logged(backend, LIST)).map((l) => (l.body as { timeRange?: number }).timeRange)).toEqual([1]);
    await backend.clearLog();
    await page.getByTestId('alarm-clear-button').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', CLEAR_ROUTE);
    await expect.poll(async () => (await logged(backend, LIST)).map((l) => l.body)).toEqual([
      { type: 1, pageNum: 1, pageSize: 20, timeRange: 3, alarmName: '', alarmLevel: 4, psIdList: [] },
    ]);

    await inApp(page, async (h) => {
      // Both keys are stored before navigating because the opened page builds its first request
      // from them: station 10102 becomes psIdList [10102], and level 2 becomes alarmLevel 2.
      h.StorageWrapper.set('currentPower', h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10102));
      h.StorageWrapper.set('alarmDetailParams', { alarmLevel: 2, alarmName: '' });
      await h.nav.navigateTo('/view/monitor/details/page/operation/alarm/clear');
    });
    // The log still holds the earlier clearing request, so only the latest entry is compared.
    await expect.poll(async () => (await logged(backend, LIST)).map((l) => l.body).at(-1)).toEqual({ type: 1, pageNum: 1, pageSize: 20, timeRange: 3, alarmName: '', alarmLevel: 2, psIdList: [10102] });
    await expect(cards(page)).toHaveCount(1);
  });

  test('the viewer on the clearing route gets the back end\'s refusal and the alarms stay', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp, VIEWER);
    await inApp(page, (h, r) => h.nav.navigateTo(r), CLEAR_ROUTE);
    await expect(cards(page).first()).toBeVisible();
    const shown = await cards(page).count();
    await cards(page).first().tap();
    await topPage(page).getByTestId('clear-action').tap();
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await expect(toast(page)).toHaveText('没有清除告警的权限');
    await expect(cards(page)).toHaveCount(shown);
    await expect(checks(page)).toHaveCount(1);
    // One logged request shows that the refusal came from the backend and not from a check in the
    // page.
    expect((await logged(backend, CLEAR)).length).toBe(1);
  });
});
