// @vitest-environment node
import { verify } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createVersionConfig, NEWER_VERSION, setVersion } from './data/config';
import {
  MISSING_PACKAGE_PATH,
  packagePublicKey,
  registerPackageRoutes,
  SEEDED_APK_PATH,
  SEEDED_WGT_PATH,
  SLOW_PACKAGE_PATH,
  STALLED_PACKAGE_PATH,
  TAMPERED_PACKAGE_PATH,
  TEST_PACKAGE_PATH,
  TEST_PACKAGE_SIZE,
  testPackageBytes,
} from './packages';

let app: FastifyInstance;

beforeAll(async () => {
  // The first two groups share this instance. It is registered without the slow option, so the
  // slow and stalled addresses have no routes on it.
  app = Fastify();
  registerPackageRoutes(app);
  await app.ready();
});
afterAll(() => app.close());

const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  // The raw payload keeps the body as bytes; a body decoded to text would no longer match the
  // package or its signature.
  return { status: res.statusCode, headers: res.headers, bytes: res.rawPayload };
};

/**
 * The signature encoding must match the one signPackage uses. Node expects DER for ECDSA by
 * default, so without ieee-p1363 even the genuine signature would fail to verify.
 */
const spki = () => ({ key: Buffer.from(packagePublicKey(), 'base64'), format: 'der' as const, type: 'spki' as const, dsaEncoding: 'ieee-p1363' as const });

describe('test update package', () => {
  it('is served whole with its length, and is the same on every start', async () => {
    const pkg = await get(TEST_PACKAGE_PATH);
    expect(pkg.status).toBe(200);
    expect(pkg.headers['content-length']).toBe(String(TEST_PACKAGE_SIZE));
    // testPackageBytes builds the bytes anew here, so equality shows that the generator repeats
    // itself and not just that one buffer was passed along.
    expect(pkg.bytes.equals(testPackageBytes())).toBe(true);
  });

  it('has a raw 64-byte P-256 signature beside it that verifies under the public key', async () => {
    const [pkg, sig] = await Promise.all([get(TEST_PACKAGE_PATH), get(`${TEST_PACKAGE_PATH}.sig`)]);
    // Two 32-byte numbers, r and s, one after the other; a DER signature would be longer and vary
    // in length.
    expect(sig.bytes).toHaveLength(64);
    expect(verify('sha256', pkg.bytes, spki(), sig.bytes)).toBe(true);
  });

  it('has a tampered copy whose signature does not verify', async () => {
    const [pkg, sig] = await Promise.all([get(TAMPERED_PACKAGE_PATH), get(`${TAMPERED_PACKAGE_PATH}.sig`)]);
    // One bit is flipped in the middle, at index 327680 >> 1 = 163840, so the length stays right
    // and only the signature check can tell the copies apart.
    expect(pkg.bytes).toHaveLength(TEST_PACKAGE_SIZE);
    expect(verify('sha256', pkg.bytes, spki(), sig.bytes)).toBe(false);
  });
});

describe('seeded package addresses', () => {
  it('the seeded resource package is the signed test package; the full package is a small file', async () => {
    expect(createVersionConfig()).toMatchObject({ wgtUrl: SEEDED_WGT_PATH, apkUrl: SEEDED_APK_PATH });
    const [pkg, sig, apk] = await Promise.all([get(SEEDED_WGT_PATH), get(`${SEEDED_WGT_PATH}.sig`), get(SEEDED_APK_PATH)]);
    expect(pkg.status).toBe(200);
    expect(verify('sha256', pkg.bytes, spki(), sig.bytes)).toBe(true);
    expect(apk.status).toBe(200);
    expect(apk.bytes.length).toBeGreaterThan(0);
  });

  it('the named missing address answers 404', async () => {
    expect((await get(MISSING_PACKAGE_PATH)).status).toBe(404);
  });
});

describe('slow packages (test mode)', () => {
  it('the slow package arrives whole, block by block, and the stalled one only in part', async () => {
    const slowApp = Fastify();
    // Four blocks of 327680 / 4 = 81920 bytes, 20 ms apart, and a stall cut after 150 ms keep the
    // test short. A real listening socket is used because the test reads the body as it arrives.
    registerPackageRoutes(slowApp, { slow: { blocks: 4, gapMs: 20, stallCapMs: 150 } });
    const url = await slowApp.listen({ port: 0, host: '127.0.0.1' });
    try {
      const started = Date.now();
      const whole = Buffer.from(await (await fetch(`${url}${SLOW_PACKAGE_PATH}`)).arrayBuffer());
      expect(whole.equals(testPackageBytes())).toBe(true);
      // A pause comes before each block, the first included, so four pauses make 80 ms; the bound
      // of 70 leaves room for timer rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(70);
      const sig = Buffer.from(await (await fetch(`${url}${SLOW_PACKAGE_PATH}.sig`)).arrayBuffer());
      expect(verify('sha256', whole, spki(), sig)).toBe(true);

      const reader = (await fetch(`${url}${STALLED_PACKAGE_PATH}`)).body!.getReader();
      let got = 0;
      // The stalled reply announces the full length but is destroyed after the first block. The
      // reader therefore gets an error instead of a normal end; a plain `done` would resolve the
      // promise and fail the test.
      await expect(
        (async () => {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            got += value.length;
          }
        })(),
      ).rejects.toThrow();
      // The stall begins after ceil(4 / 4) = 1 block, so exactly 81920 bytes arrive before the
      // cut.
      expect(got).toBe(TEST_PACKAGE_SIZE / 4);
    } finally {
      await slowApp.close();
    }
  });
});

describe('setVersion', () => {
  const ctxWith = () => ({ data: { versionConfig: createVersionConfig() } });

  it('publishes the served package as a newer version by default', () => {
    const ctx = ctxWith();
    setVersion(ctx);
    expect(ctx.data.versionConfig).toMatchObject({ ...NEWER_VERSION, wgtUrl: TEST_PACKAGE_PATH });
    // The settings hold numbers as text, so both are converted first; compared as strings, "99"
    // would rank above "100".
    expect(Number(ctx.data.versionConfig.edition_number)).toBeGreaterThan(Number(createVersionConfig().edition_number));
  });

  it('sets values as text and removes a key given as null', () => {
    const ctx = ctxWith();
    // One call covers four cases: a number becomes text, 0 is kept as "0" and not taken for a
    // missing value, null removes the key, and undefined does not remove it.
    setVersion(ctx, { edition_number: 300, edition_issue: 0, describeEn: null, edition_name: undefined });
    expect(ctx.data.versionConfig).toMatchObject({ edition_number: '300', edition_issue: '0', edition_name: '2.4.7' });
    // An own-key check tells a removed key from one that is still there but holds undefined.
    expect(Object.hasOwn(ctx.data.versionConfig, 'describeEn')).toBe(false);
  });
});
