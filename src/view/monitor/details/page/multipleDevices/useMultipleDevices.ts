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
import { StorageWrapper } from '@/utils/storage';
import { DEVICE_INFO, OSS_URL_PRE } from '@/utils/storageKeys';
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
 * tab's rows on the first choice, on each tap and, for the live types, every `REAL_PERIOD`. All
 * loads go through one poll, so a tap supersedes the load in flight and only the newest load of
 * the shown tab lands. A failed load with nothing shown is retried by the next tick.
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
  const listState = ref<LoadState>('idle');

  let gone = false;
  let run = 0;
  let typesGen = 0;
  let forceNext = false;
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

  /** Builds the bar from the type reply; gives the code to show first, if any. */
  async function loadTypes(mine: number): Promise<string | undefined> {
    typesState.value = 'loading';
    devicesName.value = [];
    let reply: Awaited<ReturnType<typeof deviceTypeForPs>>;
    try {
      reply = await deviceTypeForPs(psId as Id);
    } catch {
      if (!gone && mine === run) typesState.value = 'failed';
      return undefined;
    }
    if (gone || mine !== run) return undefined;
    if (!reply) {
      typesState.value = 'failed';
      return undefined;
    }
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
    listState.value = 'loading';
  }

  /** One run of the poll: the bar while it is not built, else the shown tab when due. */
  async function step(): Promise<LoadedRows | null> {
    const mine = ++run;
    const force = forceNext;
    forceNext = false;
    if (typesState.value !== 'ready') {
      const first = await loadTypes(mine);
      if (first === undefined || gone || mine !== run) return null;
      show(first);
      return loadRows(first);
    }
    const code = devicesNameIndex.value;
    if (!code) return null;
    const retry = listState.value === 'failed' && machineList.value.length === 0;
    if (!force && !retry && !LIVE_TYPES.includes(code)) return null;
    listState.value = 'loading';
    return loadRows(code);
  }

  const poll = usePolling(step, REAL_PERIOD, {
    immediate: false,
    autoStart: hasStation,
    onData: (loaded) => {
      if (!loaded || gone || loaded.code !== devicesNameIndex.value) return;
      machineList.value = loaded.rows;
      listState.value = 'ready';
    },
    // The client has shown the message; the rows of the shown tab stay, and a tick retries.
    onError: () => {
      if (!gone) listState.value = 'failed';
    },
  });

  function loadNow(): void {
    forceNext = true;
    void poll.refresh();
  }

  /** A tap on a tab: it becomes the shown tab and its rows load, also when it was shown already. */
  function changeTab(code: string): void {
    show(code);
    loadNow();
  }

  /** The failed-load view's retry: the bar when it failed, else the shown tab. */
  function retry(): void {
    if (typesState.value === 'ready') listState.value = 'loading';
    loadNow();
  }

  function openRow(row: EquipmentRow): void {
    if (row.equipType === 'TV') {
      // The token held at the tap; empty until the first token reply.
      void navigateTo({ path: CAMERA_PAGE, query: { deviceSerial: row.deviceSerial as string | undefined, channelNo: row.equipCode as string | undefined, accessToken: accessToken.value } });
      return;
    }
    StorageWrapper.set(DEVICE_INFO, row);
    void navigateTo({ path: devicePageOf(row.equipType) });
  }

  function tapPlace(row: EquipmentRow): void {
    if (PLACE_LINKED_TYPES.includes(String(row.equipType)) && row.equipId !== undefined) onPlace(row.equipId);
  }

  if (hasStation) {
    loadNow();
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

  return { psId, allEqTypeObj, devicesName, devicesNameIndex, machineList, accessToken, powerInfo, typesState, listState, changeTab, retry, openRow, tapPlace, poll };
}
