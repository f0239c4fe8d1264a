import { PGlite } from '@electric-sql/pglite';
import { citext } from '@electric-sql/pglite/contrib/citext';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { mkdirSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { PgliteConnection } from './pglite_connection.js';
import { SerialQueue } from './serial_queue.js';

export interface PgliteServer {
  /** Connection string for the socket; credentials are ignored by PGlite. */
  url: string;
  stop(): Promise<void>;
}

/**
 * PGlite on `dataDir`, served over the Postgres wire protocol on 127.0.0.1 (a free port). Everything reaches
 * the database through this socket, never in-process, so every client goes through one queue.
 */
export async function startPgliteServer(dataDir: string): Promise<PgliteServer> {
  mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create(dataDir, {
    // The contrib extensions a hosted project offers that the schema may create.
    extensions: { citext, pg_trgm, pgcrypto, unaccent, uuid_ossp },
  });
  const queue = new SerialQueue(db);
  const connections = new Set<PgliteConnection>();

  const server = createServer((socket: Socket) => {
    const connection = new PgliteConnection(socket, queue);
    connections.add(connection);
    connection.onClose(() => connections.delete(connection));
  });

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });

  let stopped = false;
  return {
    url: `postgresql://postgres:postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      if (stopped) return;
      stopped = true;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      await Promise.all([...connections].map((c) => c.close()));
      connections.clear();
      await closed;
      await db.close();
    },
  };
}
