/*
 * Mounts the two legal pages and compares what they render with the language packs. The expected
 * structure is built as tables of keys, and the tests turn those keys into text through the
 * Chinese pack, so wording can change freely while an added, dropped or moved section must also be
 * changed in its table. Navigation is replaced by a spy before the pages are imported, and the
 * locale is shared state that must be put back after each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { Component } from 'vue';
import { i18n, lookup } from '@/locale';
import zhPack from '@/locale/zh/index';
import enPack from '@/locale/en/index';
import { mountWidget, setUpScreen } from '@/testing/screen';

const navigateBack = vi.fn(() => Promise.resolve());
vi.mock('@/platform/navigation', () => ({
  // Passes its arguments on so that the back test can see whether the page handed over any.
  navigateBack: (...a: unknown[]) => navigateBack(...(a as [])),
  reLaunch: () => Promise.resolve(),
}));

const { useThemeStore } = await import('@/store');
const { default: Service } = await import('./service.vue');
const { default: PrivacyPolicy } = await import('./privacyPolicy.vue');

/**
 * A key absent from the pack becomes a visible text naming it, so a failed comparison shows which
 * key was lost.
 */
const zh = (key: string) => lookup(zhPack, key) ?? `missing ${key}`;
/**
 * Each character of the suffixes makes one key: 'service.label' with '1234' gives service.label1
 * to service.label4.
 */
const seq = (prefix: string, suffixes: string) => [...suffixes].map((s) => prefix + s);

const P = 'mine.content.about.protocol.';
/**
 * Pairs a section's key with its item keys in page order. An empty list means that no h3 may
 * follow that section's h2.
 */
const serviceHeadings: Array<[string, string[]]> = [
  ['service.title', seq('service.label', '1234')],
  ['policy.title', seq('policy.label', '123456')],
  ['right.title', seq('right.label', '12345')],
  ['promise.title', []],
  ['resist.title', []],
  ['law.title', []],
  ['complaint.title', []],
  ['notice.title', []],
].map(([s, items]) => [P + s, (items as string[]).map((k) => P + k)]);

const Q = 'mine.content.about.protect.';
const privacyHeadings: Array<[string, string[]]> = [
  ['collectInfo.label', seq('collectInfo.value', 'ABCDEF')],
  ['sdkInfo.label', seq('sdkInfo.value', 'ABCD')],
  ['exposeInfo.label', seq('exposeInfo.value', 'ABCDEFG')],
  ['storageInfo.label', []],
  ['secureInfo.label', []],
  ['useInfo.label', seq('useInfo.value', 'ABC')],
  ['change.label', []],
  ['phone.label', []],
].map(([s, items]) => [Q + s, (items as string[]).map((k) => Q + k)]);

const pages: Array<{ name: string; page: Component; title: string; headings: Array<[string, string[]]>; opening: string }> = [
  {
    name: 'service agreement',
    page: Service,
    title: 'mine.content.about.sa',
    headings: serviceHeadings,
    opening: seq(P + 'mainRow', '12345').map(zh).join(' '),
  },
  {
    name: 'privacy policy',
    page: PrivacyPolicy,
    title: 'mine.content.about.p',
    headings: privacyHeadings,
    opening: `${zh(Q + 'main')}。`,
  },
];

function mountPage(page: Component) {
  return mountWidget(page);
}

describe('legal pages', () => {
  beforeEach(() => {
    setUpScreen();
    navigateBack.mockClear();
  });
  // The language test switches the shared locale to English; left so, later tests that expect
  // Chinese text would fail.
  afterEach(() => {
    i18n.state.locale = 'zh';
  });

  it.each(pages)('$name shows its title, then the opening and every heading in order', ({ page, title, headings, opening }) => {
    const w = mountPage(page);
    expect(w.find('h1').text()).toBe(zh(title));
    expect(w.find('article > p').text()).toBe(opening);
    expect(w.findAll('article > h2').map((h) => h.text())).toEqual(headings.map(([s]) => zh(s)));
    // Each item heading sits under its own section.
    const underSection = new Map<string, string[]>();
    // Headings arrive in document order, so an h3 belongs to the h2 seen last. The map keeps
    // insertion order, so the comparison below checks the order of sections too.
    let current = '';
    for (const el of w.findAll('article > h2, article > h3')) {
      if (el.element.tagName === 'H2') underSection.set((current = el.text()), []);
      else underSection.get(current)?.push(el.text());
    }
    expect([...underSection]).toEqual(headings.map(([s, items]) => [zh(s), items.map(zh)]));
  });

  it.each(pages)('$name finds every one of its texts in the pack', ({ page }) => {
    const text = mountPage(page).text();
    expect(text).not.toContain('mine.content.about');
  });

  it('shows each list line of the agreement below its paragraph, without the indent', () => {
    const w = mountPage(Service);
    const ps = w.findAll('article > p');
    const at = ps.findIndex((p) => p.text() === zh(P + 'policy.value2'));
    expect(ps[at].classes()).toContain('legal__para');
    // The four paragraphs right after the found one must be value2A to value2D, in that order,
    // each with the line class.
    expect(ps.slice(at + 1, at + 5).map((p) => [p.text(), p.classes('legal__line')])).toEqual(
      seq(P + 'policy.value2', 'ABCD').map((k) => [zh(k), true]),
    );
  });

  it.each(pages)('$name follows the current language', ({ page, title }) => {
    i18n.setPack('en', enPack);
    i18n.state.locale = 'en';
    const w = mountPage(page);
    expect(w.find('h1').text()).toBe(lookup(enPack, title));
    // Also rules out a title that reads the same in both packs, which would prove nothing about
    // the switch.
    expect(w.find('h1').text()).not.toBe(zh(title));
  });

  it.each(pages)('$name goes back one page from its arrow', async ({ page }) => {
    const w = mountPage(page);
    await w.find('[data-testid="page-header-back"]').trigger('click');
    expect(navigateBack).toHaveBeenCalledTimes(1);
    // A handler bound directly to the click would pass the event along, and this list would not be
    // empty.
    expect(navigateBack.mock.calls[0]).toEqual([]);
  });

  it.each([
    ['light', 'theme-light'],
    ['dark', 'theme-dark'],
  ])('carries the %s theme on its root', async (mode, cls) => {
    useThemeStore().SET_THEME_CLASS(mode);
    for (const { page } of pages) expect(mountPage(page).classes()).toContain(cls);
  });
});
