/*
 * Runs `serveStatic` on a temporary folder and checks its answers over real HTTP: encoding,
 * caching, the fallback to the page, security headers and refused paths. One server, started
 * before the first test, answers every request, and `get` reads the port it was given. One test
 * adds a file to the shared folder while the server runs.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../scripts/serve_static.mjs';

/**
 * Written into the page's meta tag and expected back in the response header, where
 * `frame-ancestors` is added to it.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";

describe('serveStatic', () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-static-'));
  // The 400 similar rows compress well enough for the size check below. Each name has 4 letters
  // but 8 bytes in UTF-8, so the file is 1600 bytes longer than `script.length`.
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: 'سلعة' })))};`;
  // Nearly all of the 2004 bytes are the same, so compression would pay off; an unencoded answer
  // therefore shows that images are left alone on purpose.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...new Array(2000).fill(7)]);
  let server: Server;
  let port = 0;

  beforeAll(async () => {
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head>` +
        `<title>app</title>${' '.repeat(600)}`,
    );
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'icon.png'), png);
    server = await serveStatic(dir, 0);
    // Port 0 lets the system choose a free port, so the real number is known only once the server
    // listens.
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  });

  // Node's `request` adds no Accept-Encoding and does not decompress, so tests see the exact bytes
  // sent. Chunks are joined before decoding, which keeps compressed data and multi-byte letters
  // whole.
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on('error', reject)
        .end();
    });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding %j with the encoding %s', async (header, expected) => {
    // A weight of 0 forbids an encoding, and a named entry overrides the wildcard: in `br;q=0,
    // *;q=0.1` brotli is out and `*` still admits gzip. With equal choices brotli wins.
    const answer = await get('/app.js', { 'accept-encoding': header });
    expect(answer.headers['content-encoding']).toBe(expected);
    const body =
      expected === 'br'
        ? brotliDecompressSync(answer.body)
        : expected
          ? gunzipSync(answer.body)
          : answer.body;
    expect(body.toString()).toBe(script);
  });

  it('sends brotli, gzip or the plain file by what the browser accepts, always varying on it', async () => {
    const br = await get('/app.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    expect(br.body.length).toBeLessThan(script.length / 5);
    // The length counts the compressed bytes, not those of the file.
    expect(Number(br.headers['content-length'])).toBe(br.body.length);

    const gz = await get('/app.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);

    const plain = await get('/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // The plain answer must vary too, or a cache could hand one client's encoding to another that
    // cannot read it.
    for (const answer of [br, gz, plain]) {
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['cache-control']).toContain('immutable');
    }
  });

  it('sends images as they are, and any unknown path as the page, revalidated by its tag', async () => {
    const icon = await get('/icon.png', { 'accept-encoding': 'br' });
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.body.equals(png)).toBe(true);

    const page = await get('/home/deep/route', { 'accept-encoding': 'br' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(page.body).toString()).toContain('<title>app</title>');
    // The tag came from a deep route but is sent for `/`: both give the same page, so it still
    // matches.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A missing file is missing, not the page: a lost chunk fails as such.
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it('serves files written after it started, and a file anew once it changes', async () => {
    const late = join(dir, 'late.js');
    writeFileSync(late, script);
    expect(gunzipSync((await get('/late.js', { 'accept-encoding': 'gzip' })).body).toString()).toBe(script);
    // The request before this rewrite gives the server a chance to keep an encoded copy, which
    // would now be stale. The new text is 11 bytes longer, so the size changes even if both writes
    // share a timestamp.
    writeFileSync(late, `${script}\n// rebuilt`);
    expect(gunzipSync((await get('/late.js', { 'accept-encoding': 'gzip' })).body).toString()).toContain(
      'rebuilt',
    );
  });

  it("sends the page's own policy as a header, with no framing, and no answer sniffed and without referrer", async () => {
    const page = await get('/some/route');
    expect(page.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    const again = await get('/', { 'if-none-match': String(page.headers.etag) });
    // A 304 can update the headers a browser has stored, so it must carry the full policy as well.
    expect(again.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    for (const answer of [page, again, await get('/app.js'), await get('/icon.png')]) {
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('refuses paths that leave the folder', async () => {
    // `%2f` is an encoded slash, so the path becomes `/../../etc/passwd` only after decoding. It
    // must give 403, not the page that unknown routes get.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
  });
});
