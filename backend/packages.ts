import { sign } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createVersionConfig } from './data/config';
// @ts-expect-error plain ES module of ours without types
import { ensurePackageKeys as ensureKeys } from '../scripts/package-keys.mjs';

/**
 * A resource package to update to, with its signature beside it, so the whole update road
 * (download with progress, signature check, install) can be walked against the local back end.
 * The bytes are made here, deterministically; the signature is made at start with the key pair
 * in .cache/package-keys/.
 */
export const TEST_PACKAGE_PATH = '/oss/packages/lumora-248.wgt';
/** The same package with one byte changed and the genuine signature: what tampering in transit looks like. */
export const TAMPERED_PACKAGE_PATH = '/oss/packages/lumora-248-tampered.wgt';
export const TEST_PACKAGE_SIZE = 320 * 1024;

/** The seeded version settings' own addresses, so the installed version's packages exist too. */
export const SEEDED_WGT_PATH = createVersionConfig().wgtUrl;
export const SEEDED_APK_PATH = createVersionConfig().apkUrl;
export const SEEDED_APK_SIZE = 64 * 1024;
/** A small full package of the newer version, beside the resource packages. */
export const TEST_APK_PATH = '/oss/packages/lumora-248.apk';
export const TEST_APK_SIZE = 96 * 1024;
/** The stand-in of the iPhone store listing, the default of the app's store-listing setting. */
export const STORE_LISTING_PATH = '/store/lumora';
/** An address under the update folder that nothing serves: it answers 404. */
export const MISSING_PACKAGE_PATH = '/oss/update/lumora-missing.wgt';

/**
 * Test mode only: the genuine package sent slowly, block by block, and one that stops sending
 * after its first quarter and never ends; for the download's time-out without progress.
 */
export const SLOW_PACKAGE_PATH = '/oss/packages/lumora-248-slow.wgt';
export const STALLED_PACKAGE_PATH = '/oss/packages/lumora-248-stalled.wgt';

export interface SlowSending {
  /** Blocks the slow package is sent in, and the pause before each. */
  blocks: number;
  gapMs: number;
  /** A stalled reply is cut after this long, so that no connection is held for ever. */
  stallCapMs: number;
}

export const DEFAULT_SLOW_SENDING: SlowSending = { blocks: 16, gapMs: 250, stallCapMs: 30000 };

const ensurePackageKeys = ensureKeys as (dir?: string) => { dir: string; privateKeyPem: string; publicKey: string };

/** Deterministic, incompressible-looking bytes (xorshift32 from a fixed seed). */
export function testPackageBytes(size = TEST_PACKAGE_SIZE): Buffer {
  const out = Buffer.alloc(size);
  let x = 0x2480247;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** ECDSA P-256 over SHA-256, raw r||s (64 bytes): the form WebCrypto verifies. */
export function signPackage(bytes: Uint8Array, privateKeyPem: string): Buffer {
  return sign('sha256', bytes, { key: privateKeyPem, dsaEncoding: 'ieee-p1363' });
}

/** The public key (SPKI, base64) that the test packages verify against. */
export function packagePublicKey(): string {
  return ensurePackageKeys().publicKey;
}

function sendBytes(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply
    .type('application/octet-stream')
    .header('content-length', String(bytes.length))
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(bytes);
}

/** Sends `bytes` in blocks with a pause before each; `stallAfter` blocks in, it goes silent. */
function sendSlowly(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, o: SlowSending, stallAfter?: number): FastifyReply {
  const size = Math.ceil(bytes.length / o.blocks);
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stream = new Readable({ read() {} });
  const next = () => {
    if (stallAfter !== undefined && sent >= stallAfter) {
      timer = setTimeout(() => stream.destroy(), o.stallCapMs);
      return;
    }
    stream.push(bytes.subarray(sent * size, (sent + 1) * size));
    sent++;
    if (sent * size >= bytes.length) stream.push(null);
    else timer = setTimeout(next, o.gapMs);
  };
  timer = setTimeout(next, o.gapMs);
  req.raw.on('close', () => {
    clearTimeout(timer);
    stream.destroy();
  });
  return reply
    .type('application/octet-stream')
    .header('content-length', String(bytes.length))
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(stream);
}

/**
 * Serves the packages and their signatures under /oss/packages/ and at the seeded addresses
 * under /oss/update/. Like the other files under /oss/ they live outside /prod-api and need no
 * token, so the server registers them at its root. `slow` adds the slow and the stalled package.
 */
export function registerPackageRoutes(app: FastifyInstance, o: { slow?: SlowSending } = {}): void {
  const { privateKeyPem } = ensurePackageKeys();
  const genuine = testPackageBytes();
  const signature = signPackage(genuine, privateKeyPem);
  const tampered = Buffer.from(genuine);
  tampered[tampered.length >> 1] ^= 0x01;

  const files = new Map<string, Buffer>([
    [TEST_PACKAGE_PATH, genuine],
    [`${TEST_PACKAGE_PATH}.sig`, signature],
    [TAMPERED_PACKAGE_PATH, tampered],
    [`${TAMPERED_PACKAGE_PATH}.sig`, signature],
    [SEEDED_WGT_PATH, genuine],
    [`${SEEDED_WGT_PATH}.sig`, signature],
    [SEEDED_APK_PATH, testPackageBytes(SEEDED_APK_SIZE)],
    [TEST_APK_PATH, testPackageBytes(TEST_APK_SIZE)],
  ]);
  // Sent as they are, with their length, so a download can show its progress.
  const raw = { compress: false } as const;
  for (const [url, bytes] of files) app.get(url, raw, async (_req, reply) => sendBytes(reply, bytes));
  app.get(STORE_LISTING_PATH, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send('<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Lumora on the App Store</title></head><body><h1>Lumora</h1><p>The store listing of the Lumora app (a stand-in of the local back end).</p></body></html>'),
  );

  const slow = o.slow;
  if (!slow) return;
  app.get(SLOW_PACKAGE_PATH, raw, async (req, reply) => sendSlowly(req, reply, genuine, slow));
  app.get(`${SLOW_PACKAGE_PATH}.sig`, raw, async (_req, reply) => sendBytes(reply, signature));
  app.get(STALLED_PACKAGE_PATH, raw, async (req, reply) => sendSlowly(req, reply, genuine, slow, Math.ceil(slow.blocks / 4)));
  app.get(`${STALLED_PACKAGE_PATH}.sig`, raw, async (_req, reply) => sendBytes(reply, signature));
}
