import { alarmTime } from './alarms';
import { defectRecord, type DefectRow } from './defectRecord';

/**
 * What the defect details and their handling add to the defect store: brand and model of the
 * equipment, the handling steps, and for processed defects who handled them and when. Seeded
 * steps keep their age (milliseconds before the clock), like the defects' discovery; steps
 * recorded in the app keep the time they were recorded.
 */
export interface DisposeStep {
  createName: string;
  createTime?: string;
  ageMs?: number;
  disposeExplain: string;
  ossObjects?: unknown[];
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const MODELS: Record<string, string> = { ZCNBQ: 'SG-110CX', JZNBQ: 'CI-1250', PCS: 'PCS-630', BC: 'BC-280', XB: 'XB-2500', DB: 'DTSD-341' };
const BRANDS = ['Lumin', 'Helio', 'Voltra', 'Stellar'];

/** The station, device and defect codes the demo pages rely on. */
export const JZNBQ_PS = 10103;
export const JZNBQ_EQUIP_ID = 10103001;
/** The id a maintenance result keeps of the defect made from it. */
export const DISPOSE_ID_PREFIX = 'DR-';

// Seeded handling files are numbered below the uploads' range (from 1900001), so no upload ever
// takes the id of a seeded file, however many defects there are.
const SEEDED_FILE_ID = 1_810_000;
const file = (ossId: string, fileName: string) => ({ ossId, fileName, url: `/static/operation/${fileName}`, originalName: fileName, fileSuffix: fileName.split('.').pop(), size: 2048 });

/** Gives the seeded defects what the details page shows; called once when the store is seeded. */
export function seedHandling(rows: DefectRow[]): void {
  rows.forEach((row, n) => {
    const listed = row.equipId !== undefined && row.equipId !== null;
    // Free-typed equipment has no brand or model; every fifth listed device lacks them too.
    row.equipBrand = listed && n % 5 !== 4 ? BRANDS[n % BRANDS.length] : '';
    row.equipModel = listed && n % 5 !== 4 ? (MODELS[String(row.equipType)] ?? '') : '';
    const found = (row.ageMs ?? 0) + HOUR;
    const steps: DisposeStep[] = [];
    if (row.defectState === 2 || row.defectState === 1) {
      steps.push({ createName: '现场巡检员', ageMs: found - 6 * HOUR, disposeExplain: '已到现场确认，等待备件', ossObjects: [file(String(SEEDED_FILE_ID + 2 * n), 'details-icon.png'), file(String(SEEDED_FILE_ID + 2 * n + 1), 'time.png')] });
    }
    if (row.defectState === 1) {
      const days = Number(row.handlingTime ?? 1);
      const at = (row.ageMs ?? 0) - days * DAY;
      steps.push({ createName: '演示管理员', ageMs: at, disposeExplain: '更换完成，运行正常', ossObjects: [] });
      row.disposeAgeMs = at;
      row.disposeBy = n % 2 ? '演示管理员' : '演示管理员,周运维';
    }
    row.disposeHistoryList = steps;
  });
  // A central inverter of a station of the station list, registered without a type name.
  const central = rows.find((r) => r.psId === JZNBQ_PS && r.defectState === 0);
  if (central) {
    central.equipType = 'JZNBQ';
    delete central.equipTypeName;
    central.equipId = JZNBQ_EQUIP_ID;
    central.equipmentName = '1#集中逆变器';
    central.equipName = '';
    central.equipBrand = 'Lumin';
    central.equipModel = 'CI-1250';
  }
  // One pending defect without level, elimination way or plan, brand, model or source code.
  const bare = rows.find((r) => r.defectState === 0 && r.defectType === '5' && (r.equipId === undefined || r.equipId === null));
  if (bare) {
    delete bare.defectLevel;
    delete bare.defectEliminationWay;
    delete bare.contractorPlanId;
    bare.instanceId = '';
  }
  // The defects made from maintenance results carry the result's key.
  for (const row of rows) if (row.defectType === '3') row.disposeId = `${DISPOSE_ID_PREFIX}${row.id}`;
}

const has = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The details reply: the list record with its handling steps, times written from the clock. */
export function detailRecord(row: DefectRow, now: number): Record<string, unknown> {
  const { disposeAgeMs, disposeHistoryList, ...rest } = row;
  const record = defectRecord(rest as DefectRow, now);
  if (typeof disposeAgeMs === 'number' && !has(row.disposeTime)) record.disposeTime = alarmTime(now - disposeAgeMs);
  const steps = Array.isArray(disposeHistoryList) ? (disposeHistoryList as DisposeStep[]) : [];
  record.disposeHistoryList = steps.map(({ ageMs, ...step }) => ({ ...step, createTime: step.createTime ?? alarmTime(now - (ageMs ?? 0)) }));
  return record;
}

/** Whole days from one "YYYY-MM-DD HH:mm:ss" text to another, not below 0. */
export function daysBetween(from: string, to: string): number {
  const ms = (t: string) => Date.parse(`${t.replace(' ', 'T')}Z`);
  const diff = ms(to) - ms(from);
  return Number.isFinite(diff) ? Math.max(0, Math.round(diff / DAY)) : 0;
}

/** "YYYY-MM-DD HH:mm:ss", a real date and time. */
export function isDateTime(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(`${v.replace(' ', 'T')}Z`);
  return !Number.isNaN(d.getTime()) && d.getUTCDate() === Number(m[3]) && d.getUTCHours() === Number(m[4]);
}
