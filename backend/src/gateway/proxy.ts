import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Pool, type Dispatcher } from 'undici';
import {
  acceptedEncoding,
  addVary,
  COMPRESS_MIN_BYTES,
  compressible,
  compressStream,
  compressSync,
} from './compression.js';
import { sendJson } from '../util/http.js';

// Headers that belong to one hop; the pool sets its own for the upstream connection. The client's
// Accept-Encoding is the gateway's to answer: upstream always sends plain bodies.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'host',
  'accept-encoding',
]);

/*
 * Answers up to this size are read whole and sent in one write with their length (and compressed in one
 * call): piping a small body chunked costs more of Node's HTTP machinery than the read itself. Larger ones
 * stream.
 */
const ONE_WRITE_MAX_BYTES = 256 * 1024;
// Upstream connections kept open; PostgREST serves each on its own thread.
const UPSTREAM_CONNECTIONS = 64;
const UPSTREAM_IDLE_MS = 60_000;

export interface Proxy {
  forward(req: IncomingMessage, res: ServerResponse, path: string, extraHeaders: OutgoingHttpHeaders): void;
  close(): Promise<void>;
}

function requestHeaders(req: IncomingMessage, extra: OutgoingHttpHeaders): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  const given = req.headers;
  for (const name in given) {
    const value = given[name];
    if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = value;
  }
  for (const [name, value] of Object.entries(extra)) {
    if (value !== undefined) headers[name] = typeof value === 'number' ? String(value) : value;
  }
  return headers;
}

function answerHeaders(upstream: Dispatcher.ResponseData['headers']): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const name in upstream) {
    const value = upstream[name];
    // CORS is the gateway's answer, never the upstream's; the length is set for what is sent.
    if (
      value !== undefined &&
      !HOP_BY_HOP.has(name) &&
      name !== 'content-length' &&
      !name.startsWith('access-control-')
    )
      out[name] = value;
  }
  return out;
}

/** Reads `body` whole when it is small; otherwise what was read and the rest, as one stream. */
async function readSmall(body: Readable): Promise<{ whole: Buffer } | { stream: Readable }> {
  const chunks: Buffer[] = [];
  let size = 0;
  const iterator = body[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  for (;;) {
    const next = await iterator.next();
    if (next.done)
      return { whole: chunks.length === 1 && chunks[0] ? chunks[0] : Buffer.concat(chunks, size) };
    chunks.push(next.value);
    size += next.value.length;
    if (size > ONE_WRITE_MAX_BYTES) break;
  }
  async function* rest(): AsyncGenerator<Buffer> {
    yield* chunks;
    for (let next = await iterator.next(); !next.done; next = await iterator.next()) yield next.value;
  }
  return { stream: Readable.from(rest(), { objectMode: false }) };
}

/** Forwards a request to `target` (an http://host:port origin) at `path`, keeping status and headers. */
export function createProxy(target: () => string): Proxy {
  const pools = new Map<string, Pool>();
  const poolFor = (origin: string): Pool => {
    let pool = pools.get(origin);
    if (!pool) {
      pool = new Pool(origin, { connections: UPSTREAM_CONNECTIONS, keepAliveTimeout: UPSTREAM_IDLE_MS });
      pools.set(origin, pool);
    }
    return pool;
  };

  async function forward(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    extraHeaders: OutgoingHttpHeaders,
  ): Promise<void> {
    const abort = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) abort.abort();
    });
    const hasBody =
      req.headers['content-length'] !== undefined || req.headers['transfer-encoding'] !== undefined;
    let answer: Dispatcher.ResponseData;
    try {
      answer = await poolFor(target()).request({
        path,
        method: req.method ?? 'GET',
        headers: requestHeaders(req, extraHeaders),
        body: hasBody ? req : undefined,
        signal: abort.signal,
      });
    } catch {
      if (!res.headersSent && !abort.signal.aborted)
        sendJson(res, 502, { message: 'The REST service is not reachable' });
      else res.destroy();
      return;
    }

    const status = answer.statusCode;
    const out = answerHeaders(answer.headers);
    if (req.method === 'HEAD') {
      const length = answer.headers['content-length'];
      if (typeof length === 'string') out['content-length'] = length;
      answer.body.resume();
      res.writeHead(status, out).end();
      return;
    }
    const mayCompress = compressible(status, out);
    if (mayCompress) out.vary = addVary(out.vary ?? res.getHeader('vary'), 'Accept-Encoding');
    const encoding = mayCompress ? acceptedEncoding(req) : null;

    const read = await readSmall(answer.body);
    if ('whole' in read) {
      let body = read.whole;
      if (encoding && body.length >= COMPRESS_MIN_BYTES) {
        body = compressSync(encoding, body);
        out['content-encoding'] = encoding;
      }
      // No length on answers that have no body by definition.
      if (status !== 204 && status !== 304) out['content-length'] = body.length;
      res.writeHead(status, out);
      res.end(body);
      return;
    }
    if (encoding) out['content-encoding'] = encoding;
    res.writeHead(status, out);
    await (encoding ? pipeline(read.stream, compressStream(encoding), res) : pipeline(read.stream, res));
  }

  return {
    forward(req, res, path, extraHeaders) {
      forward(req, res, path, extraHeaders).catch(() => {
        if (!res.headersSent) sendJson(res, 502, { message: 'The REST service is not reachable' });
        else res.destroy();
      });
    },
    async close() {
      await Promise.all([...pools.values()].map((pool) => pool.destroy()));
      pools.clear();
    },
  };
}
