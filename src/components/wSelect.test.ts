/*
 * Mounts the select component through the shared screen helper and checks, from the outside, what
 * it emits, which options it lists and what its box shows in single, multiple and disabled use.
 * `mountBound` puts the mounted component into the shared `wrapper`, which the small query helpers
 * read, so a test has to mount before it calls them. Emitted `input` values flow back into the
 * `value` prop, so each step of a test works on the choice left by the step before. After each
 * test the component is unmounted and real timers return, since several tests drive the slide-out
 * animation with fake ones.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '@/testing/screen';

/**
 * Vitest hoists the mock above this declaration, but its closure reads the variable only when
 * `getSystemInfo` is called, so a test can set another height before it mounts.
 */
let windowHeight = 900;
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ windowHeight }) }));

/**
 * Loaded with `await` rather than a static import, which would run before `windowHeight` is
 * initialised; a height read during loading would then throw.
 */
const { default: WSelect } = await import('./wSelect.vue');

type Option = Record<string, any>;

/**
 * The lower-case "apricot" beside "Apple" makes the filter's case handling visible: "ap" fits only
 * the former, "A" only the latter.
 */
const fruits: Option[] = [
  { label: 'Apple', value: 'a' },
  { label: 'Banana', value: 'b' },
  { label: 'Cherry', value: 'c' },
  { label: 'apricot', value: 'd' },
];

/**
 * Two records share a nickname and differ only in `userId`, so a toggle that compared labels would
 * mix them up.
 */
const users: Option[] = [
  { nickName: 'Li Wei', userId: 1 },
  { nickName: 'Li Wei', userId: 2 },
  { nickName: 'Zhang Min', userId: 3 },
];

let wrapper: VueWrapper<any>;

/** Mounts the select the way a form does: whatever it emits on `input` is bound back as `value`. */
async function mountBound(props: Record<string, unknown>) {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ wrapper } = mountScreen(WSelect, {
    props: {
      ...props,
      // Comes after the spread, so it replaces any `onInput` a test passes in.
      onInput: (v: unknown) => wrapper.setProps({ value: v }),
    },
  }));
  await flushPromises();
  return wrapper;
}

/**
 * The lookups are functions, not stored results, so each call queries the DOM as it stands after
 * the latest render.
 */
const box = () => wrapper.find('[data-testid="w-select-box"]');
const input = () => wrapper.find('[data-testid="w-select-input"]');
const optionsPanel = () => wrapper.find('[data-testid="w-select-options"]');
const options = () => wrapper.findAll('[role="option"]');
const optionLabels = () => options().map((o) => o.text());
/**
 * Finds by exact trimmed text and returns the first hit, so of two equal labels it reaches only
 * the first; `optionAt` covers that case. The throw names the missing option instead of failing
 * later on undefined.
 */
const option = (text: string) => {
  const hit = options().find((o) => o.text() === text);
  if (!hit) throw new Error(`no option ${text}`);
  return hit;
};
const optionAt = (i: number) => options()[i];
/**
 * `emitted` gives undefined for an event that never fired, which becomes an empty list here; of
 * each event only the first argument is kept.
 */
const inputEvents = () => (wrapper.emitted('input') ?? []).map((e) => e[0]);
const changeEvents = () => (wrapper.emitted('change') ?? []).map((e) => e[0]);

async function type(text: string) {
  // `setValue` sets the element's value and fires its native input event, as typing would;
  // awaiting it lets Vue render the filtered list.
  await input().setValue(text);
}

beforeEach(() => {
  windowHeight = 900;
});

afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('wSelect in single mode', () => {
  it('picks an option: emits its key and record, shows its label and slides the list away', async () => {
    // Fake timers go in before the mount, so that timers the component starts are under the test's
    // control.
    vi.useFakeTimers();
    await mountBound({ list: fruits });
    expect(input().element.getAttribute('placeholder')).toBe('请选择');
    expect(optionsPanel().exists()).toBe(false);

    await box().trigger('click');
    expect(optionLabels()).toEqual(['Apple', 'Banana', 'Cherry', 'apricot']);

    await option('Banana').trigger('click');
    expect(inputEvents()).toEqual(['b']);
    expect(changeEvents()).toEqual([fruits[1]]);
    expect((input().element as HTMLInputElement).value).toBe('Banana');

    // Still sliding out, then gone.
    expect(optionsPanel().exists()).toBe(true);
    // Pins the slide-out at 200 ms: after 199 ms the panel is still in the DOM, one more
    // millisecond removes it.
    await vi.advanceTimersByTimeAsync(199);
    expect(optionsPanel().exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(optionsPanel().exists()).toBe(false);

    await box().trigger('click');
    expect(option('Banana').attributes('aria-selected')).toBe('true');
    expect(option('Apple').attributes('aria-selected')).toBe('false');
  });

  it('shows the label of the bound value, and keeps its text when a value matches no option', async () => {
    await mountBound({ list: fruits, value: 'c' });
    expect((input().element as HTMLInputElement).value).toBe('Cherry');

    // An unknown value does not blank the field; the last label found stays.
    await wrapper.setProps({ value: 'zzz' });
    expect((input().element as HTMLInputElement).value).toBe('Cherry');

    // Matching is strict: the number 1 is not the text "1".
    await wrapper.setProps({ list: [{ label: 'One', value: '1' }], value: 1 });
    expect((input().element as HTMLInputElement).value).toBe('Cherry');
  });

  it('shows the label once the options arrive after the value', async () => {
    await mountBound({ list: [], value: 'a' });
    // With no options yet there is no label to show, and the raw value "a" must not appear in its
    // place.
    expect((input().element as HTMLInputElement).value).toBe('');
    await wrapper.setProps({ list: fruits });
    expect((input().element as HTMLInputElement).value).toBe('Apple');
  });

  it('does not take typed text unless filterable', async () => {
    await mountBound({ list: fruits });
    expect(input().attributes('readonly')).toBeDefined();
  });

  it('filters case-sensitively and binds the typed text until an option is picked', async () => {
    await mountBound({ list: fruits, filterable: true });
    await box().trigger('click');
    await type('ap');
    expect(optionLabels()).toEqual(['apricot']);
    // In single mode the typed text itself becomes the bound value, so a form receives "ap"
    // although no option has been picked.
    expect(inputEvents()).toEqual(['ap']);

    await type('A');
    expect(optionLabels()).toEqual(['Apple']);

    await type('kiwi');
    expect(options()).toHaveLength(0);
    expect(optionsPanel().text()).toBe('无匹配数据~');

    // "kiwi" left no options, so `option('Cherry')` would throw; "e" occurs in Apple and Cherry
    // and brings it back.
    await type('e');
    await option('Cherry').trigger('click');
    expect(inputEvents()).toEqual(['ap', 'A', 'kiwi', 'e', 'c']);
    expect((input().element as HTMLInputElement).value).toBe('Cherry');
  });
});

describe('wSelect in multiple mode', () => {
  it('shows the placeholder, then the first choice and "+" with the number of further choices', async () => {
    await mountBound({ list: fruits, multiple: true, placeholder: '请选择处理人' });
    expect(wrapper.text()).toContain('请选择处理人');
    // Multiple mode without `filterable` renders no input element, so the placeholder is looked
    // for in the component's text instead.
    expect(input().exists()).toBe(false);

    await box().trigger('click');
    await option('Cherry').trigger('click');
    expect(wrapper.find('[data-testid="w-select-first"]').text()).toBe('Cherry');
    expect(wrapper.find('[data-testid="w-select-more"]').exists()).toBe(false);

    await option('Apple').trigger('click');
    await option('Banana').trigger('click');
    // The first choice is the one picked first, not the first in list order: Cherry stays in front
    // of Apple, and three choices minus the one shown give "+2".
    expect(wrapper.find('[data-testid="w-select-first"]').text()).toBe('Cherry');
    expect(wrapper.find('[data-testid="w-select-more"]').text()).toBe('+2');
    expect(wrapper.text()).not.toContain('请选择处理人');

    // The list stays open while choosing, and marks the chosen options.
    expect(optionsPanel().classes()).toContain('w-select__options--in');
    // These flags follow the order of the list, whereas the emitted array below follows the order
    // of picking.
    expect(options().map((o) => o.attributes('aria-selected'))).toEqual(['true', 'true', 'true', 'false']);
    expect(inputEvents().at(-1)).toEqual([fruits[2], fruits[0], fruits[1]]);
    // `input` carries the whole selection each time; `change` carries just the record that was
    // tapped.
    expect(changeEvents()).toEqual([fruits[2], fruits[0], fruits[1]]);
  });

  it('tapping the same option twice leaves the selection as it was and emits input twice', async () => {
    await mountBound({ list: fruits, multiple: true, value: [fruits[3]] });
    await box().trigger('click');
    await option('Banana').trigger('click');
    await option('Banana').trigger('click');
    // The first tap appends Banana to the bound apricot, the second takes it out again. `change`
    // reports Banana both times, so it does not tell adding from removing.
    expect(inputEvents()).toEqual([[fruits[3], fruits[1]], [fruits[3]]]);
    expect(changeEvents()).toEqual([fruits[1], fruits[1]]);
    expect(wrapper.find('[data-testid="w-select-first"]').text()).toBe('apricot');
  });

  it('keeps two options with the same label apart: toggling goes by the key member', async () => {
    await mountBound({ list: users, multiple: true, valueName: 'nickName', keyName: 'userId' });
    await box().trigger('click');
    // Picked by position, because both options read "Li Wei".
    await optionAt(0).trigger('click');
    await optionAt(1).trigger('click');
    expect(inputEvents().at(-1)).toEqual([users[0], users[1]]);
    expect(wrapper.find('[data-testid="w-select-more"]').text()).toBe('+1');
    expect(options().map((o) => o.attributes('aria-selected'))).toEqual(['true', 'true', 'false']);

    // Removes the record with `userId` 1 and leaves its namesake chosen.
    await optionAt(0).trigger('click');
    expect(inputEvents().at(-1)).toEqual([users[1]]);
    expect(options().map((o) => o.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  it('never changes the caller\'s list in place', async () => {
    const bound = [fruits[0]];
    await mountBound({ list: fruits, multiple: true, value: bound });
    await box().trigger('click');
    await option('Banana').trigger('click');
    expect(bound).toEqual([fruits[0]]);
    // The content check above would catch a push into the caller's array; this one also requires
    // the emitted array to be a different object.
    expect(inputEvents()[0]).not.toBe(bound);
  });

  it('takes an empty or missing value as nothing chosen', async () => {
    // The empty string is what a cleared single select emits; here it must count as an empty
    // selection, not as one choice.
    await mountBound({ list: fruits, multiple: true, value: '' });
    expect(wrapper.find('[data-testid="w-select-first"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="w-select-clear"]').exists()).toBe(false);
  });

  it('filters without binding the text, and adds typed text as a choice when the field is left', async () => {
    await mountBound({ list: fruits, multiple: true, filterable: true });
    expect(input().attributes('placeholder')).toBe('请选择');
    await box().trigger('click');
    await type('an');
    expect(optionLabels()).toEqual(['Banana']);
    // Unlike single mode, typed text only narrows the list here; nothing is emitted until a pick
    // or a blur.
    expect(inputEvents()).toEqual([]);

    await option('Banana').trigger('click');
    expect(inputEvents()).toEqual([[fruits[1]]]);
    // Picking empties the typed text and lists everything again.
    expect((input().element as HTMLInputElement).value).toBe('');
    expect(optionLabels()).toHaveLength(4);
    // The placeholder goes once something is chosen, although the input itself is empty again.
    expect(input().attributes('placeholder')).toBe('');

    await type('Durian');
    await input().trigger('blur');
    // "Durian" matches no option, so leaving the field builds a record with the text as both value
    // and label and appends it to the selection.
    expect(inputEvents().at(-1)).toEqual([fruits[1], { value: 'Durian', label: 'Durian' }]);
    expect(changeEvents().at(-1)).toEqual({ value: 'Durian', label: 'Durian' });

    // The text was used up by the first blur, so a second one adds nothing and the count stays at
    // two.
    await input().trigger('blur');
    expect(inputEvents()).toHaveLength(2);
  });
});

describe('wSelect list placement and closing', () => {
  // The list opens downwards when the space below the box is at least a third of the window. At
  // 900 high, a box at 570 leaves 900 - 570 - 30 = 300, exactly a third, so bottom; at 571 it
  // leaves 299, so top.
  it.each([
    // window, box top, box height, side
    [900, 100, 30, 'bottom'],
    [900, 570, 30, 'bottom'], // exactly a third below
    [900, 571, 30, 'top'],
    [900, 850, 30, 'top'],
    [600, 0, 30, 'bottom'],
  ])('in a window %i high, a box at %i (%i high) opens its list to the %s', async (win, top, height, side) => {
    windowHeight = win;
    // jsdom-style layouts have no real geometry, so the prototype is patched and every element
    // reports this rectangle.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top, height } as DOMRect);
    await mountBound({ list: fruits });
    await box().trigger('click');
    expect(optionsPanel().attributes('data-side')).toBe(side);
  });

  it('closes on a tap of the mask without resetting the filter; a tap of the box resets it', async () => {
    vi.useFakeTimers();
    await mountBound({ list: fruits, filterable: true });
    await box().trigger('click');
    await type('an');
    expect(optionLabels()).toEqual(['Banana']);

    await wrapper.find('[data-testid="w-select-mask"]').trigger('click');
    // The mask goes at once, while the panel stays for the 200 ms of its slide-out.
    expect(wrapper.find('[data-testid="w-select-mask"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(optionsPanel().exists()).toBe(false);

    await box().trigger('click');
    // After closing by the mask, the reopened list is still narrowed to "an"; only after closing
    // by the box does it come back with all four.
    expect(optionLabels()).toEqual(['Banana']);

    await box().trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    await box().trigger('click');
    expect(optionLabels()).toHaveLength(4);
  });

  it('reopening while the list slides out keeps it open', async () => {
    vi.useFakeTimers();
    await mountBound({ list: fruits });
    await box().trigger('click');
    // This second tap starts the slide-out. The reopening comes 100 ms into it, and the 300 ms
    // wait runs past the moment the panel would have been removed, so a leftover removal would
    // show.
    await box().trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    await box().trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    expect(optionsPanel().exists()).toBe(true);
  });

  it('shows "无匹配数据~" for an empty option list', async () => {
    await mountBound({ list: [], multiple: true });
    await box().trigger('click');
    expect(optionsPanel().text()).toBe('无匹配数据~');
  });
});

describe('wSelect clear and reset', () => {
  // The third column is the empty value of the mode: an empty string for single, an empty array
  // for multiple.
  it.each([
    ['single', { list: fruits, value: 'a' }, ''],
    ['multiple', { list: fruits, multiple: true, value: [fruits[0], fruits[2]] }, []],
  ])('in %s mode the clear icon empties the choice with the empty value of the mode', async (_mode, props, empty) => {
    await mountBound(props);
    const clear = () => wrapper.find('[data-testid="w-select-clear"]');
    expect(clear().exists()).toBe(true);

    // The clear icon is hidden while the list is open, so the list must be closed by the mask
    // before the icon can be tapped.
    await box().trigger('click');
    expect(clear().exists()).toBe(false);
    await wrapper.find('[data-testid="w-select-mask"]').trigger('click');

    await clear().trigger('click');
    expect(inputEvents()).toEqual([empty]);
    expect(changeEvents()).toEqual([empty]);
    expect(clear().exists()).toBe(false);
    // The tap stays on the icon: the list does not open.
    expect(wrapper.find('[data-testid="w-select-mask"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="w-select-first"]').exists()).toBe(false);
    // The multiple case is not filterable and has no input to check.
    if (input().exists()) expect((input().element as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['single', { list: fruits, value: 'b' }, ''],
    ['multiple', { list: fruits, multiple: true, value: [fruits[1]] }, []],
  ])('in %s mode the reset icon of showClose emits the empty value of the mode', async (_mode, props, empty) => {
    await mountBound({ ...props, showClose: true });
    const reset = () => wrapper.find('[data-testid="w-select-reset"]');
    // While there is a value, the reset icon takes the arrow's place; once emptied, the arrow
    // returns.
    expect(wrapper.find('[data-testid="w-select-arrow"]').exists()).toBe(false);

    await reset().trigger('click');
    expect(inputEvents()).toEqual([empty]);
    expect(changeEvents()).toEqual([empty]);
    expect(reset().exists()).toBe(false);
    expect(wrapper.find('[data-testid="w-select-arrow"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="w-select-mask"]').exists()).toBe(false);
  });

  it('turns the arrow up while the list is open', async () => {
    await mountBound({ list: fruits });
    const arrow = () => wrapper.find('[data-testid="w-select-arrow"]');
    expect(arrow().classes()).not.toContain('w-select__arrow--up');
    await box().trigger('click');
    expect(arrow().classes()).toContain('w-select__arrow--up');
  });
});

describe('disabled', () => {
  it('shows the value but opens no list and offers no clear mark', async () => {
    await mountBound({ list: fruits, value: 'b', disabled: true, showClose: true });
    expect((input().element as HTMLInputElement).value).toBe('Banana');
    await box().trigger('click');
    expect(optionsPanel().exists()).toBe(false);
    expect(wrapper.find('[data-testid="w-select-clear"]').exists()).toBe(false);
    // Enabling the same mounted component is enough for it to open; the earlier tap while disabled
    // left nothing behind.
    await wrapper.setProps({ disabled: false });
    await box().trigger('click');
    expect(optionLabels()).toEqual(['Apple', 'Banana', 'Cherry', 'apricot']);
  });
});
