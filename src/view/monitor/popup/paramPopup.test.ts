/*
 * Drives the card-field sheet through the DOM and checks what it shows, stores and emits. A new
 * screen and a closed sheet are set up before each test; the helpers then open it, tap tabs and
 * chips, and read the pressed chips back. Taps change a choice that is handed on by confirm, which
 * writes storage and the user store and emits the event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type AppStores, useUserStore } from '@/store';
import { i18n } from '@/locale';
import { mountScreen, setUpScreen } from '@/testing/screen';
import { StorageWrapper } from '@/utils/storage';
import type { CardFieldConfig } from '../composables/cardFields';
import ParamPopup from './paramPopup.vue';

let store: AppStores;
let w: VueWrapper<InstanceType<typeof ParamPopup>>;

beforeEach(() => {
  ({ stores: store } = setUpScreen());
  w = mountScreen(ParamPopup).wrapper as VueWrapper<InstanceType<typeof ParamPopup>>;
});
afterEach(() => {
  // The helpers search the whole document, so markup left by one test would be matched first in
  // the next.
  document.body.innerHTML = '';
});

async function open() {
  w.vm.open();
  await flushPromises();
}
/**
 * A closed sheet may stay in the DOM with display none, so presence alone does not count as shown.
 */
const shown = () => {
  const el = document.querySelector<HTMLElement>('.param-popup');
  return !!el && el.style.display !== 'none';
};
/**
 * Reads the chips in document order, not in the order they were tapped.
 */
const chosen = () => [...document.querySelectorAll('.param-popup__chip[aria-pressed="true"]')].map((c) => c.getAttribute('data-field'));
const chip = (field: string) => document.querySelector(`.param-popup__chip[data-field="${field}"]`) as HTMLElement;
const tab = (type: string) => document.querySelector(`.param-popup__tab[data-type="${type}"]`) as HTMLElement;
async function tap(el: HTMLElement) {
  el.click();
  await flushPromises();
}
const confirm = () => tap(document.querySelector('[data-testid="card-fields-confirm"]') as HTMLElement);

describe('card-field sheet', () => {
  it.each([
    ['PV', ['capacity', 'acPower']],
    ['ES', ['esCapacity', 'esacPower']],
    ['PVES', ['capacity', 'esCapacity']],
  ])('first use shows the defaults on %s', async (type, fields) => {
    await open();
    await tap(tab(type));
    expect(chosen()).toEqual(fields);
  });

  // From capacity and acPower, dropping capacity works, but acPower is then the last one and
  // stays. Adding pr fills the second place, so dayCap is refused.
  it('keeps one and at most two chips chosen, and says nothing when it refuses', async () => {
    await open();
    await tap(chip('capacity'));
    expect(chosen()).toEqual(['acPower']);
    await tap(chip('acPower'));
    expect(chosen()).toEqual(['acPower']);
    await tap(chip('pr'));
    await tap(chip('dayCap'));
    expect(chosen()).toEqual(['acPower', 'pr']);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  // The PV taps leave absorptionRate, then eqHours. The result keeps that tap order, while label
  // lists the same two in catalogue order, eqHours first. ES was never touched and is still saved
  // with its defaults.
  it('saves all three types on confirm, entries in catalogue order, and announces the choice', async () => {
    await open();
    await tap(chip('capacity'));
    await tap(chip('absorptionRate'));
    await tap(chip('acPower'));
    await tap(chip('eqHours'));
    await tap(tab('PVES'));
    expect(shown()).toBe(true);
    await confirm();
    const sent = w.emitted('emitParam')![0][0] as CardFieldConfig;
    expect(sent.PV.result).toEqual(['absorptionRate', 'eqHours']);
    expect(sent.PV.label.map((e) => e.value)).toEqual(['eqHours', 'absorptionRate']);
    expect(sent.ES.result).toEqual(['esCapacity', 'esacPower']);
    expect(StorageWrapper.get('monitorCardSort')).toEqual(sent);
    expect(useUserStore().monitorData).toEqual(sent);
    expect(shown()).toBe(false);
  });

  // The stored data has no PVES entry, so that type falls back to its defaults. The second opening
  // is still on the ES tab, which is why no tab is tapped before soc is expected back.
  it('closing by a tap outside saves nothing; the next opening shows the stored choice', async () => {
    store.user.SET_MONITOR_DATA({ PV: { label: [], result: ['pr'] }, ES: { label: [], result: ['soc', 'soh'] } });
    await open();
    await tap(tab('ES'));
    expect(chosen()).toEqual(['soc', 'soh']);
    await tap(chip('soc'));
    await tap(document.querySelector('.van-overlay') as HTMLElement);
    expect(w.emitted('emitParam')).toBeUndefined();
    await open();
    expect(chosen()).toEqual(['soc', 'soh']);
    await tap(tab('PVES'));
    expect(chosen()).toEqual(['capacity', 'esCapacity']);
  });

  it('reads English chips, tabs and button in en', async () => {
    useUserStore().changeLaguage('en');
    await i18n.use('en');
    await open();
    expect([...document.querySelectorAll('.param-popup__tab')].map((t) => t.textContent?.trim())).toEqual(['PV', 'ES', 'PVES']);
    expect(chip('eqHours').textContent?.trim()).toBe('Day-Eq-H');
    expect(document.querySelector('[data-testid="card-fields-confirm"]')!.textContent).toBe('certain');
  });
});
