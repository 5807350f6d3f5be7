import { setAppVisible, setExitHandler, systemBack } from './navigation';

/**
 * Connects the page stack to the browser: one guard history entry turns the back button into
 * "system back", and document visibility hides or shows the top page. The stack never enters the
 * address bar, so page queries (tokens included) stay out of the browser history.
 */
export function installBrowserShell(): () => void {
  const guard = { lumoraGuard: true };
  history.replaceState({ lumoraBase: true }, '');
  history.pushState(guard, '');
  let leaving = false;
  const onPop = () => {
    if (leaving) return;
    history.pushState(guard, '');
    void systemBack();
  };
  const onVisibility = () => setAppVisible(document.visibilityState !== 'hidden');
  window.addEventListener('popstate', onPop);
  document.addEventListener('visibilitychange', onVisibility);
  setExitHandler(() => {
    // Leaving from the entry page: step out of the app's history entries.
    leaving = true;
    window.removeEventListener('popstate', onPop);
    history.go(-2);
  });
  return () => {
    window.removeEventListener('popstate', onPop);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
