import { pageEvent, REFRESH_POWER_PRICE } from '@/utils/pageEvents';

/** The price form saved a period: the price list reloads. */
export const pricesChanged = pageEvent(REFRESH_POWER_PRICE);
