/*
 * Holds the form for a single item result, from filling it through saving or deleting to closing.
 * Loading parses the query: an added result keeps the defaults, while an edited one is copied in
 * by `initFormEcho`. The device picker and the user list answer separately and update the form
 * when they arrive. A successful save or delete sets `hasOperated` before calling `cacel`, which
 * goes back and then sends that flag to the item page. For a finished record the form can also
 * lead to creating or viewing a defect.
 */
import { computed, onScopeDispose, reactive, ref, shallowRef } from 'vue';
import { addItemReusltApi, removeItemRulesApi, updateItemReusltApi, type ItemResult } from '@/api/maintenance';
import { getuserListApi } from '@/api/user';
import type { KeptFile } from '@/components/AttachmentUpload';
import { t } from '@/locale';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import type { PageApi } from '@/platform/page';
import { useUserStore } from '@/store';
import { GetNowDateTime } from '@/utils/date';
import { byLanguage } from '@/utils/inlineText';
import { hasPermi } from '@/utils/permission';
import { SELECT_PS_ID } from '@/utils/storageKeys';
import { picks, type StationChoice } from '@/view/operation/defect/defectHandOff';
import { useModal } from '@/utils/useModal';
import { CHAIN_DELAY, isRecord, parseJson, recordsOf } from './devOpsRecord';
import { equipChosen, operated, resultDefectPresets, type DefectPresets } from './devOpsHandOff';
import { fileEntryOf, handlerIds } from './itemResult';
import { DEFECT_GONE_TEXTS, RESULT_ROUTES } from './useFillResult';
import { jsonText } from '@/utils/queryRecord';

export const ALL_DEVICES = '全部设备';
export const EQ_FILTER_ROUTE = '/view/operation/devOps/eqFilter';

export interface UserOption {
  userId: string | number;
  nickName?: string;
  [field: string]: unknown;
}

type Field = 'device' | 'handler' | 'time' | 'explain' | 'files';

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The item result form (`newResult?resultStr&updateStatus&itemInfo&status`): adds, edits or
 * shows one result; saves and deletes close it through `cacel`, which tells the item page.
 */
export function useNewResult(page: Pick<PageApi, 'onLoad' | 'onShow' | 'onBackPress'>, back: () => Promise<void>) {
  const allowed = hasPermi('maintenance:record:all');
  const self = useUserStore().userInfo as Record<string, unknown>;
  // The starting values are those of a new result: all devices, a normal outcome, the signed-in
  // user as handler and the present time. Editing overwrites them in `initFormEcho`.
  const form = reactive({
    id: null as unknown,
    itemId: null as unknown,
    devIds: [] as unknown[],
    selfDevName: ALL_DEVICES,
    eqList: [ALL_DEVICES] as string[],
    result: 'normal',
    selectedUserList: (present(self?.userId) ? [{ userId: self.userId as string | number, nickName: String(self.nickName ?? '') }] : []) as UserOption[],
    normalUserList: [] as string[],
    handlerTime: GetNowDateTime(),
    instructions: '',
    fileList: [] as KeptFile[],
  });
  const errors = reactive<Partial<Record<Field, string>>>({});
  const users = shallowRef<UserOption[]>([]);
  const updateStatus = ref<'add' | 'edit'>('add');
  // The default matters for a new result, which is opened without a status: '1' is what makes the
  // buttons and the device picker available.
  const status = ref('1');
  const meta = reactive({ resultId: '' as unknown, psId: '' as unknown, itemType: '' as unknown, number: '' as unknown, disposeId: null as unknown, haveDel: false as unknown });
  const stored = shallowRef<ItemResult>();
  const stationPreset = shallowRef<Partial<StationChoice>>({});
  // Handler ids of the stored result, as texts. It stays undefined for a new result, which keeps
  // `matchHandlers` from replacing the signed-in user.
  let storedIds: string[] | undefined;
  // Tells the item page whether to reload; true once a save or delete has succeeded.
  let hasOperated = false;
  let presets: DefectPresets = {};

  const editing = computed(() => updateStatus.value === 'edit');
  // Without the permission the form is always locked; with it, only an existing result of a record
  // in status '2' is.
  const disabled = computed(() => !allowed || (editing.value && status.value === '2'));
  const showButtons = computed(() => allowed && status.value === '1');
  // Chooses the single action offered in the title. An abnormal result in status '2' gives 'check'
  // to anyone if a defect is linked, else 'turn' to permitted users. In status '1' a permitted
  // user editing gets 'del'. Other combinations give none.
  const titleAction = computed((): 'turn' | 'check' | 'del' | undefined => {
    if (editing.value && status.value === '2' && stored.value?.resultStatus === 'error') {
      if (present(meta.disposeId)) return 'check';
      return allowed ? 'turn' : undefined;
    }
    if (allowed && editing.value && status.value === '1') return 'del';
    return undefined;
  });

  /** Handlers of a stored result: the department users named by its ids, in list order. */
  function matchHandlers() {
    // Needs both the stored ids and the user list, which arrive in no fixed order. Each source
    // calls this when ready, and the earlier call returns here. With ids '7' and '9' and users
    // listed as 9, 8, 7, the handlers become 9 and 7.
    if (!storedIds || !users.value.length) return;
    const ids = new Set(storedIds);
    // User ids are compared as texts because `storedIds` holds strings while a `userId` may be a
    // number.
    form.selectedUserList = users.value.filter((u) => ids.has(String(u.userId)));
  }

  async function getUserList() {
    try {
      const reply = await getuserListApi();
      if (!reply || !Array.isArray(reply.data)) return;
      users.value = reply.data.filter(isRecord) as UserOption[];
      matchHandlers();
    } catch {
      // The signed-in user stays the handler.
    }
  }

  function initFormEcho(row: ItemResult) {
    stored.value = row;
    form.id = row.id ?? null;
    form.itemId = row.itemId ?? null;
    // Ids may come as text or as a list: '7,8' becomes ['7', '8']. Blank text is handled apart
    // because splitting an empty string gives one empty id, not an empty list. A list is copied,
    // so the form does not alter the stored row.
    form.devIds = typeof row.devIds === 'string' ? (row.devIds.trim() ? row.devIds.split(',') : []) : Array.isArray(row.devIds) ? [...row.devIds] : [];
    form.selfDevName = typeof row.selfDevName === 'string' ? row.selfDevName : '';
    // Here `content` is the tag list that `itemInfoOf` put in place of the row's own content, so
    // it fills the device names directly.
    form.eqList = Array.isArray(row.content) ? (row.content as unknown[]).map(String) : [];
    // The outcome is read from `resultStatus` but saved as `result`; anything other than 'error'
    // counts as normal.
    form.result = row.resultStatus === 'error' ? 'error' : 'normal';
    form.normalUserList = typeof row.handlerUserNames === 'string' && row.handlerUserNames ? row.handlerUserNames.split(',') : [];
    form.handlerTime = typeof row.handlerTime === 'string' ? row.handlerTime : '';
    form.instructions = typeof row.instructions === 'string' ? row.instructions : '';
    form.fileList = recordsOf(row.ossObjects).map(fileEntryOf);
    // Must be set before `matchHandlers` runs, which does nothing without it.
    storedIds = handlerIds(row.handlerUserIds);
    matchHandlers();
  }

  // The picker's answer replaces ids, typed text and shown names together, so they stay in step. A
  // field of the wrong shape becomes empty, and an empty name list then fails the device rule.
  const offEquip = equipChosen.listen((choice) => {
    if (!isRecord(choice)) return;
    form.devIds = Array.isArray(choice.devIds) ? [...choice.devIds] : [];
    form.selfDevName = typeof choice.selfDevName === 'string' ? choice.selfDevName : '';
    form.eqList = Array.isArray(choice.eqNames) ? choice.eqNames.map(String) : [];
  });

  page.onLoad((query) => {
    const r = parseJson(query.resultStr);
    const edit = query.updateStatus === 'edit';
    const row = edit ? parseJson(query.itemInfo) : undefined;
    // Both forms need the item in `resultStr`, and editing also needs the row. If either cannot be
    // read, the page leaves before any state is set.
    if (!isRecord(r) || (edit && !isRecord(row))) {
      void back();
      return;
    }
    // `resultStr` carries the maintenance item's id under `id`, so despite its name `resultId`
    // holds the item's id. A new result is saved under it.
    meta.resultId = r.id;
    meta.psId = r.psId;
    meta.itemType = r.itemType;
    meta.number = r.number;
    meta.disposeId = r.disposeId ?? null;
    meta.haveDel = r.haveDel ?? false;
    updateStatus.value = edit ? 'edit' : 'add';
    status.value = present(query.status) ? String(query.status) : '1';
    if (edit) initFormEcho(row as ItemResult);
    // The result-to-defect form removes these when it closes; they are written again before each opening.
    presets = resultDefectPresets.read();
  });
  page.onShow(() => {
    // Read at each show, with an empty object when nothing is stored. Its `psName` is passed on to
    // the defect details.
    stationPreset.value = picks[SELECT_PS_ID].read() ?? {};
  });
  page.onBackPress(() => {
    // Sends the outcome immediately on a back press, whereas `cacel` sends it with a delay after
    // going back.
    operated.resultFormClosed.send(hasOperated);
    return false;
  });

  function selectEq() {
    // The status test also covers values that `disabled` lets through, such as '0' while editing
    // with permission.
    if (disabled.value || status.value !== '1') return;
    void navigateTo({
      path: EQ_FILTER_ROUTE,
      query: { itemType: String(meta.itemType ?? ''), psId: String(meta.psId ?? ''), selectedDevIds: jsonText(form.devIds), selfDevName: form.selfDevName },
    });
  }

  function validate(): boolean {
    // Each entry holds a field, whether it fails, and its message key. An explanation is demanded
    // only for an abnormal result, while at least one file is needed for either outcome.
    const rules: Array<[Field, boolean, string]> = [
      ['device', form.eqList.length === 0, 'monitor.oper.devOps.deviceNameRule'],
      ['handler', form.selectedUserList.length === 0, 'monitor.oper.devOps.disposeByRule'],
      ['time', !form.handlerTime, 'monitor.oper.devOps.handlingTimeRule'],
      ['explain', form.result === 'error' && !form.instructions, 'monitor.oper.devOps.handlerExplainRule'],
      ['files', form.fileList.length === 0, 'monitor.oper.devOps.uploadImagVideo'],
    ];
    let ok = true;
    // Runs through all rules without stopping at the first failure, so every message appears at
    // once and fields that now pass lose their old one.
    for (const [field, failed, key] of rules) {
      errors[field] = failed ? t(key) : '';
      if (failed) ok = false;
    }
    return ok;
  }

  // Prevents a second close while the first is still going back, which would leave two pages and
  // report twice.
  let leaving = false;
  async function cacel() {
    if (leaving) return;
    leaving = true;
    // These fields are emptied before the page goes, so callers must be done with them: `submit`
    // has built and sent its body by then.
    form.devIds = [];
    form.selfDevName = '';
    form.eqList = [];
    form.instructions = '';
    form.fileList = [];
    try {
      await back();
      // Sent only after going back has succeeded; if `back` rejects, nothing is reported and the
      // guard is released.
      operated.resultFormClosed.sendLater(CHAIN_DELAY, hasOperated);
    } finally {
      leaving = false;
    }
  }

  let pending = false;
  async function submit() {
    if (pending || !validate()) return;
    // An edit sends the stored row's `itemId` and its own `id`; a new result sends the item's id
    // from the query and no `id`. Devices and files are copied into the body, so clearing the form
    // later does not touch it.
    const body: ItemResult = {
      devIds: [...form.devIds] as ItemResult['devIds'],
      selfDevName: form.selfDevName,
      handlerUserIds: form.selectedUserList.map((u) => u.userId) as ItemResult['handlerUserIds'],
      handlerTime: form.handlerTime,
      instructions: form.instructions,
      result: form.result,
      ossIds: form.fileList.map((f) => ({ fileName: f.fileName, url: f.path, ossId: f.ossId })) as unknown as ItemResult['ossIds'],
      itemId: (editing.value ? form.itemId : meta.resultId) as ItemResult['itemId'],
      ...(editing.value ? { id: form.id as ItemResult['id'] } : {}),
    };
    pending = true;
    try {
      const reply = await (editing.value ? updateItemReusltApi(body) : addItemReusltApi(body));
      if (!reply) return;
      // Must come before `cacel`, which passes this flag to the item page.
      hasOperated = true;
      const text = t(editing.value ? 'monitor.oper.devOps.editSuccess' : 'monitor.oper.devOps.addSuccess');
      // Awaited so that the toast follows the close, and `pending` keeps blocking further saves
      // until then.
      await cacel();
      showToast({ title: text, icon: 'success', afterCurrent: true });
    } catch {
      // The client has shown why; the form stays as it is.
    } finally {
      pending = false;
    }
  }

  const modal = useModal({ scenes: { deleteData: () => executeDelete() } });
  function remove() {
    modal.openModal('deleteData', {
      title: t('mine.content.warmTip'),
      content: t('monitor.oper.devOps.confirmDeleteRecord'),
      cancelText: t('monitor.oper.devOps.cacel'),
      confirmText: t('monitor.oper.devOps.confrim'),
      showCancel: true,
    });
  }
  async function executeDelete() {
    // Shares `pending` with `submit`, so a save and a delete cannot overlap. Without a stored id
    // there is nothing to delete.
    if (pending || !present(form.id)) return;
    pending = true;
    try {
      const reply = await removeItemRulesApi(form.id as string | number);
      if (!reply) return;
      hasOperated = true;
      showToast({ title: t('monitor.oper.devOps.alreadyDeleted'), icon: 'none' });
      await cacel();
    } catch {
      // The client has shown why.
    } finally {
      pending = false;
    }
  }

  // Offered only for an abnormal result in status '2', when the form is locked, so the time and
  // explanation taken from the form are still the stored ones. Attachments come from the stored
  // row, because the form keeps them in another shape.
  function turnDefect() {
    resultDefectPresets.write(presets);
    void navigateTo({
      path: RESULT_ROUTES.addDefect,
      query: {
        number: String(meta.number ?? ''),
        happenTime: form.handlerTime,
        maintenanceResultId: String(form.id ?? ''),
        resultId: String(form.id ?? ''),
        newObj: jsonText({ ossObjects: stored.value?.ossObjects ?? null, instructions: form.instructions ?? '' }),
        back: 'true',
      },
    });
  }

  function checkDefectDetail() {
    if (!present(meta.disposeId)) return;
    if (meta.haveDel === true) {
      showToast({ title: byLanguage(DEFECT_GONE_TEXTS), icon: 'none', duration: 2000 });
      return;
    }
    void navigateTo({ path: RESULT_ROUTES.defectDetails, query: { disposeId: String(meta.disposeId), psName: String(stationPreset.value.psName ?? ''), source: 'ops' } });
  }

  // Starts at creation, possibly before the query is read; `matchHandlers` copes with either
  // order.
  void getUserList();
  onScopeDispose(() => {
    offEquip();
    // Removes the stored presets with the form, so those of one result do not prefill the defect
    // of another.
    resultDefectPresets.clear();
  });

  return { allowed, form, errors, users, editing, status, disabled, showButtons, titleAction, modal, selectEq, submit, cacel, remove, turnDefect, checkDefectDetail };
}
