// Serves the map harness page for the browser tests (not part of the app build).
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-harness') },
  server: { host: '127.0.0.1', strictPort: true },
  logLevel: 'warn',
});
