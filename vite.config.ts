import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { releaseBuild } from './scripts/release-build.ts';
import { runtimeStyles } from './scripts/runtime-styles.ts';

const platformPort = Number(process.env.PLATFORM_PORT ?? 8787);

export default defineConfig({
  resolve: {
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  // The release checks go last, so the page's hashes are of its final text.
  plugins: [react(), releaseBuild(runtimeStyles(fileURLToPath(new URL('.', import.meta.url))))],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
  },
  server: {
    port: 5173,
    strictPort: true,
    // The stand-in keeps its database outside the project; the folder it once used is refused
    // too, after Vite's own refusals (a deny list of ours replaces them).
    fs: {
      deny: [
        '.env',
        '.env.*',
        '*.{crt,pem,key,p12,pfx,cer,der}',
        '.npmrc',
        '.yarnrc.yml',
        '**/.git/**',
        '**/dev/platform/data/**',
      ],
    },
    // Build output, test artefacts and the stand-in's database are not app sources.
    watch: {
      ignored: ['**/dist/**', '**/dist-e2e/**', '**/test-results/**', '**/dev/platform/data/**'],
    },
    proxy: {
      '/api': { target: `http://127.0.0.1:${platformPort}`, changeOrigin: false },
    },
  },
  preview: {
    proxy: {
      '/api': { target: `http://127.0.0.1:${platformPort}`, changeOrigin: false },
    },
  },
});
