// `npm run bench -w app`: what the first start costs a guest on a phone-sized Chromium page:
// the splash's own time, the first catalogue card, the bytes of the start and the initial JS.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startStack } from '../../backend/src/stack';
import { serveStatic } from '../../scripts/serve_static.mjs';

/**
 * Resolved from this module's own location, so the bench works from whatever directory it is
 * started in.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(appDir, 'dist');
const ROUNDS = 5;

/**
 * Sorts a copy, so the caller's array keeps its order. An odd count gives the middle value, an
 * even count the mean of the two middle ones: [5, 1, 3] gives 3 and [1, 2, 3, 10] gives 2.5. An
 * empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function chromiumPath(): string {
  // The variable wins over the search and is returned without a check that the file exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `command -v` is a shell builtin, hence the `sh -c`. It prints nothing for an unknown name,
    // so the empty string sends the loop on to the next candidate.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found on PATH');
}

/** Gzip size of the scripts that index.html loads before anything else (entry and preloads). */
function initialJsGzip(): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The optional `./` or `/` stays outside the capture, so `src="./assets/a.js"` gives
  // `assets/a.js`, which can be joined to distDir. Stylesheet links do not end in `.js` and fall
  // out.
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  // The set counts a script once even when index.html names it in both a preload and a script tag.
  for (const ref of new Set(refs)) {
    const body = readFileSync(join(distDir, ref));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: new Set(refs).size, raw, gzip };
}

/**
 * Times are in milliseconds, sizes in bytes. backendMs adds up single request durations, so with
 * overlapping requests it can exceed the time that really passed.
 */
interface Round {
  toWelcome: number;
  backendMs: number;
  firstCard: number;
  appBytes: number;
  backendBytes: number;
}

async function oneRound(browser: Browser, appUrl: string, gatewayUrl: string): Promise<Round> {
  // A new context starts with empty storage and cache, which makes every round a first start.
  // Service workers are blocked so that none can answer in place of the servers.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  let appBytes = 0;
  let backendBytes = 0;
  let backendMs = 0;
  page.on('requestfinished', async (req) => {
    // A failed size lookup counts as zero bytes; without the catch it would be an unhandled
    // rejection in this event handler.
    const sizes = await req.sizes().catch(() => null);
    const bytes = sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0;
    const timing = req.timing();
    if (req.url().startsWith(gatewayUrl)) {
      backendBytes += bytes;
      // Only the splash's loads: the reachability probes run beside them.
      if (req.method() === 'GET' && timing.responseEnd > 0) backendMs += timing.responseEnd;
    } else appBytes += bytes;
  });
  // Collected only for the error message below, which prints it when the welcome heading does not
  // appear in time.
  const seen: string[] = [];
  page.on('response', (r) => seen.push(`${r.status()} ${r.request().method()} ${r.url()}`));
  page.on('requestfailed', (r) => seen.push(`failed ${r.url()} ${r.failure()?.errorText}`));
  page.on('console', (m) => seen.push(`console ${m.text()}`));
  const t0 = Date.now();
  await page.goto(appUrl);
  await page
    .getByRole('heading', { name: 'مرحباً بك في نوفالا' })
    .waitFor({ timeout: 60_000 })
    .catch(async (error: unknown) => {
      console.error('The welcome page did not come; the page shows:', await page.innerText('body'), seen);
      // Rethrown after the printout, so a missing welcome page still ends the bench.
      throw error;
    });
  const toWelcome = Date.now() - t0;
  // The second clock starts just before the click, so the guest entry itself is part of firstCard.
  // The first text with a shekel sign stops it.
  const t1 = Date.now();
  await page.getByRole('button', { name: 'الدخول كضيف' }).click();
  await page.getByText(/₪/).first().waitFor({ timeout: 60_000 });
  const firstCard = Date.now() - t1;
  await context.close();
  return { toWelcome, backendMs, firstCard, appBytes, backendBytes };
}

async function main(): Promise<void> {
  // The build comes first because both the static server and initialJsGzip read its output in
  // dist.
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: appDir, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The app build failed');
  const dir = mkdtempSync(join(tmpdir(), 'novala-app-bench-'));
  // Port 0 lets the system choose a free port, so the app's URL is known only once the server
  // listens. APP_ORIGIN depends on that URL and is set before the stack starts.
  const server: Server = await serveStatic(distDir, 0);
  const address = server.address();
  const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The gateway answers CORS for the served app; the build talks to the gateway port of app/.env.
  process.env.APP_ORIGIN = appUrl;
  const stack = await startStack({ dataDir: join(dir, 'db'), storageDir: join(dir, 'storage'), quiet: true });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    await oneRound(browser, appUrl, stack.gatewayUrl); // warm-up: caches of the stack
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(browser, appUrl, stack.gatewayUrl));

    const js = initialJsGzip();
    // Each figure gets its own median, so the printed rows may come from different rounds and need
    // not add up. The overhead is computed within each round first: 4000 ms in total with 600 ms
    // of reads leaves 4000 − 2500 − 600 = 900 ms.
    const pick = (f: (r: Round) => number) => median(rounds.map(f));
    // The splash's fixed part: 100 points at 20 ms each and the 500 ms pause.
    const fixed = 100 * 20 + 500;
    const rows: [string, string][] = [
      ['start to welcome page (guest)', `${pick((r) => r.toWelcome).toFixed(0)} ms`],
      ['  of which the splash count-up and pause', `${fixed} ms (fixed)`],
      ['  backend reads during the start (sum)', `${pick((r) => r.backendMs).toFixed(0)} ms`],
      [
        '  splash overhead (total − fixed − reads)',
        `${pick((r) => r.toWelcome - fixed - r.backendMs).toFixed(0)} ms`,
      ],
      ['guest entry to first catalogue card', `${pick((r) => r.firstCard).toFixed(0)} ms`],
      ['page bytes: app files', `${(pick((r) => r.appBytes) / 1024).toFixed(1)} KiB`],
      ['page bytes: backend answers', `${(pick((r) => r.backendBytes) / 1024).toFixed(1)} KiB`],
      [`initial JS (${js.files} files), raw`, `${(js.raw / 1024).toFixed(1)} KiB`],
      ['initial JS, gzip -9', `${(js.gzip / 1024).toFixed(1)} KiB`],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(`first start, median of ${ROUNDS} rounds (375 × 812, local stack)`);
    for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
  } finally {
    // The browser goes first, because the server's close callback waits for open connections to
    // end. The temporary folder goes last, since the stack keeps its database and storage in it.
    await browser?.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await stack.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
