/*
 * Serves a built app to a browser from a local port. Files under /assets/ are read from disk for
 * each request, and one that cannot be read gives a 404; other paths get index.html, so the app's
 * own routes load directly.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: { readonly [ext: string]: string } = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  /** The server's root, without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a built folder on loopback; every path outside /assets/ is the app's page. */
export function serveBuild(dir: string): Promise<StaticServer> {
  const server = createServer((request, response) => {
    // Dot segments are resolved before the prefix test: /assets/../a.js becomes /a.js and gets the
    // page.
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/'));
    const file = join(dir, path.startsWith('/assets/') ? path : 'index.html');
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  // Port 0 lets the system pick a free port, known only once listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      }),
    ),
  );
}
