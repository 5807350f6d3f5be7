/*
 * Checks when the browser orientation lock reports itself available and that a lock request
 * reaches the Screen Orientation API. `browser` fakes the three things a case varies: the API, the
 * display mode and the full-screen element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserOrientation } from './orientation';

const placed: Array<[object, string]> = [];
/**
 * Defines an own property and notes it for the clean-up. It must be configurable, or the later
 * `delete` would throw.
 */
function place(target: object, name: string, value: unknown) {
  Object.defineProperty(target, name, { configurable: true, get: () => value });
  placed.push([target, name]);
}

function browser(opts: { lock: boolean; displayMode?: string; fullscreen?: boolean }) {
  const lock = vi.fn(() => Promise.resolve());
  place(screen, 'orientation', opts.lock ? { lock } : {});
  place(document, 'fullscreenElement', opts.fullscreen ? document.body : null);
  vi.spyOn(window, 'matchMedia').mockImplementation((q: string) => ({ matches: q === `(display-mode: ${opts.displayMode})` }) as MediaQueryList);
  return lock;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with nothing noted.
  for (const [target, name] of placed.splice(0)) delete (target as Record<string, unknown>)[name];
  vi.restoreAllMocks();
});

describe('browser orientation lock', () => {
  // The last row has a fitting display mode but no `lock` function, so the mode alone is not
  // enough.
  it.each([
    ['a plain tab', { lock: true, displayMode: 'browser' }, false],
    ['an installed app', { lock: true, displayMode: 'standalone' }, true],
    ['full screen', { lock: true, displayMode: 'browser', fullscreen: true }, true],
    ['a browser without the API', { lock: false, displayMode: 'fullscreen' }, false],
  ])('in %s: available %s', (_, opts, available) => {
    browser(opts);
    expect(createBrowserOrientation().available()).toBe(available);
  });

  it('locks through the Screen Orientation API', async () => {
    const lock = browser({ lock: true, displayMode: 'fullscreen' });
    await createBrowserOrientation().lock('landscape-primary');
    expect(lock).toHaveBeenCalledWith('landscape-primary');
  });
});
