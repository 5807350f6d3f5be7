/*
 * Flattens the three `monitor` packs into dotted paths and checks that they agree in keys and
 * order, apart from the exceptions listed in `onlyIn`, and that each text is filled.
 */
import { describe, expect, it } from 'vitest';
import type { LanguagePack, PackNode } from './index';

import zhMonitor from './zh/monitor';
import enMonitor from './en/monitor';
import hantMonitor from './zhHant/monitor';

type Lang = 'zh' | 'en' | 'zhHant';

const langs: Lang[] = ['zh', 'en', 'zhHant'];
const packs: Record<Lang, LanguagePack> = { zh: zhMonitor, en: enMonitor, zhHant: hantMonitor };

/** The ten-thousand-yuan unit of the PVES statistics goes by a different name in the Traditional pack. */
const onlyIn: Record<string, readonly Lang[]> = {
  'monitor.tj.pves.cny': ['zh', 'en'],
  'monitor.tj.pves.wy': ['zhHant'],
};

/** Every leaf of a pack as [path, value], in the pack's own order. */
function leaves(node: PackNode, prefix: string): [string, unknown][] {
  // Null and other non-objects count as leaves, so a wrongly typed value reaches the text check
  // instead of being skipped.
  if (typeof node !== 'object' || node === null) return [[prefix, node]];
  return Object.entries(node).flatMap(([name, child]) => leaves(child, `${prefix}.${name}`));
}

const paths = (lang: Lang): string[] => leaves(packs[lang], 'monitor').map(([path]) => path);

describe('monitor language packs', () => {
  it('hold the same key paths, in the same order, in every pack', () => {
    // Exceptions are dropped from both sides, so they disturb neither the comparison nor the
    // order.
    const shared = (lang: Lang) => paths(lang).filter((path) => !onlyIn[path]);
    expect(shared('zh').length).toBeGreaterThan(0);
    for (const lang of langs) {
      expect(shared(lang), lang).toEqual(shared('zh'));
    }
  });

  it.each(Object.entries(onlyIn))('%s is present exactly in %j', (path, holders) => {
    for (const lang of langs) {
      // Runs over all languages, so a key that turns up in a pack outside its holders fails as
      // well.
      expect(paths(lang).includes(path), lang).toBe(holders.includes(lang));
    }
  });

  it.each(langs)('every text of the %s pack is a non-empty string', (lang) => {
    const all = leaves(packs[lang], 'monitor');
    // Without this, an empty pack would pass, having no bad texts.
    expect(all.length).toBeGreaterThan(0);
    const bad = all.filter(([, value]) => typeof value !== 'string' || value === '').map(([path]) => path);
    expect(bad).toEqual([]);
  });
});
