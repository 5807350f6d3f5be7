import type { ItemResult, ItemResultInfo } from '@/api/maintenance';
import { recordsOf } from './devOpsRecord';
import { jsonText, type JsonText } from '@/utils/queryRecord';

/** A result row of the item page: its tags (device names, then free names, no repeats) and its open state. */
export interface ResultRow extends ItemResult {
  tags: string[];
  expanded: boolean;
}

export interface PreparedItem {
  id?: ItemResultInfo['id'];
  number?: string;
  psId?: ItemResultInfo['psId'];
  psName?: string;
  itemName?: string;
  itemType?: string;
  itemTypeName?: string;
  content: string;
  handlerUserNames: string;
  history: ResultRow[];
}

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** Sub-items cut at ";", blank pieces dropped, numbered "1." one per line; pieces keep their spaces. */
export function numberedContent(content: unknown): string {
  if (typeof content !== 'string') return '';
  return content
    .split(';')
    .filter((p) => p.trim() !== '')
    .map((p, i) => `${i + 1}.${p}`)
    .join('\n');
}

/** Free device names as typed: split at "，" and ",", trimmed, empty ones dropped. */
export function freeNames(text: unknown): string[] {
  if (blank(text)) return [];
  return String(text)
    .split(/[，,]/)
    .map((n) => n.trim())
    .filter(Boolean);
}

/** The tags of a result: `devIdNames` split at ",", then the free names; the first of each name stays. */
export function tagsOf(row: Pick<ItemResult, 'devIdNames' | 'selfDevName'>): string[] {
  const devices = blank(row.devIdNames) ? [] : String(row.devIdNames).split(',');
  return [...new Set([...devices, ...freeNames(row.selfDevName)])];
}

/** The item as the page shows it. */
export function prepareItem(data: ItemResultInfo): PreparedItem {
  const names = Array.isArray(data.handlerUserNames) ? data.handlerUserNames.join(',') : '';
  return {
    id: data.id,
    number: data.number,
    psId: data.psId,
    psName: data.psName,
    itemName: data.itemName,
    itemType: data.itemType,
    itemTypeName: data.itemTypeName,
    content: numberedContent(data.content),
    handlerUserNames: names,
    history: recordsOf(data.history).map((r) => ({ ...(r as ItemResult), tags: tagsOf(r as ItemResult), expanded: false })),
  };
}

/** What a result row shows of its tags: all up to five or when expanded, else four and "...". */
export function shownTags(row: Pick<ResultRow, 'tags' | 'expanded'>): string[] {
  return row.tags.length <= 5 || row.expanded ? row.tags : [...row.tags.slice(0, 4), '...'];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The four keys the result-to-defect form reads, from the item and one of its results. */
export function defectPresets(item: Pick<ItemResultInfo, 'psId' | 'psName' | 'itemType' | 'itemTypeName'>, row: ItemResult) {
  const devIds = Array.isArray(row.devIds) ? row.devIds.join(',') : text(row.devIds);
  const devIdNames = text(row.devIdNames);
  const self = text(row.selfDevName);
  return {
    opsDefeType: { dictLabel: '运维缺陷', dictValue: '3' },
    selectPsId: { psId: item.psId, psName: item.psName },
    selectDeviceType: { dictLabel: item.itemTypeName, dictValue: item.itemType, equipTypeName: item.itemTypeName },
    selectDeviceName: { equipId: devIds, equipName: devIdNames, name: self ? (devIdNames ? `${self},${devIdNames}` : self) : '' },
  };
}

/** `resultStr` of the result form: the item, and for a stored result its defect link. */
export function resultStr(item: Pick<ItemResultInfo, 'id' | 'number' | 'psId' | 'itemType'>, row?: ItemResult): JsonText<unknown> {
  const base = { id: item.id, number: item.number, psId: item.psId, itemType: item.itemType };
  return jsonText(row ? { ...base, disposeId: row.disposeId, haveDel: row.haveDel } : base);
}

/** The result as the result form receives it: the row with its tags as `content`. */
export function itemInfoOf(row: ResultRow): JsonText<unknown> {
  const { tags, expanded, ...rest } = row;
  void expanded;
  return jsonText({ ...rest, content: tags });
}


/** The picker's hand-back: the chosen ids in row order, the typed text, and the names without repeats. */
export function equipChoice(rows: ReadonlyArray<{ equipId: unknown; equipName?: unknown; checked: boolean }>, selfDevName: string) {
  const chosen = rows.filter((r) => r.checked);
  const names = chosen.map((r) => String(r.equipName ?? '').trim());
  return {
    selfDevName,
    devIds: chosen.map((r) => r.equipId),
    eqNames: [...new Set([...names, ...freeNames(selfDevName)])],
  };
}

/** Handler ids as texts: a text split at ",", a number as its text, a list element by element. */
export function handlerIds(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => String(x).trim()).filter(Boolean);
  if (typeof v === 'number') return [String(v)];
  if (typeof v === 'string' && v.trim()) return v.split(',').map((x) => x.trim()).filter(Boolean);
  return [];
}

const VIDEO_SUFFIX = /^(mp4|mov|avi|flv)$/i;
export const UNKNOWN_FILE = '未知文件';

/** A stored file as the upload control keeps it; the preview kind from its suffix. */
export function fileEntryOf(f: Record<string, unknown>): { path: string; fileName: string; ossId: string | number; kind: 'image' | 'video' } {
  const original = typeof f.originalName === 'string' && f.originalName ? f.originalName : '';
  const suffix = (typeof f.fileSuffix === 'string' && f.fileSuffix ? f.fileSuffix : original.includes('.') ? original.slice(original.lastIndexOf('.') + 1) : '').replace(/^\./, '');
  return {
    path: String(f.url ?? ''),
    fileName: original || UNKNOWN_FILE,
    ossId: (f.ossId as string | number) ?? '',
    kind: VIDEO_SUFFIX.test(suffix) ? 'video' : 'image',
  };
}
