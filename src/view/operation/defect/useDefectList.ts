import type { RoutePath } from '@/routes';
import { onScopeDispose, shallowRef } from 'vue';
import { delDefectApi, getDefeList, type DefectRecord } from '@/api/defect';
import type { DictEntry } from '@/api/dict';
import type { Id } from '@/api/carry';
import { t } from '@/locale';
import { hideLoading, showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { currentStation } from '@/utils/currentPower';
import { hasPermi } from '@/utils/permission';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { StorageWrapper } from '@/utils/storage';
import { countsStale } from '../opexCounts';
import { defectFilters, defectListChanged } from './defectHandOff';
import { useListPaging } from '@/utils/useListPaging';
import { useModal } from '@/utils/useModal';
import type { StationScope } from '@/view/operation/alarm/useAlarmList';
import { chosenStation, DEFECT_PAGE_SIZE, defectQueryOf, formatDefeType, loadDefectTypes } from './defectRecord';

export const DEFECT_ROUTES = {
  details: { all: '/view/operation/defect/details', station: '/view/monitor/details/page/operation/defect/details' },
  edit: { all: '/view/operation/defect/newly', station: '/view/monitor/details/page/operation/defect/newly' },
} as const satisfies Record<'details' | 'edit', Record<StationScope, RoutePath>>;
export const UPDATE_PERMISSION = 'oms:defect:update';

/**
 * The pending defects (`Defect`) of all stations or of the station in `currentPower`, ten at a
 * time. The station choice and the condition filter are read from storage at every load; a
 * reload on `defeListParams`, a pull-down and a delete tell the counts (`refreshCount`). Users
 * with the update right swipe a card to edit or delete it. The list removes both filter keys
 * and its listener when it goes.
 */
export function useDefectList(scope: StationScope) {
  const oss = String(StorageWrapper.get(OSS_URL_PRE) || '');
  const stationId = scope === 'station' ? currentStation().psId : undefined;
  const canUpdate = hasPermi(UPDATE_PERMISSION);
  const dicts = shallowRef<DictEntry[]>([]);
  let chosenId: Id | undefined;

  const paging = useListPaging<DefectRecord>({
    pageSize: DEFECT_PAGE_SIZE,
    load: (page) => getDefeList(defectQueryOf(page, 0, scope === 'station' ? stationId : chosenStation(defectFilters.list.station.read()), defectFilters.list.condition.read())),
    settled: hideLoading,
  });

  const typeLabel = (row: DefectRecord) => formatDefeType(dicts.value, row.defectType);

  function downCallback() {
    void paging.refresh();
    countsStale.send();
  }

  function upCallback() {
    void paging.loadMore();
  }

  function reload() {
    // All stations show the placeholder until the reply; one station keeps its rows.
    void (scope === 'all' ? paging.restart() : paging.refresh());
    countsStale.send();
  }

  function checkDetail(row: DefectRecord) {
    void navigateTo({ path: DEFECT_ROUTES.details[scope], query: { id: row.id as Id, psName: (row.psName ?? '') as string } });
  }

  let deleting = false;
  async function delDefect() {
    const id = chosenId;
    if (id === undefined || deleting) return;
    deleting = true;
    try {
      const reply = await delDefectApi([id]);
      // Only a 200 is a delete; a 204 settles with no value once its message has shown.
      if (!reply) return;
      chosenId = undefined;
      showToast({ title: t('monitor.oper.deleteSucc'), icon: 'none', duration: 2000 });
      void paging.refresh();
      countsStale.send();
    } catch {
      // The request layer has shown its message; the list stays as it was.
    } finally {
      deleting = false;
    }
  }

  const modal = useModal({ scenes: { deleteData: delDefect } });

  function bindClick(row: DefectRecord, index: number) {
    chosenId = row.id as Id;
    if (index === 0) {
      void navigateTo({ path: DEFECT_ROUTES.edit[scope], query: { id: row.id as Id } });
      return;
    }
    modal.openModal('deleteData', {
      title: t('mine.content.warmTip'),
      content: t('monitor.oper.deleteConfirm'),
      showCancel: true,
      cancelText: t('monitor.oper.devOps.cacel'),
      confirmText: t('mine.content.confrim'),
    });
  }

  function handleModalCancel() {
    modal.handleModalCancel();
    chosenId = undefined;
  }

  let gone = false;
  void loadDefectTypes().then((entries) => {
    if (!gone) dicts.value = entries;
  });
  const stop = defectListChanged.listen(reload);
  void paging.restart();

  onScopeDispose(() => {
    gone = true;
    stop();
    defectFilters.list.station.clear();
    defectFilters.list.condition.clear();
  });

  return {
    oss,
    paging,
    rows: paging.rows,
    canUpdate,
    typeLabel,
    downCallback,
    upCallback,
    checkDetail,
    bindClick,
    modalShow: modal.modalShow,
    modalConfig: modal.modalConfig,
    handleModalConfirm: modal.handleModalConfirm,
    handleModalCancel,
  };
}
