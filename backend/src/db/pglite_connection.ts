import type { Socket } from 'node:net';
import type { SerialQueue } from './serial_queue.js';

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

let nextId = 1;

export class PgliteConnection {
  readonly id = nextId++;
  private buffer: Buffer = Buffer.alloc(0);
  private started = false;
  private work: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly closeListeners: Array<() => void> = [];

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
    return end === 0 ? null : this.take(end);
  }

  private take(length: number): Uint8Array {
    // A copy: the queue may hold it while the buffer moves on.
    const part = new Uint8Array(this.buffer.subarray(0, length));
    this.buffer = this.buffer.subarray(length);
    return part;
  }
}
