/**
 * The launch hook's last step: the update check. It settles when the check is done; whatever
 * it finds, it shows through its own page. Until the update check is built it has nothing to do.
 */
export function runUpdateCheck(): Promise<void> {
  return Promise.resolve();
}
