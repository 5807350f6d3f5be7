// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from './control';
import { useTestServer } from './testClient';

const t = useTestServer();
/**
 * Posted scripts are appended to those still pending, so an earlier unused one for the same path
 * would answer first.
 */
const script = (s: ScriptedReply | ScriptedReply[]) => t.control('script', s);

/** The scripted reply's msg, or "route" where the back end answered as usual. */
async function ask(path: string, body?: unknown): Promise<string> {
  // Code 299 marks a scripted answer here; a reply with any other code counts as the route's own.
  const reply = await t.call(path, { body });
  return reply.code === 299 ? reply.msg : 'route';
}

describe('scripts that name query or body fields', () => {
  it('answer only the request whose query carries the fields, in any order of arrival', async () => {
    await script([
      { path: '/app/list', whenQuery: { pageNum: 2, kind: 'a' }, code: 299, msg: 'page 2' },
      { path: '/app/list', whenQuery: { pageNum: 1 }, code: 299, msg: 'page 1' },
    ]);
    // Page 3 satisfies neither script, so neither is used up and both still wait for the next
    // calls.
    expect(await ask('/app/list?pageNum=3&kind=a')).toBe('route');
    expect(await ask('/app/list?pageNum=2&kind=a')).toBe('page 2');
    // The second script names only pageNum, so the differing kind does not matter.
    expect(await ask('/app/list?pageNum=1&kind=b')).toBe('page 1');
    // The page 2 script had the default single use, spent above, so the same request now reaches
    // the route.
    expect(await ask('/app/list?pageNum=2&kind=a')).toBe('route');
  });

  // Values compare as text, so 7 equals "7" and extra fields are ignored; lists compare as JSON,
  // so [2,1] differs from [1,2].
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
    // The two uses went 2, 1, removed, which leaves the plain script to answer once.
    expect(await ask('/app/count', { psId: 7 })).toBe('plain');
    expect(await ask('/app/count', { psId: 7 })).toBe('route');
  });
});
