/*
 * Checks the `monitor.oper` packs, kept apart from the rest of `monitor`: same paths in the same
 * order as zh, the expected groups present, and no text empty. The paths are built with the
 * `monitor.oper` prefix the texts have once assembled.
 */
import { describe, expect, it } from 'vitest';
import type { LanguagePack, PackNode } from './index';

import zh from './zh/monitorOper';
import en from './en/monitorOper';
import zhHant from './zhHant/monitorOper';

type Lang = 'zh' | 'en' | 'zhHant';

const packs: Record<Lang, LanguagePack> = { zh, en, zhHant };
/**
 * `Object.keys` is typed as plain strings, hence the cast.
 */
const langs = Object.keys(packs) as Lang[];

/** Every leaf under `monitor.oper` as [path, value], in the pack's own order. */
function leaves(node: PackNode, prefix: string): [string, unknown][] {
  if (typeof node !== 'object' || node === null) return [[prefix, node]];
  return Object.entries(node).flatMap(([name, child]) => leaves(child, `${prefix}.${name}`));
}

const paths = (lang: Lang) => leaves(packs[lang], 'monitor.oper').map(([path]) => path);

describe('monitor.oper language packs', () => {
  // No key of monitor.oper is held by only some packs: every path must be in all three.
  it.each(langs.filter((lang) => lang !== 'zh'))('%s holds the key paths of zh, in the same order', (lang) => {
    expect(paths(lang)).toEqual(paths('zh'));
  });

  it('holds the operations groups beside its own texts', () => {
    for (const lang of langs) {
      for (const group of ['defe', 'alarm', 'devOps']) {
        // The trailing dot demands a child under the group; a plain text named `alarm` would not
        // count.
        expect(paths(lang).some((path) => path.startsWith(`monitor.oper.${group}.`)), `${lang} ${group}`).toBe(true);
      }
    }
  });

  it.each(langs)('every text in %s is a non-empty string', (lang) => {
    const bad = leaves(packs[lang], 'monitor.oper')
      .filter(([, value]) => typeof value !== 'string' || value === '')
      .map(([path]) => path);
    // Comparing the list of bad paths makes a failure name the keys concerned.
    expect(bad).toEqual([]);
  });
});
