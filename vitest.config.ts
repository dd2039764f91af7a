import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Two environments, chosen by the file name: `*.test.tsx` renders into jsdom,
// `*.test.ts` runs in Node (fake IndexedDB included). A `.ts` test that needs
// the DOM says so on its first line: `// @vitest-environment jsdom`.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __BUILD_ID__: JSON.stringify('test') },
  test: {
    globals: true,
    css: false,
    testTimeout: 15000,
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['./tests/setup.ts'],
          include: ['src/**/*.test.tsx', 'tests/unit/**/*.test.tsx'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['./tests/setup.node.ts'],
          include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
        },
      },
    ],
  },
});
