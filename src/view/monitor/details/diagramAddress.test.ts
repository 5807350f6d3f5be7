/*
 * Checks the two diagram addresses built from stored values, the stores and the server setting.
 * Some tests compare the raw address, to pin how values are written; others decode it through
 * `received`, to show what a server would read. The last two groups cover which server addresses
 * are accepted and how a single value is encoded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { settings } from '@/settings';
import { buildStore } from '@/store';
import { StorageWrapper } from '@/utils/storage';
import { encodeQueryValue, siteMapAddress, wiringDiagramAddress } from './diagramAddress';

const SERVER = 'https://diagram.example.com';

function store(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) StorageWrapper.set(k, v);
}

/** The parameters as a server reads them: names in order, each with its decoded value. */
function received(address: string): Array<[string, string]> {
  // Kept as pairs, not an object, so a repeated or misplaced name would show.
  return [...new URL(address).searchParams.entries()];
}

beforeEach(() => {
  installMemoryPlatform();
  vi.spyOn(settings, 'diagramServer', 'get').mockReturnValue(SERVER);
  // Stored before `buildStore`, because the language and token in an address come from the stores,
  // not straight from storage.
  store({ currentPower: { psId: 10301, psType: 'PVES' }, locale: 'en', login_token: 'eyJhbGciOi.J9-x_y', ossUrlPre: 'http://127.0.0.1:4173/oss/' });
  buildStore();
});

describe('wiring diagram address', () => {
  it('carries a name with a blank, "&", "#" and Chinese as one value, after the station, language and token', () => {
    store({ svgName: '1#主接线 A&B', isDirect: '1' });
    const address = wiringDiagramAddress();
    // The token's dot, hyphen and underscore need no encoding, so it stands in the raw address as
    // stored.
    expect(address.startsWith(`${SERVER}?psId=10301&lang=en&token=eyJhbGciOi.J9-x_y&svgName=`)).toBe(true);
    expect(received(address)).toEqual([
      ['psId', '10301'],
      ['lang', 'en'],
      ['token', 'eyJhbGciOi.J9-x_y'],
      ['svgName', '1#主接线 A&B'],
      ['isDirect', '1'],
    ]);
  });

  it('ends in "&isDirect=" when no flag is stored', () => {
    store({ svgName: 'main' });
    expect(wiringDiagramAddress()).toBe(`${SERVER}?psId=10301&lang=en&token=eyJhbGciOi.J9-x_y&svgName=main&isDirect=`);
  });
});

describe('site map address', () => {
  it('keeps a device id holding "&", "=" and "#" one value, so it cannot add or replace a parameter', () => {
    // The id is sent as `E1%26psId%3D999%23top`. Unencoded, its "&" would start a second `psId`
    // and its "#" would cut off the rest as a fragment.
    const address = siteMapAddress({ equipId: 'E1&psId=999#top', themeClass: 'theme-dark' });
    expect(received(address)).toEqual([
      ['map', 'true'],
      ['psId', '10301'],
      ['lang', 'en'],
      ['token', 'eyJhbGciOi.J9-x_y'],
      ['ossUrl', 'http://127.0.0.1:4173/oss/'],
      ['themeClass', 'theme-dark'],
      ['equipId', 'E1&psId=999#top'],
    ]);
  });

  it('writes well-formed values as they stand and leaves absent ones empty', () => {
    // A start with no stored language.
    StorageWrapper.remove('locale');
    // Built again because the store made in `beforeEach` already holds "en"; without this `lang`
    // would not come out empty.
    buildStore();
    expect(siteMapAddress({ themeClass: 'theme-light' })).toBe(
      `${SERVER}?map=true&psId=10301&lang=&token=eyJhbGciOi.J9-x_y&ossUrl=http://127.0.0.1:4173/oss/&themeClass=theme-light&equipId=`,
    );
  });
});

describe('the diagram server must be secure', () => {
  // Plain http passes only in the row for this machine; for a refused server both builders return
  // an empty string.
  it.each([
    ['an http address elsewhere', 'http://diagram.example.com', false],
    ['no address', '', false],
    ['a javascript address', 'javascript:alert(1)', false],
    ['https', 'https://d.example.com:8443', true],
    ['http on this machine', 'http://127.0.0.1:4173/diagram', true],
  ])('%s: addresses built: %s', (_, server, built) => {
    vi.spyOn(settings, 'diagramServer', 'get').mockReturnValue(server);
    store({ svgName: 'x' });
    expect(wiringDiagramAddress() !== '').toBe(built);
    expect(siteMapAddress({ themeClass: 'theme-dark' }) !== '').toBe(built);
  });
});

describe('query values', () => {
  // A bare "+" in a query is read back as a blank, so it becomes `%2B` and the blank `%20`. ":",
  // "/" and "@" are turned back after encoding, which leaves the whole address in the fourth row
  // unchanged.
  it.each([
    ['a b+c', 'a%20b%2Bc'],
    ['100%', '100%25'],
    ['x?y', 'x%3Fy'],
    ['https://h/p@q', 'https://h/p@q'],
    [null, ''],
    [7, '7'],
  ])('%j is written %j', (value, written) => {
    expect(encodeQueryValue(value)).toBe(written);
  });
});
