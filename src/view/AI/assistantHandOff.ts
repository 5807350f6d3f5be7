import { handOff } from '@/utils/handOff';
import { AI_MODE } from '@/utils/storageKeys';
import type { AssistantMode } from './answerRules';

/** `aiMode`: the assistant's last mode, which it opens in next time; anything else is none. */
export const aiMode = handOff<AssistantMode>(AI_MODE, (stored) => (stored === 'answer' || stored === 'report' ? stored : undefined));
