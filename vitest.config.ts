import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { cityIndexPlugin } from './app/build/city-index-plugin.js';

// One runner, four projects: the client (pure logic in node, screens in happy-dom), the backend over
// SQLite in memory, the same backend tests over PostgreSQL (the cluster `npm test` starts, named in
// LOTORA_TEST_PG), and the browser journeys (built app + Chromium).
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [
          vue(),
          Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
          cityIndexPlugin(),
        ],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
          server: { deps: { inline: ['vant'] } },
          // Limits that hold on a busy machine (CI runs beside other work); app/test/wait.ts does the same
          // for vi.waitFor and vi.waitUntil, and a test may take a while longer than any one wait.
          expect: { poll: { timeout: 10_000, interval: 20 } },
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server-pg',
          root: './server',
          // The tests over a test app; the units in src/ do not depend on the store.
          include: ['test/**/*.test.ts'],
          environment: 'node',
          env: { LOTORA_TEST_STORE: 'postgres' },
          globalSetup: ['test/postgres-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: './e2e',
          include: ['**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // As long as a browser step may take (STEP_TIMEOUT_MS in harness.ts).
          expect: { poll: { timeout: 15_000, interval: 100 } },
          fileParallelism: true,
        },
      },
    ],
  },
});
