import { storesBuilt, useUserStore } from '@/store';
import { settings } from '@/settings';
import { showToast } from '@/platform/feedback';
import { runtime, UnsupportedError, type DownloadProgress, type DownloadResult } from '@/platform/runtime';
import { getSystemInfo, type PlatformName } from '@/platform/system';
import { isSecureAddress } from '@/utils/secure';
import { isResourcePackage, type VersionData } from './UpdateCheck';
import { signatureAddress, verifyPackage, type VerifyFailure } from './verify';

/** How an update run ended; the page shows the restart dialog only for "installed". */
export type UpdateOutcome =
  | 'installed'
  | 'installer-opened'
  | 'store-opened'
  | 'insecure-address'
  | 'download-failed'
  | 'download-status'
  | 'verify-failed'
  | 'install-failed'
  | 'installer-failed'
  | 'no-package';

/** The download itself failed: the user may try again or choose later. */
export const DOWNLOAD_FAILURES: readonly UpdateOutcome[] = ['download-failed', 'download-status'];

export interface UpdateResult {
  outcome: UpdateOutcome;
  /** What the user was told, when something went wrong. */
  message?: string;
}

export interface ProgressFigures {
  percent: number;
  /** MiB, two decimals. */
  downloadedSize: string;
  packageFileSize: string;
}

const MIB = 1048576;
const MESSAGE_MS = 2500;

export function progressFigures(p: DownloadProgress): ProgressFigures {
  return {
    percent: Number(p.progress) || 0,
    downloadedSize: (p.totalBytesWritten / MIB).toFixed(2),
    packageFileSize: (p.totalBytesExpectedToWrite / MIB).toFixed(2),
  };
}

type Texts = { zh: string; en: string; zhHant: string };

/** The update's own messages, which the language packs do not carry. */
export const UPDATE_NOTICES = {
  downloadFailed: {
    zh: '下载失败',
    en: 'Download failed',
    zhHant: '下載失敗',
  },
  insecure: {
    zh: '更新包地址不安全，未下载',
    en: 'The update address is not secure; nothing was downloaded.',
    zhHant: '更新包地址不安全，未下載',
  },
  verifyFailed: {
    zh: '更新包校验失败，未安装',
    en: 'The update package failed its integrity check and was not installed.',
    zhHant: '更新包校驗失敗，未安裝',
  },
  noKey: {
    zh: '此版本未配置更新包校验公钥，无法校验更新包，未安装',
    en: 'This build has no key to check update packages with; nothing was installed.',
    zhHant: '此版本未配置更新包校驗公鑰，無法校驗更新包，未安裝',
  },
  browserInstall: {
    zh: '更新包已通过校验，但浏览器中无法安装更新，未安装',
    en: 'The update package passed its check, but a browser cannot install updates; nothing was installed.',
    zhHant: '更新包已通過校驗，但瀏覽器中無法安裝更新，未安裝',
  },
} satisfies Record<string, Texts>;

export type NoticeKey = keyof typeof UPDATE_NOTICES;

export function noticeText(key: NoticeKey): string {
  const lang = storesBuilt() ? useUserStore().laguage : undefined;
  const texts: Texts = UPDATE_NOTICES[key];
  return lang === 'en' ? texts.en : lang === 'zhHant' ? texts.zhHant : texts.zh;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e ?? '');
}

function tell(message: string): string {
  showToast({ title: message, icon: 'none', duration: MESSAGE_MS });
  return message;
}

/**
 * Whose texts a run shows: the update page's own notices, or the about page's, which says
 * "下载失败" for an insecure address, a failed download and a status other than 200 alike.
 */
export type UpdateTexts = 'update' | 'about';

export interface DownloadOptions {
  texts?: UpdateTexts;
  /** Stops the download (the about page stops it when left; the update page keeps going). */
  signal?: AbortSignal;
}

const ABOUT_DOWNLOAD_FAILED = '下载失败';

/** One transfer; the stop signal is passed only when the caller has one. */
function transfer(url: string, onProgress?: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<DownloadResult> {
  return signal ? runtime.download(url, onProgress, undefined, signal) : runtime.download(url, onProgress);
}

async function fetchSignature(url: string, signal?: AbortSignal): Promise<Uint8Array | undefined> {
  try {
    const res = await (signal ? transfer(signatureAddress(url), undefined, signal) : runtime.download(signatureAddress(url)));
    return res.statusCode === 200 ? res.bytes : undefined;
  } catch (e) {
    console.warn('update signature download failed:', errorText(e));
    return undefined;
  }
}

function verifyMessage(reason: VerifyFailure): string {
  return noticeText(reason === 'no-key' ? 'noKey' : 'verifyFailed');
}

async function resourcePackage(url: string, onProgress: (f: ProgressFigures) => void, o: DownloadOptions): Promise<UpdateResult> {
  const about = o.texts === 'about';
  if (!isSecureAddress(url)) return { outcome: 'insecure-address', message: tell(about ? ABOUT_DOWNLOAD_FAILED : noticeText('insecure')) };
  let pkg: DownloadResult;
  try {
    pkg = await transfer(url, (p) => onProgress(progressFigures(p)), o.signal);
  } catch (e) {
    // Said in words, so that a failure never reads as a finished download; the page offers
    // the buttons again.
    console.warn('update download failed:', errorText(e));
    return { outcome: 'download-failed', message: tell(about ? ABOUT_DOWNLOAD_FAILED : noticeText('downloadFailed')) };
  }
  if (pkg.statusCode !== 200) {
    console.warn(`update download answered ${pkg.statusCode}`);
    return { outcome: 'download-status', message: tell(about ? ABOUT_DOWNLOAD_FAILED : noticeText('downloadFailed')) };
  }
  const signature = await fetchSignature(url, o.signal);
  const verdict = await verifyPackage(pkg.bytes, signature, settings.packagePublicKey);
  if (!verdict.ok) {
    console.warn(`update package refused: ${verdict.reason}`);
    return { outcome: 'verify-failed', message: tell(verifyMessage(verdict.reason)) };
  }
  try {
    // The platform installs a verified package whatever version it carries.
    await runtime.installPackage(pkg.tempFilePath);
  } catch (e) {
    const message = e instanceof UnsupportedError ? noticeText('browserInstall') : errorText(e);
    return { outcome: 'install-failed', message: tell(message) };
  }
  return { outcome: 'installed' };
}

async function androidPackage(url: string, onProgress: (f: ProgressFigures) => void, o: DownloadOptions): Promise<UpdateResult> {
  if (!isSecureAddress(url)) return { outcome: 'insecure-address', message: tell(o.texts === 'about' ? ABOUT_DOWNLOAD_FAILED : noticeText('insecure')) };
  let pkg: DownloadResult;
  try {
    pkg = await transfer(url, (p) => onProgress(progressFigures(p)), o.signal);
  } catch (e) {
    console.warn('update download failed:', errorText(e));
    return { outcome: 'download-failed', message: tell('下载失败') };
  }
  if (pkg.statusCode !== 200) {
    console.warn(`update download answered ${pkg.statusCode}`);
    return { outcome: 'download-status', message: tell('下载失败') };
  }
  try {
    await runtime.openInstaller(pkg.tempFilePath);
  } catch (e) {
    console.warn('update installer did not open:', errorText(e));
    return { outcome: 'installer-failed', message: tell(`打开安装包失败：${errorText(e)}`) };
  }
  return { outcome: 'installer-opened' };
}

/**
 * Runs the update the record describes: a resource package (any platform) is downloaded,
 * verified and installed; a full package is handed to the Android installer; an iPhone opens
 * the store listing. Keeps going when the page that started it has gone unless `options.signal`
 * stops it; what went wrong is shown as a toast (in the texts of `options.texts`) and returned.
 */
export async function downloadUpdate(
  record: Partial<Pick<VersionData, 'package_type' | 'edition_url'>>,
  onProgress: (f: ProgressFigures) => void,
  platform: PlatformName = getSystemInfo().platform,
  options: DownloadOptions = {},
): Promise<UpdateResult> {
  const url = String(record.edition_url ?? '');
  if (isResourcePackage(record)) return resourcePackage(url, onProgress, options);
  if (platform === 'android') return androidPackage(url, onProgress, options);
  if (platform === 'ios') {
    runtime.openURL(settings.storeListing);
    return { outcome: 'store-opened' };
  }
  return { outcome: 'no-package' };
}
