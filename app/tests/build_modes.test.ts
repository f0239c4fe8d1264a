import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The browser builds carry the stand-in push listener as a chunk of its own; the Android build none of it.
const appDir = fileURLToPath(new URL('..', import.meta.url));
const outRoot = mkdtempSync(join(tmpdir(), 'novala-build-modes-'));
afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

function build(mode: string): { page: string; entry: string; chunks: { name: string; text: string }[] } {
  const outDir = join(outRoot, mode);
  const run = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'error', '--outDir', outDir], {
    cwd: appDir,
    encoding: 'utf8',
  });
  expect(run.status, run.stderr).toBe(0);
  const assets = join(outDir, 'assets');
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\.\/assets\/([^"]+\.js)"/.exec(page)?.[1] ?? '';
  const chunks = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(assets, name), 'utf8') }));
  return { page, entry, chunks };
}

describe('build modes', () => {
  it.each([
    ['production', true],
    ['android', false],
  ])(
    '%s: the push outbox listener is there: %s; the page carries its content policy',
    (mode, present) => {
      const { page, entry, chunks } = build(mode);
      // The page sends the first reachability probe itself, before it asks for the app's script.
      const probe = page.indexOf('/auth/v1/health?apikey=');
      expect(probe).toBeGreaterThan(0);
      expect(probe).toBeLessThan(page.indexOf('type="module"'));
      const polling = chunks.filter((c) => c.text.includes('/dev/push-poll')).map((c) => c.name);
      expect(polling.length > 0).toBe(present);
      // Never in the page's own script: it is fetched only once the app runs in a browser.
      expect(chunks.map((c) => c.name)).toContain(entry);
      expect(polling).not.toContain(entry);

      // The content policy (the Android app's only one) is first in the page, behind the charset, which
      // stays within the first 1024 bytes; it governs every script and names each inline one by its hash.
      const [meta = '', policy = ''] =
        /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(page) ?? [];
      expect(page).toMatch(/<head>\s*<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
      expect(Buffer.byteLength(page.slice(0, page.indexOf(meta)))).toBeLessThan(1024);
      expect(page.indexOf(meta)).toBeLessThan(page.indexOf('<script'));
      const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
      expect(inline.length).toBeGreaterThan(0);
      const hashes = inline.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
      expect(policy).toContain(`script-src 'self' ${hashes.join(' ')};`);
      expect(policy).toContain("connect-src 'self' http://127.0.0.1:54321");
      expect(policy).toContain("img-src 'self' blob: http://127.0.0.1:54321/storage/v1/object/public/");
      // Ignored in a <meta>, where the browser would only complain of it.
      expect(policy).not.toContain('frame-ancestors');
    },
    120_000,
  );
});
