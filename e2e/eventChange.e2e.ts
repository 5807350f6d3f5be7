/*
 * Checks the event page by the requests it sends and the cards it draws: the time window, paging,
 * level tabs, language and recovery after empty or failed loads. openEvents sets the page clock
 * and the back end's clock to one moment, signs in, clears the log and goes to the page, so what
 * asked returns afterwards is the page's own traffic. Exact time strings can be compared because
 * that moment stands still.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { pullDown } from './support/gestures';
import { expectQuietFor } from './support/waits';

const EVENTS = '/event/list';
const ROUTE = '/view/warn/index';

/**
 * The level is loosely typed because the page sends a number for a single level and an empty
 * string for all events.
 */
type Body = { alarmLevel: unknown; beginTime: string; endTime: string; pageNum: number; pageSize: number };
async function asked(backend: Backend): Promise<Body[]> {
  return (await backend.log()).filter((l) => l.path === EVENTS).map((l) => l.body as Body);
}

async function openEvents(page: Page, openApp: (o?: object) => Promise<void>, backend: Backend, now: string) {
  // Both clocks are set before the app opens, since the page takes its time window from the moment
  // it is opened.
  await page.clock.setFixedTime(new Date(now));
  await backend.setClock(now);
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
  await backend.clearLog();
  await inApp(page, (h, r) => h.nav.navigateTo(r), ROUTE);
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE);
}

async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    // Puts an own property on the document that hides the browser's getter. It has to be
    // configurable, or the second definition that turns the state back to visible would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const cards = (page: Page) => topPage(page).getByTestId('event-card');
const scrollToEnd = (page: Page) => topPage(page).locator('.event-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));

test.describe('event change page', () => {
  test('asks the four hours before it opened, ten at a time, by level; a pull-down shows page 1 again', async ({ page, openApp, backend }) => {
    await openEvents(page, openApp, backend, '2025-05-31T10:00:00+08:00');
    await expect(cards(page)).toHaveCount(10);
    // Opened at 10:00, so the window starts four hours earlier, at 06:00.
    expect(await asked(backend)).toEqual([{ alarmLevel: '', beginTime: '2025-05-31 06:00:00', endTime: '2025-05-31 10:00:00', pageNum: 1, pageSize: 10 }]);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    // There are 25 events: two pages of ten and a last one of five, after which the list reports
    // that there is nothing more.
    await expect(cards(page)).toHaveCount(25);
    await expect(topPage(page).locator('.van-list__finished-text')).toHaveText('没有更多数据了');
    await expect(cards(page).filter({ hasText: '远程遥调' }).first()).toBeVisible();
    await expect(cards(page).filter({ hasText: 'YC' }).first()).toBeVisible();
    const gone = cards(page).filter({ hasText: '消失' }).first().getByTestId('event-action');
    await expect(gone).toHaveCSS('color', 'rgb(244, 36, 36)');
    await expect(cards(page).filter({ hasText: '产生' }).first().getByTestId('event-action')).toHaveCSS('color', 'rgb(9, 197, 144)');

    await backend.clearLog();
    // The pull-down must start from the top of the list, and the list is still at its end from the
    // paging above.
    await topPage(page).locator('.event-page__scroll').evaluate((el) => el.scrollTo(0, 0));
    await pullDown(topPage(page));
    await expect.poll(async () => (await asked(backend)).map((b) => b.pageNum)).toEqual([1]);
    // Back from 25 cards to 10: page 1 replaces the list and is not added to it.
    await expect(cards(page)).toHaveCount(10);

    await backend.clearLog();
    const tabs = topPage(page).getByTestId('event-tab');
    await expect(tabs).toHaveText(['全部事件', '正常', '告警', '一般故障', '严重故障']);
    // The first tab is already selected, so it is tapped last; this way every tap changes the tab
    // and sends a request.
    for (const i of [1, 2, 3, 4, 0]) await tabs.nth(i).tap();
    // The tab's position is the level sent, except that position 0 sends an empty string. Each
    // change starts at page 1 and keeps the start time fixed on opening.
    await expect.poll(async () => (await asked(backend)).map((b) => [b.alarmLevel, b.pageNum, b.beginTime])).toEqual([
      [1, 1, '2025-05-31 06:00:00'],
      [2, 1, '2025-05-31 06:00:00'],
      [3, 1, '2025-05-31 06:00:00'],
      [4, 1, '2025-05-31 06:00:00'],
      ['', 1, '2025-05-31 06:00:00'],
    ]);
  });

  test('in English, from the day before', async ({ page, openApp, backend }) => {
    await openEvents(page, openApp, backend, '2025-06-01T02:30:00+08:00');
    // Four hours before 02:30 on 1 June is 22:30 on 31 May, so the start crosses both a day and a
    // month.
    await expect.poll(async () => (await asked(backend)).map((b) => [b.beginTime, b.endTime])).toEqual([['2025-05-31 22:30:00', '2025-06-01 02:30:00']]);
    await inApp(page, (h) => h.switchLanguage('en'));
    await expect(topPage(page).getByTestId('event-tab')).toHaveText(['All', 'Normal', 'Alarm', 'Common Fault', 'Severe Fault']);
    await expect(cards(page).filter({ hasText: 'Remote Tuning' }).first()).toBeVisible();
  });

  test('after an empty reply a show sends nothing and a tab tap asks again; a failed load shows so and a show retries', async ({ page, openApp, backend }) => {
    // Scripts the whole reply body, because rows, total and pages stand beside the code and not
    // under a data field.
    await backend.script({ path: EVENTS, body: { code: 200, msg: 'ok', rows: [], total: 0, pages: 0 } });
    await openEvents(page, openApp, backend, '2025-05-31T10:00:00+08:00');
    await expect(topPage(page).getByTestId('empty-view')).toHaveText('暂无数据');
    await backend.clearLog();
    await backgroundAndBack(page);
    await expectQuietFor(backend, 400, (l) => l.path === EVENTS, 'event reloads');
    expect(await asked(backend)).toEqual([]);
    await expect(page.getByRole('status')).toHaveCount(0);

    await backend.script({ path: EVENTS, code: 500, msg: '事件服务繁忙' });
    await topPage(page).getByTestId('event-tab').nth(2).tap();
    await expect(topPage(page).getByTestId('list-failed')).toHaveText('加载失败，点击重新加载');
    // After a failure, coming back to the page loads again, whereas after the empty reply above it
    // did not.
    await backgroundAndBack(page);
    await expect(cards(page).first()).toBeVisible();
    // The failed tap and the retry ask for the same thing: the failure neither moves the page
    // number on nor loses the chosen level.
    expect((await asked(backend)).map((b) => [b.alarmLevel, b.pageNum])).toEqual([
      [2, 1],
      [2, 1],
    ]);
  });
});
