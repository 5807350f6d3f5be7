import { reactive } from 'vue';

/**
 * Toast, loading overlay and the system modal dialog. Toast and loading share one slot: a toast
 * replaces a shown loading overlay, showing a loading overlay hides a toast, and hiding the
 * loading overlay never hides a toast. Modals survive navigation and queue one behind another.
 * A screen whose message follows the client's (a failed request's toast, then its own) calls
 * `showToast({ title, afterCurrent: true })`: the client's toast keeps its full time first.
 */
export interface ToastOptions {
  title: string;
  /** "none" (the default here) shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
  /**
   * Wait until the toast on screen has been shown for its time (and any toast already waiting
   * has had its turn); shown at once when no toast is on screen.
   */
  afterCurrent?: boolean;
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
/** Toasts waiting for the one on screen to have had its time, first come first shown. */
const waiting: ToastOptions[] = [];

function stopSlotTimer(): void {
  if (slotTimer) clearTimeout(slotTimer);
  slotTimer = undefined;
}

function present(o: ToastOptions): void {
  stopSlotTimer();
  const id = ++seq;
  feedbackState.slot = { kind: 'toast', title: String(o.title ?? ''), icon: o.icon ?? 'none', mask: !!o.mask, id };
  slotTimer = setTimeout(() => {
    slotTimer = undefined;
    if (feedbackState.slot?.id === id) feedbackState.slot = null;
    showWaiting();
  }, o.duration ?? DEFAULT_TOAST_MS);
}

function showWaiting(): void {
  const next = waiting.shift();
  if (next) present(next);
}

const toastOnScreen = () => feedbackState.slot?.kind === 'toast' && slotTimer !== undefined;

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts;
  if (o.afterCurrent && (toastOnScreen() || waiting.length)) waiting.push(o);
  else present(o);
}

export function hideToast(): void {
  if (feedbackState.slot?.kind !== 'toast') return;
  feedbackState.slot = null;
  stopSlotTimer();
  showWaiting();
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  stopSlotTimer();
  feedbackState.slot = { kind: 'loading', title: opts.title ?? '', icon: 'loading', mask: opts.mask !== false, id: ++seq };
}

export function hideLoading(): void {
  if (feedbackState.slot?.kind !== 'loading') return;
  feedbackState.slot = null;
  showWaiting();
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
  stopSlotTimer();
  waiting.splice(0);
  feedbackState.slot = null;
  feedbackState.modals.splice(0);
}
