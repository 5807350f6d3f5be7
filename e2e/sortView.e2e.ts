/*
 * Drives the overview card editor from sign-in to save and compares three views of the same list:
 * the cards on screen, the body of the PUT request and the showOverView entry in localStorage.
 * openEditor brings a test to the editor and needs openApp before it; replies that change the
 * lists are scripted before openApp, those that change the save after the editor is open. The log
 * is cleared just before a tap on Finish or Cancel where the requests are compared, so that puts
 * returns that tap's saves.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice, signIn } from './support/signin';
import { drag } from './support/gestures';
import { expectStillFor } from './support/waits';

const EDITOR = '/components/sortView/index';
/**
 * Saving is a PUT to this exact path, while the list is read from the same path with /list added.
 */
const CONFIG = '/app/config';
const DICT = '/system/dict/data/type/mobile_home_config';

/**
 * The sort number comes from the position, starting at 1: [[11, 'id_1'], [13, 'id_3']] gives id_1
 * sort 1 and id_3 sort 2, whatever their row ids.
 */
const rowsOf = (ids: Array<[number, string]>) => ids.map(([id, modelId], i) => ({ id, userId: 1001, modelId, modelName: modelId, sort: i + 1 }));

async function openEditor(page: Page) {
  await signInToMain(page);
  await closeNotice(page);
  // Sign-in stores the cards without waiting: let both lists land before the editor reads them.
  await expect.poll(() => page.evaluate(() => !!localStorage.getItem('showOverView') && !!localStorage.getItem('defaultView'))).toBe(true);
  // The route is handed over as an argument because a function run inside the page can't see this
  // module's constants.
  await inApp(page, (h, path) => h.nav.navigateTo(path), EDITOR);
  await expect(topPage(page)).toHaveAttribute('data-route', EDITOR);
  await expect(page.locator('[data-screen="SortView"]')).toBeVisible();
}

/** The card ids top to bottom as the user sees them. */
async function screenOrder(page: Page): Promise<string[]> {
  // Sorted by painted position, not by order in the document, so a card moved purely by styling
  // counts where the user sees it. Cards with the same top keep their document order.
  return page.locator('[data-card]').evaluateAll((els) =>
    els
      .map((el) => ({ id: el.getAttribute('data-card') ?? '', top: el.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((c) => c.id),
  );
}

/**
 * A finger on the card: held (a long press) or not, then moved by `dy` in four steps, resting a
 * quarter second after each, the last one too: the editor sorts only once the finger has rested.
 */
const dragCard = (page: Page, id: string, dy: number, { hold }: { hold: number }) => drag(page.locator(`[data-card="${id}"]`), { dy }, { hold, steps: 4, pause: 250 });

/**
 * Returns one entry for each PUT, so [] means that nothing was sent and [[]] means one save of an
 * empty list.
 */
async function puts(backend: Backend) {
  return (await backend.log()).filter((l) => l.path === CONFIG && l.method === 'PUT').map((l) => l.body as Array<Record<string, unknown>>);
}

/**
 * A missing entry gives null, which keeps "never stored" apart from a stored empty list.
 */
const storedCards = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('showOverView') || 'null'));

test.describe('overview card editor', () => {
  test('shows the stored cards with their pictures; the pop-up offers exactly the cards not shown', async ({ page, openApp, backend }) => {
    // Scripted before the app opens, because the cards are fetched at sign-in. Two of the four
    // cards are listed, which leaves id_2 and id_4 to offer.
    await backend.script({ path: '/app/config/list', data: rowsOf([[11, 'id_1'], [13, 'id_3']]) });
    await openApp();
    await openEditor(page);
    await expect(page.getByText('长按拖拽卡片进行排序')).toBeVisible();
    expect(await screenOrder(page)).toEqual(['id_1', 'id_3']);
    await expect(page.locator('[data-card="id_3"] img')).toHaveAttribute('src', '/static/overView/id_3.png');
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    const popup = page.getByTestId('card-popup');
    await expect(popup.getByText('添加卡片')).toBeVisible();
    // The count retries until the offers are drawn; the evaluateAll below reads once without
    // waiting and depends on it.
    await expect(popup.locator('[data-offer]')).toHaveCount(2);
    expect(await popup.locator('[data-offer]').evaluateAll((els) => els.map((e) => e.getAttribute('data-offer')))).toEqual(['id_2', 'id_4']);
    await popup.getByTestId('card-popup-cancel').tap();
    await expect(popup).toBeHidden();
  });

  test('a long press and a drag of the first card below the second swaps them; without the long press nothing moves', async ({ page, openApp, backend }) => {
    await openApp();
    await openEditor(page);
    // With all four cards on the grid there is nothing to offer, so the add tile is absent.
    await expect(page.getByTestId('card-add')).toHaveCount(0);
    expect(await screenOrder(page)).toEqual(['id_1', 'id_2', 'id_3', 'id_4']);
    // Held for 60 ms, too short for a long press. The order is then watched for 400 ms, since a
    // late move would slip past a single look.
    await dragCard(page, 'id_1', 380, { hold: 60 });
    await expectStillFor(400, async () => expect(await screenOrder(page)).toEqual(['id_1', 'id_2', 'id_3', 'id_4']));
    // The same distance with a 700 ms hold, so the long press alone makes the difference between
    // the two drags.
    await dragCard(page, 'id_1', 380, { hold: 700 });
    await expect.poll(() => screenOrder(page)).toEqual(['id_2', 'id_1', 'id_3', 'id_4']);
    await backend.clearLog();
    await page.getByTestId('sort-finish').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/index');
    const [body] = await puts(backend);
    // The row ids travel with their cards: 100102 now comes first because id_2 does. The new order
    // is carried by the position in the list.
    expect(body.map((c) => [c.id, c.modelId])).toEqual([
      [100102, 'id_2'],
      [100101, 'id_1'],
      [100103, 'id_3'],
      [100104, 'id_4'],
    ]);
    expect((await storedCards(page)).map((c: { id: string }) => c.id)).toEqual(['id_2', 'id_1', 'id_3', 'id_4']);
  });

  test('removing every card empties the grid; a card added back is saved without id, and the next sign-in shows the saved order', async ({ page, openApp, backend }) => {
    await openApp();
    await openEditor(page);
    // The odd order of removal is deliberate: the pop-up is expected to list the cards in the
    // order they were deleted, not by id.
    for (const id of ['id_4', 'id_1', 'id_3', 'id_2']) await page.locator(`[data-card="${id}"] [data-testid="card-del"]`).tap();
    await expect(page.locator('[data-card]')).toHaveCount(0);
    await page.getByTestId('card-add').tap();
    const popup = page.getByTestId('card-popup');
    expect(await popup.locator('[data-offer]').evaluateAll((els) => els.map((e) => e.getAttribute('data-offer')))).toEqual(['id_4', 'id_1', 'id_3', 'id_2']);
    await popup.locator('[data-offer="id_3"] [data-testid="offer-add"]').tap();
    await expect(popup).toBeHidden();
    await page.getByTestId('card-add').tap();
    await popup.locator('[data-offer="id_1"] [data-testid="offer-add"]').tap();
    await page.getByTestId('card-add').tap();
    await popup.locator('[data-offer="id_2"] [data-testid="offer-add"]').tap();
    // Cards added back go to the end of the grid, so the order is that of the taps: id_3, id_1,
    // id_2.
    await expect.poll(() => screenOrder(page)).toEqual(['id_3', 'id_1', 'id_2']);
    await backend.clearLog();
    await page.getByTestId('sort-finish').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/index');
    const [body] = await puts(backend);
    // The comparison is exact, so a card that was deleted and added again must not bring its
    // former row id along.
    expect(body).toEqual([
      { modelId: 'id_3', modelName: '储能实时概览' },
      { modelId: 'id_1', modelName: '光伏实时概览' },
      { modelId: 'id_2', modelName: '光伏发电趋势' },
    ]);
    expect((await storedCards(page)).map((c: { id: string }) => c.id)).toEqual(['id_3', 'id_1', 'id_2']);

    // Finish leaves the app on the station list, so the main page is launched again to reach the
    // tab that leads to signing out.
    await inApp(page, (h) => h.nav.reLaunch('/view/main/index'));
    await closeNotice(page);
    await page.locator('[data-tab="Set"]').tap();
    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.getByTestId('quit-confirm').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    await signIn(page);
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await closeNotice(page);
    await expect.poll(async () => ((await storedCards(page)) ?? []).map((c: { id: string }) => c.id)).toEqual(['id_1', 'id_2', 'id_3']);
    await inApp(page, (h, path) => h.nav.navigateTo(path), EDITOR);
    await expect.poll(() => screenOrder(page)).toEqual(['id_1', 'id_2', 'id_3']);
    // Three of the four cards are shown, so there is still one to add and the tile is present.
    await expect(page.getByTestId('card-add')).toBeVisible();
  });

  test('Finish without a change sends the whole list; an empty grid sends [] and stores []', async ({ page, openApp, backend }) => {
    await openApp();
    await openEditor(page);
    await backend.clearLog();
    await page.getByTestId('sort-finish').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/index');
    expect((await puts(backend))[0].map((c) => c.id)).toEqual([100101, 100102, 100103, 100104]);

    await inApp(page, (h, path) => h.nav.navigateTo(path), EDITOR);
    // Waits for the editor to be filled again, so the deletes below start from the complete grid.
    await expect(page.locator('[data-card]')).toHaveCount(4);
    for (const id of ['id_1', 'id_2', 'id_3', 'id_4']) await page.locator(`[data-card="${id}"] [data-testid="card-del"]`).tap();
    await expect(page.locator('[data-card]')).toHaveCount(0);
    // Drops the first save, so the log holds just the one made from the empty grid.
    await backend.clearLog();
    await page.getByTestId('sort-finish').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/index');
    expect(await puts(backend)).toEqual([[]]);
    expect(await storedCards(page)).toEqual([]);
  });

  test('Cancel sends nothing and lands on the station list', async ({ page, openApp, backend }) => {
    await openApp();
    await openEditor(page);
    await page.locator('[data-card="id_2"] [data-testid="card-del"]').tap();
    // The delete comes before the clearing, so a request sent by the delete itself would not be
    // noticed here; what is checked is that Cancel sends no PUT.
    await backend.clearLog();
    await page.getByTestId('sort-cancel').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/index');
    expect(await puts(backend)).toEqual([]);
    // id_2 is still stored, so a delete changes the editor's own list and not the stored one.
    expect((await storedCards(page)).map((c: { id: string }) => c.id)).toEqual(['id_1', 'id_2', 'id_3', 'id_4']);
  });

  // Makes one test for each reply. A 204 is handled like the 500: its message is shown as a toast
  // and the save doesn't count as done.
  for (const [name, reply] of [
    ['a 204', { path: CONFIG, method: 'PUT', code: 204, msg: '暂无变更' }],
    ['a 500', { path: CONFIG, method: 'PUT', code: 500, msg: '配置服务繁忙' }],
  ] as const) {
    test(`after ${name} on save nothing is stored and the editor stays with its changes`, async ({ page, openApp, backend }) => {
      await openApp();
      await openEditor(page);
      await page.locator('[data-card="id_2"] [data-testid="card-del"]').tap();
      // Limited to PUT and set once the editor is open, so loading the cards isn't affected.
      await backend.script(reply);
      await page.getByTestId('sort-finish').tap();
      await expect(toast(page)).toHaveText(reply.msg);
      await expect(topPage(page)).toHaveAttribute('data-route', EDITOR);
      // The deleted card stays off the screen while the check below still finds it stored, so the
      // user can try again without repeating the change.
      expect(await screenOrder(page)).toEqual(['id_1', 'id_3', 'id_4']);
      expect((await storedCards(page)).map((c: { id: string }) => c.id)).toEqual(['id_1', 'id_2', 'id_3', 'id_4']);
    });
  }

  test('a 401 on save ends on the sign-in page, not the station list', async ({ page, openApp, backend }) => {
    await openApp();
    await openEditor(page);
    await backend.script({ path: CONFIG, method: 'PUT', code: 401, msg: '登录状态已过期' });
    await page.getByTestId('sort-finish').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    // Reaching the sign-in page once isn't enough, as a late move to the station list could still
    // follow. The route is read without retries, so any departure seen within 500 ms fails the
    // test.
    await expectStillFor(500, async () => expect(await topPage(page).getAttribute('data-route')).toBe('/pages/login/index'));
  });

  test('lists of the same size with different cards offer nothing until a delete, then only the deleted card', async ({ page, openApp, backend }) => {
    // Both lists have two entries but share just id_1: the grid gets id_1 and id_3, the dictionary
    // names id_1 and id_4.
    await backend.script([
      { path: '/app/config/list', data: rowsOf([[11, 'id_1'], [13, 'id_3']]) },
      {
        path: DICT,
        data: [
          { dictLabel: '光伏实时概览', dictValue: 'id_1', dictValue1: 'PV' },
          { dictLabel: '储能充放电趋势', dictValue: 'id_4', dictValue1: 'ES' },
        ],
      },
    ]);
    await openApp();
    await openEditor(page);
    expect(await screenOrder(page)).toEqual(['id_1', 'id_3']);
    // No add tile appears, although id_4 is in the dictionary and not on the grid.
    await expect(page.getByTestId('card-add')).toHaveCount(0);
    await page.locator('[data-card="id_3"] [data-testid="card-del"]').tap();
    await page.getByTestId('card-add').tap();
    const popup = page.getByTestId('card-popup');
    // After the delete the pop-up holds one card, id_3, and id_4 is still not offered. The count
    // is checked first because the attribute check needs a single match.
    await expect(popup.locator('[data-offer]')).toHaveCount(1);
    await expect(popup.locator('[data-offer]')).toHaveAttribute('data-offer', 'id_3');
  });
});
