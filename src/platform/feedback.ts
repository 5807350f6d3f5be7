import { reactive } from 'vue';

/**
 * Toast, loading overlay and the system modal dialog. Toast and loading share one slot: a toast
 * replaces a shown loading overlay, showing a loading overlay hides a toast, and hiding the
 * loading overlay never hides a toast. Modals survive navigation and queue one behind another.
 */
export interface ToastOptions {
  title: string;
  /** "none" (the default here) shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

interface ModalItem extends ModalOptions {
  id: number;
  resolve: (r: ModalResult) => void;
}

export const DEFAULT_TOAST_MS = 1500;

export const feedbackState = reactive({
  slot: null as null | { kind: 'toast' | 'loading'; title: string; icon: string; mask: boolean; id: number },
  modals: [] as ModalItem[],
});

let slotTimer: ReturnType<typeof setTimeout> | undefined;
let seq = 0;

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts;
  if (slotTimer) clearTimeout(slotTimer);
  const id = ++seq;
  feedbackState.slot = { kind: 'toast', title: String(o.title ?? ''), icon: o.icon ?? 'none', mask: !!o.mask, id };
  slotTimer = setTimeout(() => {
    if (feedbackState.slot?.id === id) feedbackState.slot = null;
  }, o.duration ?? DEFAULT_TOAST_MS);
}

export function hideToast(): void {
  if (feedbackState.slot?.kind === 'toast') feedbackState.slot = null;
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  if (slotTimer) clearTimeout(slotTimer);
  feedbackState.slot = { kind: 'loading', title: opts.title ?? '', icon: 'loading', mask: opts.mask !== false, id: ++seq };
}

export function hideLoading(): void {
  if (feedbackState.slot?.kind === 'loading') feedbackState.slot = null;
}

let modalSeq = 0;

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({ showCancel: true, ...opts, id: ++modalSeq, resolve });
  });
}

export function answerModal(id: number, confirm: boolean): void {
  const i = feedbackState.modals.findIndex((m) => m.id === id);
  if (i < 0) return;
  const [m] = feedbackState.modals.splice(i, 1);
  m.resolve({ confirm, cancel: !confirm });
}

export function resetFeedbackForTests(): void {
  if (slotTimer) clearTimeout(slotTimer);
  feedbackState.slot = null;
  feedbackState.modals.splice(0);
}
