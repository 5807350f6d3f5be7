import { addFavoriteApi, delFavoriteApi, type StationCard } from '@/api/monitor';
import { showToast } from '@/platform/feedback';
import { coordinate, openLocation } from '@/platform/maps';
import { navigateTo } from '@/platform/navigation';
import { currentPower } from '@/utils/currentPower';
import { byLanguage } from '@/utils/inlineText';
import { MONITOR_TEXTS } from './texts';

export const DETAIL_ROUTE = '/view/monitor/details/showView';
export const FILTER_ROUTE = '/view/monitor/popup/psFilter';
export const COMPARE_ROUTE = '/view/monitor/psContrast/psSelect';

/**
 * What the station list hands to other pages and services: a card's favourite star, its detail
 * frame and its map place, the station filter and the comparison.
 */
export function useStationHandOffs(opts: { alive: () => boolean; reload: () => void; beforeFilter: () => void }) {
  const favouritePending = new Set<unknown>();

  /** The star: add or remove the favourite, then load the current page again. */
  async function collect(card: StationCard) {
    const flag = String(card.collect);
    if ((flag !== '1' && flag !== '0') || favouritePending.has(card.psId)) return;
    favouritePending.add(card.psId);
    try {
      const removing = flag === '1';
      const reply = removing ? await delFavoriteApi({ psId: card.psId }) : await addFavoriteApi({ psId: card.psId, psName: card.psName });
      // No body: the client has told the user (and a lapsed sign-in leaves the screen).
      if (!opts.alive() || !reply) return;
      showToast({ title: byLanguage(removing ? MONITOR_TEXTS.favouriteRemoved : MONITOR_TEXTS.favouriteAdded), icon: 'none', duration: 2000 });
      // Reloading only once the change has answered keeps the star from coming back.
      opts.reload();
    } catch {
      // The client has shown its message; the star stays as it was.
    } finally {
      favouritePending.delete(card.psId);
    }
  }

  let opening = false;
  /** Opens the station's detail frame with the tapped card as `currentPower`. */
  async function viewDetail(card: StationCard) {
    if (opening || !card || !Object.keys(card).length) return;
    opening = true;
    currentPower.write(card);
    try {
      await navigateTo({ path: DETAIL_ROUTE, query: { psId: String(card.psId), psType: card.psType === undefined ? '' : String(card.psType) } });
    } catch (e) {
      console.error('station list: the station could not be opened', e);
    } finally {
      opening = false;
    }
  }

  /** The address opens the station's place in a map application; a station without one says so. */
  function openMap(card: StationCard) {
    const latitude = coordinate(card.latitude);
    const longitude = coordinate(card.longitude);
    if (latitude === undefined || longitude === undefined) {
      showToast({ title: byLanguage(MONITOR_TEXTS.noLocation), icon: 'none', duration: 2000 });
      return;
    }
    openLocation({ latitude, longitude, scale: 18, name: card.psName ?? '', address: card.psAddr2 ?? '' }).then(
      () => console.log('station list: the map application was opened'),
      (e) => console.log('station list: the map application could not be opened', e),
    );
  }

  function openFilterPage() {
    opts.beforeFilter();
    void navigateTo(FILTER_ROUTE).catch((e) => console.error('station list: the station filter could not be opened', e));
  }

  function openCompare() {
    void navigateTo(COMPARE_ROUTE).catch((e) => console.error('station list: the comparison could not be opened', e));
  }

  return { card: { collect, viewDetail, openMap }, tools: { openFilterPage, openCompare } };
}
