import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { cityIndexPlugin } from './build/city-index-plugin.js';

// The reference backend serves the built client and the API on one origin; during
// `vite dev` the API and the live channel are proxied to it.
const backend = process.env.LOTORA_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  // Vant's widgets are imported on demand; the app's own components are imported explicitly.
  plugins: [
    vue(),
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'components.d.ts' }),
    cityIndexPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': backend,
      '/wss': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
});
