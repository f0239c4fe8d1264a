// A small static server for the built app (app/dist), used by `npm start`, the browser tests and the
// benchmark. sirv serves the files, the page for any route of the app, and the brotli or gzip copy
// that the browser accepts; the copies are made here, once per version of a file, beside it.
import { readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import Negotiator from 'negotiator';
import sirv from 'sirv';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.webmanifest', '.ico']);
// Below this a compressed answer saves less than its headers cost.
const MIN_COMPRESS_BYTES = 512;
const ENCODINGS = ['br', 'gzip'];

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

const statOf = (path) => {
  try {
    return statSync(path);
  } catch {
    return null;
  }
};

/**
 * Writes the brotli and gzip copies of a text file (at their best levels) for each version of it that
 * is asked for, so that a build into the served folder is picked up. Copies left by an earlier run are
 * made anew: only those made here are known to match their file.
 */
function compressor() {
  const made = new Map();
  const write = async (path) => {
    const body = readFileSync(path);
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    // Renamed into place: a request meanwhile reads the old copy or the new one, never half of one.
    writeFileSync(`${path}.br.tmp`, br);
    writeFileSync(`${path}.gz.tmp`, gz);
    renameSync(`${path}.br.tmp`, `${path}.br`);
    renameSync(`${path}.gz.tmp`, `${path}.gz`);
  };
  return (path, stat) => {
    if (!COMPRESSIBLE.has(extname(path)) || stat.size < MIN_COMPRESS_BYTES) return Promise.resolve();
    const version = `${stat.size}:${stat.mtimeMs}`;
    const last = made.get(path);
    if (last?.version === version) return last.done;
    const done = write(path).catch(() => {
      for (const copy of [`${path}.br`, `${path}.gz`]) rmSync(copy, { force: true });
    });
    made.set(path, { version, done });
    return done;
  };
}

function filesUnder(dir) {
  const out = [];
  for (const entry of statOf(dir)?.isDirectory() ? readdirSync(dir, { withFileTypes: true }) : []) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else if (entry.isFile() && !/\.(br|gz|tmp)$/.test(entry.name)) out.push(path);
  }
  return out;
}

export async function serveStatic(dir, port, host = '127.0.0.1') {
  const rootDir = resolve(dir);
  const page = join(rootDir, 'index.html');
  const compress = compressor();
  for (const path of filesUnder(rootDir)) void compress(path, statSync(path));
  // Looked up at each request (dev), so that files built after the start are served; its own
  // no-cache is replaced by the headers set below. Read from disk, an answer takes about 0.35 ms here
  // against 0.1 ms for the earlier server's copies in memory (84 files of the app's build, 20 times over):
  // nothing beside the 150 ms round trip of the benchmark's phone profile.
  const files = sirv(rootDir, { dev: true, etag: true, single: true, brotli: true, gzip: true });
  // Each page's headers, made again when it changes.
  const policies = new Map();
  const pageHeaders = (path, stat) => {
    const version = `${stat.size}:${stat.mtimeMs}`;
    let known = policies.get(path);
    if (known?.version !== version) {
      known = { version, headers: securityHeaders(readFileSync(path, 'utf8')) };
      policies.set(path, known);
    }
    return known.headers;
  };

  const server = createServer(async (req, res) => {
    let file;
    try {
      file = normalize(join(rootDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    // What sirv answers with: the file, or for any other path without a file ending the app's page.
    const asked = statOf(file);
    const served = asked?.isFile() ? file : extname(file) ? null : page;
    const stat = served === null ? null : statOf(served);
    if (served === null || !stat?.isFile()) {
      res.writeHead(404, securityHeaders(null)).end();
      return;
    }
    await compress(served, stat);
    const isPage = extname(served) === '.html';
    // Set before sirv answers, so that a 304 carries them too.
    for (const [name, value] of Object.entries(isPage ? pageHeaders(served, stat) : securityHeaders(null)))
      res.setHeader(name, value);
    res.setHeader('cache-control', isPage ? 'no-cache' : 'public, max-age=31536000, immutable');
    // sirv takes any encoding the header names, weights aside: it gets the one chosen here.
    req.headers['accept-encoding'] =
      new Negotiator(req).encoding(ENCODINGS, { preferred: ENCODINGS }) ?? 'identity';
    files(req, res, () => res.writeHead(404).end());
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}
