import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { deletUser } from '@/api/user';
import type { Id } from '@/api/carry';
import { useLoginStore } from '@/store';

/** The deletion dialog's fixed texts, the same in every language. */
export const LOG_OFF_TEXTS = {
  title: '提示',
  content: '您正在申请注销此账号。注销后，您将退出登录，该账号将无法使用且无法恢复。请确认是否继续注销?',
  cancelText: '暂不注销',
  armedText: '确认注销',
};
export const LOG_OFF_SECONDS = 5;
export const countdownText = (left: number) => `确认(${left}s)`;

export type LogOffState = 'closed' | 'counting' | 'armed' | 'deleting';

export interface LogOffOptions {
  /** The `userId` of the profile the page loaded last. */
  userId: () => Id | undefined;
  /** Loads the profile again (for a confirm while none is known). */
  reloadProfile: () => Promise<unknown>;
}

/**
 * The account deletion dialog (`logOffUser`): it opens disarmed and counts five seconds down,
 * one a second, before its confirm arms (`submitMessage`). An armed confirm sends the deletion
 * once; only a reply with code 200 signs out, anything else leaves it armed. Cancel closes and
 * disarms; every opening counts the full time again. The timer goes with the page.
 */
export function useLogOff(options: LogOffOptions) {
  const show = ref(false);
  const submitMessage = ref(false);
  const confirmText = ref(countdownText(LOG_OFF_SECONDS));
  const state = ref<LogOffState>('closed');
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function logOffUser() {
    stop();
    show.value = true;
    submitMessage.value = false;
    state.value = 'counting';
    let left = LOG_OFF_SECONDS;
    confirmText.value = countdownText(left);
    timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        confirmText.value = countdownText(left);
        return;
      }
      stop();
      confirmText.value = LOG_OFF_TEXTS.armedText;
      submitMessage.value = true;
      state.value = 'armed';
    }, 1000);
  }

  function cancel() {
    stop();
    show.value = false;
    submitMessage.value = false;
    confirmText.value = countdownText(LOG_OFF_SECONDS);
    state.value = 'closed';
  }

  async function confirm() {
    if (!submitMessage.value || state.value !== 'armed') return;
    const id = options.userId();
    if (id === undefined || id === null || id === '') {
      // Never "/system/user/app/undefined": know the account first, and stay armed.
      await options.reloadProfile().catch(() => undefined);
      return;
    }
    state.value = 'deleting';
    try {
      const reply = await deletUser(id);
      if (reply) {
        show.value = false;
        state.value = 'closed';
        useLoginStore().LOGOUT();
        return;
      }
    } catch {
      // The client has shown the back end's message.
    }
    if (state.value === 'deleting') state.value = 'armed';
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { show, submitMessage, confirmText, state, logOffUser, cancel, confirm };
}
