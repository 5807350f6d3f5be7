/*
 * Mounts a dialog body with a title bar and two buttons, and checks what it draws, what it reports
 * and who closes the pop-up around it. The closing function reaches the dialog by injection under
 * popupDialogCloseKey; with beforeClose the dialog leaves it alone and the host closes the pop-up
 * itself. mountDialog plays the host in most tests, and the last test puts the dialog into a real
 * Vant Popup.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { Popup } from 'vant';
import { mountWidget, setUpScreen } from '@/testing/screen';
import { type AppStores, useUserStore, type Language } from '@/store';
import PopupDialog, { popupDialogCloseKey } from './PopupDialog.vue';

/**
 * The event name first, then the arguments it came with.
 */
type Logged = [string, ...unknown[]];

/**
 * Records the events of the dialog in one log, in the order they happen. A closer is provided only
 * when given, so without one the dialog runs with nothing injected by the test.
 */
function mountDialog(props: Record<string, unknown> = {}, slot?: () => unknown, closer?: () => void) {
  const log: Logged[] = [];
  const wrapper = mountWidget(PopupDialog, {
    props: {
      ...props,
      onClose: () => log.push(['close']),
      // All arguments are kept, so a bare ['confirm'] in an expectation also proves that no value
      // was passed along.
      onConfirm: (...a: unknown[]) => log.push(['confirm', ...a]),
    },
    slots: slot ? { default: slot } : undefined,
    global: closer ? { provide: { [popupDialogCloseKey as symbol]: closer } } : undefined,
  });
  return { wrapper, log };
}

const CLOSE = '[data-testid="popup-dialog-close"]';
const OK = '[data-testid="popup-dialog-confirm"]';

describe('PopupDialog', () => {
  let store: AppStores;

  beforeEach(() => {
    ({ stores: store } = setUpScreen());
  });

  it.each([
    { bottomButtom: undefined, bar: true },
    { bottomButtom: true, bar: true },
    { bottomButtom: false, bar: false },
  ])('with bottomButtom $bottomButtom draws the title bar and buttons: $bar', ({ bottomButtom, bar }) => {
    // The first case leaves the prop out altogether, to check what a host gets that never names
    // it.
    const props = bottomButtom === undefined ? { title: '08:00' } : { title: '08:00', bottomButtom };
    const { wrapper } = mountDialog(props, () => h('p', { class: 'host-content' }, 'host form'));
    expect(wrapper.find('.host-content').text()).toBe('host form');
    expect(wrapper.find('h2').exists()).toBe(bar);
    // Close and confirm go together with the title bar: both are there or neither is.
    expect(wrapper.findAll('button')).toHaveLength(bar ? 2 : 0);
    if (bar) expect(wrapper.get('h2').text()).toBe('08:00');
  });

  it('offers no button of its own with bottomButtom false, even with show-close left on', () => {
    const { wrapper } = mountDialog({ bottomButtom: false, mode: 'base', type: 'info' }, () => h('img', { alt: 'success' }));
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(true);
  });

  it.each([
    { button: CLOSE, event: 'close' },
    { button: OK, event: 'confirm' },
  ])('with before-close, $event is reported and the pop-up is left to the host', async ({ button, event }) => {
    const closer = vi.fn();
    const { wrapper, log } = mountDialog({ title: '08:00', beforeClose: true }, undefined, closer);
    await wrapper.get(button).trigger('click');
    expect(log).toEqual([[event]]);
    // The closer is provided and could be called, so its silence comes from beforeClose and not
    // from a lack of it.
    expect(closer).not.toHaveBeenCalled();
  });

  it.each([
    { button: CLOSE, event: 'close' },
    { button: OK, event: 'confirm' },
  ])('without before-close, $event is reported and then the surrounding pop-up closes', async ({ button, event }) => {
    // The closer writes to the same log as the events, which makes their order visible. The arrow
    // may name log before it is assigned, since it runs only at the click.
    const { wrapper, log } = mountDialog({ title: 'x' }, undefined, () => log.push(['closed']));
    await wrapper.get(button).trigger('click');
    // The host hears of the event before the pop-up closes.
    expect(log).toEqual([[event], ['closed']]);
  });

  it('shows its text in base mode when the host places no content', () => {
    const { wrapper } = mountDialog({ title: 'Note', content: 'Line one' });
    expect(wrapper.get('p').text()).toBe('Line one');
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('confirms the typed text in input mode', async () => {
    const { wrapper, log } = mountDialog({ title: 'Name', mode: 'input', placeholder: 'Type a name', modelValue: 'a' });
    const input = wrapper.get('input');
    expect(input.element.value).toBe('a');
    await input.setValue('Station 7');
    await wrapper.get(OK).trigger('click');
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['Station 7']);
    // Nothing writes the update back to the modelValue prop, which stays 'a'. The confirmed
    // 'Station 7' is therefore the text held by the dialog, not the prop.
    expect(log).toEqual([['confirm', 'Station 7']]);
  });

  it('hides the close button with show-close false', () => {
    const { wrapper } = mountDialog({ title: 'x', showClose: false });
    expect(wrapper.find(CLOSE).exists()).toBe(false);
    expect(wrapper.find(OK).exists()).toBe(true);
  });

  it.each([
    ['zh', ['取消', '确定']],
    ['en', ['Cancel', 'OK']],
    ['zhHant', ['取消', '確定']],
  ])('labels its buttons in language %s', (lang, labels) => {
    useUserStore().changeLaguage(lang as Language);
    const { wrapper } = mountDialog({ title: 'x' });
    // The order counts here: cancel comes before confirm.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(labels);
  });

  it('inside a pop-up, shows the title and both buttons and is closed by its host (the hour picker)', async () => {
    const picked = ref('');
    // The host keeps the open state, and both handlers close by setting it to false. With
    // beforeClose set, the pop-up would stay open if they did not.
    const Host = defineComponent({
      setup() {
        const open = ref(true);
        return () =>
          h(Popup, { show: open.value }, () =>
            h(
              PopupDialog,
              {
                title: '09:00',
                beforeClose: true,
                onClose: () => (open.value = false),
                onConfirm: () => {
                  picked.value = '09:00';
                  open.value = false;
                },
              },
              () => h('div', { class: 'hours' }, 'hours'),
            ),
          );
      },
    });
    const wrapper = mountWidget(Host);
    await nextTick();
    // The pop-up is hidden by its style and stays in the tree, so the test looks at display
    // instead of asking whether the element exists.
    expect(wrapper.get('.van-popup').attributes('style')).not.toContain('display: none');
    expect(wrapper.find('h2').text()).toBe('09:00');
    await wrapper.get(OK).trigger('click');
    // The click changes open at once, but the style follows only with the next update.
    await nextTick();
    expect(picked.value).toBe('09:00');
    expect(wrapper.get('.van-popup').attributes('style')).toContain('display: none');
  });
});
