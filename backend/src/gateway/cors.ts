import type { IncomingMessage, ServerResponse } from 'node:http';

// What supabase-js and axios send from the app's WebView.
const ALLOWED_HEADERS = [
  'apikey',
  'authorization',
  'content-type',
  'accept',
  'accept-language',
  'prefer',
  'range',
  'cache-control',
  'x-client-info',
  'x-upsert',
  'x-supabase-api-version',
  'x-region',
  'accept-profile',
  'content-profile',
].join(', ');
const EXPOSED_HEADERS = 'content-range, content-location, content-type, x-supabase-api-version';
const METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

export interface Cors {
  /** Adds the CORS headers for an allowed origin; answers a preflight and returns true when it was one. */
  apply(req: IncomingMessage, res: ServerResponse): boolean;
}

export function createCors(allowedOrigins: string[]): Cors {
  const any = allowedOrigins.includes('*');
  const allowed = new Set(allowedOrigins);
  return {
    apply(req, res) {
      const origin = req.headers.origin;
      const ok = origin !== undefined && (any || allowed.has(origin));
      res.setHeader('Vary', 'Origin');
      if (ok) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
      }
      const preflight =
        req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
      if (!preflight) return false;
      if (ok) {
        res.setHeader('Access-Control-Allow-Methods', METHODS);
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        res.setHeader('Access-Control-Max-Age', '86400');
      }
      res.writeHead(204).end();
      return true;
    },
  };
}
