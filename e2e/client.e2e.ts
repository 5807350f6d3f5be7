/*
 * Checks how the app's HTTP client turns replies into a settled promise, a toast and, for 401, a
 * sign-out, and which headers it sends. A test scripts the reply for a path, runs a request
 * function inside the app and compares the reported outcome with the toast, route or storage that
 * follows. A `code` stands in the reply body and a `status` is the HTTP status, and the two are
 * expected to behave differently. The last group uploads files directly from the page and checks
 * the names they are stored under.
 */
import { test, expect, topPage, TEST_PAGES } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain } from './support/signin';

/** Calls a request function in the app and reports how it settled. */
async function call(page: import('@playwright/test').Page, fn: string, arg?: unknown) {
  // The callback runs in the browser and cannot see the variables here, so name and argument are
  // handed over as a pair. Both ways of settling become a plain object, so a rejection does not
  // fail the test by itself, and an Error is reduced to its message to make it comparable. For
  // "empty" the value is undefined, which `toEqual` ignores, so `{ outcome: 'empty' }` matches.
  return inApp(
    page,
    (h, [name, a]) =>
      h.api[name](a).then(
        (v: unknown) => ({ outcome: v === undefined ? 'empty' : 'resolved', value: v }),
        (e: unknown) => ({ outcome: 'rejected', value: e instanceof Error ? e.message : e }),
      ),
    [fn, arg],
  );
}

test.describe('HTTP client against the local back end', () => {
  test('a 500 with msg shows that msg about a second and rejects with the body', async ({ page, openApp, backend }) => {
    await openApp();
    await backend.script({ path: '/app/notice/list', code: 500, msg: '数据库维护中' });
    const r = await call(page, 'getNoticeListApi');
    expect(r).toEqual({ outcome: 'rejected', value: { code: 500, msg: '数据库维护中' } });
    await expect(toast(page)).toHaveText('数据库维护中');
    // The explicit limit is the point of this check: a toast that stays clearly longer than a
    // second has to fail it.
    await expect(toast(page)).toBeHidden({ timeout: 1600 });
  });

  test('a 403 without msg shows the start-up language text even after switching to English', async ({ page, openApp, backend }) => {
    await openApp();
    // Switched after the app has opened, so the Chinese toast below shows that the fallback text
    // was fixed at start-up. The empty `msg` is what brings the fallback into play.
    await inApp(page, (h) => h.switchLanguage('en'));
    await backend.script({ path: '/app/notice/list', code: 403, msg: '' });
    expect((await call(page, 'getNoticeListApi')).outcome).toBe('rejected');
    await expect(toast(page)).toHaveText('当前操作没有权限');
  });

  test('204 shows its text and gives no value; the text "204" is a failure', async ({ page, openApp, backend }) => {
    await openApp();
    await backend.script({ path: '/app/notice/list', code: 204, msg: '暂无新公告' });
    expect(await call(page, 'getNoticeListApi')).toEqual({ outcome: 'empty' });
    await expect(toast(page)).toHaveText('暂无新公告');
    // The same figures as text must not be taken for the number 204. This reply rejects, and with
    // an empty `msg` the general error text appears.
    await backend.script({ path: '/app/notice/list', code: '204', msg: '' });
    expect((await call(page, 'getNoticeListApi')).outcome).toBe('rejected');
    await expect(toast(page)).toHaveText('系统未知错误，请反馈给管理员');
  });

  test('reply code 401 signs out: only system-theme of the named keys stays, sign-in is relaunched', async ({ page, openApp, backend }) => {
    await openApp({ noDiscovery: true, storage: { 'system-theme': 'light', locale: 'en', API_BASE_URL: '', login_token: 'stale', psList: [{ psId: 1 }], monitorCardSort: { a: 1 } } });
    // Moving to another page first makes the sign-in route found later a result of the reply, not
    // a page that was open from the start.
    await inApp(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await backend.script({ path: '/app/notice/list', code: 401, msg: 'token invalid' });
    // A reply code of 401 settles without a value, so the caller sees no error; an HTTP status of
    // 401, tested next, rejects.
    expect(await call(page, 'getNoticeListApi')).toEqual({ outcome: 'empty' });
    // The session text follows the current language (English here), unlike the start-up fallbacks.
    await expect(toast(page)).toHaveText('Your login session has expired. Please log in again.');
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    // Looks at these five keys and no others. Comparing with null counts a key that holds an empty
    // string as still stored.
    const stored = await page.evaluate(() => ['system-theme', 'locale', 'login_token', 'psList', 'monitorCardSort'].filter((k) => localStorage.getItem(k) !== null));
    expect(stored).toEqual(['system-theme']);
  });

  test('HTTP 401 empties storage and says so with the status', async ({ page, openApp, backend }) => {
    await openApp({ noDiscovery: true, storage: { 'system-theme': 'light', API_BASE_URL: '', login_token: 'stale' } });
    await inApp(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await backend.script({ path: '/app/notice/list', status: 401, body: 'Unauthorized' });
    expect((await call(page, 'getNoticeListApi')).outcome).toBe('rejected');
    await expect(toast(page)).toHaveText('未授权，请重新登录(401)');
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    // Here `system-theme` has to go as well, unlike after a reply code of 401. The `__seeded` key
    // is left out of the comparison.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== '__seeded'))).toEqual([]);
  });

  test('HTTP 418 shows the connection text with "(418)"; no reply shows the no-server text', async ({ page, openApp, backend }) => {
    await openApp();
    await backend.script({ path: '/app/notice/list', status: 418, body: {} });
    expect(await call(page, 'getNoticeListApi')).toEqual({ outcome: 'rejected', value: '连接错误(418)' });
    await expect(toast(page)).toHaveText('连接错误(418)');
    await backend.script({ path: '/app/notice/list', noReply: true });
    // Without a reply there is no status to put in brackets, so the text stands alone.
    expect(await call(page, 'getNoticeListApi')).toEqual({ outcome: 'rejected', value: '无法连接到服务器' });
    await expect(toast(page)).toHaveText('无法连接到服务器');
  });

  test('headers follow the store and storage: no Authorization without a token, en_US only for en, API_BASE_URL once stored', async ({ page, openApp, backend }) => {
    await openApp();
    await backend.clearLog();
    // Each call uses its own config key, so the three requests can be told apart by path in the
    // log. They are awaited one by one, which fixes their order.
    await call(page, 'versionConfig', 'probe_one');
    await inApp(page, (h, url) => {
      h.store.login.LOGIN('abc');
      h.store.user.changeLaguage('en');
      h.StorageWrapper.set('API_BASE_URL', url);
    }, `${backend.url}/prod-api/`);
    await call(page, 'versionConfig', 'probe_two');
    await inApp(page, (h) => h.store.user.changeLaguage('zhHant'));
    await call(page, 'versionConfig', 'probe_three');
    const log = (await backend.log()).filter((l) => l.path.startsWith('/app/config/configKey/probe_'));
    // A missing header is turned into null so that its absence is stated in the expected rows. The
    // second and third requests use a base address with a prefix and a trailing slash, yet the
    // logged paths have the same form as the first. `zhHant` gives zh_CN, so it is not treated
    // like `en`.
    expect(log.map((l) => [l.path, l.headers.authorization ?? null, l.headers['content-language']])).toEqual([
      ['/app/config/configKey/probe_one', null, 'zh_CN'],
      ['/app/config/configKey/probe_two', 'Bearer abc', 'en_US'],
      ['/app/config/configKey/probe_three', 'Bearer abc', 'zh_CN'],
    ]);
  });
});

test.describe('uploads', () => {
  test('two uploads of the same picture get unrelated names, and each is served back', async ({ page, openApp }) => {
    await openApp();
    await signInToMain(page);
    const names = await inApp(page, async (h) => {
      const out: string[] = [];
      for (let i = 0; i < 2; i++) {
        const form = new FormData();
        // Name and type are the same for both files, and the bytes differ in the last one, the
        // loop index, which later tells which upload an address serves.
        form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, i])], { type: 'image/png' }), '铭牌.png');
        // No Content-Type is set, because the browser has to add the multipart boundary itself.
        const res = await fetch(`${h.StorageWrapper.get('API_BASE_URL')}/resource/oss/upload`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${h.store.login.token}` },
          body: form,
        });
        out.push((await res.json()).data.url);
      }
      return out;
    });
    // Leaves the bare name: `/oss/uploads/<32 hex digits>.png` becomes the 32 digits. A path of
    // another shape keeps its extra parts and fails the pattern below.
    const [a, b] = names.map((u) => new URL(u).pathname.replace(/^\/oss\/uploads\//, '').replace(/\.png$/, ''));
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    // Neither name can be had from the other: no shared start, and not a step apart.
    expect(a.slice(0, 8)).not.toBe(b.slice(0, 8));
    // 32 hex digits are 128 bits, far beyond the 53 a plain number holds exactly, so a difference
    // of one would be lost without BigInt. Both directions are tested since either name may be the
    // larger.
    expect(BigInt(`0x${a}`) - BigInt(`0x${b}`)).not.toBe(BigInt(1));
    expect(BigInt(`0x${b}`) - BigInt(`0x${a}`)).not.toBe(BigInt(1));
    for (const [i, url] of names.entries()) {
      const res = await page.request.get(url);
      expect(res.status()).toBe(200);
      expect([...(await res.body())]).toEqual([0x89, 0x50, 0x4e, 0x47, i]);
    }
  });
});
