// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './server';
import type { ScriptedReply } from './control';

let server: Awaited<ReturnType<typeof createServer>>;

async function control(path: string, body?: unknown) {
  const res = await fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  expect(res.ok).toBe(true);
}
const script = (s: ScriptedReply | ScriptedReply[]) => control('script', s);

/** The scripted reply's msg, or "route" where the back end answered as usual. */
async function ask(path: string, body?: unknown): Promise<string> {
  const init: RequestInit = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const reply = (await (await fetch(`${server.url}/prod-api${path}`, init)).json()) as { code: number; msg: string };
  return reply.code === 299 ? reply.msg : 'route';
}

beforeAll(async () => {
  server = await createServer({ test: true, port: 0 });
});
afterAll(() => server.close());
beforeEach(() => control('reset'));

describe('scripts that name query or body fields', () => {
  it('answer only the request whose query carries the fields, in any order of arrival', async () => {
    await script([
      { path: '/app/list', whenQuery: { pageNum: 2, kind: 'a' }, code: 299, msg: 'page 2' },
      { path: '/app/list', whenQuery: { pageNum: 1 }, code: 299, msg: 'page 1' },
    ]);
    expect(await ask('/app/list?pageNum=3&kind=a')).toBe('route');
    expect(await ask('/app/list?pageNum=2&kind=a')).toBe('page 2');
    expect(await ask('/app/list?pageNum=1&kind=b')).toBe('page 1');
    expect(await ask('/app/list?pageNum=2&kind=a')).toBe('route');
  });

  it.each([
    ['a matching body', { psId: 7, range: [1, 2] }, 'for 7'],
    ['a body with the field as text', { psId: '7', range: [1, 2], more: true }, 'for 7'],
    ['another value', { psId: 8, range: [1, 2] }, 'plain'],
    ['a list in another order', { psId: 7, range: [2, 1] }, 'plain'],
    ['no body', undefined, 'plain'],
  ])('answer by body fields: %s', async (_name, body, expected) => {
    await script([
      { path: '/app/count', whenBody: { psId: 7, range: [1, 2] }, code: 299, msg: 'for 7' },
      { path: '/app/count', code: 299, msg: 'plain' },
    ]);
    expect(await ask('/app/count', body)).toBe(expected);
  });

  it('keep their order: a body script named first answers before a plain one, and times counts its answers', async () => {
    await script([
      { path: '/app/count', whenBody: { psId: 7 }, code: 299, msg: 'for 7', times: 2 },
      { path: '/app/count', code: 299, msg: 'plain' },
    ]);
    expect(await ask('/app/count', { psId: 7 })).toBe('for 7');
    expect(await ask('/app/count', { psId: 7 })).toBe('for 7');
    expect(await ask('/app/count', { psId: 7 })).toBe('plain');
    expect(await ask('/app/count', { psId: 7 })).toBe('route');
  });
});
