/*
 * Runs the HTTP front door of the local stack on 127.0.0.1. A request gets its security headers,
 * then the CORS check, then a try at the /dev/ routes, and only then is its URL split into a
 * service and a remaining path. The API key is checked next, except for open storage reads, before
 * the REST proxy, the auth handler or the storage handler takes over. The CORS rules, the proxy
 * and the push poll are created once per gateway and shared by its requests; stop() shuts down the
 * poll and the proxy along with the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import type pg from 'pg';
import type { DevMailbox } from '../auth/mailer.js';
import { checkApiKey, isOpenStorageRead, requestApiKey } from './api_key.js';
import { createCors } from './cors.js';
import { handleDevRoute } from './dev_routes.js';
import { createProxy } from './proxy.js';
import { createPushPoll } from './push_poll.js';
import { sendJson } from '../util/http.js';

type Handler = (req: IncomingMessage, res: ServerResponse, path: string) => Promise<void>;

export interface GatewayDeps {
  port: number;
  allowedOrigins: string[];
  apiKeys: readonly string[];
  serviceRoleKey: string;
  postgrestUrl: () => string;
  auth: Handler;
  storage: Handler;
  pool: pg.Pool;
  mailbox: DevMailbox;
  jwtSecret: string;
  /** Development mode: the /dev/ routes (mailbox, push outbox and its device poll) answer. */
  devRoutes: boolean;
  reloadSchema(): Promise<void>;
}

export interface Gateway {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * Carries the port so that a caller can name it; both the probe below and startGateway turn
 * EADDRINUSE into this error and pass other errors on unchanged.
 */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} is in use`);
  }
}

/** Throws PortInUseError when `port` on 127.0.0.1 cannot be listened on. */
export async function assertPortFree(port: number): Promise<void> {
  // Binds the port and lets it go again, so the answer holds only for that moment. A later listen
  // can still fail, which is why startGateway maps the same error.
  const probe = createNetServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port) : error),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

// Every answer is data for the app, never a page to render, frame or follow links from.
const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

const SERVICES = ['/rest/v1', '/auth/v1', '/storage/v1'] as const;
type Service = (typeof SERVICES)[number];

/** Splits "/rest/v1//users?x=1" into the service and the rest ("/users?x=1"), doubled slashes collapsed. */
export function routeOf(rawUrl: string): { service: Service; path: string } | undefined {
  // The query is cut off first, so doubled slashes inside it survive and only the path is
  // collapsed.
  const queryAt = rawUrl.indexOf('?');
  const pathname = (queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt)).replace(/\/{2,}/g, '/');
  const query = queryAt === -1 ? '' : rawUrl.slice(queryAt);
  for (const service of SERVICES) {
    // The added slash keeps "/rest/v10" from counting as "/rest/v1".
    if (pathname === service || pathname.startsWith(`${service}/`)) {
      // A bare service gets a root path: "/rest/v1?x=1" becomes "/" plus "?x=1".
      return { service, path: (pathname.slice(service.length) || '/') + query };
    }
  }
  return undefined;
}

/** PostgREST would read an `apikey` query parameter as a column filter. */
export function withoutApiKeyParam(path: string): string {
  const queryAt = path.indexOf('?');
  if (queryAt === -1 || !path.includes('apikey', queryAt)) return path;
  // "/users?apikey=k&id=eq.1" becomes "/users?id=eq.1". With nothing left to keep, the question
  // mark goes too, so "/users?apikey=k" becomes "/users".
  const kept = path
    .slice(queryAt + 1)
    .split('&')
    .filter((part) => part !== '' && part.split('=')[0] !== 'apikey');
  return kept.length ? `${path.slice(0, queryAt)}?${kept.join('&')}` : path.slice(0, queryAt);
}

export async function startGateway(deps: GatewayDeps): Promise<Gateway> {
  const cors = createCors(deps.allowedOrigins);
  // The mailbox and the outbox are for the app and the developer's tools, never for any page ("*").
  const devCors = createCors(deps.allowedOrigins.filter((origin) => origin !== '*'));
  const proxy = createProxy(deps.postgrestUrl);
  const pushPoll = createPushPoll(deps);
  const devDeps = { ...deps, pushPoll };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Set before anything can answer, so early replies such as the 404 and 401 below carry them
    // too.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    const rawUrl = req.url ?? '/';
    const devPath = rawUrl.startsWith('/dev/');
    if ((devPath ? devCors : cors).apply(req, res)) return;
    // With devRoutes off, or when the handler returns false, a /dev/ path matches no service and
    // ends in the 404 below. The base URL only makes the relative request URL parseable.
    if (
      deps.devRoutes &&
      devPath &&
      (await handleDevRoute(devDeps, req, res, new URL(rawUrl, 'http://gateway')))
    )
      return;

    const route = routeOf(rawUrl);
    if (!route) {
      sendJson(res, 404, { message: 'no Route matched with those values' });
      return;
    }
    const open = route.service === '/storage/v1' && isOpenStorageRead(req.method, route.path);
    const given = requestApiKey(req, rawUrl);
    if (!open) {
      const check = checkApiKey(given, deps.apiKeys);
      if (!check.ok) {
        sendJson(res, 401, { message: check.message });
        return;
      }
    }
    // As a hosted project does: a request with a key but no user token runs under the key's role.
    if (given && !req.headers.authorization) req.headers.authorization = `Bearer ${given}`;

    switch (route.service) {
      case '/rest/v1':
        proxy.forward(req, res, withoutApiKeyParam(route.path), {});
        return;
      case '/auth/v1':
        await deps.auth(req, res, route.path);
        return;
      case '/storage/v1':
        await deps.storage(req, res, route.path);
        return;
    }
  };

  const server: Server = createServer((req, res) => {
    // createServer ignores the promise, so a rejection has to be caught here. Once headers are out
    // the status can no longer change, and cutting the connection is what tells the client the
    // answer is incomplete.
    handle(req, res).catch((error: unknown) => {
      console.error('gateway:', error);
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal server error' });
      else res.destroy();
    });
  });
  server.keepAliveTimeout = 65_000;

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(deps.port) : error),
    );
    // The port is read back from the socket because asking for port 0 makes the system choose one.
    server.listen(deps.port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    async stop() {
      pushPoll.close();
      await proxy.close();
      // server.close() calls back only after open connections have ended, so they are cut first;
      // otherwise a long-lived one could hold up the stop.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
