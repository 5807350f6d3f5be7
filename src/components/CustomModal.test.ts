/*
 * Mounts CustomModal and checks its events, texts and inline styles. Most tests go through
 * `mountModal`, which logs the events but never feeds `update:show` back, so the dialog's own
 * behaviour shows apart from its host's. Theme and language come from the stores, which
 * `setUpScreen` prepares before each test and some tests then change. Colours are compared with
 * `sameColour`, because a DOM may hand back a hex colour written as rgb.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mountWidget, setUpScreen } from '@/testing/screen';
import { type AppStores, useThemeStore, useUserStore, type Language } from '@/store';
import CustomModal from './CustomModal.vue';

/**
 * The event name, then its payload if one is recorded: `['update:show', false]`, but just
 * `['confirm']`.
 */
type Logged = [string, ...unknown[]];

/** Mounts the dialog with one-way props and records every event in the order it came. */
function mountModal(props: Record<string, unknown> = {}) {
  const log: Logged[] = [];
  // Order matters here: the caller's props follow `show: true` and can override it, while the
  // listeners come last, so no passed prop can displace the log.
  const wrapper = mountWidget(CustomModal, {
    props: {
      show: true,
      ...props,
      'onUpdate:show': (v: boolean) => log.push(['update:show', v]),
      onConfirm: () => log.push(['confirm']),
      onCancel: () => log.push(['cancel']),
    },
  });
  return { wrapper, log };
}

const buttons = (w: ReturnType<typeof mountModal>['wrapper']) => w.findAll('button').map((b) => b.text());

describe('CustomModal', () => {
  let store: AppStores;

  beforeEach(() => {
    ({ stores: store } = setUpScreen());
  });

  it('draws nothing while show is false', () => {
    const { wrapper } = mountModal({ show: false, content: 'hidden text' });
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });

  it('is a labelled dialog with title, plain-text content and buttons', () => {
    const { wrapper } = mountModal({ title: 'Delete?', content: '<b>x</b> & y', showCancel: true });
    const dialog = wrapper.get('[role="dialog"]');
    const labelId = dialog.attributes('aria-labelledby');
    expect(labelId).toBeTruthy();
    // The attribute selector takes any id as it is; with `#` an id holding a character such as a
    // colon would need escaping.
    expect(wrapper.get(`[id="${labelId}"]`).text()).toBe('Delete?');
    // Content must be shown as typed: a `b` element here would mean the text had been parsed as
    // HTML.
    expect(dialog.find('b').exists()).toBe(false);
    expect(dialog.get('p').text()).toBe('<b>x</b> & y');
  });

  // The log is compared as a whole, so order counts: a button first asks to close and then reports
  // its action, while a mask tap closes without a `cancel`. The row without `closeOnMask` needs a
  // default of true in the dialog, since Vue turns a missing Boolean prop into false.
  it.each([
    { action: 'cancel button', props: { showCancel: true }, target: '[data-testid="custom-modal-cancel"]', events: [['update:show', false], ['cancel']] },
    { action: 'confirm beside cancel', props: { showCancel: true }, target: '[data-testid="custom-modal-confirm"]', events: [['update:show', false], ['confirm']] },
    { action: 'lone confirm', props: { showCancel: false }, target: '[data-testid="custom-modal-confirm"]', events: [['update:show', false], ['confirm']] },
    { action: 'mask, closeOnMask true', props: { closeOnMask: true }, target: '[data-testid="custom-modal-mask"]', events: [['update:show', false]] },
    { action: 'mask, closeOnMask left out', props: {}, target: '[data-testid="custom-modal-mask"]', events: [['update:show', false]] },
    { action: 'mask, closeOnMask false', props: { closeOnMask: false }, target: '[data-testid="custom-modal-mask"]', events: [] },
  ])('$action emits $events', async ({ props, target, events }) => {
    const { wrapper, log } = mountModal(props);
    await wrapper.get(target).trigger('click');
    expect(log).toEqual(events);
  });

  it('stays open after a mask tap when the host binds show one way', async () => {
    // The logging listener leaves `show` at true, so a dialog that hid itself through state of its
    // own would fail here.
    const { wrapper } = mountModal();
    await wrapper.get('[data-testid="custom-modal-mask"]').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
  });

  it('closes on a mask tap when the host binds show with v-model', async () => {
    // The listener may name `wrapper` inside its own initialiser because it runs only on the later
    // tap, when the constant is set.
    const wrapper = mountWidget(CustomModal, {
      props: { show: true, 'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }) },
    });
    await wrapper.get('[data-testid="custom-modal-mask"]').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  // The dialog's own defaults are fixed texts; hosts pass translated ones.
  it.each(['zh', 'en', 'zhHant'])('keeps its fixed default texts in language %s', (lang) => {
    useUserStore().changeLaguage(lang as Language);
    const single = mountModal();
    expect(single.wrapper.get('h2').text()).toBe('温馨提示');
    // No `showCancel` is passed, so a lone confirm button is also the default layout.
    expect(buttons(single.wrapper)).toEqual(['确定']);
    const pair = mountModal({ showCancel: true });
    expect(buttons(pair.wrapper)).toEqual(['取消', '确定']);
  });

  it('shows only the confirm button, with the given text, when showCancel is false', () => {
    const { wrapper } = mountModal({ showCancel: false, cancelText: 'No', confirmText: 'OK' });
    expect(buttons(wrapper)).toEqual(['OK']);
    expect(wrapper.find('[data-testid="custom-modal-cancel"]').exists()).toBe(false);
  });

  it('puts cancel first and confirm second when showCancel is true', () => {
    const { wrapper } = mountModal({ showCancel: true, cancelText: 'No', confirmText: 'Yes' });
    expect(buttons(wrapper)).toEqual(['No', 'Yes']);
  });

  it.each([
    {
      mode: 'dark',
      cls: 'theme-dark',
      confirmBg: 'linear-gradient(180deg, rgba(24, 229, 151, 0.5) 0%, rgba(24, 229, 151, 0.2) 100%)',
      cancelBg: 'linear-gradient(180deg, rgba(72, 77, 87, 0.5) 0%, rgba(72, 77, 87, 0.2) 100%)',
      cancelText: '#ffffff',
    },
    {
      mode: 'light',
      cls: 'theme-light',
      confirmBg: 'linear-gradient(90deg, #06CBA8 0%, #4A8DFF 100%)',
      cancelBg: 'linear-gradient(180deg, #FFFFFF 0%, #E9ECF3 100%)',
      cancelText: '#393A3E',
    },
  ])('takes the $mode theme colours where none are given', ({ mode, cls, confirmBg, cancelBg, cancelText }) => {
    // The mode is set before mounting, so these are the colours of the first draw; the next test
    // covers a change while open.
    useThemeStore().SET_THEME_CLASS(mode);
    const { wrapper } = mountModal({ showCancel: true });
    expect(wrapper.classes()).toContain(cls);
    const cancel = wrapper.get<HTMLElement>('[data-testid="custom-modal-cancel"]').element.style;
    const confirm = wrapper.get<HTMLElement>('[data-testid="custom-modal-confirm"]').element.style;
    expect(sameColour(cancel.background, cancelBg)).toBe(true);
    expect(sameColour(cancel.color, cancelText)).toBe(true);
    expect(sameColour(confirm.background, confirmBg)).toBe(true);
    expect(sameColour(confirm.color, '#ffffff')).toBe(true);
  });

  it('follows a theme change while open', async () => {
    const { wrapper } = mountModal({ showCancel: true });
    useThemeStore().SET_THEME_CLASS('light');
    // Vue redraws on the next tick; without this wait the old class and colours would still be
    // read.
    await wrapper.vm.$nextTick();
    expect(wrapper.classes()).toContain('theme-light');
    const cancel = wrapper.get<HTMLElement>('[data-testid="custom-modal-cancel"]').element.style;
    expect(sameColour(cancel.color, '#393A3E')).toBe(true);
  });

  it('uses the colours a host passes instead of the theme ones (the red deletion dialog)', () => {
    const { wrapper } = mountModal({
      confirmBgGradient: '#E15467',
      cofimBorderColor: '1px solid #E15467;',
      confirmTextColor: '#000000',
    });
    const confirm = wrapper.get<HTMLElement>('[data-testid="custom-modal-confirm"]').element.style;
    expect(sameColour(confirm.background, '#E15467')).toBe(true);
    expect(sameColour(confirm.color, '#000000')).toBe(true);
    // The border is passed with a trailing semicolon and must still come out as the plain value.
    expect(sameColour(confirm.border, '1px solid #E15467')).toBe(true);
  });

  // An empty `border` means no inline border at all: beside a cancel button the default one must
  // not be set.
  it.each([
    { showCancel: false, border: '1px solid #17e396' },
    { showCancel: true, border: '' },
  ])('borders the confirm button with the default only when it stands alone (showCancel $showCancel)', ({ showCancel, border }) => {
    const { wrapper } = mountModal({ showCancel });
    const confirm = wrapper.get<HTMLElement>('[data-testid="custom-modal-confirm"]').element.style;
    expect(sameColour(confirm.border, border)).toBe(true);
  });

  it('sizes the box from containerWidth and borderRadius', () => {
    const { wrapper } = mountModal({ containerWidth: '300px', borderRadius: 8 });
    const box = wrapper.get<HTMLElement>('[role="dialog"]').element.style;
    expect(box.width).toBe('300px');
    // The radius is passed as the bare number 8 and must gain its unit, whereas the width is a
    // text that already has one.
    expect(box.borderRadius).toBe('8px');
  });
});

/** Compares CSS values written with hex or rgb colours alike. */
function sameColour(actual: string, expected: string): boolean {
  // Only six-digit hex colours are rewritten; short or eight-digit ones stay as they are. Runs of
  // spaces shrink to one but do not vanish, so `rgb(1,2,3)` and `rgb(1, 2, 3)` still differ.
  const norm = (s: string) =>
    s
      .replace(/#([0-9a-f]{6})\b/gi, (_m, h: string) => {
        // Splits the number into its three bytes: `#E15467` gives 225, 84 and 103, hence `rgb(225,
        // 84, 103)`, spaced as a DOM writes it.
        const n = parseInt(h, 16);
        return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
      })
      .replace(/\s+/g, ' ')
      .trim()
      .toLowerCase();
  return norm(actual) === norm(expected);
}
