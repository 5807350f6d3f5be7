/*
 * Holds the state behind the station search sheet and the functions that change it on a tap. A
 * chip tap mutates the state it is given: it sets an index for the chip and the matching value in
 * `formDate`, and a second tap clears both; the favourites chip has a form value only. Capacity
 * and sort values are looked up by array position, so a saved index keeps its meaning only while
 * the table order stands. `serializeSheetState` writes the state as JSON text, and
 * `restoreSheetState` lays such text over fresh defaults.
 */
import type { SheetForm } from './formSearch';
import type { InlineTexts } from '@/utils/inlineText';

/** The favourites chip. */
export const FAVOURITE_CHIP: InlineTexts = { zh: '收藏电站', en: 'Collectible Plant', zhHant: '收藏電站' };

/**
 * The bounds are text, like the form fields they are copied into, so a chip and a typed value
 * leave the same type behind.
 */
export interface CapacityRange extends InlineTexts {
  capacityMin: string;
  capacityMax: string;
}

/**
 * Neighbouring ranges share a bound, such as 300. The last range has no upper end in its label but
 * still fills in a maximum, 99999.
 */
export const CAPACITY_RANGES: readonly CapacityRange[] = [
  { zh: '0 ~ 300', en: '0 ~ 300', zhHant: '0 ~ 300', capacityMin: '0', capacityMax: '300' },
  { zh: '300 ~ 600', en: '300~ 600', zhHant: '300~ 600', capacityMin: '300', capacityMax: '600' },
  { zh: '600 ~ 1200', en: '600 ~ 1200', zhHant: '600 ~ 1200', capacityMin: '600', capacityMax: '1200' },
  { zh: '1200 ~ 2000', en: '1200 ~ 2000', zhHant: '1200 ~ 2000', capacityMin: '1200', capacityMax: '2000' },
  { zh: '2000以上', en: 'More than 2000', zhHant: '2000以上', capacityMin: '2000', capacityMax: '99999' },
];

export const SORT_MODES: ReadonlyArray<InlineTexts & { orderType: number }> = [
  { zh: '正序', en: 'Positive Sequence', zhHant: '正序', orderType: 0 },
  { zh: '倒序', en: 'Inverted Order', zhHant: '倒序', orderType: 1 },
];

/** The back end sorts by `indicatorNo`. */
export const SORT_INDICATORS: ReadonlyArray<InlineTexts & { indicatorNo: number }> = [
  { zh: '电站序号', en: 'Power Station No.', zhHant: '電站序號', indicatorNo: 1 },
  { zh: '光伏功率', en: 'PV Power', zhHant: '光伏功率', indicatorNo: 9 },
  { zh: '充放电功率', en: 'Charge/Discharge Power', zhHant: '充放電功率', indicatorNo: 10 },
  { zh: '日发电量', en: 'DayCap', zhHant: '日發電量', indicatorNo: 11 },
  { zh: '日充电量', en: 'DayCharge', zhHant: '日充電量', indicatorNo: 12 },
  { zh: '日放电量', en: 'DayDischarge', zhHant: '日放電量', indicatorNo: 13 },
  { zh: '日等效时', en: 'Daily Equivalent Hours', zhHant: '日等效時', indicatorNo: 2 },
  { zh: '光伏日PR', en: 'PV Daily PR', zhHant: '光伏日PR', indicatorNo: 3 },
  { zh: '储能总效率', en: 'ES Total Efficiency', zhHant: '儲能總效率', indicatorNo: 4 },
  { zh: '并网日期', en: 'Grid Connection Date', zhHant: '並網日期', indicatorNo: 5 },
  { zh: '光伏装机容量', en: 'PV Installed Capacity', zhHant: '光伏裝機容量', indicatorNo: 6 },
  { zh: '储能投运容量', en: 'ES Operational Capacity', zhHant: '儲能投運容量', indicatorNo: 7 },
  { zh: '电池容量', en: 'Battery Capacity', zhHant: '電池容量', indicatorNo: 8 },
];

/**
 * Empty text and null both mean that no chip is chosen; compare through `isAt`, which handles the
 * two alike.
 */
type Index = number | '' | null;

/** The sheet's whole state as `searchState` keeps it. */
export interface SearchSheetState {
  formDate: SheetForm;
  volumeIndex: Index;
  careIndex: Index;
  tagsIndex: Index;
  systemIndex: Index;
  cableIndex: Index;
  inputFocus: '' | 'min' | 'max';
  sortModeIndex: Index;
  sortTargetIndex: Index;
  alarmTypeIndex: number[];
}

/**
 * Builds new arrays on each call, because `tapAlarm` pushes into `contentList` in place and a
 * shared default would carry one state's choices into the next.
 */
export function defaultSheetForm(): SheetForm {
  return { capacityMin: '', capacityMax: '', tagId: [], psType: '', pvType: '', userId: '', userCollection: null, orderType: null, indicatorNo: null, contentList: [] };
}

export function defaultSheetState(): SearchSheetState {
  return {
    formDate: defaultSheetForm(),
    volumeIndex: '',
    careIndex: '',
    tagsIndex: '',
    systemIndex: '',
    cableIndex: '',
    inputFocus: '',
    sortModeIndex: null,
    sortTargetIndex: null,
    alarmTypeIndex: [],
  };
}

/**
 * The members besides `formDate` that a restore copies by name. A new index must be added here and
 * in `serializeSheetState`, or it is lost between saving and restoring.
 */
const INDEX_NAMES = ['volumeIndex', 'careIndex', 'tagsIndex', 'systemIndex', 'cableIndex', 'inputFocus', 'sortModeIndex', 'sortTargetIndex', 'alarmTypeIndex'] as const;

/**
 * The state kept in `searchState`: the defaults overlaid by what is stored (a missing or null
 * member keeps its default). Text that does not parse leaves the defaults.
 */
export function restoreSheetState(stored: unknown): SearchSheetState {
  // Filled in place below, so every early return already hands back a complete state.
  const state = defaultSheetState();
  if (stored === '' || stored === undefined || stored === null) return state;
  let value: unknown = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch (e) {
      console.log('搜索状态解析失败，使用默认值:', e);
      return state;
    }
  }
  // Text such as `null` or `5` parses without an error, so the result still needs this check.
  if (!value || typeof value !== 'object') return state;
  const saved = value as Record<string, unknown>;
  if (saved.formDate && typeof saved.formDate === 'object') {
    const form = saved.formDate as Record<string, unknown>;
    // Walking the default keys drops saved members the form does not know. A saved null is copied
    // here, unlike for the indexes below; it is the unset value of `userCollection`, `orderType`
    // and `indicatorNo`.
    for (const name of Object.keys(state.formDate) as Array<keyof SheetForm>) {
      if (form[name] !== undefined) (state.formDate as unknown as Record<string, unknown>)[name] = form[name];
    }
  }
  for (const name of INDEX_NAMES) {
    // A `volumeIndex` cleared to null therefore comes back as empty text.
    if (saved[name] !== undefined && saved[name] !== null) (state as unknown as Record<string, unknown>)[name] = saved[name];
  }
  // `tapAlarm` searches, pushes to and splices both lists, so a saved value that is no array would
  // break the next tap.
  if (!Array.isArray(state.alarmTypeIndex)) state.alarmTypeIndex = [];
  if (!Array.isArray(state.formDate.contentList)) state.formDate.contentList = [];
  return state;
}

/** JSON text of the form and the nine chip indexes. */
export function serializeSheetState(state: SearchSheetState): string {
  return JSON.stringify({
    formDate: state.formDate,
    volumeIndex: state.volumeIndex,
    careIndex: state.careIndex,
    tagsIndex: state.tagsIndex,
    systemIndex: state.systemIndex,
    cableIndex: state.cableIndex,
    inputFocus: state.inputFocus,
    sortModeIndex: state.sortModeIndex,
    sortTargetIndex: state.sortTargetIndex,
    alarmTypeIndex: state.alarmTypeIndex,
  });
}

/** Whether a chip index names position `i` (an index may also be empty text or null). */
export function isAt(index: Index, i: number): boolean {
  // Number('') and Number(null) are both 0, so without the first two tests an unset index would
  // match the first chip. The conversion also lets an index restored as the text '2' match
  // position 2.
  return index !== '' && index !== null && Number(index) === i;
}

export function tapFavourite(s: SearchSheetState): void {
  // Any value other than 1, not just null, turns to 1.
  s.formDate.userCollection = s.formDate.userCollection === 1 ? null : 1;
}

export function tapCapacity(s: SearchSheetState, i: number): void {
  // The chip stays highlighted while the user types, so this second tap also clears bounds typed
  // since the first.
  if (isAt(s.volumeIndex, i)) {
    s.volumeIndex = null;
    s.formDate.capacityMin = '';
    s.formDate.capacityMax = '';
    return;
  }
  // A position outside the table leaves the state untouched.
  const range = CAPACITY_RANGES[i];
  if (!range) return;
  s.volumeIndex = i;
  s.formDate.capacityMin = range.capacityMin;
  s.formDate.capacityMax = range.capacityMax;
}

/**
 * The value comes from the caller, not from a table here, and is kept as text: 1 becomes '1', and
 * a missing value becomes empty text.
 */
export function tapStationType(s: SearchSheetState, i: number, dictValue: unknown): void {
  if (isAt(s.systemIndex, i)) {
    s.systemIndex = '';
    s.formDate.psType = '';
  } else {
    s.systemIndex = i;
    s.formDate.psType = dictValue === undefined || dictValue === null ? '' : String(dictValue);
  }
}

export function tapSortMode(s: SearchSheetState, i: number): void {
  if (isAt(s.sortModeIndex, i)) {
    s.sortModeIndex = null;
    s.formDate.orderType = null;
  } else if (SORT_MODES[i]) {
    s.sortModeIndex = i;
    s.formDate.orderType = SORT_MODES[i].orderType;
  }
}

/**
 * Leaves the sort mode alone. The position and the number differ: position 0 gives 1, position 3
 * gives 11.
 */
export function tapIndicator(s: SearchSheetState, i: number): void {
  if (isAt(s.sortTargetIndex, i)) {
    s.sortTargetIndex = null;
    s.formDate.indicatorNo = null;
  } else if (SORT_INDICATORS[i]) {
    s.sortTargetIndex = i;
    s.formDate.indicatorNo = SORT_INDICATORS[i].indicatorNo;
  }
}

/**
 * Positions and names live in two lists, each in the order tapped. The name is found by its text,
 * so the caller must pass the same name for a position on both taps.
 */
export function tapAlarm(s: SearchSheetState, i: number, name: string): void {
  const at = s.alarmTypeIndex.indexOf(i);
  if (at >= 0) {
    s.alarmTypeIndex.splice(at, 1);
    const n = s.formDate.contentList.indexOf(name);
    if (n >= 0) s.formDate.contentList.splice(n, 1);
  } else {
    s.alarmTypeIndex.push(i);
    s.formDate.contentList.push(name);
  }
}

/** Reset: every chip cleared and the form at its defaults; the sheet stays open. */
export function resetSheet(s: SearchSheetState): void {
  s.volumeIndex = '';
  s.careIndex = '';
  s.tagsIndex = '';
  s.systemIndex = '';
  s.cableIndex = '';
  s.inputFocus = '';
  // Empty text here, null in `defaultSheetState`; `isAt` reads both as unset.
  s.sortModeIndex = '';
  s.sortTargetIndex = '';
  s.alarmTypeIndex = [];
  // Puts a new object in place, so a reference taken earlier to `s.formDate` no longer follows the
  // state.
  s.formDate = defaultSheetForm();
}
