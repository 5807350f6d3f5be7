import { UpdateCheck } from '@/components/version-update/UpdateCheck';

/**
 * The launch hook's last step: the update check. It settles when the check is done; whatever
 * it finds, it shows through its own page.
 */
export function runUpdateCheck(): Promise<void> {
  return UpdateCheck();
}
