import { getCurrentScope, onScopeDispose } from 'vue';
import { getSvgConfigListApi } from '@/api/detail';
import type { Id } from '@/api/carry';
import { navigateTo } from '@/platform/navigation';
import { t } from '@/locale';
import type { ModalOpenConfig } from '@/utils/useModal';
import { svgName } from '../../../frameHandOff';

export const SVG_DETAIL_ROUTE = '/view/monitor/details/page/powerStation/svgDetail';

/**
 * The wiring-diagram link of the dashboards (`pushDetai`): the station's main diagram opens the
 * diagram page, which reads its name from `svgName`; a station without one gets the
 * "unconfigured" dialog. A failed lookup or one that settles without a value does nothing more
 * (the request client has told the user). Taps while a lookup runs are ignored, so a quick
 * double tap opens one page.
 */
export function useWiringDiagram(psId: Id | '', openModal: (scene: 'noData', config?: ModalOpenConfig) => void) {
  let busy = false;
  let alive = true;
  if (getCurrentScope()) onScopeDispose(() => (alive = false));

  async function pushDetai(): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      const reply = await getSvgConfigListApi({ psId, master: 1 });
      if (!alive || !reply) return;
      const rows = Array.isArray(reply.rows) ? reply.rows : [];
      if (rows.length) {
        svgName.write(rows[0]?.name ?? '');
        await navigateTo(SVG_DETAIL_ROUTE);
      } else {
        openModal('noData', { title: t('prompt.title'), content: t('prompt.wiringDiagramUnconf'), showCancel: false });
      }
    } catch {
      // The request client has shown its toast.
    } finally {
      busy = false;
    }
  }

  return { pushDetai };
}
