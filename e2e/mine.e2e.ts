/*
 * Drives the Set tab and the pages opened from it in a browser, against a back end that the tests
 * script and whose request log they read. Tests usually enter through openSetTab, act on the page,
 * then check the screen, the app's own state through inApp, or the logged requests. Order matters:
 * a reply is scripted before the action that asks for it, and the log is cleared just before the
 * action whose requests are counted. Where a test expects something to be absent, it mostly waits
 * for traffic first, since absence also holds before a reply arrives.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, topPage, type AppOptions, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice, DEMO, VIEWER as VIEWER_ACCOUNT } from './support/signin';
import { expectQuietFor, expectStillFor } from './support/waits';

const PROFILE = '/system/user/profile';
const COUNT = '/app/my_home/message/unread_count';
const AVATAR = '/system/user/profile/avatar';
const CONFIG = '/app/config/configKey/';

/** A 1x1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Changes the version settings on the back end, not in the page. The app sees new values only when
 * it next asks for them, so call this before the Set tab loads or follow it with a switch away and
 * back. A refused change fails the test here instead of later at a badge or an address.
 */
async function setVersion(request: APIRequestContext, backend: Backend, values: Record<string, string>) {
  const r = await request.post(`${backend.url}/__control/version`, { data: values });
  expect(r.ok()).toBe(true);
}

/** Signs in, closes the notice and opens the Set tab; waits for the profile to show. */
async function openSetTab(page: Page, openApp: (o?: AppOptions) => Promise<void>, o: AppOptions = {}, who = DEMO) {
  // The final wait is for the screen element alone. A test that needs loaded data waits for the
  // nickname, the request log or idle traffic itself.
  await openApp(o);
  await signInToMain(page, who);
  await closeNotice(page);
  await page.locator('[data-tab="Set"]').tap();
  await expect(page.locator('[data-screen="MinePage"]')).toBeVisible();
}

/**
 * Runs inside the page and reduces each stack entry to its path, so that a plain list of strings
 * comes back. The bottom page stands first, the visible one last.
 */
const stackPaths = (page: Page) => inApp(page, (h) => h.nav.stack.map((e: { route: { path: string } }) => e.route.path) as string[]);
/**
 * Reads the last stack entry, so the navigation must have finished; the callers wait for the new
 * page or tap its row first.
 */
const topQuery = (page: Page) => inApp(page, (h) => h.nav.stack[h.nav.stack.length - 1].query as Record<string, string>);
/**
 * Counts requests since the log was last cleared. The path must match exactly, so the settings,
 * which carry their key at the end of the path, are counted by prefix in the tests instead.
 */
const count = async (backend: Backend, path: string) => (await backend.log()).filter((l) => l.path === path).length;

test.describe('Set tab', () => {
  test('shows avatar, nickname, role and the unread badge; choosing the tab again loads everything anew', async ({ page, openApp, backend }) => {
    await openSetTab(page, openApp);
    await expect(page.getByTestId('mine-nickname')).toHaveText('演示管理员');
    await expect(page.getByTestId('mine-role')).toHaveText('超级管理员');
    await expect(page.getByTestId('mine-avatar-img')).toHaveAttribute('src', '/static/mine/default-photo.png');
    await expect(page.getByTestId('mine-badge-message')).toHaveText('6');
    // With the default settings no newer edition is on offer, so the about row carries no badge.
    await expect(page.getByTestId('mine-badge-about')).toHaveCount(0);
    expect(await inApp(page, (h) => h.store.user.UserProfile.roleGroup)).toBe('超级管理员');

    await page.locator('[data-tab="Home"]').tap();
    // Cleared while Home is showing, so that the numbers below belong to the second visit and not
    // to the first load.
    await backend.clearLog();
    await page.locator('[data-tab="Set"]').tap();
    await expect(page.getByTestId('mine-nickname')).toHaveText('演示管理员');
    // One profile request, one count request and nine settings requests. The log is read anew on
    // each try because the three kinds arrive at different moments.
    await expect.poll(async () => [await count(backend, PROFILE), await count(backend, COUNT), (await backend.log()).filter((l) => l.path.startsWith(CONFIG)).length]).toEqual([1, 1, 9]);
  });

  // The second value is the expected badge text, and null means no badge at all: 0 hides it, and
  // 150 is capped to 99+.
  for (const [n, text] of [[0, null], [150, '99+']] as const)
  test(`an unread count of ${n} shows badge ${text}`, async ({ page, openApp, backend }) => {
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    // Scripted before the tab is chosen, because choosing it sends the request. Five uses leave
    // room for the count to be asked again, for instance by the message centre, without falling
    // back to the usual 6.
    await backend.script({ path: COUNT, data: n, times: 5 });
    await page.locator('[data-tab="Set"]').tap();
    await expect(page.getByTestId('mine-nickname')).toHaveText('演示管理员');
    if (text) {
      await expect(page.getByTestId('mine-badge-message')).toHaveText(text);
      // The centre shows the count uncapped.
      await page.locator('[data-row="message"]').tap();
      await expect(page.getByTestId('message-count')).toHaveText(`${n}条消息未读`);
    } else {
      // A missing badge would also be true before the count was requested, so the request has to
      // be in the log first.
      await expect.poll(() => count(backend, COUNT)).toBeGreaterThan(0);
      await expect(page.getByTestId('mine-badge-message')).toHaveCount(0);
    }
  });

  test('the about badge shows for edition 248, not for 247, and the about page gets the whole record', async ({ page, openApp, backend, request, traffic }) => {
    await openSetTab(page, openApp);
    await expect(page.getByTestId('mine-nickname')).toHaveText('演示管理员');
    // The version settings have come back and been looked at.
    await expect.poll(async () => (await backend.log()).filter((l) => l.path.startsWith(CONFIG)).length).toBeGreaterThanOrEqual(9);
    // The log shows that the requests were sent, not that the page has handled the replies.
    // Without this wait the missing badge below could simply be a badge that has not been drawn
    // yet.
    await traffic.idle();
    await expect(page.getByTestId('mine-badge-about')).toHaveCount(0);

    // The description holds an ampersand, an equals sign and a line break on purpose: the record
    // travels to the about page inside the route's query, where such characters would cut it short
    // if they were not encoded.
    await setVersion(request, backend, { edition_number: '248', edition_name: '2.4.8', describe: 'A & B\nC=D', package_type: '1', wgtUrl: '/oss/packages/lumora-248.wgt' });
    // The Set tab loads its settings when it is chosen, so leaving and returning is what makes it
    // notice edition 248.
    await page.locator('[data-tab="Home"]').tap();
    await page.locator('[data-tab="Set"]').tap();
    await expect(page.getByTestId('mine-badge-about')).toHaveText('发现新版本');
    await page.locator('[data-row="about"]').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/about');
    // The whole record is passed as one JSON string under versionInfo, hence the parse.
    const record = JSON.parse((await topQuery(page)).versionInfo);
    // Comparing the key list as an array fixes both the set of fields and their order; an added,
    // dropped or moved field fails here.
    expect(Object.keys(record)).toEqual(['describe', 'describeEn', 'edition_url', 'edition_force', 'package_type', 'edition_issue', 'edition_number', 'edition_name', 'edition_silence', 'local_number']);
    // The line break has become a br tag: "A & B\nC=D" arrives as "A & B<br/>C=D". The offered
    // edition stays a string while the local number is numeric, and 248 against 247 is what lights
    // the badge.
    expect(record).toMatchObject({ describe: 'A & B<br/>C=D', edition_number: '248', package_type: '1', local_number: 247 });
    // Only the end is compared, as the host in front depends on where the back end runs.
    expect(record.edition_url).toMatch(/\/oss\/packages\/lumora-248\.wgt$/);
  });

  // Both platforms must give the same answer, because package type 1 selects wgtUrl whatever the
  // platform is.
  for (const platform of ['android', 'ios']) {
    test(`with package type 1 the address is the resource package's on ${platform}; an empty describe empties the notes`, async ({ page, openApp, backend, request, traffic }) => {
      // Set before the app opens, so the very first load already carries these values and no tab
      // switch is needed.
      await setVersion(request, backend, { package_type: '1', wgtUrl: '/oss/packages/lumora-248.wgt', describe: '' });
      await openSetTab(page, openApp, { settings: { VITE_PLATFORM: platform } });
      // Waits for the one setting that the address is built from; the idle wait after it covers
      // the reply.
      await expect.poll(async () => (await backend.log()).some((l) => l.path === `${CONFIG}wgtUrl`)).toBe(true);
      // Its reply has been taken into the version record.
      await traffic.idle();
      await page.locator('[data-row="about"]').tap();
      const record = JSON.parse((await topQuery(page)).versionInfo);
      // The setting is a bare path, yet the record must hold a full address:
      // "/oss/packages/lumora-248.wgt" gets a scheme and a host in front. The pattern allows
      // nothing between host and path, so a doubled slash or an extra prefix fails.
      expect(record.edition_url).toMatch(/^https?:\/\/[^/]+\/oss\/packages\/lumora-248\.wgt$/);
      expect(record.describe).toBe('');
    });
  }

  test('as the route page, each show reloads the count', async ({ page, openApp, backend }) => {
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    // Opens the same screen as a page of its own on top of the main page, not as a tab. The
    // locators below go through topPage so that they cannot match something on the page
    // underneath.
    await inApp(page, (h) => h.nav.navigateTo('/view/mine/index'));
    await expect(topPage(page).locator('[data-screen="MinePage"]')).toBeVisible();
    // The first load's request has to be in the log before it is cleared. If it came in
    // afterwards, it would be taken for the reload that the return is meant to cause.
    await expect.poll(() => count(backend, COUNT)).toBeGreaterThan(0);
    await backend.clearLog();
    await topPage(page).locator('[data-row="theme"]').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/theme');
    await topPage(page).getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/index');
    // Going to the theme page and back shows this page once more, which must cost exactly one
    // count request.
    await expect.poll(() => count(backend, COUNT)).toBe(1);
  });
});

test.describe('avatar', () => {
  test('on Android without a camera grant the dialog and the chooser open; the picture goes as one multipart request and shows', async ({ page, openApp, backend }) => {
    // The platform setting decides whether the permission dialog appears; the ios tests below
    // expect none.
    await openSetTab(page, openApp, { settings: { VITE_PLATFORM: 'android' } });
    await backend.clearLog();
    // The wait is set up before the tap and awaited after it, since the chooser can open while the
    // tap is still being carried out and the event would then be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('mine-avatar').tap();
    const fc = await chooser;
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('权限说明');
    // The mask does nothing.
    await page.mouse.click(10, 10);
    await expect(dialog).toContainText('权限说明');
    await dialog.getByRole('button', { name: '知道了' }).tap();
    await expect(dialog).toBeHidden();
    // The chooser was caught earlier and stays usable after the dialog is closed, so the picture
    // can be handed over now.
    await fc.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The new address comes from the back end's reply: a hexadecimal name under the uploads path
    // replaces the default picture.
    await expect(page.getByTestId('mine-avatar-img')).toHaveAttribute('src', /\/oss\/uploads\/[0-9a-f]+\.png$/);
    const sent = (await backend.log()).filter((l) => l.path === AVATAR);
    expect(sent).toHaveLength(1);
    // The token is kept as JSON in local storage, so it has to be parsed before it is compared;
    // the raw string would still carry its quotes.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('login_token')!));
    expect(sent[0].headers.authorization).toBe(`Bearer ${token}`);
    // The boundary is produced together with the body. A content type set by hand would lack it,
    // and the receiver could not split the parts.
    expect(String(sent[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const src = await page.getByTestId('mine-avatar-img').getAttribute('src');
    // Fetches the address to prove that it serves a PNG, which the src attribute alone does not
    // show.
    expect((await page.request.get(src!)).headers()['content-type']).toBe('image/png');
    // The profile keeps it.
    await page.locator('[data-tab="Home"]').tap();
    // Choosing the tab again reloads the profile, so the same address must now come from the back
    // end and not just from what the upload left on the screen.
    await page.locator('[data-tab="Set"]').tap();
    await expect(page.getByTestId('mine-avatar-img')).toHaveAttribute('src', src!);
  });

  test('the request goes to exactly one address under the stored base', async ({ page, openApp }) => {
    await openSetTab(page, openApp, { settings: { VITE_PLATFORM: 'ios' } });
    // Registered before the tap for the same reason as the chooser: the request may be gone by the
    // time the later lines run.
    const seen = page.waitForRequest((r) => r.url().includes('/profile/avatar'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('mine-avatar').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    const base = await page.evaluate(() => JSON.parse(localStorage.getItem('API_BASE_URL')!));
    const req = await seen;
    // One trailing slash is taken off the stored base before joining, so a base ending in "/api/"
    // gives "/api/system/..." and not "/api//system/...". Comparing the whole address also rules
    // out a prefix added twice.
    expect(req.url()).toBe(`${String(base).replace(/\/$/, '')}/system/user/profile/avatar`);
    // The back end takes the picture only from the field "avatarfile".
    await expect(page.getByTestId('mine-avatar-img')).toHaveAttribute('src', /\/oss\/uploads\//);
    // On an iPhone there is no permission dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('"去授权" opens the permission page', async ({ page, openApp }) => {
    await openSetTab(page, openApp, { settings: { VITE_PLATFORM: 'android' } });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('mine-avatar').tap();
    // The chooser is left without a file; the test only needs to know that it opened, and the
    // dialog's other button is tried next.
    await chooser;
    await page.getByRole('dialog').getByRole('button', { name: '去授权' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/items/privacy/systemPermission');
  });

  test('a transport failure shows the message; a refusal carrying an address keeps the old picture', async ({ page, openApp, backend, traffic }) => {
    await openSetTab(page, openApp, { settings: { VITE_PLATFORM: 'ios' } });
    // The request is aborted in the browser and never reaches the back end, so it leaves no entry
    // in the log.
    await page.route('**/system/user/profile/avatar', (route) => route.abort('connectionfailed'));
    let chooser = page.waitForEvent('filechooser');
    await page.getByTestId('mine-avatar').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(toast(page)).toHaveText('图片上传失败');
    // Must name the same pattern as above, or the second upload would be aborted as well and the
    // scripted refusal never used.
    await page.unroute('**/system/user/profile/avatar');

    // The body is given in full because it pairs a failure code with an image address. The app has
    // to go by the code and ignore the address.
    await backend.script({ path: AVATAR, body: { code: 500, msg: '头像服务繁忙', data: { imgUrl: 'https://x.example/a.png' } } });
    chooser = page.waitForEvent('filechooser');
    await page.getByTestId('mine-avatar').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // One and not two: the aborted upload was never logged.
    await expect.poll(() => count(backend, AVATAR)).toBe(1);
    // The refusal has come back and been handled.
    await traffic.idle();
    await expect(page.getByTestId('mine-avatar-img')).toHaveAttribute('src', '/static/mine/default-photo.png');
  });
});

test.describe('sign-out', () => {
  test('Cancel or the mask keep the user; Confirm shows the sign-in page and keeps only system-theme', async ({ page, openApp }) => {
    // No discovery answer, so the sign-in page stores nothing after the relaunch.
    await openSetTab(page, openApp, { noDiscovery: true });
    const sheet = page.getByTestId('quit-sheet');
    await page.getByTestId('mine-quit').tap();
    await expect(sheet).toContainText('确定要退出登录吗?');
    await page.getByTestId('quit-cancel').tap();
    await expect(sheet).toBeHidden();
    await page.getByTestId('mine-quit').tap();
    await expect(sheet).toBeVisible();
    // This point is on the mask above the sheet, the second way to dismiss it without signing out.
    await page.mouse.click(195, 100);
    await expect(sheet).toBeHidden();
    // Still the main page alone, so neither way of dismissing the sheet has navigated.
    expect(await stackPaths(page)).toEqual(['/view/main/index']);

    await page.getByTestId('mine-quit').tap();
    await page.getByTestId('quit-confirm').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    // The list must equal system-theme exactly, so a leftover token or base address fails. The
    // __seeded key is left out of the comparison. It is polled because the clearing need not be
    // finished when the sign-in page appears.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k !== '__seeded'))).toEqual(['system-theme']);
  });
});

test.describe('language and theme', () => {
  test('English relaunches the main page on Home in English; later requests carry en_US, zhHant zh_CN', async ({ page, openApp, backend }) => {
    await openSetTab(page, openApp);
    await page.locator('[data-row="language"]').tap();
    await expect(page.getByTestId('lang-check')).toHaveCount(1);
    await expect(page.locator('[data-lang="zh"]')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('[data-lang="en"]').tap();
    // Before the tap the language page lay on top of the main page. A single entry shows that the
    // stack was rebuilt.
    await expect.poll(() => stackPaths(page)).toEqual(['/view/main/index']);
    await expect(page.locator('[data-tab="Home"]')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-tab="Set"]')).toHaveText('Set');
    // The relaunched main page shows its notice again, so it has to be closed a second time.
    await closeNotice(page);
    // The lookup below takes the first profile request in the log. Without clearing, that would be
    // the one sent before the switch.
    await backend.clearLog();
    await page.locator('[data-tab="Set"]').tap();
    await expect(page.locator('[data-row="language"]')).toHaveText('Language');
    await expect.poll(async () => (await backend.log()).find((l) => l.path === PROFILE)?.headers['content-language']).toBe('en_US');

    await page.locator('[data-row="language"]').tap();
    await page.locator('[data-lang="zhHant"]').tap();
    await expect.poll(() => stackPaths(page)).toEqual(['/view/main/index']);
    await closeNotice(page);
    await backend.clearLog();
    await page.locator('[data-tab="Set"]').tap();
    await expect(page.locator('[data-row="language"]')).toHaveText('語言');
    // Traditional Chinese has its own texts on the screen but shares the zh_CN header with
    // Simplified Chinese, so the header cannot tell the two apart.
    await expect.poll(async () => (await backend.log()).find((l) => l.path === PROFILE)?.headers['content-language']).toBe('zh_CN');
  });

  test('the language in use relaunches too', async ({ page, openApp }) => {
    await openSetTab(page, openApp);
    await page.locator('[data-row="language"]').tap();
    await page.locator('[data-lang="zh"]').tap();
    await expect.poll(() => stackPaths(page)).toEqual(['/view/main/index']);
    // Going back would also leave only the main page, but with the Set tab current. Home being
    // current is what proves a relaunch.
    await expect(page.locator('[data-tab="Home"]')).toHaveAttribute('aria-current', 'page');
  });

  test('nothing stored marks dark; light restyles the pages below at once', async ({ page, openApp }) => {
    await openSetTab(page, openApp);
    await page.locator('[data-row="theme"]').tap();
    await expect(page.locator('[data-mode="dark"]')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('[data-mode="light"]').tap();
    await expect(page.locator('[data-mode="light"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-screen="ThemePage"]')).toHaveClass(/theme-light/);
    // The Set tab is still mounted under the theme page, so its class can be checked without going
    // back.
    await expect(page.locator('[data-screen="MinePage"]')).toHaveClass(/theme-light/);
    await expect(page.locator('[data-row="theme"] img')).toHaveAttribute('src', '/static/mine/theme-light.png');
    // The quotes belong to the value, as the mode is stored as JSON.
    expect(await page.evaluate(() => localStorage.getItem('system-theme'))).toBe('"light"');
    await page.getByTestId('page-header-back').tap();
    await expect(page.locator('[data-screen="MinePage"]')).toBeVisible();
  });

  test('auto under a dark scheme gives the dark class and keeps it after the scheme changes', async ({ page, openApp }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Starts from light, so the dark class seen later can only come from choosing auto and not
    // from the default.
    await openSetTab(page, openApp, { storage: { 'system-theme': 'light' } });
    await page.locator('[data-row="theme"]').tap();
    await expect(page.locator('[data-mode="light"]')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('[data-mode="auto"]').tap();
    await expect(page.locator('[data-screen="ThemePage"]')).toHaveClass(/theme-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    // Waits until the page itself reports the light scheme; otherwise the next check could run
    // before there was anything to react to.
    await expect.poll(() => page.evaluate(() => matchMedia('(prefers-color-scheme: light)').matches)).toBe(true);
    // Watched over a span of time, because a single look could come before a late restyle. The
    // scheme is resolved when auto is chosen and is not followed afterwards.
    await expectStillFor(300, async () => expect(await page.locator('[data-screen="ThemePage"]').getAttribute('class')).toMatch(/theme-dark/));
    // The store keeps the chosen mode, auto, and not the dark look it led to.
    expect(await inApp(page, (h) => h.store.theme.themeMode)).toBe('auto');
  });
});

test.describe('message centre', () => {
  const PAGE = '/app/my_home/message/page';
  // Passes empty options on purpose, so that the account lands in openSetTab's fourth parameter.
  const openCentre = async (page: Page, openApp: (o?: AppOptions) => Promise<void>, who = DEMO) => {
    await openSetTab(page, openApp, {}, who);
    await page.locator('[data-row="message"]').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/message');
  };
  const rows = (page: Page) => page.getByTestId('message-row');

  test('45 messages load as 20, 20 and 5, then the end text and no fourth request', async ({ page, openApp, backend }) => {
    await openCentre(page, openApp);
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByTestId('message-count')).toHaveText('6条消息未读');
    // Bringing the last loaded row into view asks for the next page: 20 rows become 40, then 45,
    // as the third page holds just 5.
    for (const n of [40, 45]) {
      await rows(page).last().scrollIntoViewIfNeeded();
      await expect(rows(page)).toHaveCount(n);
    }
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    // One more scroll at the very end, to provoke a fourth request if the list did not know that
    // it was finished.
    await page.locator('.messages__scroll').evaluate((el) => el.scrollBy(0, 10000));
    await expectQuietFor(backend, 500, (l) => l.path === PAGE, 'message pages');
    const pages = (await backend.log()).filter((l) => l.path === PAGE).map((l) => [l.query.pageNum, l.query.pageSize]);
    // Page numbers and sizes are strings because they are read from the query string.
    expect(pages).toEqual([['1', '20'], ['2', '20'], ['3', '20']]);
    expect(await count(backend, COUNT)).toBeGreaterThan(0);
  });

  test('an unread tap drops its dot and reloads the count; a 204 keeps both; a read row sends nothing; all read clears every dot', async ({ page, openApp, backend }) => {
    await openCentre(page, openApp);
    await expect(rows(page)).toHaveCount(20);
    const first = rows(page).first();
    await expect(first.getByTestId('message-dot')).toBeVisible();

    // Scripted for one use: the first tap gets the 204 and the second gets the back end's normal
    // answer.
    await backend.script({ path: '/app/my_home/message/batch_read', code: 204, msg: '请稍后' });
    await first.tap();
    await expect(toast(page)).toHaveText('请稍后');
    await expect(first.getByTestId('message-dot')).toBeVisible();
    await expect(page.getByTestId('message-count')).toHaveText('6条消息未读');

    await backend.clearLog();
    await first.tap();
    await expect(first.getByTestId('message-dot')).toHaveCount(0);
    await expect(page.getByTestId('message-count')).toHaveText('5条消息未读');
    const marks = (await backend.log()).filter((l) => l.path === '/app/my_home/message/batch_read');
    // One request whose body is a bare array with one id. The outer brackets are the list of
    // requests, the inner ones the body.
    expect(marks.map((l) => l.body)).toEqual([[5045]]);

    await backend.clearLog();
    // The second row is already read, so tapping it must not send a mark.
    await rows(page).nth(1).tap();
    await expectQuietFor(backend, 300, (l) => l.path === '/app/my_home/message/batch_read', 'marks as read');
    expect((await backend.log()).filter((l) => l.path === '/app/my_home/message/batch_read')).toEqual([]);

    await page.getByTestId('message-read-all').tap();
    await expect(page.getByTestId('message-count')).toHaveText('0条消息未读');
    // Still 20 rows: marking everything as read clears the dots and leaves the list at its first
    // page.
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByTestId('message-dot')).toHaveCount(0);
  });

  test('the second account sees the empty view without a pull-down', async ({ page, openApp }) => {
    await openCentre(page, openApp, VIEWER_ACCOUNT);
    await expect(page.getByTestId('empty-view')).toContainText('暂无数据');
    await expect(page.locator('.van-pull-refresh')).toHaveCount(0);
    await expect(page.getByTestId('message-count')).toHaveText('0条消息未读');
  });

  test('a failed first page shows the retry, not the empty view, and comes back on a tap', async ({ page, openApp, backend }) => {
    await openSetTab(page, openApp);
    // Scripted before the centre opens and for one use, so the first page fails and the tap on the
    // retry succeeds.
    await backend.script({ path: PAGE, code: 500, msg: '消息服务繁忙' });
    await page.locator('[data-row="message"]').tap();
    await expect(page.getByTestId('list-failed')).toBeVisible();
    await expect(page.getByTestId('empty-view')).toHaveCount(0);
    await page.getByTestId('list-failed').tap();
    await expect(rows(page)).toHaveCount(20);
  });

  test('message texts show as text', async ({ page, openApp, backend }) => {
    await openSetTab(page, openApp);
    // The content would set a flag on window if it were inserted as HTML, because the broken image
    // fires its error handler. The last line of the test looks for that flag.
    await backend.script({ path: PAGE, body: { code: 200, msg: 'ok', total: 1, rows: [{ id: 1, businessTypeName: '<b>告警</b>', content: '<img src=x onerror="window.__pwned=1">', createTime: '2026-12-28 09:00:00', status: 0 }] } });
    await page.locator('[data-row="message"]').tap();
    await expect(page.getByTestId('message-content')).toHaveText('<img src=x onerror="window.__pwned=1">');
    await expect(rows(page).first()).toContainText('<b>告警</b>');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a centre whose load failed stops retrying when left', async ({ page, openApp, backend, traffic }) => {
    // Installed before the app loads, so that the timers the app creates obey this clock.
    await page.clock.install();
    await openSetTab(page, openApp);
    // A large number of uses keeps the failure going through the automatic retries; one success
    // would end them and prove nothing.
    await backend.script({ path: PAGE, code: 500, msg: '消息服务繁忙', times: 1000 });
    await page.locator('[data-row="message"]').tap();
    await expect(page.getByTestId('list-failed')).toBeVisible();
    await page.clock.runFor(13000);
    // More than one request means that an automatic retry really happened. Without this, silence
    // after leaving would say nothing.
    await expect.poll(() => count(backend, PAGE)).toBeGreaterThan(1);
    await topPage(page).getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    // A retry already on its way when the page was left must finish before the log is cleared, or
    // it would count against the page.
    await traffic.idle();
    await backend.clearLog();
    // Ten times the span in which a retry was seen above.
    await page.clock.runFor(130000);
    await expectQuietFor(backend, 300, (l) => l.path === PAGE, 'retries of the message page');
    expect(await count(backend, PAGE)).toBe(0);
  });
});

test.describe('three languages, two themes', () => {
  // Matches a translation key shown in place of its text. At least two parts must follow the first
  // word: "mine.about.title" matches, while "common.ok" and a version such as "2.4.8" do not.
  const KEY_PATH = /\b(?:mine|monitor|prompt|update|common)\.[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+\b/;
  const ROUTES = [
    '/view/mine/content/user',
    '/view/mine/content/account',
    '/view/mine/content/items/account/bindEmail',
    '/view/mine/content/items/account/bindPhone',
    '/view/mine/content/items/account/bindUserName',
    '/view/mine/content/items/account/loginPwd',
    '/view/mine/content/message',
    '/view/mine/content/laguage',
    '/view/mine/content/theme',
    '/view/mine/content/privacy',
    '/view/mine/content/items/privacy/appPermissions',
    '/view/mine/content/items/privacy/systemPermission',
    '/view/mine/content/about',
  ];
  // Three of the six possible pairs, enough to cover each language and both themes.
  for (const [lang, theme] of [['zh', 'dark'], ['en', 'light'], ['zhHant', 'light']] as const) {
    test(`${lang} in the ${theme} theme: the Set tab and its pages show no key path`, async ({ page, openApp, traffic }) => {
      await openSetTab(page, openApp, { storage: { locale: lang, 'system-theme': theme }, settings: { VITE_PLATFORM: 'android' } });
      const text = () => topPage(page).evaluate((el) => (el as HTMLElement).innerText);
      expect(await text()).not.toMatch(KEY_PATH);
      for (const route of ROUTES) {
        // The route is handed over as an argument because the callback runs in the page and cannot
        // see the test's variables.
        await inApp(page, (h, r) => h.nav.navigateTo(r), route);
        await expect(topPage(page)).toHaveAttribute('data-route', route);
        await expect(topPage(page).locator('.shell-page__body > *').first()).toHaveClass(new RegExp(`theme-${theme}`));
        // What the page loads is in before its text is read.
        await traffic.idle();
        // The route is given as the message, so a failure names the page it happened on.
        expect(await text(), route).not.toMatch(KEY_PATH);
        // Returns to the main page so that each route opens on the same stack and the pages do not
        // pile up.
        await inApp(page, (h) => h.nav.navigateBack());
      }
    });
  }
});
