import { onScopeDispose, ref, shallowRef } from 'vue';
import { getAlarmCount, type AlarmLevelCount, type CountQuery } from '@/api/alarm';
import { getTastCount, type TaskCount } from '@/api/defect';
import type { PageApi } from '@/platform/page';
import type { Query } from '@/platform/query';
import { countStartDate } from '@/utils/date';
import { countsStale } from '@/view/operation/opexCounts';
import { currentStation, type InlineTexts } from './station';

export type FrameTabKey = 'PowerStation' | 'MultipleDevices' | 'SiteMap' | 'operation';

export interface FrameTab {
  key: FrameTabKey;
  label: InlineTexts;
}

/** The frame's tabs, in their order on the bar. */
export const FRAME_TABS: readonly FrameTab[] = [
  { key: 'PowerStation', label: { zh: '总览', en: 'Overview', zhHant: '總覽' } },
  { key: 'MultipleDevices', label: { zh: '监控', en: 'Monitoring', zhHant: '監控' } },
  { key: 'SiteMap', label: { zh: '导览', en: 'SiteMap', zhHant: '導覽' } },
  { key: 'operation', label: { zh: '运维', en: 'Opex', zhHant: '運維' } },
];

const SITE_MAP_INDEX = 2;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The station detail frame: which tab shows, the target device of the SiteMap tab, and the
 * station's alarm and task counts for the Opex tab. The counts are read on every showing of the
 * page and on each `refreshCount`; one listener serves from the first showing until the frame
 * goes.
 */
export function useStationFrame(page: Pick<PageApi, 'onLoad' | 'onShow'>) {
  const comp = ref<FrameTabKey>('PowerStation');
  const currentTab = ref(0);
  const targetEquipId = ref('');
  const alartCount = shallowRef<AlarmLevelCount>({});
  const taskCount = shallowRef<TaskCount>({});
  let stopListening: (() => void) | undefined;
  let gone = false;

  function changeTabs(index: number, key: FrameTabKey): void {
    currentTab.value = index;
    comp.value = key;
    if (key !== 'SiteMap') targetEquipId.value = '';
  }

  function handleSetEquipId(equipId: unknown): void {
    targetEquipId.value = equipId === undefined || equipId === null ? '' : String(equipId);
    currentTab.value = SITE_MAP_INDEX;
    comp.value = 'SiteMap';
  }

  function getCount(): void {
    const psId = currentStation().psId;
    if (psId === undefined || psId === null || psId === '') return;
    const query: CountQuery = { psId, startCreateTime: countStartDate() };
    // Both at once; each reply replaces its record when it comes. A failure has had the
    // client's toast and leaves the record as it was.
    getAlarmCount(query)
      .then((r) => {
        if (!gone && isRecord(r?.data)) alartCount.value = { ...r.data };
      })
      .catch(() => undefined);
    getTastCount(query)
      .then((r) => {
        if (!gone && isRecord(r?.data)) taskCount.value = { ...r.data };
      })
      .catch(() => undefined);
  }

  page.onLoad((query: Query) => {
    const equipId = query.equipId;
    if (equipId !== undefined && equipId !== null && String(equipId) !== '') handleSetEquipId(equipId);
  });

  page.onShow(() => {
    if (!stopListening && !gone) stopListening = countsStale.listen(getCount);
    getCount();
  });

  onScopeDispose(() => {
    gone = true;
    stopListening?.();
    stopListening = undefined;
  });

  return { comp, currentTab, targetEquipId, alartCount, taskCount, changeTabs, handleSetEquipId, getCount };
}
