// @vitest-environment node
import { verify } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createVersionConfig, NEWER_VERSION, setVersion } from './data/config';
import { packagePublicKey, registerPackageRoutes, TAMPERED_PACKAGE_PATH, TEST_PACKAGE_PATH, TEST_PACKAGE_SIZE, testPackageBytes } from './packages';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  registerPackageRoutes(app);
  await app.ready();
});
afterAll(() => app.close());

const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, headers: res.headers, bytes: res.rawPayload };
};

const spki = () => ({ key: Buffer.from(packagePublicKey(), 'base64'), format: 'der' as const, type: 'spki' as const, dsaEncoding: 'ieee-p1363' as const });

describe('test update package', () => {
  it('is served whole with its length, and is the same on every start', async () => {
    const pkg = await get(TEST_PACKAGE_PATH);
    expect(pkg.status).toBe(200);
    expect(pkg.headers['content-length']).toBe(String(TEST_PACKAGE_SIZE));
    expect(pkg.bytes.equals(testPackageBytes())).toBe(true);
  });

  it('has a raw 64-byte P-256 signature beside it that verifies under the public key', async () => {
    const [pkg, sig] = await Promise.all([get(TEST_PACKAGE_PATH), get(`${TEST_PACKAGE_PATH}.sig`)]);
    expect(sig.bytes).toHaveLength(64);
    expect(verify('sha256', pkg.bytes, spki(), sig.bytes)).toBe(true);
  });

  it('has a tampered copy whose signature does not verify', async () => {
    const [pkg, sig] = await Promise.all([get(TAMPERED_PACKAGE_PATH), get(`${TAMPERED_PACKAGE_PATH}.sig`)]);
    expect(pkg.bytes).toHaveLength(TEST_PACKAGE_SIZE);
    expect(verify('sha256', pkg.bytes, spki(), sig.bytes)).toBe(false);
  });
});

describe('setVersion', () => {
  const ctxWith = () => ({ data: { versionConfig: createVersionConfig() } });

  it('publishes the served package as a newer version by default', () => {
    const ctx = ctxWith();
    setVersion(ctx);
    expect(ctx.data.versionConfig).toMatchObject({ ...NEWER_VERSION, wgtUrl: TEST_PACKAGE_PATH });
    expect(Number(ctx.data.versionConfig.edition_number)).toBeGreaterThan(Number(createVersionConfig().edition_number));
  });

  it('sets values as text and removes a key given as null', () => {
    const ctx = ctxWith();
    setVersion(ctx, { edition_number: 300, edition_issue: 0, describeEn: null, edition_name: undefined });
    expect(ctx.data.versionConfig).toMatchObject({ edition_number: '300', edition_issue: '0', edition_name: '2.4.7' });
    expect(Object.hasOwn(ctx.data.versionConfig, 'describeEn')).toBe(false);
  });
});
