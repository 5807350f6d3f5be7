import { ref } from 'vue';
import { debounce, SEARCH_DELAY } from '@/utils/debounce';

export { SEARCH_DELAY };

/**
 * The search box of the station list. Every change waits `SEARCH_DELAY` for the next and only the
 * last one searches; a search with text is lower-cased and shown so. `search` applies the name
 * (empty for none) and loads, `fromText` tells whether the box held text.
 */
export function useStationSearch(initial: string, search: (name: string, fromText: boolean) => void) {
  const searchText = ref(initial);

  function handleQuery(text: string) {
    if (text) {
      searchText.value = text.toLowerCase();
      search(searchText.value, true);
    } else search('', false);
  }

  // The planned search goes with the list's scope.
  const planned = debounce(handleQuery, SEARCH_DELAY);

  function inputValue(text: string) {
    searchText.value = text;
    planned(text);
  }

  function clearSearch() {
    planned.cancel();
    searchText.value = '';
    search('', false);
  }

  return { searchText, inputValue, clearSearch };
}
