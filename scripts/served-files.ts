// What the dev server may hand out: the app's own folders, nothing a link leads out of them to,
// and never a database, an environment file or the repository's own files.
import { realpathSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Connect, Plugin, ViteDevServer } from 'vite';
import { isFileLoadingAllowed, normalizePath } from 'vite';

/** The page, its sources, its static files and the installed libraries; nothing else. */
export const servedFolders = ['index.html', 'src', 'public', 'node_modules'];

export const deniedFiles = [
  '.env',
  '.env.*',
  '*.{crt,pem,key,p12,pfx,cer,der}',
  '.npmrc',
  '.yarnrc.yml',
  '.git',
  '**/.git/**',
  '*.{sqlite,sqlite3,db,db3}',
  '*.{sqlite,sqlite3,db,db3}-{wal,shm,journal}',
  '**/dev/platform/data/**',
];

/** The file a request path may name: in the static folder, under the root, or by its own path. */
function candidates(server: ViteDevServer, pathname: string): string[] {
  const { root, publicDir } = server.config;
  if (pathname.startsWith('/@fs/')) return [pathname.slice('/@fs'.length)];
  return [...(publicDir === '' ? [] : [join(publicDir, pathname)]), join(root, pathname)];
}

/** Where the file really is, links followed; none for a folder or a path that names nothing. */
function realFile(file: string): string | undefined {
  try {
    return statSync(file).isFile() ? normalizePath(realpathSync(file)) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the request names a file whose real place, links followed, may not be served. */
function refused(server: ViteDevServer, url: string): boolean {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://dev.server').pathname);
  } catch {
    return false;
  }
  return candidates(server, pathname).some((file) => {
    const real = realFile(file);
    return real !== undefined && !isFileLoadingAllowed(server.environments.client.config, real);
  });
}

/**
 * Vite checks its allow and deny lists against the path asked for and then reads the file
 * through any link on the way, and the static folder it serves unchecked: this refuses every
 * request whose file, where it really is, lies outside those lists.
 */
export function servedFiles(): Plugin {
  return {
    name: 'served-files',
    apply: 'serve',
    configureServer(server) {
      const guard: Connect.NextHandleFunction = (request, response, next) => {
        if (request.url === undefined || !refused(server, request.url)) return next();
        response.statusCode = 403;
        response.setHeader('content-type', 'text/plain; charset=utf-8');
        response.end('403 Restricted: this file is not served.\n');
      };
      server.middlewares.use(guard);
    },
  };
}
