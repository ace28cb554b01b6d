/*
 * Sets up the jsdom test run for `src`, `dev`, `server` and `scripts`. It repeats the `@/` alias,
 * message catalogues and React plugin of the Vite config, because the tests import the same
 * sources, and pins `__APP_VERSION__` to a fixed text.
 */
import react from '@vitejs/plugin-react';
import { messageCatalogues } from './scripts/messages/message-catalogues.ts';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  plugins: [messageCatalogues(), react()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'dev/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // A loaded machine runs the screen tests several times slower than a quiet one.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
