/**
 * The energy-flow picture of a dashboard: the back end's code `currentDt` picks a file under the
 * image prefix, with a "-light" twin for every theme but the dark one. Codes compare by value, so
 * the number 4 and the text "4" pick the same picture.
 */

/** A flow code as read: a number, empty text, or absent (undefined or null). NaN for any other text. */
export type FlowCode = number | '' | null;

export function flowCode(value: unknown): FlowCode {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return '';
    return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

export interface FlowPictureTable {
  /** Folder under the image prefix, ending in "/". */
  dir: string;
  /** The dark-theme file of each code that has a picture. */
  files: Readonly<Record<number, string>>;
  /** The file for an empty-text code, if it has one. */
  empty?: string;
  /** The file for an absent or null code, if it has one. */
  absent?: string;
}

/** PV stations: code 3 shares the picture of code 2; 6 is a still picture (no load). */
export const PV_FLOW: FlowPictureTable = {
  dir: 'app/pv-status/',
  files: { 0: '0.png', 2: '2.gif', 3: '2.gif', 4: '4.gif', 5: '5.gif', 6: '6.png', 7: '7.gif' },
  empty: '0.png',
};

/** ES stations: an idle station (0, empty or no code) shows the still picture. */
export const ES_FLOW: FlowPictureTable = {
  dir: 'app/es-status/',
  files: { 0: '0.png', 2: '2.gif', 3: '3.gif', 4: '4.gif', 5: '5.gif', 6: '6.gif', 8: '8.gif' },
  empty: '0.png',
  absent: '0.png',
};

/** PVES stations: codes 1 to 10 each have an animation; an idle station shows the still picture. */
export const PVES_FLOW: FlowPictureTable = {
  dir: 'app/pves-status/',
  files: { 0: '0.png', ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i + 1, `${i + 1}.gif`])) },
  empty: '0.png',
  absent: '0.png',
};

function lightFile(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? `${file}-light` : `${file.slice(0, dot)}-light${file.slice(dot)}`;
}

/** The file of a code, without folder; empty text when the code has no picture. */
export function flowFile(table: FlowPictureTable, value: unknown, themeClass: string): string {
  const code = flowCode(value);
  const file = code === null ? table.absent : code === '' ? table.empty : Object.hasOwn(table.files, code) ? table.files[code] : undefined;
  if (!file) return '';
  return themeClass === 'theme-dark' ? file : lightFile(file);
}

/** The picture's address under the image prefix; empty text when the code has none. */
export function flowPicture(table: FlowPictureTable, value: unknown, themeClass: string, prefix: string): string {
  const file = flowFile(table, value, themeClass);
  return file ? `${prefix}${table.dir}${file}` : '';
}

/** A live figure shows while its field is present: neither absent nor null. */
export function isShown(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Where a figure sits over the picture, in percent of the area's width and height. */
export interface FlowPlacement {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** The placement table of the three dashboards' figures. */
export const FLOW_PLACES = {
  ES: { grid: { left: 53, top: 12 }, load: { left: 75, top: 35 }, storage: { left: 2, bottom: 20 } },
  PV: { grid: { right: 30, top: 12 }, load: { left: 75, top: 33 }, pv: { left: 12, bottom: 15 } },
  PVES: { grid: { left: 65, top: 12 }, load: { left: 75, top: 33 }, storage: { left: 15, top: 25 }, pv: { left: 18, bottom: 15 } },
} as const satisfies Record<string, Record<string, FlowPlacement>>;
