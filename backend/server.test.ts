// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PACKAGE_PATH, TEST_PACKAGE_SIZE } from './packages';
import { useTestServer } from './testClient';

// A built app in miniature: the page and one hashed entry script well above the threshold.
const ENTRY = `assets/index-AbC123xy.js`;
/**
 * About 13,400 characters of near-identical rows: far over the 1024-byte threshold, and repetitive
 * enough to shrink to a small fraction under br or gzip.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "station ${i}" }`).join(', ')}];\n`;
const html = `<!doctype html><html><head><link rel="icon" href="/favicon.svg"><script type="module" src="/${ENTRY}"></script></head><body></body></html>`;

/**
 * Assigned in beforeAll, so it is still undefined while the file's top level runs; code that needs
 * it has to read it later.
 */
let dist: string;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with the headers as given (no transparent decoding), the body as it came. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Raw> {
  // Goes through node:http because fetch would decode the body itself, and these tests compare the
  // encoded bytes and their length. It reads `t`, declared further down, which works because the
  // body runs after the module has loaded.
  return new Promise((resolve, reject) => {
    const req = request(`${t.url}${url}`, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Undoes the encoding named in the reply's own header, so a test can compare content whichever one
 * the server picked; a reply without br or gzip is read as plain text.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString();
  if (enc === 'gzip') return gunzipSync(r.body).toString();
  return r.body.toString();
}

/**
 * Signs in first, because without a valid token the route answers with a short refusal that stays
 * below the compression threshold.
 */
async function stationList(encoding: string): Promise<Raw> {
  const token = await t.signIn();
  return get('/prod-api/app/monitor/psAdvanceSearch', { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'accept-encoding': encoding }, 'POST', '{}');
}

// The server checks at start whether its dist folder exists and otherwise serves a plain "not
// built" text at the root, so both files must be on disk before it starts.
beforeAll(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'lumora-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, ENTRY), script);
  writeFileSync(path.join(dist, 'index.html'), html);
});
// Closed before the folder it serves is removed: the hooks after the tests run last-first.
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * The options come as a function because `dist` has no value yet when this line runs.
 */
const t = useTestServer(() => ({ distDir: dist }));

describe('the local back end compresses by Accept-Encoding', () => {
  // Each row is an Accept-Encoding header and the encoding expected for it. With equal weights br
  // wins, as the server lists it first; in "br;q=0.1, gzip" the unweighted gzip counts as 1 and
  // beats 0.1.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.1, gzip', 'gzip'],
  ])('answers "%s" with %s for the entry script and a station-list reply', async (accept, encoding) => {
    const entry = await get(`/${ENTRY}`, { 'accept-encoding': accept });
    expect(entry.status).toBe(200);
    expect(entry.headers['content-encoding']).toBe(encoding);
    // A correct header alone would not show that the body shrank: 13,400 characters must arrive as
    // fewer than about 4,470 bytes.
    expect(entry.body.length).toBeLessThan(script.length / 3);
    expect(decoded(entry)).toBe(script);

    const list = await stationList(accept);
    expect(list.headers['content-encoding']).toBe(encoding);
    const reply = JSON.parse(decoded(list));
    expect(reply.code).toBe(200);
    expect(reply.data.length).toBeGreaterThan(20);
  });

  it('sends files and replies as they are to a client that asks for no encoding, and small replies always', async () => {
    // node:http adds no Accept-Encoding of its own, so this request really asks for none.
    const entry = await get(`/${ENTRY}`);
    expect(entry.headers['content-encoding']).toBeUndefined();
    expect(entry.body.toString()).toBe(script);
    // Without a token the reply is a short 401 message under 1024 bytes, so it stays plain
    // although br is offered.
    const small = await get('/prod-api/app/monitor/psAdvanceSearch', { 'content-type': 'application/json', 'accept-encoding': 'br' }, 'POST', '{}');
    expect(small.headers['content-encoding']).toBeUndefined();
    // The refusal is read from the JSON body, since the server sends it without setting an HTTP
    // status.
    expect(JSON.parse(small.body.toString()).code).toBe(401);
  });
});

describe('caching', () => {
  it('hashed assets are immutable for a year; the page is revalidated each time', async () => {
    // The max-age is 365 × 24 × 3600 = 31536000 seconds. It is given to files directly inside
    // assets/, whose names change with their content.
    expect((await get(`/${ENTRY}`, { 'accept-encoding': 'br' })).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Both addresses lead to the same index.html. If a browser kept an old copy, it would go on
    // asking for entry scripts of an earlier build.
    for (const url of ['/', '/index.html']) {
      const page = await get(url, { 'accept-encoding': 'gzip' });
      expect(page.status).toBe(200);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(decoded(page)).toContain(ENTRY);
    }
  });
});

describe('what must keep working', () => {
  const VIDEO = '/oss/app/video/100-dark.mp4';

  it('weather videos travel uncompressed and answer byte ranges', async () => {
    // Offers both encodings, so a plain reply shows that the video type is left out of compression
    // and not that the client failed to ask.
    const whole = await get(VIDEO, { 'accept-encoding': 'gzip, br' });
    expect(whole.status).toBe(200);
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(Number(whole.headers['content-length'])).toBe(whole.body.length);

    // A range counts both ends, so 100-199 is 100 bytes, while the end of subarray is exclusive,
    // hence 200 below. Compressing the part would break the match between these offsets and the
    // file's bytes.
    const part = await get(VIDEO, { 'accept-encoding': 'gzip, br', range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.body.length}`);
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true);
  });

  it('update packages travel as they are, with their length, so a download can show its progress', async () => {
    const pkg = await get(TEST_PACKAGE_PATH, { 'accept-encoding': 'gzip, br' });
    expect(pkg.status).toBe(200);
    expect(pkg.headers['content-encoding']).toBeUndefined();
    // A body compressed on the way out has no length known in advance, so the header would be lost
    // and a download could not work out its progress.
    expect(Number(pkg.headers['content-length'])).toBe(TEST_PACKAGE_SIZE);
    expect(pkg.body.length).toBe(TEST_PACKAGE_SIZE);
  });

  it('the stand-in diagram and camera pages still open, compressed', async () => {
    const diagram = await get('/diagram?psId=10101&svgName=a.svg&token=x', { 'accept-encoding': 'br' });
    expect(diagram.status).toBe(200);
    expect(decoded(diagram)).toContain('data-testid="params"');
    const camera = await get('/diagram/camera/live?serial=S1&channel=2', { 'accept-encoding': 'gzip' });
    expect(camera.status).toBe(200);
    // The page must show the serial and the channel from the query, S1 and 2, joined by a middle
    // dot.
    expect(decoded(camera)).toContain('S1 · 2');
  });
});

describe('every reply is sent with its type fixed and without a referrer', () => {
  // The rows leave the server by different ways: static files, a byte range, API handlers, the
  // token check and the not-found replies. The headers are set in a root onRequest hook that runs
  // ahead of them, so a route registered where that hook does not reach would fail here.
  it.each([
    ['the page', '/', {}],
    ['a hashed script, sent precompressed', `/${ENTRY}`, { 'accept-encoding': 'br' }],
    ['a video of the image prefix, by range', '/oss/app/video/100-dark.mp4', { range: 'bytes=0-9' }],
    ['a signed-out API route', '/prod-api/app/home/server_host?tenantCode=lumora', {}],
    ['an API route refused without a token', '/prod-api/app/monitor/psAdvanceSearch', {}],
    ['an unknown API route', '/prod-api/no/such/route', {}],
    ['a stand-in diagram page', '/diagram?psId=10101&svgName=a.svg&token=x', {}],
    ['a missing file', '/static/none.png', {}],
  ] as const)('%s', async (_what, url, headers) => {
    const r = await get(url, { ...headers });
    // The rows end in different statuses, such as 206 for the range and 404 for the missing file,
    // so this checks just that a real status came back; `get` reports 0 when there is none.
    expect(r.status).toBeGreaterThanOrEqual(200);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });
});
