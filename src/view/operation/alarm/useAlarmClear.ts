import { computed } from 'vue';
import { getAlarmList, type AlarmQuery } from '@/api/alarm';
import { t } from '@/locale';
import { hideLoading, showToast } from '@/platform/feedback';
import { currentStation } from '@/utils/currentPower';
import { StorageWrapper } from '@/utils/storage';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { useListPaging } from '@/utils/useListPaging';
import { useModal } from '@/utils/useModal';
import { imageSrcOf, withoutEmpty, type AlarmRow } from './alarmRecord';
import { clearDialog, sendClear } from './alarmClearing';
import { alarmDetailParams, alarmParams, LIST_CHANGED } from './alarmHandOff';
import { ALARM_PAGE_SIZE, type StationScope } from './useAlarmList';
import { themeClassNow } from '@/utils/useTheme';

/**
 * The query of a clearing page, built once when it opens: the list's stored level and stations
 * (all four fields of `alarmParams`), or the station's level and search with the open station.
 * The filter page's name and range and the chosen alarm types never narrow it.
 */
export function clearingQuery(scope: StationScope): AlarmQuery {
  const query: AlarmQuery = { type: 1, pageNum: 1, pageSize: ALARM_PAGE_SIZE, timeRange: 3, alarmName: '', alarmLevel: '', psIdList: [] };
  if (scope === 'all') {
    const stored = alarmParams.read();
    if (stored) {
      query.alarmName = stored.alarmName;
      query.alarmLevel = stored.alarmLevel as AlarmQuery['alarmLevel'];
      query.timeRange = stored.timeRange;
      query.psIdList = stored.psIds;
    }
  } else {
    const psId = currentStation().psId;
    query.psIdList = psId === undefined ? [] : [psId];
    const stored = alarmDetailParams.read();
    if (stored) {
      query.alarmName = stored.alarmName;
      query.alarmLevel = stored.alarmLevel as AlarmQuery['alarmLevel'];
    }
  }
  return withoutEmpty(query);
}

/**
 * The clearing page: current alarms to check one by one, across loaded pages, and clear in one
 * request after a confirmation. A pull-down drops the checks; a clear reloads page 1 and tells
 * the alarm list below.
 */
export function useAlarmClear(scope: StationScope) {
  const oss = String(StorageWrapper.get(OSS_URL_PRE) || '');
  const query = clearingQuery(scope);
  const paging = useListPaging<AlarmRow>({
    pageSize: ALARM_PAGE_SIZE,
    load: (page) => getAlarmList({ ...query, ...page }),
    prepare: (row) => ({ ...row, imageSrc: imageSrcOf(row, themeClassNow() === 'theme-dark', oss), checked: false }),
    settled: hideLoading,
  });
  const rows = paging.rows;
  const checkedRows = computed(() => rows.value.filter((r) => r.checked));

  const { modalShow, modalConfig, openModal, handleModalConfirm, handleModalCancel } = useModal<'clear'>({ otherwise: () => clear() });

  function checkedValue(row: AlarmRow) {
    rows.value = rows.value.map((r) => (r === row ? { ...r, checked: !r.checked } : r));
  }

  function saveHandler() {
    if (!checkedRows.value.length) {
      showToast({ title: t('monitor.oper.alarm.clearPlaceholder'), icon: 'none', duration: 1000 });
      return;
    }
    openModal('clear', clearDialog());
  }

  async function clear() {
    // The rows whole, as the list received them, with the page's own fields.
    if (!(await sendClear(checkedRows.value.map((r) => ({ ...r }))))) return;
    void paging.restart();
    LIST_CHANGED[scope].send();
  }

  void paging.restart();

  return {
    oss,
    paging,
    rows,
    modalShow,
    modalConfig,
    handleModalConfirm,
    handleModalCancel,
    checkedValue,
    saveHandler,
    downCallback: () => void paging.refresh(),
    upCallback: () => void paging.loadMore(),
  };
}
