import type { FormSearch, StationCard } from '@/api/monitor';
import { asRecord, handOff } from '@/utils/handOff';
import { pageEvent, PS_LIST_EVENT } from '@/utils/pageEvents';
import { FILTER_PS_LIST, FORM_SEARCH, QUERY_LIST_PARAM, QUERY_PARAMS, SEARCH_STATE } from '@/utils/storageKeys';
import { parseHandOver, parseStoredFormSearch, type QueryListParam } from './composables/formSearch';
import { offeredStations } from './composables/psFilter';
import { restoreSheetState, serializeSheetState, type SearchSheetState } from './composables/searchSheet';

/** The station filter's choice: the station list shows only these. */
export interface StationFilterChoice {
  psIds?: Array<number | string>;
}

/** The station filter confirmed: the station list narrows to `queryParams`. */
export const stationsChosen = pageEvent(PS_LIST_EVENT);

/** The station filter's choice; a write tells the station list. */
export const queryParams = handOff<StationFilterChoice>(QUERY_PARAMS, asRecord, stationsChosen);

/** The station list's whole result, offered by the station filter page. */
export const filterPsList = handOff<readonly StationCard[]>(FILTER_PS_LIST, (stored) => (Array.isArray(stored) ? offeredStations(stored) : undefined));

/** The station list's query, kept as JSON text across visits. */
export const formSearch = handOff<FormSearch>(FORM_SEARCH, parseStoredFormSearch, undefined, (form) => JSON.stringify(form));

/** The favourites and state the Home tab (or the list itself) hands to the station list. */
export const queryListParam = handOff<QueryListParam>(QUERY_LIST_PARAM, parseHandOver);

/** The search sheet's chips and form, kept as JSON text; the defaults when none is stored. */
export const searchState = handOff<SearchSheetState>(SEARCH_STATE, restoreSheetState, undefined, serializeSheetState);
