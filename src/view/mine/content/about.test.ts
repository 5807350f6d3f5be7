import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Popup } from 'vant';
import { feedbackState } from '@/platform/feedback';
import { runtime, type DownloadProgress } from '@/platform/runtime';
import type { PlatformName } from '@/platform/system';
import { settings } from '@/settings';
import type { VerifyResult } from '@/components/version-update/verify';
import { mountScreen } from '@/testing/screen';

const navigateTo = vi.fn((_t: unknown) => Promise.resolve());
vi.mock('@/platform/navigation', () => ({ navigateTo: (t: unknown) => navigateTo(t), navigateBack: () => Promise.resolve() }));

const query: { versionInfo?: string } = {};
const shows: Array<() => void> = [];
vi.mock('@/platform/page', () => ({
  usePage: () => ({ isRoutePage: true, query, onLoad: () => undefined, onShow: (fn: () => void) => shows.push(fn), onHide: () => undefined, onUnload: () => undefined, onBackPress: () => undefined }),
}));

const system = { platform: 'android' as PlatformName };
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ platform: system.platform, appVersion: '2.4.7', appVersionCode: 247 }) }));

const verdict = { value: { ok: true } as VerifyResult };
vi.mock('@/components/version-update/verify', async (orig) => ({
  ...(await orig<typeof import('@/components/version-update/verify')>()),
  verifyPackage: () => Promise.resolve(verdict.value),
}));

const { default: About } = await import('./about.vue');

const record = {
  describe: '1. 更快<br/>2. 更稳<script>x()</script>',
  describeEn: '1. Faster<br/>2. Steadier',
  edition_url: 'https://cdn.example.com/lumora-248.wgt',
  edition_force: '',
  package_type: '1',
  edition_issue: '',
  edition_number: '248',
  edition_name: '2.4.8',
  edition_silence: '',
  local_number: 247,
};

function serve(status = 200) {
  return vi.spyOn(runtime, 'download').mockImplementation(async (url: string, onProgress?: (p: DownloadProgress) => void) => {
    if (url.endsWith('.sig')) return { tempFilePath: 'blob:sig', statusCode: 200, bytes: new Uint8Array(64) };
    onProgress?.({ progress: 100, totalBytesWritten: 1048576, totalBytesExpectedToWrite: 1048576 });
    return { tempFilePath: 'blob:pkg', statusCode: status, bytes: new Uint8Array(8) };
  });
}

async function open(versionInfo: string | null = JSON.stringify(record)) {
  query.versionInfo = versionInfo ?? undefined;
  const { wrapper: w } = mountScreen(About);
  for (const fn of shows) fn();
  await flushPromises();
  return w;
}

const button = (label: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined;

beforeEach(() => {
  shows.length = 0;
  system.platform = 'android';
  verdict.value = { ok: true };
  settings.packagePublicKey = 'MFkw-test-key';
  feedbackState.slot = null;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('about page', () => {
  it('shows the product, the installed version and the dot for a newer edition', async () => {
    const w = await open();
    expect(w.get('[data-testid="about-name"]').text()).toBe('Lumora');
    expect(w.get('[data-testid="about-version"]').text()).toBe('V2.4.7');
    expect(w.find('[data-testid="about-dot"]').exists()).toBe(true);
  });

  it.each([
    ['equal versions', JSON.stringify({ ...record, edition_number: '247' })],
    ['a record that is not JSON', '{not json'],
    ['no record', null],
  ])('%s: no dot, and the check says there is nothing new', async (_, info) => {
    const w = await open(info);
    expect(w.find('[data-testid="about-dot"]').exists()).toBe(false);
    await w.get('[data-row="checkUpdates"]').trigger('click');
    expect(document.body.textContent).toContain('暂无更新内容');
  });

  it('a verified package installs: the pop-up closes and the restart dialog\'s only button restarts', async () => {
    serve();
    const install = vi.spyOn(runtime, 'installPackage').mockResolvedValue();
    const restart = vi.spyOn(runtime, 'restart').mockImplementation(() => undefined);
    const w = await open();
    await w.get('[data-row="checkUpdates"]').trigger('click');
    await flushPromises();
    button('立即升级')!.click();
    await flushPromises();
    expect(install).toHaveBeenCalledWith('blob:pkg');
    expect(w.findComponent(Popup).props('show')).toBe(false);
    expect(document.body.textContent).toContain('新版本已经准备好，请重启应用');
    expect(button('暂不注销')).toBeUndefined();
    const dialogButtons = [...document.body.querySelectorAll('[role="dialog"] button')];
    expect(dialogButtons).toHaveLength(1);
    (dialogButtons[0] as HTMLButtonElement).click();
    await flushPromises();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused package', () => (verdict.value = { ok: false, reason: 'bad-signature' } as VerifyResult)],
    ['a status other than 200', () => serve(404)],
  ])('after %s the buttons come back and nothing restarts', async (_, arrange) => {
    serve();
    arrange();
    const install = vi.spyOn(runtime, 'installPackage').mockResolvedValue();
    const w = await open();
    await w.get('[data-row="checkUpdates"]').trigger('click');
    await flushPromises();
    button('立即升级')!.click();
    await flushPromises();
    expect(install).not.toHaveBeenCalled();
    expect(button('立即升级')).toBeDefined();
  });

  it('leaving the page stops its download', async () => {
    let signal: AbortSignal | undefined;
    vi.spyOn(runtime, 'download').mockImplementation((_u, _p, _t, s) => {
      signal = s;
      return new Promise(() => undefined);
    });
    const w = await open();
    await w.get('[data-row="checkUpdates"]').trigger('click');
    await flushPromises();
    button('立即升级')!.click();
    await flushPromises();
    expect(signal?.aborted).toBe(false);
    w.unmount();
    expect(signal?.aborted).toBe(true);
  });
});
