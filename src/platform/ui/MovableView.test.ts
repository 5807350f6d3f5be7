/*
 * Mounts a MovableView inside a MovableArea, plays pointer events at it, and checks both the
 * events it emits and the transform it is drawn with. Presses are sent to the element, moves and
 * releases to the window. The handlers append to one shared `events` list, so its order is the
 * order of emission. `clampInto` is checked separately with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import MovableArea from './MovableArea.vue';
import MovableView from './MovableView.vue';
import { clampInto } from './movable';

let wrapper: VueWrapper | undefined;
const events: Array<[string, unknown]> = [];

/**
 * The refs are read inside the render function, so changing one in a test passes a new prop on the
 * next tick. The owner does not write a reported change back into `x` and `y`.
 */
function mountView(disabled = ref(true), x = ref(0), y = ref(0)) {
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(MovableArea, null, () =>
          h(MovableView, {
            x: x.value,
            y: y.value,
            disabled: disabled.value,
            onLongpress: (e: unknown) => events.push(['longpress', e]),
            onChange: (e: unknown) => events.push(['change', e]),
            onTouchstart: () => events.push(['touchstart', null]),
            onTouchend: () => events.push(['touchend', null]),
          }),
        ),
    }),
    { attachTo: document.body },
  );
  return wrapper.find('.movable-view').element as HTMLElement;
}

const pointer = (target: EventTarget, type: string, x: number, y: number) =>
  target.dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', button: 0, clientX: x, clientY: y, bubbles: true }));

beforeEach(() => {
  // Only the two time-out functions are faked, enough to step through the hold time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Cleared in place, because the mounted handlers push into this same array.
  events.length = 0;
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('MovableView', () => {
  it('reports a hold without moving as a long press, and a press that moves first as none', async () => {
    const el = mountView();
    pointer(el, 'pointerdown', 10, 10);
    await vi.advanceTimersByTimeAsync(349);
    expect(events.map((e) => e[0])).toEqual(['touchstart']);
    // The long press fires at 350 ms: nothing at 349, reported one millisecond later.
    await vi.advanceTimersByTimeAsync(1);
    expect(events.map((e) => e[0])).toEqual(['touchstart', 'longpress']);
    // Ends the held press, so that the next one starts from a released pointer.
    pointer(window, 'pointerup', 10, 10);

    events.length = 0;
    pointer(el, 'pointerdown', 10, 10);
    pointer(window, 'pointermove', 10, 40);
    await vi.advanceTimersByTimeAsync(500);
    pointer(window, 'pointerup', 10, 40);
    // The 30 px move rules out the long press, and as the view is disabled it reports no change
    // either.
    expect(events.map((e) => e[0])).toEqual(['touchstart', 'touchend']);
  });

  it('follows the finger only while enabled, reporting each move as a touch', async () => {
    const disabled = ref(true);
    const el = mountView(disabled);
    pointer(el, 'pointerdown', 10, 10);
    pointer(window, 'pointermove', 10, 60);
    expect(el.style.transform).toBe('translate(0px, 0px)');
    disabled.value = false;
    // Lets the new `disabled` value reach the view before the next move.
    await nextTick();
    pointer(window, 'pointermove', 30, 110);
    pointer(window, 'pointerup', 30, 110);
    // happy-dom lays nothing out, so the area has no box to keep the view in.
    expect(events.filter((e) => e[0] === 'change')).toEqual([['change', { x: 20, y: 100, source: 'touch' }]]);
    await nextTick();
    expect(el.style.transform).toBe('translate(20px, 100px)');
  });

  it('takes a position its owner sets without reporting it as a move', async () => {
    const x = ref(0);
    const y = ref(0);
    const el = mountView(ref(false), x, y);
    y.value = 322;
    await nextTick();
    expect(el.style.transform).toBe('translate(0px, 322px)');
    expect(events).toEqual([]);
  });
});

describe('clampInto', () => {
  it.each([
    [50, 900, { x: 0, y: 688 }],
    [-20, -5, { x: 0, y: 0 }],
    [0, 300, { x: 0, y: 300 }],
  ])('keeps %i, %i inside a 350 x 1000 area for a full-width view 312 high', (x, y, expected) => {
    // The largest y is 1000 - 312 = 688, so 900 becomes 688. The view is as wide as the area,
    // which leaves 0 as the only x.
    expect(clampInto(x, y, { width: 350, height: 312 }, { width: 350, height: 1000 })).toEqual(expected);
  });
});
