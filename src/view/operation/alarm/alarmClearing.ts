import { deteteAlarm, type AlarmRecord } from '@/api/alarm';
import { t } from '@/locale';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import type { ModalOpenConfig } from '@/utils/useModal';

/** The dialog that asks before alarms are cleared. */
export function clearDialog(): ModalOpenConfig {
  return {
    title: t('monitor.oper.alarm.clearTitle'),
    content: t('monitor.oper.alarm.submitClear'),
    showCancel: true,
    cancelText: t('monitor.oper.alarm.resetClear'),
    confirmText: t('monitor.oper.alarm.confirmClear'),
  };
}

/**
 * Clears the alarms under the loading overlay. A refusal or a failure (the client's toast says
 * why, and a 204 or a sign-out settles with no value) hides the overlay and answers false; a
 * clear shows its success toast and answers true.
 */
export async function sendClear(rows: AlarmRecord[]): Promise<boolean> {
  showLoading({ title: t('prompt.loading'), mask: true });
  let reply: Awaited<ReturnType<typeof deteteAlarm>>;
  try {
    reply = await deteteAlarm(rows);
  } catch {
    hideLoading();
    return false;
  }
  if (!reply) {
    hideLoading();
    return false;
  }
  showToast({ title: t('monitor.oper.alarm.ClearSuccess'), icon: 'success', duration: 1000 });
  return true;
}
