import { describe, it, expect, vi, beforeEach } from 'vitest';
import { feedbackState, showToast, showLoading, hideLoading, showModal, answerModal, resetFeedbackForTests } from './feedback';

describe('toast and loading share one slot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFeedbackForTests();
  });

  it('a toast replaces the loading overlay; hiding loading then leaves the toast', () => {
    showLoading({ title: '加载中...' });
    showToast({ title: '服务器错误(500)', duration: 1000 });
    hideLoading();
    expect(feedbackState.slot?.title).toBe('服务器错误(500)');
    vi.advanceTimersByTime(1000);
    expect(feedbackState.slot).toBeNull();
  });

  it('showing the loading overlay hides a toast, and an old toast timer does not hide it', () => {
    showToast({ title: 'a', duration: 500 });
    showLoading();
    vi.advanceTimersByTime(600);
    expect(feedbackState.slot?.kind).toBe('loading');
  });

  it('modals queue and each settles with its own answer', async () => {
    const first = showModal({ title: '1' });
    const second = showModal({ title: '2' });
    expect(feedbackState.modals.map((m) => m.title)).toEqual(['1', '2']);
    answerModal(feedbackState.modals[0].id, true);
    answerModal(feedbackState.modals[0].id, false);
    expect(await first).toEqual({ confirm: true, cancel: false });
    expect(await second).toEqual({ confirm: false, cancel: true });
  });
});
