import type { RoutePath } from '@/routes';
import { onScopeDispose } from 'vue';
import type { PageApi } from '@/platform/page';
import { pickOf } from './defectHandOff';
import {
  SELECT_DEFE_LEVEL,
  SELECT_DEFE_PLAN,
  SELECT_DEFE_TYPE,
  SELECT_DEFE_WAY,
  SELECT_DEVICE_NAME,
  SELECT_DEVICE_TYPE,
  SELECT_PS_ID,
} from '@/utils/storageKeys';
import { isFilled as has, textOf as text } from '@/utils/guards';

/** The seven keys through which the picker pages hand their choice back to a defect form. */
export const PICKER_KEYS = [SELECT_DEFE_TYPE, SELECT_DEFE_LEVEL, SELECT_PS_ID, SELECT_DEVICE_TYPE, SELECT_DEVICE_NAME, SELECT_DEFE_WAY, SELECT_DEFE_PLAN] as const;
export type PickerKey = (typeof PICKER_KEYS)[number];

export type PickerKind = 'selectDefe' | 'selectLevel' | 'selectWay' | 'selectPlan' | 'selectPower' | 'selectDeviceType' | 'selectDeviceName';

/** The key each picker writes, and the keys its confirm removes because they depend on it. */
export const PICKER_OUTPUT: Record<PickerKind, { key: PickerKey; removes: PickerKey[] }> = {
  selectDefe: { key: SELECT_DEFE_TYPE, removes: [] },
  selectLevel: { key: SELECT_DEFE_LEVEL, removes: [] },
  selectWay: { key: SELECT_DEFE_WAY, removes: [] },
  selectPlan: { key: SELECT_DEFE_PLAN, removes: [] },
  selectPower: { key: SELECT_PS_ID, removes: [SELECT_DEVICE_TYPE, SELECT_DEVICE_NAME] },
  selectDeviceType: { key: SELECT_DEVICE_TYPE, removes: [SELECT_DEVICE_NAME] },
  selectDeviceName: { key: SELECT_DEVICE_NAME, removes: [] },
};

/** The picker pages by form family; a station's own forms have only the type and device pickers. */
export const PICKER_ROUTES: Record<'general' | 'station', Partial<Record<PickerKind, RoutePath>>> = {
  general: {
    selectDefe: '/view/operation/defect/hanlder/selectDefe',
    selectLevel: '/view/operation/defect/hanlder/selectLevel',
    selectWay: '/view/operation/defect/hanlder/selectWay',
    selectPlan: '/view/operation/defect/hanlder/selectPlan',
    selectPower: '/view/operation/defect/hanlder/selectPower',
    selectDeviceType: '/view/operation/defect/hanlder/selectDeviceType',
    selectDeviceName: '/view/operation/defect/hanlder/selectDeviceName',
  },
  station: {
    selectDefe: '/view/monitor/details/page/operation/defect/hanlder/selectDefe',
    selectDeviceType: '/view/monitor/details/page/operation/defect/hanlder/selectDeviceType',
    selectDeviceName: '/view/monitor/details/page/operation/defect/hanlder/selectDeviceName',
  },
};

/** Whether a stored or picked value counts as filled: present, whatever it holds. */
export function filled(v: unknown): boolean {
  return has(v);
}

/** What a row of the form shows for its value. */
export function rowText(key: PickerKey, v: unknown): string {
  if (!v || typeof v !== 'object') return '';
  const r = v as Record<string, unknown>;
  if (key === SELECT_PS_ID) return text(r.psName);
  if (key === SELECT_DEVICE_TYPE) return text(r.equipTypeName) || text(r.dictLabel);
  if (key === SELECT_DEVICE_NAME) return text(r.name) || text(r.equipName);
  return text(r.dictLabel);
}

/**
 * A form's picker keys: `read()` gives their stored values (empty text for an absent key), called
 * on every show; `clear()` removes them, on every way out: the caller's back icon and Cancel, the
 * system back, and the form's destruction.
 */
export function useFormKeys(keys: readonly PickerKey[], page: PageApi) {
  const read = () => Object.fromEntries(keys.map((k) => [k, pickOf(k).read() ?? ''])) as Record<PickerKey, unknown>;
  /** Stores the form's values as its pickers would have handed them back (an edit's prefill). */
  const keep = (values: Partial<Record<PickerKey, unknown>>) => {
    for (const k of keys) pickOf(k).keep(values[k] as never);
  };
  const clear = () => {
    for (const k of keys) pickOf(k).clear();
  };
  page.onBackPress(() => {
    clear();
    return false;
  });
  page.onUnload(clear);
  onScopeDispose(clear);
  return { read, keep, clear };
}
