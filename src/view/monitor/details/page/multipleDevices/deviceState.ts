import { t } from '@/locale';

/** The badge colours by name. */
export const BADGE_COLOURS = {
  green: '#0FB676',
  blue: '#1F86F4',
  red: '#FF5043',
  amber: '#E9A023',
  grey: '#838896',
  violet: '#7C75FF',
} as const;

export type BadgeColour = keyof typeof BADGE_COLOURS;

type Family = 'nbq' | 'bc' | 'pcs' | 'ba' | 'kgg' | 'device';

/** Per family: the label key and colour of each code it knows; `other` colours every other code. */
const FAMILIES: Record<Family, { codes: Record<number, [key: string | null, colour: BadgeColour | null]>; other: BadgeColour | null }> = {
  nbq: {
    codes: {
      1: ['monitor.status.normalOp', 'green'],
      2: ['monitor.status.normalShut', 'blue'],
      3: ['monitor.status.alarmOp', 'red'],
      4: ['monitor.status.faultShut', 'amber'],
      5: ['monitor.status.commInt', 'grey'],
    },
    other: 'violet',
  },
  bc: {
    codes: { 1: ['monitor.status.operate', 'green'], 2: ['monitor.status.shutdown', 'blue'], 3: ['monitor.status.fault', 'amber'], 5: ['monitor.status.interrupt', 'grey'] },
    other: null,
  },
  pcs: {
    codes: { 1: ['monitor.status.operate', 'green'], 2: ['monitor.status.shutdown', 'blue'], 4: ['monitor.status.fault', 'amber'], 5: ['monitor.status.interrupt', 'grey'] },
    other: null,
  },
  ba: {
    codes: { 1: ['monitor.status.operate', 'green'], 2: ['monitor.status.shutdown', 'blue'], 3: ['monitor.status.fault', 'amber'] },
    other: null,
  },
  kgg: { codes: { 1: ['monitor.status.normalOp', 'green'], 5: ['monitor.status.commInt', 'grey'] }, other: null },
  device: { codes: { 1: ['monitor.status.operate', 'green'], 5: ['monitor.status.interrupt', 'grey'] }, other: null },
};

function familyOf(equipType: unknown): Family {
  switch (equipType) {
    case 'ZCNBQ':
    case 'GCNBQ':
      return 'nbq';
    case 'BC':
      return 'bc';
    case 'PCS':
      return 'pcs';
    case 'BA':
      return 'ba';
    case 'KGG':
      return 'kgg';
    default:
      return 'device';
  }
}

/** A state code as a whole number; anything else is no state. */
function codeOf(state: unknown): number | undefined {
  if (state === undefined || state === null || state === '') return undefined;
  const n = Number(state);
  return Number.isFinite(n) ? n : undefined;
}

function label(family: Family, state: unknown): string | undefined {
  const code = codeOf(state);
  const key = code === undefined ? undefined : FAMILIES[family].codes[code]?.[0];
  return key ? t(key) : undefined;
}

export const echoNbqState = (state: unknown) => label('nbq', state);
export const echoBCState = (state: unknown) => label('bc', state);
export const echoPCSState = (state: unknown) => label('pcs', state);
export const echoBAState = (state: unknown) => label('ba', state);
export const echoKGGState = (state: unknown) => label('kgg', state);
export const echoDeviceState = (state: unknown) => label('device', state);

export interface DeviceBadge {
  text: string;
  /** Hex colour; none means the badge's ordinary text colour. */
  colour: string | null;
}

/**
 * The state badge of a device row, or null when none shows: a set, non-zero state shows one; a
 * PV-storage inverter always shows one (empty and violet without a state).
 */
export function deviceBadge(equipType: unknown, state: unknown): DeviceBadge | null {
  const code = codeOf(state);
  const hasState = code !== undefined && code !== 0;
  if (!hasState && equipType !== 'GCNBQ') return null;
  const family = FAMILIES[familyOf(equipType)];
  const known = code === undefined ? undefined : family.codes[code];
  const colour = known ? known[1] : family.other;
  return { text: label(familyOf(equipType), state) ?? '', colour: colour ? BADGE_COLOURS[colour] : null };
}

const setCode = (state: unknown): number | undefined => {
  const code = codeOf(state);
  return code === undefined || code === 0 ? undefined : code;
};

const PCS_PAGE: Record<number, [text: string, colour: BadgeColour]> = { 1: ['运行', 'green'], 2: ['停机', 'blue'], 4: ['故障', 'amber'], 5: ['中断', 'grey'] };

/** The converter page's header badge: fixed Chinese labels in every language; shown for a set, non-zero state of a converter. */
export function pcsPageBadge(equipType: unknown, state: unknown): DeviceBadge | null {
  const code = setCode(state);
  if (equipType !== 'PCS' || code === undefined) return null;
  const hit = PCS_PAGE[code];
  return hit ? { text: hit[0], colour: BADGE_COLOURS[hit[1]] } : { text: '', colour: null };
}

const BC_PAGE: Record<number, [key: string, colour: BadgeColour]> = {
  1: ['monitor.bc.run', 'green'],
  2: ['monitor.bc.shutdown', 'blue'],
  3: ['monitor.bc.fault', 'amber'],
  5: ['monitor.bc.break', 'grey'],
};

/** The battery cluster page's header badge, with the cluster page's own labels. */
export function bcPageBadge(equipType: unknown, state: unknown): DeviceBadge | null {
  const code = setCode(state);
  if (equipType !== 'BC' || code === undefined) return null;
  const hit = BC_PAGE[code];
  return hit ? { text: t(hit[0]), colour: BADGE_COLOURS[hit[1]] } : { text: '', colour: null };
}

/** The box transformer page's header badge: 1 "Run", 5 "Break", other set codes an empty badge. */
export function xbPageBadge(state: unknown): DeviceBadge | null {
  const code = setCode(state);
  if (code === undefined) return null;
  if (code === 1) return { text: t('monitor.xb.run'), colour: BADGE_COLOURS.green };
  if (code === 5) return { text: t('monitor.xb.interrupt'), colour: BADGE_COLOURS.grey };
  return { text: '', colour: null };
}

/** The meter page's header badge: 1 "Run", 5 "Break" in the meter's own words, other set codes an empty badge. */
export function dbPageBadge(state: unknown): DeviceBadge | null {
  const code = setCode(state);
  if (code === undefined) return null;
  if (code === 1) return { text: t('monitor.db.run'), colour: BADGE_COLOURS.green };
  if (code === 5) return { text: t('monitor.db.interrupt'), colour: BADGE_COLOURS.grey };
  return { text: '', colour: null };
}
