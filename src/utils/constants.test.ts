/*
 * Ties the station and equipment codes to the things that depend on them: card and comparison
 * pictures, card fields, device pages and camera tabs. Codes are passed through the app's own
 * lookups, and the address or route that comes back is turned into a path under the project root
 * and looked up on disk, so a picture or page that is moved without its lookup fails here. The
 * meter kinds and the frozen state of the constants are checked as well.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import StationCardItem from '@/view/monitor/components/StationCardItem.vue';
import { CARD_FIELD_CATALOGUE, CARD_TYPES } from '@/view/monitor/composables/cardFields';
import { ALL_POINTS_PAGE, buildEqTypeTable, CAMERA_KINDS, CAMERA_PAGE, cameraPictures, devicePageOf } from '@/view/monitor/details/page/multipleDevices/equipTypes';
import { typePicture } from '@/view/monitor/psContrast/rowValues';
import type { StationCard } from '@/api/monitor';
import constants, { DB_TYPE, ES, EQUIP_TYPE, PV } from './constants';

/**
 * Two levels above this file's folder. resolve leaves no trailing slash, so one is added for the
 * helpers that append to it directly.
 */
const ROOT = `${resolve(dirname(fileURLToPath(import.meta.url)), '../..')}/`;
/** A picture the app names by its address: under public/ for the app's own, under the back end's files for `ossUrlPre`. */
const OSS = '/oss/';
/**
 * `/oss/a.png` becomes backend/oss/a.png, while `/static/a.png` keeps its leading slash and
 * becomes public/static/a.png.
 */
const fileOf = (address: string) => (address.startsWith(OSS) ? `${ROOT}backend/oss/${address.slice(OSS.length)}` : `${ROOT}public${address}`);
const pageFileOf = (route: string) => `${ROOT}src${route}.vue`;

describe('constants', () => {
  it.each([['ZB'], ['FB'], ['XLB']] as const)('meter kind %s reads "ZB"', (key) => {
    expect(DB_TYPE[key]).toBe('ZB');
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(constants)).toBe(true);
    // Object.freeze is shallow: freezing the outer object alone would leave nested tables such as
    // EQUIP_TYPE open to writes.
    expect(Object.values(constants).filter((v) => typeof v === 'object').every(Object.isFrozen)).toBe(true);
  });
});

describe('the station type codes find each type its card, picture and fields', () => {
  const cardPicture = (psType: string) => {
    // $t is replaced by a function returning its key, so the card mounts without a translation
    // plugin.
    const card = mount(StationCardItem, { props: { card: { psId: 1, psName: 'S', psType } as StationCard, fields: [] }, global: { mocks: { $t: (k: string) => k } } });
    const picture = card.find('.station-card__picture');
    // Reading an attribute of an element that was not found would throw, so its absence is turned
    // into undefined.
    return picture.exists() ? picture.attributes('src') : undefined;
  };

  it.each([
    ['photovoltaic', PV, '/static/monitor/pv-img.png', '/static/monitor/pv-img.png'],
    ['storage', ES, '/static/monitor/es-img.png', ''],
    ['combined', `${PV}${ES}`, '/static/monitor/pves-img.png', '/static/monitor/pves-img.png'],
  ])('%s (%s)', (_kind, psType, card, comparison) => {
    expect(cardPicture(psType)).toBe(card);
    expect(existsSync(fileOf(card))).toBe(true);
    // The comparison rows show a picture for the types that produce power only.
    expect(typePicture(psType)).toBe(comparison);
    // Storage has an empty comparison address, which would resolve to the public folder itself and
    // prove nothing about a picture.
    if (comparison) expect(existsSync(fileOf(comparison))).toBe(true);
    expect(CARD_TYPES).toContain(psType);
    expect(CARD_FIELD_CATALOGUE[psType as (typeof CARD_TYPES)[number]].length).toBeGreaterThan(0);
  });

  it('a code the app does not know gets no card picture', () => {
    expect(cardPicture(`${PV}-${ES}`)).toBeUndefined();
  });
});

describe('the equipment type codes open a page that exists and pictures the back end serves', () => {
  const table = buildEqTypeTable(OSS, (t) => t.zh);

  it.each([
    ['ZCNBQ', '/view/monitor/details/page/multipleDevices/zcnbq'],
    ['GCNBQ', '/view/monitor/details/page/multipleDevices/gcnbq'],
    ['PCS', '/view/monitor/details/page/multipleDevices/pcs'],
    ['BC', '/view/monitor/details/page/multipleDevices/bc'],
    ['DB', '/view/monitor/details/page/multipleDevices/db'],
    ['XB', '/view/monitor/details/page/multipleDevices/xb'],
    ['KGG', '/view/monitor/details/page/multipleDevices/kgg'],
    ['JZNBQ', ALL_POINTS_PAGE],
    ['HLX', ALL_POINTS_PAGE],
    ['ZJ', ALL_POINTS_PAGE],
    ['QXY', ALL_POINTS_PAGE],
    ['BA', ALL_POINTS_PAGE],
  ] as const)('%s opens %s', (key, page) => {
    const code = EQUIP_TYPE[key];
    expect(devicePageOf(code)).toBe(page);
    expect(existsSync(pageFileOf(page))).toBe(true);
    const entry = table[code];
    expect(entry?.value).toBe(code);
    // The address is passed as the assertion's message, so a failure names the picture that was
    // not found.
    for (const picture of [entry.image, entry.image2]) expect(existsSync(fileOf(picture)), picture).toBe(true);
  });

  it.each([['IRC'], ['TC']] as const)('camera kind %s has its tab, its pictures and the live view', (key) => {
    const code = EQUIP_TYPE[key];
    expect(CAMERA_KINDS).toContain(code);
    const { image, image2 } = cameraPictures(OSS, code);
    for (const picture of [image, image2]) expect(existsSync(fileOf(picture)), picture).toBe(true);
    expect(existsSync(pageFileOf(CAMERA_PAGE))).toBe(true);
  });
});
