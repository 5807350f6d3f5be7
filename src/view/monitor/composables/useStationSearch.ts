import { onBeforeUnmount, ref } from 'vue';

export const SEARCH_DELAY = 500;

/**
 * The search box of the station list. Every change waits `SEARCH_DELAY` for the next and only the
 * last one searches; a search with text is lower-cased and shown so. `search` applies the name
 * (empty for none) and loads, `fromText` tells whether the box held text.
 */
export function useStationSearch(initial: string, search: (name: string, fromText: boolean) => void) {
  const searchText = ref(initial);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancel() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function handleQuery(text: string) {
    if (text) {
      searchText.value = text.toLowerCase();
      search(searchText.value, true);
    } else search('', false);
  }

  function inputValue(text: string) {
    searchText.value = text;
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      handleQuery(text);
    }, SEARCH_DELAY);
  }

  function clearSearch() {
    cancel();
    searchText.value = '';
    search('', false);
  }

  onBeforeUnmount(cancel);
  return { searchText, inputValue, clearSearch };
}
