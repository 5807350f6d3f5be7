/** The shapes of a language pack, shared by the translator and the packs it loads. */
export type Language = 'zh' | 'en' | 'zhHant';
export type PackNode = string | { [name: string]: PackNode };
export type LanguagePack = { [name: string]: PackNode };
