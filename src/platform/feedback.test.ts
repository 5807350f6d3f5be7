/*
 * Checks the feedback state through its exported functions, with fake timers so that display times
 * pass only when a test advances them. The first group covers who owns the slot that toasts and
 * the loading overlay share, and the modal queue. The second covers toasts sent with
 * `afterCurrent`, which wait their turn. State lives at module level, so it is reset before each
 * test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { feedbackState, showToast, hideToast, showLoading, hideLoading, showModal, answerModal, resetFeedbackForTests } from './feedback';

describe('toast and loading share one slot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFeedbackForTests();
  });

  it('a toast replaces the loading overlay; hiding loading then leaves the toast', () => {
    showLoading({ title: '加载中...' });
    showToast({ title: '服务器错误(500)', duration: 1000 });
    // The toast already holds the slot, so hideLoading returns early and leaves the toast's timer
    // running.
    hideLoading();
    expect(feedbackState.slot?.title).toBe('服务器错误(500)');
    vi.advanceTimersByTime(1000);
    expect(feedbackState.slot).toBeNull();
  });

  it('showing the loading overlay hides a toast, and an old toast timer does not hide it', () => {
    showToast({ title: 'a', duration: 500 });
    showLoading();
    // 600 ms passes the toast's 500 ms end. showLoading has cleared that timer, and the callback's
    // id check would also spare a newer slot.
    vi.advanceTimersByTime(600);
    expect(feedbackState.slot?.kind).toBe('loading');
  });

  it('modals queue and each settles with its own answer', async () => {
    const first = showModal({ title: '1' });
    const second = showModal({ title: '2' });
    expect(feedbackState.modals.map((m) => m.title)).toEqual(['1', '2']);
    answerModal(feedbackState.modals[0].id, true);
    // The first answer removed its modal from the list, so index 0 is now the second modal.
    answerModal(feedbackState.modals[0].id, false);
    expect(await first).toEqual({ confirm: true, cancel: false });
    expect(await second).toEqual({ confirm: false, cancel: true });
  });
});

describe('a toast that follows the one on screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFeedbackForTests();
  });
  const shown = () => feedbackState.slot?.title ?? null;

  it('waits for the client toast to have its full time, then has its own', () => {
    showToast({ title: '服务器错误(500)', duration: 1000 });
    vi.advanceTimersByTime(300);
    showToast({ title: 'own', duration: 2000, afterCurrent: true });
    expect(shown()).toBe('服务器错误(500)');
    // 300 + 699 = 999 ms, one short of the first toast's 1000. The waiting toast's 2000 ms start
    // only once it is presented.
    vi.advanceTimersByTime(699);
    expect(shown()).toBe('服务器错误(500)');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('own');
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('own');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('shows at once when no toast is on screen, and waiting toasts come in their order', () => {
    showToast({ title: 'first', duration: 500, afterCurrent: true });
    expect(shown()).toBe('first');
    showToast({ title: 'second', duration: 500, afterCurrent: true });
    showToast({ title: 'third', duration: 500, afterCurrent: true });
    const seen: (string | null)[] = [];
    // Reads before each advance, so the samples fall at 0, 500, 1000 and 1500 ms.
    for (let i = 0; i < 4; i++) {
      seen.push(shown());
      vi.advanceTimersByTime(500);
    }
    expect(seen).toEqual(['first', 'second', 'third', null]);
  });

  it('takes its turn at once when the toast on screen is hidden early', () => {
    showToast({ title: 'client', duration: 1000 });
    showToast({ title: 'own', duration: 1000, afterCurrent: true });
    hideToast();
    expect(shown()).toBe('own');
  });

  it('waits behind a loading overlay that takes the slot, and shows when it is hidden', () => {
    showToast({ title: 'client', duration: 1000 });
    showToast({ title: 'own', duration: 1000, afterCurrent: true });
    showLoading({ title: '加载中' });
    // The overlay has no timer and showLoading cleared the toast's, so no amount of time brings up
    // the waiting toast; hideLoading does.
    vi.advanceTimersByTime(5000);
    expect(feedbackState.slot?.kind).toBe('loading');
    hideLoading();
    expect(shown()).toBe('own');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBeNull();
  });
});
