/*
 * Exercises the search sheet with a recorded server that answers its two list requests. Creating
 * the sheet loads station types and alarm names and restores the form from searchState; each chip
 * tap then saves the whole state again. Confirm turns the chosen indexes into query values, emits
 * them as seniorSearch and closes the sheet. Tests that need another answer or stored state must
 * set it before calling create.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { RequestRecorder } from '@/api/testing';
import { useUserStore } from '@/store';
import { i18n } from '@/locale';
import { mountScreen, setUpScreen } from '@/testing/screen';
import { StorageWrapper } from '@/utils/storage';
import ScreenPopup from './screenPopup.vue';

let server: RequestRecorder;
let w: VueWrapper<InstanceType<typeof ScreenPopup>>;

beforeEach(async () => {
  // Only the two lists the sheet loads are answered.
  ({ server } = setUpScreen({ reply: () => ({ code: 500, msg: 'no' }) }));
  server.on('/system/dict/data/type/ps_type', () => ({ code: 200, msg: 'ok', data: [{ dictLabel: '光伏电站', dictValue: 'PV' }, { dictLabel: '储能电站', dictValue: 'ES' }] }));
  server.on('/app/manager/alarm/alarmList', () => ({ code: 200, msg: 'ok', data: { names: ['逆变器故障', '电池过温', '通讯中断'] } }));
});
afterEach(() => {
  w?.unmount();
  document.body.innerHTML = '';
});

/**
 * The first flush lets both list answers arrive before the sheet opens, so their chips can be
 * tapped straight away.
 */
async function create() {
  w = mountScreen(ScreenPopup).wrapper as VueWrapper<InstanceType<typeof ScreenPopup>>;
  await flushPromises();
  w.vm.open();
  await flushPromises();
}
const shown = () => {
  const el = document.querySelector<HTMLElement>('.sift-popup');
  return !!el && el.style.display !== 'none';
};
/**
 * An unknown text gives undefined despite the assertion, and tap then throws on it.
 */
const chipByText = (text: string) => [...document.querySelectorAll<HTMLElement>('.sift-popup__chip')].find((c) => c.textContent?.trim() === text)!;
const lit = () => [...document.querySelectorAll('.sift-popup__chip[aria-pressed="true"]')].map((c) => c.textContent?.trim());
/**
 * The state is stored as a JSON string, so it is parsed here; this throws if nothing has been
 * saved yet.
 */
const saved = () => JSON.parse(StorageWrapper.get<string>('searchState') as string);
async function tap(el: HTMLElement) {
  el.click();
  await flushPromises();
}

describe('search sheet', () => {
  // create also opens the sheet, so the two recorded calls show that opening sends no further
  // request.
  it('loads its station types and alarm names once, when created', async () => {
    await create();
    expect(server.calls.map((c) => [c.method, c.url])).toEqual([
      ['GET', '/system/dict/data/type/ps_type'],
      ['GET', '/app/manager/alarm/alarmList'],
    ]);
    expect(document.body.textContent).toContain('电站类型');
    expect(document.body.textContent).toContain('告警分类');
  });

  it.each([
    ['fail', () => Promise.reject(new Error('x'))],
    ['answer nothing', () => ({ code: 200, msg: 'ok', data: { names: [] } })],
  ])('hides the alarm section when its request %s', async (_, answer) => {
    // Replaces the answer registered in beforeEach, and must do so before create sends the
    // request.
    server.on('/app/manager/alarm/alarmList', answer);
    await create();
    expect(document.body.textContent).not.toContain('告警分类');
  });

  // Indexes count from 0 within each group: 储能电站 is the second type, so systemIndex 1 becomes
  // psType ES, and 2000以上 at index 4 becomes 2000 to 99999. Alarm names keep tap order, so indexes
  // [1, 0] give 电池过温 before 逆变器故障.
  it('saves every tap at once and confirms the whole form', async () => {
    await create();
    await tap(chipByText('收藏电站'));
    await tap(chipByText('2000以上'));
    await tap(chipByText('储能电站'));
    await tap(chipByText('倒序'));
    await tap(chipByText('日发电量'));
    await tap(chipByText('电池过温'));
    await tap(chipByText('逆变器故障'));
    expect(saved()).toMatchObject({ volumeIndex: 4, systemIndex: 1, sortModeIndex: 1, sortTargetIndex: 3, alarmTypeIndex: [1, 0] });
    await tap(document.querySelector('[data-testid="sheet-confirm"]') as HTMLElement);
    expect(w.emitted('seniorSearch')![0][0]).toEqual({
      capacityMin: '2000',
      capacityMax: '99999',
      tagId: [],
      psType: 'ES',
      pvType: '',
      userId: '',
      userCollection: 1,
      orderType: 1,
      indicatorNo: 11,
      contentList: ['电池过温', '逆变器故障'],
    });
    expect(shown()).toBe(false);
  });

  it('keeps typed capacities without saving them until the next tap', async () => {
    await create();
    await tap(chipByText('300 ~ 600'));
    const min = document.querySelector('input[name="capacityMin"]') as HTMLInputElement;
    min.focus();
    min.value = '450';
    // Setting value from code fires no event, so the input event is sent by hand for the form to
    // take up 450.
    min.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(saved().formDate.capacityMin).toBe('300');
    await tap(chipByText('正序'));
    // The sort tap saves the typed 450 along with its own change. Typing does not clear
    // volumeIndex, so the 300 ~ 600 chip stays lit while the saved range is 450 to 600.
    expect(saved()).toMatchObject({ inputFocus: 'min', volumeIndex: 1, formDate: { capacityMin: '450', capacityMax: '600' } });
    expect(lit()).toContain('300 ~ 600');
  });

  // The first sheet is fully removed, so the second can get its choice from storage alone. The lit
  // chips come back in document order.
  it('restores the chips from searchState when created again', async () => {
    await create();
    await tap(chipByText('收藏电站'));
    await tap(chipByText('光伏电站'));
    await tap(chipByText('通讯中断'));
    w.unmount();
    document.body.innerHTML = '';
    await create();
    expect(lit()).toEqual(['收藏电站', '光伏电站', '通讯中断']);
  });

  // Reset saves userCollection as null, not 0, and leaves the sheet open.
  it('reset clears the chips and saves, but sends nothing until confirm', async () => {
    await create();
    await tap(chipByText('收藏电站'));
    await tap(chipByText('0 ~ 300'));
    await tap(document.querySelector('[data-testid="sheet-reset"]') as HTMLElement);
    expect(lit()).toEqual([]);
    expect(saved().formDate.userCollection).toBeNull();
    expect(w.emitted('seniorSearch')).toBeUndefined();
    expect(shown()).toBe(true);
  });

  // The exposed setFavourites lights the chip and saves at once, just as a tap does.
  it('turns the favourites chip on for a favourites hand-over', async () => {
    await create();
    w.vm.setFavourites();
    await flushPromises();
    expect(lit()).toEqual(['收藏电站']);
    expect(saved().formDate.userCollection).toBe(1);
  });

  it('writes a console line and starts from the defaults when searchState does not parse', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This text makes JSON.parse throw; the sheet must catch that and still open with no chip lit.
    StorageWrapper.set('searchState', '{broken');
    await create();
    expect(log).toHaveBeenCalledWith('搜索状态解析失败，使用默认值:', expect.anything());
    expect(lit()).toEqual([]);
  });

  it('reads English chip texts and placeholders in en', async () => {
    // The language is switched in both the store and i18n before create, so the sheet is first
    // rendered in English.
    useUserStore().changeLaguage('en');
    await i18n.use('en');
    await create();
    expect(chipByText('More than 2000')).toBeTruthy();
    expect((document.querySelector('input[name="capacityMin"]') as HTMLInputElement).placeholder).toBe('Minimum Capacity');
  });
});
