// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient';

/**
 * The tests count on starting data: the chat test adds a window that would otherwise take the
 * windows[1] place the favourites test reads.
 */
const t = useTestServer();
const call = (path: string, token: string, body?: unknown) => t.call(path, { token, body });

// A fixed clock makes dates exact; 10:30 at +08:00 is also the local time the new window is
// expected to show.
beforeEach(() => t.control('clock', { now: '2026-12-28T10:30:00+08:00' }));

describe('report windows, chats and favourites', () => {
  it('lays the demo windows out around the back-end date, newest first', async () => {
    const token = await t.signIn('demo');
    const { data } = await call('/report/windows', token);
    // The first window lies a day ahead of the clock. The pairs at 00:00:00 and 23:59:00 sit on
    // either side of midnight, today and seven days back, where an off-by-one in date handling
    // would show.
    expect(data.map((w: any) => w.createdTime)).toEqual([
      '2026-12-29 09:00:00',
      '2026-12-28 00:00:00',
      '2026-12-27 23:59:00',
      '2026-12-21 00:00:00',
      '2026-12-20 23:59:00',
      '2026-11-15 10:00:00',
      '2026-09-05 10:00:00',
    ]);
  });

  it('a report with no window opens one dated by the clock, stores its chat, and only its owner sees it', async () => {
    const demo = await t.signIn('demo');
    const other = await t.signIn('operator');
    // An empty windowId asks for a new window, and the numeric sessionId must be accepted as a
    // key.
    expect((await call('/ai_chat/report_web_socket', demo, { sessionId: 0.5, assessment: true, message: '生成日报', windowId: '' })).code).toBe(200);
    const mine = (await call('/report/windows', demo)).data;
    const created = mine.find((w: any) => w.firstQuestion === '生成日报');
    expect(created.createdTime).toBe('2026-12-28 10:30:00');
    // Second place, because the seeded window of 2026-12-29 is later than the clock and still
    // sorts first.
    expect(mine[1]).toEqual(created);
    const chats = (await call(`/report/chat_by_window?windowId=${created.id}`, demo)).data;
    expect(chats).toHaveLength(1);
    // The host is the loopback name the server's own origin does not use, and the chat id must be
    // digits only.
    expect(chats[0].response.data.url).toMatch(/^http:\/\/localhost:\d+\/prod-api\/ai-report\/page\/\d+\?a=1&b=2$/);

    const theirs = (await call('/report/windows', other)).data;
    expect(theirs.map((w: any) => w.id)).not.toContain(created.id);
    // The window is looked up among the caller's own reports, so another account's id is refused
    // just like an unknown one.
    expect((await call(`/report/chat_by_window?windowId=${created.id}`, other)).code).toBe(500);
    // A fresh session key and a non-empty message get past the earlier checks, leaving the foreign
    // window as the reason for refusal.
    expect((await call('/ai_chat/report_web_socket', other, { sessionId: 0.6, assessment: true, message: 'x', windowId: created.id })).code).toBe(500);
    expect((await call(`/app/report/add_favorite?chatId=${chats[0].chatId}`, other)).code).toBe(500);
  });

  it('favourites follow add and delete; two differ only in letter case', async () => {
    const token = await t.signIn('demo');
    const before = (await call('/app/report/favorite_list', token)).data;
    // Plain sort compares character codes, so the capital S comes before the small one and the
    // order is fixed.
    expect(before.map((f: any) => f.userMessage).sort()).toEqual(['Solar月度报告', 'solar月度报告']);
    const windows = (await call('/report/windows', token)).data;
    const chats = (await call(`/report/chat_by_window?windowId=${windows[1].id}`, token)).data;
    // The mixed letter case of messageType must come through as stored, not normalised.
    expect(chats.map((c: any) => c.response.messageType)).toEqual(['data', 'END', 'DATA']);
    await call(`/app/report/add_favorite?chatId=${chats[1].chatId}`, token);
    // Favourites are listed by the time they were marked, latest first, so the one just added
    // leads.
    expect((await call('/app/report/favorite_list', token)).data[0].chatId).toBe(chats[1].chatId);
    expect((await call(`/report/chat_by_window?windowId=${windows[1].id}`, token)).data[1].haveFavorite).toBe(true);
    await call(`/app/report/delete_favorite?chatId=${chats[1].chatId}`, token);
    expect((await call('/app/report/favorite_list', token)).data).toHaveLength(2);
  });

  it('serves the report stand-in page without a token, showing the address it was opened at', async () => {
    const res = await t.request('/ai-report/page/42?a=1&b=2');
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // The ampersand appears as &amp; because the page escapes the address before putting it into
    // HTML.
    expect(html).toContain('/prod-api/ai-report/page/42?a=1&amp;b=2');
  });
});
