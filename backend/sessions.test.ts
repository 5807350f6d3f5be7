// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './server';
import { SessionStore } from './sessions';
import { requestAt, signInAt, type Reply } from './testClient';

/**
 * Fresh for each test, so no sessions carry over from one test to the next.
 */
let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-sessions-'));
  // Just a path: the file does not exist until a store first saves, and a store that finds none
  // starts empty.
  file = path.join(dir, 'sessions.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// These tests start and restart their own servers, outside test mode too, so they sign in and
// call by the server's address rather than through one kept test server.
async function userInfoCode(url: string, token: string): Promise<number> {
  // The outcome is the code inside the JSON body; the server's 401 refusal does not set the HTTP
  // status.
  return ((await (await requestAt(url, '/system/user/getInfo', { token })).json()) as Reply).code;
}

describe('sessions across a restart of the local back end', () => {
  it('outside test mode a token stays valid after a restart, and the file holds no token', async () => {
    // Port 0 lets the system choose a free port, so the restarted server may have another address
    // and calls must use its own url.
    const first = await createServer({ port: 0, sessionFile: file });
    const token = await signInAt(first.url);
    await first.close();

    const second = await createServer({ port: 0, sessionFile: file });
    try {
      expect(await userInfoCode(second.url, token)).toBe(200);
      // One extra character gives a different SHA-256 hash, so the lookup finds no session.
      expect(await userInfoCode(second.url, `${token}x`)).toBe(401);
    } finally {
      await second.close();
    }
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain(token);
    expect(JSON.parse(text).sessions).toHaveLength(1);
    // Masks the bits for group and others: 0600 gives 0, whereas 0644 would give 044.
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('test mode keeps sessions in memory: it starts empty and writes nothing', async () => {
    const first = await createServer({ port: 0, sessionFile: file });
    const token = await signInAt(first.url);
    await first.close();
    const before = readFileSync(file, 'utf8');

    // The session file is passed here too, but test mode without keepSessions builds a store with
    // no file, so it is neither read nor written.
    const test = await createServer({ test: true, port: 0, sessionFile: file });
    try {
      expect(test.ctx.sessions.size).toBe(0);
      expect(await userInfoCode(test.url, token)).toBe(401);
      // A sign-in would trigger a save, which makes the unchanged file below a meaningful check.
      await signInAt(test.url);
    } finally {
      await test.close();
    }
    expect(readFileSync(file, 'utf8')).toBe(before);
  });

  it('the development server keeps them in test mode when asked to', async () => {
    const first = await createServer({ test: true, keepSessions: true, port: 0, sessionFile: file });
    const token = await signInAt(first.url);
    await first.close();
    const second = await createServer({ test: true, keepSessions: true, port: 0, sessionFile: file });
    try {
      expect(await userInfoCode(second.url, token)).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('SessionStore', () => {
  // A fixed clock, so the expiry margins below are exact and do not depend on when the tests run.
  const NOW = Date.parse('2026-03-01T08:00:00Z');

  it('drops expired sessions when it reads the file and when asked', () => {
    const store = new SessionStore({ file, now: () => NOW });
    // `set` does not look at the expiry, so this session does reach the file; it is the next load
    // that drops it, as NOW - 1 is before NOW.
    store.set('gone', { token: 'gone', userName: 'a', expiresAt: NOW - 1 });
    store.set('soon', { token: 'soon', userName: 'b', expiresAt: NOW + 1000 });
    store.set('later', { token: 'later', userName: 'c', expiresAt: NOW + 60_000 });

    const restarted = new SessionStore({ file, now: () => NOW });
    expect(restarted.get('gone')).toBeUndefined();
    // The file holds just the hash, so `get` puts the caller's token back into the session it
    // returns.
    expect(restarted.get('soon')).toEqual({ token: 'soon', userName: 'b', expiresAt: NOW + 1000 });
    store.set('kept', { token: 'kept', userId: 7, userName: 'd', expiresAt: NOW + 1000 });
    expect(new SessionStore({ file, now: () => NOW }).get('kept')?.userId).toBe(7);
    // This store loaded "soon" and "later". At NOW + 5000 the first (NOW + 1000) is over and the
    // second (NOW + 60000) is not, so one remains. The save replaces the whole file with this
    // store's sessions, so "kept", which it never loaded, goes from the file as well.
    restarted.dropExpired(NOW + 5000);
    expect(restarted.size).toBe(1);
    expect(new SessionStore({ file, now: () => NOW }).get('soon')).toBeUndefined();
    expect(new SessionStore({ file, now: () => NOW }).get('later')?.userName).toBe('c');
  });

  // The first content makes JSON.parse throw, which the store catches. The second parses, but its
  // entries are skipped one by one: a numeric key, a null, and one without an expiry.
  it.each([
    ['not JSON', '{"sessions": ['],
    ['entries of the wrong shape', JSON.stringify({ sessions: [{ key: 1 }, null, { key: 'k', userName: 'u' }] })],
  ])('a damaged file (%s) starts without sessions and is replaced on the next sign-in', (_label, content) => {
    writeFileSync(file, content);
    const store = new SessionStore({ file, now: () => NOW });
    expect(store.size).toBe(0);
    // Saving rewrites the whole file, so nothing of the damaged content is left for the next store
    // to read.
    store.set('t', { token: 't', userName: 'u', expiresAt: NOW + 1 });
    expect(new SessionStore({ file, now: () => NOW }).get('t')?.userName).toBe('u');
  });
});
