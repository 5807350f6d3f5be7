import { reactive, type App } from 'vue';
import type { Language, LanguagePack, PackNode } from './types';

export type { Language, LanguagePack, PackNode };

export const LANGUAGES: readonly Language[] = ['zh', 'en', 'zhHant'];

const loaders: Record<Language, () => Promise<{ default: LanguagePack }>> = {
  zh: () => import('./zh/index'),
  en: () => import('./en/index'),
  zhHant: () => import('./zhHant/index'),
};

export function isLanguage(v: unknown): v is Language {
  return typeof v === 'string' && (LANGUAGES as readonly string[]).includes(v);
}

export function lookup(pack: LanguagePack | undefined, path: string): string | undefined {
  let node: PackNode | undefined = pack;
  for (const name of path.split('.')) {
    if (!node || typeof node === 'string') return undefined;
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The one translator: the current language and the packs loaded so far. There is no fallback
 * language: a key missing from the current pack shows as its own path.
 */
export class Translator {
  readonly state = reactive({ locale: 'zh' as Language, packs: {} as Partial<Record<Language, LanguagePack>> });

  get locale(): Language {
    return this.state.locale;
  }

  /** Loads a language's pack once. */
  async load(lang: Language): Promise<void> {
    if (this.state.packs[lang]) return;
    const mod = await loaders[lang]();
    this.state.packs[lang] ??= Object.freeze(mod.default) as LanguagePack;
  }

  /** Loads a language's pack (once) and makes it current. */
  async use(lang: Language): Promise<void> {
    await this.load(lang);
    this.state.locale = lang;
  }

  /** Installs packs directly (unit tests). */
  setPack(lang: Language, pack: LanguagePack): void {
    this.state.packs[lang] = pack;
  }

  t = (path: string): string => lookup(this.state.packs[this.state.locale], path) ?? path;

  /** Whether the current pack holds the path. */
  te(path: string): boolean {
    return lookup(this.state.packs[this.state.locale], path) !== undefined;
  }
}

export const i18n = new Translator();

export const t = (path: string): string => i18n.t(path);

export function installTranslator(app: App, translator: Translator = i18n): void {
  app.config.globalProperties.$t = translator.t;
  app.config.globalProperties.$i18n = translator;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (path: string) => string;
    $i18n: Translator;
  }
}
