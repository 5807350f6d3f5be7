/*
 * Holds the state and actions behind one maintenance task's detail page. The page's load hook sets
 * the id and starts `getDetail`, which replaces the record, its rows and the suggestion together;
 * status and controls are then computed from the record. Starting, ending or a result page that
 * reports a change sets `changed` and loads the task again. That flag is handed to the chain,
 * which passes it on when the page closes. Subscriptions last until the owning scope is disposed.
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import { addOperRecord, getOpsDetailApi, startOrStopApi, type MaintenanceRecord } from '@/api/maintenance';
import { t } from '@/locale';
import { showToast } from '@/platform/feedback';
import { coordinate, openLocation } from '@/platform/maps';
import { navigateTo } from '@/platform/navigation';
import type { PageApi } from '@/platform/page';
import { hasPermi } from '@/utils/permission';
import { byLanguage } from '@/utils/inlineText';
import { useModal } from '@/utils/useModal';
import { isRecord, textOf } from '@/utils/guards';
import {
  DEVOPS_ROUTES,
  blocksEnd,
  detailControls,
  mergeItems,
  statusOf,
  type ItemRow,
} from './devOpsRecord';
import { operated, recordChanged } from './devOpsHandOff';
import { useOperatedChain } from './useOperatedChain';
import { jsonText } from '@/utils/queryRecord';
import { copyNumber } from '../copyNumber';

export const NO_LOCATION_TEXTS = { zh: '该电站暂无位置信息', en: 'This plant has no location yet', zhHant: '該電站暫無位置信息' };

/**
 * The record detail: loads the task by `id`, merges its templates and item infos into rows,
 * starts and ends it, saves the suggestion, copies the number, opens the map, the item result
 * pages, the exemptions and the handling history, and tells the list below whether anything
 * changed when it closes.
 */
export function useDevOpsDetail(page: Pick<PageApi, 'onLoad' | 'onShow' | 'onBackPress'>, back: () => Promise<void>) {
  const allowed = hasPermi('maintenance:record:all');
  const id = ref('');
  const record = shallowRef<MaintenanceRecord>();
  const rows = ref<ItemRow[]>([]);
  const proposal = ref('');
  const sheetShow = ref(false);
  // Set after a successful start or end and when a result page reports a change. It is a plain
  // variable because it is only read through getters.
  let changed = false;

  const status = computed(() => statusOf(record.value));
  const controls = computed(() => detailControls(status.value, allowed));

  async function getDetail() {
    // The id is empty until the load hook has run, so a refresh signal arriving earlier asks for
    // nothing.
    if (!id.value) return;
    try {
      const reply = await getOpsDetailApi({ id: id.value });
      // An unusable reply is thrown into the same catch as a failed request, so in both cases the
      // record already shown stays.
      if (!reply || !isRecord(reply.data)) throw new Error('no record in the reply');
      const data = reply.data as MaintenanceRecord;
      rows.value = mergeItems(data.originalMaintenanceItems ?? [], data.itemInfos ?? []);
      record.value = data;
      proposal.value = typeof data.proposal === 'string' ? data.proposal : '';
    } catch (e) {
      console.error('接口请求失败', e);
    }
  }

  const modal = useModal({ scenes: { startTask: () => startOrStop() } });

  function titleAction() {
    // Only ending can be held back: a task in status '1' whose rows `blocksEnd` objects to gets a
    // toast instead of the dialog. A task without rows skips this test, and so does one in status
    // '0', which is about to start.
    if (status.value === '1' && rows.value.length && blocksEnd(rows.value)) {
      showToast({ title: t('monitor.oper.devOps.pleaseCompleteAllOpeResults'), icon: 'none', duration: 2000 });
      return;
    }
    modal.openModal('startTask', {
      title: t('mine.content.warmTip'),
      content: t(status.value === '0' ? 'monitor.oper.devOps.confirmStartOpeTask' : 'monitor.oper.devOps.confirmEndOpeTask'),
      cancelText: t('monitor.oper.devOps.cacel'),
      confirmText: t('monitor.oper.devOps.confrim'),
      showCancel: true,
    });
  }

  // Tested and set with no await in between, so a second confirmation during a running request
  // returns at once.
  let acting = false;
  async function startOrStop() {
    const rec = record.value;
    if (!rec || rec.id === undefined || acting) return;
    // Fixed before the request, so the toast names the action that was sent even if a reload
    // changes the status meanwhile. Status '0' gives 'start'; every other status gives 'stop'.
    const type = status.value === '0' ? 'start' : 'stop';
    acting = true;
    try {
      const reply = await startOrStopApi({ id: rec.id, type });
      if (reply) {
        // Marked before the reload, because the server has already changed the task whether or not
        // the fresh detail arrives.
        changed = true;
        showToast({ title: t(type === 'start' ? 'monitor.oper.devOps.alreadyStarted' : 'monitor.oper.devOps.alreadyEnded'), icon: 'none', duration: 2000 });
        // Awaited so that `acting` is released only after the reload ends; the next action then
        // chooses start or stop from the new status.
        await getDetail();
      }
    } catch (e) {
      console.error('maintenance detail: start or end failed', e);
    } finally {
      acting = false;
    }
  }

  let saving = false;
  async function saveProposal() {
    const rec = record.value;
    if (!rec || rec.id === undefined || saving) return;
    saving = true;
    try {
      const reply = await addOperRecord({ id: rec.id, proposal: proposal.value });
      // The sheet closes only on a truthy reply; otherwise it stays open with the typed text.
      // `changed` is left alone, so saving a suggestion does not by itself report a change.
      if (reply) sheetShow.value = false;
    } catch (e) {
      console.error('maintenance detail: the suggestion was not saved', e);
    } finally {
      saving = false;
    }
  }

  const copyRecordNumber = () => copyNumber(record.value?.number);

  /** Without usable coordinates nothing opens: a fixed place would show the wrong station. */
  function openMap() {
    const rec = record.value;
    if (!rec) return;
    const latitude = coordinate(rec.latitude);
    const longitude = coordinate(rec.longitude);
    // Compared with undefined rather than tested for truth, so a coordinate of 0 would still count
    // as a position.
    if (latitude === undefined || longitude === undefined) {
      showToast({ title: byLanguage(NO_LOCATION_TEXTS), icon: 'none', duration: 2000 });
      return;
    }
    openLocation({ latitude, longitude, scale: 18, name: rec.psName ?? '', address: rec.psAddr2 ?? '' }).then(
      () => console.log('maintenance detail: the map application was opened'),
      (e) => console.log('maintenance detail: the map application could not be opened', e),
    );
  }

  function openResult(row: ItemRow) {
    // A row without an id has no result page to load. An id of 0 passes, because only undefined,
    // null and the empty string are refused.
    if (row.id === undefined || row.id === null || row.id === '') return;
    void navigateTo({
      path: DEVOPS_ROUTES.fillResult,
      query: { id: String(row.id), status: status.value, optionalField: textOf(row.optionalField) },
    });
  }

  function openNeedFill() {
    void navigateTo({ path: DEVOPS_ROUTES.needFill, query: { treeData: jsonText(record.value?.itemInfos ?? []) } });
  }

  function openHistory() {
    const history = record.value?.history;
    // An empty history still opens its page; only a value that is not a list stops here.
    if (!Array.isArray(history)) return;
    void navigateTo({ path: DEVOPS_ROUTES.disposeHistory, query: { history: jsonText(history) } });
  }

  // Passed as a getter, since the value at closing time matters, not the initial false.
  const chain = useOperatedChain(page, back, operated.detailClosed, () => changed);

  let offResult: (() => void) | undefined;
  // Listens from creation, independent of the show hook, so an exemption toggled on the item
  // result page above reloads this one. It does not set `changed`.
  const offRefresh = recordChanged.listen(() => void getDetail());
  page.onLoad((query) => {
    id.value = textOf(query.id);
    void getDetail();
  });
  page.onShow(() => {
    // Each show subscribes anew, so the previous listener goes first. Without this, every return
    // to the page would add a listener and one closed result page would trigger several loads.
    offResult?.();
    offResult = operated.resultPageClosed.listen((flag) => {
      if (flag !== true) return;
      changed = true;
      void getDetail();
    });
  });
  onScopeDispose(() => {
    offResult?.();
    offRefresh();
  });

  return {
    allowed,
    id,
    record,
    rows,
    proposal,
    sheetShow,
    status,
    controls,
    modal,
    getDetail,
    titleAction,
    saveProposal,
    copyNumber: copyRecordNumber,
    openMap,
    openResult,
    openNeedFill,
    openHistory,
    closeByArrow: chain.closeByArrow,
    isChanged: () => changed,
  };
}
