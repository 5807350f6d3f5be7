/*
 * Checks the pages behind the Set tab: the privacy statement, the system permission list and the
 * about page with its update pop-up. A test passes platform, locale and package key to openApp, so
 * one browser can act as Android, iPhone or web. openSetTab does the sign-in and reaches the tab,
 * and openPermissions and openAbout continue from there. Update tests first post the offered
 * version to the backend, because the app reads it on its way to the about page. Results are
 * judged by rows, dialogs and toasts, and for downloads also by the requests the browser made.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, topPage, type AppOptions, type Backend } from './fixtures';
import { toast } from './support/hooks';
import { expectRefusedHandlers, inlineHandler } from './support/policy';
import { signInToMain, closeNotice } from './support/signin';
import { expectStillFor, type Traffic } from './support/waits';
import { packagePublicKey, MISSING_PACKAGE_PATH, SLOW_PACKAGE_PATH, TAMPERED_PACKAGE_PATH, TEST_APK_PATH, TEST_PACKAGE_PATH } from '../backend/packages';

type Open = (o?: AppOptions) => Promise<void>;
const ABOUT = '/view/mine/content/about';
const SYSTEM = '/view/mine/content/items/privacy/systemPermission';

/**
 * Values are strings throughout, numbers such as the edition included. Checking the reply makes a
 * failed setup stop here and not later as a missing pop-up.
 */
async function setVersion(request: APIRequestContext, backend: Backend, values: Record<string, string>) {
  expect((await request.post(`${backend.url}/__control/version`, { data: values })).ok()).toBe(true);
}

/**
 * The options reach openApp before anything is shown, so a locale or platform applies from the
 * first page on. The filled nickname is the sign that the tab has its user data; tapping rows
 * earlier would race with that loading.
 */
async function openSetTab(page: Page, openApp: Open, o: AppOptions = {}) {
  await openApp(o);
  await signInToMain(page);
  await closeNotice(page);
  await page.locator('[data-tab="Set"]').tap();
  await expect(page.getByTestId('mine-nickname')).not.toBeEmpty();
}

async function openPermissions(page: Page, openApp: Open, o: AppOptions = {}) {
  await openSetTab(page, openApp, o);
  await page.locator('[data-row="privacy"]').tap();
  await page.locator('[data-row="systemPermission"]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', SYSTEM);
}

/**
 * Ids differ by platform: Android rows carry full android.permission names, iPhone rows short ones
 * such as camera. A test must use the ids of the platform it passed to openApp.
 */
const row = (page: Page, id: string) => page.locator(`[data-permission="${id}"]`);
/**
 * Looked up on the whole page and not within topPage, so a count of zero means that no such dialog
 * is open anywhere.
 */
const modal = (page: Page) => page.locator('.shell-modal');

test.describe('privacy', () => {
  // Both languages must give the same structure, five paragraphs and two tables, so a row or
  // column lost in one translation fails here. The heading alone differs between the runs.
  for (const [lang, heading] of [['zh', 'Android应用权限申请与使用情况说明'], ['en', 'Android Application Privilege Application and Usage']] as const) {
    test(`the privacy rows open the statement (${lang}) and the permission page`, async ({ page, openApp }) => {
      await openSetTab(page, openApp, { storage: { locale: lang } });
      await page.locator('[data-row="privacy"]').tap();
      await page.locator('[data-row="appPermissions"]').tap();
      await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/items/privacy/appPermissions');
      await expect(topPage(page).locator('.legal__para')).toHaveCount(5);
      await expect(topPage(page).locator('table')).toHaveCount(2);
      await expect(topPage(page).locator('table').first().locator('tbody tr')).toHaveCount(4);
      await expect(topPage(page).locator('table').first().locator('thead th')).toHaveCount(5);
      await expect(topPage(page).locator('table').last().locator('thead th')).toHaveCount(4);
      await expect(topPage(page)).toContainText(heading);
      // The key of an iPhone permission text is an identifier and so stays the same in both
      // languages.
      await expect(topPage(page)).toContainText('NSPhotoLibraryAddUsageDescription');
      await topPage(page).getByTestId('page-header-back').tap();
      await page.locator('[data-row="systemPermission"]').tap();
      await expect(topPage(page)).toHaveAttribute('data-route', SYSTEM);
    });
  }
});

test.describe('system permissions', () => {
  test('Android: four rows; the granted camera reads 已开启 and a tap does nothing; the location row follows the answer', async ({ page, openApp, context, backend }) => {
    // Permissions belong to an origin, so the grant names the one that serves the app. It is made
    // before the page opens, because the rows read their state at that time.
    await context.grantPermissions(['camera'], { origin: backend.url });
    await openPermissions(page, openApp, { settings: { VITE_PLATFORM: 'android' } });
    await expect(page.locator('[data-permission]')).toHaveCount(4);
    await expect(row(page, 'android.permission.CAMERA').getByTestId('permission-state')).toHaveText('已开启');
    // Storage reads as granted although the test granted the camera alone, while location below
    // still asks to be set.
    await expect(row(page, 'android.permission.READ_EXTERNAL_STORAGE').getByTestId('permission-state')).toHaveText('已开启');
    await row(page, 'android.permission.CAMERA').getByTestId('permission-state').tap();
    await expect(modal(page)).toHaveCount(0);

    const location = row(page, 'android.permission.ACCESS_FINE_LOCATION').getByTestId('permission-state');
    await expect(location).toHaveText('去设置');
    await location.tap();
    // Without a grant the tap gets a refusal, and the row has to take it silently. The three
    // conditions are held for 500 ms, since a dialog or toast could arrive after a single check
    // had passed.
    await expectStillFor(500, async () => {
      await expect(location).toHaveText('去设置');
      await expect(modal(page)).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
    });

    await context.grantPermissions(['camera', 'geolocation'], { origin: backend.url });
    // A grant alone is not enough: the browser also needs a position to return, or the location
    // request would have nothing to answer with.
    await context.setGeolocation({ latitude: 31.2, longitude: 121.5 });
    await location.tap();
    // The row changes in place. The tap made the request, so its answer is enough and the page
    // needn't be opened again.
    await expect(location).toHaveText('已开启');
  });

  test('a grant made meanwhile shows only after reopening; the notification row opens the settings dialog', async ({ page, openApp, context, backend }) => {
    await openPermissions(page, openApp, { settings: { VITE_PLATFORM: 'android' } });
    const camera = row(page, 'android.permission.CAMERA').getByTestId('permission-state');
    await expect(camera).toHaveText('去设置');
    await context.grantPermissions(['camera'], { origin: backend.url });
    // The open page does not follow the browser's permission. The row keeps its old text for 300
    // ms after the grant, and changes once the page has been left and opened anew.
    await expectStillFor(300, () => expect(camera).toHaveText('去设置'));

    // Notifications take a different way from location on Android: the tap leads straight to the
    // dialog that points to the site settings.
    await row(page, 'android.permission.POST_NOTIFICATIONS').getByTestId('permission-state').tap();
    await expect(modal(page)).toContainText('网站设置');
    await modal(page).getByRole('button').tap();

    await topPage(page).getByTestId('page-header-back').tap();
    await page.locator('[data-row="systemPermission"]').tap();
    await expect(row(page, 'android.permission.CAMERA').getByTestId('permission-state')).toHaveText('已开启');
  });

  test('in Traditional Chinese a granted row reads 已開啟', async ({ page, openApp, context, backend }) => {
    await context.grantPermissions(['camera'], { origin: backend.url });
    // The storage locale sets the language. Camera is granted and location is not, so both
    // wordings are checked in one opening.
    await openPermissions(page, openApp, { settings: { VITE_PLATFORM: 'android' }, storage: { locale: 'zhHant' } });
    await expect(row(page, 'android.permission.CAMERA').getByTestId('permission-state')).toHaveText('已開啟');
    await expect(row(page, 'android.permission.ACCESS_FINE_LOCATION').getByTestId('permission-state')).toHaveText('去設置');
  });

  test('iPhone: the four iPhone rows; a tap on an ungranted row opens the settings dialog and asks nothing', async ({ page, openApp, context, backend }) => {
    await context.grantPermissions(['camera'], { origin: backend.url });
    await openPermissions(page, openApp, { settings: { VITE_PLATFORM: 'ios' } });
    await expect(page.locator('[data-permission]')).toHaveCount(4);
    for (const id of ['location', 'camera', 'photoLibrary', 'notification']) await expect(row(page, id)).toBeVisible();
    await expect(row(page, 'camera').getByTestId('permission-state')).toHaveText('已开启');
    // The real location call is replaced by a counter that never answers. This has to happen after
    // the page is open and before the tap, so that a request made by the tap would be counted.
    await page.evaluate(() => {
      (window as unknown as { __asked: number }).__asked = 0;
      const geo = navigator.geolocation;
      geo.getCurrentPosition = () => void ((window as unknown as { __asked: number }).__asked += 1);
    });
    await row(page, 'location').getByTestId('permission-state').tap();
    // Waiting for the dialog first means that the tap has been handled by the time the counter is
    // read. Zero then shows that the iPhone row goes to the dialog instead of asking, unlike the
    // Android row.
    await expect(modal(page)).toContainText('网站设置');
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(0);
  });

  // A browser run has no rows to show, but both links must still work: one opens the settings
  // dialog, which has to be closed before the other can be tapped.
  test('web: no rows, the text and both links', async ({ page, openApp }) => {
    await openPermissions(page, openApp, { settings: { VITE_PLATFORM: 'web' } });
    await expect(page.locator('[data-permission]')).toHaveCount(0);
    await expect(topPage(page)).toContainText('仅展示可查询到的已授权系统权限');
    await page.getByTestId('permission-settings').tap();
    await expect(modal(page)).toBeVisible();
    await modal(page).getByRole('button').tap();
    await page.getByTestId('permission-statement').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/items/privacy/appPermissions');
  });
});

test.describe('about', () => {
  // Every case offers the same hostile update notes, whose handler the browser refuses.
  test.beforeEach(({ policy }) => policy.allow(inlineHandler));
  // The app checks a package against this public key. It is a function so that the key is fetched
  // when a test runs and not while the tests are being declared.
  const key = () => ({ VITE_PACKAGE_PUBLIC_KEY: packagePublicKey() });
  // The version has to be set before this is called. Waiting for idle traffic matters because the
  // about page would otherwise open before the offer had arrived, and would show no update.
  async function openAbout(page: Page, openApp: Open, traffic: Traffic, o: AppOptions = {}) {
    await openSetTab(page, openApp, o);
    // The version settings have answered before the row is tapped.
    await traffic.idle();
    await page.locator('[data-row="about"]').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', ABOUT);
  }
  // Not tied to the top page, which is enough as long as one about page is open. Buttons are found
  // inside it, so that equal labels elsewhere don't interfere.
  const popup = (page: Page) => page.getByTestId('about-popup');
  // Not released: the launch check offers nothing, while the about page does not ask the flag.
  const newer = (extra: Record<string, string> = {}) => ({
    edition_issue: '0',
    edition_number: '248',
    edition_name: '2.4.8',
    package_type: '1',
    describe: '1. 更快\n2. 更稳<script>window.__pwned=1</script><img src=x onerror="window.__pwned=2">',
    describeEn: '1. Faster\n2. Steadier',
    ...extra,
  });

  test('shows Lumora and the installed version; with 248 the dot and the pop-up with sanitised notes', async ({ page, openApp, backend, request, policy, traffic }) => {
    // Edition 248 stands against the installed 2.4.7, so the offer counts as newer. It must be
    // posted before the app opens.
    await setVersion(request, backend, newer({ wgtUrl: TEST_PACKAGE_PATH }));
    await openAbout(page, openApp, traffic);
    await expect(page.getByTestId('about-name')).toHaveText('Lumora');
    await expect(page.getByTestId('about-version')).toHaveText('V2.4.7');
    await expect(page.getByTestId('about-dot')).toBeVisible();
    await page.locator('[data-row="checkUpdates"]').tap();
    await expect(popup(page)).toContainText('发现新版本');
    await expect(page.getByTestId('about-update-name')).toHaveText('V2.4.8');
    // The title keeps a gap between its words and the version, as the launch update page does.
    const words = (await popup(page).getByRole('heading').locator('span').first().boundingBox())!;
    const version = (await page.getByTestId('about-update-name').boundingBox())!;
    // The gap runs from the right edge of the words to the left edge of the version. With words at
    // x 100 and 80 wide, the version has to start at 186 or further right.
    expect(version.x - (words.x + words.width)).toBeGreaterThanOrEqual(6);
    const notes = page.getByTestId('about-update-notes');
    // The notes hold one line break, which becomes one br element. A br adds no text, so the two
    // lines read joined together as "1. 更快2. 更稳".
    await expect(notes).toHaveText('1. 更快2. 更稳');
    expect(await notes.locator('br').count()).toBe(1);
    expect(await notes.innerHTML()).not.toContain('script');
    // The script in the notes would set this to 1 and the image handler to 2, so undefined means
    // that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expectRefusedHandlers(policy);
    // A tap outside does nothing.
    await page.mouse.click(10, 10);
    await expect(popup(page)).toBeVisible();
    await popup(page).getByRole('button', { name: '稍后再说' }).tap();
    await expect(popup(page)).toBeHidden();
  });

  test('zhHant shows the English notes and 已準備就緒', async ({ page, openApp, backend, request, traffic }) => {
    // No package address is needed, as this test reads the pop-up but doesn't start a download.
    // The Chinese notes are present too, so the English ones are a choice made for this locale.
    await setVersion(request, backend, newer());
    await openAbout(page, openApp, traffic, { storage: { locale: 'zhHant' } });
    await page.locator('[data-row="checkUpdates"]').tap();
    await expect(page.getByTestId('about-update-notes')).toHaveText('1. Faster2. Steadier');
    await expect(page.getByTestId('about-update-prepare')).toHaveText('已準備就緒');
  });

  test('equal versions, and a versionInfo that is not JSON, show 暂无更新内容 and no dot', async ({ page, openApp, traffic }) => {
    // No version is posted here, so the backend's own settings supply the equal one.
    await openAbout(page, openApp, traffic);
    await expect(page.getByTestId('about-dot')).toHaveCount(0);
    await page.locator('[data-row="checkUpdates"]').tap();
    await expect(page.getByRole('dialog')).toContainText('暂无更新内容');
    await page.getByRole('dialog').getByRole('button').tap();

    // This puts a second about page above the first, so the locators after it go through topPage;
    // a plain page lookup could match both. The broken text can't be parsed and has to end as no
    // update, without an error reaching the user.
    await page.evaluate(() => (window as any).__lumora.nav.navigateTo({ path: '/view/mine/content/about', query: { versionInfo: '{not json' } }));
    await expect(topPage(page).getByTestId('about-dot')).toHaveCount(0);
    await topPage(page).locator('[data-row="checkUpdates"]').tap();
    await expect(topPage(page).getByRole('dialog')).toContainText('暂无更新内容');
  });

  test('立即升级 on the signed package: progress from 0, the browser cannot install, the buttons return', async ({ page, openApp, backend, request, traffic }) => {
    await setVersion(request, backend, newer({ wgtUrl: TEST_PACKAGE_PATH }));
    await openAbout(page, openApp, traffic, { settings: key() });
    await page.locator('[data-row="checkUpdates"]').tap();
    await popup(page).getByRole('button', { name: '立即升级' }).tap();
    // The pattern accepts a caption from the very start, such as (0/0M), as well as one under way,
    // such as (0.05/0.31M). Both figures have to stay below 1.
    await expect(page.getByTestId('about-update-caption')).toHaveText(/^正在下载，请稍后\s+\((0|0\.\d\d)\/(0|0\.\d\d)M\)$/);
    await expect(toast(page)).toHaveText('更新包已通过校验，但浏览器中无法安装更新，未安装');
    // The package passes its check but can't be installed in a browser, so the pop-up must leave
    // its progress state and offer the upgrade again.
    await expect(popup(page).getByRole('button', { name: '立即升级' })).toBeVisible();
  });

  // A refused package and a failed download have different messages, so the text tells at which
  // stage the upgrade stopped. The http address and the missing file share one.
  for (const [label, values, message] of [
    ['the tampered package is refused', { wgtUrl: TAMPERED_PACKAGE_PATH }, '更新包校验失败，未安装'],
    ['an http:// address is never fetched', { wgtUrl: 'http://updates.example.com/lumora-248.wgt' }, '下载失败'],
    ['a 404 says the download failed', { wgtUrl: MISSING_PACKAGE_PATH }, '下载失败'],
  ] as const) {
    test(label, async ({ page, openApp, backend, request, traffic }) => {
      await setVersion(request, backend, newer(values));
      await openAbout(page, openApp, traffic, { settings: key() });
      const remote: string[] = [];
      // A request to the http address would be recorded and then aborted. The empty list at the
      // end matters, because an aborted request could give the same failure message as an address
      // that was never requested.
      await page.route('http://updates.example.com/**', (route) => {
        remote.push(route.request().url());
        return route.abort();
      });
      await page.locator('[data-row="checkUpdates"]').tap();
      await popup(page).getByRole('button', { name: '立即升级' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(popup(page).getByRole('button', { name: '立即升级' })).toBeVisible();
      expect(remote).toEqual([]);
    });
  }

  test('Android, type 2: the file downloads and the installer cannot open it in a browser', async ({ page, openApp, backend, request, traffic }) => {
    await setVersion(request, backend, newer({ package_type: '2', apkUrl: TEST_APK_PATH }));
    await openAbout(page, openApp, traffic, { settings: { ...key(), VITE_PLATFORM: 'android' } });
    const fetched: string[] = [];
    // The listener starts before the upgrade is tapped, so the download can't slip past it.
    // Keeping just the path lets it be compared with the package constant whatever the origin is.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.locator('[data-row="checkUpdates"]').tap();
    await popup(page).getByRole('button', { name: '立即升级' }).tap();
    // The text after the colon must not be empty, so the user is told a reason. Equal figures in
    // the caption then show that the download had finished and that it was the opening which
    // failed.
    await expect(toast(page)).toHaveText(/^打开安装包失败：.+/);
    await expect(page.getByTestId('about-update-caption')).toContainText('(0.09/0.09M)');
    expect(fetched).toContain(TEST_APK_PATH);
  });

  test('iPhone: type 2 opens the store listing without a download; type 1 downloads', async ({ page, openApp, backend, request, traffic }) => {
    await setVersion(request, backend, newer({ package_type: '2', iosUrl: 'https://apps.example.com/lumora' }));
    await openAbout(page, openApp, traffic, { settings: { ...key(), VITE_PLATFORM: 'ios' } });
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.locator('[data-row="checkUpdates"]').tap();
    // The wait for the new tab is set up before the tap that opens it; started afterwards, it
    // could miss the event and run until its timeout.
    const listing = page.context().waitForEvent('page');
    await popup(page).getByRole('button', { name: '立即升级' }).tap();
    const store = await listing;
    await store.waitForLoadState();
    // The offer names an https address on another host, yet the tab ends at the backend's own
    // store page, so the test does not depend on an outside site.
    expect(store.url()).toBe(`${backend.url}/store/lumora`);
    await expect(store.locator('h1')).toHaveText('Lumora');
    await store.close();
    expect(fetched.filter((p) => p.startsWith('/oss/'))).toEqual([]);
    await expect(popup(page).getByRole('button', { name: '立即升级' })).toBeVisible();

    // The offer changes while the app is running. Going to Home and back to Set lets the tab load
    // again, and the idle wait lets the new version arrive before the about page is opened.
    await setVersion(request, backend, newer({ package_type: '1', wgtUrl: TEST_PACKAGE_PATH }));
    await popup(page).getByRole('button', { name: '稍后再说' }).tap();
    await topPage(page).getByTestId('page-header-back').tap();
    await page.locator('[data-tab="Home"]').tap();
    await page.locator('[data-tab="Set"]').tap();
    await expect(page.getByTestId('mine-nickname')).not.toBeEmpty();
    await traffic.idle();
    await page.locator('[data-row="about"]').tap();
    await page.locator('[data-row="checkUpdates"]').tap();
    await popup(page).getByRole('button', { name: '立即升级' }).tap();
    await expect(toast(page)).toHaveText('更新包已通过校验，但浏览器中无法安装更新，未安装');
    // The list has been filling since before the store listing was opened. It held no /oss/ path
    // after the type 2 offer, so the package request belongs to type 1.
    expect(fetched).toContain(TEST_PACKAGE_PATH);
  });

  test('leaving during a download stops it', async ({ page, openApp, backend, request, traffic }) => {
    await setVersion(request, backend, newer({ wgtUrl: SLOW_PACKAGE_PATH }));
    await openAbout(page, openApp, traffic, { settings: key() });
    const failed: string[] = [];
    // A cancelled request is reported as failed, which makes this listener the evidence that
    // leaving really stopped the transfer.
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    await page.locator('[data-row="checkUpdates"]').tap();
    await popup(page).getByRole('button', { name: '立即升级' }).tap();
    // The total in the caption shows that the download has begun and its size is known. Leaving
    // before that could pass without a transfer to stop.
    await expect(page.getByTestId('about-update-caption')).toContainText('/0.31M)');
    // The system back: the pop-up covers the page's own back button.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    // The failure event may arrive after the route has changed, so the list is polled instead of
    // being read once.
    await expect.poll(() => failed).toContain(SLOW_PACKAGE_PATH);
  });

  test('the service agreement and privacy rows open the legal pages; back returns to about', async ({ page, openApp, traffic }) => {
    await openAbout(page, openApp, traffic);
    // Each turn starts from the about page, so the check after back is also what the next row
    // depends on.
    for (const [rowId, route] of [['service', '/view/mine/content/items/about/service'], ['privacyPolicy', '/view/mine/content/items/about/privacyPolicy']]) {
      await topPage(page).locator(`[data-row="${rowId}"]`).tap();
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      await topPage(page).getByTestId('page-header-back').tap();
      await expect(topPage(page)).toHaveAttribute('data-route', ABOUT);
    }
  });
});
