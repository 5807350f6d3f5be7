import type { DictEntry } from '@/utils/format';

type Row = Record<string, any>;

const PV_IDS = ['id_1', 'id_2'];
const ES_IDS = ['id_3', 'id_4'];

/** Whether the user's station types (a list of codes or a text holding them) name a type. */
export function hasType(psType: unknown, type: 'PV' | 'ES'): boolean {
  if (Array.isArray(psType)) return psType.some((t) => String(t).includes(type));
  return typeof psType === 'string' && psType.includes(type);
}

/** PV cards first, then ES cards, each group in reply order; `null` when neither type is held. */
function choose<T>(pv: T[], es: T[], psType: unknown): T[] | null {
  const wantPv = hasType(psType, 'PV');
  const wantEs = hasType(psType, 'ES');
  if (!wantPv && !wantEs) return null;
  return [...(wantPv ? pv : []), ...(wantEs ? es : [])];
}

/** The shown cards: each row keeps its back-end id as `originalId` and takes `modelId` as its id. */
export function chooseShownCards(rows: unknown, psType: unknown): Row[] | null {
  const list = (Array.isArray(rows) ? rows : []).filter((r): r is Row => !!r && typeof r === 'object');
  const cards: Row[] = list.map((r) => ({ ...r, originalId: r.id, id: r.modelId }));
  return choose(
    cards.filter((c) => PV_IDS.includes(c.modelId)),
    cards.filter((c) => ES_IDS.includes(c.modelId)),
    psType,
  );
}

/** The default cards: dictionary entries of "mobile_home_config" with `id` = `dictValue`. */
export function chooseDefaultCards(entries: unknown, psType: unknown): Row[] | null {
  const list = (Array.isArray(entries) ? entries : []).filter((r): r is DictEntry => !!r && typeof r === 'object');
  const cards: Row[] = list.map((e) => ({ ...e, id: e.dictValue }));
  return choose(
    cards.filter((c) => c.dictValue1 === 'PV'),
    cards.filter((c) => c.dictValue1 === 'ES'),
    psType,
  );
}
