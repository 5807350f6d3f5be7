/*
 * Drives the app's update prompt end to end against a scripted back end. Each test queues version
 * settings before launching the app, because they are asked for at launch, then watches the
 * navigation stack or the update page that opens over the sign-in page about 3 s later. The first
 * group covers when the prompt appears and which notes it shows. The second opens it through a
 * shared helper and follows the upgrade button into download, signature check, refusal, failure or
 * the store listing.
 */
import { generateKeyPairSync } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp } from './support/hooks';
import { expectRefusedHandlers } from './support/policy';
import { expectStillFor } from './support/waits';
import { MISSING_PACKAGE_PATH, packagePublicKey, SEEDED_WGT_PATH, SLOW_PACKAGE_PATH, STALLED_PACKAGE_PATH, TAMPERED_PACKAGE_PATH, TEST_PACKAGE_PATH } from '../backend/packages';

const UPDATE = '/components/version-update/index';
const LOGIN = '/pages/login/index';
const CONFIG = '/app/config/configKey/';

/**
 * A plain string scripts only the reply's data; the object form also sets msg, which lets a test
 * pair a usable value with an unusual msg.
 */
type Setting = string | { msg: string; data: string };

/** Scripts the next reply of each given version setting; the others answer from the seeded data. */
async function publish(backend: Backend, values: Record<string, Setting>): Promise<void> {
  await backend.script(
    Object.entries(values).map(([key, v]) => ({ path: `${CONFIG}${key}`, ...(typeof v === 'string' ? { data: v } : { msg: v.msg, data: v.data }) })),
  );
}

/**
 * The settings of an update that is offered, one code above the installed 247. The extras are
 * spread last, so a test can override a single field and leave the rest valid.
 */
const newer = (extra: Record<string, Setting> = {}) => ({ edition_number: '248', edition_name: '2.4.8', edition_issue: '1', package_type: '1', ...extra });

/**
 * Waits for exactly n settings requests in the back end's log. A count that runs past n fails too,
 * because toBe never matches again.
 */
async function settingsAsked(backend: Backend, n: number): Promise<void> {
  // Polled closely: the update page's delay is measured from here.
  await expect.poll(async () => (await backend.log()).filter((l) => l.path.startsWith(CONFIG)).length, { intervals: [50] }).toBe(n);
}

/**
 * Route paths from the bottom of the stack to the top, read inside the app, so a page covered by
 * another is still listed.
 */
const stackPaths = (page: Page) => inApp(page, (h) => h.nav.stack.map((e: { route: { path: string } }) => e.route.path) as string[]);

const updatePage = (page: Page) => page.locator(`section.shell-page[data-route="${UPDATE}"]`);

test.describe('update check at launch', () => {
  test('offers a newer released version over the sign-in page about 3 s after the replies', async ({ page, openApp, backend, policy }) => {
    // The notes carry markup that would set __pwned to 1 from the image handler or 2 from the
    // script; the checks further down prove that neither ran nor reached the page.
    await publish(backend, newer({
      describe: '<b>1. 更快</b>\n2. 更稳<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
      describeEn: '1. Faster\n2. Steadier',
    }));
    await openApp();
    await settingsAsked(backend, 9);
    const asked = (await backend.log()).filter((l) => l.path.startsWith(CONFIG)).map((l) => l.path.slice(CONFIG.length));
    // The first eight requests may arrive in any order, hence the sort. The package address is
    // checked apart, because it must be the ninth.
    expect(asked.slice(0, 8).sort()).toEqual(['describe', 'describeEn', 'edition_force', 'edition_issue', 'edition_name', 'edition_number', 'edition_silence', 'package_type']);
    expect(asked[8]).toBe('wgtUrl');

    // The sign-in page is the first on the stack, a moment after the settings are asked.
    await expect.poll(() => stackPaths(page)).toEqual([LOGIN]);
    // No prompt may show for 2 s, and the next check allows 3 s more, so the accepted delay is
    // roughly 2 to 5 s after the sign-in page was seen.
    await expectStillFor(2000, async () => expect(await stackPaths(page)).toEqual([LOGIN]));
    await expect(topPage(page)).toHaveAttribute('data-route', UPDATE, { timeout: 3000 });
    expect(await stackPaths(page)).toEqual([LOGIN, UPDATE]);
    // A transparent page: the sign-in page still shows beneath it.
    await expect(page.locator(`section.shell-page[data-route="${LOGIN}"]`)).toBeVisible();

    const sheet = updatePage(page);
    await expect(sheet.getByRole('heading')).toContainText('发现新版本');
    await expect(sheet.getByTestId('version-update-name')).toHaveText('V2.4.8');
    const notes = sheet.getByTestId('version-update-notes');
    // A br adds nothing to the text content, so the two lines run together here; the count that
    // follows shows the newline did become a break. Script source left in the notes would also
    // fail this match.
    await expect(notes).toHaveText('1. 更快2. 更稳');
    await expect(notes.locator('br')).toHaveCount(1);
    await expect(notes.locator('script, [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expectRefusedHandlers(policy);
    expect(await inApp(page, (h) => h.StorageWrapper.get('UPDATE_VERSION_DATA'))).toBe('');
  });

  test('in Traditional Chinese shows the notes for the other languages', async ({ page, openApp, backend }) => {
    await publish(backend, newer({ describe: '1. 中文说明', describeEn: '1. Faster\n2. Steadier' }));
    await openApp({ storage: { locale: 'zhHant' } });
    const sheet = updatePage(page);
    // The 8 s limit has to cover the launch as well as the prompt's own delay, which the default 5
    // s would leave little room for.
    await expect(sheet.getByTestId('version-update-notes')).toHaveText('1. Faster2. Steadier', { timeout: 8000 });
    await expect(sheet.getByRole('heading')).toContainText('已準備就緒');
  });

  // The first row scripts just the version code and leaves the other settings seeded. The other
  // rows start from a valid update and spoil one field, so that field alone must stop the prompt.
  const nothing: Array<[string, Record<string, Setting>]> = [
    ['the installed version code', { edition_number: '247' }],
    ['a version not released', newer({ edition_issue: '0' })],
    ['a version code that is not a number', newer({ edition_number: 'v248' })],
    ['a reply with an empty msg', newer({ edition_name: { msg: '', data: '2.4.8' } })],
  ];
  for (const [label, values] of nothing) {
    test(`opens no update page for ${label}`, async ({ page, openApp, backend }) => {
      await publish(backend, values);
      await openApp();
      await settingsAsked(backend, 9);
      // The sign-in page is the first on the stack, a moment after the settings are asked.
      await expect.poll(() => stackPaths(page)).toEqual([LOGIN]);
      // Holds for longer than the 3 s delay, so a prompt that was merely on its way would be
      // caught.
      await expectStillFor(3600, async () => expect(await stackPaths(page)).toEqual([LOGIN]));
    });
  }
});

test.describe('update page', () => {
  // Launches with the given settings and returns the update page once it is on top. The replies
  // must be queued before openApp, or the launch would read the seeded ones.
  async function open(page: Page, openApp: (o?: { settings?: Record<string, string> }) => Promise<void>, backend: Backend, values: Record<string, Setting>, settings: Record<string, string> = {}) {
    // Replaces window.open before any page script runs. Calls are recorded for the store listing
    // test, and no real window opens.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: unknown[][] };
      w.__opened = [];
      window.open = (...args: unknown[]) => {
        w.__opened.push(args);
        return null;
      };
    });
    await publish(backend, values);
    await openApp({ settings });
    await expect(topPage(page)).toHaveAttribute('data-route', UPDATE, { timeout: 8000 });
    return updatePage(page);
  }

  test('"稍后再说" goes back to the page below', async ({ page, openApp, backend }) => {
    const sheet = await open(page, openApp, backend, newer());
    await sheet.getByRole('button', { name: '稍后再说' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    // The prompt must be popped: pushing a second sign-in page would pass the check above but
    // leave three entries here.
    expect(await stackPaths(page)).toEqual([LOGIN]);
  });

  test('"立即升级" downloads with progress, verifies the signature, and says the browser cannot install', async ({ page, openApp, backend }) => {
    const sheet = await open(page, openApp, backend, newer({ wgtUrl: `${backend.url}${TEST_PACKAGE_PATH}` }), { VITE_PACKAGE_PUBLIC_KEY: packagePublicKey() });
    const fetched: string[] = [];
    // Listening starts before the click so that the first request is not missed. Only the path is
    // kept, which is enough to tell the package from its .sig file.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await sheet.getByRole('button', { name: '立即升级' }).click();
    await expect(sheet.getByRole('button')).toHaveCount(0);
    await expect(sheet.getByTestId('version-update-caption')).toHaveText(/^正在下载，请稍后\s+\(0\.31\/0\.31M\)$/);
    await expect(sheet.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await expect(sheet.getByRole('alert')).toHaveText('更新包已通过校验，但浏览器中无法安装更新，未安装');
    expect(fetched).toEqual(expect.arrayContaining([TEST_PACKAGE_PATH, `${TEST_PACKAGE_PATH}.sig`]));
    await expect(page.getByText('更新提示')).toHaveCount(0);
  });

  // The public half of a fresh P-256 pair, as base64 SPKI DER. Its private half signed nothing, so
  // a genuine package cannot verify against it.
  const wrongKey = () => generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  // Keys are given as functions and called inside the test, not while the table is built. The
  // second row uses the same package as the successful download, so the key is the sole
  // difference.
  const refusals: Array<[string, string, () => string, string]> = [
    ['a tampered package', TAMPERED_PACKAGE_PATH, packagePublicKey, '更新包校验失败，未安装'],
    ['a package signed with another key', TEST_PACKAGE_PATH, wrongKey, '更新包校验失败，未安装'],
    ['a build without a public key', TEST_PACKAGE_PATH, () => '', '此版本未配置更新包校验公钥，无法校验更新包，未安装'],
  ];
  for (const [label, path, key, message] of refusals) {
    test(`refuses ${label} with a message`, async ({ page, openApp, backend }) => {
      const publicKey = key();
      // A falsy key leaves the setting out entirely instead of passing it on blank.
      const settings: Record<string, string> = publicKey ? { VITE_PACKAGE_PUBLIC_KEY: publicKey } : {};
      const sheet = await open(page, openApp, backend, newer({ wgtUrl: `${backend.url}${path}` }), settings);
      await sheet.getByRole('button', { name: '立即升级' }).click();
      await expect(sheet.getByRole('alert')).toHaveText(message);
      await expect(sheet.getByTestId('version-update-caption')).toContainText('/0.31M)');
    });
  }

  test('a package address that answers 404 says the download failed and offers both buttons again, never "100%"', async ({ page, openApp, backend }) => {
    const sheet = await open(page, openApp, backend, newer({ wgtUrl: `${backend.url}${MISSING_PACKAGE_PATH}` }), { VITE_PACKAGE_PUBLIC_KEY: packagePublicKey() });
    await sheet.getByRole('button', { name: '立即升级' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('下载失败');
    await expect(sheet.getByRole('button')).toHaveText(['稍后再说', '立即升级']);
    // The body of the 404 reply must not count as progress.
    await expect(sheet.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    await expect(sheet).not.toContainText('100%');
    await sheet.getByRole('button', { name: '稍后再说' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  });

  test('the seeded package address serves a signed package that downloads and verifies', async ({ page, openApp, backend }) => {
    // Only the version is scripted: the package address is the one the back end is seeded with.
    const sheet = await open(page, openApp, backend, newer(), { VITE_PACKAGE_PUBLIC_KEY: packagePublicKey() });
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await sheet.getByRole('button', { name: '立即升级' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('更新包已通过校验，但浏览器中无法安装更新，未安装');
    await expect(sheet.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(fetched).toEqual(expect.arrayContaining([SEEDED_WGT_PATH, `${SEEDED_WGT_PATH}.sig`]));
  });

  // The slow package takes about 4 s in 16 blocks; the build's time-out without progress is
  // shortened to 1.5 s, as a minute is for the real one.
  test('a download that keeps sending for longer than the time-out completes and verifies', async ({ page, openApp, backend }) => {
    const sheet = await open(page, openApp, backend, newer({ wgtUrl: `${backend.url}${SLOW_PACKAGE_PATH}` }), {
      VITE_PACKAGE_PUBLIC_KEY: packagePublicKey(),
      VITE_DOWNLOAD_TIMEOUT: '1500',
    });
    const started = Date.now();
    await sheet.getByRole('button', { name: '立即升级' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('更新包已通过校验，但浏览器中无法安装更新，未安装', { timeout: 10000 });
    // Guards the test itself: had the package arrived within 1.5 s, the time-out would never have
    // been put to use. At 4 s for 16 blocks the gaps are about 0.25 s, well below it.
    expect(Date.now() - started).toBeGreaterThan(3000);
  });

  test('a download that stops sending fails once the time-out passed without a byte, and can be tried again', async ({ page, openApp, backend }) => {
    const sheet = await open(page, openApp, backend, newer({ wgtUrl: `${backend.url}${STALLED_PACKAGE_PATH}` }), {
      VITE_PACKAGE_PUBLIC_KEY: packagePublicKey(),
      VITE_DOWNLOAD_TIMEOUT: '1500',
    });
    await sheet.getByRole('button', { name: '立即升级' }).click();
    // A quarter arrives, then nothing.
    await expect(sheet.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    await expect(sheet.getByRole('alert')).toHaveText('下载失败', { timeout: 5000 });
    // Failure leaves the bar where it stopped. The caption agrees: a quarter of 0.31 is 0.0775,
    // shown as 0.08.
    await expect(sheet.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    await expect(sheet.getByTestId('version-update-caption')).toContainText('(0.08/0.31M)');
    await expect(sheet.getByRole('button')).toHaveText(['稍后再说', '立即升级']);
  });

  test('never fetches a package from an address that is not secure', async ({ page, openApp, backend }) => {
    const insecure = 'http://updates.example.com/lumora-248.wgt';
    const sheet = await open(page, openApp, backend, newer({ wgtUrl: insecure }), { VITE_PACKAGE_PUBLIC_KEY: packagePublicKey() });
    const left: string[] = [];
    // Catches and aborts anything sent to that host, so a failing run stays off the network too.
    // It must be in place before the click.
    await page.route('http://updates.example.com/**', (route) => {
      left.push(route.request().url());
      return route.abort();
    });
    await sheet.getByRole('button', { name: '立即升级' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('更新包地址不安全，未下载');
    // Keeps looking briefly after the message, in case a request follows the refusal.
    await expectStillFor(300, async () => expect(left).toEqual([]));
  });

  test('on an iPhone a full package opens the store listing', async ({ page, openApp, backend }) => {
    const listing = 'https://apps.example.com/lumora-test';
    const sheet = await open(page, openApp, backend, newer({ package_type: '2', iosUrl: listing }), { VITE_PLATFORM: 'ios', VITE_STORE_LISTING: listing });
    await sheet.getByRole('button', { name: '立即升级' }).click();
    // Matching the whole list proves a single call with these exact arguments, and the bar at 0
    // then shows that no download began.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([[listing, '_blank', 'noopener']]);
    await expect(sheet.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });
});
