import { PGlite } from '@electric-sql/pglite';
import { citext } from '@electric-sql/pglite/contrib/citext';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { PGLiteSocketHandler } from '@electric-sql/pglite-socket';
import { mkdirSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { SerialQueue } from './serial_queue.js';

type QueueOption = ConstructorParameters<typeof PGLiteSocketHandler>[0]['queryQueue'];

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
  const handlers = new Set<PGLiteSocketHandler>();

  const server = createServer((socket: Socket) => {
    const handler = new PGLiteSocketHandler({
      // The library's handler takes any queue with its three methods; ours serialises per protocol cycle.
      queryQueue: queue as unknown as QueueOption,
      closeOnDetach: true,
    });
    handlers.add(handler);
    const forget = (): void => void handlers.delete(handler);
    handler.addEventListener('close', forget);
    handler.addEventListener('error', forget);
    handler.attach(socket).catch(() => {
      forget();
      socket.destroy();
    });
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
      await Promise.all([...handlers].map((h) => h.detach(true)));
      handlers.clear();
      await closed;
      await db.close();
    },
  };
}
