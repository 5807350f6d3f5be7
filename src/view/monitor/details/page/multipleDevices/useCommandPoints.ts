import { useUserStore } from '@/store';
import { computed, shallowRef, type Ref } from 'vue';
import type { Id } from '@/api/carry';
import { getYtYkPointList, type EquipmentRow, type PointRow } from '@/api/equipment';
import { stationEntryOf } from '@/utils/currentPower';
import { hasPermi } from '@/utils/permission';
import { commandable, useRemoteControl } from './useRemoteControl';

/** The right that shows the remote rows ("*:*:*" grants it too). */
export const REMOTE_PERMISSION = 'config:peakValleyMode:edit';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The command points of one device and the remote dialog that sends them: the station's entry in
 * the stored station list says whether it is direct-control; without the list or that entry
 * nothing tells, so no command points are read and none show. Only an authorised user sees them.
 */
export function useCommandPoints(opts: { psId: Id | undefined; device: Ref<EquipmentRow>; isGone: () => boolean }) {
  const psList = useUserStore().psList;
  const hasPermission = hasPermi(REMOTE_PERMISSION);
  const psParams = shallowRef<Record<string, unknown>>({});
  const ykPointList = shallowRef<PointRow[]>([]);
  const ytPointList = shallowRef<PointRow[]>([]);

  const remote = useRemoteControl({ psId: () => opts.psId, isDirect: () => psParams.value.is_direct, device: () => opts.device.value });

  const showRemote = computed(() => hasPermission && commandable(opts.device.value));
  const showYk = computed(() => showRemote.value && ykPointList.value.length > 0);
  const showYt = computed(() => showRemote.value && ytPointList.value.length > 0);

  function getPsParams(): boolean {
    const entry = stationEntryOf(opts.psId, psList);
    psParams.value = isRecord(entry?.params) ? entry.params : {};
    return !!entry;
  }

  function getYXPointList(): void {
    getYtYkPointList({ pointConfigId: opts.device.value.pointConfigId as Id })
      .then((reply) => {
        if (opts.isGone() || !reply || !Array.isArray(reply.data)) return;
        ykPointList.value = reply.data.filter((p) => p?.pointType === 'YK');
        ytPointList.value = reply.data.filter((p) => p?.pointType === 'YT');
      })
      .catch((e: unknown) => {
        console.log('err', e);
      });
  }

  /** Takes the station's flags and, when the station is listed, reads the command points. */
  function loadCommandPoints(): void {
    if (getPsParams()) getYXPointList();
  }

  return { hasPermission, psParams, ykPointList, ytPointList, showYk, showYt, remote, loadCommandPoints };
}
