import type { Id } from '@/api';
import { StorageWrapper } from '@/utils/storage';

/** The station record the station list stored when the station was opened. */
export interface CurrentStation {
  psId: Id | '';
  psType: string;
  psName: string;
}

/** The stored `currentPower`, read now; fields it lacks are empty. */
export function currentStation(): CurrentStation {
  const record = StorageWrapper.get<Record<string, unknown>>('currentPower');
  const rec = record && typeof record === 'object' ? record : {};
  const psId = rec.psId;
  return {
    psId: typeof psId === 'number' || (typeof psId === 'string' && psId !== '') ? psId : '',
    psType: typeof rec.psType === 'string' ? rec.psType : '',
    psName: typeof rec.psName === 'string' ? rec.psName : '',
  };
}
