/*
 * Checks that links held in an inert template reach the head only when the idle callback runs, and
 * that a page without the template schedules nothing. Stubs replace the browser's frame and idle
 * functions, so the test decides when idle time comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEXT_SCREEN_TEMPLATE, prefetchNextScreenWhenIdle } from './nextScreen';

const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('fetchpriority')]);

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('prefetchNextScreenWhenIdle', () => {
  it('moves the listed links into the document only once the browser is idle, once', () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => fn());
    // Queues the callback instead of running it, which leaves a moment to see the head still
    // empty.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    document.body.innerHTML = `<template id="${NEXT_SCREEN_TEMPLATE}"><link rel="modulepreload" fetchpriority="low" href="/assets/main-a.js"><link rel="prefetch" fetchpriority="low" href="/assets/main-a.css"></template>`;

    prefetchNextScreenWhenIdle();
    // The first call already took the template out, so this one returns before it schedules
    // anything.
    prefetchNextScreenWhenIdle();
    expect(links()).toEqual([]);
    expect(idle).toHaveLength(1);

    idle[0]();
    expect(links()).toEqual([
      ['modulepreload', '/assets/main-a.js', 'low'],
      ['prefetch', '/assets/main-a.css', 'low'],
    ]);
    expect(document.getElementById(NEXT_SCREEN_TEMPLATE)).toBeNull();
  });

  it('does nothing where the page lists nothing (a development server)', () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    prefetchNextScreenWhenIdle();
    expect(idle).not.toHaveBeenCalled();
    expect(links()).toEqual([]);
  });
});
