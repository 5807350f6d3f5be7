// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import zh from './zh/index';
import en from './en/index';
import zhHant from './zhHant/index';
import { lookup, type LanguagePack, type PackNode } from './index';

/**
 * The empty starting prefix is skipped when joining, so top-level names get no leading dot.
 */
function paths(node: PackNode, prefix = ''): string[] {
  if (typeof node === 'string') return [prefix];
  return Object.entries(node).flatMap(([k, v]) => paths(v, prefix ? `${prefix}.${k}` : k));
}

/**
 * Maps each key that is not in all packs to the languages that do hold it.
 */
const only: Record<string, string[]> = {
  'overview.energyStats': ['zh', 'zhHant'],
  'monitor.tj.pves.cny': ['zh', 'en'],
  'monitor.tj.pves.wy': ['zhHant'],
};
const packs: Record<string, LanguagePack> = { zh, en, zhHant };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    // The `locale` folder is left out so that only code using the texts is scanned; tests are
    // skipped below for the same reason.
    if (statSync(p).isDirectory()) return name === 'locale' ? [] : sourceFiles(p);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [p] : [];
  });
}

describe('language packs', () => {
  it('hold the same key paths, in the same order, but the documented asymmetries', () => {
    const norm = (lang: string) => paths(packs[lang]).filter((p) => !(p in only));
    expect(norm('en')).toEqual(norm('zh'));
    expect(norm('zhHant')).toEqual(norm('zh'));
    for (const [key, langs] of Object.entries(only)) {
      // Checks both directions: `lookup` must find the key in the listed languages and give
      // undefined in the others.
      for (const lang of Object.keys(packs)) expect(lookup(packs[lang], key) !== undefined, `${lang} ${key}`).toBe(langs.includes(lang));
    }
  });

  it('have no empty text but the documented one', () => {
    for (const [lang, pack] of Object.entries(packs)) {
      const empty = paths(pack).filter((p) => lookup(pack, p) === '');
      expect(empty, lang).toEqual(lang === 'zhHant' ? [] : ['mine.content.about.prepare']);
    }
  });

  it('hold every key the code looks up', () => {
    const root = path.resolve(import.meta.dirname, '..');
    const used = new Set<string>();
    for (const file of sourceFiles(root)) {
      const text = readFileSync(file, 'utf8');
      // Finds only single-quoted literal keys with at least one dot and no second argument.
      // `t('mine.content.about.prepare')` is collected; `t(key)` or a template string is not, so
      // keys built at run time go unchecked.
      for (const m of text.matchAll(/\$?\bt\(\s*'([A-Za-z][\w-]*(?:\.[\w-]+)+)'\s*\)/g)) used.add(m[1]);
    }
    // Guards against a pattern or folder change that finds nothing and would let the check below
    // pass.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter((k) => lookup(zh, k) === undefined || lookup(en, k) === undefined || lookup(zhHant, k) === undefined);
    expect(missing).toEqual([]);
  });
});
