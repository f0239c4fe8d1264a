import { connect, type Socket } from 'node:net';

/*
 * A keep-alive HTTP/1.1 client for reads (GET and HEAD without a body) from one origin on this machine.
 * A general client's request objects, body streams and timers cost more per small read than the read
 * itself; this one writes the request head once and hands the answer's bytes straight to its caller.
 */

export type UpstreamHeaders = Record<string, string | string[]>;

/** What the caller does with one answer; `pause`/`resume` hold back the upstream while the client is slow. */
export interface UpstreamExchange {
  onHead(status: number, headers: UpstreamHeaders): void;
  onData(chunk: Buffer): void;
  onEnd(): void;
  /** The answer cannot be had or was cut; nothing more follows. */
  onError(error: Error): void;
}

export interface UpstreamCall {
  /** Stops the exchange; its connection is closed, not reused. */
  abort(): void;
  pause(): void;
  resume(): void;
}

export class UpstreamError extends Error {}

const HEAD_MAX_BYTES = 64 * 1024;
const READ_BUFFER_BYTES = 64 * 1024;
const STATUS_LINE = /^HTTP\/1\.[01] [1-5]\d\d(?: |\r|$)/;
const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');

type Framing = { kind: 'none' } | { kind: 'length'; left: number } | { kind: 'chunked' } | { kind: 'close' };

function parseHead(text: string): { status: number; headers: UpstreamHeaders; close: boolean } {
  if (!STATUS_LINE.test(text)) throw new UpstreamError('Malformed status line');
  const status = Number(text.slice(9, 12));
  const headers: UpstreamHeaders = {};
  let at = text.indexOf('\r\n');
  while (at !== -1) {
    const start = at + 2;
    at = text.indexOf('\r\n', start);
    const line = at === -1 ? text.slice(start) : text.slice(start, at);
    const colon = line.indexOf(':');
    if (colon <= 0) throw new UpstreamError('Malformed header line');
    const name = line.slice(0, colon).toLowerCase();
    const value = line.slice(colon + 1).trim();
    const seen = headers[name];
    if (seen === undefined) headers[name] = value;
    else if (Array.isArray(seen)) seen.push(value);
    else headers[name] = [seen, value];
  }
  const connection = String(headers.connection ?? '').toLowerCase();
  const close = text[7] === '0' ? !connection.includes('keep-alive') : connection.includes('close');
  return { status, headers, close };
}

function framingOf(method: string, status: number, headers: UpstreamHeaders): Framing {
  if (method === 'HEAD' || status === 204 || status === 304 || status < 200) return { kind: 'none' };
  const coding = headers['transfer-encoding'];
  if (coding !== undefined) {
    if (/chunked\s*$/i.test(String(coding))) return { kind: 'chunked' };
    return { kind: 'close' };
  }
  const length = headers['content-length'];
  if (length === undefined) return { kind: 'close' };
  if (Array.isArray(length) || !/^\d+$/.test(length)) throw new UpstreamError('Bad content-length');
  return { kind: 'length', left: Number(length) };
}

/** One connection: one exchange at a time, its answer parsed as it arrives. */
class Connection {
  private exchange: UpstreamExchange | undefined;
  private method = 'GET';
  private pending: Buffer = Buffer.alloc(0);
  private framing: Framing | undefined;
  private closeAfter = false;
  // Chunked bodies: bytes of the current chunk still to come; -1 while reading a size line, -2 in trailers.
  private chunkLeft = -1;
  private chunkCrlf = false;
  /** Bytes of the current answer seen: a reused connection that fails before any may be retried. */
  received = 0;
  /** Served an answer before: the server may have closed it meanwhile. */
  reused = false;
  dead = false;

  readonly socket: Socket;

  constructor(
    port: number,
    host: string,
    private readonly release: (connection: Connection) => void,
    private readonly lost: (connection: Connection, error: Error) => void,
  ) {
    // Reads land in one buffer of the connection's own rather than going through a stream's queue; what is
    // kept of them is copied out.
    const readBuffer = Buffer.allocUnsafe(READ_BUFFER_BYTES);
    const socket = connect({
      port,
      host,
      noDelay: true,
      onread: {
        buffer: readBuffer,
        callback: (bytes: number, buffer: Uint8Array) => {
          this.onData(Buffer.from(buffer.subarray(0, bytes)));
          return true;
        },
      },
    });
    this.socket = socket;
    socket.on('error', (error) => this.fail(error));
    socket.on('close', () => this.fail(new UpstreamError('The connection closed')));
    socket.on('end', () => {
      if (this.exchange && this.framing?.kind === 'close') this.finish();
      else this.fail(new UpstreamError('The connection ended'));
    });
  }

  start(method: string, head: string, exchange: UpstreamExchange): void {
    this.exchange = exchange;
    this.method = method;
    this.framing = undefined;
    this.received = 0;
    this.socket.write(head, 'latin1');
  }

  kill(): void {
    this.dead = true;
    this.exchange = undefined;
    this.socket.destroy();
  }

  private fail(error: Error): void {
    if (this.dead) return;
    this.dead = true;
    this.socket.destroy();
    this.lost(this, error);
  }

  /** Hands the exchange in progress to its caller's onError; for the pool when it does not retry. */
  takeExchange(): UpstreamExchange | undefined {
    const exchange = this.exchange;
    this.exchange = undefined;
    return exchange;
  }

  private finish(): void {
    // The caller aborted from inside a callback.
    if (this.dead) return;
    const exchange = this.exchange;
    this.exchange = undefined;
    this.pending = Buffer.alloc(0);
    if (this.closeAfter || this.framing?.kind === 'close') {
      this.dead = true;
      this.socket.destroy();
    } else {
      this.release(this);
    }
    exchange?.onEnd();
  }

  private onData(data: Buffer): void {
    if (!this.exchange) {
      // Bytes nobody asked for: the connection is out of step.
      this.fail(new UpstreamError('Unexpected data'));
      return;
    }
    this.received += data.length;
    try {
      this.consume(data);
    } catch (error) {
      this.fail(error instanceof Error ? error : new UpstreamError(String(error)));
    }
  }

  private consume(data: Buffer): void {
    let buf = this.pending.length ? Buffer.concat([this.pending, data]) : data;
    this.pending = Buffer.alloc(0);
    while (this.exchange) {
      if (!this.framing) {
        const end = buf.indexOf(HEAD_END);
        if (end === -1) {
          if (buf.length > HEAD_MAX_BYTES) throw new UpstreamError('Answer head too large');
          this.pending = buf;
          return;
        }
        const { status, headers, close } = parseHead(buf.toString('latin1', 0, end));
        buf = buf.subarray(end + 4);
        // An interim answer (100 Continue) precedes the real one.
        if (status < 200) continue;
        this.framing = framingOf(this.method, status, headers);
        this.closeAfter = close;
        this.chunkLeft = -1;
        this.chunkCrlf = false;
        this.exchange.onHead(status, headers);
        if (this.framing.kind === 'none' || (this.framing.kind === 'length' && this.framing.left === 0)) {
          this.finish();
          return;
        }
        continue;
      }
      if (buf.length === 0) return;
      const framing = this.framing;
      if (framing.kind === 'close') {
        this.exchange.onData(buf);
        return;
      }
      if (framing.kind === 'length') {
        const take = Math.min(framing.left, buf.length);
        if (take < buf.length) throw new UpstreamError('More bytes than the content-length');
        framing.left -= take;
        this.exchange.onData(buf);
        if (framing.left === 0) this.finish();
        return;
      }
      this.consumeChunked(buf);
      return;
    }
  }

  /** Reads what it can of a chunked body; keeps the bytes it cannot use yet as pending. */
  private consumeChunked(input: Buffer): void {
    let buf = input;
    while (buf.length && this.exchange) {
      if (this.chunkCrlf) {
        if (buf.length < 2) break;
        if (buf[0] !== 13 || buf[1] !== 10) throw new UpstreamError('Bad chunk end');
        buf = buf.subarray(2);
        this.chunkCrlf = false;
        continue;
      }
      if (this.chunkLeft > 0) {
        const take = Math.min(this.chunkLeft, buf.length);
        this.chunkLeft -= take;
        this.exchange.onData(buf.subarray(0, take));
        buf = buf.subarray(take);
        if (this.chunkLeft === 0) {
          this.chunkLeft = -1;
          this.chunkCrlf = true;
        }
        continue;
      }
      const eol = buf.indexOf(CRLF);
      if (eol === -1) {
        if (buf.length > HEAD_MAX_BYTES) throw new UpstreamError('Chunk line too long');
        break;
      }
      const line = buf.toString('latin1', 0, eol);
      buf = buf.subarray(eol + 2);
      if (this.chunkLeft === -2) {
        // Trailers end at an empty line.
        if (line === '') {
          this.finish();
          return;
        }
        continue;
      }
      const size = /^([0-9a-fA-F]+)\s*(;.*)?$/.exec(line);
      if (!size?.[1]) throw new UpstreamError('Bad chunk size');
      this.chunkLeft = parseInt(size[1], 16);
      if (this.chunkLeft === 0) this.chunkLeft = -2;
    }
    if (this.exchange) this.pending = buf;
  }
}

export interface UpstreamPool {
  /** Reads `path`; `headers` are sent as given (names lower case, no hop-by-hop ones). */
  read(
    method: 'GET' | 'HEAD',
    path: string,
    headers: UpstreamHeaders,
    exchange: UpstreamExchange,
  ): UpstreamCall;
  close(): void;
}

interface Waiting {
  method: 'GET' | 'HEAD';
  head: string;
  exchange: UpstreamExchange;
  call: { connection?: Connection; aborted: boolean; retried: boolean };
}

/** A pool of at most `max` connections to `origin`, an http://host:port address. */
export function createUpstreamPool(origin: string, max: number, idleMs: number): UpstreamPool {
  const url = new URL(origin);
  const host = url.hostname;
  const port = Number(url.port || 80);
  const hostLine = `host: ${url.host}\r\n`;
  const idle: Connection[] = [];
  const all = new Set<Connection>();
  const queue: Waiting[] = [];
  let closed = false;

  const running = new Map<Connection, Waiting>();

  function release(connection: Connection): void {
    running.delete(connection);
    // The read may have ended while its client held the connection back.
    if (connection.socket.isPaused()) connection.socket.resume();
    const next = queue.shift();
    if (next) {
      run(connection, next);
      return;
    }
    idle.push(connection);
    connection.socket.setTimeout(idleMs);
  }

  function lost(connection: Connection, error: Error): void {
    all.delete(connection);
    const at = idle.indexOf(connection);
    if (at !== -1) idle.splice(at, 1);
    const job = running.get(connection);
    running.delete(connection);
    const exchange = connection.takeExchange();
    if (job && exchange) {
      // A kept connection the server had already closed: nothing of this answer came, so ask again once.
      if (connection.received === 0 && !job.call.retried && connection.reused) {
        job.call.retried = true;
        dispatch(job);
      } else {
        exchange.onError(error);
      }
    }
    pump();
  }

  function open(): Connection {
    const connection = new Connection(port, host, release, lost);
    const socket = connection.socket;
    socket.on('timeout', () => {
      if (!idle.includes(connection)) return;
      connection.kill();
      lost(connection, new UpstreamError('Idle'));
    });
    all.add(connection);
    return connection;
  }

  function run(connection: Connection, job: Waiting): void {
    connection.socket.setTimeout(0);
    running.set(connection, job);
    job.call.connection = connection;
    connection.start(job.method, job.head, job.exchange);
  }

  function dispatch(job: Waiting): void {
    if (job.call.aborted) return;
    const kept = idle.pop();
    if (kept) {
      kept.reused = true;
      run(kept, job);
    } else if (all.size < max) {
      run(open(), job);
    } else {
      queue.push(job);
    }
  }

  function pump(): void {
    while (queue.length && all.size < max && !closed) {
      const job = queue.shift();
      if (job) dispatch(job);
    }
  }

  return {
    read(method, path, headers, exchange) {
      if (closed) {
        exchange.onError(new UpstreamError('The pool is closed'));
        return { abort() {}, pause() {}, resume() {} };
      }
      let head = `${method} ${path} HTTP/1.1\r\n${hostLine}`;
      for (const name in headers) {
        const value = headers[name];
        if (Array.isArray(value)) for (const one of value) head += `${name}: ${one}\r\n`;
        else head += `${name}: ${value}\r\n`;
      }
      head += '\r\n';
      const call: Waiting['call'] = { aborted: false, retried: false };
      const job: Waiting = { method, head, exchange, call };
      dispatch(job);
      return {
        abort() {
          call.aborted = true;
          const queued = queue.indexOf(job);
          if (queued !== -1) queue.splice(queued, 1);
          const connection = call.connection;
          if (connection && running.get(connection) === job) {
            running.delete(connection);
            all.delete(connection);
            connection.kill();
            pump();
          }
        },
        // Only while the connection is this read's: a late resume must not touch the next one's.
        pause() {
          const connection = call.connection;
          if (connection && running.get(connection) === job) connection.socket.pause();
        },
        resume() {
          const connection = call.connection;
          if (connection && running.get(connection) === job) connection.socket.resume();
        },
      };
    },
    close() {
      closed = true;
      for (const job of queue.splice(0)) job.exchange.onError(new UpstreamError('The pool is closed'));
      for (const connection of all) connection.kill();
      all.clear();
      idle.length = 0;
    },
  };
}
