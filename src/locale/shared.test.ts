/*
 * Compares the smaller namespaces across the three languages. Each pack is flattened to paths that
 * start with its namespace, and those paths are checked for equal keys and order, for the
 * exceptions in `onlyIn`, and for filled texts. A new namespace joins all of these checks by being
 * added to `namespaces`.
 */
import { describe, expect, it } from 'vitest';
import type { LanguagePack, PackNode } from './index';

import zhOverview from './zh/overview';
import zhZdykb from './zh/zdykb';
import zhEvent from './zh/event';
import zhLogin from './zh/login';
import zhTabbar from './zh/tabbar';
import zhPrompt from './zh/prompt';
import zhUpdate from './zh/update';
import zhErrorCode from './zh/errorCode';
import zhCommon from './zh/common';

import enOverview from './en/overview';
import enZdykb from './en/zdykb';
import enEvent from './en/event';
import enLogin from './en/login';
import enTabbar from './en/tabbar';
import enPrompt from './en/prompt';
import enUpdate from './en/update';
import enErrorCode from './en/errorCode';
import enCommon from './en/common';

import hantOverview from './zhHant/overview';
import hantZdykb from './zhHant/zdykb';
import hantEvent from './zhHant/event';
import hantLogin from './zhHant/login';
import hantTabbar from './zhHant/tabbar';
import hantPrompt from './zhHant/prompt';
import hantUpdate from './zhHant/update';
import hantErrorCode from './zhHant/errorCode';
import hantCommon from './zhHant/common';

type Lang = 'zh' | 'en' | 'zhHant';

const namespaces: Record<string, Record<Lang, LanguagePack>> = {
  overview: { zh: zhOverview, en: enOverview, zhHant: hantOverview },
  zdykb: { zh: zhZdykb, en: enZdykb, zhHant: hantZdykb },
  event: { zh: zhEvent, en: enEvent, zhHant: hantEvent },
  login: { zh: zhLogin, en: enLogin, zhHant: hantLogin },
  tabbar: { zh: zhTabbar, en: enTabbar, zhHant: hantTabbar },
  prompt: { zh: zhPrompt, en: enPrompt, zhHant: hantPrompt },
  update: { zh: zhUpdate, en: enUpdate, zhHant: hantUpdate },
  errorCode: { zh: zhErrorCode, en: enErrorCode, zhHant: hantErrorCode },
  common: { zh: zhCommon, en: enCommon, zhHant: hantCommon },
};

/** Paths held by only some packs, by design; every other path is in all three. */
const onlyIn: Record<string, readonly Lang[]> = {
  'overview.energyStats': ['zh', 'zhHant'],
};

/** Every leaf of a pack as [path, value], in the pack's own order. */
function leaves(node: PackNode, prefix: string): [string, unknown][] {
  // Anything that is not an object ends the walk, null included, so a value of the wrong type is
  // reported by the text check.
  if (typeof node !== 'object' || node === null) return [[prefix, node]];
  return Object.entries(node).flatMap(([name, child]) => leaves(child, `${prefix}.${name}`));
}

function paths(ns: string, lang: Lang): string[] {
  return leaves(namespaces[ns][lang], ns).map(([path]) => path);
}

const langs: Lang[] = ['zh', 'en', 'zhHant'];
/**
 * Pairs each namespace with each language, 9 × 3 = 27 cases, so a failure names both.
 */
const cases = Object.keys(namespaces).flatMap((ns) => langs.map((lang) => [ns, lang] as const));

describe('shared language pack namespaces', () => {
  it.each(Object.keys(namespaces))('%s holds the same key paths, in the same order, in every pack', (ns) => {
    // The union serves as the reference rather than one pack, so a key found in just one language
    // fails the others. Its order is that of first appearance, with zh read first.
    const union = [...new Set(langs.flatMap((lang) => paths(ns, lang)))];
    for (const lang of langs) {
      // A path without an exception is expected everywhere; `overview.energyStats` is dropped from
      // the expectation for en only.
      const expected = union.filter((path) => !onlyIn[path] || onlyIn[path].includes(lang));
      expect(paths(ns, lang), lang).toEqual(expected);
    }
  });

  it.each(Object.entries(onlyIn))('%s is present exactly in %j', (path, holders) => {
    // The first segment of the path is the namespace, here `overview`.
    const ns = path.split('.')[0];
    for (const lang of langs) {
      expect(paths(ns, lang).includes(path), lang).toBe(holders.includes(lang));
    }
  });

  it.each(cases)('every text of %s in %s is a non-empty string', (ns, lang) => {
    const all = leaves(namespaces[ns][lang], ns);
    // An empty pack has no bad texts and would otherwise pass.
    expect(all.length).toBeGreaterThan(0);
    const bad = all.filter(([, value]) => typeof value !== 'string' || value === '').map(([path]) => path);
    expect(bad).toEqual([]);
  });
});
