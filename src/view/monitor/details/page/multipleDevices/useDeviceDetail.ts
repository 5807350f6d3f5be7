import { computed, onBeforeUnmount, ref, shallowRef } from 'vue';
import type { Id } from '@/api/carry';
import type { AlarmRecord } from '@/api/alarm';
import { equipmentListAlarm } from '@/api/alarm';
import { equipmentDetail, getYXPointApi, type EquipmentRow, type PointRow, type PointValueMap } from '@/api/equipment';
import { navigateBack, navigateTo } from '@/platform/navigation';
import type { PageApi } from '@/platform/page';
import { REAL_PERIOD } from '@/utils/constants';
import { toFixedN } from '@/utils/format';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { deviceAlarmsChanged } from '@/view/operation/alarm/alarmHandOff';
import { deviceHandOff } from './deviceHandOff';
import { useListLoad } from '@/utils/useListLoad';
import { usePolling } from '@/utils/usePolling';
import { currentStation, storedText, themeClassNow } from '../../station';
import { ALL_POINTS_PAGE } from './equipTypes';
import { useCommandPoints } from './useCommandPoints';
import { jsonText } from '@/utils/queryRecord';

export { REMOTE_PERMISSION } from './useCommandPoints';
export const ALARM_DETAIL_PAGE = '/view/monitor/details/page/multipleDevices/alarmDetail';

export interface DevicePageConfig {
  /** The page's own type code: detail requests and alarm pictures. */
  typeCode: string;
  /** The point codes whose values the page shows. */
  codes: readonly string[];
  /** Codes shown without a unit: their unit is not kept. */
  noUnit?: readonly string[];
  /** The alarm cards show the dark-theme picture in both themes. */
  darkAlarmPicture?: boolean;
  /** The device is read by its device id (a meter): signals, values and their point ids. */
  readsByDevId?: boolean;
  /** The page has no alarm cards: no alarm request, no `updateAlarmList`. */
  noAlarms?: boolean;
  /** Entries read under their own key rather than a point id. */
  plainKeys?: readonly string[];
  /** Each detail reply whole, for what the page reads beside the codes (string groups). */
  onDetail?: (data: PointValueMap) => void;
}

/** The collector a device is read by: its device id on a page that reads by it. */
function readerOf(device: EquipmentRow, config: Pick<DevicePageConfig, 'readsByDevId'>): EquipmentRow {
  return config.readsByDevId ? { ...device, collectId: device.devId } : device;
}

/** A live value's key: "PS", the viewed station, the device's type and collector, "YC" and the code. */
export function pointIdOf(psId: unknown, device: Pick<EquipmentRow, 'equipType' | 'collectId'>, code: string): string {
  return `PS_${String(psId)}_${String(device.equipType)}_${String(device.collectId)}_YC_${code}`;
}

/**
 * Takes the entries of one detail reply into the live values: each code the reply has replaces
 * its value (and unit); a code it lacks keeps the value of an earlier reply.
 */
export function applyDetail(info: Record<string, unknown>, data: PointValueMap, psId: unknown, device: EquipmentRow, config: DevicePageConfig): Record<string, unknown> {
  const next = { ...info };
  const reader = readerOf(device, config);
  for (const key of config.plainKeys ?? []) {
    const entry = data[key];
    if (entry && typeof entry === 'object' && 'value' in entry) next[key] = entry.value;
  }
  for (const code of config.codes) {
    const entry = data[pointIdOf(psId, reader, code)];
    if (!entry || typeof entry !== 'object') continue;
    next[code] = entry.value;
    if (!config.noUnit?.includes(code)) next[`${code}Unit`] = entry.unit;
  }
  const power = data.power;
  if (power && typeof power === 'object' && 'value' in power) next.power = power.value;
  return next;
}

/** A shown value: "-" while absent or null. */
export const shown = (v: unknown): string => (v === undefined || v === null || v === '' ? '-' : String(v));
/** A shown unit: the sent one, else the row's own. */
export const unitOf = (sent: unknown, fallback: string): string => (typeof sent === 'string' && sent !== '' ? sent : fallback);
/** A phase value where nothing, empty text or zero reads as 0. */
export const zeroed = (v: unknown): string => (v === undefined || v === null || v === '' || Number(v) === 0 ? '0' : String(v));
/** The rows of an AC table: each phase with its voltage and current, each shown by `cell`. */
export const phaseRows = (info: Record<string, unknown>, cell: (v: unknown) => string): string[][] =>
  (['A', 'B', 'C'] as const).map((ph) => [ph, cell(info[`U${ph.toLowerCase()}`]), cell(info[`I${ph.toLowerCase()}`])]);
/** The units of an AC table: phase A's, else V and A. */
export const phaseUnits = (info: Record<string, unknown>): string[] => [unitOf(info.UaUnit, 'V'), unitOf(info.IaUnit, 'A')];

/** A value read as a number: a number, or text that spells one ("12.00"); else NaN. */
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/**
 * A value with at most `n` decimals and no trailing zeros ("-" while absent or null); a value
 * that does not read as a number shows as it comes, never as "NaN".
 */
export function shownFixed(v: unknown, n = 2): string {
  if (v === undefined || v === null || v === '') return '-';
  const num = asNumber(v);
  return Number.isFinite(num) ? String(toFixedN(num, n)) : String(v);
}

/** Hands a device over to the all-points page. */
export function openAllPoints(row: EquipmentRow): void {
  deviceHandOff.write(row);
  void navigateTo({ path: ALL_POINTS_PAGE });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The frame of a device page (`DeviceDetailPage`): the handed-over device, its signal names, its
 * live values at once and every `REAL_PERIOD` (also while covered), its current alarms (again on
 * `updateAlarmList`), its command points for an authorised user, and the remote dialog. Leaving
 * the page stops the reads, drops the listener and removes the handed-over record.
 */
export function useDeviceDetail(page: Pick<PageApi, 'onLoad'>, config: DevicePageConfig) {
  const psId = currentStation().psId;
  const ossUrlPre = storedText(OSS_URL_PRE);

  const deviceInfo = shallowRef<EquipmentRow>({});
  const pointList = shallowRef<PointRow[]>([]);
  const pointListShow = ref(false);
  const info = shallowRef<Record<string, unknown>>({});
  const alarmList = shallowRef<Array<AlarmRecord & { image: string }>>([]);
  let loaded = false;
  let gone = false;

  const commands = useCommandPoints({ psId: psId as Id, device: deviceInfo, isGone: () => gone });
  const { hasPermission, psParams, ykPointList, ytPointList, showYk, showYt, remote } = commands;

  function getYXPonitList(): void {
    const d = deviceInfo.value;
    getYXPointApi({ psId: psId as Id, collectIds: [readerOf(d, config).collectId as Id], pointConfigId: d.pointConfigId, equipType: d.equipType, pointType: 'YX' })
      .then((reply) => {
        if (gone || !reply || !Array.isArray(reply.data)) return;
        pointList.value = reply.data;
        if (reply.data.length) pointListShow.value = true;
      })
      .catch(() => undefined);
  }

  function switchPointTab(): void {
    if (pointList.value.length) pointListShow.value = !pointListShow.value;
  }

  function alarmPicture(): string {
    const dark = config.darkAlarmPicture || themeClassNow() === 'theme-dark';
    return `${ossUrlPre}app/devices/${config.typeCode}${dark ? '' : '-light'}.png`;
  }

  // The alarm cards follow the shared list rule: a failed read with no cards shown shows the
  // failure with a retry and is read again each period; cards shown stay through a failed reload.
  const alarmLoad = useListLoad({ hasRows: () => alarmList.value.length > 0 });
  const alarmsFailed = computed(() => alarmLoad.failed.value);

  async function loadAlarms(): Promise<void> {
    const d = deviceInfo.value;
    const reply = await equipmentListAlarm({ psId: psId as Id, equipId: d.equipId, equipType: d.equipType, type: 1, pageNum: 1, pageSize: 999, timeRange: 3 });
    if (gone) return;
    if (!reply) throw new Error('no reply');
    const image = alarmPicture();
    alarmList.value = (Array.isArray(reply.rows) ? reply.rows : []).filter(isRecord).map((row) => ({ ...row, image }));
  }

  function getDeviceAlarmList(): void {
    void alarmLoad.run(loadAlarms);
  }

  function retryAlarms(): void {
    void alarmLoad.retry();
  }

  function getDetail() {
    const d = deviceInfo.value;
    return equipmentDetail({ psId: psId as Id, collectId: readerOf(d, config).collectId, pointConfigId: d.pointConfigId, equipType: config.typeCode });
  }

  const poll = usePolling(getDetail, REAL_PERIOD, {
    autoStart: false,
    onData: (reply) => {
      if (!reply || !isRecord(reply.data)) return;
      info.value = applyDetail(info.value, reply.data as PointValueMap, psId, deviceInfo.value, config);
      config.onDetail?.(reply.data as PointValueMap);
    },
    // The client has shown the failure; the values shown stay and the next period reads again.
    onError: () => undefined,
  });

  function refreshData(): void {
    poll.start();
  }

  function pushAlarmDetail(_row: AlarmRecord, index: number): void {
    const row = alarmList.value[index];
    if (row) void navigateTo({ path: ALARM_DETAIL_PAGE, query: { params: jsonText(row) } });
  }

  function handlerInfo(): void {
    openAllPoints(deviceInfo.value);
  }

  function returnUpperPage(): void {
    void navigateBack();
  }

  // Created: the alarm listener and the permission. Each page removes only its own listener.
  const stopListening = config.noAlarms
    ? () => undefined
    : deviceAlarmsChanged.listen(() => {
        if (loaded && !gone) getDeviceAlarmList();
      });

  page.onLoad(() => {
    deviceInfo.value = deviceHandOff.read() ?? {};
    loaded = true;
    getYXPonitList();
    if (!config.noAlarms) getDeviceAlarmList();
    refreshData();
    // Without the station in the stored list nothing tells whether it is direct-control: no commands.
    commands.loadCommandPoints();
  });

  onBeforeUnmount(() => {
    gone = true;
    stopListening();
    poll.stop();
    deviceHandOff.clear();
  });

  return {
    psId,
    ossUrlPre,
    isGone: () => gone,
    hasPermission,
    deviceInfo,
    pointList,
    pointListShow,
    info,
    alarmList,
    alarmsFailed,
    retryAlarms,
    psParams,
    ykPointList,
    ytPointList,
    showYk,
    showYt,
    remote,
    poll,
    switchPointTab,
    getDeviceAlarmList,
    pushAlarmDetail,
    handlerInfo,
    returnUpperPage,
  };
}
