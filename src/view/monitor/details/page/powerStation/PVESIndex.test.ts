import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { feedbackState } from '@/platform/feedback';
import { useThemeStore, useUserStore, type Language } from '@/store';
import { StorageWrapper } from '@/utils/storage';
import type { RequestConfig } from '@/api/request';
import { ChartViewStub, flush } from '../StatisticalData/panelTesting';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';
import PVESIndex from './PVESIndex.vue';
import { pvesDataOf, truncateToDecimals } from './usePvesDashboard';

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), navigateTo }));

const AGG = '/app/report/pves/list_agg';
const OVERVIEW = '/app/detail/overview';
const PREFIX = 'https://oss.example/';
const STATION = { psId: 10301, psType: 'PVES', psName: '珀湾光储一体化电站' };

type Reply = (cfg: RequestConfig) => unknown;

const overview = (over: Record<string, unknown> = {}) => ({
  code: 200,
  msg: 'ok',
  data: {
    psId: 10301, psType: 'PVES', currentDt: 3, gridPower: -120.5, loadPower: 380.25, esacPower: 12.5, soc: 80, acPower: 1234.567,
    stateInfo: '1', pvType: '1', psProvince: '东溟省', psCity: '澄屿市', psCounty: '珀湾区', psAddr: '光明路2号', runDate: '2022-08-19 10:30:00',
    capacity: 3200, esCapacity: 1500, batteryCapacity: 3000, batteryType: '1', contactPerson: '陈望舒', psPhone: '13800010301', ...over,
  },
});
const aggregate = (data: unknown) => ({ code: 200, msg: 'ok', ...(data === undefined ? {} : { data }) });
const DICTS: Record<string, Array<{ dictLabel: string; dictValue: string }>> = {
  ps_state: [{ dictLabel: '在运', dictValue: '1' }],
  ps_type: [{ dictLabel: '光储电站', dictValue: 'PVES' }],
  pv_type: [{ dictLabel: '集中式', dictValue: '1' }],
  battery_type: [{ dictLabel: '磷酸铁锂电池', dictValue: '1' }],
};

let server: RequestRecorder;

/** Mounts the dashboard; requests to the `held` addresses wait until the test answers them. */
function mountDashboard(replies: Record<string, Reply> = {}, station: Record<string, unknown> = STATION, held: string[] = []) {
  StorageWrapper.set('currentPower', station);
  StorageWrapper.set('ossUrlPre', PREFIX);
  server.control.reply = (cfg) => {
    const own = replies[cfg.url];
    if (own) return own(cfg);
    if (cfg.url === OVERVIEW) return overview();
    if (cfg.url.startsWith('/system/dict/data/type/')) return { code: 200, msg: 'ok', data: DICTS[cfg.url.split('/').pop()!] ?? [] };
    if (cfg.url === AGG) return aggregate({ eqHours: 1.5, comprehensiveEfficiency: 81.2, esEfficiency: 90, monthXnPercent: 33.333, selfSufficientRate: 40, reduceEmissions: 1.25 });
    return { code: 200, msg: 'ok', data: {} };
  };
  for (const url of held) server.holdAll(url);
  const { wrapper } = mountScreen(PVESIndex, { global: { components: { ChartView: ChartViewStub } } });
  return { w: wrapper, ...server };
}

const text = (w: VueWrapper, testid: string) => w.get(`[data-testid="${testid}"]`).text();
const card = (w: VueWrapper, key: string) => w.get(`[data-testid="card-${key}"] [data-testid="card-value"]`).text();
const share = (w: VueWrapper, key: string) => w.get(`[data-testid="board-${key}"] [data-testid="row-share"]`).text();
const rowEnergy = (w: VueWrapper, key: string) => w.get(`[data-testid="board-${key}"] [data-testid="row-energy"]`).text();
const sentTo = (calls: RequestConfig[], url: string) => calls.filter((c) => c.url === url).map((c) => c.data ?? c.params);

/** The colour a style attribute gives, written as the browser writes it. */
function colorOf(value: string): string {
  const probe = document.createElement('i');
  probe.style.color = value;
  return probe.style.color;
}

describe('PVES dashboard', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    ({ server } = setUpScreen());
    feedbackState.slot = null;
    navigateTo.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('at creation reads the overview, the four dictionaries, the aggregate of today and the day curves', async () => {
    const { calls } = mountDashboard();
    await flush();
    expect(calls.map((c) => c.url).sort()).toEqual(
      [
        OVERVIEW,
        '/system/dict/data/type/ps_type',
        '/system/dict/data/type/pv_type',
        '/system/dict/data/type/ps_state',
        '/system/dict/data/type/battery_type',
        AGG,
        '/app/detail/pves/power',
      ].sort(),
    );
    expect(sentTo(calls, AGG)).toEqual([{ psId: 10301, searchType: 0, dateValue: '2024-03-01' }]);
  });

  it.each([
    [10, 'dark', `${PREFIX}app/pves-status/10.gif`],
    ['10', 'light', `${PREFIX}app/pves-status/10-light.gif`],
    [11, 'dark', ''],
    [undefined, 'dark', `${PREFIX}app/pves-status/0.png`],
    [null, 'light', `${PREFIX}app/pves-status/0-light.png`],
  ])('currentDt %o in the %s theme shows %o', async (code, theme, src) => {
    useThemeStore().SET_THEME_CLASS(theme);
    const { w } = mountDashboard({ [OVERVIEW]: () => overview({ currentDt: code }) });
    await flush();
    const picture = w.find('[data-testid="flow-picture"]');
    expect(picture.exists() ? picture.attributes('src') : '').toBe(src);
    // The figures stay over any picture, or none.
    expect(w.find('[data-testid="flow-storage"]').exists()).toBe(true);
  });

  it('writes the PV power with two digits and shows grid and load as received', async () => {
    const { w } = mountDashboard();
    await flush();
    expect(text(w, 'flow-pv')).toContain('1,234.56kW');
    expect(text(w, 'flow-grid')).toContain('-120.5kW');
    expect(text(w, 'flow-load')).toContain('380.25kW');
    expect(text(w, 'flow-storage')).toContain('12.5kW/80%');
    expect(w.get('[data-testid="flow-storage-icon"]').attributes('src')).toBe('/static/monitor/detail/power-station/charge.png');
  });

  it('hides the PV, grid and load figures while they are absent', async () => {
    const { w } = mountDashboard({ [OVERVIEW]: () => overview({ acPower: null, gridPower: undefined, loadPower: null }) });
    await flush();
    for (const key of ['pv', 'grid', 'load']) expect(w.find(`[data-testid="flow-${key}"]`).exists()).toBe(false);
  });

  it.each([
    ['33.333', { monthXnPercent: 33.333 }, '33.333%', '66.66%', 33.333],
    ['absent', {}, '0%', '0%', 0],
    ['null', { monthXnPercent: null }, '0%', '100%', 0],
    ['as text', { monthXnPercent: '12.5' }, '12.5%', '87.5%', 12.5],
  ])('a self-use share %s gives the shares and ring it should', async (_name, fields, selfShare, saleShare, rate) => {
    const { w } = mountDashboard({ [AGG]: () => aggregate(fields) });
    await flush();
    expect(share(w, 'selfCapacity')).toBe(selfShare);
    expect(share(w, 'pushCapacity')).toBe(saleShare);
    expect(w.get('[data-testid="ring-generation"]').attributes('data-rate')).toBe(String(rate));
  });

  it('shows ratios as received, "--" while absent, and the energies through two digits', async () => {
    const { w } = mountDashboard({
      [AGG]: () => aggregate({ eqHours: 0, comprehensiveEfficiency: null, dbCapacity: 98765.4321, pullCapacity: '', selfSufficientRate: 55.5, reduceEmissions: 0 }),
    });
    await flush();
    expect([card(w, 'eqHours'), card(w, 'comprehensiveEfficiency'), card(w, 'esEfficiency')]).toEqual(['0', '--', '--']);
    expect(w.get('[data-testid="board-generation"] [data-testid="board-energy"]').text()).toBe('98,765.43');
    expect(rowEnergy(w, 'pullCapacity')).toBe('0');
    expect(share(w, 'pullCapacity')).toBe('44.5%');
    expect(share(w, 'selfSufficientCapacity')).toBe('55.5%');
    expect(text(w, 'co2-value')).toBe('0');
  });

  it('shows 0 and 0% on the board and "--" for the ratios and the emission for a reply with empty data', async () => {
    const { w } = mountDashboard({ [AGG]: () => aggregate({}) });
    await flush();
    for (const key of ['selfCapacity', 'pushCapacity', 'pullCapacity', 'selfSufficientCapacity']) {
      expect([rowEnergy(w, key), share(w, key)]).toEqual(['0', '0%']);
    }
    expect([card(w, 'eqHours'), card(w, 'comprehensiveEfficiency'), card(w, 'esEfficiency'), text(w, 'co2-value')]).toEqual(['--', '--', '--', '--']);
    expect(w.get('[data-testid="ring-consumption"]').attributes('data-rate')).toBe('0');
  });

  it.each([
    ['en', 'The current date is not selectable'],
    ['zh', '当前日期不可选择'],
    ['zhHant', '當前日期不可選擇'],
    ['fr', ''],
  ])('refuses forward on today in %s, dims the arrow until a back step, which loads yesterday once', async (lang, refusal) => {
    useUserStore().changeLaguage(lang as Language);
    const { w, calls } = mountDashboard();
    await flush();
    calls.length = 0;
    const forward = () => (w.get('[data-testid="period-forward"]').element as HTMLElement).style.color;
    expect(forward()).toBe(colorOf('#D3D6DE'));
    await w.get('[data-testid="period-forward"]').trigger('click');
    await flush();
    expect(feedbackState.slot).toMatchObject({ kind: 'toast', title: refusal, icon: 'none' });
    expect(forward()).toBe(colorOf('#6D717B'));
    expect(calls).toHaveLength(0);
    await w.get('[data-testid="period-back"]').trigger('click');
    await flush();
    expect(forward()).toBe(colorOf('#D3D6DE'));
    expect(text(w, 'period-date')).toBe('2024-02-29');
    expect(sentTo(calls, AGG)).toEqual([{ psId: 10301, searchType: 0, dateValue: '2024-02-29' }]);
  });

  async function chooseKind(w: VueWrapper, label: string) {
    await w.get('[data-testid="period-select-box"]').trigger('click');
    const option = w.findAll('[role="option"]').find((o) => o.text() === label);
    await option!.trigger('click');
    await flush();
  }

  it('keeps the dimmed arrow over a change of kind and a pick; the month and year keep their values', async () => {
    const { w, calls } = mountDashboard();
    await flush();
    await w.get('[data-testid="period-forward"]').trigger('click');
    calls.length = 0;
    await chooseKind(w, '月');
    expect(sentTo(calls, AGG)).toEqual([{ psId: 10301, searchType: 1, dateValue: '2024-03' }]);
    expect((w.get('[data-testid="period-forward"]').element as HTMLElement).style.color).toBe(colorOf('#6D717B'));
    expect(text(w, 'period-date')).toBe('2024-03');
    await w.get('[data-testid="period-back"]').trigger('click');
    await flush();
    expect(text(w, 'period-date')).toBe('2024-02');
    await chooseKind(w, '年');
    await chooseKind(w, '月');
    expect(text(w, 'period-date')).toBe('2024-02');
  });

  it('hides the stepper for the total and sends searchType 3 with empty text', async () => {
    const { w, calls } = mountDashboard();
    await flush();
    calls.length = 0;
    await chooseKind(w, '累计');
    expect(w.find('[data-testid="period-stepper"]').exists()).toBe(false);
    expect(sentTo(calls, AGG)).toEqual([{ psId: 10301, searchType: 3, dateValue: '' }]);
  });

  it('opens the report page with the whole period query as JSON text', async () => {
    const { w } = mountDashboard();
    await flush();
    await w.get('[data-testid="period-back"]').trigger('click');
    await w.get('[data-testid="period-report"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledTimes(1);
    const [arg] = navigateTo.mock.calls[0] as unknown as [{ path: string; query: { queryForm: string } }];
    expect(arg.path).toBe('/view/monitor/details/page/powerStation/PVESReportForms');
    expect(JSON.parse(arg.query.queryForm)).toEqual({ psId: 10301, psType: 'PVES', pickerField: 'day', dayTime: '2024-02-29', monthTime: '2024-03', yearTime: '2024' });
  });

  it('shows the reply to the latest of two quick steps, and "--" when a step fails', async () => {
    const { w, control, on, held, reply } = mountDashboard({}, STATION, [AGG]);
    await flush();
    reply(AGG, aggregate({ eqHours: 1 }));
    await flush();
    await w.get('[data-testid="period-back"]').trigger('click');
    await flush();
    await w.get('[data-testid="period-back"]').trigger('click');
    await flush();
    const [second, third] = held(AGG);
    third.reply(aggregate({ eqHours: 2.28 }));
    await flush();
    second.reply(aggregate({ eqHours: 2.29 }));
    await flush();
    expect(card(w, 'eqHours')).toBe('2.28');

    on(AGG, () => Promise.reject({ code: 500, msg: 'busy' }));
    control.reply = () => ({ code: 200, msg: 'ok', data: {} });
    await w.get('[data-testid="period-back"]').trigger('click');
    await flush();
    expect(card(w, 'eqHours')).toBe('--');
    expect(text(w, 'co2-value')).toBe('--');
    expect(share(w, 'pushCapacity')).toBe('0%');
  });

  it.each([
    ['PVES', ['ps', 'pt', 'pvpt', 'rs', 'fa', 'od', 'capacity', 'esCapacity', 'bc', 'bt', 'c', 'cn']],
    ['PV', ['ps', 'pt', 'pvpt', 'rs', 'fa', 'od', 'capacity', 'c', 'cn']],
    ['ES', ['ps', 'pt', 'pvpt', 'rs', 'fa', 'od', 'esCapacity', 'bc', 'bt', 'c', 'cn']],
  ])('the pop-up of a %s station shows its rows', async (psType, rows) => {
    const { w } = mountDashboard({}, { ...STATION, psType });
    await flush();
    await w.get('[data-testid="flow-info"]').trigger('click');
    await flush();
    const shown = [...document.body.querySelectorAll('[data-testid^="info-"]')].map((el) => el.getAttribute('data-testid')!.slice(5));
    expect(shown).toEqual(rows);
    if (psType === 'PVES') {
      const value = (key: string) => document.body.querySelector(`[data-testid="info-${key}"] dd`)!.textContent;
      expect([value('ps'), value('pt'), value('pvpt'), value('rs'), value('capacity'), value('bt')]).toEqual(['在运', '光储电站', '集中式', '东溟省澄屿市珀湾区', '3,200', '磷酸铁锂电池']);
    }
  });
});

describe('PVES shares', () => {
  it.each([
    [66.667, 2, 66.66],
    [66.67, 2, 66.67],
    [-0.019, 2, -0.01],
    [100, 2, 100],
    [Number.NaN, 2, 0],
    [Infinity, 2, 0],
    ['12', 2, 0],
  ])('truncateToDecimals(%o, %i) is %o', (value, n, result) => {
    expect(truncateToDecimals(value, n)).toBe(result);
  });

  it('derives the sold and bought shares from the received ones', () => {
    expect(pvesDataOf({ monthXnPercent: '33.333', selfSufficientRate: 0 })).toMatchObject({ pushCapacityPer: 66.66, pullCapacityPer: 100 });
    expect(pvesDataOf(undefined)).toEqual({ pushCapacityPer: 0, pullCapacityPer: 0 });
  });
});
