/*
 * Mounts the station screen against a recorded server and a fake clock, then checks what it shows,
 * when it reads again and what a tap on the star sends. Each test first adjusts the server's
 * replies, then calls open(), which fills the storage, builds the store, mounts the screen and
 * lets the first reads settle. Later reads come from moving the clock by 6000 ms, so a reply
 * changed after open() is seen only at the next poll or after a tap that triggers a read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Language } from '@/locale';
import { StorageWrapper } from '@/utils/storage';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen, useLanguage } from '@/testing/screen';

/**
 * Hoisted because the vi.mock factory below is moved above the imports and refers to this object.
 * The tests set route and fire the collected callbacks through it.
 */
const page = vi.hoisted(() => ({ route: false, hide: [] as Array<() => void>, show: [] as Array<() => void> }));
vi.mock('@/platform/page', () => ({
  usePage: () => ({
    isRoutePage: page.route,
    query: {},
    onLoad: () => undefined,
    // Callbacks are kept only while route is true, and the flag is read at registration. A test
    // must therefore set it before open().
    onShow: (fn: () => void) => page.route && page.show.push(fn),
    onHide: (fn: () => void) => page.route && page.hide.push(fn),
    onUnload: () => undefined,
    onBackPress: () => undefined,
  }),
}));

const storeModule = await import('@/store');
const { buildStore } = storeModule;
const { default: PowerStation } = await import('./index.vue');

const OVERVIEW = '/app/detail/overview';
const WEATHER = '/weather/real';
/**
 * The base overview record: not a favourite, an empty temperature, and a run date with a time part
 * that the screen leaves out. Tests spread it and override single fields.
 */
const haze = { psId: 10101, psName: '岚川晴川工业园屋顶光伏电站', collect: '0', weather: '霾', citytemp: '', runDate: '2021-06-30 10:30:00' };

let server: RequestRecorder;
let wrapper: VueWrapper | undefined;

async function open(opts: { psType?: string; lang?: Language; theme?: 'dark' | 'light' } = {}) {
  StorageWrapper.set('currentPower', { psId: 10101, psType: opts.psType ?? 'GEN' });
  StorageWrapper.set('ossUrlPre', 'http://127.0.0.1:4173/oss/');
  if (opts.lang) StorageWrapper.set('locale', opts.lang);
  buildStore();
  // The theme store can be set only once buildStore() has run, and doing it before mounting lets
  // the first render use the theme.
  if (opts.theme) storeModule.useThemeStore().SET_THEME_CLASS(opts.theme);
  useLanguage(opts.lang ?? 'zh');
  ({ wrapper } = mountScreen(PowerStation));
  // Moving the clock by 0 ms lets the first replies arrive and render without using up any of the
  // poll interval or the video delay.
  await vi.advanceTimersByTimeAsync(0);
  return wrapper;
}

/**
 * Returns the element found, not its text. It searches anew on each call, so a check after a poll
 * sees the current render.
 */
const text = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`);
const video = () => wrapper!.find<HTMLVideoElement>('video').element;

beforeEach(() => {
  // Faked before the mount, so the timers the screen starts belong to the clock the tests move.
  vi.useFakeTimers();
  page.route = false;
  // Emptied between tests so that callbacks of an earlier screen are not fired again.
  page.hide.length = page.show.length = 0;
  ({ server } = setUpScreen());
  server.on(OVERVIEW, () => ({ code: 200, data: haze }));
  server.on(WEATHER, () => ({ code: 200, data: { weatherCode: '502' } }));
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so the screen clears its timers on the same
  // clock that made them. The wrapper is already undefined when a test unmounted the screen
  // itself.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('station overview', () => {
  it('before the first reply shows no name, no star and "-℃"', async () => {
    // The overview read stays unanswered, so the screen is seen in its state before any data.
    server.holdAll(OVERVIEW);
    await open();
    expect(text('station-name').text()).toBe('');
    expect(text('favourite').exists()).toBe(false);
    expect(text('temperature').text()).toBe('-℃');
  });

  it('shows the name, the haze icon, "-℃" for an empty temperature and the date of the grid connection', async () => {
    await open();
    expect(text('station-name').text()).toBe(haze.psName);
    expect(text('weather-icon').attributes('src')).toBe('/static/weatherImg/wumai.png');
    expect(text('weather-word').text()).toBe('霾');
    expect(text('temperature').text()).toBe('-℃');
    expect(text('run-date').text()).toBe('2021-06-30');
    expect(wrapper!.text()).toContain('并网日期');
  });

  it('keeps the last icon for a word outside the table, and shows a temperature of 0', async () => {
    await open();
    // The number 0 is a real temperature and must not fall into the "-℃" case that the empty
    // string takes. The word changes while the icon stays on the one for haze.
    server.on(OVERVIEW, () => ({ code: 200, data: { ...haze, weather: '扬沙', citytemp: 0 } }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(text('weather-word').text()).toBe('扬沙');
    expect(text('weather-icon').attributes('src')).toBe('/static/weatherImg/wumai.png');
    expect(text('temperature').text()).toBe('0℃');
  });

  it('keeps what it shows when a read fails or settles without a value', async () => {
    await open();
    server.on(OVERVIEW, () => ({ code: 500, msg: 'down' }));
    await vi.advanceTimersByTimeAsync(6000);
    server.on(OVERVIEW, () => ({ code: 204, msg: 'none' }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(text('station-name').text()).toBe(haze.psName);
    // One read at opening and one for each of the two intervals: neither the 500 nor the 204 ends
    // the polling.
    expect(server.to(OVERVIEW)).toHaveLength(3);
  });
});

describe('weather video', () => {
  it.each([
    ['dark', 'http://127.0.0.1:4173/oss/app/video/502-dark.mp4'],
    ['light', 'http://127.0.0.1:4173/oss/app/video/502-light.mp4'],
  ] as const)('in the %s theme plays %s, hidden during the first second', async (theme, src) => {
    await open({ theme });
    expect(video().getAttribute('src')).toBe(src);
    expect(video().style.display).toBe('none');
    // open() moves the clock by 0 ms, so 999 ms is the last moment before the one-second limit and
    // the next millisecond crosses it.
    await vi.advanceTimersByTimeAsync(999);
    expect(video().style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect(video().style.display).toBe('');
  });

  it('follows a theme switch and hides while the code is empty', async () => {
    await open();
    // Gets past the first second, so that the hiding checked at the end comes from the empty code
    // and not from the initial delay.
    await vi.advanceTimersByTimeAsync(1000);
    storeModule.useThemeStore().SET_THEME_CLASS('light');
    await vi.advanceTimersByTimeAsync(0);
    expect(video().getAttribute('src')).toMatch(/502-light\.mp4$/);
    server.on(WEATHER, () => ({ code: 200, data: { weatherCode: '' } }));
    // The empty code arrives with the poll at 6000 ms, which falls inside this step from 1000 to
    // 7000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    expect(video().style.display).toBe('none');
    // The attribute has to be gone altogether, not just changed to an address built from an empty
    // code.
    expect(video().hasAttribute('src')).toBe(false);
  });
});

describe('polling', () => {
  it('reads the overview and the weather at once and every 6 s, and stops when the tab goes', async () => {
    await open();
    expect([server.to(OVERVIEW).length, server.to(WEATHER).length]).toEqual([1, 1]);
    expect(server.to(OVERVIEW)[0].params).toEqual({ psId: 10101 });
    // One millisecond short of the interval nothing more may be sent; the next step reaches 6000
    // ms exactly.
    await vi.advanceTimersByTimeAsync(5999);
    expect(server.to(OVERVIEW)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([server.to(OVERVIEW).length, server.to(WEATHER).length]).toEqual([2, 2]);
    wrapper!.unmount();
    wrapper = undefined;
    // 30 seconds would hold five more polls if a timer had outlived the screen.
    await vi.advanceTimersByTimeAsync(30000);
    expect([server.to(OVERVIEW).length, server.to(WEATHER).length]).toEqual([2, 2]);
  });

  it('as a route page stops when hidden and does not start again when shown', async () => {
    page.route = true;
    await open();
    // The callbacks are called by hand in the order of a real hide and show. The counts of one
    // below show that the second does not restart either poll.
    for (const fn of page.hide) fn();
    for (const fn of page.show) fn();
    await vi.advanceTimersByTimeAsync(30000);
    expect([server.to(OVERVIEW).length, server.to(WEATHER).length]).toEqual([1, 1]);
  });
});

describe('favourite star', () => {
  const dialog = () => wrapper!.find('[role="dialog"]');

  it.each([
    ['zh', '0', '/app/monitor/useradd', { psId: 10101, psName: haze.psName }, '收藏成功'],
    ['en', '0', '/app/monitor/useradd', { psId: 10101, psName: haze.psName }, 'Success collect'],
    ['zhHant', '1', '/app/monitor/userdel', { psId: 10101 }, '取消收藏'],
    ['en', '1', '/app/monitor/userdel', { psId: 10101 }, 'Cancel collect'],
  ] as const)('in %s with collect "%s" sends %s with %o, then the dialog "%s" and a new read', async (lang, collect, url, params, message) => {
    server.on(OVERVIEW, () => ({ code: 200, data: { ...haze, collect } }));
    await open({ lang });
    expect(text('favourite').find('img').attributes('src')).toBe(collect === '0' ? '/static/monitor/detail/star-not.png' : '/static/monitor/detail/star-sel.png');
    // The flag is flipped before the tap, so the read that follows finds the new state: "0" opens
    // with star-not.png and ends with star-sel.png.
    server.on(OVERVIEW, () => ({ code: 200, data: { ...haze, collect: collect === '0' ? '1' : '0' } }));
    await text('favourite').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // Adding sends the station's name along with its id, while removing sends the id alone.
    expect(server.to(url).map((c) => c.params)).toEqual([params]);
    expect(dialog().text()).toContain(message);
    expect(dialog().find('button').text()).toBe('确定');
    // The clock has not reached the first interval, so the second read comes from the tap and not
    // from polling.
    expect(server.to(OVERVIEW)).toHaveLength(2);
    expect(text('favourite').find('img').attributes('src')).toBe(collect === '0' ? '/static/monitor/detail/star-sel.png' : '/static/monitor/detail/star-not.png');
  });

  it.each([
    ['settles with 204', { code: 204, msg: '无数据' }],
    ['fails', { code: 500, msg: '服务繁忙' }],
  ])('when the call %s: no dialog, no new read, the star stays', async (_, reply) => {
    await open();
    server.on('/app/monitor/useradd', () => reply);
    await text('favourite').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog().exists()).toBe(false);
    // No time passes here either, so a second read could only come from the tap, and a call
    // without success must not cause one.
    expect(server.to(OVERVIEW)).toHaveLength(1);
    expect(text('favourite').find('img').attributes('src')).toBe('/static/monitor/detail/star-not.png');
  });

  it('with another language the dialog has no content', async () => {
    await open();
    // The cast admits a language outside the Language type. It is switched after mounting, so the
    // message has to be chosen from the language at the time of the tap.
    storeModule.useUserStore().changeLaguage('fr' as Language);
    await text('favourite').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog().find('.custom-modal__content').exists()).toBe(false);
  });

  it('shows no star and sends nothing for a flag other than "0" and "1"', async () => {
    server.on(OVERVIEW, () => ({ code: 200, data: { ...haze, collect: '2' } }));
    await open();
    expect(text('favourite').exists()).toBe(false);
    // The shared prefix covers both the add and the remove address.
    expect(server.calls.filter((c) => c.url.startsWith('/app/monitor/'))).toHaveLength(0);
  });
});

describe('dashboard slot', () => {
  it('stays empty for a type that is neither PV nor ES', async () => {
    await open({ psType: 'GEN' });
    // Counts elements only, so a comment node that Vue leaves for an unrendered branch does not
    // matter.
    expect(wrapper!.find('.power-station__body').element.children).toHaveLength(0);
  });
});
