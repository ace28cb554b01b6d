import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

export interface EmbeddedPostgres {
  /** A `postgres://` address the `pg` client connects to. */
  readonly url: string;
  /**
   * Clients a pool may hold at once: one. The socket server lets several connect, but the
   * messages of their prepared statements then interleave and answers reach the wrong client.
   */
  readonly poolSize: 1;
  stop(): Promise<void>;
}

/**
 * Postgres in this process, reached over a loopback socket, so the service's `pg` code runs
 * unchanged on it. `dataDir` keeps the data in a folder; without it the data lives in memory.
 */
export async function startEmbeddedPostgres(dataDir?: string): Promise<EmbeddedPostgres> {
  const db = await PGlite.create(dataDir);
  const server = new PGLiteSocketServer({ db, host: '127.0.0.1', port: 0, maxConnections: 4 });
  await server.start();
  return {
    url: `postgres://postgres@${server.getServerConn()}/postgres`,
    poolSize: 1,
    async stop() {
      await server.stop();
      await db.close();
    },
  };
}
