import { isSecureAddress } from '@/utils/secure';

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
  /** Downloads over a secure address only, reporting progress as it goes. */
  async download(url: string, onProgress?: (p: DownloadProgress) => void, timeout = 60000): Promise<DownloadResult> {
    if (!isSecureAddress(url)) throw new Error('downloads are taken only from secure addresses');
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), timeout);
    try {
      const res = await fetch(url, { signal: ctrl.signal });
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body?.getReader();
      const chunks: Uint8Array[] = [];
      let got = 0;
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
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
    } finally {
      clearTimeout(timer);
    }
  },
  installPackage(_path: string): Promise<void> {
    return Promise.reject(new UnsupportedError('Installing an update package'));
  },
  openInstaller(_path: string): Promise<void> {
    return Promise.reject(new UnsupportedError('Handing a file to the system installer'));
  },
};
