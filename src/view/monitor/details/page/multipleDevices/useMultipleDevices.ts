import { onBeforeUnmount, ref, shallowRef } from 'vue';
import type { Id } from '@/api/carry';
import { EzvizToken, psRealData, type StationOverview } from '@/api/detail';
import {
  bcList,
  dbList,
  deviceInfo,
  deviceTypeForPs,
  gcnbqList,
  kggList,
  pcsList,
  xbList,
  zcnbqList,
  type EquipmentListQuery,
  type EquipmentRow,
} from '@/api/equipment';
import { navigateTo } from '@/platform/navigation';
import { REAL_PERIOD } from '@/utils/constants';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { deviceHandOff } from './deviceHandOff';
import { useListLoad } from '@/utils/useListLoad';
import { usePolling } from '@/utils/usePolling';
import { byLanguage, currentStation, storedText, themeClassNow } from '../../station';
import {
  buildEqTypeTable,
  CAMERA_KINDS,
  CAMERA_PAGE,
  CAMERA_TABS,
  cameraPictures,
  devicePageOf,
  LIVE_TYPES,
  PLACE_LINKED_TYPES,
  type EquipmentTypeEntry,
} from './equipTypes';
import { fixUpRows, rowsOfReply } from './rows';

/** One tab of the type bar: a table entry or a camera kind, with its device count. */
export interface DeviceTab {
  value: string;
  label: string;
  num: number;
}

export type LoadState = 'idle' | 'loading' | 'ready' | 'failed';

/** How long the bar waits for the camera tabs when the cameras come first in the type reply. */
export const CAMERA_WAIT_MS = 500;
const LIST_SIZE = 999;
const PROBE_SIZE = 99;

const LISTS: Record<string, (q: EquipmentListQuery) => Promise<{ data?: unknown } | undefined>> = {
  ZCNBQ: zcnbqList,
  GCNBQ: gcnbqList,
  PCS: pcsList,
  BC: bcList,
  DB: dbList,
  XB: xbList,
  KGG: kggList,
};

interface LoadedRows {
  code: string;
  rows: EquipmentRow[];
}

const blank = (v: unknown) => v === undefined || v === null || v === '';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The Monitoring tab: the station's devices by type. The type tabs are read once, the shown
 * tab's rows on the first choice, on each tap and, for the live types, every `REAL_PERIOD`; only
 * the newest load of the shown tab lands. Loads follow the shared list rule: a failed one with
 * nothing shown shows the failure and is retried each period.
 */
export function useMultipleDevices(onPlace: (equipId: Id) => void) {
  const psId = currentStation().psId;
  const ossUrlPre = storedText(OSS_URL_PRE);
  const allEqTypeObj: Record<string, EquipmentTypeEntry> = buildEqTypeTable(ossUrlPre, (t) => byLanguage(t));
  const cameraLabels = Object.fromEntries(CAMERA_TABS.map(([kind, label]) => [kind, byLanguage(label)]));

  const devicesName = ref<DeviceTab[]>([]);
  const devicesNameIndex = ref('');
  const machineList = shallowRef<EquipmentRow[]>([]);
  const accessToken = ref('');
  const powerInfo = shallowRef<StationOverview>({});
  const typesState = ref<LoadState>('idle');

  let gone = false;
  let run = 0;
  let typesGen = 0;
  let waitTimer: ReturnType<typeof setTimeout> | undefined;

  const hasStation = !blank(psId);

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      waitTimer = setTimeout(() => {
        waitTimer = undefined;
        resolve();
      }, ms);
    });
  }

  /** Camera tabs come in the order their probes answer; a kind without cameras gets none. */
  function probeCameras(generation: number): void {
    for (const kind of CAMERA_KINDS) {
      deviceInfo({ psId: psId as Id, pageNum: 1, pageSize: PROBE_SIZE, equipType: 'TV', tvCamType: kind })
        .then((reply) => {
          if (gone || generation !== typesGen) return;
          const rows = Array.isArray(reply?.rows) ? reply.rows : [];
          if (rows.length) devicesName.value = [...devicesName.value, { value: kind, label: cameraLabels[kind], num: Math.min(rows.length, PROBE_SIZE) }];
        })
        .catch(() => undefined);
    }
  }

  /** Builds the bar from the type reply; gives the code to show first, if any. Rejects when the read failed. */
  async function loadTypes(mine: number): Promise<string | undefined> {
    typesState.value = 'loading';
    devicesName.value = [];
    let reply: Awaited<ReturnType<typeof deviceTypeForPs>>;
    try {
      reply = await deviceTypeForPs(psId as Id);
      // Settled without a body (the client has said why): nothing to build a bar from.
      if (!reply) throw new Error('no reply');
    } catch (e) {
      if (!gone && mine === run) typesState.value = 'failed';
      throw e;
    }
    if (gone || mine !== run) return undefined;
    typesState.value = 'ready';
    const counts = isRecord(reply.data) ? reply.data : {};
    const keys = Object.keys(counts);
    const tabs: DeviceTab[] = [];
    const generation = ++typesGen;
    for (const key of keys) {
      const entry = allEqTypeObj[key];
      if (entry) tabs.push({ value: entry.value, label: entry.label, num: Number(counts[key]) || 0 });
      // The probes answer after this walk, so the camera tabs always follow the table's.
      if (key === 'TV') probeCameras(generation);
    }
    devicesName.value = tabs;
    if (!keys.length) return undefined;
    if (keys[0] !== 'TV') return keys[0];
    await wait(CAMERA_WAIT_MS);
    if (gone || mine !== run) return undefined;
    return devicesName.value[0]?.value;
  }

  function pictureOf(code: string): string | undefined {
    const dark = themeClassNow() === 'theme-dark';
    const pics = CAMERA_KINDS.includes(code) ? cameraPictures(ossUrlPre, code) : allEqTypeObj[code];
    return pics ? (dark ? pics.image : pics.image2) : undefined;
  }

  async function loadRows(code: string): Promise<LoadedRows> {
    const camera = CAMERA_KINDS.includes(code);
    if (camera) {
      EzvizToken()
        .then((reply) => {
          const token = reply?.data?.accessToken;
          if (!gone && !blank(token)) accessToken.value = String(token);
        })
        .catch(() => undefined);
    }
    const query: EquipmentListQuery = camera
      ? { psId: psId as Id, equipType: 'TV', tvCamType: code, pageNum: 1, pageSize: LIST_SIZE }
      : { psId: psId as Id, equipType: code, pageNum: 1, pageSize: LIST_SIZE };
    const list = LISTS[code];
    const reply = (list ? await list(query) : await deviceInfo(query)) as { data?: unknown; rows?: unknown } | undefined;
    if (!reply) throw new Error('no reply');
    return { code, rows: fixUpRows(code, rowsOfReply(code, reply.data, reply.rows), psId, pictureOf(code)) };
  }

  function show(code: string): void {
    if (code !== devicesNameIndex.value) machineList.value = [];
    devicesNameIndex.value = code;
  }

  /**
   * One load of the list: the bar first while it is not built, then the shown tab's rows. Only
   * the newest load applies its rows; a failure rejects, for the list rule to show and retry.
   */
  async function load(): Promise<void> {
    const mine = ++run;
    let code = devicesNameIndex.value;
    if (typesState.value !== 'ready') {
      const first = await loadTypes(mine);
      if (first === undefined || gone || mine !== run) return;
      show(first);
      code = first;
    }
    if (!code) return;
    const loaded = await loadRows(code);
    if (gone || mine !== run || loaded.code !== devicesNameIndex.value) return;
    machineList.value = loaded.rows;
  }

  // A failed load with nothing shown shows the failure (never the empty view) and is retried
  // every period by the list rule until the back end answers again.
  const listLoad = useListLoad({ hasRows: () => machineList.value.length > 0 });

  // The live tabs' ticks. A tick adds no load while one is in flight (the first, a tap's) or while
  // the list rule retries a failed one, so one list request is out at a time.
  const poll = usePolling(
    async () => {
      const code = devicesNameIndex.value;
      const busy = listLoad.state.value !== 'done';
      if (!code || busy || typesState.value !== 'ready' || !LIVE_TYPES.includes(code)) return;
      await listLoad.run(load);
    },
    REAL_PERIOD,
    { immediate: false, autoStart: hasStation },
  );

  /** A tap on a tab: it becomes the shown tab and its rows load, also when it was shown already. */
  function changeTab(code: string): void {
    show(code);
    void listLoad.run(load);
  }

  /** The failed-load text's tap: the failed load again, at once. */
  function retry(): void {
    void listLoad.retry();
  }

  function openRow(row: EquipmentRow): void {
    if (row.equipType === 'TV') {
      // The token held at the tap; empty until the first token reply.
      void navigateTo({ path: CAMERA_PAGE, query: { deviceSerial: row.deviceSerial as string | undefined, channelNo: row.equipCode as string | undefined, accessToken: accessToken.value } });
      return;
    }
    deviceHandOff.write(row);
    void navigateTo({ path: devicePageOf(row.equipType) });
  }

  function tapPlace(row: EquipmentRow): void {
    if (PLACE_LINKED_TYPES.includes(String(row.equipType)) && row.equipId !== undefined) onPlace(row.equipId);
  }

  if (hasStation) {
    void listLoad.run(load);
    psRealData({ psId: psId as Id })
      .then((reply) => {
        if (!gone && isRecord(reply?.data)) powerInfo.value = reply.data;
      })
      .catch(() => undefined);
  } else {
    typesState.value = 'ready';
  }

  onBeforeUnmount(() => {
    gone = true;
    if (waitTimer) clearTimeout(waitTimer);
    waitTimer = undefined;
  });

  return { psId, allEqTypeObj, devicesName, devicesNameIndex, machineList, accessToken, powerInfo, typesState, listLoad, changeTab, retry, openRow, tapPlace, poll };
}
