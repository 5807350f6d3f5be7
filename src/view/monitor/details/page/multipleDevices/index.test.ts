/*
 * Mounts the device list page against a recording server and a fake clock, and checks what it asks
 * for, draws and opens. Each test registers its replies, calls `open`, then moves the clock by
 * hand, so a slow or failing reply lands at an exact moment. The tab bar is built from the type
 * reply plus one probe per camera kind; the chosen tab then loads its rows, and the live types
 * read them again on a timer. Navigation is replaced by a recorder, so a tap is judged by the
 * target it passes on and by what it leaves in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { RequestConfig } from '@/api/request';
import type { Language } from '@/locale';
import { StorageWrapper } from '@/utils/storage';
import type { FakeReply, RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen, useLanguage } from '@/testing/screen';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports, and its factory needs
 * this object to exist by then.
 */
const nav = vi.hoisted(() => ({ to: [] as unknown[], back: 0 }));
// Only the two navigation calls are replaced; every other export of the module stays real. Both
// return a resolved promise, so a caller may await them.
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: (t: unknown) => {
    nav.to.push(t);
    return Promise.resolve();
  },
  navigateBack: () => {
    nav.back++;
    return Promise.resolve();
  },
}));

const storeModule = await import('@/store');
/**
 * Imported once the mock is registered, so the page gets the recording `navigateTo`.
 */
const { default: MultipleDevices } = await import('./index.vue');

const PS = 10302;
const TYPES = `/app/monitor/equipment/psEqType/${PS}`;
const LIST = '/app/monitor/equipment/list';
const ZCNBQ = '/app/monitor/equipment/zcnbq/list';
const PCS = '/app/monitor/equipment/pcs/list';
const XB = '/app/monitor/equipment/xb/list';
const KGG = '/app/monitor/equipment/kgg/list';
const DB = '/app/monitor/equipment/db/list';
const TOKEN = '/app/detail/ysToken';
const OVERVIEW = '/app/detail/overview';
const OSS = 'https://oss.test/';

let server: RequestRecorder;
let wrapper: VueWrapper | undefined;

/**
 * The delay runs on the fake clock: such a reply arrives only when a test advances the time far
 * enough.
 */
const later = (ms: number, reply: FakeReply) => new Promise<FakeReply>((r) => setTimeout(() => r(reply), ms));
const query = (c: RequestConfig) => (c.params ?? {}) as Record<string, unknown>;
const cams = (c: RequestConfig) => String(query(c).tvCamType ?? '');

/**
 * Answers the shared list address for both of its uses. Camera queries get two IRC rows or one TC
 * row, with serials from S0 and channel codes from '1'; a delay holds back one kind so that a test
 * can choose which tab arrives first. Any other type gets a single row named box that echoes the
 * type asked for. Calling it again replaces the earlier handler.
 */
function serveCameras(delays: { IRC?: number; TC?: number } = {}) {
  server.on(LIST, (c) => {
    const q = query(c);
    if (q.equipType === 'TV') {
      const n = q.tvCamType === 'IRC' ? 2 : 1;
      const rows = Array.from({ length: n }, (_, i) => ({ equipId: `${q.tvCamType}${i}`, equipName: `cam ${i}`, equipType: 'TV', deviceSerial: `S${i}`, equipCode: String(i + 1), place: 'gate' }));
      const delay = delays[q.tvCamType as 'IRC' | 'TC'] ?? 0;
      return delay ? later(delay, { code: 200, rows }) : { code: 200, rows };
    }
    return { code: 200, rows: [{ equipId: 'h1', equipName: 'box', equipType: String(q.equipType), factoryBrand: 'Lumin', model: '', place: '' }] };
  });
}

/**
 * Storage, store, language, theme and the type reply are all in place before the mount, because
 * the page starts its requests as soon as it is mounted. Without `types` the handler a test
 * registered itself stays in force. On return the immediate replies are drawn, while the delayed
 * ones are still waiting.
 */
async function open(opts: { lang?: Language; theme?: 'dark' | 'light'; types?: Record<string, number> } = {}) {
  StorageWrapper.set('currentPower', { psId: PS, psType: 'PVES' });
  StorageWrapper.set('ossUrlPre', OSS);
  storeModule.buildStore();
  if (opts.lang) storeModule.useUserStore().changeLaguage(opts.lang);
  if (opts.theme) storeModule.useThemeStore().SET_THEME_CLASS(opts.theme);
  useLanguage(opts.lang ?? 'zh');
  if (opts.types) server.on(TYPES, () => ({ code: 200, data: opts.types }));
  ({ wrapper } = mountScreen(MultipleDevices));
  await vi.advanceTimersByTimeAsync(0);
  return wrapper;
}

const tabs = () => wrapper!.findAll('[role="tab"]').map((t) => t.text());
const marked = () => wrapper!.find('[role="tab"][aria-selected="true"]');
const rows = () => wrapper!.findAll('[data-testid="device-row"]');
const names = () => wrapper!.findAll('[data-testid="device-name"]').map((n) => n.text());
const has = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`).exists();
/**
 * Leaves just the row loads: the type, station and token requests are dropped, and so are the
 * camera probes, which share the list address but ask for 99 rows instead of 999.
 */
const listCalls = () => server.calls.filter((c) => c.url !== TYPES && c.url !== OVERVIEW && c.url !== TOKEN && !(c.url === LIST && query(c).pageSize === 99));
async function tapTab(code: string) {
  await wrapper!.find(`[role="tab"][data-code="${code}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Cleared in place; the mock and the tests go on sharing the same array.
  nav.to.length = 0;
  nav.back = 0;
  ({ server } = setUpScreen());
  server.on(OVERVIEW, () => ({ code: 200, data: { psName: '青岑科技园光储充电站' } }));
  server.on(TOKEN, () => ({ code: 200, data: { accessToken: 'tok-1' } }));
  server.on(ZCNBQ, () => ({ code: 200, data: { nbqDatas: [{ equipId: 1, equipName: '1#组串逆变器', equipType: 'ZCNBQ', state: 1, acPower: 0, place: 'A区' }] } }));
  server.on(PCS, () => ({ code: 200, data: { pcsDatas: [{ equipId: 3, equipName: '1#PCS', equipType: 'PCS', state: 4, P: 12, SOC: 50, mode: 2 }] } }));
  server.on(KGG, () => ({ code: 200, data: [{ equipId: 5, equipName: '1#开关柜', equipType: 'KGG', acpower: 3, rcpower: null }] }));
  serveCameras();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('type tabs', () => {
  // FJ gets no tab, being absent from `EQUIP_TYPES`. The TV count of 3 is not shown either: the
  // camera counts are the rows each probe brought, 2 and 1. With IRC held back for 300 ms, TC
  // joins first and IRC is appended behind it.
  it('follow the reply with counts, the cameras last in arrival order, the first tab loaded at once', async () => {
    serveCameras({ IRC: 300 });
    await open({ types: { ZCNBQ: 2, TV: 3, FJ: 1, PCS: 2 } });
    expect(tabs()).toEqual(['组串逆变器 (2)', '变流器 (2)', '热成像监控 (1)']);
    expect(marked().attributes('data-code')).toBe('ZCNBQ');
    expect(names()).toEqual(['1#组串逆变器']);
    expect(wrapper!.find('[data-testid="station-name"]').text()).toBe('青岑科技园光储充电站');
    await vi.advanceTimersByTimeAsync(300);
    expect(tabs()).toEqual(['组串逆变器 (2)', '变流器 (2)', '热成像监控 (1)', '视频监控 (2)']);
    const probes = server.to(LIST).filter((c) => query(c).pageSize === 99);
    // The probes go out in the order IRC, TC, although TC is answered first; the tab order comes
    // from the replies.
    expect(probes.map((c) => [cams(c), query(c).equipType, query(c).pageNum])).toEqual([['IRC', 'TV', 1], ['TC', 'TV', 1]]);
    expect(server.to(ZCNBQ).map(query)).toEqual([{ psId: PS, equipType: 'ZCNBQ', pageNum: 1, pageSize: 999 }]);
  });

  // The label 'PVES IV ' ends in a blank and the count brings its own, hence two before '(2)'. The
  // trim touches the outer ends only.
  it('in English keep the blank of the PV-storage label', async () => {
    await open({ lang: 'en', types: { GCNBQ: 2, TV: 3 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper!.findAll('[role="tab"]').map((t) => t.element.textContent!.trim())).toEqual(['PVES IV  (2)', 'IRC (2)', 'TC (1)']);
  });

  // No row load may leave before the wait is over: none at 499 ms, the first at 500 ms. By then
  // PCS heads the bar, so it is chosen although TV led the reply. The probes themselves are not
  // held back, and `listCalls` does not count them.
  it('with the cameras first wait 500 ms, then show the first tab by then', async () => {
    await open({ types: { TV: 3, PCS: 2 } });
    expect(listCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(listCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(marked().attributes('data-code')).toBe('PCS');
    expect(server.to(PCS)).toHaveLength(1);
    expect(tabs()).toEqual(['变流器 (2)', '视频监控 (2)', '热成像监控 (1)']);
  });

  // IRC answers after 200 ms, so both tabs exist when the wait ends, yet TC is marked because it
  // came first. The row load then carries TC as its camera kind, and the picture is named after
  // the kind instead of TV.
  it('with the cameras alone show the first camera tab to arrive, and ask its token', async () => {
    serveCameras({ IRC: 200 });
    await open({ types: { TV: 3 } });
    await vi.advanceTimersByTimeAsync(500);
    expect(marked().attributes('data-code')).toBe('TC');
    expect(server.to(TOKEN)).toHaveLength(1);
    expect(server.to(LIST).filter((c) => query(c).pageSize === 999).map(cams)).toEqual(['TC']);
    expect(names()).toEqual(['cam 0']);
    expect(wrapper!.find('[data-testid="device-image"]').attributes('src')).toBe(`${OSS}app/devices/TC.png`);
  });

  // FJ leads the reply but is not in `EQUIP_TYPES`, so its rows come through the general list and
  // there is no tab to mark. PCS is not picked in its place: the single list call is for FJ.
  it('with an unknown type first show its rows without picture or marked tab', async () => {
    await open({ types: { FJ: 1, PCS: 1 } });
    expect(marked().exists()).toBe(false);
    expect(names()).toEqual(['box']);
    expect(has('device-image')).toBe(false);
    expect(server.to(LIST).map((c) => query(c).equipType)).toEqual(['FJ']);
  });

  it('with an empty reply send no list request and show the empty view', async () => {
    await open({ types: {} });
    expect(tabs()).toEqual([]);
    expect(listCalls()).toEqual([]);
    expect(wrapper!.find('[data-testid="no-data"]').text()).toBe('暂无数据');
  });

  // `open` is called without types so that this handler stays. Only the timer repeats the request,
  // and one success must bring both the bar and the rows of its first tab.
  it('a failed type request shows the failed-load view, never "no data", and the next tick builds the bar', async () => {
    let fail = true;
    server.on(TYPES, () => (fail ? { code: 500, msg: 'down' } : { code: 200, data: { PCS: 1 } }));
    await open();
    expect(has('list-failed')).toBe(true);
    expect(has('no-data')).toBe(false);
    fail = false;
    await vi.advanceTimersByTimeAsync(6000);
    expect(tabs()).toEqual(['变流器 (1)']);
    expect(names()).toEqual(['1#PCS']);
  });
});

describe('rows', () => {
  // The counter numbers the replies. The first gives XB 1, the second XB 2 after one period, and
  // the third fails, so XB 2 must stay without the failed view. In the first row, cell 1 is read
  // from the HACpower point, and cell 2 shows '-' because no point was sent for it.
  it('reload the live tabs every period, keep their rows when a tick fails, and send nothing on the others', async () => {
    let n = 0;
    server.on(XB, () => {
      n++;
      if (n === 3) return { code: 500, msg: 'busy' };
      return { code: 200, data: { xbDataList: [{ name: `XB ${n}`, equipType: 'XB', collectId: 9, xbState: 5, point: { YC: [{ pointId: `PS_${PS}_XB_9_YC_HACpower`, pointValue: n }] } }] } };
    });
    await open({ types: { XB: 1, KGG: 1 } });
    expect(names()).toEqual(['XB 1']);
    expect(wrapper!.find('[data-testid="cell-1"]').text()).toBe('1');
    expect(wrapper!.find('[data-testid="cell-2"]').text()).toBe('-');
    await vi.advanceTimersByTimeAsync(6000);
    expect(names()).toEqual(['XB 2']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(names()).toEqual(['XB 2']);
    expect(has('list-failed')).toBe(false);
    await tapTab('KGG');
    expect(names()).toEqual(['1#开关柜']);
    // KGG is not in `LIVE_TYPES`. Counting all calls, not just the list ones, shows that thirty
    // seconds pass without any request.
    const before = server.calls.length;
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.calls.length).toBe(before);
  });

  // Each reply takes 10 seconds, longer than the live period, so a timer that did not wait for the
  // running request would push `most` to 2. The check for more than two requests makes sure that
  // the reading did not simply stop after the first.
  it('keep one list request in flight when replies are slow', async () => {
    let inFlight = 0;
    let most = 0;
    server.on(ZCNBQ, async () => {
      most = Math.max(most, ++inFlight);
      await later(10000, { code: 200 });
      inFlight--;
      return { code: 200, data: { nbqDatas: [] } };
    });
    await open({ types: { ZCNBQ: 1 } });
    await vi.advanceTimersByTimeAsync(60000);
    expect(server.to(ZCNBQ).length).toBeGreaterThan(2);
    expect(most).toBe(1);
  });

  // The PCS reply is due 1000 ms after its tap, when KGG is already shown, and must be dropped.
  // The rows are also cleared on the tap itself, before any reply. Going back to ZCNBQ then fails,
  // and the rows it loaded on opening must not come back.
  it('of two quick tabs show only the second; a new tab whose load fails shows the failed view, not the old rows', async () => {
    server.on(PCS, () => later(1000, { code: 200, data: { pcsDatas: [{ equipName: 'late PCS', equipType: 'PCS' }] } }));
    await open({ types: { ZCNBQ: 1, PCS: 1, KGG: 1 } });
    await tapTab('PCS');
    expect(names()).toEqual([]);
    await tapTab('KGG');
    await vi.advanceTimersByTimeAsync(1500);
    expect(names()).toEqual(['1#开关柜']);
    server.on(ZCNBQ, () => ({ code: 500, msg: 'down' }));
    await tapTab('ZCNBQ');
    expect(names()).toEqual([]);
    expect(has('list-failed')).toBe(true);
    expect(has('no-data')).toBe(false);
  });

  // Figures are cut to two decimals at most: 12.346 shows 12.35 and 2.999 shows 3. An absent
  // figure is 0 here, unlike the '-' in a substation row.
  it('show the meter ratio and figures rounded, 0 when absent, the badge from the meter state', async () => {
    server.on(DB, () => ({ code: 200, data: { realDataList: [{ equipName: 'm1', dbState: 1, rate: 0, acpower: 12.346, rcpower: 2.999 }, { equipName: 'm2', dbState: 5 }] } }));
    await open({ lang: 'en', types: { DB: 2 } });
    expect(wrapper!.findAll('[data-testid="ratio"]').map((r) => r.text())).toEqual(['Ratio：0', 'Ratio：0']);
    expect(wrapper!.findAll('[data-testid="cell-1"]').map((r) => r.text())).toEqual(['12.35', '0']);
    expect(wrapper!.findAll('[data-testid="cell-2"]').map((r) => r.text())).toEqual(['3', '0']);
    expect(wrapper!.findAll('[data-testid="state-badge"]').map((r) => r.text())).toEqual(['Operation', 'Interruption']);
  });
});

describe('taps', () => {
  // The light theme picks the second picture, hence `-light` in the stored path. The stored device
  // is removed before the camera tap, so finding nothing afterwards proves that a camera row
  // writes none. The second camera has serial S1 and equipment code '2', which is passed as its
  // channel.
  it('a row stores itself with its picture and opens its type page; a camera row passes serial, channel and token', async () => {
    await open({ theme: 'light', types: { ZCNBQ: 1, TV: 3 } });
    await rows()[0].trigger('click');
    expect(nav.to).toEqual([{ path: '/view/monitor/details/page/multipleDevices/zcnbq' }]);
    expect(StorageWrapper.get('deviceInfo')).toMatchObject({ equipId: 1, image: `${OSS}app/devices/ZCNBQ-light.png` });
    StorageWrapper.remove('deviceInfo');
    await tapTab('IRC');
    await rows()[1].trigger('click');
    expect(nav.to[1]).toEqual({ path: '/view/monitor/details/page/powerStation/videoMonitor', query: { deviceSerial: 'S1', channelNo: '2', accessToken: 'tok-1' } });
    expect(StorageWrapper.has('deviceInfo')).toBe(false);
  });

  // At 500 ms the camera tab is up while the token is still 4.5 seconds away; the tap must open
  // the page at once instead of waiting for it.
  it('a camera row tapped before the token reply passes an empty token', async () => {
    server.on(TOKEN, () => later(5000, { code: 200, data: { accessToken: 'tok-late' } }));
    await open({ types: { TV: 3 } });
    await vi.advanceTimersByTimeAsync(500);
    await rows()[0].trigger('click');
    expect((nav.to[0] as { query: Record<string, string> }).query.accessToken).toBe('');
  });

  // ZCNBQ is in `PLACE_LINKED_TYPES`, HLX is not. In both cases `nav.to` must stay empty, so a tap
  // on the place line does not also count as a tap on the row around it.
  it.each([
    ['ZCNBQ', ZCNBQ, true],
    ['HLX', LIST, false],
  ])('the place line of a %s row opens nothing and asks for the site map: %s', async (code, _path, emits) => {
    await open({ types: { [code]: 1 } });
    await wrapper!.find('[data-testid="place-line"]').trigger('click');
    expect(nav.to).toEqual([]);
    // `emitted` gives undefined for an event that never fired, hence the fallback to an empty
    // list. The 1 is the `equipId` of the default ZCNBQ row.
    expect(wrapper!.emitted('setEquipId') ?? []).toEqual(emits ? [[1]] : []);
  });

  it('the add button opens the add-device page', async () => {
    await open({ types: {} });
    await wrapper!.find('[data-testid="add-device"]').trigger('click');
    expect(nav.to).toEqual([{ path: '/view/monitor/details/page/multipleDevices/addEquit' }]);
  });
});

describe('lifetime', () => {
  // TV comes first, so the unmount falls inside the 500 ms wait. XB is a live type: a wait left
  // running would load its rows and a timer left running would repeat them, and either would raise
  // the count within the minute.
  it('sends nothing once gone, also when left during the camera wait', async () => {
    server.on(XB, () => ({ code: 200, data: { xbDataList: [] } }));
    await open({ types: { TV: 3, XB: 1 } });
    wrapper!.unmount();
    // Keeps `afterEach` from unmounting the same wrapper a second time.
    wrapper = undefined;
    const before = server.calls.length;
    await vi.advanceTimersByTimeAsync(60000);
    expect(server.calls.length).toBe(before);
  });
});
