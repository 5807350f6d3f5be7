import { i18n, type Language, type LanguagePack } from '@/locale';
import zhPack from '@/locale/zh/index';
import enPack from '@/locale/en/index';
import zhHantPack from '@/locale/zhHant/index';

const packs: Record<Language, LanguagePack> = { zh: zhPack, en: enPack, zhHant: zhHantPack };

/** For the detail screens' tests: every pack in place, and the language current. */
export function useLanguage(lang: Language = 'zh'): void {
  for (const l of Object.keys(packs) as Language[]) i18n.setPack(l, packs[l]);
  i18n.state.locale = lang;
}
