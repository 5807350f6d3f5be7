// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { dropForeignFontFallbacks } from './ownFonts';

// Checks `dropForeignFontFallbacks` as plain text in, text out: first on small hand-written rules,
// then on the stylesheet of the installed Vant package. The second part notices when a Vant
// upgrade changes how its icon font is declared.
describe('font sources on other sites', () => {
  // Each row holds the test's name, the input and the exact output, so spacing left around a
  // removed source counts too.
  it.each([
    [
      'a scheme-relative fallback after an embedded font',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example.com/i.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2")}',
    ],
    [
      'quoted https fallbacks, with and without a format',
      "@font-face { src: url('/fonts/a.woff2') format('woff2'), url(\"https://x.example/a.woff\") format('woff'), url(https://x.example/a.ttf); }",
      "@font-face { src: url('/fonts/a.woff2') format('woff2'); }",
    ],
    ['an own fallback is kept', '@font-face{src:url(/a.woff2) format("woff2"),url(/a.woff) format("woff")}', '@font-face{src:url(/a.woff2) format("woff2"),url(/a.woff) format("woff")}'],
    ['a lone remote source is kept, so no rule is left without any', '@font-face{src:url(//cdn.example.com/i.woff)}', '@font-face{src:url(//cdn.example.com/i.woff)}'],
    ['remote addresses outside @font-face are left alone', '.a{background:url(/x.png),url(//cdn.example.com/y.png)}', '.a{background:url(/x.png),url(//cdn.example.com/y.png)}'],
  ])('%s', (_what, css, expected) => {
    expect(dropForeignFontFallbacks(css)).toBe(expected);
  });

  it("leaves Vant's icon font with its embedded source only", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
    const face = dropForeignFontFallbacks(css).match(/@font-face\s*\{[^}]*\}/)?.[0] ?? '';
    expect(face).toMatch(/src:\s*url\(data:font\/woff2;/);
    // Matches any `url(` not followed directly by `data:`; null means the embedded source is the
    // only one left.
    expect(face.match(/url\((?!data:)/g)).toBeNull();
  });
});
