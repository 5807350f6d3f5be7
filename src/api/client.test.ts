/*
 * Runs the real client over an in-memory transport, from `request` through to the recorded call,
 * the toast and the way the promise settles. Each test calls `setup` first, because creating the
 * client is what installs the sender behind `request`. The shared `reply` is read only when the
 * transport answers, so a test may replace it after `setup`. Language packs have to be loaded
 * before `setup`, since the client takes its fallback texts at creation.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { installMemoryPlatform, platform } from '@/platform';
import { createMemoryTransport, NoReplyError, type HttpReply } from '@/platform/http';
import { feedbackState, resetFeedbackForTests } from '@/platform/feedback';
import { i18n } from '@/locale';
import zhErrors from '@/locale/zh/errorCode';
import enErrors from '@/locale/en/errorCode';
import { StorageWrapper } from '@/utils/storage';
import { buildStore, type AppStores, type Language } from '@/store';
import { createApiClient, signInLoopGuard } from './client';
import { request } from './request';
import { getOpsListApi } from './maintenance';

/**
 * Has to return a promise, because the client chains `.catch` onto the result.
 */
const reLaunch = vi.fn(() => Promise.resolve());
// Vitest hoists this call above the imports, so the factory can run before the `reLaunch` constant
// is initialised; the wrapping arrow reads it only when called.
vi.mock('@/platform/navigation', () => ({ reLaunch: (...a: unknown[]) => reLaunch(...(a as [])) }));

/**
 * A function here stands for a transport that fails: it throws where a value would be answered.
 */
let reply: HttpReply | (() => never) = { status: 200, body: { code: 200, msg: 'ok', data: 1 } };
/**
 * Stands in for the store's sign-out, so a reply code 401 leaves the stores as they were and only
 * the call is counted.
 */
const logout = vi.fn();

let stores: AppStores;

/** The client wired to the stores as start-up wires it. */
function setup(transport = createMemoryTransport(() => (typeof reply === 'function' ? reply() : reply))) {
  stores = buildStore();
  const { login, user } = stores;
  // Token and language go in as getters, so a sign-in or language change made after `setup` shows
  // in the next request.
  createApiClient({ transport: transport.transport, token: () => login.token, language: () => user.locale, logout, clearSession: () => login.clearEverything() });
  return transport;
}

/**
 * Undefined when no toast was shown, which is what the success row of the reply code table
 * expects.
 */
const toast = () => feedbackState.slot?.title;

describe('ApiClient', () => {
  beforeEach(async () => {
    installMemoryPlatform();
    resetFeedbackForTests();
    logout.mockClear();
    reLaunch.mockClear();
    i18n.setPack('zh', { errorCode: zhErrors });
    i18n.setPack('en', { errorCode: enErrors });
    await i18n.use('zh');
    // Tests reassign this variable, so the successful reply is restored before each one.
    reply = { status: 200, body: { code: 200, msg: 'ok', data: 1 } };
  });

  it('sends no Authorization without a token and moves to API_BASE_URL once stored', async () => {
    const mem = setup();
    // `skip` is undefined and must vanish from the address; the `$` in the pattern below would
    // catch a stray `&skip=`.
    await request({ url: '/app/home/server_host', method: 'GET', params: { tenantCode: 'lumora', skip: undefined } });
    expect(mem.requests[0].headers.Authorization).toBeUndefined();
    expect(mem.requests[0].url).toMatch(/\/prod-api\/app\/home\/server_host\?tenantCode=lumora$/);
    stores.login.LOGIN('tok');
    // The base ends in a slash and the path starts with one; the expected address has a single
    // slash between them.
    StorageWrapper.set('API_BASE_URL', 'https://api.example.com/prod-api/');
    await request({ url: '/auth/login', method: 'POST', data: { a: 1 } });
    expect(mem.requests[1]).toMatchObject({
      url: 'https://api.example.com/prod-api/auth/login',
      method: 'POST',
      body: '{"a":1}',
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json;charset=utf-8' },
    });
  });

  it('asks the transport to read only a long reply off the main thread, and keeps its rules for it', async () => {
    const mem = setup();
    await request({ url: '/info/powerStation/alllist', method: 'GET', large: true });
    await request({ url: '/app/home/server_host', method: 'GET' });
    // A normal request lacks the member altogether, hence undefined and not false.
    expect(mem.requests.map((r) => r.offMainThread)).toEqual([true, undefined]);
    reply = { status: 200, body: { code: 500, msg: '电站服务繁忙' } };
    await expect(request({ url: '/info/powerStation/alllist', method: 'GET', large: true })).rejects.toMatchObject({ code: 500 });
    expect(toast()).toBe('电站服务繁忙');
  });

  // The comma is encoded after joining, giving `%2C`. An empty list joins to an empty text and is
  // still sent as `psIds=`, while undefined drops the parameter.
  it.each<[string, unknown, string]>([
    ['a list', [10101, 10102], '&psIds=10101%2C10102'],
    ['one id', [10101], '&psIds=10101'],
    ['an empty list', [], '&psIds='],
    ['none', undefined, ''],
  ])('a list in a query (%s) travels as one parameter, ids joined by ","', async (_, psIds, tail) => {
    const mem = setup();
    await getOpsListApi({ pageNum: 1, pageSize: 10, status: 2, psIds: psIds as number[] | undefined });
    expect(mem.requests[0].url).toMatch(new RegExp(`\\?pageNum=1&pageSize=10&status=2${tail.replace(/[?]/g, '\\?')}$`));
  });

  // Only exactly `en` maps to `en_US`; any other value, the empty one included, falls to `zh_CN`.
  it.each([
    ['en', 'en_US'],
    ['zh', 'zh_CN'],
    ['zhHant', 'zh_CN'],
    ['', 'zh_CN'],
  ])('Content-Language for stored language "%s" is %s', async (lang, header) => {
    const mem = setup();
    if (lang) stores.user.changeLaguage(lang as Language);
    await request({ url: '/x', method: 'GET' });
    expect(mem.requests[0].headers['Content-Language']).toBe(header);
  });

  it('asks in zh_CN once a sign-out cleared the stored language, though the English texts stay', async () => {
    const mem = setup();
    stores.user.changeLaguage('en');
    stores.login.LOGOUT();
    await request({ url: '/x', method: 'GET' });
    expect(stores.user.laguage).toBe('en');
    expect(mem.requests[0].headers['Content-Language']).toBe('zh_CN');
  });

  // Code 200 counts as number or text, but 204 only as a number: the text "204" falls through to
  // the rejection. An empty `msg` takes the fallback for its code, or the default where the code
  // has none, as with 204.
  it.each([
    ['200 as text', { code: '200', msg: '' }, 'resolve', undefined],
    ['204', { code: 204, msg: '没有新数据' }, 'empty', '没有新数据'],
    ['204 without msg', { code: 204, msg: '' }, 'empty', zhErrors.default],
    ['"204" as text', { code: '204', msg: '' }, 'reject', zhErrors.default],
    ['500 with msg', { code: 500, msg: '库存不足' }, 'reject', '库存不足'],
    ['403 without msg', { code: 403, msg: '' }, 'reject', '当前操作没有权限'],
    ['404 without msg', { code: 404 }, 'reject', zhErrors['404']],
    ['no code at all', { msg: '' }, 'reject', zhErrors.default],
  ])('reply code %s', async (_n, body, outcome, text) => {
    setup();
    reply = { status: 200, body };
    const p = request({ url: '/x', method: 'GET' });
    // The rejection value is the reply body itself, not an Error, so callers can read `code` and
    // `msg` from it.
    if (outcome === 'reject') await expect(p).rejects.toEqual(body);
    else if (outcome === 'empty') await expect(p).resolves.toBeUndefined();
    else await expect(p).resolves.toEqual(body);
    expect(toast()).toBe(text);
  });

  it('keeps the fallback texts of start-up after a language switch', async () => {
    setup();
    // The switch comes after `setup`, so the 403 fallback was already taken in Chinese.
    await i18n.use('en');
    reply = { status: 200, body: { code: 403, msg: '' } };
    await expect(request({ url: '/x', method: 'GET' })).rejects.toBeTruthy();
    expect(toast()).toBe('当前操作没有权限');
  });

  it('reply code 401 signs out and says the session expired, settling with no value', async () => {
    setup();
    reply = { status: 200, body: { code: 401, msg: 'token 失效' } };
    // The promise resolves, so callers must cope with an undefined result; the server's own `msg`
    // is not shown.
    await expect(request({ url: '/x', method: 'GET' })).resolves.toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('登录状态已过期，请重新登录');
  });

  // 418 has no text of its own, so the general link error is shown with the status appended.
  it.each([
    [400, '请求错误(400)'],
    [500, '服务器错误(500)'],
    [418, `${zhErrors.linkError}(418)`],
    [503, zhErrors.serviceUnusable],
  ])('HTTP status %i rejects with its text', async (status, text) => {
    setup();
    reply = { status, body: '' };
    await expect(request({ url: '/x', method: 'GET' })).rejects.toThrow(text);
    expect(toast()).toBe(text);
  });

  it('HTTP 401 empties storage, relaunches sign-in and arms the replay guard', async () => {
    setup();
    StorageWrapper.set('system-theme', 'light');
    StorageWrapper.set('account_Secret', { username: 'u' });
    // The guard is one object shared by the whole module and `beforeEach` does not reset it, so it
    // is cleared here first.
    signInLoopGuard.noteSignedIn();
    reply = { status: 401, body: '' };
    await expect(request({ url: '/x', method: 'GET' })).rejects.toThrow('未授权，请重新登录(401)');
    expect(platform.storage.keys()).toEqual([]);
    expect(platform.credentials.names()).toEqual([]);
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' });
    // Armed but not yet used: the first replay is still allowed, and `noteReplay` then uses it up
    // until a sign-in succeeds.
    expect(signInLoopGuard.mayReplay()).toBe(true);
    signInLoopGuard.noteReplay();
    expect(signInLoopGuard.mayReplay()).toBe(false);
    signInLoopGuard.noteSignedIn();
    expect(signInLoopGuard.mayReplay()).toBe(true);
  });

  it('HTTP 401 has the token and the user state forgotten with storage: the next request carries no token', async () => {
    // This transport answers 401 by itself, so the shared `reply` plays no part here.
    const mem = setup(createMemoryTransport(() => ({ status: 401, body: '' })));
    stores.login.LOGIN('tok');
    stores.user.USER_PRO_FILE({ user: { nickName: 'demo' } });
    await expect(request({ url: '/x', method: 'GET' })).rejects.toThrow();
    expect(mem.requests[0].headers.Authorization).toBe('Bearer tok');
    expect(stores.user.UserProfile).toEqual({});
    await expect(request({ url: '/x', method: 'GET' })).rejects.toThrow();
    expect(mem.requests[1].headers.Authorization).toBeUndefined();
  });

  it('no reply shows the no-connection text', async () => {
    setup();
    reply = () => {
      // The client drops the thrown error, so "timeout" never reaches the toast or the rejection.
      throw new NoReplyError('timeout');
    };
    await expect(request({ url: '/x', method: 'GET' })).rejects.toThrow(zhErrors.linkServiceError);
    expect(toast()).toBe(zhErrors.linkServiceError);
  });
});
