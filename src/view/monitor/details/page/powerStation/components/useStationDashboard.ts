import { computed, reactive, ref, shallowRef } from 'vue';
import { getDicts, type DictEntry } from '@/api/dict';
import { psRealData, type StationOverview } from '@/api/detail';
import { usePage } from '@/platform/page';
import { t } from '@/locale';
import { REAL_PERIOD } from '@/utils/constants';
import { usePolling } from '@/utils/usePolling';
import { useModal } from '@/utils/useModal';
import { StorageWrapper } from '@/utils/storage';
import { currentStation } from './station';
import { useWiringDiagram } from './useWiringDiagram';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { useTheme } from '@/utils/useTheme';

export interface StationDashboardOptions<T extends string> {
  /** The dictionaries whose labels the station pop-up shows, loaded once. */
  dicts: readonly T[];
}

/**
 * What the PV, ES and PVES dashboards share: the station of `currentPower`, the image prefix,
 * their own overview poll every `REAL_PERIOD`, the dictionaries of the station pop-up, the
 * pop-up itself, the confirm dialog and the wiring-diagram link. Called from the dashboard's
 * own setup, so a dashboard shown as its own route page stops the poll when the page is hidden
 * (showing it again does not restart it); embedded, it polls from creation to destruction.
 */
export function useStationDashboard<T extends string>(options: StationDashboardOptions<T>) {
  const station = currentStation();
  const psId = station.psId;
  const psType = station.psType;
  const commonImgUrl = (StorageWrapper.get<string>(OSS_URL_PRE) as string) || '';
  const themeClass = useTheme();
  const powerInfo = shallowRef<StationOverview>({});

  const poll = usePolling(() => psRealData({ psId }), REAL_PERIOD, {
    // A failed or empty reply changes nothing; the next tick asks again.
    onData: (reply) => {
      const data = reply?.data;
      if (data && typeof data === 'object') powerInfo.value = data;
    },
    onError: () => undefined,
    autoStart: psId !== '',
  });
  const page = usePage();
  page.onHide(() => poll.stop());

  // Each list replaces an empty one when its reply arrives; a failed load leaves its labels empty.
  const dictOptions = reactive<Record<string, DictEntry[]>>({}) as Record<T, DictEntry[]>;
  for (const type of options.dicts) {
    dictOptions[type] = [];
    getDicts(type)
      .then((reply) => {
        if (Array.isArray(reply?.data)) dictOptions[type] = reply.data;
      })
      .catch(() => undefined);
  }

  const modal = useModal<'noData'>({
    defaults: () => ({ title: t('mine.content.warmTip'), cancelText: t('monitor.oper.devOps.cacel'), confirmText: t('monitor.oper.devOps.confrim') }),
  });

  const popupShow = ref(false);
  function changePopup(): void {
    popupShow.value = true;
  }

  const { pushDetai } = useWiringDiagram(psId, modal.openModal);

  /** The station's name for the report pages: the overview's, or the list's before its first reply. */
  const psName = computed(() => (typeof powerInfo.value.psName === 'string' && powerInfo.value.psName) || station.psName);

  return { psId, psType, commonImgUrl, themeClass, powerInfo, poll, dictOptions, popupShow, changePopup, pushDetai, psName, ...modal };
}

/** Province, city and county joined without separator; an absent part adds nothing. */
export function regionOf(info: StationOverview): string {
  return [info.psProvince, info.psCity, info.psCounty].map((p) => (p === undefined || p === null ? '' : String(p))).join('');
}

/** A text field as received, empty when absent. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
