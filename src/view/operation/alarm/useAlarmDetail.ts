import { computed, onScopeDispose, shallowRef } from 'vue';
import { getAlarmDetail, type AlarmRecord } from '@/api/alarm';
import { t } from '@/locale';
import { hideLoading, showToast } from '@/platform/feedback';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { useCurrentPageEntry } from '@/platform/page';
import { clearDialog, sendClear } from './alarmClearing';
import { hasPermi as grants } from '@/utils/permission';
import { StorageWrapper } from '@/utils/storage';
import { OSS_URL_PRE, SELECT_DEFE_TYPE, SELECT_DEVICE_NAME, SELECT_DEVICE_TYPE, SELECT_PS_ID } from '@/utils/storageKeys';
import type { PageEvent } from '@/utils/pageEvents';
import { picks } from '@/view/operation/defect/defectHandOff';
import { useModal } from '@/utils/useModal';
import { isCode } from './alarmRecord';
import { alarmDefectMade, alarmListChanged, deviceAlarmsChanged, stationAlarmsChanged } from './alarmHandOff';
import { useAnalysis } from '@/components/analysis/useAnalysis';
import { jsonText } from '@/utils/queryRecord';
import { isFilled as has, isRecord, textOf as text } from '@/utils/guards';
import { copyNumber } from '../copyNumber';

export type AlarmDetailVariant = 'all' | 'station' | 'device';

/** The event each variant sends once a clear has gone back. */
export const CLEARED_EVENTS: Record<AlarmDetailVariant, PageEvent> = {
  all: alarmListChanged,
  station: stationAlarmsChanged,
  device: deviceAlarmsChanged,
};
export const ADD_DEFECT_ROUTE = '/view/operation/alarm/addDefect';
export const DEFECT_DETAIL_ROUTE = '/view/operation/defect/details';
/** The alarm defect type; the label is the same text in every language. */
export const ALARM_DEFECT_TYPE = { dictLabel: '告警缺陷', dictValue: '2' };

/** The row of the query: the JSON text of `params`, or nothing when it is missing or no record. */
export function parseParams(raw: unknown): AlarmRecord | undefined {
  if (typeof raw !== 'string' || !raw) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return isRecord(v) ? (v as AlarmRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** The station address of a variant: the street address, or on a device all its parts in a row. */
export function addressOf(detail: AlarmRecord, variant: AlarmDetailVariant): string {
  if (variant !== 'device') return text(detail.psAddr) || '-';
  return [detail.psProvince, detail.psCity, detail.psCounty, detail.psAddr].map(text).join('') || '-';
}

/**
 * One alarm with its device and station (the three detail routes): loaded from the query's row,
 * again whenever the alarm-to-defect form reports a conversion. An authorised user clears it or
 * hands it to the defect form; a converted alarm leads to its defect.
 */
export function useAlarmDetail(variant: AlarmDetailVariant) {
  const entry = useCurrentPageEntry();
  const detail = shallowRef<AlarmRecord>({});
  let params: AlarmRecord | undefined;
  let gone = false;

  const stopListening = alarmDefectMade.listen(() => void getDetail());
  // The stream opens now and closes with the page; an analysis before the record sends no fields.
  const analysis = useAnalysis({ type: 1, source: () => detail.value });
  const hasPermission = grants('manager:alarm:detete');
  const commonImgUrl = String(StorageWrapper.get(OSS_URL_PRE) || '');

  const { modalShow, modalConfig, openModal, handleModalConfirm, handleModalCancel } = useModal<'clear'>({ otherwise: () => clear() });

  async function getDetail(): Promise<void> {
    if (!params) return;
    try {
      const reply = await getAlarmDetail({ alarmId: params.alarmId as string, psId: params.psId, collectId: params.devId, equipType: params.devType });
      if (!gone && isRecord(reply?.data)) detail.value = { ...reply.data };
    } catch {
      // The client has shown why; the page keeps what it shows.
    }
  }

  const converted = computed(() => isCode(detail.value.confirm, 1));

  const copyToClipboard = () => copyNumber(detail.value.alarmId);

  function resert() {
    openModal('clear', clearDialog());
  }

  async function clear() {
    if (!(await sendClear([detail.value]))) return;
    await navigateBack(1, entry);
    CLEARED_EVENTS[variant].send();
    hideLoading();
  }

  function pushAddDefect() {
    const d = detail.value;
    picks[SELECT_DEFE_TYPE].keep({ ...ALARM_DEFECT_TYPE });
    picks[SELECT_PS_ID].keep({ psId: d.psId, psName: d.psName });
    if (d.devType !== 'PS') picks[SELECT_DEVICE_TYPE].keep({ dictLabel: d.devTypeName, dictValue: d.devType, equipTypeName: '' });
    if (has(d.equipId)) picks[SELECT_DEVICE_NAME].keep({ name: '', equipId: d.equipId, equipName: d.devName });
    void navigateTo({ path: ADD_DEFECT_ROUTE, query: { params: jsonText(d) } });
  }

  function pushDefectDetail() {
    const d = detail.value;
    if (has(d.defectId)) void navigateTo({ path: DEFECT_DETAIL_ROUTE, query: { id: text(d.defectId), psName: text(d.psName) } });
    else showToast({ title: t('monitor.oper.alarm.noDefect'), icon: 'none', duration: 2000 });
  }

  /** The analysis of an alarm without a repair suggestion: opens the pop-up, the first time it starts. */
  const openAI = analysis.openAI;

  params = parseParams(entry?.query.params);
  void getDetail();

  onScopeDispose(() => {
    gone = true;
    stopListening();
  });

  return {
    detail,
    hasPermission,
    converted,
    commonImgUrl,
    address: computed(() => addressOf(detail.value, variant)),
    modalShow,
    modalConfig,
    handleModalConfirm,
    handleModalCancel,
    getDetail,
    copyToClipboard,
    resert,
    pushAddDefect,
    pushDefectDetail,
    openAI,
    analysis,
  };
}
