import { request, type IncomingMessage, type ServerResponse, type OutgoingHttpHeaders } from 'node:http';
import { Agent, type AgentOptions } from 'node:http';
import { sendJson } from './respond.js';

// Headers that belong to one hop; node sets its own for the upstream connection.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'host',
]);

export interface Proxy {
  forward(req: IncomingMessage, res: ServerResponse, path: string, extraHeaders: OutgoingHttpHeaders): void;
  close(): void;
}

/** Streams a request to `target` (an http://host:port origin) at `path`, keeping status and headers. */
export function createProxy(target: () => string): Proxy {
  let cached: { origin: string; url: URL } | undefined;
  const parse = (origin: string): URL => {
    if (cached?.origin !== origin) cached = { origin, url: new URL(origin) };
    return cached.url;
  };
  const agent = new Agent({ keepAlive: true, maxSockets: 64, noDelay: true } as AgentOptions);
  return {
    forward(req, res, path, extraHeaders) {
      const headers: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = value;
      }
      Object.assign(headers, extraHeaders);
      const base = parse(target());
      const upstream = request(
        { agent, host: base.hostname, port: base.port, method: req.method, path, headers },
        (answer) => {
          const out: OutgoingHttpHeaders = {};
          for (const [name, value] of Object.entries(answer.headers)) {
            // CORS is the gateway's answer, never the upstream's.
            if (value !== undefined && !HOP_BY_HOP.has(name) && !name.startsWith('access-control-'))
              out[name] = value;
          }
          res.writeHead(answer.statusCode ?? 502, out);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) sendJson(res, 502, { message: 'The REST service is not reachable' });
        else res.destroy();
      });
      req.on('aborted', () => upstream.destroy());
      const bodiless =
        req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined;
      if (bodiless) upstream.end();
      else req.pipe(upstream);
    },
    close() {
      agent.destroy();
    },
  };
}
