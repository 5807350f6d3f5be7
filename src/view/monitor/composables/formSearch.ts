import type { FormSearch } from '@/api/monitor';
import { isRecord } from '@/utils/guards';
/** The station query before any search, sheet or strip choice. */
export function defaultFormSearch(): FormSearch {
  return {
    psIds: [],
    pageNum: 1,
    pageSize: 20,
    tags: [],
    pvTypes: [],
    psName: '',
    capacityMin: null,
    capacityMax: null,
    userCollection: null,
    psType: '',
    pvType: '',
    state: null,
    orderType: null,
    indicatorNo: null,
    contentList: null,
  };
}

/** The stored query (JSON text); text that does not parse, or is no record, counts as absent. */
export function parseStoredFormSearch(stored: unknown): FormSearch | undefined {
  if (isRecord(stored)) return { ...stored } as FormSearch;
  if (typeof stored !== 'string' || !stored) return undefined;
  try {
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) ? (parsed as FormSearch) : undefined;
  } catch {
    return undefined;
  }
}

/** The hand-over record of the Home tab and of this list's own choices. */
export interface QueryListParam {
  userCollection: number | null;
  psState: number | string | null;
}

export function parseHandOver(stored: unknown): QueryListParam | undefined {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(value)) return undefined;
  return {
    userCollection: (value.userCollection ?? null) as number | null,
    psState: (value.psState ?? null) as number | string | null,
  };
}

/** The search sheet's form, as its confirm hands it over. */
export interface SheetForm {
  capacityMin: string;
  capacityMax: string;
  tagId: unknown[];
  psType: string;
  pvType: string;
  userId: string;
  userCollection: number | null;
  orderType: number | null;
  indicatorNo: number | null;
  contentList: string[];
}

/**
 * The query after a sheet confirm: the sheet's capacities, type, favourites and sort are taken;
 * its alarm names only when there are some (else the field goes); name, state and PV type stay.
 */
export function withSheetForm(form: FormSearch, sheet: SheetForm): FormSearch {
  const next: FormSearch = {
    ...form,
    capacityMax: sheet.capacityMax,
    capacityMin: sheet.capacityMin,
    psType: sheet.psType,
    tagId: [...(sheet.tagId ?? [])],
    userCollection: sheet.userCollection,
    orderType: sheet.orderType,
    indicatorNo: sheet.indicatorNo,
  };
  if (Array.isArray(sheet.contentList) && sheet.contentList.length) next.contentList = [...sheet.contentList];
  else delete next.contentList;
  return next;
}

/** `queryParams`' station ids, when it names any. */
export function filterIdsOf(stored: unknown): unknown[] | undefined {
  if (!isRecord(stored)) return undefined;
  const ids = stored.psIds;
  return Array.isArray(ids) && ids.length ? ids : undefined;
}
