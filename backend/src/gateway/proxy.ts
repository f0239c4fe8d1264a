import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';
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

  /*
   * Through the pool's dispatch handler rather than its `request`: no body stream and no promise per answer,
   * which is most of what a small read costs in the gateway.
   */
  function forward(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    extraHeaders: OutgoingHttpHeaders,
  ): void {
    const hasBody =
      req.headers['content-length'] !== undefined || req.headers['transfer-encoding'] !== undefined;
    let upstream: Dispatcher.DispatchController | undefined;
    let clientGone = false;
    res.on('close', () => {
      if (res.writableFinished) return;
      clientGone = true;
      upstream?.abort(new Error('client closed'));
    });

    let status = 502;
    let out: OutgoingHttpHeaders = {};
    let mayCompress = false;
    let upstreamLength: string | undefined;
    const chunks: Buffer[] = [];
    let size = 0;
    // Set once the answer outgrows one write: where the rest of the body goes.
    let sink: Writable | undefined;
    const gathered = (): Buffer => {
      const held = chunks.splice(0);
      return held.length === 1 && held[0] ? held[0] : Buffer.concat(held, size);
    };

    const startStreaming = (): Writable => {
      const encoding = mayCompress ? acceptedEncoding(req) : null;
      if (encoding) out['content-encoding'] = encoding;
      res.writeHead(status, out);
      if (!encoding) return res;
      const compress = compressStream(encoding);
      pipeline(compress, res).catch(() => res.destroy());
      return compress;
    };

    poolFor(target()).dispatch(
      {
        path,
        method: req.method ?? 'GET',
        headers: requestHeaders(req, extraHeaders),
        body: hasBody ? req : null,
      },
      {
        onRequestStart(controller) {
          upstream = controller;
          if (clientGone) controller.abort(new Error('client closed'));
        },
        onResponseStart(_controller, statusCode, headers) {
          status = statusCode;
          out = answerHeaders(headers);
          const length = headers['content-length'];
          upstreamLength = typeof length === 'string' ? length : undefined;
          mayCompress = req.method !== 'HEAD' && compressible(status, out);
          if (mayCompress) out.vary = addVary(out.vary ?? res.getHeader('vary'), 'Accept-Encoding');
        },
        onResponseData(controller, chunk) {
          if (!sink) {
            chunks.push(chunk);
            size += chunk.length;
            if (size <= ONE_WRITE_MAX_BYTES) return;
            sink = startStreaming();
            chunk = gathered();
          }
          if (!sink.write(chunk)) {
            controller.pause();
            sink.once('drain', () => controller.resume());
          }
        },
        onResponseEnd() {
          if (sink) {
            sink.end();
            return;
          }
          if (req.method === 'HEAD') {
            if (upstreamLength !== undefined) out['content-length'] = upstreamLength;
            res.writeHead(status, out).end();
            return;
          }
          let body = gathered();
          const encoding = mayCompress && body.length >= COMPRESS_MIN_BYTES ? acceptedEncoding(req) : null;
          if (encoding) {
            body = compressSync(encoding, body);
            out['content-encoding'] = encoding;
          }
          // No length on answers that have no body by definition.
          if (status !== 204 && status !== 304) out['content-length'] = body.length;
          res.writeHead(status, out);
          res.end(body);
        },
        onResponseError() {
          if (!res.headersSent && !clientGone)
            sendJson(res, 502, { message: 'The REST service is not reachable' });
          else res.destroy();
        },
      },
    );
  }

  return {
    forward,
    async close() {
      await Promise.all([...pools.values()].map((pool) => pool.destroy()));
      pools.clear();
    },
  };
}
