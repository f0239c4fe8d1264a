import type { Socket } from 'node:net';
import { quoteIdent, simpleQuery, type SerialQueue } from './serial_queue.js';

/*
 * One client connection to the shared PGlite backend. The library's socket handler queues, runs and writes
 * each protocol message on its own; a REST read is some twenty messages (BEGIN, set_config, the query,
 * COMMIT, each Parse/Bind/Describe/Execute/Sync). This one hands the queue everything the client sent up to
 * its Sync (or simple Query) as one call and writes the reply once.
 */

const SSL_REQUEST = 80877103;
const GSS_REQUEST = 80877104;
const CANCEL_REQUEST = 80877102;
const PROTOCOL_3 = 196608;
const CYCLE_END = new Set(['S', 'Q'].map((c) => c.charCodeAt(0)));
const PARSE = 'P'.charCodeAt(0);
const BIND = 'B'.charCodeAt(0);
const DESCRIBE = 'D'.charCodeAt(0);
const CLOSE = 'C'.charCodeAt(0);
const STATEMENT = 'S'.charCodeAt(0);

/** Where the statement name of an extended-protocol message starts, or -1 for a message that names none. */
function statementNameAt(message: Buffer): number {
  const type = message[0];
  if (type === PARSE) return 5;
  // After the portal's name.
  if (type === BIND) return message.indexOf(0, 5) + 1;
  if ((type === DESCRIBE || type === CLOSE) && message[5] === STATEMENT) return 6;
  return -1;
}

/*
 * Prepared statements live in the backend's session, which every connection shares: each connection's names
 * are given a prefix of its own, as if it had a session to itself, so that two of them (PostgREST and its
 * successor after a restart) never meet each other's statements.
 */
function renameStatements(group: Buffer, prefix: Buffer, prepared: Set<string>): Buffer {
  const parts: Buffer[] = [];
  let renamed = false;
  for (let at = 0; at + 5 <= group.length;) {
    const size = 1 + group.readInt32BE(at + 1);
    const message = group.subarray(at, at + size);
    at += size;
    const nameAt = statementNameAt(message);
    const nameEnd = nameAt > 0 ? message.indexOf(0, nameAt) : -1;
    if (nameEnd <= nameAt) {
      // Unnamed (or not about a statement): as sent.
      parts.push(message);
      continue;
    }
    const name = message.toString('latin1', nameAt, nameEnd);
    if (message[0] === PARSE) prepared.add(name);
    else if (message[0] === CLOSE) prepared.delete(name);
    const out = Buffer.concat([message.subarray(0, nameAt), prefix, message.subarray(nameAt)]);
    out.writeInt32BE(out.length - 1, 1);
    parts.push(out);
    renamed = true;
  }
  return renamed ? Buffer.concat(parts) : group;
}

let nextId = 1;

export class PgliteConnection {
  readonly id = nextId++;
  private buffer: Buffer = Buffer.alloc(0);
  private started = false;
  private work: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly closeListeners: Array<() => void> = [];
  private readonly statementPrefix = Buffer.from(`c${this.id}_`);
  /** The client's names of the statements it prepared and has not closed. */
  private readonly prepared = new Set<string>();

  constructor(
    private readonly socket: Socket,
    private readonly queue: SerialQueue,
  ) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
      this.work = this.work.then(() => this.drain()).catch(() => void this.close());
    });
    socket.on('error', () => void this.close());
    socket.on('close', () => void this.close());
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  /** Ends the connection, rolling back what it left open so that the others can go on. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.queue.clearQueueForHandler(this.id);
    await this.queue.clearTransactionIfNeeded(this.id);
    this.socket.destroy();
    if (this.prepared.size) {
      // One query each, so that one that failed to prepare does not keep the rest.
      const prefix = this.statementPrefix.toString('latin1');
      const deallocate = [...this.prepared].map((name) =>
        simpleQuery(`DEALLOCATE ${quoteIdent(prefix + name)}`),
      );
      this.prepared.clear();
      await this.queue.enqueue(this.id, Buffer.concat(deallocate), () => undefined).catch(() => undefined);
    }
    this.closeListeners.splice(0).forEach((listener) => listener());
  }

  private async drain(): Promise<void> {
    for (let group = this.takeGroup(); group && !this.closed; group = this.takeGroup()) {
      const replies: Buffer[] = [];
      await this.queue.enqueue(this.id, group, (data) => {
        // A view into PGlite's memory, overwritten by the next part: copied at once.
        if (data.length) replies.push(Buffer.from(data));
      });
      const [only, ...more] = replies;
      if (only && !this.socket.destroyed) this.socket.write(more.length ? Buffer.concat(replies) : only);
    }
  }

  /** The next complete unit to run, answering SSL and cancel requests itself; null when more must arrive. */
  private takeGroup(): Uint8Array | null {
    while (!this.started) {
      if (this.buffer.length < 8) return null;
      const length = this.buffer.readInt32BE(0);
      const code = this.buffer.readInt32BE(4);
      if (length === 8 && (code === SSL_REQUEST || code === GSS_REQUEST)) {
        this.buffer = this.buffer.subarray(8);
        this.socket.write('N');
        continue;
      }
      if (length === 16 && code === CANCEL_REQUEST) {
        // Not supported, as by the library: the request is dropped.
        this.buffer = this.buffer.subarray(16);
        continue;
      }
      if (this.buffer.length < length) return null;
      if (code !== PROTOCOL_3) throw new Error(`unsupported protocol ${code}`);
      this.started = true;
      return this.take(length);
    }
    let end = 0;
    while (this.buffer.length - end >= 5) {
      const size = 1 + this.buffer.readInt32BE(end + 1);
      if (this.buffer.length - end < size) break;
      const type = this.buffer.readUInt8(end);
      end += size;
      if (CYCLE_END.has(type)) break;
    }
    return end === 0 ? null : renameStatements(this.take(end), this.statementPrefix, this.prepared);
  }

  private take(length: number): Buffer {
    // A copy: the queue may hold it while the buffer moves on.
    const part = Buffer.from(this.buffer.subarray(0, length));
    this.buffer = this.buffer.subarray(length);
    return part;
  }
}
