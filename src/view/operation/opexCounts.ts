import { pageEvent, REFRESH_COUNT } from '@/utils/pageEvents';

/** Sent when a list of the Opex tab reloads: the tab (or the station frame) reloads its counts. */
export const countsStale = pageEvent(REFRESH_COUNT);
