import { computed, onBeforeUnmount, reactive, ref, shallowReactive, shallowRef, watch } from 'vue';
import {
  getEsHomeChargeApi,
  getEsHomePowerDayApi,
  getEsRealTimeDataApi,
  getPvHomeCapApi,
  getPvHomePowerDayApi,
  getPvRealTimeDataApi,
  homeAllStatusRealData,
  type TrendSeries,
} from '@/api/home';
import { getMessageCount } from '@/api/message';
import { getPsList as getPsListApi } from '@/api/station';
import type { ReplyEnvelope } from '@/api/request';
import { createChartSlot, setSlotOption } from '@/components/chartSlot';
import { t } from '@/locale';
import { platform } from '@/platform';
import { navigateTo } from '@/platform/navigation';
import { usePage } from '@/platform/page';
import { useTabbarStore, useUserStore } from '@/store';
import type { StationRecord } from '@/store/types';
import { HIS_PERIOD, REAL_PERIOD } from '@/utils/constants';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { queryListParam as listHandOver } from '@/view/monitor/stationHandOff';
import { usePolling } from '@/utils/usePolling';
import { countStates, type StationStateCounts } from '@/view/monitor/composables/stationPaging';
import {
  esDayListsOf,
  esDayOption,
  esPeriodListsOf,
  esPeriodOption,
  pvCapListsOf,
  pvCapOption,
  pvDayListsOf,
  pvDayOption,
  type EsLists,
  type Period,
  type PvCapLists,
  type PvDayLists,
} from './homeCharts';
import { emptyEsData, emptyPvData, esDataOf, pvDataOf, type EsData, type PvData } from './homeFormat';
import { useTheme } from '@/utils/useTheme';
import { createLatestGate, type LatestGate } from '@/utils/latest';

export type StatusType = 'normal' | 'abnormal' | 'interrupted';

export interface StatusChip {
  type: StatusType;
  /** Language-pack key of the label. */
  label: string;
  /** The `psState` handed to the station list. */
  value: number;
  count: keyof StationStateCounts;
}

export const STATUS_LIST: readonly StatusChip[] = [
  { type: 'normal', label: 'common.normal', value: 1, count: 'normal' },
  { type: 'abnormal', label: 'common.faulty', value: 0, count: 'abnormal' },
  { type: 'interrupted', label: 'common.commError', value: 5, count: 'offline' },
];

export const MESSAGE_ROUTE = '/view/mine/content/message';

/** The hand-off record the station list reads. */
export interface QueryListParam {
  userCollection: number | null;
  psState: number | null;
}

function storedStations(): StationRecord[] {
  const list: unknown = useUserStore().psList;
  return Array.isArray(list) ? list : [];
}

function storedText(key: string): string {
  const v = platform.storage.getItem(key);
  return typeof v === 'string' ? v : '';
}

/**
 * The Home tab (`HomePage`): the portfolio's station states, the PV and ES summaries and their
 * trend charts, the unread badge and the hand-off of a state or the favourites to the station
 * list. Every first request goes out when the tab is created, so each figure shows as its reply
 * arrives; the station load only decides which areas show. The polls end with the tab.
 */
export function useHomePage(emit: (event: 'currentTabChange', tab: string) => void) {
  const page = usePage();
  const lang = () => useUserStore().laguage as string;
  const english = () => lang() === 'en';
  const themeClass = useTheme();

  const dataList = shallowRef<StationRecord[]>(storedStations());
  const commonImgUrl = storedText(OSS_URL_PRE);
  const pvShow = ref(false);
  const esShow = ref(false);
  const counts = ref<StationStateCounts>();
  const queryListParam: QueryListParam = { userCollection: null, psState: null };
  const pvData = shallowRef<PvData>(emptyPvData());
  const esData = shallowRef<EsData>(emptyEsData());
  const isShowPvYear = ref(false);
  const isShowEsYear = ref(false);
  const count = ref(0);
  let isDestroyed = false;
  let handedOff = false;

  // Chart state. The tab labels are read once, when the tab is created.
  const dateTabs: ReadonlyArray<{ label: string; value: Period }> = [
    { label: t('common.day'), value: 'day' },
    { label: t('common.month'), value: 'month' },
    { label: t('common.year'), value: 'year' },
  ];
  const activePvIndex = ref<Period>('day');
  const activeEsIndex = ref<Period>('day');
  const pvPowerEqStatsData = shallowReactive(
    createChartSlot<PvDayLists>('home-pv-power-eq', { xAxisData: [], xAxisData1: [], powerData: [], capData: [], unitPower: 'KW', unitCap: 'kWh' }),
  );
  const pvCapStatsData = shallowReactive(createChartSlot<PvCapLists>('home-pv-cap', { xAxisData: [], capData: [], unitCap: 'kWh' }));
  const esPowerEqStatsData = shallowReactive(
    createChartSlot<EsLists>('home-es-power-eq', { xAxisData: [], xAxisData1: [], powerData: [], chargeData: [], dischargeData: [], unitPower: 'KW', unitCap: 'kWh' }),
  );
  /** The option kind last drawn in the shared ES chart. */
  let esBuild = esDayOption;
  const esDrawn = ref<'' | 'day' | 'period'>('');
  // A load sent before its area's period changed, or before a newer load of the same chart,
  // is dropped when it answers. The ES area draws both of its loads in one chart.
  const pvDayLoads = createLatestGate();
  const pvCapLoads = createLatestGate();
  const esChartLoads = createLatestGate();

  // Live poll: each request on its own schedule, so a slow summary neither holds back the others
  // nor overwrites a fresher reply of its own kind.
  const statusPoll = usePolling(() => homeAllStatusRealData(), REAL_PERIOD, {
    autoStart: false,
    onData: (reply) => {
      const data = reply?.data;
      if (data && typeof data === 'object') counts.value = countStates(data);
    },
    onError: () => undefined,
  });
  const pvPoll = usePolling(() => getPvRealTimeDataApi(), REAL_PERIOD, {
    autoStart: false,
    onData: (reply) => {
      if (reply) pvData.value = pvDataOf(reply.data, english());
    },
    onError: () => undefined,
  });
  const esPoll = usePolling(() => getEsRealTimeDataApi(), REAL_PERIOD, {
    autoStart: false,
    onData: (reply) => {
      if (reply) esData.value = esDataOf(reply.data, english());
    },
    onError: () => undefined,
  });

  /** Sends a trend load and applies its `data` only while it still counts. */
  async function loadTrend(gate: LatestGate, send: () => Promise<ReplyEnvelope<TrendSeries> | undefined>, apply: (d: Record<string, unknown>) => void, logFailure = false) {
    const settled = await gate.run(send);
    if (isDestroyed || settled.status === 'stale') return;
    try {
      if (settled.status === 'failed') throw settled.error;
      const data = settled.value?.data;
      if (!settled.value || !data || typeof data !== 'object') return;
      apply(data as Record<string, unknown>);
    } catch (e) {
      if (logFailure) console.log('home: the PV day chart could not be loaded: error', e instanceof Error ? e.message : '');
    }
  }

  function getPvHomePowerDay() {
    return loadTrend(pvDayLoads, getPvHomePowerDayApi, (d) => {
      Object.assign(pvPowerEqStatsData, pvDayListsOf(d));
      setSlotOption(pvPowerEqStatsData, pvDayOption(pvPowerEqStatsData, themeClass.value, lang()));
    }, true);
  }
  function getPvHomeCap(dateType: Period) {
    return loadTrend(pvCapLoads, () => getPvHomeCapApi({ dateType }), (d) => {
      Object.assign(pvCapStatsData, pvCapListsOf(d));
      setSlotOption(pvCapStatsData, pvCapOption(pvCapStatsData, themeClass.value, lang()));
    });
  }
  function getEsHomePowerDay() {
    return loadTrend(esChartLoads, getEsHomePowerDayApi, (d) => {
      Object.assign(esPowerEqStatsData, esDayListsOf(d));
      esBuild = esDayOption;
      esDrawn.value = 'day';
      setSlotOption(esPowerEqStatsData, esDayOption(esPowerEqStatsData, themeClass.value, lang()));
    });
  }
  function getEsHomeCharge(dateType: Period) {
    return loadTrend(esChartLoads, () => getEsHomeChargeApi({ dateType }), (d) => {
      Object.assign(esPowerEqStatsData, esPeriodListsOf(esPowerEqStatsData, d));
      esBuild = esPeriodOption;
      esDrawn.value = 'period';
      setSlotOption(esPowerEqStatsData, esPeriodOption(esPowerEqStatsData, themeClass.value, lang()));
    });
  }

  // A theme change shows at once: the drawn charts take the new colours without a new load.
  watch(themeClass, () => {
    if (pvPowerEqStatsData.xAxisData.length) setSlotOption(pvPowerEqStatsData, pvDayOption(pvPowerEqStatsData, themeClass.value, lang()));
    if (pvCapStatsData.xAxisData.length) setSlotOption(pvCapStatsData, pvCapOption(pvCapStatsData, themeClass.value, lang()));
    if (esPowerEqStatsData.xAxisData.length) {
      setSlotOption(esPowerEqStatsData, esBuild(esPowerEqStatsData, themeClass.value, lang()));
    }
  });

  function changePvDate(value: Period) {
    if (value === activePvIndex.value) return;
    activePvIndex.value = value;
    pvDayLoads.drop();
    pvCapLoads.drop();
    void (value === 'day' ? getPvHomePowerDay() : getPvHomeCap(value));
  }
  function changeEsDate(value: Period) {
    if (value === activeEsIndex.value) return;
    activeEsIndex.value = value;
    esChartLoads.drop();
    void (value === 'day' ? getEsHomePowerDay() : getEsHomeCharge(value));
  }

  // Chart refresh: both day charts at first, then every HIS_PERIOD the day chart of each area
  // whose day tab is chosen.
  let firstRefresh = true;
  const chartPoll = usePolling(
    async () => {
      const all = firstRefresh;
      firstRefresh = false;
      const loads: Promise<void>[] = [];
      if (all || activePvIndex.value === 'day') loads.push(getPvHomePowerDay());
      if (all || activeEsIndex.value === 'day') loads.push(getEsHomePowerDay());
      await Promise.all(loads);
    },
    HIS_PERIOD,
    { autoStart: false },
  );

  function refreshData() {
    statusPoll.start();
    pvPoll.start();
    esPoll.start();
  }
  function refreshCharteData() {
    chartPoll.start();
  }

  /**
   * The station load. True once the stations are known (or the tab is gone); a failed load is
   * tried again on the live period, so the tab comes back by itself when the back end answers.
   */
  async function getPsList(): Promise<boolean> {
    let reply: Awaited<ReturnType<typeof getPsListApi>>;
    try {
      reply = await getPsListApi({ state: 1 });
    } catch {
      return false;
    }
    if (isDestroyed) return true;
    if (!reply) return false;
    dataList.value = Array.isArray(reply.data) ? reply.data : storedStations();
    for (const station of dataList.value) {
      const type = typeof station?.psType === 'string' ? station.psType : '';
      if (type.includes('PV')) pvShow.value = true;
      if (type.includes('ES')) esShow.value = true;
    }
    return true;
  }

  const stationLoad = usePolling(getPsList, REAL_PERIOD, {
    autoStart: false,
    onData: (known) => {
      if (known) stationLoad.stop();
    },
  });
  function loadStations() {
    stationLoad.stop();
    stationLoad.start();
  }

  async function getCount() {
    try {
      const reply = await getMessageCount();
      const n = Number(reply?.data);
      count.value = Number.isFinite(n) ? n : 0;
    } catch {
      // The client has shown the failure; no badge shows.
    }
  }

  function goMessage() {
    void navigateTo(MESSAGE_ROUTE).catch((e) => console.error('home: the message centre could not be opened', e instanceof Error ? e.message : ''));
  }

  function handOff() {
    handedOff = true;
    listHandOver.clear();
    listHandOver.write({ ...queryListParam });
    useTabbarStore().setTabIndex(1);
    emit('currentTabChange', 'Monitor');
  }

  const STATE_VALUES: Record<'all' | StatusType, number | null> = { all: null, normal: 1, abnormal: 0, interrupted: 5 };

  function handelPsStatus(type: 'all' | StatusType) {
    queryListParam.psState = STATE_VALUES[type];
    handOff();
  }

  /** Favourites: the list restricted to them, in every state; handed off once. */
  function handelConcern() {
    queryListParam.userCollection = 1;
    queryListParam.psState = null;
    handOff();
  }

  function pvSwitchBtn() {
    isShowPvYear.value = !isShowPvYear.value;
  }
  function esSwitchBtn() {
    isShowEsYear.value = !isShowEsYear.value;
  }

  function clearAllTimer() {
    stationLoad.stop();
    statusPoll.stop();
    pvPoll.stop();
    esPoll.stop();
    chartPoll.stop();
  }

  // The route page loads its stations each time it is shown (the first show comes with its
  // creation); the tab of the main page loads them when it is created.
  if (page.isRoutePage) page.onShow(loadStations);
  else loadStations();
  // The figures and charts need no station list: their first requests go out with the station load.
  refreshData();
  refreshCharteData();
  void getCount();

  // Before the next tab sets up: a tab that handed off leaves the record for the station list,
  // any other leaving removes it, so the next station list never reads an older hand-off.
  onBeforeUnmount(() => {
    isDestroyed = true;
    clearAllTimer();
    if (!handedOff) listHandOver.clear();
  });

  const chips = computed(() => STATUS_LIST.map((chip) => ({ ...chip, shownCount: counts.value ? String(counts.value[chip.count]) : '--' })));
  const allCount = computed(() => (counts.value ? String(counts.value.all) : '--'));

  // Grouped by what the tab draws: the state card on top, then the PV and the ES area. The groups
  // are reactive so a template reads their refs unwrapped.
  return {
    themeClass,
    commonImgUrl,
    dateTabs,
    header: reactive({ chips, allCount, count, handelPsStatus, handelConcern, goMessage }),
    pv: reactive({
      show: pvShow,
      data: pvData,
      showYear: isShowPvYear,
      active: activePvIndex,
      dayChart: pvPowerEqStatsData,
      capChart: pvCapStatsData,
      switchBtn: pvSwitchBtn,
      changeDate: changePvDate,
    }),
    es: reactive({
      show: esShow,
      data: esData,
      showYear: isShowEsYear,
      active: activeEsIndex,
      chart: esPowerEqStatsData,
      drawn: esDrawn,
      switchBtn: esSwitchBtn,
      changeDate: changeEsDate,
    }),
  };
}
