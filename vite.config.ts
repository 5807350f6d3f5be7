import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ownFonts } from './scripts/ownFonts';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt)$/;
/** Below this a file travels as it is (the local back end's threshold as well). */
const MIN_BYTES = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the
 * highest levels, once: the local back end sends them as they are instead of compressing the
 * same bytes again for every request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lumora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue;
        const file = path.join(outDir, name);
        const bytes = readFileSync(file);
        if (bytes.length < MIN_BYTES) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/** The sign-in page's largest picture, the first thing it paints. */
export const FIRST_PICTURE = { href: '/static/login/login_bg.webp', type: 'image/webp' };
/**
 * The sign-in page's module and the language pack of a first start (the default language's),
 * named in index.html so they load beside the entry.
 */
const SIGN_IN_PAGE = ['src/pages/login/index.vue', 'src/locale/zh/index.ts'];
/** What the screen after the sign-in needs: fetched while the user types (see `nextScreen.ts`). */
const NEXT_SCREEN = ['src/view/main/index.vue', 'src/view/home/index.vue', 'src/components/echarts.ts'];
/** The worker that reads long replies (the Home tab's station load is one): built as a file of its own. */
const HTTP_WORKER = /^assets\/httpWorker-[\w-]+\.js$/;

/** The chunks of these modules and their static imports (without the entry), and their CSS. */
function filesOf(bundle: OutputBundle, modules: string[], root: string, skip: Set<string>) {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const js = new Set<string>();
  const css = new Set<string>();
  const walk = (c: OutputChunk | undefined) => {
    if (!c || c.isEntry || js.has(c.fileName) || skip.has(c.fileName)) return;
    js.add(c.fileName);
    for (const f of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(f);
    for (const i of c.imports) walk(chunks.find((x) => x.fileName === i));
  };
  for (const m of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId === path.join(root, m));
    if (!chunk) throw new Error(`no chunk for ${m}`);
    walk(chunk);
  }
  return { js: [...js], css: [...css] };
}

/**
 * Names in index.html what the sign-in page paints first, so the browser finds it without
 * waiting for two script round trips: its largest picture (`preload`) and its own chunk with its
 * imports (`modulepreload`). It also lists, in an inert template, what the next screen needs;
 * the sign-in page moves those links into the document once it is interactive and idle.
 */
function firstPaint(): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'lumora-first-paint',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const own = filesOf(ctx.bundle, SIGN_IN_PAGE, root, new Set());
        const next = filesOf(ctx.bundle, NEXT_SCREEN, root, new Set(own.js));
        const url = (f: string) => `${base}${f}`;
        const head = [
          { tag: 'link', attrs: { rel: 'preload', as: 'image', href: FIRST_PICTURE.href, type: FIRST_PICTURE.type, fetchpriority: 'high' }, injectTo: 'head' as const },
          ...own.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: url(f) }, injectTo: 'head' as const })),
          ...own.css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: url(f) }, injectTo: 'head' as const })),
        ];
        const worker = Object.keys(ctx.bundle).find((f) => HTTP_WORKER.test(f));
        if (!worker) throw new Error('no HTTP worker in the build');
        const later = [
          ...next.js.map((f) => `<link rel="modulepreload" fetchpriority="low" crossorigin href="${url(f)}">`),
          `<link rel="prefetch" fetchpriority="low" crossorigin href="${url(worker)}">`,
          ...next.css.map((f) => `<link rel="prefetch" as="style" fetchpriority="low" crossorigin href="${url(f)}">`),
        ];
        return {
          html,
          tags: [...head, { tag: 'template', attrs: { id: 'next-screen' }, children: later.join(''), injectTo: 'body' as const }],
        };
      },
    },
  };
}

export default defineConfig({
  // Absolute picture paths are served as they stand (public/ and the back end), never bundled.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), ownFonts(), firstPaint(), precompress()],
  // Every component is written with `setup`: the framework's options-API support is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    manifest: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: {
      '/prod-api': { target: 'http://127.0.0.1:4173', ws: true },
      '/oss': 'http://127.0.0.1:4173',
      '/diagram': 'http://127.0.0.1:4173',
    },
  },
});
