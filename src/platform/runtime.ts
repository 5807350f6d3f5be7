import { isSecureAddress } from '@/utils/secure';
import { settings } from '@/settings';

/**
 * What the app asks of the phone's runtime. A browser cannot install packages: those calls
 * reject with a clear reason instead of reporting a success they did not achieve.
 */
export class UnsupportedError extends Error {
  constructor(what: string) {
    super(`${what} is not available in a browser`);
    this.name = 'UnsupportedError';
  }
}

/** No bytes arrived for the download's time-out. */
export class DownloadTimeoutError extends Error {
  constructor(readonly timeout: number) {
    super(`no data arrived for ${timeout} ms`);
    this.name = 'DownloadTimeoutError';
  }
}

export interface DownloadResult {
  tempFilePath: string;
  statusCode: number;
  bytes: Uint8Array;
}

export interface DownloadProgress {
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export const runtime = {
  closeSplash(): void {
    document.getElementById('splash')?.remove();
  },
  restart(): void {
    location.reload();
  },
  openURL(url: string): void {
    window.open(url, '_blank', 'noopener');
  },
  /**
   * Opens an address in a new tab and tells whether a window opened (a blocked pop-up gives
   * none). "noopener" would hide that answer, so the opener link is cut by hand instead.
   */
  openWindow(url: string): boolean {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window that refuses the write is already cut off from this one.
    }
    return true;
  },
  /**
   * Downloads over a secure address only, reporting progress as it goes. The time-out is a time
   * without progress: the transfer is given up only when no bytes arrived for `timeout` ms, so a
   * large package on a slow link still completes. A reply other than 2xx is not a download: its
   * body is not read and no progress is reported for it. `signal` stops the transfer.
   */
  async download(url: string, onProgress?: (p: DownloadProgress) => void, timeout = settings.downloadTimeout, signal?: AbortSignal): Promise<DownloadResult> {
    if (!isSecureAddress(url)) throw new Error('downloads are taken only from secure addresses');
    if (signal?.aborted) throw new DOMException('The download was stopped', 'AbortError');
    const ctrl = new AbortController();
    const stop = () => ctrl.abort(new DOMException('The download was stopped', 'AbortError'));
    signal?.addEventListener('abort', stop, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => ctrl.abort(new DownloadTimeoutError(timeout)), timeout);
    };
    arm();
    try {
      const res = await fetch(url, { signal: ctrl.signal });
      if (!res.ok) {
        await res.body?.cancel().catch(() => undefined);
        return { tempFilePath: '', statusCode: res.status, bytes: new Uint8Array(0) };
      }
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body?.getReader();
      const chunks: Uint8Array[] = [];
      let got = 0;
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          chunks.push(value);
          got += value.length;
          onProgress?.({ progress: total ? Math.floor((got / total) * 100) : 0, totalBytesWritten: got, totalBytesExpectedToWrite: total });
        }
      }
      const bytes = new Uint8Array(got);
      let off = 0;
      for (const c of chunks) {
        bytes.set(c, off);
        off += c.length;
      }
      const blobUrl = URL.createObjectURL(new Blob([bytes]));
      return { tempFilePath: blobUrl, statusCode: res.status, bytes };
    } catch (e) {
      throw ctrl.signal.aborted && ctrl.signal.reason instanceof DownloadTimeoutError ? ctrl.signal.reason : e;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  },
  installPackage(_path: string): Promise<void> {
    return Promise.reject(new UnsupportedError('Installing an update package'));
  },
  openInstaller(_path: string): Promise<void> {
    return Promise.reject(new UnsupportedError('Handing a file to the system installer'));
  },
};
