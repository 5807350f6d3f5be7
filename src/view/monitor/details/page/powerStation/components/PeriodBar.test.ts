/*
 * Mounts the period bar with overridable props and checks the events it emits and the parts it
 * shows. Cases go through `mountBar`, which calls `tabsTime()` for the kind options, so a language
 * must be chosen before mounting. Clicks on test ids, or a `change` event from the inner picker,
 * drive the bar, and `emitted` gives what the parent would receive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useUserStore, type Language } from '@/store';
import { mountWidget, setUpScreen } from '@/testing/screen';
import PeriodPicker from '@/components/PeriodPicker.vue';
import PeriodBar from './PeriodBar.vue';
import { tabsTime, type DatedKind } from './periodQuery';

function mountBar(dateKind: DatedKind | null, props: Record<string, unknown> = {}) {
  // A null `dateKind` mounts the bar as the total, and a year gets "2024" where the other kinds
  // get a full day. `props` is spread last so that a case can replace any default.
  return mountWidget(PeriodBar, {
    props: { kinds: tabsTime(), kind: dateKind ?? 'total', dateKind, dateValue: dateKind === 'year' ? '2024' : '2024-03-01', latest: '2024-03-01', reportIcon: '/static/monitor/icon-jump.png', ...props },
  });
}

describe('PeriodBar', () => {
  beforeEach(() => {
    setUpScreen();
  });

  it.each([
    ['zh', ['日', '月', '年', '累计']],
    ['en', ['Daily', 'Monthly', 'Annual', 'Total']],
    ['zhHant', ['日', '月', '年', '累計']],
    ['fr', ['日', '月', '年', '累計']],
  ])('offers the four kinds in %s', async (lang, labels) => {
    // "fr" has no text of its own, so its row expects the Traditional Chinese labels.
    useUserStore().changeLaguage(lang as Language);
    const bar = mountBar('day');
    await bar.get('[data-testid="period-select-box"]').trigger('click');
    expect(bar.findAll('[role="option"]').map((o) => o.text())).toEqual(labels);
    await bar.findAll('[role="option"]')[3].trigger('click');
    expect(bar.emitted('kind')).toEqual([['total']]);
  });

  it('reports the arrows, a pick and the report icon, and hides the stepper for the total', async () => {
    const bar = mountBar('day');
    await bar.get('[data-testid="period-back"]').trigger('click');
    await bar.get('[data-testid="period-forward"]').trigger('click');
    bar.getComponent(PeriodPicker).vm.$emit('change', '2024-02-10');
    await bar.get('[data-testid="period-report"]').trigger('click');
    expect(bar.emitted('step')).toEqual([['cut'], ['add']]);
    expect(bar.emitted('pick')).toEqual([['2024-02-10']]);
    expect(bar.emitted('report')).toHaveLength(1);
    // The same mounted bar changes period here, so the stepper must disappear on a prop update,
    // not just be absent at mount.
    await bar.setProps({ dateKind: null, kind: 'total' });
    expect(bar.find('[data-testid="period-stepper"]').exists()).toBe(false);
  });

  it.each([
    ['year', true, true],
    ['year', false, false],
    ['month', true, false],
  ] as const)('a %s stepper with yearArrow %s shows the down arrow: %s', (kind, yearArrow, shown) => {
    const bar = mountBar(kind, { kind, dateValue: kind === 'year' ? '2024' : '2024-03', yearArrow });
    expect(bar.find('[data-testid="period-year-arrow"]').exists()).toBe(shown);
  });
});
