/*
 * Checks report mode's handling of replies that arrive late or without a value. `useReport` runs
 * with the real `usePending` over a recorded server, whose held requests let a test change the
 * state before the reply comes in. The cases cover switching windows, choosing a window after a
 * report ends, and starring with the favourites search.
 */
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '@/api/testing';
import { feedbackState, resetFeedbackForTests } from '@/platform/feedback';
import { installMemoryPlatform } from '@/platform';
import { buildStore } from '@/store';
import { usePending } from './usePending';
import { useReport } from './useReport';

vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(() => Promise.resolve()) }));

const CHATS = '/report/chat_by_window';
const WINDOWS = '/report/windows';

/**
 * Uses a real pending state but stubs the page's part: `refuseGone` returns false, so no send is
 * refused for a lost session, and scrolling does nothing.
 */
function setup() {
  const pending = usePending(['answer', 'report'] as const);
  const report = useReport({ pending, sessionId: ref(0.25), aiLoadingText: ref(''), refuseGone: () => false, scrollToEnd: () => undefined });
  return { pending, report };
}

const chat = (id: string, userMessage: string) => ({ chatId: id, userMessage, response: { messageType: 'end', data: { url: `https://r.example/${id}`, message: 'ok' } } });

describe('report mode', () => {
  let server: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    installMemoryPlatform();
    buildStore();
    resetFeedbackForTests();
    server = recordRequests();
  });
  afterEach(() => vi.useRealTimers());

  it('applies a chats reply only while its window is still current', async () => {
    const { report } = setup();
    // Holds the first chats request, the one for window A; the handler on the next line answers
    // the one for B.
    const slow = server.hold(CHATS);
    server.on(CHATS, () => ({ code: 200, data: [chat('b1', 'B的问题')] }));
    report.openReportList();
    void report.pushDetail({ id: 'A' });
    void report.pushDetail({ id: 'B' });
    await flushPromises();
    expect(slow.config?.params).toMatchObject({ windowId: 'A' });
    expect(report.reportDetail.map((e) => e.msg)[0]).toBe('B的问题');
    expect(report.sheetShown.value).toBe(false);
    // Opened again so that the late reply for A would show itself by closing the sheet, not only
    // by replacing the list.
    report.openReportList();
    slow.reply({ code: 200, data: [chat('a1', 'A的问题')] });
    await flushPromises();
    expect(report.reportDetail[0].msg).toBe('B的问题');
    expect(report.sheetShown.value).toBe(true);
    expect(report.windowId.value).toBe('B');
  });

  it('a report ending with no window current picks the first of today, unless a new report was started meanwhile', async () => {
    // Months count from 0, so this is 28 December 2026, 10:00. Only `Date` is faked; real timers
    // keep `flushPromises` working.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 10), toFake: ['Date'] });
    const { report, pending } = setup();
    // The first item is from yesterday, so picking 'new' shows that the choice is today's first
    // and not simply the first of the reply.
    const list = { code: 200, data: [{ id: 'old', createdTime: '2026-12-27 09:00:00' }, { id: 'new', createdTime: '2026-12-28 09:59:00' }, { id: 'other', createdTime: '2026-12-28 08:00:00' }] };
    const held = server.hold(WINDOWS);
    report.reportValue.value = '报告';
    report.chatReport();
    report.onFrame({ messageType: 'end', data: '完成' });
    expect(pending.pending.report).toBe(false);
    held.reply(list);
    await flushPromises();
    expect(report.windowId.value).toBe('new');

    const again = server.hold(WINDOWS);
    // Clears the window 'new'; without that the next end frame would not load the windows again.
    report.addReport();
    report.reportValue.value = '另一份';
    report.chatReport();
    report.onFrame({ messageType: 'end', data: '完成' });
    // Raises the window epoch from 3 to 4 after the load noted 3, so the reply still fills the
    // groups but picks no window.
    report.addReport();
    again.reply(list);
    expect(server.to(WINDOWS)).toHaveLength(2);
    await flushPromises();
    expect(report.windowId.value).toBe('');
    expect(report.reportHeaderList.value).toEqual(['今天', '昨天']);
  });

  it('a star changes only on code 200, and the favourites search is re-applied after the reload', async () => {
    const { report } = setup();
    server.on('/app/report/favorite_list', () => ({ code: 200, data: [{ chatId: 1, userMessage: 'Solar' }, { chatId: 2, userMessage: 'solar' }] }));
    report.onFrame({ messageType: 'end', data: { url: 'https://r.example/x', message: 'm' }, chatId: 7 });
    const link = report.reportDetail[0];
    // A 204 reply carries no value, so the star stays off and the favourites are not reloaded.
    server.on('/app/report/add_favorite', () => ({ code: 204 }));
    await report.addCollection(link);
    expect(report.reportDetail[0].haveFavorite).toBe(false);
    expect(server.to('/app/report/favorite_list')).toHaveLength(0);

    // The search is case-sensitive: 'S' is in 'Solar' but not in 'solar'.
    report.collectInputSearch.value = 'S';
    server.on('/app/report/add_favorite', () => ({ code: 200 }));
    await report.addCollection(link);
    // `addCollection` does not wait for the favourites reload it starts, so the test has to.
    await flushPromises();
    expect(report.reportDetail[0].haveFavorite).toBe(true);
    expect(feedbackState.slot?.title).toBe('收藏成功');
    expect(report.filterCollectionList.value.map((f) => f.userMessage)).toEqual(['Solar']);
    report.searchClear();
    await flushPromises();
    expect(report.filterCollectionList.value).toHaveLength(2);
  });
});
