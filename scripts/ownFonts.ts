import type { Plugin } from 'vite';

/** A fallback source of an @font-face on another site: `, url(//host/...) format("...")`. */
const FOREIGN_FALLBACK = /,\s*url\(\s*(['"]?)(?:https?:)?\/\/[^)'"]*\1\s*\)(?:\s*format\([^)]*\))?/gi;

/**
 * Drops the fallback font sources that point at another site from every @font-face, keeping the
 * first source. Vant's icon font is embedded as WOFF2, which every browser we run in reads; its
 * fallback names a font host over plain http that the page's policy refuses (and reports as a
 * violation) whether or not it would ever be fetched.
 */
export function dropForeignFontFallbacks(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/gi, (block) => block.replace(FOREIGN_FALLBACK, ''));
}

export function ownFonts(): Plugin {
  return {
    name: 'lumora-own-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null;
      const out = dropForeignFontFallbacks(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
