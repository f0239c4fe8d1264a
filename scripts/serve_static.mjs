// A small static server for the built app (app/dist), used by `npm start`, the browser tests and the
// benchmark. Text files are compressed once (brotli and gzip at their best levels), and each answer
// picks the encoding the browser accepts.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.webmanifest', '.ico']);
// Below this a compressed answer saves less than its headers cost.
const MIN_COMPRESS_BYTES = 512;

// The policy the built page declares in its <meta> (script hashes and all; see the app's build).
const PAGE_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The security headers of every answer: no type sniffing, no referrer, and on the app's page its own
 * policy with what only a header can say (no page may frame the app).
 */
export function securityHeaders(pageHtml) {
  const policy = pageHtml === null ? undefined : PAGE_POLICY.exec(pageHtml)?.[1];
  return {
    'content-security-policy': [policy, "frame-ancestors 'none'"].filter(Boolean).join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to send, by the request's Accept-Encoding: brotli, else gzip, else none. An encoding
 * with q=0 is refused; `*` stands for any encoding not named.
 */
export function chooseEncoding(acceptEncoding) {
  const q = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (name) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

function filesUnder(dir) {
  const out = [];
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * Each file is read and compressed at its first request (or when the server starts, for the files
 * already there) and kept until it changes on disk: a build into the served folder is picked up.
 */
function fileCache() {
  const cache = new Map();
  const load = async (path, key, ext) => {
    const body = readFileSync(path);
    const entry = {
      body,
      ext,
      etag: `"${key}"`,
      security: securityHeaders(ext === '.html' ? body.toString('utf8') : null),
    };
    if (COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS_BYTES) {
      [entry.br, entry.gzip] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
    }
    return entry;
  };
  return (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const key = `${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}`;
    const hit = cache.get(path);
    if (hit?.key === key) return hit.entry;
    const entry = load(path, key, extname(path));
    cache.set(path, { key, entry });
    entry.catch(() => cache.delete(path));
    return entry;
  };
}

export async function serveStatic(dir, port, host = '127.0.0.1') {
  const rootDir = resolve(dir);
  const entryFor = fileCache();
  for (const path of filesUnder(rootDir)) entryFor(path)?.catch(() => undefined);
  const server = createServer(async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(rootDir, path));
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    // Any other path is a route of the app: its page.
    let entry;
    try {
      entry = (await entryFor(file)) ?? (await entryFor(join(rootDir, 'index.html')));
    } catch {
      entry = null;
    }
    if (!entry) {
      res.writeHead(404).end();
      return;
    }
    const headers = {
      ...entry.security,
      'content-type': types[entry.ext] ?? 'application/octet-stream',
      'cache-control': entry.ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      etag: entry.etag,
    };
    if (entry.br) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = entry.br ? chooseEncoding(req.headers['accept-encoding']) : null;
    const body = encoding ? entry[encoding] : entry.body;
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}
