/*
 * Backs a form that turns a maintenance result into a defect. Loading fills the description,
 * attachments and ids from the route, and each show copies the stored choices into the form.
 * Submitting checks the form, posts it, then opens a modal whose scene runs `goback`, which clears
 * the stored keys before navigating.
 */
import { reactive, ref } from 'vue';
import { toDefectApi } from '@/api/maintenance';
import type { KeptFile } from '@/components/AttachmentUpload';
import { t } from '@/locale';
import { navigateTo } from '@/platform/navigation';
import type { PageApi } from '@/platform/page';
import { SELECT_DEFE_LEVEL, SELECT_DEFE_PLAN, SELECT_DEFE_TYPE, SELECT_DEFE_WAY, SELECT_DEVICE_NAME, SELECT_DEVICE_TYPE, SELECT_PS_ID } from '@/utils/storageKeys';
import { useModal } from '@/utils/useModal';
import { buildBody, firstMissing, ROW_PICKERS, type FormFields } from '@/view/operation/defect/defectForm';
import { PICKER_ROUTES, useFormKeys, type PickerKey } from '@/view/operation/defect/pickers';
import { parseJson, recordsOf } from './devOpsRecord';
import { operated, opsDefeType } from './devOpsHandOff';
import { fileEntryOf } from './itemResult';
import { isRecord, textOf as text } from '@/utils/guards';

/** The rows of the form; the type, the record and the station are only shown. */
export const RESULT_DEFECT_ROWS = [SELECT_DEFE_TYPE, SELECT_DEFE_LEVEL, 'record', SELECT_PS_ID, SELECT_DEVICE_TYPE, SELECT_DEVICE_NAME, 'disposeTime', SELECT_DEFE_WAY, SELECT_DEFE_PLAN] as const;
const PICKED: readonly PickerKey[] = [SELECT_DEFE_LEVEL, SELECT_PS_ID, SELECT_DEVICE_TYPE, SELECT_DEVICE_NAME, SELECT_DEFE_WAY, SELECT_DEFE_PLAN];
/**
 * The station is in `PICKED` as well: its stored value still reaches the form, but a tap on its
 * row opens nothing.
 */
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
    opsDefeType.clear();
  };
  page.onBackPress(() => {
    opsDefeType.clear();
    return false;
  });
  page.onUnload(() => opsDefeType.clear());

  page.onLoad((q) => {
    form.disposeTime = text(q.happenTime);
    query.number = text(q.number);
    query.maintenanceResultId = text(q.maintenanceResultId);
    query.resultId = text(q.resultId);
    // Accepts the text "true" and the boolean alike; anything else, a missing value included,
    // means one page back.
    query.back = String(q.back) === 'true';
    const obj = parseJson(q.newObj);
    // Without a record in `newObj` the description and the attachments stay empty, and the form
    // still opens.
    if (isRecord(obj)) {
      // A text of 130 characters keeps its first 100; a value that is not text becomes empty.
      form.description = typeof obj.instructions === 'string' ? obj.instructions.slice(0, 100) : '';
      fileList.value = recordsOf(obj.ossObjects).map(fileEntryOf);
    }
  });
  page.onShow(() => {
    const stored = keys.read();
    // Only the picked fields are overwritten here, so a typed description, the time and the files
    // survive a trip to a picker page.
    for (const k of PICKED) form[k] = stored[k];
    form[SELECT_DEFE_TYPE] = opsDefeType.read() ?? '';
  });

  let leaving = false;
  async function goback() {
    // A second call during the navigation would go back further than intended; the flag is
    // released even when `back` fails, so leaving can be tried again.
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
    const path = kind && PICKER_ROUTES.general[kind];
    if (path) void navigateTo(path);
  }

  let pending = false;
  async function submit() {
    if (pending) return;
    // The check runs before `pending` is set, so an incomplete form never blocks the next attempt.
    // `firstMissing` yields a text key, which `t` turns into the message.
    const missing = firstMissing('general', form);
    if (missing) {
      modal.openModal('noData', { title: t('prompt.title'), content: t(missing) });
      return;
    }
    // The spread comes first, so the four fields after it win over any of the same name from
    // `buildBody`.
    const body = { ...buildBody('general', form, fileList.value), isEnable: true, maintenanceResultId: query.maintenanceResultId, resultId: query.resultId, instanceId: query.number };
    pending = true;
    try {
      const reply = await toDefectApi(body);
      // An empty reply counts as not created: no success modal and no event, while `finally` still
      // releases the form.
      if (!reply) return;
      modal.openModal('closeBack', { title: t('prompt.title'), content: t('monitor.oper.defe.addDefeSuccess') });
      // Sent as soon as the modal is opened, without waiting for the user to close it.
      operated.defectMade.send(true);
    } catch {
      // The request layer has told the user; the form keeps its values for another try.
    } finally {
      pending = false;
    }
  }

  return { form, fileList, query, isLocked, handlerRouter, goback, submit, modal };
}
