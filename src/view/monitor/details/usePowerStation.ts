import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue';
import { psRealData, type StationOverview } from '@/api/detail';
import { weatherReal, type StationWeather } from '@/api/weather';
import { t } from '@/locale';
import { navigateBack } from '@/platform/navigation';
import type { PageApi } from '@/platform/page';
import { useUserStore, type StationRecord } from '@/store';
import { REAL_PERIOD } from '@/utils/constants';
import { useModal } from '@/utils/useModal';
import { usePolling } from '@/utils/usePolling';
import { byLanguage, currentStation, storedText, themeClassNow } from './station';
import { stationEntryOf } from '@/utils/currentPower';
import { FAVOURITE_TEXTS, useFavouriteToggle } from './favourite';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { isDirect } from './frameHandOff';

export type DashboardName = 'PVIndex' | 'ESIndex' | 'PVESIndex';

/** The dashboard of a station type, by what the type names: PV, ES or both. */
export function dashboardOf(psType: unknown): DashboardName | null {
  const type = typeof psType === 'string' ? psType : '';
  const pv = type.includes('PV');
  const es = type.includes('ES');
  if (pv && es) return 'PVESIndex';
  if (pv) return 'PVIndex';
  if (es) return 'ESIndex';
  return null;
}

/** Weather words and their icons under /static/weatherImg/. */
export const WEATHER_ICONS: Readonly<Record<string, string>> = {
  暴雨: 'baoyu.png',
  大雨: 'dayu.png',
  默认: 'default.png',
  多云: 'duoyun.png',
  雷雨: 'leiyu.png',
  晴: 'qing.png',
  霾: 'wumai.png',
  小雨: 'xiaoyu.png',
  阴: 'ying.png',
  中雨: 'zhongyu.png',
};

export function weatherIconOf(word: unknown): string | undefined {
  const file = typeof word === 'string' ? WEATHER_ICONS[word] : undefined;
  return file ? `/static/weatherImg/${file}` : undefined;
}

/** The looping weather video of a code, by theme. */
export function weatherVideoAddress(commonImgUrl: string, weatherCode: unknown, themeClass: string): string {
  return `${commonImgUrl}app/video/${String(weatherCode ?? '')}-${themeClass === 'theme-dark' ? 'dark' : 'light'}.mp4`;
}

const isBlank = (v: unknown) => v === undefined || v === null || String(v) === '';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Hands the station's direct-control flag to the wiring diagram page. A station missing from
 * the stored list, or listed without the flag, removes it: a flag left by another station must
 * never let this station's diagram send commands without the select step.
 */
export function copyDirectFlag(psId: unknown, psList: unknown): StationRecord['params'] | undefined {
  const entry = stationEntryOf(psId, psList);
  const params = isRecord(entry?.params) ? entry.params : undefined;
  const flag = params?.is_direct;
  if (isBlank(flag)) isDirect.clear();
  else isDirect.write(String(flag));
  return params;
}


/**
 * The station overview (`PowerStation`): the live overview and the weather every
 * `REAL_PERIOD`, the weather icon and video, the favourite star, and the direct-control flag.
 * Embedded in the frame it lives until its tab goes; as a route page hiding stops the poll too.
 */
export function usePowerStation(page: Pick<PageApi, 'isRoutePage' | 'onHide'>) {
  const station = currentStation();
  const psId = station.psId;
  const psType = typeof station.psType === 'string' ? station.psType : '';
  const psList = useUserStore().psList;
  const commonImgUrl = storedText(OSS_URL_PRE);

  const powerInfo = shallowRef<StationOverview>({});
  const weatherVideo = shallowRef<StationWeather>({});
  const imageSrc = ref('');
  const loadingWeather = ref(false);
  const videoFailed = ref(false);

  const themeClass = computed(themeClassNow);
  const currentWeatherGif = computed(() => weatherVideoAddress(commonImgUrl, weatherVideo.value.weatherCode, themeClass.value));
  const hasWeatherCode = computed(() => !isBlank(weatherVideo.value.weatherCode));
  const showVideo = computed(() => hasWeatherCode.value && loadingWeather.value && !videoFailed.value);
  const dashboard = dashboardOf(psType);

  const modal = useModal({ defaults: () => ({ title: t('mine.content.warmTip'), cancelText: '取消', confirmText: '确定' }) });

  function applyOverview(reply: Awaited<ReturnType<typeof psRealData>>) {
    if (!isRecord(reply?.data)) return;
    powerInfo.value = reply.data;
    const icon = weatherIconOf(reply.data.weather);
    if (icon) imageSrc.value = icon;
  }

  const hasStation = !isBlank(psId);
  // The two reads are independent: each reply replaces its own record when it arrives, and a
  // failure (already shown by the client) keeps the last values until the next tick.
  const overviewPoll = usePolling(() => psRealData({ psId: psId! }), REAL_PERIOD, {
    onData: applyOverview,
    onError: () => undefined,
    autoStart: hasStation,
  });
  const weatherPoll = usePolling(() => weatherReal({ psId: psId! }), REAL_PERIOD, {
    onData: (reply) => {
      if (!isRecord(reply?.data)) return;
      if (String(reply.data.weatherCode ?? '') !== String(weatherVideo.value.weatherCode ?? '')) videoFailed.value = false;
      weatherVideo.value = reply.data;
    },
    onError: () => undefined,
    autoStart: hasStation,
  });

  const psParams = copyDirectFlag(psId, psList);

  if (page.isRoutePage) {
    page.onHide(() => {
      overviewPoll.stop();
      weatherPoll.stop();
    });
  }

  let videoTimer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    videoTimer = setTimeout(() => {
      videoTimer = undefined;
      loadingWeather.value = true;
    }, 1000);
  });
  onBeforeUnmount(() => {
    if (videoTimer) clearTimeout(videoTimer);
  });

  /** The video of this code cannot play (none on the server, or a broken file): hide it. */
  function onVideoError() {
    videoFailed.value = true;
  }

  const { collecting, collect } = useFavouriteToggle(
    () => powerInfo.value,
    (removed) => {
      modal.openModal('noData', {
        title: t('prompt.title'),
        content: byLanguage(removed ? FAVOURITE_TEXTS.removed : FAVOURITE_TEXTS.added),
        showCancel: false,
      });
      void overviewPoll.refresh();
    },
  );

  function goback(): void {
    void navigateBack();
  }

  return {
    psId,
    psType,
    psParams,
    powerInfo,
    weatherVideo,
    imageSrc,
    loadingWeather,
    commonImgUrl,
    currentWeatherGif,
    hasWeatherCode,
    showVideo,
    themeClass,
    dashboard,
    collecting,
    ...modal,
    collect,
    goback,
    onVideoError,
    refreshData: () => {
      overviewPoll.start();
      weatherPoll.start();
    },
  };
}
