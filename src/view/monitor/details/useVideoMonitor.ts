import { computed, ref, shallowRef } from 'vue';
import { psRealData, type StationOverview } from '@/api/detail';
import type { PageApi } from '@/platform/page';
import type { Query } from '@/platform/query';
import { settings } from '@/settings';
import { currentStation } from './station';
import type { CameraHandOver } from './useCameraRenderSide';

/** The host of the camera cloud's live addresses; without a setting, the server the app came from. */
export function cameraLiveHost(): string {
  return settings.cameraLiveHost || (typeof location !== 'undefined' ? location.host : '');
}

/**
 * The camera page's logic: the station name for the title (one overview read) and the camera
 * hand-over from the query, which the video container passes to the render side.
 */
export function useVideoMonitor(page: Pick<PageApi, 'onLoad'>) {
  const psId = currentStation().psId;
  const powerInfo = shallowRef<StationOverview>({});
  const videoObj = ref<CameraHandOver>({});
  const hasVideo = computed(() => Object.keys(videoObj.value).length > 0);

  page.onLoad((query: Query) => {
    const next: CameraHandOver = {};
    for (const key of ['deviceSerial', 'channelNo', 'accessToken'] as const) {
      if (query[key] !== undefined) next[key] = String(query[key]);
    }
    videoObj.value = next;
  });

  if (psId !== undefined && psId !== null && psId !== '') {
    psRealData({ psId })
      .then((reply) => {
        if (reply?.data && typeof reply.data === 'object') powerInfo.value = reply.data;
      })
      .catch(() => undefined);
  }

  const title = computed(() => String(powerInfo.value.psName ?? ''));
  return { psId, powerInfo, videoObj, hasVideo, title };
}
