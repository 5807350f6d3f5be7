/*
 * Runs the launch check against a recorded back end, a replaced navigation and a replaced system
 * info. Each test sets the installed version and platform in `system` and overrides single
 * settings in `answers`; everything else comes from `published`, which by default offers version
 * 248 to an installed 247. `UpdateCheck` settles once its timer is set, not when the page opens,
 * so tests await it first and then move the fake clock to see whether the page was opened and the
 * record stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '@/api/request';
import { recordRequests, type RequestRecorder } from '@/api/testing';
import { installMemoryPlatform } from '@/platform';
import type { PlatformName } from '@/platform/system';
import { StorageWrapper } from '@/utils/storage';

/**
 * Returns a promise because `UpdateCheck` calls `.catch` on the result.
 */
const navigateTo = vi.fn((_t: unknown) => Promise.resolve());
// `vi.mock` is hoisted above the constants; the arrow reads `navigateTo` when called, not while
// the factory runs.
vi.mock('@/platform/navigation', () => ({ navigateTo: (t: unknown) => navigateTo(t) }));

const system = { platform: 'android' as PlatformName, appVersionCode: 247 };
// A fresh copy per call, so a test can change `system` right up to the moment it starts the check.
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ ...system }) }));

/**
 * Imported dynamically so that the module loads after the constants its mocks rely on are
 * initialised.
 */
const { UpdateCheck, UPDATE_VERSION_DATA, UPDATE_PAGE } = await import('./UpdateCheck');

type Answer = ReplyEnvelope<string> | undefined | Error;

/**
 * The two notes use different line breaks, `\n` and `\r\n`, and both must end up as `<br/>`.
 */
const published: Record<string, string> = {
  describe: '1. 更快\n2. 更稳',
  describeEn: '1. Faster\r\n2. Steadier',
  edition_force: '0',
  edition_issue: '1',
  edition_number: '248',
  edition_name: '2.4.8',
  edition_silence: '0',
  package_type: '1',
  wgtUrl: 'https://cdn.example.com/lumora-248.wgt',
  apkUrl: 'https://cdn.example.com/lumora-248.apk',
  iosUrl: 'https://apps.example.com/lumora',
};

let server: RequestRecorder;
/**
 * Replies that replace the published ones for the current test, by setting key.
 */
let answers: Record<string, Answer> = {};

const keyOf = (url: string) => decodeURIComponent(url.replace('/app/config/configKey/', ''));
/** The settings asked for, in order. */
const asked = () => server.calls.map((c) => keyOf(c.url));

/** A setting's reply; an error fails the request, and no answer settles it without a value. */
function answer(key: string) {
  // Tests for the key, not for its value: a key set to `undefined` means a request that settles
  // with nothing, while an absent key gets the published value.
  const a = key in answers ? answers[key] : { code: 200, msg: '操作成功', data: published[key] ?? '' };
  if (a instanceof Error) throw a;
  return a ?? { code: 204 };
}

beforeEach(() => {
  installMemoryPlatform();
  // Promises still settle under the fake clock, so the check can be awaited while its 3000 ms
  // timer stays put.
  vi.useFakeTimers();
  // Clears the recorded calls but keeps the implementation, which still has to return a promise.
  navigateTo.mockClear();
  system.platform = 'android';
  system.appVersionCode = 247;
  answers = {};
  server = recordRequests((cfg) => answer(keyOf(cfg.url)));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

const ok = (data: string): Answer => ({ code: 200, msg: '操作成功', data });

describe('UpdateCheck', () => {
  it('asks the eight settings at once in order, then the address key', async () => {
    const done = UpdateCheck();
    // Read before the await: all eight requests leave synchronously, none waiting for another's
    // reply.
    expect(asked()).toEqual(['describe', 'describeEn', 'edition_force', 'edition_issue', 'edition_number', 'edition_name', 'edition_silence', 'package_type']);
    await done;
    // The ninth request can go out only after the `package_type` reply has named its key.
    expect(asked().slice(8)).toEqual(['wgtUrl']);
  });

  it('opens the update page 3000 ms after the replies with the whole record stored', async () => {
    await UpdateCheck();
    vi.advanceTimersByTime(2999);
    expect(navigateTo).not.toHaveBeenCalled();
    // The record is written in the same timer callback as the navigation, so nothing is stored
    // before the page is due.
    expect(StorageWrapper.has(UPDATE_VERSION_DATA)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(navigateTo).toHaveBeenCalledWith(UPDATE_PAGE);
    expect(StorageWrapper.get(UPDATE_VERSION_DATA)).toEqual({
      describe: '1. 更快<br/>2. 更稳',
      describeEn: '1. Faster<br/>2. Steadier',
      edition_url: 'https://cdn.example.com/lumora-248.wgt',
      edition_force: '0',
      package_type: '1',
      edition_issue: '1',
      edition_number: '248',
      edition_name: '2.4.8',
      edition_silence: '0',
    });
  });

  // Any type other than 1, the empty one included, means a full package, whose key depends on the
  // platform. A resource package uses `wgtUrl` everywhere.
  it.each<[string, PlatformName, string | undefined]>([
    ['1', 'android', 'wgtUrl'],
    ['1', 'ios', 'wgtUrl'],
    ['1', 'web', 'wgtUrl'],
    ['2', 'android', 'apkUrl'],
    ['2', 'ios', 'iosUrl'],
    ['', 'android', 'apkUrl'],
    ['2', 'web', undefined],
  ])('package_type %j on %s reads the address from %s', async (type, platform, key) => {
    system.platform = platform;
    answers.package_type = ok(type);
    await UpdateCheck();
    expect(asked().slice(8)).toEqual(key ? [key] : []);
    vi.runAllTimers();
    // A browser has no full package to install, so nothing is offered there.
    expect(navigateTo).toHaveBeenCalledTimes(key ? 1 : 0);
    if (key) expect(StorageWrapper.get(UPDATE_VERSION_DATA)).toMatchObject({ edition_url: published[key], package_type: type });
  });

  // None of these is a failure: the check resolves quietly. The text 2.4.8 becomes NaN as a
  // number, and no comparison with NaN is true.
  it.each<[string, Record<string, Answer>, number]>([
    ['the same version code', { edition_number: ok('247') }, 247],
    ['an older version code', { edition_number: ok('246') }, 247],
    ['a version not released', { edition_issue: ok('0') }, 247],
    ['a release flag that is empty', { edition_issue: ok('') }, 247],
    ['a version code that is not a number', { edition_number: ok('2.4.8') }, 247],
    ['an empty version code', { edition_number: ok('') }, 247],
  ])('opens nothing for %s', async (_label, given, installed) => {
    answers = given;
    system.appVersionCode = installed;
    await expect(UpdateCheck()).resolves.toBeUndefined();
    vi.runAllTimers();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(StorageWrapper.has(UPDATE_VERSION_DATA)).toBe(false);
  });

  it('compares version codes as numbers, not as text', async () => {
    // As text, "1000" sorts before "999" and the update would be missed.
    answers.edition_number = ok('1000');
    system.appVersionCode = 999;
    await UpdateCheck();
    vi.runAllTimers();
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  // Matches any `Error`, so the cases do not depend on the message.
  const anError = expect.any(Error);
  // The failures surface at different points: a failed or valueless request rejects its own chain,
  // whereas an empty `msg` is noticed only after all replies are in. The `wgtUrl` cases cover the
  // second request of the `package_type` chain.
  it.each<[string, Record<string, Answer>, unknown]>([
    ['a reply with an empty msg', { edition_name: { code: 200, msg: '', data: '2.4.8' } }, anError],
    ['an address reply with an empty msg', { wgtUrl: { code: 200, msg: '', data: published.wgtUrl } }, anError],
    // The HTTP client rejects such a reply with its body.
    ['a reply with another code', { describe: { code: 500, msg: '错误', data: '' } }, { code: 500, msg: '错误', data: '' }],
    ['a request that settled with no value', { edition_force: undefined }, anError],
    ['a request that failed', { edition_number: new Error('无法连接到服务器') }, anError],
    ['a failed address request', { wgtUrl: new Error('无法连接到服务器') }, anError],
  ])('fails without a page on %s', async (_label, given, rejection) => {
    answers = given;
    await expect(UpdateCheck()).rejects.toEqual(rejection);
    // Running every timer shows that no delayed opening was left scheduled by the failed check.
    vi.runAllTimers();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(StorageWrapper.has(UPDATE_VERSION_DATA)).toBe(false);
  });
});
