import { t } from '@/locale';
import { platform } from '@/platform';
import { showToast } from '@/platform/feedback';
import { textOf } from '@/utils/guards';

/**
 * Copies a record's number (an alarm's, a defect's, a task's) to the clipboard and says how it
 * went; a record without a number copies nothing and says so.
 */
export async function copyNumber(number: unknown): Promise<void> {
  const text = textOf(number);
  if (!text) {
    showToast({ title: t('monitor.oper.alarm.noCopy'), icon: 'none' });
    return;
  }
  try {
    await platform.clipboard.writeText(text);
    showToast({ title: t('monitor.oper.alarm.copySuccess'), icon: 'none' });
  } catch {
    showToast({ title: t('monitor.oper.alarm.copyDefect'), icon: 'none' });
  }
}
