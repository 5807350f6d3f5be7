import { onMounted, onScopeDispose, ref, shallowRef, watch } from 'vue';
import { getAlarmCount, type AlarmLevelCount } from '@/api/alarm';
import { getTastCount, type TaskCount } from '@/api/defect';
import { t } from '@/locale';
import { showLoading } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import type { PageApi } from '@/platform/page';
import type { RoutePath } from '@/routes';
import { countStartDate } from '@/utils/date';
import { byLanguage, type InlineTexts } from '@/utils/inlineText';
import { hasPermi as grants } from '@/utils/permission';
import { StorageWrapper } from '@/utils/storage';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { isRecord } from './alarm/alarmRecord';
import { alarmDetailParams, alarmParams } from './alarm/alarmHandOff';
import type { StationScope } from './alarm/useAlarmList';
import { countsStale } from './opexCounts';

export type HeaderTab = 'warn' | 'task';

export interface SubTab {
  texts: InlineTexts;
  status: number;
  /** The count shown beside the label; none until the counts arrive. */
  value?: number;
}

function levelTabs(): SubTab[] {
  return [
    { texts: { zh: '全部', en: 'All', zhHant: '全部' }, status: 0 },
    { texts: { zh: '告警', en: 'Alarm', zhHant: '告警' }, status: 2 },
    { texts: { zh: '一般故障', en: 'Common F', zhHant: '一般故障' }, status: 3 },
    { texts: { zh: '严重故障', en: 'Severe F', zhHant: '嚴重故障' }, status: 4 },
  ];
}

function taskTabs(): SubTab[] {
  return [
    { texts: { zh: '缺陷', en: 'defe', zhHant: '缺陷' }, status: 0 },
    { texts: { zh: '运维', en: 'opex', zhHant: '運維' }, status: 1 },
  ];
}

/** A sub-tab's label in the store's language; empty for any other language. */
export const subTabLabel = (tab: SubTab) => byLanguage(tab.texts);

/** Pages the tab's controls open, by scope. */
export const TAB_ROUTES = {
  alarmHistory: { all: '/view/operation/alarm/history', station: '/view/monitor/details/page/operation/alarm/history' },
  taskHistory: { all: '/view/operation/defect/history', station: '/view/monitor/details/page/operation/defect/history' },
  defectPsFilter: '/view/operation/defect/listQuery/psFilter',
  devOpsPsFilter: '/view/operation/devOps/listQuery/psFilter',
  defectFilter: { all: '/view/operation/defect/listQuery/filter', station: '/view/monitor/details/page/operation/defect/listQuery/filter' },
  devOpsFilter: '/view/operation/devOps/listQuery/filter',
  addDefect: { all: '/view/operation/defect/newly', station: '/view/monitor/details/page/operation/defect/newly' },
  clear: { all: '/view/operation/alarm/clear', station: '/view/monitor/details/page/operation/alarm/clear' },
} as const satisfies Record<string, RoutePath | Record<StationScope, RoutePath>>;

/** A count as a number (a numeric text too); anything else is no count. */
function count(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

export interface OperationTabInputs {
  scope: StationScope;
  /** One station: the counts the frame hands over. */
  alartCount: () => AlarmLevelCount | undefined;
  taskCount: () => TaskCount | undefined;
  page: Pick<PageApi, 'isRoutePage' | 'onShow'>;
}

/**
 * The Opex tab (`OperationPage` for all stations, `operationDetail` for the open station): the
 * header tabs with their totals, the level and task sub-tabs with their counts, and what each tap
 * stores, emits and opens. All stations load their counts themselves; one station shows those
 * the frame hands over, applied only when a new record arrives.
 */
export function useOperationTab(inputs: OperationTabInputs) {
  const { scope } = inputs;
  const activeTab = ref<HeaderTab>('warn');
  const current = ref(0);
  const taskCurrent = ref(0);
  const warn = ref<SubTab[]>(levelTabs());
  const items = ref<SubTab[]>(taskTabs());
  const totalNumber = ref(0);
  const totalTaskNumber = ref(0);
  const hasPermission = grants('manager:alarm:detete');
  const hasPermissionAddDefect = grants('oms:defect:add');
  const commonImgUrl = String(StorageWrapper.get(OSS_URL_PRE) || '');

  showLoading({ title: t('prompt.loading'), mask: true });

  function applyAlarmCounts(data: AlarmLevelCount | undefined) {
    if (!isRecord(data)) return;
    const [, a, g, s] = warn.value;
    a.value = count(data.alarmCount);
    g.value = count(data.generalCount);
    s.value = count(data.seriousCount);
    totalNumber.value = (a.value ?? 0) + (g.value ?? 0) + (s.value ?? 0);
  }

  function applyTaskCounts(data: TaskCount | undefined) {
    if (!isRecord(data)) return;
    const [d, m] = items.value;
    d.value = count(data.defectCount);
    m.value = count(data.maintenanceCount);
    totalTaskNumber.value = count(data.totalCount) ?? 0;
  }

  let gone = false;
  let stopListening: (() => void) | undefined;
  function getCount() {
    if (scope !== 'all') return;
    const query = { startCreateTime: countStartDate() };
    // Both at once, without an overlay; each reply writes its own fields. A failure has had the
    // client's toast and leaves the counts as they were.
    getAlarmCount(query)
      .then((r) => !gone && applyAlarmCounts(r?.data))
      .catch(() => undefined);
    getTastCount(query)
      .then((r) => !gone && applyTaskCounts(r?.data))
      .catch(() => undefined);
  }

  if (scope === 'station') {
    applyAlarmCounts(inputs.alartCount());
    applyTaskCounts(inputs.taskCount());
    // Only a new record counts: a change inside the same record is not watched.
    watch(inputs.alartCount, applyAlarmCounts);
    watch(inputs.taskCount, applyTaskCounts);
  } else {
    // As a route page every showing loads them, the first one included; embedded, the mount does.
    onMounted(() => {
      if (!inputs.page.isRoutePage) getCount();
      stopListening = countsStale.listen(getCount);
    });
    if (inputs.page.isRoutePage) inputs.page.onShow(getCount);
  }

  function handleTabClick(tab: HeaderTab) {
    getCount();
    // The active header tapped again only reloads the counts: its list keeps its level, so the
    // mark stays with it.
    if (tab === activeTab.value) return;
    activeTab.value = tab;
    current.value = 0;
    taskCurrent.value = 0;
  }

  function onClickAlarmItem(status: number) {
    getCount();
    if (scope === 'station') showLoading({ title: t('prompt.loading'), mask: true });
    current.value = status;
    const level: number | '' = status === 0 ? '' : status;
    if (scope === 'all') {
      const stored = alarmParams.read();
      alarmParams.write(stored ? { ...stored, alarmLevel: level } : { alarmLevel: level, psIds: [], alarmName: '', timeRange: 3 });
    } else {
      const stored = alarmDetailParams.read();
      alarmDetailParams.write(stored ? { ...stored, alarmLevel: level } : { alarmLevel: level, alarmName: '' });
    }
  }

  function onClickTaskItem(status: number) {
    getCount();
    if (scope === 'station' && status !== taskCurrent.value) showLoading({ title: t('prompt.loading'), mask: true });
    taskCurrent.value = status;
  }

  const open = (path: RoutePath) => void navigateTo(path);
  const pushHistory = () => open(TAB_ROUTES.alarmHistory[scope]);
  const checkRecords = () => open(TAB_ROUTES.taskHistory[scope]);
  const pushPsFilter = () => open(taskCurrent.value === 0 ? TAB_ROUTES.defectPsFilter : TAB_ROUTES.devOpsPsFilter);
  const pushFilter = () => open(taskCurrent.value === 0 ? TAB_ROUTES.defectFilter[scope] : TAB_ROUTES.devOpsFilter);
  const handlerAdd = () => open(TAB_ROUTES.addDefect[scope]);
  const pushClear = () => open(TAB_ROUTES.clear[scope]);

  onScopeDispose(() => {
    gone = true;
    stopListening?.();
    stopListening = undefined;
  });

  return {
    activeTab,
    current,
    taskCurrent,
    warn,
    items,
    totalNumber,
    totalTaskNumber,
    hasPermission,
    hasPermissionAddDefect,
    commonImgUrl,
    getCount,
    handleTabClick,
    onClickAlarmItem,
    onClickTaskItem,
    pushHistory,
    checkRecords,
    pushPsFilter,
    pushFilter,
    handlerAdd,
    pushClear,
  };
}
