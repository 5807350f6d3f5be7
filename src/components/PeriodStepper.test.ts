/*
 * Mounts a stepper for a day, month or year value and checks its two arrows and the date picker
 * behind its middle part. The arrows only report a step and the picker only emits a value; the
 * shown value stays what the props say. The picker is read through document, so every test mounts
 * into the body and unmounts at its end.
 */
import { vi, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { installMemoryPlatform } from '@/platform';
import { buildStore } from '@/store';
import { i18n } from '@/locale';
import PeriodStepper from './PeriodStepper.vue';
import type { PeriodField } from './periodStep';

beforeEach(async () => {
  installMemoryPlatform();
  buildStore();
  await i18n.use('zh');
});

// The wheel is a chunk of its own, loaded when the picker first opens.
const flush = async () => {
  // Waits for the pending import of the wheel first, then for several ticks, since opening and
  // filling the picker can take more than one round of updates.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 4; i++) await nextTick();
};

function mountStepper(props: { field: PeriodField; value: string; end?: string; notAdd?: boolean }) {
  // Without attachTo the element would stay outside the document, and document.querySelector would
  // not find a picker drawn inside it.
  return mount(PeriodStepper, { props, attachTo: document.body });
}

/** The texts of each wheel column of the open picker. */
function columns(): string[][] {
  return [...document.querySelectorAll('.van-picker-column')].map((col) =>
    [...col.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent?.trim() ?? ''),
  );
}

describe('PeriodStepper', () => {
  it.each([
    [true, '#6D717B'],
    [false, '#D3D6DE'],
  ])('draws the forward arrow for notAdd %s in %s, the backward one always the same', async (notAdd, color) => {
    const w = mountStepper({ field: 'day', value: '2026-05-14', notAdd });
    // Upper case on both sides, so the letter case of the style value does not matter.
    const style = (id: string) => (w.get(`[data-testid="${id}"]`).element as HTMLElement).style.color.toUpperCase();
    expect(style('period-forward')).toBe(color);
    expect(style('period-back')).toBe('#A3A7B2');
    w.unmount();
  });

  it('reports the tapped arrow and shows the value it is given', async () => {
    const w = mountStepper({ field: 'month', value: '2026-04' });
    await w.get('[data-testid="period-back"]').trigger('click');
    await w.get('[data-testid="period-forward"]').trigger('click');
    expect(w.emitted('step')).toEqual([['back'], ['forward']]);
    // Two taps later the text is still the given month: the host has to move the value.
    expect(w.get('[data-testid="period-picker"]').text()).toBe('2026-04');
    w.unmount();
  });

  it.each<[PeriodField, string, number]>([
    ['day', '2026-05-10', 3],
    ['month', '2026-03', 2],
    ['year', '2024', 1],
  ])('opens a %s picker with the columns of its field that ends at the latest date', async (field, value, count) => {
    const w = mountStepper({ field, value, end: '2026-05-14' });
    await w.get('[data-testid="period-picker"]').trigger('click');
    await flush();
    const cols = columns();
    expect(cols).toHaveLength(count);
    // The last year comes from end, not from value: the year case holds 2024 and its column still
    // runs to 2026.
    expect(cols[0].at(-1)).toBe('2026');
    w.unmount();
  });

  it('emits the picked value in the field form on confirm, and nothing on cancel', async () => {
    const w = mountStepper({ field: 'month', value: '2026-03', end: '2026-05-14' });
    await w.get('[data-testid="period-picker"]').trigger('click');
    await flush();
    const months = document.querySelectorAll('.van-picker-column')[1].querySelectorAll('.van-picker-column__item');
    // The current year offers no month after May.
    expect([...months].map((m) => m.textContent?.trim())).toEqual(['01', '02', '03', '04', '05']);
    // Index 1 is "02", so together with the year 2026 from the value the confirm must emit
    // "2026-02".
    (months[1] as HTMLElement).click();
    await flush();
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flush();
    expect(w.emitted('change')).toEqual([['2026-02']]);

    await w.get('[data-testid="period-picker"]').trigger('click');
    await flush();
    (document.querySelector('.van-picker__cancel') as HTMLElement).click();
    await flush();
    // emitted keeps the whole history, so a length of 1 means that cancel added nothing to the
    // earlier confirm.
    expect(w.emitted('change')).toHaveLength(1);
    w.unmount();
  });
});
