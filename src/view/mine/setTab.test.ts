/*
 * Checks the helpers behind the Set tab: the newer-version test, the badge text, the avatar's
 * upload address and reply, and the loading of the version record. The pure helpers run as input
 * tables, while the version tests script an answer per config key, load a record and then read
 * both its fields and the requests made. Storage starts from a newly installed memory platform
 * each time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { recordRequests } from '@/api/testing';
import { isNewerEdition } from '@/components/version-update/UpdateCheck';
import { settings } from '@/settings';
import { StorageWrapper } from '@/utils/storage';
import { API_BASE_URL } from '@/utils/storageKeys';
import { avatarUploadUrl, badgeText, createVeisionData, loadVersionSettings, storedAvatar } from './setTab';

beforeEach(() => {
  installMemoryPlatform();
});

describe('the newer-version test compares numbers', () => {
  // Compared as text on both sides, '1000' would sort before '999'. Blank needs care too:
  // Number('') is 0, so '248' against '' would count as newer if blank were simply converted.
  it.each([
    ['248', 247, true],
    ['1000', 999, true],
    [1000, '999', true],
    ['247', 247, false],
    ['246', '247', false],
    ['', 247, false],
    ['248', '', false],
    ['abc', 247, false],
    ['248', 'abc', false],
  ])('%j against %j: %s', (edition, local, newer) => {
    expect(isNewerEdition(edition, local)).toBe(newer);
  });
});

describe('the message badge', () => {
  // undefined converts to NaN and '' to 0, and both give no badge. 99 is the last count shown
  // exactly.
  it.each([
    [0, ''],
    [undefined, ''],
    ['', ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%j shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the avatar address', () => {
  it.each([
    ['https://api.example.com/prod-api', 'https://api.example.com/prod-api/system/user/profile/avatar'],
    ['https://api.example.com/prod-api/', 'https://api.example.com/prod-api/system/user/profile/avatar'],
  ])('a stored base %s', (base, url) => {
    StorageWrapper.set(API_BASE_URL, base);
    expect(avatarUploadUrl()).toBe(url);
  });

  it('without a stored base takes the built-in one', () => {
    // Trailing slashes are stripped here as well, so the expectation holds whether or not the
    // built-in base ends in one.
    expect(avatarUploadUrl()).toBe(`${settings.apiBaseUrl.replace(/\/+$/, '')}/system/user/profile/avatar`);
  });
});

describe('the avatar reply', () => {
  // The code is compared after Number(), so '200' passes like 200. The 500 row carries an address
  // on purpose: the code decides before the address is looked at.
  it.each([
    [{ code: 200, data: { imgUrl: 'https://x/a.png' } }, 'https://x/a.png'],
    [{ code: '200', data: { imgUrl: 'https://x/a.png' } }, 'https://x/a.png'],
    [{ code: 500, msg: 'no', data: { imgUrl: 'https://x/a.png' } }, undefined],
    [{ code: 200, data: {} }, undefined],
    [{ code: 200 }, undefined],
    ['text', undefined],
  ])('%j gives %j', (reply, url) => {
    expect(storedAvatar(reply)).toBe(url);
  });
});

describe('the version record of the Set tab', () => {
  const config = (values: Record<string, unknown>) => {
    const server = recordRequests();
    for (const [key, answer] of Object.entries(values)) server.on(`/app/config/configKey/${key}`, () => answer);
    return server;
  };
  const okValue = (data: unknown) => ({ code: 200, msg: 'ok', data });

  it('applies each reply on its own, turns line feeds into breaks and empties notes for an empty value', async () => {
    const server = config({
      describe: okValue('a & b\nc'),
      describeEn: okValue(''),
      edition_number: okValue('248'),
      edition_name: { code: 500, msg: 'busy' },
      package_type: okValue('2'),
      apkUrl: okValue('https://x/app.apk'),
    });
    const record = createVeisionData();
    // Taken before loading, because the rejected edition_name must leave exactly this start value
    // behind.
    const start = record.edition_name;
    await loadVersionSettings(record, 'android');
    expect(record.describe).toBe('a & b<br/>c');
    expect(record.describeEn).toBe('');
    expect(record.edition_number).toBe('248');
    expect(record.edition_name).toBe(start);
    expect(record.edition_url).toBe('https://x/app.apk');
    // Eight setting keys plus one address: type '2' on android leads to the extra request for
    // apkUrl.
    expect(server.calls).toHaveLength(9);
  });

  // Type 1 leads to wgtUrl on both platforms, while type 2 splits into apkUrl and iosUrl. The
  // types come as number and as text, since either may arrive in a reply.
  it.each([
    ['android', 1, 'wgtUrl'],
    ['ios', '1', 'wgtUrl'],
    ['android', '2', 'apkUrl'],
    ['ios', '2', 'iosUrl'],
  ] as const)('on %s with type %j the address comes from %s', async (platform, type, key) => {
    const server = config({ package_type: okValue(type), [key]: okValue(`https://x/${key}`) });
    const record = createVeisionData();
    await loadVersionSettings(record, platform);
    expect(record.edition_url).toBe(`https://x/${key}`);
    expect(server.to(`/app/config/configKey/${key}`)).toHaveLength(1);
  });

  it('asks the address after a type with no value, and none after a rejected type or on the web', async () => {
    let server = config({ package_type: { code: 204 } });
    await loadVersionSettings(createVeisionData(), 'android');
    // A reply without a value still lets the callback run on to the address step; only a rejected
    // package_type request leaves it earlier.
    expect(server.to('/app/config/configKey/apkUrl')).toHaveLength(1);

    server = config({ package_type: { code: 500, msg: 'busy' } });
    await loadVersionSettings(createVeisionData(), 'android');
    // The setting keys don't end in "Url", so this filter leaves just the address requests.
    expect(server.calls.map((c) => c.url).filter((u) => /Url$/.test(u))).toEqual([]);

    server = config({ package_type: okValue('2') });
    await loadVersionSettings(createVeisionData(), 'web');
    // The eight settings are still asked on the web; only the ninth request, for an address, falls
    // away.
    expect(server.calls).toHaveLength(8);
  });
});
