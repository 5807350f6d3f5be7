import type { Id } from '@/api/carry';
import { currentStation as storedStation } from '@/utils/currentPower';

/** The station record the station list stored when the station was opened. */
export interface CurrentStation {
  psId: Id | '';
  psType: string;
  psName: string;
}

/** The stored `currentPower`, read now; fields it lacks are empty. */
export function currentStation(): CurrentStation {
  const rec: Record<string, unknown> = storedStation();
  const psId = rec.psId;
  return {
    psId: typeof psId === 'number' || (typeof psId === 'string' && psId !== '') ? psId : '',
    psType: typeof rec.psType === 'string' ? rec.psType : '',
    psName: typeof rec.psName === 'string' ? rec.psName : '',
  };
}
