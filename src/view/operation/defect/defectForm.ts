import type { DefectForm, FileAttachment } from '@/api/defect';
import type { AlarmRecord } from '@/api/alarm';
import type { KeptFile } from '@/components/AttachmentUpload';
import {
  SELECT_DEFE_LEVEL,
  SELECT_DEFE_PLAN,
  SELECT_DEFE_TYPE,
  SELECT_DEFE_WAY,
  SELECT_DEVICE_NAME,
  SELECT_DEVICE_TYPE,
  SELECT_PS_ID,
} from '@/utils/storageKeys';
import { filled, PICKER_KEYS, type PickerKey, type PickerKind } from './pickers';
import { isFilled as has } from '@/utils/guards';

/** The three forms of one screen: all stations, the viewed station, an alarm's conversion. */
export type FormVariant = 'general' | 'station' | 'alarm';

/** The form's fields: one per picker key, with the time and the description. */
export type FormFields = Record<PickerKey, unknown> & { disposeTime: string; description: string };

type Check = [field: keyof FormFields, message: string];
const CHECKS: Record<string, Check> = {
  type: [SELECT_DEFE_TYPE, 'monitor.oper.defe.defeTypeRule'],
  level: [SELECT_DEFE_LEVEL, 'monitor.oper.defe.defeLevelRule'],
  station: [SELECT_PS_ID, 'monitor.oper.defe.psNameRule'],
  deviceType: [SELECT_DEVICE_TYPE, 'monitor.oper.defe.deviceTypeRule'],
  device: [SELECT_DEVICE_NAME, 'monitor.oper.defe.deviceNameRule'],
  time: ['disposeTime', 'monitor.oper.defe.discoveryTimeRule'],
  description: ['description', 'monitor.oper.defe.descriptionRule'],
  way: [SELECT_DEFE_WAY, 'monitor.oper.defe.defeWayRule'],
};

export interface VariantConfig {
  /** The rows in order, by their key (`disposeTime` for the time row). */
  rows: Array<PickerKey | 'disposeTime'>;
  /** The keys read on every show and removed on every way out. */
  keys: readonly PickerKey[];
  checks: Check[];
  folder: 'general' | 'station';
}

export const VARIANTS: Record<FormVariant, VariantConfig> = {
  general: {
    rows: [SELECT_DEFE_TYPE, SELECT_DEFE_LEVEL, SELECT_PS_ID, SELECT_DEVICE_TYPE, SELECT_DEVICE_NAME, 'disposeTime', SELECT_DEFE_WAY, SELECT_DEFE_PLAN],
    keys: PICKER_KEYS,
    checks: ['type', 'level', 'station', 'deviceType', 'device', 'time', 'description', 'way'].map((c) => CHECKS[c]),
    folder: 'general',
  },
  station: {
    rows: [SELECT_DEFE_TYPE, SELECT_DEVICE_TYPE, SELECT_DEVICE_NAME, 'disposeTime'],
    keys: [SELECT_DEFE_TYPE, SELECT_DEVICE_TYPE, SELECT_DEVICE_NAME],
    checks: ['type', 'deviceType', 'device', 'time', 'description'].map((c) => CHECKS[c]),
    folder: 'station',
  },
  alarm: {
    rows: [SELECT_DEFE_TYPE, SELECT_PS_ID, SELECT_DEVICE_TYPE, SELECT_DEFE_LEVEL, SELECT_DEVICE_NAME, 'disposeTime', SELECT_DEFE_WAY, SELECT_DEFE_PLAN],
    keys: PICKER_KEYS,
    checks: ['type', 'level', 'station', 'deviceType', 'device', 'time', 'description', 'way'].map((c) => CHECKS[c]),
    folder: 'general',
  },
};

/** The picker page each row opens. */
export const ROW_PICKERS: Partial<Record<PickerKey, PickerKind>> = {
  [SELECT_DEFE_TYPE]: 'selectDefe',
  [SELECT_DEFE_LEVEL]: 'selectLevel',
  [SELECT_PS_ID]: 'selectPower',
  [SELECT_DEVICE_TYPE]: 'selectDeviceType',
  [SELECT_DEVICE_NAME]: 'selectDeviceName',
  [SELECT_DEFE_WAY]: 'selectWay',
  [SELECT_DEFE_PLAN]: 'selectPlan',
};

export const TEMPORARY_TYPE = { dictLabel: '临时缺陷', dictValue: '1' };

/** The message of the first empty field in the variant's order, or none. */
export function firstMissing(variant: FormVariant, form: FormFields): string | undefined {
  for (const [field, message] of VARIANTS[variant].checks) if (!filled(form[field])) return message;
  return undefined;
}

const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

/** The attachments as the body sends them: `url` from `path`, the name, every other field kept. */
export function disposeFileOf(fileList: readonly KeptFile[]): FileAttachment[] {
  return fileList.map((f) => {
    const { path, name, ...rest } = f as KeptFile & Record<string, unknown>;
    return { ...rest, url: path, fileName: (f.fileName ?? name) as string | undefined };
  });
}

/** The body of the variant; a field without a value is left out. */
export function buildBody(variant: FormVariant, form: FormFields, fileList: readonly KeptFile[], stationId?: unknown): DefectForm {
  const type = rec(form[SELECT_DEVICE_TYPE]);
  const device = rec(form[SELECT_DEVICE_NAME]);
  const body: DefectForm = {
    defectType: rec(form[SELECT_DEFE_TYPE]).dictValue as string,
    psId: (variant === 'station' ? stationId : rec(form[SELECT_PS_ID]).psId) as DefectForm['psId'],
    discoveryTime: form.disposeTime,
    description: form.description,
  };
  if (variant !== 'station') {
    body.defectLevel = rec(form[SELECT_DEFE_LEVEL]).dictValue as string;
    body.defectEliminationWay = rec(form[SELECT_DEFE_WAY]).dictValue as string;
    if (filled(form[SELECT_DEFE_PLAN])) body.contractorPlanId = (rec(form[SELECT_DEFE_PLAN]).dictValue ?? '') as string;
  }
  if (has(type.dictValue)) body.equipType = type.dictValue as string;
  else body.equipTypeName = type.equipTypeName as string;
  if (has(device.equipId)) body.equipId = device.equipId as DefectForm['equipId'];
  else body.equipName = device.name as string;
  body.disposeFile = disposeFileOf(fileList);
  const out: DefectForm = {};
  for (const [k, v] of Object.entries(body)) if (v !== undefined && v !== null && !(v === '' && k !== 'contractorPlanId')) out[k] = v;
  return out;
}

/** The alarm's own fields of the conversion body. */
export function alarmFields(alarm: AlarmRecord): DefectForm {
  return {
    isEnable: true,
    instanceId: alarm.alarmId,
    alarmEquipType: alarm.devType,
    alarmPsId: alarm.psId,
    alarmId: alarm.alarmId,
    alarmCollectId: alarm.devId,
    alarmHappenTime: alarm.happenTime,
  };
}

/** The stored files of a defect as attachments: a list, or one object when the record has an `ossId`. */
export function echoFileList(ossObjects: unknown, ossId: unknown): KeptFile[] {
  const entry = (f: Record<string, unknown>) => ({ path: f.url as string, fileName: f.fileName as string, ossId: f.ossId as string, isLocal: false }) as KeptFile;
  if (Array.isArray(ossObjects)) return ossObjects.filter((f) => f && typeof f === 'object').map((f) => entry(f as Record<string, unknown>));
  if (ossObjects && typeof ossObjects === 'object' && has(ossId)) return [entry(ossObjects as Record<string, unknown>)];
  return [];
}
