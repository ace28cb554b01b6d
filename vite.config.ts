import react from '@vitejs/plugin-react';
import { messageCatalogues } from './scripts/messages/message-catalogues.ts';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { minifiedPageScripts } from './scripts/page-scripts.ts';
import { releaseBuild } from './scripts/release-build.ts';
import { runtimeStyles } from './scripts/runtime-styles.ts';
import { deniedFiles, servedFiles, servedFolders } from './scripts/served-files.ts';

const platformPort = Number(process.env.PLATFORM_PORT ?? 8787);
const teamPort = Number(process.env.TEAM_PORT ?? 8789);

// The stand-in under /api, the team service under /team-api, on the app's own origin.
const proxy = {
  '/api': { target: `http://127.0.0.1:${platformPort}`, changeOrigin: false },
  '/team-api': {
    target: `http://127.0.0.1:${teamPort}`,
    changeOrigin: false,
    rewrite: (path: string) => path.replace(/^\/team-api/, ''),
  },
};

export default defineConfig({
  resolve: {
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  // The release checks go last, so the page's hashes are of its final text.
  plugins: [
    servedFiles(),
    messageCatalogues(),
    react(),
    minifiedPageScripts(),
    releaseBuild(runtimeStyles(fileURLToPath(new URL('.', import.meta.url)))),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
  },
  // The shells load every file from the phone itself, where fetching a chunk's imports ahead
  // gains nothing; the table of what each on-demand chunk imports would only weigh on the first
  // download. A chunk's imports come when it runs, and the idle fetch brings the screens ahead.
  build: { modulePreload: false },
  server: {
    port: 5173,
    strictPort: true,
    // Only what the app needs; the stand-in refuses to keep its database inside the project,
    // and the folder it once used is refused too.
    fs: { allow: servedFolders, deny: deniedFiles },
    // Build output, test artefacts and the stand-in's database are not app sources.
    watch: {
      ignored: ['**/dist/**', '**/dist-e2e/**', '**/test-results/**', '**/dev/platform/data/**'],
    },
    proxy,
  },
  preview: { proxy },
});
