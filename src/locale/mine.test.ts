/*
 * Flattens the three `mine` packs into key paths and texts, then compares them with the Simplified
 * Chinese pack as the reference.
 */
import { describe, expect, it } from 'vitest';
import zh from './zh/mine';
import en from './en/mine';
import zhHant from './zhHant/mine';

type Node = string | { [name: string]: Node };

/** Every text of a pack as [key path, text], in the pack's own order. */
function texts(node: Node, prefix: string[] = []): Array<[string, string]> {
  if (typeof node === 'string') return [[prefix.join('.'), node]];
  // Entries come in insertion order, which lets the tests compare key order as well as presence.
  return Object.entries(node).flatMap(([name, child]) => texts(child, [...prefix, name]));
}

const packs = { zh, en, zhHant } as Record<string, Node>;

/** The update headline's tail is worded only in Traditional Chinese. */
const EMPTY_BY_DESIGN: Record<string, string[]> = {
  zh: ['content.about.prepare'],
  en: ['content.about.prepare'],
  zhHant: [],
};

describe('mine language packs', () => {
  const zhPaths = texts(zh).map(([path]) => path);

  it('holds every key of the namespace in the Simplified Chinese pack', () => {
    // The count is pinned, so adding or removing a key means changing it here too.
    expect(zhPaths).toHaveLength(244);
    expect(new Set(zhPaths).size).toBe(244);
  });

  it.each(['en', 'zhHant'])('%s holds the same key paths as zh, in the same order', (lang) => {
    expect(texts(packs[lang]).map(([path]) => path)).toEqual(zhPaths);
  });

  it.each(Object.keys(packs))('%s leaves no text empty but the documented ones', (lang) => {
    const empty = texts(packs[lang])
      .filter(([, text]) => text.trim() === '')
      .map(([path]) => path);
    // Exact equality works both ways: a new empty text fails, and so does filling a documented one
    // without updating the table.
    expect(empty).toEqual(EMPTY_BY_DESIGN[lang]);
  });
});
