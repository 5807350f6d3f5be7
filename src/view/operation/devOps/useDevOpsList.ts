/*
 * Feeds a paged list of maintenance tasks and handles deleting a row or opening its detail. Each
 * page load builds its query from the current horizon date, the scope and the stored filters. A
 * filter change, a detail page that reports a change, or a successful delete restarts the paging.
 * Deleting takes two steps: `askDelete` holds the row's id while the dialog is open, and the
 * confirmation consumes it.
 */
import { onScopeDispose, ref } from 'vue';
import type { Id } from '@/api/carry';
import { delOpsApi, getOpsListApi, type MaintenanceRecord } from '@/api/maintenance';
import { t } from '@/locale';
import { hideLoading, showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { currentStation } from '@/utils/currentPower';
import { countStartDate } from '@/utils/date';
import { hasPermi } from '@/utils/permission';
import { StorageWrapper } from '@/utils/storage';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { useListPaging } from '@/utils/useListPaging';
import { useModal } from '@/utils/useModal';
import type { StationScope } from '../alarm/useAlarmList';
import { countsStale } from '../opexCounts';
import { DEVOPS_PAGE_SIZE, DEVOPS_ROUTES, maintenanceQuery } from './devOpsRecord';
import { operated, opsFilters, opsListChanged } from './devOpsHandOff';

/**
 * `DevOps`: the unfinished maintenance tasks of the Opex tab, ten to a page, for all stations
 * (station and condition filters) or for the station held in `currentPower` (condition filter).
 * The horizon date is taken at creation and at each pull-down; the filter keys are read at every
 * load and removed when the list goes.
 */
export function useDevOpsList(scope: StationScope) {
  const oss = String(StorageWrapper.get(OSS_URL_PRE) || '');
  const mayDelete = hasPermi('maintenance:record:remove');
  // Read by the load callback at each request. It changes only on a pull-down, so pages fetched in
  // between share one horizon.
  let startCreateTime = countStartDate();

  const paging = useListPaging<MaintenanceRecord>({
    pageSize: DEVOPS_PAGE_SIZE,
    // Scope 'all' sends the stored station filter, while the other scope sends the id of the
    // current station. Both add the stored condition filter.
    load: (page) =>
      getOpsListApi(
        maintenanceQuery(
          { ...page, startCreateTime },
          scope === 'all' ? { scope, stored: opsFilters.list.stations.read() } : { scope, psId: currentStation().psId },
          opsFilters.list.condition.read(),
        ),
      ),
    settled: hideLoading,
  });

  const restart = () => void paging.restart();

  function downCallback() {
    // The new date must be in place before the refresh, because the load callback reads it when it
    // is called.
    startCreateTime = countStartDate();
    void paging.refresh();
    countsStale.send();
  }

  // Id of the row whose deletion awaits confirmation; undefined when nothing is pending.
  let held: Id | undefined;
  const modal = useModal({ scenes: { deleteData: () => remove() } });
  const deleting = ref(false);

  function askDelete(row: MaintenanceRecord) {
    held = row.id;
    modal.openModal('deleteData', {
      title: t('mine.content.warmTip'),
      content: t('monitor.oper.deleteConfirm'),
      cancelText: t('monitor.oper.devOps.cacel'),
      confirmText: t('mine.content.confrim'),
      showCancel: true,
    });
  }

  function cancelDelete() {
    modal.handleModalCancel();
    held = undefined;
  }

  async function remove() {
    const id = held;
    // Emptied before the request, so a repeated confirmation finds undefined and cannot send the
    // same deletion twice.
    held = undefined;
    if (id === undefined || deleting.value) return;
    deleting.value = true;
    try {
      const reply = await delOpsApi([id]);
      if (reply) {
        showToast({ title: t('monitor.oper.deleteSucc'), icon: 'none', duration: 2000 });
        // Loads the list anew instead of cutting the row out, since a removed record shifts the
        // later ones across page borders.
        restart();
        countsStale.send();
      }
    } catch (e) {
      console.error('maintenance list: the record was not deleted', e);
    } finally {
      deleting.value = false;
    }
  }

  function openDetail(row: MaintenanceRecord) {
    void navigateTo({ path: DEVOPS_ROUTES.detail, query: { id: String(row.id ?? '') } });
  }

  const stops = [
    opsListChanged.listen(restart),
    operated.detailClosed.listen((changed) => {
      // Only an exact true restarts the list; a detail page closed without changes leaves the
      // loaded rows alone.
      if (changed === true) restart();
    }),
  ];

  // The first load starts at creation, without waiting for a page hook.
  restart();

  onScopeDispose(() => {
    for (const stop of stops) stop();
    // The station filter is read only in scope 'all', so only that scope removes it. The condition
    // filter serves both and goes either way.
    if (scope === 'all') opsFilters.list.stations.clear();
    opsFilters.list.condition.clear();
  });

  return { oss, mayDelete, paging, rows: paging.rows, modal, askDelete, cancelDelete, downCallback, openDetail, restart };
}
