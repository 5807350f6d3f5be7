/*
 * Drives the page that shows one maintenance item with its results. The load hook takes id, status
 * and exemption state from the query and fetches the item, which `prepareItem` shapes into
 * `resultInfo` and `rows`. From there the page opens the result form, the defect form or an
 * existing defect, handing data over through the query and, for defect presets, through storage
 * written before navigating. A form that reports a change reloads the item and sets `hasOperated`,
 * which the chain reports when this page closes.
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import { getItemResultInfoApi, updateOperConfig } from '@/api/maintenance';
import { t } from '@/locale';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import type { PageApi } from '@/platform/page';
import { byLanguage } from '@/utils/inlineText';
import { hasPermi } from '@/utils/permission';
import { useModal } from '@/utils/useModal';
import { isRecord } from './devOpsRecord';
import { operated, recordChanged, resultDefectPresets } from './devOpsHandOff';
import { defectPresets, itemInfoOf, prepareItem, resultStr, type PreparedItem, type ResultRow } from './itemResult';
import { useOperatedChain } from './useOperatedChain';
import { jsonText } from '@/utils/queryRecord';

export const RESULT_ROUTES = {
  newResult: '/view/operation/devOps/newResult',
  addDefect: '/view/operation/devOps/addDefect',
  defectDetails: '/view/operation/defect/details',
} as const;

export const DEFECT_GONE_TEXTS = { zh: '该缺陷已被删除或不存在！', en: 'The defect has been deleted or does not exist!', zhHant: '該缺陷已被刪除或不存在！' };

/**
 * Zero and false count as present, so an id of 0 is still usable.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The item result page (`fillResult?id&status&optionalField`): the item with its results, the
 * exemption toggle, and the ways to the result form, the result-to-defect form and the defect.
 */
export function useFillResult(page: Pick<PageApi, 'onLoad' | 'onShow' | 'onBackPress'>, back: () => Promise<void>) {
  const allowed = hasPermi('maintenance:record:all');
  const id = ref('');
  const status = ref('');
  const isFill = ref(false);
  const resultInfo = shallowRef<PreparedItem>();
  // Takes the history array of the prepared item but, unlike the shallow `resultInfo`, is deeply
  // reactive, so a row's `expanded` can change in place and update the page.
  const rows = ref<ResultRow[]>([]);
  let hasOperated = false;

  const finished = computed(() => status.value === '2');

  async function getItemRulestInfo() {
    if (!id.value) return;
    try {
      const reply = await getItemResultInfoApi({ itemId: id.value });
      // A missing or malformed reply leaves the previous item and rows in place, just as a failed
      // request does.
      if (!reply || !isRecord(reply.data)) return;
      const prepared = prepareItem(reply.data);
      resultInfo.value = prepared;
      rows.value = prepared.history;
    } catch {
      // The client has shown why; the page keeps what it shows.
    }
  }

  const modal = useModal();
  // Blocks a second toggle while one is under way; otherwise two requests could finish out of
  // order and the rollback could restore the wrong state.
  let toggling = false;
  async function addFill() {
    if (!id.value || toggling) return;
    toggling = true;
    const before = isFill.value;
    // The switch flips before the server answers. With `before` false it shows true at once and
    // sends `optionalField` 1; on failure the catch puts false back.
    isFill.value = !before;
    try {
      const reply = await updateOperConfig([{ id: id.value, optionalField: isFill.value ? 1 : 0 }]);
      // A falsy reply is turned into an exception so that it takes the same rollback as a rejected
      // request.
      if (!reply) throw new Error('not changed');
      modal.openModal('noData', {
        title: t('prompt.title'),
        content: t(isFill.value ? 'monitor.oper.devOps.needFillSuccess' : 'monitor.oper.devOps.needFillCacel'),
        confirmText: t('mine.content.confrim'),
      });
      // Makes the detail page underneath reload its record. `hasOperated` stays as it was, so this
      // toggle alone is not reported as a result change.
      recordChanged.send();
    } catch {
      // The server keeps the old state, and so does the page.
      isFill.value = before;
    } finally {
      toggling = false;
    }
  }

  // Stores what the defect form will be prefilled with. It must run before the navigation, because
  // the page opened next reads the stored values.
  function writePresets(row: ResultRow) {
    const item = resultInfo.value;
    if (!item) return;
    const p = defectPresets(item, row);
    resultDefectPresets.write(p);
  }

  function addResult() {
    const item = resultInfo.value;
    if (!item || !present(item.id)) return;
    void navigateTo({ path: RESULT_ROUTES.newResult, query: { resultStr: resultStr(item), updateStatus: 'add' } });
  }

  function getEqResult(row: ResultRow) {
    const item = resultInfo.value;
    if (!item) return;
    // An abnormal result of a finished record can be turned into a defect from the result form
    // too. That form reads the presets while loading, so they are written first.
    if (finished.value && row.resultStatus === 'error') writePresets(row);
    // The status travels along because the form uses it to choose between editing, read-only and
    // defect actions. `addResult` sends none, and the form then assumes '1'.
    void navigateTo({ path: RESULT_ROUTES.newResult, query: { resultStr: resultStr(item, row), itemInfo: itemInfoOf(row), updateStatus: 'edit', status: status.value } });
  }

  // Both id parameters carry the same result id. Missing values go as empty strings, and absent
  // attachments as null inside `newObj`.
  function turnDefect(row: ResultRow) {
    const item = resultInfo.value;
    if (!item) return;
    writePresets(row);
    void navigateTo({
      path: RESULT_ROUTES.addDefect,
      query: {
        number: String(item.number ?? ''),
        happenTime: String(row.handlerTime ?? ''),
        maintenanceResultId: String(row.id ?? ''),
        resultId: String(row.id ?? ''),
        newObj: jsonText({ ossObjects: row.ossObjects ?? null, instructions: row.instructions ?? '' }),
      },
    });
  }

  function checkDefectDetail(row: ResultRow) {
    if (!present(row.disposeId)) return;
    // A linked defect marked as deleted gets a message instead of a details page with nothing to
    // show.
    if (row.haveDel === true) {
      showToast({ title: byLanguage(DEFECT_GONE_TEXTS), icon: 'none', duration: 2000 });
      return;
    }
    void navigateTo({ path: RESULT_ROUTES.defectDetails, query: { disposeId: String(row.disposeId), psName: String(resultInfo.value?.psName ?? ''), source: 'ops' } });
  }

  /** A defect button shows for an abnormal result of a finished record, to those with the right. */
  function defectButton(row: ResultRow): 'turn' | 'check' | undefined {
    if (!allowed || !finished.value || row.resultStatus !== 'error') return undefined;
    // A result with a `disposeId` already has its defect, so it is opened rather than created a
    // second time.
    return present(row.disposeId) ? 'check' : 'turn';
  }

  const chain = useOperatedChain(page, back, operated.resultPageClosed, () => hasOperated);

  // A form closed without changes sends false and causes no request. After a truthy flag the
  // reload also marks this page as changed for the one below.
  const reload = (flag: unknown) => {
    if (!flag) return;
    hasOperated = true;
    void getItemRulestInfo();
  };
  // Kept while covered: the forms above report while this page is hidden.
  let stops: Array<() => void> | undefined;
  page.onLoad((query) => {
    id.value = present(query.id) ? String(query.id) : '';
    status.value = present(query.status) ? String(query.status) : '';
    // Compared as text, so both the number 1 and the string '1' switch the exemption on.
    isFill.value = String(query.optionalField) === '1';
    void getItemRulestInfo();
  });
  page.onShow(() => {
    // Subscribes at the first show only; later shows find the array filled and add no duplicates.
    stops ??= [operated.resultFormClosed.listen(reload), operated.defectMade.listen(reload)];
  });
  // The optional call covers a page disposed before it was ever shown, when nothing was
  // subscribed.
  onScopeDispose(() => stops?.forEach((s) => s()));

  return {
    allowed,
    status,
    finished,
    isFill,
    resultInfo,
    rows,
    modal,
    addFill,
    addResult,
    getEqResult,
    turnDefect,
    checkDefectDetail,
    defectButton,
    closeByArrow: chain.closeByArrow,
  };
}
