/*
 * Drives the price period list, its add and edit form and the station statistics page, and checks
 * both what the screen shows and which requests the backend logged. Tests sign in through
 * signInWith, which fixes the time and stores a station, then move between pages with open and tap
 * controls found by test id. Failures and delays come from replies scripted on the backend before
 * the action that meets them. The backend log is shared by the steps of a test, so a step that
 * counts its own requests clears the log first. Polls and automatic retries are reached by moving
 * the browser clock forward instead of waiting.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { expectQuietFor } from './support/waits';

/**
 * Expected values depend on this instant: a new period is saved with year 2024, the statistics
 * month reads 2024-03, and the month wheel ends at 03. Moving it to another month or year breaks
 * those checks.
 */
const T0 = '2024-03-01T10:00:00+08:00';
const LIST = '/view/monitor/details/page/StatisticalData/electPriceList';
const FORM = '/view/monitor/details/page/StatisticalData/setPrice';
const STATS = '/view/monitor/details/page/StatisticalData/index';
const LIST_API = '/app/powerprice/list';
/**
 * Adding and editing share this path and differ by method, POST or PUT, while a delete appends the
 * record's id. The log helper compares whole paths, so a delete is not counted as a save.
 */
const SAVE_API = '/app/powerprice';

const ES_STATION = { psId: 10201, psType: 'ES', psName: '岚川晴川储能电站' };
/**
 * Starts without periods. The add test creates one here and deletes it again at its end, so that
 * the station finishes empty as it began.
 */
const EMPTY_STATION = { psId: 10204, psType: 'ES', psName: '望垣数据中心储能站' };

type Fields = Record<string, unknown>;

/**
 * The order matters. The clock is installed before the app opens, so that timers made during
 * loading already obey it, and the backend is set to the same instant. The station is stored after
 * sign-in and before a test opens its page. With clock false the browser keeps real time, and
 * page.clock.runFor can't be used to drive its timers.
 */
async function signInWith(page: Page, openApp: (o?: object) => Promise<void>, backend: Backend, station: Fields, clock = true): Promise<void> {
  if (clock) await page.clock.install({ time: new Date(T0) });
  await backend.setClock(T0);
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
  await inApp(page, (h, st) => h.StorageWrapper.set('currentPower', st), station);
}

/**
 * Waits until the new page is on top. Without that, a topPage locator used straight afterwards
 * could still resolve to the page that was showing before.
 */
async function open(page: Page, path: string, query: Fields = {}): Promise<void> {
  await inApp(page, (h, t) => h.nav.navigateTo(t), { path, query });
  await expect(topPage(page)).toHaveAttribute('data-route', path);
}

/**
 * Leaving out the method counts requests of whatever method on that exact path. Entries stay until
 * clearLog, so a count covers everything since the last clearing, sign-in included if nothing was
 * cleared.
 */
const log = async (backend: Backend, path: string, method?: string) => (await backend.log()).filter((l) => l.path === path && (!method || l.method === method));
/**
 * This and the helpers below return locators, which are looked up again at each use. A card held
 * in a variable therefore still works after the list reloads, as long as its name or position
 * still matches.
 */
const cards = (page: Page) => topPage(page).getByTestId('price-card');
/**
 * Matches on the name element inside the card and on its full text, so the same words elsewhere in
 * a card, or as part of a longer name, don't select it.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByTestId('price-name').getByText(name, { exact: true }) });
const line = (c: ReturnType<typeof cards>, key: string) => c.getByTestId(`line-${key}`).getByTestId('line-value');
const modal = (page: Page) => topPage(page).locator('.custom-modal__box');

/** Closes an open select by a tap on its mask away from the option list. */
async function closeSelect(page: Page): Promise<void> {
  const list = (await topPage(page).getByTestId('w-select-options').boundingBox())!;
  // The tap must miss the options. A list that starts at y 420 leaves the upper screen free, so
  // the tap goes to 60; one that starts at 120 may cover the upper part, so it goes to 800. The
  // coordinates count from the mask's corner.
  const y = list.y > 300 ? 60 : 800;
  await topPage(page).getByTestId('w-select-mask').tap({ position: { x: 195, y } });
  // The mask must be gone before the test goes on, or the next tap would land on it instead of on
  // the form.
  await expect(topPage(page).getByTestId('w-select-mask')).toHaveCount(0);
}

/** Sets an input as a user types: clears it, then types the text. */
async function typeInto(page: Page, field: string, text: string): Promise<void> {
  const input = topPage(page).getByTestId(`input-${field}`);
  // Clearing is done in one step, but the text is sent key by key, so the field's own handling of
  // keystrokes runs: " 0.97 48" ends up as 0.9748. An empty text just leaves the field cleared,
  // which is how the required-field messages are provoked.
  await input.fill('');
  if (text) await input.pressSequentially(text);
}

/** Picks an hour on the wheel of one end of a range, then confirms or cancels. */
async function pickHour(page: Page, range: number, end: 'start' | 'end', hour: string, confirm = true): Promise<void> {
  // Ranges count from zero. The wheel is looked up on the whole page and not inside the row, since
  // one dialog serves both ends.
  await topPage(page).getByTestId('time-range').nth(range).getByTestId(`range-${end}`).tap();
  const wheel = page.getByTestId('wheel-dialog');
  await expect(wheel).toBeVisible();
  await wheel.locator('.van-picker-column__item', { hasText: hour }).tap();
  // The title follows the wheel, so this waits until the wheel has settled on the hour. Confirming
  // earlier could take the hour it was still passing.
  await expect(wheel.locator('.popup-dialog__title')).toHaveText(hour);
  await wheel.getByRole('button', { name: confirm ? '确定' : '取消' }).tap();
  await expect(wheel).toBeHidden();
}

test.describe('price period list', () => {
  test('the ES panel\'s link opens the station\'s periods folded, with "--" for nothing; no periods show the empty state', async ({ page, openApp, backend }) => {
    await signInWith(page, openApp, backend, ES_STATION);
    await open(page, '/view/monitor/details/page/powerStation/ESIndex');
    await page.getByTestId('price-link').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', LIST);
    await expect(cards(page)).toHaveCount(4);
    // Nothing was cleared since sign-in, so the single entry also proves that opening the list
    // loads it once. The id is a string here because it travelled in the query.
    expect((await log(backend, LIST_API)).map((l) => l.query)).toEqual([{ psId: '10201' }]);
    // all() takes the cards present at that moment without waiting, so the count of four has to be
    // confirmed first, or the loop could run over none.
    for (const c of await cards(page).all()) await expect(c.getByTestId('price-details')).toHaveAttribute('data-expanded', 'false');
    const valley = card(page, '低谷时段');
    await expect(line(valley, 'year')).toBeVisible();
    // Kept as a function so that the poll can measure again while the card unfolds. Folded, the
    // details may be 28 pixels high at most; unfolded they must pass 7 * 27 = 189.
    const height = async () => (await valley.getByTestId('price-details').boundingBox())!.height;
    expect(await height()).toBeLessThanOrEqual(28);
    await valley.getByTestId('price-fold').tap();
    await expect.poll(height).toBeGreaterThan(7 * 27);
    // A missing value keeps its unit behind the dashes. The two checks after these show that
    // unfolding one card leaves another folded, and that the fold control does not open the form
    // as a tap on the name does.
    await expect(line(valley, 'discount')).toHaveText('--%');
    await expect(line(valley, 'periodPrice1')).toHaveText('--元/kWh');
    await expect(card(page, '尖峰时段').getByTestId('price-details')).toHaveAttribute('data-expanded', 'false');
    await expect(topPage(page)).toHaveAttribute('data-route', LIST);

    // The stored station and the query disagree on purpose: storage holds 10204, the query says
    // 10201. The empty state shows that the list follows the stored station.
    await inApp(page, (h, st) => h.StorageWrapper.set('currentPower', st), EMPTY_STATION);
    await open(page, LIST, { psId: 10201 });
    await expect(topPage(page).getByTestId('price-empty')).toContainText('暂无数据');
    await expect(topPage(page).getByTestId('price-empty').locator('img')).toHaveAttribute('src', '/static/noData/404.png');
  });

  test('delete asks first: a mask tap keeps the dialog, cancel sends nothing, confirm deletes and reloads; 204 shows no "已删除"', async ({ page, openApp, backend }) => {
    await signInWith(page, openApp, backend, ES_STATION);
    await open(page, LIST);
    await expect(cards(page)).toHaveCount(4);
    const peak = card(page, '高峰时段');
    // The id has to be read while the card exists, because the requests are recognised by it after
    // the card has gone.
    const id = await peak.getAttribute('data-id');
    await peak.getByTestId('price-delete').tap();
    await expect(modal(page)).toContainText('确认删除该时段配置吗?');
    await expect(topPage(page)).toHaveAttribute('data-route', LIST);
    // The corner at 10, 10 lies outside the dialog box, so the tap reaches the mask itself.
    await topPage(page).getByTestId('custom-modal-mask').tap({ position: { x: 10, y: 10 } });
    await expect(modal(page)).toBeVisible();
    await topPage(page).getByTestId('custom-modal-cancel').tap();
    await expect(modal(page)).toBeHidden();
    // A request that should not happen can't be awaited, so the test watches for a quiet stretch
    // and then reads the log. Nothing has been cleared yet, so the count of zero covers the whole
    // test so far.
    await expectQuietFor(backend, 200, (l) => l.path === `/app/powerprice/${id}`, 'deletes');
    expect(await log(backend, `/app/powerprice/${id}`)).toHaveLength(0);

    await backend.clearLog();
    await peak.getByTestId('price-delete').tap();
    await topPage(page).getByTestId('custom-modal-confirm').tap();
    await expect(toast(page)).toHaveText('已删除');
    await expect(cards(page)).toHaveCount(3);
    expect((await log(backend, `/app/powerprice/${id}`)).map((l) => l.method)).toEqual(['DELETE']);
    // Counted from the clearing just before the delete, so the first load of the list is left out
    // and exactly one reload remains.
    await expect.poll(async () => (await log(backend, LIST_API)).length).toBe(1);

    const next = cards(page).first();
    const nextId = await next.getAttribute('data-id');
    // Code 204 is treated as not done: the reply's own message is shown in place of the success
    // text, the list isn't read again, and three cards remain. The script names one id, so other
    // deletes would be answered normally.
    await backend.script({ method: 'DELETE', path: `/app/powerprice/${nextId}`, code: 204, msg: '稍后再试' });
    await backend.clearLog();
    await next.getByTestId('price-delete').tap();
    await topPage(page).getByTestId('custom-modal-confirm').tap();
    await expect(toast(page)).toHaveText('稍后再试');
    await expectQuietFor(backend, 300, (l) => l.path === LIST_API, 'list reloads');
    expect(await log(backend, LIST_API)).toHaveLength(0);
    await expect(cards(page)).toHaveCount(3);
  });

  test('a failed first load shows the failed-load text with a retry, and comes back by itself', async ({ page, openApp, backend }) => {
    // Two failures are used up by the first load and by the retry tap. The third read gets the
    // normal answer, and that one is reached by the clock alone. The script has to be in place
    // before the list first opens.
    await backend.script({ path: LIST_API, code: 500, msg: '服务繁忙', times: 2 });
    await signInWith(page, openApp, backend, ES_STATION);
    await open(page, LIST);
    await expect(toast(page)).toHaveText('服务繁忙');
    await expect(topPage(page).getByTestId('price-failed')).toContainText('加载失败，点击重新加载');
    // A failed load and an empty station are separate states, so a failure must not claim that
    // there is no data.
    await expect(topPage(page).getByTestId('price-empty')).toHaveCount(0);
    await backend.clearLog();
    await topPage(page).getByTestId('price-retry').tap();
    await expect.poll(async () => (await log(backend, LIST_API)).length).toBe(1);
    await expect(topPage(page).getByTestId('price-failed')).toBeVisible();
    // Moving 6.5 seconds on fires the page's own retry. No tap happens between the failed retry
    // and the four cards.
    await page.clock.runFor(6500);
    await expect(cards(page)).toHaveCount(4);
  });
});

test.describe('price period form', () => {
  test('add: the four messages, five ranges at most, the hour wheel, the body sent, one save per tap; then delete the last one', async ({ page, openApp, backend }) => {
    await signInWith(page, openApp, backend, EMPTY_STATION);
    await open(page, LIST);
    await expect(topPage(page).getByTestId('price-empty')).toBeVisible();
    await topPage(page).getByTestId('price-add').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', FORM);
    await expect(topPage(page).locator('.page-header__title')).toHaveText('新增时段');

    // The form opens with a period type chosen, so it has to be cleared to get its message. The
    // two price fields aren't touched, and one save reports the four blanks together.
    await topPage(page).getByTestId('row-periodType').getByTestId('w-select-clear').tap();
    await typeInto(page, 'discount', '');
    await topPage(page).getByTestId('price-save').tap();
    await expect(topPage(page).getByTestId('error-periodType')).toHaveText('时段名称不能为空');
    await expect(topPage(page).getByTestId('error-periodPrice4')).toHaveText('含税外购电价不能为空');
    await expect(topPage(page).getByTestId('error-discount')).toHaveText('电价优惠不能为空');
    await expect(topPage(page).getByTestId('error-periodPrice')).toHaveText('含税结算电价不能为空');

    await topPage(page).getByTestId('row-periodType').getByTestId('w-select-box').tap();
    await topPage(page).getByRole('option', { name: '高峰时段' }).tap();
    await typeInto(page, 'periodPrice4', ' 0.97 48');
    await expect(topPage(page).getByTestId('input-periodPrice4')).toHaveValue('0.9748');
    await typeInto(page, 'discount', '0');
    await typeInto(page, 'periodPrice', '0.9358');
    await topPage(page).getByTestId('row-month').getByTestId('w-select-box').tap();
    // July is tapped before January on purpose: the saved month is "7,1", so a new period keeps
    // the order of tapping.
    for (const m of ['7月', '1月']) await topPage(page).getByRole('option', { name: m, exact: true }).tap();
    await closeSelect(page);

    await pickHour(page, 0, 'end', '08:00');
    // A cancelled choice must leave the start at 00:00. The saved range 00:00-08:00 later confirms
    // that 05:00 was dropped.
    await pickHour(page, 0, 'start', '05:00', false);
    // The hour picker is a dialog: a tap beside it changes nothing, only its buttons close it.
    await topPage(page).getByTestId('time-range').nth(0).getByTestId('range-end').tap();
    await expect(page.getByTestId('wheel-dialog')).toBeVisible();
    // A raw screen tap hits whatever lies at that point. A tap on an element would first wait for
    // that element to be reachable, which the open dialog prevents.
    await page.touchscreen.tap(195, 40);
    await expect(page.getByTestId('wheel-dialog')).toBeVisible();
    await page.getByTestId('wheel-dialog').getByRole('button', { name: '取消' }).tap();
    await expect(page.getByTestId('wheel-dialog')).toBeHidden();
    await expect(topPage(page).getByTestId('time-range').nth(0).getByTestId('range-end')).toHaveText('08:00');
    // One range is there from the start, so four taps make five, the most allowed. The sixth is
    // tried further down and has to leave the count unchanged.
    for (let i = 0; i < 4; i++) await topPage(page).getByTestId('range-add').tap();
    await expect(topPage(page).getByTestId('time-range')).toHaveCount(5);
    // The last row, the one with the plus, lines its hour buttons up with the rows above.
    const columns = async (testId: string) => Promise.all((await topPage(page).getByTestId(testId).all()).map(async (b) => { const r = (await b.boundingBox())!; return [Math.round(r.x), Math.round(r.width)]; }));
    // Position and width are rounded to whole pixels, so fractions in the layout don't count as a
    // shift. Each row's pair must equal that of the first row, and the test id given to expect
    // tells which column failed.
    for (const testId of ['range-start', 'range-end']) {
      const placed = await columns(testId);
      expect(placed, testId).toEqual(placed.map(() => placed[0]));
    }
    await topPage(page).getByTestId('range-add').tap();
    await expect(page.locator('.shell-modal')).toContainText('时间段不能超过5个');
    await expect(page.locator('.shell-modal__cancel')).toHaveCount(0);
    await page.locator('.shell-modal__confirm').tap();
    await expect(topPage(page).getByTestId('time-range')).toHaveCount(5);

    await backend.clearLog();
    // The backend still does the real save but answers 1.2 seconds late, so the second tap falls
    // while the first save is under way. Without the delay, the first could finish before the
    // second tap.
    await backend.script({ method: 'POST', path: SAVE_API, passThrough: true, delayMs: 1200 });
    await topPage(page).getByTestId('price-save').tap();
    await topPage(page).getByTestId('price-save').tap();
    await expect(modal(page)).toContainText('新增成功');
    const posts = await log(backend, SAVE_API, 'POST');
    expect(posts).toHaveLength(1);
    // Fields not named here may be present too. The first range carries the picked end, the four
    // added ones stay 00:00-00:00, and the prices go out as the strings typed, while the station
    // id is a number.
    expect(posts[0].body).toMatchObject({
      psId: 10204,
      periodType: '2',
      periodPrice4: '0.9748',
      discount: '0',
      periodPrice: '0.9358',
      year: '2024',
      month: '7,1',
      timeRange: '00:00-08:00,00:00-00:00,00:00-00:00,00:00-00:00,00:00-00:00',
      flag: 'add',
      title: '新增时段',
    });
    await topPage(page).getByTestId('custom-modal-confirm').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', LIST);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first().getByTestId('price-name')).toHaveText('高峰时段');
    await expect(cards(page).first().getByTestId('price-details')).toHaveAttribute('data-expanded', 'false');

    await cards(page).first().getByTestId('price-delete').tap();
    await topPage(page).getByTestId('custom-modal-confirm').tap();
    await expect(topPage(page).getByTestId('price-empty')).toBeVisible();
  });

  test('edit: months, an earlier year, an empty hour list, a half hour on the wheel and query characters go back unchanged', async ({ page, openApp, backend }) => {
    await signInWith(page, openApp, backend, ES_STATION);
    await open(page, LIST);
    await expect(cards(page)).toHaveCount(4);

    // "12,1,1" with a half-hour start.
    await card(page, '高峰时段').getByTestId('price-name').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', FORM);
    await expect(topPage(page).locator('.page-header__title')).toHaveText('修改时段');
    await expect(topPage(page).getByTestId('band-fixed')).toHaveText('高峰时段');
    // The stored "12,1,1" is shown sorted and without its duplicate: January first, then +1 for
    // December. The save sends "1,12" accordingly, although the months were not touched.
    await expect(topPage(page).getByTestId('row-month').getByTestId('w-select-first')).toHaveText('1月');
    await expect(topPage(page).getByTestId('row-month').getByTestId('w-select-more')).toHaveText('+1');
    await topPage(page).getByTestId('time-range').first().getByTestId('range-start').tap();
    // The wheel lists whole hours, so 08:30 opens at 08:00. Cancelling must keep the half hour,
    // and the later save must send 08:30 and not the wheel's rounded value.
    await expect(page.getByTestId('wheel-dialog').locator('.popup-dialog__title')).toHaveText('08:00');
    await page.getByTestId('wheel-dialog').getByRole('button', { name: '取消' }).tap();
    await expect(topPage(page).getByTestId('time-range').first().getByTestId('range-start')).toHaveText('08:30');
    await backend.clearLog();
    await topPage(page).getByTestId('price-save').tap();
    await expect(modal(page)).toContainText('修改成功');
    const [put] = await log(backend, SAVE_API, 'PUT');
    expect(put.body).toMatchObject({ month: '1,12', timeRange: '08:30-10:00,12:00-18:00', flag: 'edit', isExpanded: false });
    await topPage(page).getByTestId('custom-modal-confirm').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', LIST);

    // An earlier year is kept.
    await card(page, '平时段').getByTestId('price-name').tap();
    // The clock stands in 2024, so 2023 can come only from the record. A form that filled in the
    // current year would fail here and in the saved body.
    await expect(topPage(page).getByTestId('year-value')).toHaveText('2023');
    await backend.clearLog();
    await topPage(page).getByTestId('price-save').tap();
    await expect(modal(page)).toBeVisible();
    expect((await log(backend, SAVE_API, 'PUT'))[0].body).toMatchObject({ year: '2023' });
    await topPage(page).getByTestId('custom-modal-confirm').tap();

    // No hour ranges: the add link, and "" saved.
    await card(page, '尖峰时段').getByTestId('price-name').tap();
    await expect(topPage(page).getByTestId('add-time-link')).toBeVisible();
    await backend.clearLog();
    await topPage(page).getByTestId('price-save').tap();
    await expect(modal(page)).toBeVisible();
    // A record without ranges saves an empty string, not a default 00:00-00:00 range.
    expect((await log(backend, SAVE_API, 'PUT'))[0].body).toMatchObject({ timeRange: '' });
    await topPage(page).getByTestId('custom-modal-confirm').tap();

    // The "&=#%" record goes back with its id, name and remark; English months read 1Month.
    await inApp(page, (h) => h.switchLanguage('en'));
    const valley = card(page, '低谷时段');
    // The attribute is text while the saved body holds a number, so the id is converted before the
    // two are compared.
    const id = Number(await valley.getAttribute('data-id'));
    await valley.getByTestId('price-name').tap();
    await topPage(page).getByTestId('row-month').getByTestId('w-select-box').tap();
    // Given an array, toHaveText checks number and order as well, so there must be exactly twelve
    // options from 1Month to 12Month.
    await expect(topPage(page).getByRole('option')).toHaveText(Array.from({ length: 12 }, (_, i) => `${i + 1}Month`));
    await closeSelect(page);
    await backend.clearLog();
    await topPage(page).getByTestId('price-save').tap();
    await expect(modal(page)).toContainText('The modification was successful');
    // Unescaped in a query, & would end the remark early and # would cut off the rest, so an
    // intact remark shows that the record survives the way to the form. The list shows "--%" for
    // this discount, yet the number 0 is saved.
    expect((await log(backend, SAVE_API, 'PUT'))[0].body).toMatchObject({ id, periodName: '低谷时段', remark: '夜间谷电 A&B=1 #2 100%', discount: 0 });
  });

  // Both replies must leave the user on the form with the typed 1.23. The const assertion keeps
  // each label paired with its reply, so that code and msg keep their types when the reply is
  // spread into the script.
  for (const [label, reply] of [
    ['204', { code: 204, msg: '请稍后' }],
    ['500', { code: 500, msg: '保存失败' }],
  ] as const) {
    test(`a ${label} on save: no dialog, no list reload, inputs intact`, async ({ page, openApp, backend }) => {
      await signInWith(page, openApp, backend, ES_STATION);
      await open(page, LIST);
      await card(page, '高峰时段').getByTestId('price-name').tap();
      await typeInto(page, 'periodPrice', '1.23');
      await backend.script({ method: 'PUT', path: SAVE_API, ...reply });
      await backend.clearLog();
      await topPage(page).getByTestId('price-save').tap();
      await expect(toast(page)).toHaveText(reply.msg);
      // The quiet stretch also gives a late dialog time to appear, which makes the count of zero
      // after it meaningful.
      await expectQuietFor(backend, 400, (l) => l.path === LIST_API, 'list reloads');
      await expect(modal(page)).toHaveCount(0);
      expect(await log(backend, LIST_API)).toHaveLength(0);
      await expect(topPage(page).getByTestId('input-periodPrice')).toHaveValue('1.23');
      await expect(topPage(page)).toHaveAttribute('data-route', FORM);
    });
  }
});

test.describe('statistics page', () => {
  test('title and star after the first overview, the favourite toggle, the poll while shown only, tabs and dates', async ({ page, openApp, backend }) => {
    await signInWith(page, openApp, backend, ES_STATION);
    // The delay holds back the first overview, so the state before it can be seen: no star and an
    // empty title. The station's name is already in storage, but the title waits for the reply.
    await backend.script({ path: '/app/detail/overview', passThrough: true, delayMs: 800 });
    await backend.clearLog();
    await open(page, STATS);
    await expect(topPage(page).getByTestId('statistics-star')).toHaveCount(0);
    await expect(topPage(page).getByTestId('statistics-title')).toHaveText('');
    await expect(topPage(page).getByTestId('statistics-title')).toHaveText(ES_STATION.psName);
    const star = topPage(page).getByTestId('statistics-star');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/detail/star-not.png');

    await star.tap();
    await expect(toast(page)).toHaveText('收藏成功');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/detail/star-sel.png');
    await star.tap();
    await expect(toast(page)).toHaveText('取消收藏');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/detail/star-not.png');

    // A 204 on the add shows its message, no "收藏成功" and no extra overview.
    await page.clock.runFor(2500);
    await backend.script({ path: '/app/monitor/useradd', code: 204, msg: '处理中' });
    await backend.clearLog();
    await star.tap();
    await expect(toast(page)).toHaveText('处理中');
    await expectQuietFor(backend, 300, (l) => l.path === '/app/detail/overview', 'overview reads');
    expect(await log(backend, '/app/detail/overview')).toHaveLength(0);

    // Every 6 s while shown; none while the price list lies above; one at once on return.
    await page.clock.runFor(6000);
    // The log was cleared before the refused favourite and stayed free of overview reads, so this
    // single read belongs to the 6 second timer.
    await expect.poll(async () => (await log(backend, '/app/detail/overview')).length).toBe(1);
    await open(page, LIST);
    await backend.clearLog();
    // Thirteen seconds would hold two ticks, at 6 and 12. The log is cleared after the list has
    // opened, so a read made while leaving doesn't count.
    await page.clock.runFor(13000);
    await expectQuietFor(backend, 300, (l) => l.path === '/app/detail/overview', 'overview reads');
    expect(await log(backend, '/app/detail/overview')).toHaveLength(0);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', STATS);
    // The clock isn't moved after going back, so this read comes from the return itself and not
    // from the next tick.
    await expect.poll(async () => (await log(backend, '/app/detail/overview')).length).toBe(1);

    // Tabs reload the panel; the month picker ends at this month.
    await backend.clearLog();
    await topPage(page).getByTestId('statistics-tab-month').tap();
    await expect(topPage(page).getByTestId('statistics-date')).toHaveText('2024-03');
    // Comparing the whole array shows that one analysis request followed the tab change, and that
    // its date has the month form without a day.
    await expect.poll(async () => (await log(backend, '/app/detail/esAnalysis')).map((l) => (l.body as Fields).statDate)).toEqual(['2024-03']);
    await topPage(page).getByTestId('period-picker').tap();
    // The second column holds the months. With the year at 2024 it has to stop at March, the month
    // of the fixed clock.
    const months = page.getByTestId('period-picker-popup').locator('.van-picker-column').nth(1).locator('.van-picker-column__item');
    await expect(months.last()).toHaveText('03');
  });

  test('"1" fills the star, "" leaves it empty and ignores taps; another type has an empty body; back as the only page goes to the station list', async ({ page, openApp, backend }) => {
    await signInWith(page, openApp, backend, { psId: 10201, psType: 'OTHER', psName: 'X' });
    // Replies are used in order: the first overview says "1", and the next ten say "". The later 6
    // second step brings the second reply, which turns the filled star empty.
    await backend.script([
      { path: '/app/detail/overview', data: { psId: 10201, psName: '岚川晴川储能电站', collect: '1' } },
      { path: '/app/detail/overview', data: { psId: 10201, psName: '岚川晴川储能电站', collect: '' }, times: 10 },
    ]);
    await open(page, STATS);
    const star = topPage(page).getByTestId('statistics-star');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/detail/star-sel.png');
    await expect(topPage(page).getByTestId('statistics-body')).toBeEmpty();
    await page.clock.runFor(6000);
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/detail/star-not.png');
    await backend.clearLog();
    await star.tap();
    // The shared prefix covers the add path and others that begin the same way, so a tap that sent
    // some other favourite request under it would also be noticed.
    await expectQuietFor(backend, 300, (l) => l.path.startsWith('/app/monitor/user'), 'favourite changes');
    expect((await backend.log()).filter((l) => l.path.startsWith('/app/monitor/user'))).toHaveLength(0);

    await topPage(page).getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    // reLaunch leaves statistics as the only page, so back has nothing to return to and goes to
    // the station list. The back tap before it still had the main page underneath.
    await inApp(page, (h) => h.nav.reLaunch('/view/monitor/details/page/StatisticalData/index'));
    await expect(topPage(page)).toHaveAttribute('data-route', STATS);
    await topPage(page).getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/index');
  });

  test('the statistics page stops polling when left', async ({ page, openApp, backend, traffic }) => {
    await signInWith(page, openApp, backend, ES_STATION);
    await open(page, STATS);
    // The first read and at least one tick of the poll.
    await page.clock.runFor(13000);
    await expect.poll(async () => (await log(backend, '/app/detail/overview')).length).toBeGreaterThanOrEqual(2);
    await inApp(page, (h) => h.nav.navigateBack());
    await page.clock.runFor(1000);
    // Requests already on their way are allowed to finish before the log is cleared, or their
    // entries could pass for polls made after leaving.
    await traffic.idle();
    await backend.clearLog();
    // At one tick per 6 seconds, 250 seconds would hold over forty overview reads, and slower
    // timers of the panel get time to fire too. Comparing the paths with an empty list makes a
    // failure name the request that went on.
    await page.clock.runFor(250000);
    const polled = ['/app/detail/overview', '/app/detail/es/powerSoc', '/app/detail/esAnalysis', '/app/detail/queryPowerProfit'];
    await expectQuietFor(backend, 300, (l) => polled.includes(l.path), 'polls');
    expect((await backend.log()).filter((l) => polled.includes(l.path)).map((l) => l.path)).toEqual([]);
  });
});
