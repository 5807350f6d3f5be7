import type { Page } from '@playwright/test';

/** Runs a function in the app with its test hooks (`window.__lumora`): stack, store, api, ... */
export async function inApp<T>(page: Page, fn: (h: any, arg: any) => T | Promise<T>, arg?: unknown): Promise<T> {
  await page.waitForFunction(() => !!(window as any).__lumora);
  return page.evaluate(
    ([src, a]) => {
      const f = new Function(`return (${src})`)();
      return f((window as any).__lumora, a);
    },
    [fn.toString(), arg] as const,
  );
}

/** The toast or loading text on show. */
export function toast(page: Page) {
  return page.getByRole('status');
}
