import { handOff } from '@/utils/handOff';
import { IS_DIRECT, SVG_NAME } from '@/utils/storageKeys';

/** A stored text value; a number keeps its digits; anything else is none. */
const storedText = (stored: unknown) => (typeof stored === 'string' || typeof stored === 'number' ? String(stored) : undefined);

/** The diagram the station's wiring view names first, for the wiring diagram page. */
export const svgName = handOff<string>(SVG_NAME, storedText);

/** The station's direct-control flag, for the wiring diagram page. */
export const isDirect = handOff<string>(IS_DIRECT, storedText);
