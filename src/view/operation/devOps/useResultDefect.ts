import { reactive, ref } from 'vue';
import { toDefectApi } from '@/api/maintenance';
import type { KeptFile } from '@/components/AttachmentUpload';
import { t } from '@/locale';
import { bus } from '@/platform/bus';
import { navigateTo } from '@/platform/navigation';
import type { PageApi } from '@/platform/page';
import { StorageWrapper } from '@/utils/storage';
import { OPS_DEFE_TYPE, SELECT_DEFE_LEVEL, SELECT_DEFE_PLAN, SELECT_DEFE_TYPE, SELECT_DEFE_WAY, SELECT_DEVICE_NAME, SELECT_DEVICE_TYPE, SELECT_PS_ID } from '@/utils/storageKeys';
import { useModal } from '@/utils/useModal';
import { buildBody, firstMissing, ROW_PICKERS, type FormFields } from '@/view/operation/defect/defectForm';
import { PICKER_FOLDERS, useFormKeys, type PickerKey } from '@/view/operation/defect/pickers';
import { OPERATED_EVENTS, isRecord, parseJson, recordsOf } from './devOpsRecord';
import { fileEntryOf } from './itemResult';

/** The rows of the form; the type, the record and the station are only shown. */
export const RESULT_DEFECT_ROWS = [SELECT_DEFE_TYPE, SELECT_DEFE_LEVEL, 'record', SELECT_PS_ID, SELECT_DEVICE_TYPE, SELECT_DEVICE_NAME, 'disposeTime', SELECT_DEFE_WAY, SELECT_DEFE_PLAN] as const;
const PICKED: readonly PickerKey[] = [SELECT_DEFE_LEVEL, SELECT_PS_ID, SELECT_DEVICE_TYPE, SELECT_DEVICE_NAME, SELECT_DEFE_WAY, SELECT_DEFE_PLAN];
const LOCKED = new Set<string>([SELECT_DEFE_TYPE, SELECT_PS_ID]);

/**
 * The result-to-defect form (`addDefect?number&happenTime&maintenanceResultId&resultId&newObj&back`):
 * the defect form's maintenance variant. Its type comes from `opsDefeType`; its keys are read on
 * every show and removed on every way out; Confirm is ignored while its request is pending.
 */
export function useResultDefect(page: PageApi, back: (delta: number) => Promise<void>) {
  const keys = useFormKeys(PICKED, page);
  const form = reactive<FormFields>({
    ...(Object.fromEntries([SELECT_DEFE_TYPE, ...PICKED].map((k) => [k, ''])) as Record<PickerKey, unknown>),
    disposeTime: '',
    description: '',
  });
  const fileList = ref<KeptFile[]>([]);
  const query = reactive({ number: '', maintenanceResultId: '', resultId: '', back: false });
  const clearAll = () => {
    keys.clear();
    StorageWrapper.remove(OPS_DEFE_TYPE);
  };
  page.onBackPress(() => {
    StorageWrapper.remove(OPS_DEFE_TYPE);
    return false;
  });
  page.onUnload(() => StorageWrapper.remove(OPS_DEFE_TYPE));

  page.onLoad((q) => {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    form.disposeTime = text(q.happenTime);
    query.number = text(q.number);
    query.maintenanceResultId = text(q.maintenanceResultId);
    query.resultId = text(q.resultId);
    query.back = String(q.back) === 'true';
    const obj = parseJson(q.newObj);
    if (isRecord(obj)) {
      form.description = typeof obj.instructions === 'string' ? obj.instructions.slice(0, 100) : '';
      fileList.value = recordsOf(obj.ossObjects).map(fileEntryOf);
    }
  });
  page.onShow(() => {
    const stored = keys.read();
    for (const k of PICKED) form[k] = stored[k];
    form[SELECT_DEFE_TYPE] = StorageWrapper.get(OPS_DEFE_TYPE);
  });

  let leaving = false;
  async function goback() {
    if (leaving) return;
    leaving = true;
    clearAll();
    try {
      await back(query.back ? 2 : 1);
    } finally {
      leaving = false;
    }
  }

  const modal = useModal({ scenes: { closeBack: () => goback() } });
  const isLocked = (key: string) => LOCKED.has(key);

  function handlerRouter(key: PickerKey) {
    if (isLocked(key)) return;
    const kind = ROW_PICKERS[key];
    if (kind) void navigateTo(`${PICKER_FOLDERS.general}${kind}`);
  }

  let pending = false;
  async function submit() {
    if (pending) return;
    const missing = firstMissing('general', form);
    if (missing) {
      modal.openModal('noData', { title: t('prompt.title'), content: t(missing) });
      return;
    }
    const body = { ...buildBody('general', form, fileList.value), isEnable: true, maintenanceResultId: query.maintenanceResultId, resultId: query.resultId, instanceId: query.number };
    pending = true;
    try {
      const reply = await toDefectApi(body);
      if (!reply) return;
      modal.openModal('closeBack', { title: t('prompt.title'), content: t('monitor.oper.defe.addDefeSuccess') });
      bus.emit(OPERATED_EVENTS.defectMade, true);
    } catch {
      // The request layer has told the user; the form keeps its values for another try.
    } finally {
      pending = false;
    }
  }

  return { form, fileList, query, isLocked, handlerRouter, goback, submit, modal };
}
