import type { Id, Loose } from '@/api/carry';
import type { MaintenanceQuery, MaintenanceRecord } from '@/api/maintenance';
import type { PickedItem, TreeNode } from '@/components/TreePicker.vue';
import { isFilled as present, isRecord, textOf } from '@/utils/guards';

/** Where the maintenance pages live. */
export const DEVOPS_ROUTES = {
  detail: '/view/operation/devOps/detail',
  fillResult: '/view/operation/devOps/fillResult',
  needFill: '/view/operation/devOps/needFill',
  disposeHistory: '/view/operation/devOps/disposeHistory',
} as const;

export const DEVOPS_PAGE_SIZE = 10;

/** A closing page's event follows its back navigation by this much. */
export const CHAIN_DELAY = 300;


/** A list of records, or an empty list for anything else. */
export function recordsOf(v: unknown): Loose[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}


/** `psIds` of a stored station filter: its list, or the one `psId` it holds; else none. */
export function storedPsIds(stored: unknown): Id[] | undefined {
  if (!isRecord(stored)) return undefined;
  if (Array.isArray(stored.psIds)) return stored.psIds as Id[];
  if (present(stored.psId)) return [stored.psId as Id];
  return undefined;
}

/**
 * One load's query: the page and horizon, the stations (the stored station filter for all
 * stations, the viewed station for one) and the stored condition filter as stored.
 */
export function maintenanceQuery(
  base: { pageNum: number; pageSize: number; startCreateTime: string },
  stations: { scope: 'all'; stored: unknown } | { scope: 'station'; psId: Id | undefined },
  condition: unknown,
): MaintenanceQuery {
  const query: MaintenanceQuery = { ...base };
  if (stations.scope === 'all') {
    if (isRecord(stations.stored) && Array.isArray(stations.stored.psIds)) query.psIds = [...(stations.stored.psIds as Id[])];
  } else if (stations.psId !== undefined) {
    query.psIds = [stations.psId];
  }
  if (isRecord(condition)) {
    for (const key of ['status', 'number', 'recordSource'] as const) {
      if (key in condition) query[key] = condition[key] as never;
    }
  }
  return query;
}

/** "--" for an empty description only; blanks show as they are. */
export const cardDescription = (d: unknown) => (d === undefined || d === null || d === '' ? '--' : String(d));
/** "--" also for a description of blanks only (the detail's header). */
export const headerDescription = (d: unknown) => (d === undefined || d === null || String(d).trim() === '' ? '--' : String(d));

/** What the detail shows per item. */
export interface ItemRow {
  maintenanceItemId?: unknown;
  id?: unknown;
  psId?: unknown;
  name?: unknown;
  type?: unknown;
  typeName?: unknown;
  method?: unknown;
  itemStr?: unknown;
  remark?: unknown;
  items?: unknown;
  handlerUserIds?: unknown;
  handlerUserNames?: unknown;
  resultIds?: unknown;
  resultStatus?: unknown;
  optionalField?: unknown;
  open: boolean;
  [field: string]: unknown;
}

/** Sub-item texts numbered from 1, joined by ";" and a line break. */
export function numberedItems(items: unknown): string {
  if (!Array.isArray(items) || !items.length) return '';
  return items.map((text, i) => `${i + 1}. ${textOf(text)}`).join(';\n');
}

/**
 * The rows of the detail: with both templates and infos, one row per template merged with its
 * info (the first whose `maintenanceItemId` is the template's `id`, same value and type); else
 * the templates as they come.
 */
export function mergeItems(templates: unknown, infos: unknown): ItemRow[] {
  const t = recordsOf(templates);
  const i = recordsOf(infos);
  if (!t.length || !i.length) return t.map((row) => ({ ...row, open: false }));
  return t.map((tpl) => {
    const info = i.find((x) => x.maintenanceItemId === tpl.id) ?? {};
    return {
      maintenanceItemId: tpl.id,
      id: info.id ?? '',
      psId: info.psId ?? '',
      name: tpl.name,
      type: tpl.type,
      typeName: tpl.typeName,
      method: tpl.method,
      itemStr: tpl.itemStr,
      remark: tpl.remark,
      items: numberedItems(tpl.items),
      handlerUserIds: info.handlerUserIds ?? '',
      handlerUserNames: info.handlerUserNames ?? '',
      resultIds: info.resultIds ?? '',
      resultStatus: info.resultStatus ?? '',
      optionalField: info.optionalField ?? '',
      open: false,
    };
  });
}

const isZero = (v: unknown) => v === 0 || v === '0';
const emptyIds = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length);

/** A required row (`optionalField` 0) without result ids keeps the task from ending. */
export function blocksEnd(rows: readonly ItemRow[]): boolean {
  return rows.some((r) => isZero(r.optionalField) && emptyIds(r.resultIds));
}

/** The check mark: exempt, or with result ids. */
export const rowDone = (r: ItemRow) => r.optionalField === 1 || r.optionalField === '1' || !emptyIds(r.resultIds);

export type DetailStatus = '0' | '1' | '2' | '3' | '';
export const statusOf = (record: MaintenanceRecord | undefined): DetailStatus => {
  const s = textOf(record?.status);
  return s === '0' || s === '1' || s === '2' || s === '3' ? s : '';
};

/** Which controls the detail offers, by status and right. */
export function detailControls(status: DetailStatus, allowed: boolean) {
  return {
    titleButton: allowed && (status === '0' || status === '1') ? (status === '0' ? 'open' : 'finish') : undefined,
    optionalTag: allowed && status === '1',
    fillButton: status === '1' || status === '3',
    resultLabel: status === '2',
    checkMark: status === '0' || status === '1' || status === '3',
    addSuggestion: allowed && status === '1',
    editSuggestion: allowed && (status === '0' || status === '1' || status === '3'),
  };
}

/** The exemptions tree: one node per item info, children from `content` cut at ";" and trimmed. */
export function exemptionTree(infos: unknown): TreeNode[] {
  return recordsOf(infos).map((info) => {
    const flag = present(info.optionalField) ? Number(info.optionalField) : 0;
    const content = present(info.content) ? String(info.content) : '';
    return {
      id: info.id,
      name: info.itemName,
      value: flag,
      checked: flag === 1,
      children: content ? content.split(';').map((text) => ({ id: info.id, name: text.trim(), value: info.id, checked: false })) : [],
    };
  });
}

/** Every item's flag, in order: exempt when any chosen node carries its id. */
export function exemptionFlags(infos: unknown, chosen: readonly PickedItem[]): Array<{ id: Id; optionalField: number }> {
  const ids = new Set(chosen.map((c) => String(c.id)));
  return recordsOf(infos).map((info) => ({ id: info.id as Id, optionalField: ids.has(String(info.id)) ? 1 : 0 }));
}

/** A query value holding JSON text, parsed; undefined when it cannot be read. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
