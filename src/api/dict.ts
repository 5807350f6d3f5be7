import { request, seg, type ReplyEnvelope } from './request';
import type { DictEntry } from '@/utils/format';

/** Back-end dictionaries, read by type ("ps_type", "defect_level", "eq_type", ...). */

export type { DictEntry };

export function getDicts(dictType: string) {
  return request<ReplyEnvelope<DictEntry[]>>({ url: `/system/dict/data/type/${seg(dictType)}`, method: 'GET' });
}
