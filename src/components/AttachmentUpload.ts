import { useLoginStore } from '@/store';
import { StorageWrapper } from '@/utils/storage';
import { settings } from '@/settings';
import { API_BASE_URL } from '@/utils/storageKeys';

/** Where attachments go, after the API base address. */
export const UPLOAD_PATH = '/resource/oss/upload';

/** The stored file as the back end describes it. */
export interface UploadedFile {
  url: string;
  fileName: string;
  ossId: string | number;
}

/** The reply body of one upload; `code` 200 means the file was stored. */
export interface UploadReply {
  code: number | string;
  msg?: string;
  data?: UploadedFile;
}

/** One multipart exchange. The body is a FormData, so the browser writes the boundary itself. */
export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  body: FormData;
  timeout: number;
}

/** The HTTP status and the reply body, parsed as JSON when it is JSON. */
export interface UploadTransportReply {
  status: number;
  body: unknown;
}

export type UploadTransport = (req: UploadRequest) => Promise<UploadTransportReply>;

/** No usable reply came back: no connection, time-out, or a body that is not an upload reply. */
export class UploadFailure extends Error {
  constructor(
    reason: string,
    readonly status?: number,
  ) {
    super(reason);
    this.name = 'UploadFailure';
  }
}

export const fetchUploadTransport: UploadTransport = async (req) => {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), req.timeout);
  try {
    let res: Response;
    let text: string;
    try {
      res = await fetch(req.url, { method: 'POST', headers: req.headers, body: req.body, signal: ctrl.signal });
      text = await res.text();
    } catch (e) {
      throw new UploadFailure(ctrl.signal.aborted ? 'timeout' : String((e as Error)?.message ?? e));
    }
    let body: unknown = text || undefined;
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    return { status: res.status, body };
  } finally {
    clearTimeout(timer);
  }
};

let transport: UploadTransport = fetchUploadTransport;

/** Replaces the transport (tests, or a host with a native uploader); no argument restores fetch. */
export function setUploadTransport(next?: UploadTransport): void {
  transport = next ?? fetchUploadTransport;
}

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The configured upload: where, with which token and fields. Reads storage once, when made. */
export interface AttachmentUpload {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly fileField: string;
  readonly formData: Readonly<Record<string, string>>;
  readonly timeout: number;
  /** Sends one file; resolves with the parsed reply whatever its `code`. */
  send(file: Blob, fileName?: string): Promise<UploadReply>;
}

/** Another upload over the same transport: its own path after the base, file field and form fields. */
export interface UploadTarget {
  path: string;
  fileField: string;
  formData: Record<string, string>;
}

/** The stored API base address (else the built-in one) joined to `path` with exactly one "/". */
export function uploadAddress(path: string): string {
  const base = (StorageWrapper.get<string>(API_BASE_URL) as string) || settings.apiBaseUrl;
  return joinUrl(base, path);
}

export function createAttachmentUpload(target: UploadTarget = { path: UPLOAD_PATH, fileField: 'file', formData: { keyId: '', tableName: '' } }): AttachmentUpload {
  const token = useLoginStore().token;
  // No Content-Type here: a hand-written multipart type would lack the boundary the body needs.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const { formData, fileField } = target;
  const url = uploadAddress(target.path);
  const timeout = settings.requestTimeout;

  return {
    url,
    headers,
    fileField,
    formData,
    timeout,
    async send(file, fileName) {
      const body = new FormData();
      for (const [k, v] of Object.entries(formData)) body.append(k, v);
      const name = fileName ?? (file instanceof File ? file.name : 'file');
      body.append(fileField, file, name);
      const reply = await transport({ url, headers: { ...headers }, body, timeout });
      if (!reply.body || typeof reply.body !== 'object') throw new UploadFailure('no upload reply', reply.status);
      return reply.body as UploadReply;
    },
  };
}

/** Whether the reply says the file was stored (and says where). */
export function isStored(reply: UploadReply | undefined): reply is UploadReply & { data: UploadedFile } {
  return !!reply && (reply.code === 200 || reply.code === '200') && !!reply.data && typeof reply.data === 'object';
}

/**
 * A file the control lists: `path` (or `url`) is its address. Uploads add `path`, `fileName`
 * and `ossId`; stored records shown read-only may carry `name` instead of `fileName`.
 */
export interface KeptFile {
  path?: string;
  url?: string;
  fileName?: string;
  name?: string;
  ossId?: string | number;
  /** The preview kind when the entry's own name cannot tell (a stored file named as sent). */
  kind?: 'image' | 'video';
}

/** Longest edge of a picture as it is sent; phone photos are far larger than any screen needs. */
export const IMAGE_MAX_EDGE = 1920;
export const IMAGE_QUALITY = 0.8;

/**
 * A smaller copy of a picture, of the same type and name. Anything that cannot be redrawn
 * (GIF animations, SVG, types the browser cannot decode) or would not get smaller goes as it is.
 */
export async function compressImage(file: File): Promise<File> {
  const type = file.type;
  if (!['image/jpeg', 'image/webp', 'image/png'].includes(type)) return file;
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, IMAGE_MAX_EDGE / Math.max(bitmap.width, bitmap.height, 1));
    // PNG has no quality setting: only a smaller size can make it smaller.
    if (type === 'image/png' && scale === 1) {
      bitmap.close?.();
      return file;
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close?.();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, IMAGE_QUALITY));
    return blob && blob.size > 0 && blob.size < file.size ? new File([blob], file.name, { type }) : file;
  } catch {
    return file;
  }
}
