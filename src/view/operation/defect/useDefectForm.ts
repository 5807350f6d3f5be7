/*
 * Holds the state and actions of the defect form for three variants: general, station and alarm.
 * Picker choices reach the reactive form through stored keys on each show, while an edit or an
 * alarm fills it from a record at setup. Submitting validates the form, builds the body and picks
 * one of three requests: conversion, update or creation. Leaving through goback clears the keys
 * before navigating, so old choices don't turn up in the next form.
 */
import { reactive, ref, shallowRef, watch } from 'vue';
import { alarmToDefect, type AlarmRecord } from '@/api/alarm';
import { contractListConc, getDefeAdd, getDefeDetail, updateDefectApi, type ContractPlan, type DefectRecord } from '@/api/defect';
import { getDicts, type DictEntry } from '@/api/dict';
import type { Id } from '@/api/carry';
import type { KeptFile } from '@/components/AttachmentUpload';
import { t } from '@/locale';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { useNavigation, type PageApi } from '@/platform/page';
import { currentStation } from '@/utils/currentPower';
import { GetNowDateTime } from '@/utils/date';
import { SELECT_DEFE_LEVEL, SELECT_DEFE_PLAN, SELECT_DEFE_TYPE, SELECT_DEFE_WAY, SELECT_DEVICE_NAME, SELECT_DEVICE_TYPE, SELECT_PS_ID } from '@/utils/storageKeys';
import { useModal } from '@/utils/useModal';
import { isRecord } from '@/view/operation/alarm/alarmRecord';
import { parseParams } from '@/view/operation/alarm/useAlarmDetail';
import { alarmFields, buildBody, echoFileList, firstMissing, ROW_PICKERS, TEMPORARY_TYPE, VARIANTS, type FormFields, type FormVariant } from './defectForm';
import { PICKER_ROUTES, useFormKeys, type PickerKey } from './pickers';
import { alarmDefectMade } from '@/view/operation/alarm/alarmHandOff';
import { defectListChanged } from './defectHandOff';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const labelOf = (dicts: readonly DictEntry[], value: unknown) => text(dicts.find((d) => String(d.dictValue) === text(value))?.dictLabel);

/**
 * A missing reply throws, so the caller can tell a failed load from a dictionary that is merely
 * empty, which gives [].
 */
async function dictOf(type: string): Promise<DictEntry[]> {
  const reply = await getDicts(type);
  if (!reply) throw new Error('no reply');
  return Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
}

/**
 * One defect form in its variant: create or edit (general, station) or an alarm's conversion.
 * Its picker rows hand back through the picker keys, read on every show and removed on every
 * way out; Confirm checks in the variant's order and is ignored while its request is pending.
 */
export function useDefectForm(variant: FormVariant, page: PageApi) {
  const config = VARIANTS[variant];
  const nav = useNavigation();
  const keys = useFormKeys(config.keys, page);
  // Read once at setup, so a later change of the current station doesn't move this form's defect
  // to another station.
  const stationId = variant === 'station' ? currentStation().psId : undefined;
  // An empty id counts as none and means create; the alarm variant ignores the query id
  // altogether.
  const id = variant === 'alarm' ? undefined : page.query.id || undefined;
  const title = ref(t(id ? 'monitor.oper.defe.modifyDefe' : 'monitor.oper.defe.addDefe'));
  const form = reactive<FormFields>({
    ...(Object.fromEntries(config.keys.map((k) => [k, ''])) as Record<PickerKey, unknown>),
    disposeTime: variant === 'general' ? GetNowDateTime() : '',
    description: '',
  });
  const fileList = ref<KeptFile[]>([]);
  const defectTypeDisable = ref(false);
  const defePlan = shallowRef<ContractPlan[]>([]);
  // Kept beside the form because the update needs the record's id and defectId, which no row
  // holds.
  let detail: DefectRecord | undefined;
  let alarm: AlarmRecord | undefined;

  // Only the closeBack scene is given an action, leaving the form; the noData scene used for
  // missing fields has none here.
  const modal = useModal({ scenes: { closeBack: () => goback() } });

  function goback() {
    keys.clear();
    void nav.navigateBack();
  }

  // Overwrites the picker rows with the stored choices but never touches the time, description or
  // files, so those survive a trip to a picker.
  function onShow() {
    const stored = keys.read();
    for (const k of config.keys) {
      if (variant === 'general' && k === SELECT_DEFE_TYPE) continue;
      form[k] = stored[k];
    }
    // A copy is assigned, so changes made through the form can't reach the shared constant. In
    // edit mode the type loaded with the record stays instead.
    if (variant === 'general' && !id) form[SELECT_DEFE_TYPE] = { ...TEMPORARY_TYPE };
  }

  // The plan list follows the station (the edit prefill takes its plan label from it).
  if (variant === 'general') {
    // The watched value is the station id as text, so picking the same station again, even as a
    // new object, doesn't reload the plans. The immediate run without a station asks with an empty
    // psIds; station 10101 asks with ['10101'].
    watch(
      () => text(isRecord(form[SELECT_PS_ID]) ? form[SELECT_PS_ID].psId : ''),
      async (psId) => {
        try {
          const reply = await contractListConc({ psIds: psId ? [psId] : [] });
          defePlan.value = Array.isArray(reply?.data) ? reply.data : [];
        } catch (e) {
          console.error(e);
        }
      },
      { immediate: true },
    );
  }

  /** Whether a row is only shown: the alarm form's type and station, the edit lock, the general type. */
  function isLocked(key: PickerKey): boolean {
    if (variant === 'alarm') return key === SELECT_DEFE_TYPE || key === SELECT_PS_ID;
    // Once the edit lock is set, the device type and device name rows are the pickers still open
    // here.
    if (variant === 'general') return key === SELECT_DEFE_TYPE || (defectTypeDisable.value && [SELECT_DEFE_LEVEL, SELECT_PS_ID, SELECT_DEFE_WAY, SELECT_DEFE_PLAN].includes(key));
    return key === SELECT_DEFE_TYPE && defectTypeDisable.value;
  }

  function handlerRouter(key: PickerKey) {
    if (isLocked(key)) return;
    // Plans belong to a station, so the picker opens only after one is chosen.
    if (variant === 'general' && key === SELECT_DEFE_PLAN && !text(isRecord(form[SELECT_PS_ID]) ? form[SELECT_PS_ID].psId : '')) {
      modal.openModal('noData', { title: t('prompt.title'), content: t('monitor.oper.defe.psNameRule') });
      return;
    }
    const kind = ROW_PICKERS[key];
    const path = kind && PICKER_ROUTES[config.folder][kind];
    if (path) void navigateTo(path);
  }

  // Gives '-' for an empty code or one without a label, but '' when the dictionary itself has no
  // entries.
  async function echaoEquipType(code: unknown): Promise<string> {
    if (!text(code)) return '-';
    const entries = await dictOf('eq_type');
    if (!entries.length) return '';
    return labelOf(entries, code) || '-';
  }

  async function getDefeDetailData() {
    let dicts: DictEntry[][];
    try {
      // The order must match the destructuring below. The station form loads only the types, so
      // levels and ways default to []. If one dictionary fails, the record isn't requested at all.
      dicts = await Promise.all(variant === 'general' ? [dictOf('defect_type'), dictOf('defect_level'), dictOf('defect_elimination_way')] : [dictOf('defect_type')]);
    } catch (e) {
      console.error('加载字典数据失败:', e);
      return;
    }
    try {
      const reply = await getDefeDetail(id as Id);
      if (!reply || !isRecord(reply.data)) return;
      const d = reply.data;
      detail = d;
      const [types, levels = [], ways = []] = dicts;
      // Types '2' and '3' set the edit lock that isLocked reads; type '1' leaves it off.
      defectTypeDisable.value = ['2', '3'].includes(text(d.defectType));
      const typeLabel = await echaoEquipType(d.equipType);
      // Without the check for an empty id, a plan lacking an id would match a defect lacking a
      // plan, as both read as ''.
      const plan = defePlan.value.find((p) => text(p.id) !== '' && text(p.id) === text(d.contractorPlanId));
      const deviceName = text(d.equipmentName) || text(d.equipName);
      form[SELECT_DEFE_TYPE] = { dictLabel: labelOf(types, d.defectType), dictValue: text(d.defectType) };
      form[SELECT_DEVICE_TYPE] = { dictLabel: typeLabel, dictValue: text(d.equipType), equipTypeName: text(d.equipTypeName) };
      form[SELECT_DEVICE_NAME] = { equipId: d.equipId ?? '', name: deviceName, equipName: deviceName };
      form.disposeTime = text(d.discoveryTime);
      form.description = text(d.description);
      if (variant === 'general') {
        form[SELECT_DEFE_LEVEL] = { dictLabel: labelOf(levels, d.defectLevel), dictValue: text(d.defectLevel) };
        form[SELECT_PS_ID] = { psId: d.psId ?? '', psName: text(d.psName) };
        form[SELECT_DEFE_WAY] = { dictLabel: labelOf(ways, d.defectEliminationWay), dictValue: text(d.defectEliminationWay) };
        form[SELECT_DEFE_PLAN] = { dictLabel: text(plan?.planName), dictValue: text(d.contractorPlanId) };
      }
      fileList.value = echoFileList(d.ossObjects, d.ossId);
      // onShow replaces the rows with what the keys return, so the loaded choices are handed to
      // the keys as well as to the form.
      keys.keep(form);
    } catch (e) {
      console.error('拉取缺陷详情失败', e);
    }
  }

  // Set only after validation passes, so a missing field never blocks the next Confirm, and reset
  // in finally because the branches below can return early or throw.
  let pending = false;
  async function submit() {
    if (pending) return;
    const missing = firstMissing(variant, form);
    if (missing) {
      if (variant === 'alarm') showToast({ title: t(missing), icon: 'none', duration: 1000 });
      else modal.openModal('noData', { title: t('prompt.title'), content: t(missing) });
      return;
    }
    const body = buildBody(variant, form, fileList.value, stationId);
    pending = true;
    try {
      if (variant === 'alarm') {
        const reply = await alarmToDefect({ ...body, ...alarmFields(alarm!) });
        if (!reply) return;
        goback();
        showToast({ title: t('monitor.oper.defe.addDefeSuccess'), icon: 'none', duration: 2000 });
        alarmDefectMade.send();
      } else if (id) {
        // The ids come from the loaded record rather than the route, so a numeric 88 is sent as
        // 88, not as the query's '88'.
        const reply = await updateDefectApi({ ...body, id: detail?.id, defectId: detail?.defectId });
        if (!reply) return;
        goback();
        showToast({ title: t('monitor.oper.defe.modifySuccess'), icon: 'none', duration: 2000 });
        defectListChanged.send();
      } else {
        const reply = await getDefeAdd(body);
        // The station form tells its lists as soon as any reply arrives.
        if (variant === 'station') defectListChanged.send();
        // An empty reply counts as a failed save: no success dialog opens and the entered values
        // stay.
        if (!reply) return;
        if (variant === 'general') defectListChanged.send();
        // Creation stays on the page until this dialog is closed, whereas the other two branches
        // go back first and then show a toast.
        modal.openModal('closeBack', { title: t('prompt.title'), content: t('monitor.oper.defe.addDefeSuccess') });
      }
    } catch {
      // The request layer has told the user; the form keeps its values for another try.
    } finally {
      pending = false;
    }
  }

  page.onShow(onShow);
  // Tells the view whether there is something to fill in. submit hands the alarm to alarmFields
  // without checking it, so the alarm form must not be confirmed while this is false.
  let usable = true;
  if (variant === 'alarm') {
    alarm = parseParams(page.query.params);
    if (alarm) {
      form.disposeTime = text(alarm.happenTime);
      form.description = text(alarm.alarmName);
    } else {
      // Nothing to convert: leave at once, sending nothing.
      usable = false;
      goback();
    }
  } else if (id) void getDefeDetailData();

  return { variant, config, form, fileList, title, usable, isLocked, handlerRouter, goback, submit, modalShow: modal.modalShow, modalConfig: modal.modalConfig, handleModalConfirm: modal.handleModalConfirm, handleModalCancel: modal.handleModalCancel };
}
