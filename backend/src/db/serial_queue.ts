import type { PGlite } from '@electric-sql/pglite';
import { firstRow } from './rows.js';

/*
 * How pglite-socket 0.3.4 shared its single PGlite backend between connections: each wire-protocol message
 * of each connection is queued on one queue and run alone; while PGlite reports an open transaction block
 * (BEGIN … COMMIT) only messages of the connection that opened it are taken. That protects explicit
 * transactions but not the extended-protocol cycle (Parse/Bind/Describe/Execute … Sync) outside a BEGIN:
 * there PostgreSQL is in an implicit transaction that `isInTransaction()` does not report, so a message
 * of another connection can run between another's Parse and Sync, replace its unnamed statement, or be
 * swallowed by the backend skipping messages after an error until Sync. Its queue also stops for good
 * when one message throws.
 *
 * This queue (fed by pglite_connection.ts, which took the library's place) keeps one connection the owner
 * of the backend from its first extended-protocol message through its Sync, and for the whole of an
 * explicit transaction block.
 * Session state (SET without LOCAL, temp tables, SQL-level PREPARE) is still shared by every connection: use
 * only transaction-scoped settings. Protocol-level prepared statements are kept apart by pglite_connection.ts.
 * A connection that holds a transaction open and waits on another connection deadlocks, as with any
 * single-backend database.
 *
 * The backend's session user follows the connection: each connection runs as the user of its startup message
 * (PostgREST as `authenticator`, our services as the owner), switched with SET SESSION AUTHORIZATION between
 * cycles, so the roles PostgREST may become are only those granted to `authenticator`, as on a server.
 */

interface Pending {
  handlerId: number;
  message: Uint8Array;
  onData: (data: Uint8Array) => void;
  resolve: (size: number) => void;
  reject: (error: Error) => void;
}

// Extended-protocol and function-call messages; the backend keeps state between them until Sync.
const CYCLE_MESSAGES = new Set(['P', 'B', 'D', 'E', 'C', 'H', 'F'].map((c) => c.charCodeAt(0)));
const SYNC = 'S'.charCodeAt(0);
const QUERY = 'Q'.charCodeAt(0);
const SYNC_MESSAGE = new Uint8Array([SYNC, 0, 0, 0, 4]);
const PROTOCOL_3 = 196608;

/** The `user` of a startup message, or undefined when `message` is not one. */
export function startupUser(message: Uint8Array): string | undefined {
  if (message.length < 8) return undefined;
  const view = Buffer.from(message.buffer, message.byteOffset, message.length);
  if (view.readInt32BE(0) !== message.length || view.readInt32BE(4) !== PROTOCOL_3) return undefined;
  const fields = view.toString('utf8', 8).split('\0');
  for (let i = 0; i + 1 < fields.length; i += 2) if (fields[i] === 'user') return fields[i + 1];
  return undefined;
}

/** The type byte of the last message in `messages` (one or more whole messages after start-up). */
function lastMessageType(messages: Uint8Array): number | undefined {
  const view = Buffer.from(messages.buffer, messages.byteOffset, messages.length);
  let at = 0;
  let type = messages[0];
  while (at + 5 <= view.length) {
    type = view.readUInt8(at);
    at += 1 + view.readInt32BE(at + 1);
  }
  return type;
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function simpleQuery(sql: string): Uint8Array {
  const body = Buffer.from(`${sql}\0`, 'utf8');
  const message = Buffer.alloc(5 + body.length);
  message[0] = QUERY;
  message.writeInt32BE(4 + body.length, 1);
  body.copy(message, 5);
  return new Uint8Array(message);
}

export class SerialQueue {
  private readonly queue: Pending[] = [];
  private owner: number | null = null;
  private running = false;
  private current: Promise<void> = Promise.resolve();
  private readonly users = new Map<number, string>();
  private sessionUser: string | undefined;

  constructor(private readonly db: PGlite) {}

  enqueue(handlerId: number, message: Uint8Array, onData: (data: Uint8Array) => void): Promise<number> {
    return new Promise((resolve, reject) => {
      this.queue.push({ handlerId, message, onData, resolve, reject });
      void this.drain();
    });
  }

  getQueueLength(): number {
    return this.queue.length;
  }

  clearQueueForHandler(handlerId: number): void {
    this.users.delete(handlerId);
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const item = this.queue[i];
      if (item?.handlerId === handlerId) {
        this.queue.splice(i, 1);
        item.reject(new Error('Handler disconnected'));
      }
    }
  }

  /** A connection went away: end what it left open so the others can go on. */
  async clearTransactionIfNeeded(handlerId: number): Promise<void> {
    // The message running now may be this connection's and may make it the owner.
    await this.current;
    if (this.owner !== handlerId) return;
    // runExclusive is the same lock as db.exec, so only raw protocol calls may run inside it.
    await this.db.runExclusive(async () => {
      await this.db.execProtocolRaw(SYNC_MESSAGE);
      if (this.db.isInTransaction()) await this.db.execProtocolRaw(simpleQuery('ROLLBACK'));
    });
    this.owner = null;
    void this.drain();
  }

  private next(): Pending | undefined {
    if (this.owner === null) return this.queue.shift();
    const i = this.queue.findIndex((q) => q.handlerId === this.owner);
    return i === -1 ? undefined : this.queue.splice(i, 1)[0];
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let item = this.next(); item; item = this.next()) {
        this.current = this.run(item);
        await this.current;
      }
    } finally {
      this.running = false;
    }
  }

  private async run(item: Pending): Promise<void> {
    let size = 0;
    try {
      const user = startupUser(item.message);
      if (user !== undefined) this.users.set(item.handlerId, user);
      await this.becomeUserOf(item.handlerId);
      await this.db.runExclusive(() =>
        this.db.execProtocolRawStream(item.message, {
          onRawData: (data) => {
            size += data.length;
            item.onData(data);
          },
        }),
      );
    } catch (error) {
      this.owner = this.db.isInTransaction() ? item.handlerId : null;
      item.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const type = startupUser(item.message) === undefined ? lastMessageType(item.message) : 0;
    if (this.db.isInTransaction() || (type !== undefined && CYCLE_MESSAGES.has(type)))
      this.owner = item.handlerId;
    else if (type === SYNC || type === QUERY) this.owner = null;
    item.resolve(size);
  }

  /** Only between cycles (no owner), so nothing of another connection is open. */
  private async becomeUserOf(handlerId: number): Promise<void> {
    const user = this.users.get(handlerId);
    if (user === undefined || user === this.sessionUser || this.owner !== null) return;
    if (this.sessionUser === undefined) {
      this.sessionUser = firstRow((await this.db.query<{ u: string }>('select session_user as u')).rows).u;
      if (user === this.sessionUser) return;
    }
    // An unknown role throws here and the connection is refused, as a server would.
    await this.db.exec(`set session authorization ${quoteIdent(user)}`);
    this.sessionUser = user;
  }
}
