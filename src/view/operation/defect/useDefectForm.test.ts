import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, getCurrentInstance, h, provide, type Component } from 'vue';
import { installMemoryPlatform } from '@/platform';
import { bus } from '@/platform/bus';
import { feedbackState } from '@/platform/feedback';
import { firePageHide, firePageShow, type PageEntry } from '@/platform/navigation';
import { PAGE_CONTEXT } from '@/platform/page';
import { installTranslator, t } from '@/locale';
import { StorageWrapper } from '@/utils/storage';
import { recordRequests, type RequestRecorder } from '@/api/testing';
import { useLanguage } from '@/view/monitor/details/testing';

const navigateBack = vi.fn(() => Promise.resolve());
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), navigateBack: () => navigateBack() }));

const storeModule = await import('@/store');
const { default: AddDefect } = await import('@/view/operation/alarm/addDefect.vue');
const { default: GeneralForm } = await import('@/view/operation/defect/newly.vue');
const { default: StationForm } = await import('@/view/monitor/details/page/operation/defect/newly.vue');
const global = { plugins: [{ install: (app: Parameters<typeof installTranslator>[0]) => installTranslator(app) }] };
let server: RequestRecorder;

const CREATE = '/app/oms/defect';
const CONVERT = '/app/manager/alarm/toDefect';

// What the picker pages hand back, one value per picker key.
const PICKED = {
  selectDefeType: { dictLabel: '告警缺陷', dictValue: '2' },
  selectDefeLevel: { dictLabel: '一般', dictValue: '1' },
  selectPsId: { psId: 10101, psName: '晴川光伏' },
  selectDeviceType: { dictLabel: '箱变', dictValue: 'XB', equipTypeName: '' },
  selectDeviceName: { equipId: 55, name: '1#箱变', equipName: '1#箱变' },
  selectDefeWay: { dictLabel: '现场消缺', dictValue: '2' },
  selectDefePlan: { dictLabel: '年度合同', dictValue: '7' },
};
type Key = keyof typeof PICKED;

const ALARM = { alarmId: 'A-9', devType: 'XB', psId: 10101, devId: 301, happenTime: '2026-12-27 08:15:00', alarmName: '温度过高' };

/** A form as a route page of the page stack: shown when mounted, shown again after each picker. */
function open(page: Component, query: Record<string, string> = {}) {
  const entry = { id: 1, route: { path: '/form' }, query, component: page, hooks: { load: [], show: [], hide: [], unload: [], backPress: [] }, shown: false, mounted: () => undefined } as unknown as PageEntry;
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { entry, hostUid: getCurrentInstance()!.uid, claimed: false });
      return () => h(page);
    },
  });
  const w = mount(Host, { attachTo: document.body, global });
  mounted.push(w);
  return {
    w,
    /** A picker confirmed: its key holds the choice and the form comes to the front again. */
    async pick(...keys: Key[]) {
      for (const k of keys) StorageWrapper.set(k, PICKED[k]);
      firePageHide(entry);
      firePageShow(entry);
      await flushPromises();
    },
    async describe(text: string) {
      await w.find('[data-testid="form-description"]').setValue(text);
    },
    async time(local: string) {
      await w.find('[data-testid="date-time-input"]').setValue(local);
    },
    async confirm() {
      await w.find('[data-testid="form-confirm"]').trigger('click');
      await flushPromises();
    },
    /** The message the form shows: its dialog, or the toast of the alarm form. */
    said() {
      const dialog = w.find('.custom-modal__content');
      if (dialog.exists()) return dialog.text();
      return feedbackState.slot?.kind === 'toast' ? feedbackState.slot.title : '';
    },
    async closeDialog() {
      await w.find('[data-testid="custom-modal-confirm"]').trigger('click');
      await flushPromises();
    },
  };
}
const mounted: VueWrapper[] = [];

beforeEach(() => {
  installMemoryPlatform();
  bus.reset();
  storeModule.buildStore();
  useLanguage('zh');
  server = recordRequests();
  navigateBack.mockClear();
  feedbackState.slot = null;
  StorageWrapper.set('currentPower', { psId: 10302, psName: '东岸储能', psType: 'ES' });
});
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
});

describe('the alarm-to-defect form', () => {
  it('opened without an alarm goes back at once, sends nothing, and leaves no preset behind', async () => {
    StorageWrapper.set('selectDefeType', { dictLabel: '告警缺陷', dictValue: '2' });
    StorageWrapper.set('selectPsId', { psId: 10101, psName: 'S' });
    const w = mount(AddDefect, { global });
    await flushPromises();
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(server.calls).toEqual([]);
    expect([StorageWrapper.get('selectDefeType'), StorageWrapper.get('selectPsId')]).toEqual(['', '']);
    expect(w.find('[data-screen="defectForm"]').exists()).toBe(false);
    w.unmount();
  });
});

type Form = ReturnType<typeof open>;
/** One step of filling a form: a picker's choice, the description or the discovery time. */
type Step = Key | 'description' | 'time';
const fill = (f: Form, step: Step) => (step === 'description' ? f.describe('柜门变形') : step === 'time' ? f.time('2026-12-28T09:30:00') : f.pick(step));

describe('Confirm names the first empty field, in the order of each form', () => {
  it.each<[string, Component, Record<string, string>, Array<[missing: string, then: Step]>]>([
    // The general form starts with the temporary type and the current time.
    [
      'general',
      GeneralForm,
      {},
      [
        ['defeLevelRule', 'selectDefeLevel'],
        ['psNameRule', 'selectPsId'],
        ['deviceTypeRule', 'selectDeviceType'],
        ['deviceNameRule', 'selectDeviceName'],
        ['descriptionRule', 'description'],
        ['defeWayRule', 'selectDefeWay'],
      ],
    ],
    [
      'station',
      StationForm,
      {},
      [
        ['defeTypeRule', 'selectDefeType'],
        ['deviceTypeRule', 'selectDeviceType'],
        ['deviceNameRule', 'selectDeviceName'],
        ['discoveryTimeRule', 'time'],
        ['descriptionRule', 'description'],
      ],
    ],
    // The alarm gives the time and the description; its type and station come preset by the opener.
    [
      'alarm',
      AddDefect,
      { params: JSON.stringify(ALARM) },
      [
        ['defeTypeRule', 'selectDefeType'],
        ['defeLevelRule', 'selectDefeLevel'],
        ['psNameRule', 'selectPsId'],
        ['deviceTypeRule', 'selectDeviceType'],
        ['deviceNameRule', 'selectDeviceName'],
        ['defeWayRule', 'selectDefeWay'],
      ],
    ],
  ])('%s', async (_variant, page, query, steps) => {
    const f = open(page, query);
    await flushPromises();
    for (const [missing, then] of steps) {
      await f.confirm();
      expect(f.said()).toBe(t(`monitor.oper.defe.${missing}`));
      if (f.w.find('.custom-modal__content').exists()) await f.closeDialog();
      feedbackState.slot = null;
      await fill(f, then);
    }
    expect(server.calls.filter((c) => c.method !== 'GET')).toEqual([]);
    await f.confirm();
    expect(server.calls.filter((c) => c.method !== 'GET')).toHaveLength(1);
  });
});

describe('the body each form sends', () => {
  it('the general form: its station, level, way and plan, the device by code, the temporary type', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 10, 5, 9), toFake: ['Date'] });
    const f = open(GeneralForm);
    vi.useRealTimers();
    await f.pick('selectDefeLevel', 'selectPsId', 'selectDeviceType', 'selectDeviceName', 'selectDefeWay', 'selectDefePlan');
    await f.describe('柜门变形');
    await f.confirm();
    const [sent] = server.to(CREATE);
    expect(sent.method).toBe('POST');
    expect(sent.data).toEqual({
      defectType: '1',
      defectLevel: '1',
      psId: 10101,
      discoveryTime: '2026-12-28 10:05:09',
      description: '柜门变形',
      defectEliminationWay: '2',
      contractorPlanId: '7',
      equipType: 'XB',
      equipId: 55,
      disposeFile: [],
    });
    expect(f.said()).toBe(t('monitor.oper.defe.addDefeSuccess'));
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('the station form: the viewed station, the chosen type, typed-in device names, no level, way or plan', async () => {
    const f = open(StationForm);
    await f.pick('selectDefeType', 'selectDefeLevel', 'selectDefeWay', 'selectDefePlan');
    StorageWrapper.set('selectDeviceType', { dictLabel: '', dictValue: '', equipTypeName: '自填类型' });
    StorageWrapper.set('selectDeviceName', { equipId: '', name: '自填设备', equipName: '' });
    await f.pick();
    await f.time('2026-12-28T09:30:00');
    await f.describe('柜门变形');
    await f.confirm();
    expect(server.to(CREATE).map((c) => [c.method, c.data])).toEqual([
      ['POST', { defectType: '2', psId: 10302, discoveryTime: '2026-12-28 09:30:00', description: '柜门变形', equipTypeName: '自填类型', equipName: '自填设备', disposeFile: [] }],
    ]);
  });

  it("the alarm form: the general fields with the alarm's own, then back with a toast", async () => {
    const f = open(AddDefect, { params: JSON.stringify(ALARM) });
    await f.pick('selectDefeType', 'selectDefeLevel', 'selectPsId', 'selectDeviceType', 'selectDeviceName', 'selectDefeWay');
    await f.confirm();
    expect(server.to(CONVERT).map((c) => [c.method, c.data])).toEqual([
      [
        'POST',
        {
          defectType: '2',
          defectLevel: '1',
          psId: 10101,
          discoveryTime: '2026-12-27 08:15:00',
          description: '温度过高',
          defectEliminationWay: '2',
          equipType: 'XB',
          equipId: 55,
          disposeFile: [],
          isEnable: true,
          instanceId: 'A-9',
          alarmEquipType: 'XB',
          alarmPsId: 10101,
          alarmId: 'A-9',
          alarmCollectId: 301,
          alarmHappenTime: '2026-12-27 08:15:00',
        },
      ],
    ]);
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(f.said()).toBe(t('monitor.oper.defe.addDefeSuccess'));
  });

  it('the general form in edit mode: the loaded defect as changed, with its id, its kept files, then back with a toast', async () => {
    const dict = (entries: Array<[string, string]>) => () => ({ code: 200, data: entries.map(([dictLabel, dictValue]) => ({ dictLabel, dictValue })) });
    server.on('/system/dict/data/type/defect_type', dict([['临时缺陷', '1'], ['告警缺陷', '2']]));
    server.on('/system/dict/data/type/defect_level', dict([['一般', '1']]));
    server.on('/system/dict/data/type/defect_elimination_way', dict([['现场消缺', '2']]));
    server.on('/system/dict/data/type/eq_type', dict([['箱变', 'XB']]));
    server.on('/maintenance/contract/list', () => ({ code: 200, data: [{ id: 7, planName: '年度合同' }] }));
    server.on('/app/oms/defect/88', () => ({
      code: 200,
      data: {
        id: 88,
        defectId: 'D-88',
        defectType: '1',
        defectLevel: '1',
        psId: 10101,
        psName: '晴川光伏',
        equipType: 'XB',
        equipTypeName: '',
        equipId: 55,
        equipmentName: '1#箱变',
        discoveryTime: '2026-12-20 08:00:00',
        description: '旧描述',
        defectEliminationWay: '2',
        contractorPlanId: 7,
        ossObjects: [{ url: 'https://x/a.png', fileName: 'a.png', ossId: '9' }],
      },
    }));
    const f = open(GeneralForm, { id: '88' });
    await flushPromises();
    await f.describe('新描述');
    await f.confirm();
    expect(server.to(CREATE).filter((c) => c.method !== 'GET').map((c) => [c.method, c.data])).toEqual([
      [
        'PUT',
        {
          defectType: '1',
          defectLevel: '1',
          psId: 10101,
          discoveryTime: '2026-12-20 08:00:00',
          description: '新描述',
          defectEliminationWay: '2',
          contractorPlanId: '7',
          equipType: 'XB',
          equipId: 55,
          disposeFile: [{ url: 'https://x/a.png', fileName: 'a.png', ossId: '9', isLocal: false }],
          id: 88,
          defectId: 'D-88',
        },
      ],
    ]);
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(f.said()).toBe(t('monitor.oper.defe.modifySuccess'));
  });
});

describe('a failed save', () => {
  it('keeps what was entered, leaves nothing, and the next Confirm sends it again', async () => {
    server.on(CREATE, () => ({ code: 500, msg: '服务繁忙' }));
    const f = open(StationForm);
    await f.pick('selectDefeType', 'selectDeviceType', 'selectDeviceName');
    await f.time('2026-12-28T09:30:00');
    await f.describe('柜门变形');
    await f.confirm();
    expect(server.to(CREATE)).toHaveLength(1);
    expect(f.w.find('.custom-modal__content').exists()).toBe(false);
    expect(navigateBack).not.toHaveBeenCalled();
    expect((f.w.find('[data-testid="form-description"]').element as HTMLTextAreaElement).value).toBe('柜门变形');
    expect(f.w.findAll('[data-testid="row-value"]').map((r) => r.text())).toEqual(['告警缺陷', '箱变', '1#箱变']);
    expect(StorageWrapper.get('selectDeviceName')).toEqual(PICKED.selectDeviceName);

    server.on(CREATE, () => ({ code: 200, msg: 'ok' }));
    await f.confirm();
    expect(server.to(CREATE).map((c) => c.data)).toEqual([server.to(CREATE)[0].data, server.to(CREATE)[0].data]);
    expect(f.said()).toBe(t('monitor.oper.defe.addDefeSuccess'));
  });
});
