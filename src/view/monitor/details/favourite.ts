import { ref } from 'vue';
import { addFavoriteApi, delFavoriteApi } from '@/api/monitor';
import type { StationOverview } from '@/api/detail';

/** The texts after a favourite change, for the screens that show one. */
export const FAVOURITE_TEXTS = {
  removed: { zh: '取消收藏', en: 'Cancel collect', zhHant: '取消收藏' },
  added: { zh: '收藏成功', en: 'Success collect', zhHant: '收藏成功' },
};

/**
 * The favourite star of a station overview: "1" removes the favourite, "0" adds it, any other
 * value does nothing. One request at a time, and only a code-200 reply counts: after 204 or 401
 * the client has said what happened. `done` follows a success, with whether it was a removal.
 */
export function useFavouriteToggle(overview: () => StationOverview, done: (removed: boolean) => void) {
  const collecting = ref(false);

  async function collect(): Promise<void> {
    const info = overview();
    const flag = String(info.collect ?? '');
    if ((flag !== '0' && flag !== '1') || collecting.value) return;
    collecting.value = true;
    try {
      const reply = flag === '1' ? await delFavoriteApi({ psId: info.psId as string | number }) : await addFavoriteApi({ psId: info.psId as string | number, psName: info.psName });
      if (reply === undefined) return;
      done(flag === '1');
    } catch {
      // The client has shown the failure; the star stays as it is.
    } finally {
      collecting.value = false;
    }
  }

  return { collecting, collect };
}
