import type { RoutePath } from '@/routes';
import { computed, onScopeDispose, shallowRef } from 'vue';
import { contractListConc, getDefeDetail, getDefeInfoDetail, type ContractPlan, type DefectRecord } from '@/api/defect';
import { getDicts, type DictEntry } from '@/api/dict';
import { useAnalysis, type AnalysisSource } from '@/components/analysis/useAnalysis';
import { currentPages, navigateBack, navigateTo, type PageEntry } from '@/platform/navigation';
import { useCurrentPageEntry } from '@/platform/page';
import { useUserStore } from '@/store';
import { currentPower, stationEntryOf } from '@/utils/currentPower';
import { hasPermi as grants } from '@/utils/permission';
import { defectListChanged } from './defectHandOff';
import { isFilled as has, isRecord, textOf as text } from '@/utils/guards';
import { copyNumber } from '../copyNumber';

export type DefectScope = 'all' | 'station';

export const DETAIL_ROUTES = {
  all: '/view/operation/defect/details',
  station: '/view/monitor/details/page/operation/defect/details',
} as const satisfies Record<DefectScope, RoutePath>;
export const PROCESS_ROUTES = {
  all: '/view/operation/defect/process',
  station: '/view/monitor/details/page/operation/defect/process',
} as const satisfies Record<DefectScope, RoutePath>;
export const DISPOSE_HISTORY_ROUTES = {
  all: '/view/operation/defect/disposeHistory',
  station: '/view/monitor/details/page/operation/defect/disposeHistory',
} as const satisfies Record<DefectScope, RoutePath>;
export const STATION_FRAME_ROUTE = '/view/monitor/details/showView' satisfies RoutePath;
export const DISPOSE_PERMISSION = 'oms:defect:dispose';
/** Equipment types the site map can point at. */
export const LOCATION_TYPES: readonly string[] = ['ZCNBQ', 'GCNBQ', 'JZNBQ', 'QXY', 'TV'];

export const DEFECT_DICTS = ['defect_type', 'eq_type', 'defect_level', 'defect_elimination_way'] as const;
type DictName = (typeof DEFECT_DICTS)[number];

/** A code's label: the entry whose value is the code as text, else the code itself. */
export function labelOf(dict: readonly DictEntry[], code: unknown): string {
  const entry = dict.find((d) => String(d.dictValue) === text(code));
  return entry ? text(entry.dictLabel) : text(code);
}

/** The plan's name, else its id. */
export function planNameOf(plans: readonly ContractPlan[], id: unknown): string {
  const plan = plans.find((p) => text(p.id) === text(id));
  return plan ? text(plan.planName) : text(id);
}

/** The equipment type row: the label of the typed name when there is one, else of the code. */
export function equipTypeLabel(dict: readonly DictEntry[], d: DefectRecord): string {
  return labelOf(dict, has(d.equipTypeName) ? d.equipTypeName : d.equipType);
}

/**
 * How many pages the back arrow removes: this page and every defect details page (either route)
 * directly below it, which only a handling leaves there, so the arrow returns to the page that
 * opened the first of them. The first page of the stack always stays.
 */
export function backDepth(paths: readonly string[]): number {
  const details = new Set<string>(Object.values(DETAIL_ROUTES));
  let n = 1;
  while (n < paths.length - 1 && details.has(paths[paths.length - 1 - n])) n++;
  return Math.max(1, Math.min(n, paths.length - 1));
}

/** The analysis fields of a record: on the station route the record's own type name, as it is. */
export function analysisSourceOf(scope: DefectScope, d: DefectRecord, typeRow: string): AnalysisSource {
  return {
    devTypeName: scope === 'station' ? d.equipTypeName : typeRow,
    deviceBrand: has(d.equipBrand) ? d.equipBrand : d.equipmentName,
    alarmName: d.description,
  };
}

/**
 * One defect (the two details routes): its record by `id` or by the key a maintenance result
 * keeps (`disposeId`), always with the station name of the query; labels from four dictionaries
 * and the station's plans; the streamed analysis; copy, location, handling and history.
 */
export function useDefectDetail(scope: DefectScope) {
  const entry = useCurrentPageEntry();
  const defeInfo = shallowRef<DefectRecord>({});
  const dicts = shallowRef<Record<DictName, DictEntry[]>>({ defect_type: [], eq_type: [], defect_level: [], defect_elimination_way: [] });
  const plans = shallowRef<ContractPlan[]>([]);
  const psName = shallowRef('');
  let gone = false;

  for (const name of DEFECT_DICTS) {
    getDicts(name)
      .then((reply) => {
        if (!gone && Array.isArray(reply?.data)) dicts.value = { ...dicts.value, [name]: reply.data.filter(isRecord) };
      })
      .catch(() => undefined);
  }

  const typeRow = computed(() => equipTypeLabel(dicts.value.eq_type, defeInfo.value));
  const analysis = useAnalysis({ type: 2, source: () => analysisSourceOf(scope, defeInfo.value, typeRow.value) });
  const hasPermission = grants(DISPOSE_PERMISSION);

  async function record(load: () => ReturnType<typeof getDefeDetail>): Promise<boolean> {
    try {
      const reply = await load();
      if (gone || !isRecord(reply?.data)) return false;
      defeInfo.value = { ...reply.data };
      return true;
    } catch {
      // The client has shown why; the fields stay as they are.
      return false;
    }
  }

  async function getDetail(query: Record<string, unknown>): Promise<void> {
    if (!has(query.psName)) return;
    let loaded = false;
    if (scope === 'all' && has(query.disposeId)) {
      psName.value = text(query.psName);
      loaded = (await record(() => getDefeInfoDetail(text(query.disposeId)))) || loaded;
    }
    if (has(query.id)) {
      psName.value = text(query.psName);
      loaded = (await record(() => getDefeDetail(text(query.id)))) || loaded;
    }
    if (!loaded || gone) return;
    try {
      const reply = await contractListConc({ psIds: [defeInfo.value.psId as string] });
      if (!gone) plans.value = Array.isArray(reply?.data) ? reply.data.filter(isRecord) : [];
    } catch {
      // The plan stays shown by its id.
    }
  }

  const pending = computed(() => String(defeInfo.value.defectState ?? '') !== '1');
  const showLocation = computed(() => LOCATION_TYPES.includes(text(defeInfo.value.equipType)));

  const copyToClipboard = () => copyNumber(defeInfo.value.defectId);

  function handleLocation() {
    const d = defeInfo.value;
    const station = stationEntryOf(d.psId, useUserStore().psList);
    if (!station) return;
    currentPower.write(station);
    void navigateTo({ path: STATION_FRAME_ROUTE, query: { psId: text(station.psId), psType: text(station.psType), equipId: text(d.equipId) } });
  }

  function hanlderTask() {
    const d = defeInfo.value;
    void navigateTo({ path: PROCESS_ROUTES[scope], query: { defectId: text(d.defectId), id: text(d.id), psName: psName.value } });
  }

  function disposeHistory() {
    void navigateTo({ path: DISPOSE_HISTORY_ROUTES[scope], query: { id: text(defeInfo.value.id) } });
  }

  function back() {
    defectListChanged.send();
    const paths = currentPages().map((p: PageEntry) => p.route.path);
    void navigateBack(backDepth(paths), entry);
  }

  if (entry) void getDetail(entry.query as Record<string, unknown>);

  onScopeDispose(() => {
    gone = true;
  });

  return {
    defeInfo,
    dicts,
    plans,
    psName,
    typeRow,
    pending,
    showLocation,
    hasPermission,
    analysis,
    getDetail,
    copyToClipboard,
    handleLocation,
    hanlderTask,
    disposeHistory,
    back,
  };
}

/** One handling step as the history page shows it, its files with `name` and `path` for display. */
export interface HistoryEntry {
  createName?: unknown;
  createTime?: unknown;
  disposeExplain?: unknown;
  files: Array<Record<string, unknown> & { name: string; path: string }>;
}

/** The steps in the server's order; files keep their own fields and gain `name` and `path`. */
export function historyOf(list: unknown): HistoryEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((step) => ({
    createName: step.createName,
    createTime: step.createTime,
    disposeExplain: step.disposeExplain,
    files: (Array.isArray(step.ossObjects) ? step.ossObjects.filter(isRecord) : []).map((f) => ({ ...f, name: text(f.fileName), path: text(f.url) })),
  }));
}
