import { test, expect, topPage, TEST_PAGES } from './fixtures';
import { inApp, toast } from './support/hooks';

/** Calls a request function in the app and reports how it settled. */
async function call(page: import('@playwright/test').Page, fn: string, arg?: unknown) {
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
    await expect(toast(page)).toBeHidden({ timeout: 1600 });
  });

  test('a 403 without msg shows the start-up language text even after switching to English', async ({ page, openApp, backend }) => {
    await openApp();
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
    await backend.script({ path: '/app/notice/list', code: '204', msg: '' });
    expect((await call(page, 'getNoticeListApi')).outcome).toBe('rejected');
    await expect(toast(page)).toHaveText('系统未知错误，请反馈给管理员');
  });

  test('reply code 401 signs out: only system-theme of the named keys stays, sign-in is relaunched', async ({ page, openApp, backend }) => {
    await openApp({ noDiscovery: true, storage: { 'system-theme': 'light', locale: 'en', API_BASE_URL: '', login_token: 'stale', psList: [{ psId: 1 }], monitorCardSort: { a: 1 } } });
    await inApp(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await backend.script({ path: '/app/notice/list', code: 401, msg: 'token invalid' });
    expect(await call(page, 'getNoticeListApi')).toEqual({ outcome: 'empty' });
    // The session text follows the current language (English here), unlike the start-up fallbacks.
    await expect(toast(page)).toHaveText('Your login session has expired. Please log in again.');
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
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
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== '__seeded'))).toEqual([]);
  });

  test('HTTP 418 shows the connection text with "(418)"; no reply shows the no-server text', async ({ page, openApp, backend }) => {
    await openApp();
    await backend.script({ path: '/app/notice/list', status: 418, body: {} });
    expect(await call(page, 'getNoticeListApi')).toEqual({ outcome: 'rejected', value: '连接错误(418)' });
    await expect(toast(page)).toHaveText('连接错误(418)');
    await backend.script({ path: '/app/notice/list', noReply: true });
    expect(await call(page, 'getNoticeListApi')).toEqual({ outcome: 'rejected', value: '无法连接到服务器' });
    await expect(toast(page)).toHaveText('无法连接到服务器');
  });

  test('headers follow storage: no Authorization without a token, en_US only for en, API_BASE_URL once stored', async ({ page, openApp, backend }) => {
    await openApp();
    await backend.clearLog();
    await call(page, 'versionConfig', 'probe_one');
    await inApp(page, (h, url) => {
      h.StorageWrapper.set('login_token', 'abc');
      h.StorageWrapper.set('locale', 'en');
      h.StorageWrapper.set('API_BASE_URL', url);
    }, `${backend.url}/prod-api/`);
    await call(page, 'versionConfig', 'probe_two');
    await inApp(page, (h) => h.StorageWrapper.set('locale', 'zhHant'));
    await call(page, 'versionConfig', 'probe_three');
    const log = (await backend.log()).filter((l) => l.path.startsWith('/app/config/configKey/probe_'));
    expect(log.map((l) => [l.path, l.headers.authorization ?? null, l.headers['content-language']])).toEqual([
      ['/app/config/configKey/probe_one', null, 'zh_CN'],
      ['/app/config/configKey/probe_two', 'Bearer abc', 'en_US'],
      ['/app/config/configKey/probe_three', 'Bearer abc', 'zh_CN'],
    ]);
  });
});
