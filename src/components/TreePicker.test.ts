/*
 * Mounts a tree picker in its two forms, a pop-up opened through _show and an inline one visible
 * from the start, and checks rows, ticks and emitted events. In the pop-up a tap on a name opens
 * or closes a branch and the tick area ticks; inline, the icon expands and the name ticks as well.
 * The helpers find rows by name and read their state from aria attributes. They share one
 * module-level wrapper, so mountPicker has to run before any of them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

// Node cannot load the style sheets Vant's style entry imports; the tests need no styles.
vi.mock('vant/es/popup/style/index', () => ({}));
import { i18n } from '@/locale';
import { useThemeStore } from '@/store';
import { mountScreen, setUpScreen } from '@/testing/screen';
import type { TreeNode } from './TreePicker.vue';

const { default: TreePicker } = await import('./TreePicker.vue');

/*
 *  A (1)          B (2)             C (3)
 *  ├ A1 (11)      └ B1 (21)
 *  └ A2 (12)        ├ B1a (211)
 *                   └ B1b (212)
 */
function stations(): TreeNode[] {
  return [
    {
      id: 1,
      name: 'A',
      value: 'a',
      children: [
        { id: 11, name: 'A1', value: 'a1' },
        { id: 12, name: 'A2', value: 'a2' },
      ],
    },
    {
      id: 2,
      name: 'B',
      value: 'b',
      children: [
        {
          id: 21,
          name: 'B1',
          value: 'b1',
          children: [
            { id: 211, name: 'B1a', value: 'b1a' },
            { id: 212, name: 'B1b', value: 'b1b' },
          ],
        },
      ],
    },
    { id: 3, name: 'C', value: 'c', children: [] },
  ];
}

/**
 * These nodes carry neither id nor name, so a test that uses them has to name the members through
 * idKey, nameKey and allKey.
 */
const alarmTypes: TreeNode[] = ['通讯中断', '逆变器故障', '电网异常'].map((t) => ({ text: t, value: t }));

/**
 * The picker of the running test, replaced by each mountPicker. The any type lets tests call
 * exposed methods such as _show.
 */
let wrapper: VueWrapper<any>;

async function mountPicker(props: Record<string, unknown>) {
  ({ wrapper } = mountScreen(TreePicker, { props }));
  await flushPromises();
  return wrapper;
}

/**
 * Queries the tree afresh on each call, so a rebuilt list never leaves a test with old rows. Rows
 * of closed branches are included, because they stay in the tree.
 */
const rows = () => wrapper.findAll('[role="treeitem"]');
const nameOf = (r: ReturnType<typeof rows>[number]) => r.find('[data-testid="tree-row-name"]').text();
const row = (name: string) => {
  // Compares the whole name, so 'A' does not hit 'A1'. If names repeat, the first row in tree
  // order wins.
  const hit = rows().find((r) => nameOf(r) === name);
  // Fails with the name of the row instead of an unclear error at the later find or click.
  if (!hit) throw new Error(`no row ${name}`);
  return hit;
};
/**
 * Goes by aria-hidden being exactly 'false', so a row without the attribute does not count as
 * visible.
 */
const visible = () => rows().filter((r) => r.attributes('aria-hidden') === 'false').map(nameOf);
/**
 * Counts rows in closed branches too: a cascade can tick children that nobody sees yet.
 */
const ticked = () => rows().filter((r) => r.attributes('aria-checked') === 'true').map(nameOf);
const tapName = (name: string) => row(name).find('[data-testid="tree-row-name"]').trigger('click');
const tapTick = (name: string) => row(name).find('[data-testid="tree-row-tick"]').trigger('click');
const tapIcon = (name: string) => row(name).find('[data-testid="tree-row-icon"]').trigger('click');
/**
 * One entry per event, holding its first argument. So [[]] means one event with an empty list,
 * while [] means no event at all.
 */
const confirmed = () => (wrapper.emitted('confirm') ?? []).map((e) => e[0]);
const cancelled = () => (wrapper.emitted('cancel') ?? []).map((e) => e[0]);
const popupShown = () => {
  const el = wrapper.find('.van-popup');
  // A pop-up that is not in the tree yet counts as hidden.
  return el.exists() && el.isVisible();
};

async function open() {
  wrapper.vm._show();
  await flushPromises();
}

beforeEach(() => {
  setUpScreen();
});

afterEach(() => {
  // The "?." covers a failure before the very first mount, when wrapper is still unset.
  wrapper?.unmount();
});

describe('TreePicker rows', () => {
  it('gives no rows for an empty range, and confirm hands back an empty list', async () => {
    await mountPicker({ popup: true });
    await open();
    expect(rows()).toHaveLength(0);
    await wrapper.find('[data-testid="tree-picker-confirm"]').trigger('click');
    expect(confirmed()).toEqual([[]]);
  });

  it('shows a flat range as top-level rows, none expandable', async () => {
    await mountPicker({ popup: true, range: alarmTypes, idKey: 'text', nameKey: 'value', allKey: 'value' });
    await open();
    expect(visible()).toEqual(['通讯中断', '逆变器故障', '电网异常']);
    // A missing aria-expanded marks a row with nothing to open; a closed branch has the value
    // 'false'.
    expect(rows().every((r) => r.attributes('aria-expanded') === undefined)).toBe(true);
    await tapName('逆变器故障');
    expect(visible()).toEqual(['通讯中断', '逆变器故障', '电网异常']);
  });

  it('shows the top level first, and a row\'s whole subtree appears and goes with it', async () => {
    await mountPicker({ popup: true, range: stations() });
    await open();
    // All eight rows are drawn at once, parents before their children, and only the three at the
    // top are visible.
    expect(rows().map(nameOf)).toEqual(['A', 'A1', 'A2', 'B', 'B1', 'B1a', 'B1b', 'C']);
    expect(visible()).toEqual(['A', 'B', 'C']);
    // C has an empty children array, which counts the same as having none.
    expect(row('C').attributes('aria-expanded')).toBeUndefined();

    await tapName('B');
    expect(row('B').attributes('aria-expanded')).toBe('true');
    // One tap on B also shows B1a and B1b, two levels down; B1 needs no tap of its own.
    expect(visible()).toEqual(['A', 'B', 'B1', 'B1a', 'B1b', 'C']);

    await tapName('B');
    expect(visible()).toEqual(['A', 'B', 'C']);

    await tapName('A');
    expect(visible()).toEqual(['A', 'A1', 'A2', 'B', 'C']);
  });

  it('indents each row 15 px further per level', async () => {
    await mountPicker({ popup: true, range: stations() });
    await open();
    const left = (name: string) => parseInt((row(name).element as HTMLElement).style.paddingLeft, 10);
    // Only differences are compared, so the padding of the top level may change freely.
    expect(left('B1') - left('B')).toBe(15);
    expect(left('B1a') - left('B1')).toBe(15);
  });

  it('rebuilds the rows when entries are added to the range', async () => {
    // A caller keeps its range in reactive state.
    const range = reactive(stations());
    await mountPicker({ popup: true, range });
    await open();
    await tapTick('A');
    // The array is changed in place and no prop is set anew, so the picker has to notice changes
    // inside its range.
    range.push({ id: 4, name: 'D', value: 'd' });
    await flushPromises();
    expect(visible()).toEqual(['A', 'B', 'C', 'D']);
    // The rebuild takes its ticks from the nodes again. None of them is marked checked, so the
    // tick on A is lost.
    expect(ticked()).toEqual([]);
  });
});

describe('TreePicker ticks', () => {
  it('hands back the ticked rows in tree order, with the members the caller named', async () => {
    await mountPicker({ popup: true, range: alarmTypes, idKey: 'text', nameKey: 'value', allKey: 'value' });
    await open();
    // Tapped last row first, so that tap order and tree order differ.
    await tapTick('电网异常');
    await tapTick('通讯中断');
    await wrapper.find('[data-testid="tree-picker-confirm"]').trigger('click');
    // The handed-back members are always called id, name and value; here id is filled from text
    // and the other two from value.
    expect(confirmed()).toEqual([
      [
        { id: '通讯中断', name: '通讯中断', value: '通讯中断' },
        { id: '电网异常', name: '电网异常', value: '电网异常' },
      ],
    ]);
    expect(popupShown()).toBe(false);
  });

  it.each([
    ['ticking a top-level row ticks its whole subtree', ['B'], ['B', 'B1', 'B1a', 'B1b']],
    ['unticking it unticks them', ['B', 'B'], []],
    ['ticking every child ticks the parent', ['A1', 'A2'], ['A', 'A1', 'A2']],
    ['unticking any child unticks the parent', ['A', 'A2'], ['A1']],
    ['the last leaf ticks every ancestor up the chain', ['B1a', 'B1b'], ['B', 'B1', 'B1a', 'B1b']],
    ['unticking a leaf unticks every ancestor', ['B', 'B1b'], ['B1a']],
  ])('with cascade, %s', async (_case, taps, expected) => {
    await mountPicker({ popup: true, range: stations(), cascade: true });
    await open();
    await tapName('A');
    await tapName('B');
    // For ['A', 'A2'] the first tap ticks A, A1 and A2. The second unticks A2, and with it A,
    // which no longer has all its children, so A1 is left.
    for (const name of taps) await tapTick(name);
    expect(ticked()).toEqual(expected);
  });

  it('without cascade, a tick stays on its own row', async () => {
    await mountPicker({ popup: true, range: stations() });
    await open();
    await tapName('A');
    await tapTick('A');
    await tapTick('A1');
    await tapTick('A2');
    // The second tap on A unticks it. A1 and A2 keep their ticks, so neither the tick nor the
    // untick of a parent reaches its children.
    await tapTick('A');
    expect(ticked()).toEqual(['A1', 'A2']);
  });

  it.each([
    ['one tap', ['A'], ['A']],
    ['a second row', ['A', 'C'], ['C']],
    ['the ticked row again', ['A', 'C', 'C'], ['C']],
  ])('in single mode, %s leaves exactly the tapped row ticked', async (_case, taps, expected) => {
    await mountPicker({ popup: true, range: stations(), multiple: false });
    await open();
    // Tapping C twice leaves it ticked: in single mode a tap selects and does not toggle.
    for (const name of taps) await tapTick(name);
    expect(ticked()).toEqual(expected);
  });

  it('in single mode with cascade, still only the tapped row stays ticked', async () => {
    await mountPicker({ popup: true, range: stations(), multiple: false, cascade: true });
    await open();
    await tapTick('B');
    // Single mode wins over cascade, otherwise B1, B1a and B1b would be ticked as well.
    expect(ticked()).toEqual(['B']);
  });

  it('starts with the ticks the nodes come with, opens the way to them, and restores them when multiple changes', async () => {
    const range = stations();
    range[1].children![0].children![1].checked = true; // B1b
    range[2].checked = true; // C
    await mountPicker({ popup: true, range });
    await open();
    expect(ticked()).toEqual(['B1b', 'C']);
    // The ticked B1b opens B and B1 above it, which brings its sibling B1a into view. C has no
    // parent to open, and A stays closed.
    expect(visible()).toEqual(['A', 'B', 'B1', 'B1a', 'B1b', 'C']);
    expect(row('B').attributes('aria-expanded')).toBe('true');
    expect(row('B1').attributes('aria-expanded')).toBe('true');
    expect(row('A').attributes('aria-expanded')).toBe('false');

    await tapTick('C');
    await tapTick('A');
    // Both taps differ from the starting ticks: C is off and A is on, so a restore can be told
    // from no change.
    expect(ticked()).toEqual(['A', 'B1b']);
    await wrapper.setProps({ multiple: false });
    // Changing multiple throws the user's taps away and goes back to the checked marks of the
    // nodes. Both marks return, although single mode now applies.
    expect(ticked()).toEqual(['B1b', 'C']);
  });

  it('restores the original ticks when selectParent changes', async () => {
    const range = stations();
    range[0].checked = true;
    await mountPicker({ popup: true, range });
    await open();
    await tapTick('A');
    await wrapper.setProps({ selectParent: false });
    // The tap had unticked A. Its own mark brings the tick back even though selectParent is now
    // false.
    expect(ticked()).toEqual(['A']);
  });

  it('_clearSelected unticks every row and emits nothing', async () => {
    await mountPicker({ popup: true, range: stations(), cascade: true });
    await open();
    await tapTick('B');
    await tapTick('C');
    wrapper.vm._clearSelected();
    await flushPromises();
    expect(ticked()).toEqual([]);
    // Looks for the event names in the record of everything emitted, so even an event without
    // arguments would show up.
    expect(wrapper.emitted()).not.toHaveProperty('confirm');
    expect(wrapper.emitted()).not.toHaveProperty('cancel');
  });
});

describe('TreePicker ancestry goes by whole ids', () => {
  /* "1" and "11" are unrelated top-level nodes: a text search would take "1" for part of "11". */
  function lookalikes(): TreeNode[] {
    return [
      { id: '1', name: 'One', value: 1, children: [{ id: '1-a', name: 'One a', value: 2 }] },
      {
        id: '11',
        name: 'Eleven',
        value: 3,
        children: [
          { id: '111', name: 'Eleven a', value: 4 },
          { id: '112', name: 'Eleven b', value: 5 },
        ],
      },
    ];
  }

  it('expanding "1" shows only its own children', async () => {
    await mountPicker({ popup: true, range: lookalikes() });
    await open();
    await tapName('One');
    expect(visible()).toEqual(['One', 'One a', 'Eleven']);
  });

  it('with cascade, ticking "1" leaves the children of "11" alone', async () => {
    await mountPicker({ popup: true, range: lookalikes(), cascade: true });
    await open();
    await tapTick('One');
    expect(ticked()).toEqual(['One', 'One a']);
  });

  it('a child that comes ticked under "11" opens "11" only', async () => {
    const range = lookalikes();
    // Node "111" lies under "11", but its id also begins with "1", so matching by text would open
    // both top rows.
    range[1].children![0].checked = true;
    await mountPicker({ popup: true, range });
    await open();
    expect(visible()).toEqual(['One', 'Eleven', 'Eleven a', 'Eleven b']);
    expect(row('One').attributes('aria-expanded')).toBe('false');
  });

  it('children that carry their parent\'s id are still ticked one by one', async () => {
    const items: TreeNode[] = [
      {
        id: 7,
        name: 'Inverter check',
        value: 0,
        children: ['Fans', 'Cables'].map((line) => ({ id: 7, name: line, value: 7 })),
      },
    ];
    // No popup prop, so this is the inline form: the icon opens the branch and the names tick.
    await mountPicker({ range: items, cascade: true });
    await tapIcon('Inverter check');
    await tapName('Fans');
    // Parent and children all have id 7, so rows cannot be told apart by id alone; otherwise this
    // one tap would tick more than Fans.
    expect(ticked()).toEqual(['Fans']);
    await tapName('Cables');
    // Cables is the second of two children, so the cascade now ticks the parent too.
    expect(ticked()).toEqual(['Inverter check', 'Fans', 'Cables']);
  });
});

describe('TreePicker pop-up form', () => {
  it('stays hidden until _show, and _hide hides it again', async () => {
    await mountPicker({ popup: true, range: stations(), title: '请选择告警分类' });
    // The picker is mounted but closed: mounting alone shows nothing.
    expect(popupShown()).toBe(false);
    await open();
    expect(popupShown()).toBe(true);
    expect(wrapper.text()).toContain('请选择告警分类');
    wrapper.vm._hide();
    await flushPromises();
    expect(popupShown()).toBe(false);
  });

  it.each([
    ['the bar', () => wrapper.find('[data-testid="tree-picker-cancel"]').trigger('click')],
    ['the mask', () => wrapper.find('.van-overlay').trigger('click')],
  ])('cancel by %s hides, emits an empty list and keeps the ticks', async (_by, cancel) => {
    await mountPicker({ popup: true, range: stations() });
    await open();
    await tapTick('C');
    await cancel();
    await flushPromises();
    // Cancel hands back an empty list even though C is ticked, so a caller cannot read the ticks
    // from this event.
    expect(cancelled()).toEqual([[]]);
    expect(popupShown()).toBe(false);

    await open();
    await wrapper.find('[data-testid="tree-picker-confirm"]').trigger('click');
    // Opening again does not reset the ticks, so C is confirmed without another tap. Only the
    // three named members come back, not the children array.
    expect(confirmed()).toEqual([[{ id: 3, name: 'C', value: 'c' }]]);
  });

  it('shows its bar texts in every language', async () => {
    i18n.state.locale = 'en';
    await mountPicker({ popup: true, range: stations(), confirmColor: '#18E597' });
    await open();
    // The bar of the pop-up shows the same two texts with the locale set to en. The inline form
    // takes its texts from the language pack.
    expect(wrapper.find('[data-testid="tree-picker-cancel"]').text()).toBe('取消');
    const confirm = wrapper.find('[data-testid="tree-picker-confirm"]');
    expect(confirm.text()).toBe('确定');
    expect((confirm.element as HTMLElement).style.color).toBe('#18E597');
  });

  it.each([
    [true, ['A', 'B', 'C']],
    [false, ['C']],
  ])('with selectParent %s, the tick areas are on %j among the top rows', async (selectParent, withTick) => {
    await mountPicker({ popup: true, range: stations(), selectParent });
    await open();
    const top = rows().filter((r) => r.attributes('aria-hidden') === 'false');
    // With selectParent false, A and B lose their tick areas because they have children. C keeps
    // its own, since its children array is empty.
    expect(top.filter((r) => r.find('[data-testid="tree-row-tick"]').exists()).map(nameOf)).toEqual(withTick);
  });

  it.each([
    ['dark', 'theme-dark', '/static/operation/select.png', '/static/operation/no-select.png', '#FFFFFF'],
    ['light', 'theme-light', '/static/operation/select-light.png', '/static/operation/no-select-light.png', '#000000'],
  ])('in the %s theme it shows that theme\'s pictures and title colour', async (mode, cls, on, off, titleColour) => {
    useThemeStore().SET_THEME_CLASS(mode);
    await mountPicker({ popup: true, range: stations(), title: 'T' });
    await open();
    // Ticking A and leaving B alone puts both pictures of the theme on screen at the same time.
    await tapTick('A');
    expect(wrapper.find('.van-popup').classes()).toContain(cls);
    expect(row('A').find('img').attributes('src')).toBe(on);
    expect(row('B').find('img').attributes('src')).toBe(off);
    expect((wrapper.find('.tree-picker__title').element as HTMLElement).style.color).toBe(titleColour);
  });
});

describe('TreePicker inline form', () => {
  it('is visible from the start and hides after confirm', async () => {
    await mountPicker({ range: stations(), multiple: true, selectParent: true, cascade: true });
    expect(wrapper.find('[data-testid="tree-picker"]').isVisible()).toBe(true);
    // A tap on the name ticks in this form, and the cascade adds A1 and A2, so three entries are
    // confirmed from one tap.
    await tapName('A');
    await wrapper.find('[data-testid="tree-picker-confirm"]').trigger('click');
    expect(confirmed()).toEqual([
      [
        { id: 1, name: 'A', value: 'a' },
        { id: 11, name: 'A1', value: 'a1' },
        { id: 12, name: 'A2', value: 'a2' },
      ],
    ]);
    expect(wrapper.find('[data-testid="tree-picker"]').isVisible()).toBe(false);
  });

  it('expands by the icon and ticks by the name, also below the top level', async () => {
    await mountPicker({ range: stations(), cascade: true });
    await tapIcon('A');
    expect(visible()).toEqual(['A', 'A1', 'A2', 'B', 'C']);
    // Opening a branch by its icon must not tick anything.
    expect(ticked()).toEqual([]);
    await tapName('A2');
    // A stays unticked because A1, its other child, is not ticked.
    expect(ticked()).toEqual(['A2']);
    // The ticked A2 has no tick area inline, so its name is what the user taps.
    expect(row('A2').find('[data-testid="tree-row-tick"]').exists()).toBe(false);
    await tapTick('B');
    expect(ticked()).toEqual(['A2', 'B', 'B1', 'B1a', 'B1b']);
  });

  it.each([
    ['dark', '/static/operation/checked.png'],
    ['light', '/static/operation/check.png'],
  ])('in the %s theme a ticked top-level row shows %s, an unticked one nothing', async (mode, picture) => {
    useThemeStore().SET_THEME_CLASS(mode);
    await mountPicker({ range: stations() });
    await tapTick('C');
    expect(row('C').find('[data-testid="tree-row-tick"] img').attributes('src')).toBe(picture);
    // An unticked row draws no picture at all here, whereas the pop-up shows one for that state
    // too.
    expect(row('A').find('[data-testid="tree-row-tick"] img').exists()).toBe(false);
  });

  it.each([
    ['zh', '取消', '确认'],
    ['en', 'Cacel', 'Confirm'],
  ] as const)('labels its buttons from the %s pack; cancel emits an empty list and keeps the ticks', async (lang, cancelText, confirmText) => {
    i18n.state.locale = lang;
    await mountPicker({ range: stations() });
    const cancel = wrapper.find('[data-testid="tree-picker-cancel"]');
    expect(cancel.text()).toBe(cancelText);
    expect(wrapper.find('[data-testid="tree-picker-confirm"]').text()).toBe(confirmText);
    await tapName('C');
    await cancel.trigger('click');
    expect(cancelled()).toEqual([[]]);
    // The tick on C outlives the cancel, as it does in the pop-up.
    expect(ticked()).toEqual(['C']);
  });
});
