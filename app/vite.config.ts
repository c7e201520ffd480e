import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compression } from 'vite-plugin-compression2';
import { cityIndexPlugin } from './build/city-index-plugin.js';
import { compileHintPlugin } from './build/compile-hint-plugin.js';
import { localFontSources } from './build/local-fonts.js';

// The reference backend serves the built client and the API on one origin; during
// `vite dev` the API and the live channel are proxied to it.
const backend = process.env.LOTORA_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  // Vant's widgets are imported on demand; the app's own components are imported explicitly.
  plugins: [
    vue(),
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'components.d.ts' }),
    cityIndexPlugin(),
    compileHintPlugin(),
    // Brotli and gzip copies beside each text file, served in their place to browsers that take them.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(js|css|html|svg|json)$/,
      threshold: 1024,
      skipIfLargerOrEqual: true,
      logLevel: 'silent',
    }),
  ],
  css: { postcss: { plugins: [localFontSources()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': backend,
      '/wss': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
  // The manifest lets the backend name a screen's chunks in the page it sends for that screen's address.
  build: { target: 'es2020', chunkSizeWarningLimit: 400, manifest: true },
});
