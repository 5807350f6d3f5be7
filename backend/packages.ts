import { sign } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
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

/**
 * Serves the package and its signature under /oss/packages/. Like the other files under /oss/
 * it lives outside /prod-api and needs no token, so the server registers it at its root.
 */
export function registerPackageRoutes(app: FastifyInstance): void {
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
  ]);
  // Sent as they are, with their length, so a download can show its progress.
  for (const [url, bytes] of files) app.get(url, { compress: false }, async (_req, reply) => sendBytes(reply, bytes));
}
