import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { i18n, lookup, type Language, type LanguagePack } from '@/locale';
import zhPack from '@/locale/zh/index';
import enPack from '@/locale/en/index';
import zhHantPack from '@/locale/zhHant/index';
import { installMemoryPlatform } from '@/platform';
import { feedbackState } from '@/platform/feedback';
import { runtime, UnsupportedError, type DownloadProgress } from '@/platform/runtime';
import type { PlatformName } from '@/platform/system';
import { settings } from '@/settings';
import { StorageWrapper } from '@/utils/storage';
import type { VersionData } from './UpdateCheck';
import type { VerifyResult } from './verify';

const navigateBack = vi.fn((_d?: number) => Promise.resolve());
const pages: { top: unknown[] } = { top: [] };
vi.mock('@/platform/navigation', () => ({
  navigateBack: (d?: number) => navigateBack(d),
  currentPages: () => pages.top,
}));

// The page's own entry in the stack; the hooks are fired by the test as the shell would.
const entry = { id: 1 };
const hooks = { load: [] as Array<() => void>, hide: [] as Array<() => void>, unload: [] as Array<() => void> };
vi.mock('@/platform/page', () => ({
  usePage: () => ({
    isRoutePage: true,
    query: {},
    onLoad: (fn: () => void) => hooks.load.push(fn),
    onShow: () => undefined,
    onHide: (fn: () => void) => hooks.hide.push(fn),
    onUnload: (fn: () => void) => hooks.unload.push(fn),
    onBackPress: () => undefined,
  }),
  useCurrentPageEntry: () => entry,
}));

const system = { platform: 'android' as PlatformName };
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ platform: system.platform }) }));

const verdict = { value: { ok: true } as VerifyResult };
const verifyPackage = vi.fn((..._a: unknown[]) => Promise.resolve(verdict.value));
vi.mock('./verify', async (orig) => ({ ...(await orig<typeof import('./verify')>()), verifyPackage: (...a: unknown[]) => verifyPackage(...a) }));

const { buildStore } = await import('@/store');
const { default: UpdatePage } = await import('./index.vue');
const { UPDATE_NOTICES } = await import('./download');

const packs: Record<Language, LanguagePack> = { zh: zhPack, en: enPack, zhHant: zhHantPack };
const text = (lang: Language, key: string) => lookup(packs[lang], key) ?? `missing ${key}`;

const record: VersionData = {
  describe: '<b>1. 更快</b><br/>2. 更稳',
  describeEn: '<b>1. Faster</b><br/>2. Steadier',
  edition_url: 'https://cdn.example.com/lumora-248.wgt',
  edition_force: '1',
  package_type: '1',
  edition_issue: '1',
  edition_number: '248',
  edition_name: '2.4.8',
  edition_silence: '0',
};

const PKG = new Uint8Array(300 * 1024).fill(7);
const SIG = new Uint8Array(64).fill(1);

async function open(lang: Language = 'zh', stored: Partial<VersionData> | null = record) {
  installMemoryPlatform();
  if (lang !== 'zh') StorageWrapper.set('locale', lang);
  buildStore();
  i18n.state.locale = lang;
  if (stored) StorageWrapper.set('UPDATE_VERSION_DATA', stored);
  const w = mount(UpdatePage, { attachTo: document.body });
  for (const fn of hooks.load) fn();
  await nextTick();
  return w;
}

/** The package answers with progress in two steps; the signature without. */
function serve(pkg: { status?: number; fail?: Error } = {}) {
  return vi.spyOn(runtime, 'download').mockImplementation(async (url: string, onProgress?: (p: DownloadProgress) => void) => {
    if (url.endsWith('.sig')) return { tempFilePath: 'blob:sig', statusCode: 200, bytes: SIG };
    if (pkg.fail) throw pkg.fail;
    const total = PKG.length;
    onProgress?.({ progress: 50, totalBytesWritten: total / 2, totalBytesExpectedToWrite: total });
    onProgress?.({ progress: 100, totalBytesWritten: total, totalBytesExpectedToWrite: total });
    return { tempFilePath: 'blob:pkg', statusCode: pkg.status ?? 200, bytes: PKG };
  });
}

const button = (w: ReturnType<typeof mount>, label: string) => w.findAll('button').find((b) => b.text() === label)!;
const toastText = () => feedbackState.slot?.title;

beforeEach(() => {
  for (const l of Object.keys(packs) as Language[]) i18n.setPack(l, packs[l]);
  hooks.load.length = hooks.hide.length = hooks.unload.length = 0;
  navigateBack.mockClear();
  verifyPackage.mockClear();
  verdict.value = { ok: true };
  pages.top = [entry];
  system.platform = 'android';
  settings.packagePublicKey = 'MFkw-test-key';
  feedbackState.slot = null;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  document.body.innerHTML = '';
  i18n.state.locale = 'zh';
});

describe('update page: what it offers', () => {
  it.each<[Language, string, string[]]>([
    ['zh', '1. 更快2. 更稳', ['发现新版本', 'V2.4.8', '']],
    ['en', '1. Faster2. Steadier', ['New version', 'V2.4.8', '']],
    ['zhHant', '1. Faster2. Steadier', ['新版本', 'V2.4.8', '已準備就緒']],
  ])('in %s shows the headline, the name and the notes of its language', async (lang, notes, headline) => {
    const w = await open(lang);
    expect(w.findAll('h2 > span').map((s) => s.text())).toEqual(headline);
    const shown = w.find('[data-testid="version-update-notes"]');
    expect(shown.text()).toBe(notes);
    expect(shown.findAll('br')).toHaveLength(1);
    expect(w.findAll('button').map((b) => b.text())).toEqual([text(lang, 'mine.content.about.later'), text(lang, 'mine.content.about.upgrade')]);
  });

  it('takes its record from storage once and removes the key', async () => {
    await open();
    expect(StorageWrapper.has('UPDATE_VERSION_DATA')).toBe(false);
  });

  it('without a stored record shows "V" with no name and no notes', async () => {
    const w = await open('zh', null);
    expect(w.find('[data-testid="version-update-name"]').text()).toBe('V');
    expect(w.find('[data-testid="version-update-notes"]').text()).toBe('');
  });
});

describe('update page: leaving', () => {
  it('"later" goes back one page, and the hide that follows does not go back again', async () => {
    const w = await open();
    await button(w, '稍后再说').trigger('click');
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(navigateBack).toHaveBeenCalledWith(1);
    // The shell removes the page: hide, then unload, in one step.
    for (const fn of hooks.hide) fn();
    for (const fn of hooks.unload) fn();
    await flushPromises();
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('going to the background closes the page', async () => {
    await open();
    for (const fn of hooks.hide) fn();
    await flushPromises();
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('a system back that removes the page is not followed by another back', async () => {
    await open();
    for (const fn of hooks.hide) fn();
    for (const fn of hooks.unload) fn();
    await flushPromises();
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('a page pushed over it leaves the pages below alone', async () => {
    await open();
    for (const fn of hooks.hide) fn();
    pages.top = [entry, { id: 2 }];
    await flushPromises();
    expect(navigateBack).not.toHaveBeenCalled();
  });
});

describe('update page: resource package', () => {
  it('shows the progress and its sizes, verifies, installs and offers the restart', async () => {
    serve();
    const install = vi.spyOn(runtime, 'installPackage').mockResolvedValue();
    const restart = vi.spyOn(runtime, 'restart').mockImplementation(() => undefined);
    const w = await open();
    await button(w, '立即升级').trigger('click');
    expect(w.find('[data-testid="version-update-progress"]').exists()).toBe(true);
    await flushPromises();
    expect(w.findAll('button').map((b) => b.text())).not.toContain('立即升级');
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('100');
    expect(w.find('[data-testid="version-update-caption"]').text()).toBe('正在下载，请稍后  (0.29/0.29M)');
    expect(verifyPackage).toHaveBeenCalledWith(PKG, SIG, 'MFkw-test-key');
    expect(install).toHaveBeenCalledWith('blob:pkg');
    const dialog = w.find('[role="dialog"][aria-modal="true"].custom-modal__box');
    expect(dialog.text()).toContain('更新提示');
    expect(dialog.text()).toContain('新版本已经准备好，请重启应用');
    expect(w.find('[data-testid="custom-modal-cancel"]').exists()).toBe(false);
    await w.find('[data-testid="custom-modal-confirm"]').trigger('click');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('before the first progress report the caption shows 0 of 0', async () => {
    vi.spyOn(runtime, 'download').mockReturnValue(new Promise(() => undefined));
    const w = await open();
    await button(w, '立即升级').trigger('click');
    expect(w.find('[data-testid="version-update-caption"]').text()).toBe('正在下载，请稍后  (0/0M)');
  });

  it.each<[string, () => void, Partial<VersionData>, string | undefined]>([
    ['a signature that does not match', () => (verdict.value = { ok: false, reason: 'mismatch' }), {}, UPDATE_NOTICES.verifyFailed.zh],
    ['a build without a public key', () => (verdict.value = { ok: false, reason: 'no-key' }), {}, UPDATE_NOTICES.noKey.zh],
    ['an address that is not secure', () => undefined, { edition_url: 'http://cdn.example.com/lumora-248.wgt' }, UPDATE_NOTICES.insecure.zh],
    ['a download that answers 404', () => serve({ status: 404 }), {}, UPDATE_NOTICES.downloadFailed.zh],
    ['a download that fails', () => serve({ fail: new Error('offline') }), {}, UPDATE_NOTICES.downloadFailed.zh],
  ])('installs nothing after %s', async (_label, arrange, change, message) => {
    const download = serve();
    arrange();
    const install = vi.spyOn(runtime, 'installPackage').mockResolvedValue();
    const w = await open('zh', { ...record, ...change });
    await button(w, '立即升级').trigger('click');
    await flushPromises();
    expect(install).not.toHaveBeenCalled();
    expect(w.find('.custom-modal').exists()).toBe(false);
    expect(toastText()).toBe(message);
    if (message) expect(w.find('[role="alert"]').text()).toBe(message);
    else expect(w.find('[role="alert"]').exists()).toBe(false);
    if (change.edition_url) expect(download).not.toHaveBeenCalled();
  });

  it.each<[string, { status?: number; fail?: Error }]>([
    ['answers 404', { status: 404 }],
    ['stops half-way', { fail: new Error('no data arrived for 60000 ms') }],
  ])('a download that %s says so, leaves the bar where it stood and offers both buttons again', async (_label, outcome) => {
    vi.spyOn(runtime, 'download').mockImplementation(async (_url: string, onProgress?: (p: DownloadProgress) => void) => {
      onProgress?.({ progress: 40, totalBytesWritten: 419430, totalBytesExpectedToWrite: 1048576 });
      if (outcome.fail) throw outcome.fail;
      return { tempFilePath: '', statusCode: outcome.status!, bytes: new Uint8Array(0) };
    });
    const w = await open();
    await button(w, '立即升级').trigger('click');
    await flushPromises();
    expect(w.find('[role="alert"]').text()).toBe('下载失败');
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('40');
    expect(w.find('[data-testid="version-update-caption"]').text()).toContain('(0.40/1.00M)');
    expect(w.findAll('button').map((b) => b.text())).toEqual(['稍后再说', '立即升级']);
    // A second try starts afresh; "later" still goes back.
    serve();
    vi.spyOn(runtime, 'installPackage').mockResolvedValue();
    await button(w, '立即升级').trigger('click');
    await flushPromises();
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('100');
    expect(w.find('.custom-modal').exists()).toBe(true);
  });

  it.each<[string, Error, string]>([
    ['a browser', new UnsupportedError('Installing an update package'), UPDATE_NOTICES.browserInstall.zh],
    ['a failing platform', new Error('存储空间不足'), '存储空间不足'],
  ])('says so when %s cannot install the verified package, with no restart', async (_label, error, message) => {
    serve();
    vi.spyOn(runtime, 'installPackage').mockRejectedValue(error);
    const w = await open();
    await button(w, '立即升级').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(message);
    expect(w.find('[role="alert"]').text()).toBe(message);
    expect(w.find('.custom-modal').exists()).toBe(false);
  });

  it.each<PlatformName>(['ios', 'web'])('on %s takes the resource package the same way', async (platform) => {
    system.platform = platform;
    const download = serve();
    const install = vi.spyOn(runtime, 'installPackage').mockResolvedValue();
    const openURL = vi.spyOn(runtime, 'openURL').mockImplementation(() => undefined);
    const w = await open();
    await button(w, '立即升级').trigger('click');
    await flushPromises();
    expect(download).toHaveBeenCalledWith(record.edition_url, expect.any(Function));
    expect(install).toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a package that arrives after the page was hidden is still installed, without the restart dialog', async () => {
    let finish!: () => void;
    vi.spyOn(runtime, 'download').mockImplementation(async (url: string) => {
      if (!url.endsWith('.sig')) await new Promise<void>((r) => (finish = r));
      return { tempFilePath: 'blob:x', statusCode: 200, bytes: url.endsWith('.sig') ? SIG : PKG };
    });
    const install = vi.spyOn(runtime, 'installPackage').mockResolvedValue();
    const w = await open();
    await button(w, '立即升级').trigger('click');
    for (const fn of hooks.hide) fn();
    await flushPromises();
    expect(navigateBack).toHaveBeenCalledTimes(1);
    for (const fn of hooks.unload) fn();
    finish();
    await flushPromises();
    expect(install).toHaveBeenCalledTimes(1);
    expect(w.find('.custom-modal').exists()).toBe(false);
  });
});

describe('update page: full package', () => {
  const full = { ...record, package_type: '0', edition_url: 'https://cdn.example.com/lumora-248.apk' };

  it('on Android hands the downloaded file to the installer, unverified by the app', async () => {
    serve();
    const installer = vi.spyOn(runtime, 'openInstaller').mockResolvedValue();
    const w = await open('zh', full);
    await button(w, '立即升级').trigger('click');
    await flushPromises();
    expect(installer).toHaveBeenCalledWith('blob:pkg');
    expect(verifyPackage).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['the installer does not open', () => vi.spyOn(runtime, 'openInstaller').mockRejectedValue(new Error('无法打开')), '打开安装包失败：无法打开'],
    ['the download fails', () => serve({ fail: new Error('offline') }), '下载失败'],
    ['the download answers 404', () => serve({ status: 404 }), '下载失败'],
  ])('on Android tells the user when %s', async (_label, arrange, message) => {
    serve();
    arrange();
    const w = await open('zh', full);
    await button(w, '立即升级').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(message);
    if (message === '下载失败') expect(w.findAll('button').map((b) => b.text())).toEqual(['稍后再说', '立即升级']);
  });

  it('on an iPhone opens the store listing and downloads nothing', async () => {
    system.platform = 'ios';
    const download = serve();
    const openURL = vi.spyOn(runtime, 'openURL').mockImplementation(() => undefined);
    const w = await open('zh', full);
    await button(w, '立即升级').trigger('click');
    await flushPromises();
    expect(openURL).toHaveBeenCalledWith(settings.storeListing);
    expect(download).not.toHaveBeenCalled();
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('0');
  });
});
