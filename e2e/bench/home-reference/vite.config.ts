// The yardstick of the home bench: a bare Vue + Vant page that fetches one JSON list and renders it.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench-reference/',
  logLevel: 'warn',
  build: { target: 'es2020' },
});
