/*
 * Mounts the card grid inside a small parent that plays the part of `v-model`: each list the grid
 * emits is recorded in `emitted` and handed back as the new `list`. Gestures are faked by emitting
 * `longpress`, `touchstart`, `change` and `touchend` straight from the `MovableView` instances,
 * and the outcome is read from their `x` and `y` props. Time stands still until a test advances
 * it, so the 100 ms wait between the last move and the reorder can be checked from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import MovableView from '@/platform/ui/MovableView.vue';
import { useUserStore } from '@/store';
import { mountScreen, setUpScreen } from '@/testing/screen';
import type { OverviewCard } from '@/api/config';
import DragSort from './dragSort.vue';

/**
 * `id` names the card and `originalId` is its row id; they differ here so that a mix-up of the two
 * shows.
 */
const CARDS: OverviewCard[] = [
  { id: 'id_1', modelId: 'id_1', originalId: 11 },
  { id: 'id_2', modelId: 'id_2', originalId: 12 },
  { id: 'id_3', modelId: 'id_3', originalId: 13 },
];
/**
 * `id_4` is offered but not shown, so the add pop-up has one entry from the start.
 */
const OFFERED = ['id_1', 'id_2', 'id_3', 'id_4'].map((id) => ({ id, dictValue: id, dictLabel: `card ${id}` }));

let wrapper: VueWrapper | undefined;
const emitted: string[][] = [];

function mountGrid(cards = CARDS) {
  useUserStore().SET_OVER_VIEW(cards);
  useUserStore().SET_DEFAULT_OVER_VIEW(OFFERED);
  // Each card is copied so that changes to the grid's list cannot leak into `CARDS`, which other
  // tests reuse.
  const list = ref<OverviewCard[]>(cards.map((c) => ({ ...c })));
  ({ wrapper } = mountScreen(
    defineComponent({
      setup: () => () =>
        h(DragSort, {
          list: list.value,
          oldlist: OFFERED,
          columnNum: 1,
          rowSpace: 20,
          columnSpace: 20,
          'onUpdate:list': (next: OverviewCard[]) => {
            // Only the order of ids is kept, one entry per emit, so a test can also count the
            // updates.
            emitted.push(next.map((c) => String(c.id)));
            list.value = next;
          },
        }),
    }),
  ));
  return { list, w: wrapper };
}

/**
 * The 20 ms let a faked animation frame (16 ms) run yet stay well below the 100 ms move delay;
 * promises and the re-render follow.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(20);
  await flushPromises();
  await nextTick();
}

const views = () => wrapper!.findAllComponents(MovableView);
/**
 * Looked up by card id on every call, because the order of the views says nothing about where a
 * card stands.
 */
const viewOf = (id: string) => views().find((v) => v.attributes('data-card') === id)!;
const position = (id: string) => ({ x: viewOf(id).props('x'), y: viewOf(id).props('y') });

beforeEach(() => {
  // Just these three are faked; other schedulers stay real, so awaiting promises does not hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  setUpScreen();
  emitted.length = 0;
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  // The pop-up is searched in the whole document, so nodes left behind would be found by the next
  // test.
  document.body.innerHTML = '';
});

describe('dragSort', () => {
  it('lays the cards out one below the other, 620 rpx apart', async () => {
    mountGrid();
    await settle();
    const step = (window.innerWidth * 620) / 750;
    expect(['id_1', 'id_2', 'id_3'].map(position)).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: step },
      { x: 0, y: 2 * step },
    ]);
  });

  it('moves nothing without the long press, and ignores positions the grid set itself', async () => {
    mountGrid();
    await settle();
    const rowPx = (window.innerWidth * 600) / 750;
    viewOf('id_1').vm.$emit('touchstart', new Event('touchstart'));
    // 2.2 rows down would reach the third slot if it counted as a drag; the empty `source` and the
    // absent long press mark it as none.
    viewOf('id_1').vm.$emit('change', { x: 0, y: rowPx * 2.2, source: '' });
    await vi.advanceTimersByTimeAsync(300);
    expect(emitted).toEqual([]);
  });

  it('a release within 100 ms of the last move first snaps back to the slot, then moves the card to the target', async () => {
    mountGrid();
    await settle();
    const step = (window.innerWidth * 620) / 750;
    const first = viewOf('id_1');
    first.vm.$emit('longpress', { type: 'longpress' });
    first.vm.$emit('touchstart', new Event('touchstart'));
    // The card's centre in the third slot.
    first.vm.$emit('change', { x: 0, y: step * 2, source: 'touch' });
    // Half of the 100 ms wait: the reorder is still pending when the finger lifts.
    await vi.advanceTimersByTimeAsync(50);
    expect(emitted).toEqual([]);
    first.vm.$emit('touchend', new Event('touchend'));
    // The release emits at once, with the order unchanged.
    expect(emitted).toEqual([['id_1', 'id_2', 'id_3']]);
    await settle();
    expect(position('id_1')).toEqual({ x: 0, y: 0 });
    // 70 ms had passed since the move, so these 100 ms carry the clock past the pending reorder.
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(emitted).toEqual([
      ['id_1', 'id_2', 'id_3'],
      ['id_2', 'id_3', 'id_1'],
    ]);
    expect(position('id_1')).toEqual({ x: 0, y: 2 * step });
    expect(position('id_2')).toEqual({ x: 0, y: 0 });
  });

  it('moves once for a burst of moves, 100 ms after the last', async () => {
    mountGrid();
    await settle();
    const step = (window.innerWidth * 620) / 750;
    const last = viewOf('id_3');
    last.vm.$emit('longpress', { type: 'longpress' });
    last.vm.$emit('touchstart', new Event('touchstart'));
    // The moves come 60 ms apart, so each restarts the wait: 240 ms pass in the loop without an
    // emit. Only the last position, in the first slot, decides the target.
    for (const y of [step * 1.5, step * 1.2, step * 0.9, step * 0.2]) {
      last.vm.$emit('change', { x: 0, y, source: 'touch' });
      await vi.advanceTimersByTimeAsync(60);
    }
    expect(emitted).toEqual([]);
    // Now 120 ms after the last move.
    await vi.advanceTimersByTimeAsync(60);
    await settle();
    expect(emitted).toEqual([['id_3', 'id_1', 'id_2']]);
  });

  it('removes a card into the pop-up and adds it back with its ids, not its row id', async () => {
    const { list, w } = mountGrid();
    await settle();
    expect(w.find('[data-testid="card-add"]').exists()).toBe(true);
    await viewOf('id_2').find('[data-testid="card-del"]').trigger('click');
    await settle();
    expect(list.value.map((c) => c.id)).toEqual(['id_1', 'id_3']);
    await w.get('[data-testid="card-add"]').trigger('click');
    await settle();
    const offers = () => [...document.querySelectorAll('[data-offer]')].map((e) => e.getAttribute('data-offer'));
    // The entry that was never shown comes first, the card just deleted is appended.
    expect(offers()).toEqual(['id_4', 'id_2']);
    (document.querySelector('[data-offer="id_2"] [data-testid="offer-add"]') as HTMLElement).click();
    await settle();
    // `originalId` 12 is gone, so a save treats the card as new.
    expect(list.value.at(-1)).toEqual({ modelId: 'id_2', id: 'id_2' });
    expect(offers()).toEqual(['id_4']);
  });
});
