import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { ApiContext, RouteFamily } from '../context';
import type { StoredFile } from '../data';
import { fail, ok } from '../reply';

const MAX_FILE_BYTES = 20 * 1024 * 1024;
// Uploads live in memory; past this total the oldest ones are dropped.
const MAX_STORED_BYTES = 200 * 1024 * 1024;

// Only pictures and videos are served as what they are; anything else (HTML, SVG, scripts)
// would run in the app's own origin, so it is served as a download.
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/heic', 'video/mp4', 'video/quicktime', 'video/webm']);

function extensionOf(fileName: string): string {
  const ext = path.extname(fileName).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

type Received = { stored: StoredFile } | { error: ReturnType<typeof fail> };

/** Reads the one file of a multipart request from `field` and keeps it in the file store. */
async function receive(ctx: ApiContext, req: FastifyRequest, field: string, userName: string): Promise<Received> {
  let file;
  try {
    file = await req.file();
  } catch {
    return { error: fail(500, '上传文件不能为空') };
  }
  if (!file || file.fieldname !== field) return { error: fail(500, '上传文件不能为空') };
  let bytes: Buffer;
  try {
    bytes = await file.toBuffer();
  } catch {
    return { error: fail(500, `上传文件不能超过 ${MAX_FILE_BYTES / 1024 / 1024} MB`) };
  }
  if (bytes.length === 0) return { error: fail(500, '上传文件不能为空') };

  const data = ctx.data;
  const ossId = String(++data.lastOssId);
  const fileName = file.filename || 'upload';
  // 128 random bits: an address cannot be guessed from another upload's, and the files are
  // served without a token.
  const storedName = `${randomBytes(16).toString('hex')}${extensionOf(fileName)}`;
  const url = `${ctx.origin()}/oss/uploads/${storedName}`;
  const stored: StoredFile = {
    ossId,
    fileName,
    storedName,
    contentType: file.mimetype || 'application/octet-stream',
    bytes,
    url,
    userName,
    createdAt: ctx.clock.now(),
  };
  data.uploads.set(storedName, stored);
  let total = 0;
  for (const f of data.uploads.values()) total += f.bytes.length;
  for (const [name, f] of data.uploads) {
    if (total <= MAX_STORED_BYTES || name === storedName) break;
    total -= f.bytes.length;
    data.uploads.delete(name);
  }
  return { stored };
}

/** The file store (one file per multipart request, in the field "file") and the avatar upload. */
export const uploadRoutes: RouteFamily = (api, ctx) => {
  void api.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 10 } });

    scope.post('/resource/oss/upload', async (req) => {
      const got = await receive(ctx, req, 'file', req.session.userName);
      if ('error' in got) return got.error;
      const { url, fileName, ossId } = got.stored;
      return ok({ url, fileName, ossId }, '上传成功');
    });

    // The avatar: a picture in the field "avatarfile", kept like any upload; the profile shows it.
    scope.post('/system/user/profile/avatar', async (req) => {
      const account = req.account;
      const got = await receive(ctx, req, 'avatarfile', req.session.userName);
      if ('error' in got) return got.error;
      if (!INLINE_TYPES.has(got.stored.contentType) || !got.stored.contentType.startsWith('image/')) {
        ctx.data.uploads.delete(got.stored.storedName);
        return fail(500, '文件格式不正确，请上传图片');
      }
      account.avatar = got.stored.url;
      return ok({ imgUrl: got.stored.url }, '操作成功');
    });
  });
};

/**
 * Serves the uploaded files back under /oss/uploads/. It lives outside /prod-api, so the server
 * registers it at its root; like the other files under /oss/ it needs no token.
 */
export function registerUploadedFiles(app: FastifyInstance, ctx: ApiContext): void {
  // Files travel as stored, with their length (a download shows its progress).
  app.get('/oss/uploads/:name', { compress: false }, async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const file = ctx.data.uploads.get(req.params.name);
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600');
    if (INLINE_TYPES.has(file.contentType)) return reply.type(file.contentType).send(file.bytes);
    return reply
      .type('application/octet-stream')
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName)}`)
      .send(file.bytes);
  });
}
