import type { Locator, Page } from '@playwright/test';

/**
 * The finger gestures of the browser tests, written once. Two kinds of touch: events dispatched
 * on one element (`touchPath`), which reach it wherever it lies, and the browser's own touch
 * input at screen points (`fingerPath`), which hits whatever lies there, as a finger does.
 */
export interface Point {
  x: number;
  y: number;
}

/** Points from `from` to `to` in steps of `step` pixels (the last one exactly `to`). */
export function pathBetween(from: Point, to: Point, step = 20): Point[] {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  const count = Math.max(1, Math.ceil(length / step));
  return Array.from({ length: count + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / count, y: from.y + ((to.y - from.y) * i) / count }));
}

/** Touch start at the first point, a move to each next one and the end at the last, dispatched on `target`. */
export async function touchPath(target: Locator, points: Point[]): Promise<void> {
  const send = (type: 'touchstart' | 'touchmove' | 'touchend', p: Point) =>
    target.dispatchEvent(type, {
      touches: type === 'touchend' ? [] : [{ identifier: 1, clientX: p.x, clientY: p.y }],
      changedTouches: [{ identifier: 1, clientX: p.x, clientY: p.y }],
    });
  await send('touchstart', points[0]);
  for (const p of points.slice(1)) await send('touchmove', p);
  await send('touchend', points[points.length - 1]);
}

/**
 * The browser's touch input along the points: down at the first, moved through the others, up.
 * `hold` keeps the finger still after touching down (ms); `pause` waits between moves (ms).
 */
export async function fingerPath(page: Page, points: Point[], { hold = 0, pause = 0 }: { hold?: number; pause?: number } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
    await send('touchStart', points[0]);
    // A long press is a length of time: nothing on the page can be awaited in its place.
    if (hold) await page.waitForTimeout(hold);
    for (const p of points.slice(1)) {
      await send('touchMove', p);
      // A finger resting between moves, as a sorter that acts on a rest expects: a length of time too.
      if (pause) await page.waitForTimeout(pause);
    }
    await send('touchEnd');
  } finally {
    await cdp.detach();
  }
}

/**
 * Pulls the pull-to-refresh list inside `scope` (a page or a part of one) down from near its top
 * by 240 px, far enough to let go into a refresh.
 */
export async function pullDown(scope: Page | Locator): Promise<void> {
  const track = scope.locator('.van-pull-refresh__track');
  const box = (await track.boundingBox())!;
  const x = box.x + 100;
  await touchPath(track, [{ x, y: box.y + 20 }, ...pathBetween({ x, y: box.y + 40 }, { x, y: box.y + 260 }, 20)]);
}

/** Swipes a row of a swipe cell to the left by 180 px, opening its buttons. */
export async function swipeLeft(row: Locator): Promise<void> {
  const cell = row.locator('xpath=ancestor-or-self::div[contains(@class,"van-swipe-cell")][1]');
  const box = (await cell.boundingBox())!;
  const y = box.y + box.height / 2;
  const right = box.x + box.width;
  await touchPath(cell, [{ x: right - 20, y }, ...pathBetween({ x: right - 40, y }, { x: right - 200, y }, 20)]);
}

/** The centre of an element on screen. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held still on the element for `ms`, then lifted. */
export async function longPress(target: Locator, ms = 800): Promise<void> {
  const at = await centreOf(target);
  await fingerPath(target.page(), [at], { hold: ms });
}

/** A finger on the element, held for `hold` ms (a long press) or not, moved by (dx, dy) in `steps`, lifted. */
export async function drag(target: Locator, { dx = 0, dy = 0 }: { dx?: number; dy?: number }, { hold = 0, steps = 10, pause = 0 }: { hold?: number; steps?: number; pause?: number } = {}): Promise<void> {
  const from = await centreOf(target);
  const points = Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }));
  await fingerPath(target.page(), points, { hold, pause });
}
