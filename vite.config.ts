import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './scripts/precompress';

export default defineConfig({
  // Absolute picture paths are served as they stand (public/ and the back end), never bundled.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), precompress()],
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
