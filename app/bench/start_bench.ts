// `npm run bench -w app`: what the first start costs a guest on a mid-range phone over a poor link.
// The servers run in a process of their own; Chromium is slowed through the DevTools protocol
// (150 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up, CPU 4× slower, 390 × 844) in two cases:
// "web" (everything slowed) and "device" (the app's files local, as in the installed app; only the
// backend slowed), each cold (nothing cached) and warm (the files cached), beside the same start
// unthrottled. Times are the page's own clock. Lighthouse 12 runs too when it is installed.
// BENCH_BASE=<git revision> also builds the app as it was at that revision and runs it side by side
// with this one (interleaved, on the same servers), so that both columns meet the same machine load.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { freePort } from '../../backend/src/util/free_port';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildAppForStack } from '../e2e/support/build_for_stack';
import { WEB_PREFERENCES_PREFIX } from '../src/core/platform/preferences';
import { LOCAL_LAST_SYNC } from '../src/features/products/data/data_sources/product_local_data_source';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 5));
const BASE = process.env.BENCH_BASE;
const WELCOME_TEXT = 'مرحباً بك في نوفالا';
const GUEST_BUTTON = 'الدخول كضيف';
const SYNC_TIME_KEY = WEB_PREFERENCES_PREFIX + LOCAL_LAST_SYNC;
// The splash's own floor: 100 points at 20 ms and the 500 ms pause.
const SPLASH_FLOOR_MS = 100 * 20 + 500;
const VIEWPORT = { width: 390, height: 844 };
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (0.75 * 1_000_000) / 8,
};
const PHONE_CPU_SLOWDOWN = 4;

type Profile = 'web' | 'device' | 'unthrottled';
interface Servers {
  appUrl: string;
  gatewayUrl: string;
  anonKey: string;
}
interface Start {
  fcp: number;
  lcp: number;
  toWelcome: number;
  toCard: number;
  requests: number;
  appBytes: number;
  backendBytes: number;
  initialScripts: string[];
  timeline: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // No values: no median.
  const at = (i: number): number => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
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

/** One server per build, all against one stack. */
async function startServers(distDirs: string[]): Promise<{ child: ChildProcess; servers: Servers[] }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(appDir, 'bench', 'bench_servers.ts'), ...distDirs],
    { cwd: appDir, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const started = await new Promise<{ appUrls: string[]; gatewayUrl: string; anonKey: string }>(
    (resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`The bench servers stopped (${code})`)));
      lines.once('line', (line) => resolve(JSON.parse(line) as typeof started));
    },
  );
  const { appUrls, ...stack } = started;
  return { child, servers: appUrls.map((appUrl) => ({ appUrl, ...stack })) };
}

/** The app's folder as it was at `revision`, beside this checkout's installed packages. */
function checkoutOf(revision: string, dir: string): string {
  const root = join(appDir, '..');
  mkdirSync(dir, { recursive: true });
  // The app's build reads the repository's shared scripts too.
  const archive = spawnSync('git', ['-C', root, 'archive', '--format=tar', revision, 'app', 'scripts'], {
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) throw new Error(`git archive ${revision} failed: ${archive.stderr.toString()}`);
  const unpacked = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (unpacked.status !== 0) throw new Error('Unpacking the earlier app failed');
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  symlinkSync(join(appDir, 'node_modules'), join(dir, 'app', 'node_modules'));
  return join(dir, 'app');
}

// Marks on the page's own clock: splash shown, welcome text shown, guest entry tapped, first card shown.
const MARKS_SCRIPT = `(() => {
  const marks = (window.__bench = {});
  const seen = () => {
    const text = document.body ? document.body.textContent || '' : '';
    if (marks.splash === undefined && text.includes('نوفالا')) marks.splash = performance.now();
    const figure = document.querySelector('[data-testid="splash-progress"]');
    const shown = figure ? figure.textContent : '';
    if (shown === '1%' && marks.countUp === undefined) marks.countUp = performance.now();
    if (shown === '11%' && marks.pastFirstLoad === undefined) marks.pastFirstLoad = performance.now();
    if (marks.welcome === undefined && text.includes(${JSON.stringify(WELCOME_TEXT)})) marks.welcome = performance.now();
    if (marks.guest !== undefined && marks.card === undefined && text.includes('₪')) marks.card = performance.now();
  };
  marks.lcps = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.lcps.push(entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
  marks.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) marks.longTasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (marks.guest === undefined && button && (button.textContent || '').includes(${JSON.stringify(GUEST_BUTTON)})) {
      marks.guest = performance.now();
    }
  }, true);
})();`;

interface Marks {
  fcp?: number;
  /** Each largest-contentful-paint candidate's time. */
  lcps?: number[];
  /** The main thread's tasks of 50 ms or more: start and length, on the page's clock. */
  longTasks?: [number, number][];
  splash?: number;
  /** The figure's first point, and its first point past the first load. */
  countUp?: number;
  pastFirstLoad?: number;
  welcome?: number;
  guest?: number;
  card?: number;
}

interface Wire {
  url: string;
  method: string;
  wallMs: number;
  type: string;
  bytes: number;
  cached: boolean;
  endMs?: number;
}

async function throttle(cdp: CDPSession, profile: Profile, servers: Servers): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (profile === 'unthrottled') return;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  if (profile === 'web') {
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  } else {
    const { offline: _offline, ...conditions } = PHONE_NETWORK;
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      offline: false,
      matchedNetworkConditions: [{ urlPattern: `${servers.gatewayUrl}/*`, ...conditions }],
    });
  }
}

/** One start: open the app, wait for the welcome text, enter as a guest, wait for the first card. */
async function oneStart(page: Page, cdp: CDPSession, servers: Servers): Promise<Start> {
  const wire = new Map<string, Wire>();
  // The protocol's own clock (seconds) against the wall clock, from each request's start.
  let clockOffsetMs = 0;
  const onRequest = (e: {
    requestId: string;
    request: { url: string; method: string };
    wallTime: number;
    timestamp: number;
    type?: string;
  }) => {
    clockOffsetMs = e.wallTime * 1000 - e.timestamp * 1000;
    if (!wire.has(e.requestId)) {
      wire.set(e.requestId, {
        url: e.request.url,
        method: e.request.method,
        wallMs: e.wallTime * 1000,
        type: e.type ?? '',
        bytes: 0,
        cached: false,
      });
    }
  };
  const onCached = (e: { requestId: string }) => {
    const entry = wire.get(e.requestId);
    if (entry) entry.cached = true;
  };
  // What the page's service worker passes on to the browser's cache, or answers from its own, is a
  // local copy too (no served-from-cache event says so).
  const onResponse = (e: {
    requestId: string;
    response: { fromDiskCache?: boolean; fromServiceWorker?: boolean; fromPrefetchCache?: boolean };
  }) => {
    const entry = wire.get(e.requestId);
    const { fromDiskCache, fromServiceWorker, fromPrefetchCache } = e.response;
    if (entry && (fromDiskCache || fromServiceWorker || fromPrefetchCache)) entry.cached = true;
  };
  const onFinished = (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
    const entry = wire.get(e.requestId);
    if (!entry) return;
    entry.bytes = e.encodedDataLength;
    entry.endMs = e.timestamp * 1000 + clockOffsetMs;
  };
  cdp.on('Network.requestWillBeSent', onRequest);
  cdp.on('Network.requestServedFromCache', onCached);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onFinished);
  try {
    await page.goto(servers.appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __bench?: Marks }).__bench?.welcome !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    await page.getByRole('button', { name: GUEST_BUTTON }).click();
    await page.waitForFunction(() => (window as { __bench?: Marks }).__bench?.card !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    const { marks, timeOrigin } = await page.evaluate(() => ({
      marks: (window as { __bench?: Marks }).__bench ?? {},
      timeOrigin: performance.timeOrigin,
    }));
    // A little late in the page's clock: the requests under way when the card showed count too.
    const cardWall = timeOrigin + (marks.card ?? 0);
    const splashWall = timeOrigin + (marks.splash ?? 0);
    const upToCard = [...wire.values()].filter((w) => w.wallMs <= cardWall && !w.cached);
    const sum = (list: Wire[]) => list.reduce((total, w) => total + w.bytes, 0);
    const fromBackend = (w: Wire) => w.url.startsWith(servers.gatewayUrl);
    // The splash's largest paint: the last candidate before the welcome page.
    const lcp = (marks.lcps ?? []).filter((at) => at < (marks.welcome ?? Infinity)).at(-1) ?? NaN;
    return {
      fcp: marks.fcp ?? NaN,
      lcp,
      toWelcome: marks.welcome ?? NaN,
      toCard: (marks.card ?? NaN) - (marks.guest ?? NaN),
      requests: upToCard.length,
      appBytes: sum(upToCard.filter((w) => !fromBackend(w))),
      backendBytes: sum(upToCard.filter(fromBackend)),
      timeline: [
        `splash ${marks.splash?.toFixed(0)} ms, 1 % ${marks.countUp?.toFixed(0)} ms, ` +
          `11 % ${marks.pastFirstLoad?.toFixed(0)} ms, welcome ${marks.welcome?.toFixed(0)} ms, ` +
          `guest ${marks.guest?.toFixed(0)} ms, card ${marks.card?.toFixed(0)} ms`,
        `long tasks: ${(marks.longTasks ?? []).map(([at, ms]) => `${at.toFixed(0)}+${ms.toFixed(0)}`).join(' ')}`,
        ...[...wire.values()].map(
          (w) =>
            `${(w.wallMs - timeOrigin).toFixed(0).padStart(6)} → ${
              w.endMs === undefined ? '   ...' : (w.endMs - timeOrigin).toFixed(0).padStart(6)
            } ms ${String(w.bytes).padStart(8)} B${w.cached ? ' (cache)' : ''} ${w.method} ${w.url.slice(0, 110)}`,
        ),
      ],
      initialScripts: [...wire.values()]
        .filter((w) => w.type === 'Script' && w.wallMs <= splashWall && w.url.startsWith(servers.appUrl))
        .map((w) => new URL(w.url).pathname),
    };
  } finally {
    cdp.off('Network.requestWillBeSent', onRequest);
    cdp.off('Network.requestServedFromCache', onCached);
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.loadingFinished', onFinished);
  }
}

/** Waits, up to 30 s, for the sync time that the catalogue's copy stores last. */
async function copyStored(page: Page): Promise<void> {
  await page
    .waitForFunction((key) => localStorage.getItem(key) !== null, SYNC_TIME_KEY, {
      timeout: 30_000,
      polling: 100,
    })
    .catch(() => undefined);
}

async function newPhone(browser: Browser, profile: Profile, servers: Servers) {
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    // The browser build's page cache is part of a warm start.
    serviceWorkers: 'allow',
  });
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, profile, servers);
  return { context, page, cdp };
}

/** Gzip (-9) and brotli (11) sizes of the named files of the build. */
function jsSizes(distDir: string, paths: Iterable<string>): { files: number; gzip: number; brotli: number } {
  let gzip = 0;
  let brotli = 0;
  let files = 0;
  for (const path of new Set(paths)) {
    const file = join(distDir, path.replace(/^\//, ''));
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    files++;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files, gzip, brotli };
}

// The metrics behind the score, in the order Lighthouse lists them.
const LIGHTHOUSE_METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['SI', 'speed-index'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
] as const;

interface LighthouseAudit {
  score: number | null;
  numericValue?: number;
  details?: { items?: { items?: { subpart?: string }[] }[] };
}
interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, LighthouseAudit | undefined>;
  };
}

/** One Lighthouse run: its score, and each metric's value and score. */
interface LighthouseRun {
  score: string;
  metrics: string;
}

/**
 * What the largest paint was: an image has a load of its own in the audit's breakdown. (The element
 * itself is not named once the page that drew it has gone, as the splash has by the end of the run.)
 */
function lcpKind(audits: Record<string, LighthouseAudit | undefined>): string {
  const parts = audits['lcp-breakdown-insight']?.details?.items?.[0]?.items ?? [];
  if (parts.length === 0) return 'unknown';
  return parts.some((part) => part.subpart === 'resourceLoadDuration') ? 'an image' : 'text';
}

function lighthouseMetrics(audits: Record<string, LighthouseAudit | undefined>): string {
  const metric = ([name, id]: (typeof LIGHTHOUSE_METRICS)[number]) => {
    const audit = audits[id];
    const value = audit?.numericValue;
    const shown = value === undefined ? '?' : name === 'CLS' ? value.toFixed(3) : `${value.toFixed(0)} ms`;
    return `${name} ${shown} (${audit?.score ?? '?'})`;
  };
  return `${LIGHTHOUSE_METRICS.map(metric).join(', ')}; the largest paint is ${lcpKind(audits)}`;
}

/** Lighthouse's mobile performance score (its own phone profile) and its metrics, or why there is none. */
async function lighthouseRun(appUrl: string): Promise<LighthouseRun> {
  let entry: string;
  try {
    entry = createRequire(join(appDir, 'package.json')).resolve('lighthouse');
  } catch {
    return { score: 'not installed (npm install --no-save lighthouse@12 adds it)', metrics: '' };
  }
  const port = await freePort();
  const profileDir = mkdtempSync(join(tmpdir(), 'novala-lighthouse-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profileDir}`,
    '--disable-gpu',
  ];
  // Chromium refuses to start as root without it (Playwright adds it to its own launches too).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const chrome = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: 'ignore' });
  try {
    for (let i = 0; i < 300; i++) {
      const ready = await fetch(`http://127.0.0.1:${port}/json/version`).then(
        (r) => r.ok,
        () => false,
      );
      if (ready) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const { default: lighthouse } = (await import(pathToFileURL(entry).href)) as {
      default: (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;
    };
    const result = await lighthouse(appUrl, { port, onlyCategories: ['performance'], logLevel: 'error' });
    if (!result) return { score: 'no result', metrics: '' };
    const score = result.lhr.categories.performance.score;
    return {
      score: score === null ? 'no score' : String(Math.round(score * 100)),
      metrics: lighthouseMetrics(result.lhr.audits),
    };
  } catch (error) {
    return { score: `failed: ${error instanceof Error ? error.message : String(error)}`, metrics: '' };
  } finally {
    const exited = new Promise((resolve) => chrome.once('exit', resolve));
    chrome.kill();
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    // A browser slow to exit on a busy machine may still be writing there: what is left stays in the
    // temporary folder rather than ending the run.
    try {
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    } catch {
      // left for the system's temporary files
    }
  }
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'novala-app-bench-build-'));
  const names = BASE ? ['before', 'after'] : ['this build'];
  const distDirs = names.map((_, i) => join(dir, `dist${i}`));
  const { child, servers } = await startServers(distDirs);
  const builds = names.map((name, i) => ({ name, distDir: distDirs[i] ?? '', servers: servers[i]! }));
  let browser: Browser | undefined;
  try {
    for (const [i, build] of builds.entries()) {
      const appCopy = BASE && i === 0 ? checkoutOf(BASE, join(dir, 'base')) : undefined;
      buildAppForStack({
        ...build.servers,
        distDir: build.distDir,
        envFile: join(dir, `app${i}.env`),
        logLevel: 'error',
        appDir: appCopy,
      });
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    const loadBefore = load();

    // Warm-up: the servers' first answers (compression, the catalogue's caches) are not measured.
    for (const build of builds) {
      const phone = await newPhone(browser, 'unthrottled', build.servers);
      await oneStart(phone.page, phone.cdp, build.servers);
      await phone.context.close();
    }

    const profiles: Profile[] = ['web', 'device', 'unthrottled'];
    const results = new Map<string, Start[]>();
    const initial = new Map<string, Set<string>>(builds.map((b) => [b.name, new Set<string>()]));
    for (let run = 0; run < RUNS; run++) {
      for (const profile of profiles) {
        // The builds take turns, so that both meet the same load of the machine.
        for (const build of builds) {
          const phone = await newPhone(browser, profile, build.servers);
          // Cold: a new profile, nothing cached. Warm: the same page opened again, its files cached.
          for (const temperature of ['cold', 'warm'] as const) {
            const start = await oneStart(phone.page, phone.cdp, build.servers);
            // The warm start is a phone's next one: the catalogue's copy the first stores after its
            // first card has landed (a build that stores it before the card has it already).
            if (temperature === 'cold') await copyStored(phone.page);
            // BENCH_TRACE=1: every request of the first run, on the page's clock.
            if (process.env.BENCH_TRACE && run === 0) {
              process.stderr.write(
                `--- ${build.name} ${profile} ${temperature}\n${start.timeline.join('\n')}\n`,
              );
            }
            if (temperature === 'cold') for (const s of start.initialScripts) initial.get(build.name)?.add(s);
            const key = `${profile} ${temperature}|${build.name}`;
            results.set(key, [...(results.get(key) ?? []), start]);
          }
          await phone.context.close();
        }
      }
      process.stderr.write(`run ${run + 1} of ${RUNS} done\n`);
    }

    const columns = profiles.flatMap((p) => [`${p} cold`, `${p} warm`]);
    const pick = (key: string, f: (s: Start) => number) => median((results.get(key) ?? []).map(f));
    const rows: [string, (key: string) => string][] = [
      ['first contentful paint (ms)', (k) => pick(k, (s) => s.fcp).toFixed(0)],
      ['largest contentful paint (ms)', (k) => pick(k, (s) => s.lcp).toFixed(0)],
      ['to the welcome text (ms)', (k) => pick(k, (s) => s.toWelcome).toFixed(0)],
      [
        `  over the splash's ${SPLASH_FLOOR_MS} ms floor`,
        (k) => pick(k, (s) => s.toWelcome - SPLASH_FLOOR_MS).toFixed(0),
      ],
      ['guest entry to first card (ms)', (k) => pick(k, (s) => s.toCard).toFixed(0)],
      ['requests to first card', (k) => pick(k, (s) => s.requests).toFixed(0)],
      ['bytes to first card (KiB)', (k) => (pick(k, (s) => s.appBytes + s.backendBytes) / 1024).toFixed(1)],
      ['  of which backend answers (KiB)', (k) => (pick(k, (s) => s.backendBytes) / 1024).toFixed(1)],
    ];
    const lines = rows.flatMap(([name, value]) =>
      builds.map(
        (b) =>
          [
            `${name}${builds.length > 1 ? `, ${b.name}` : ''}`,
            (c: string) => value(`${c}|${b.name}`),
          ] as const,
      ),
    );
    const label = Math.max(...lines.map(([name]) => name.length));
    const width = Math.max(...columns.map((c) => c.length)) + 2;
    console.log(
      `first start of a guest, median of ${RUNS} runs; phone profile: ${PHONE_NETWORK.latency} ms round trip, ` +
        `1.6/0.75 Mbit/s, CPU ${PHONE_CPU_SLOWDOWN}× slower, ${VIEWPORT.width} × ${VIEWPORT.height}` +
        (BASE ? `; before: ${BASE}, after: this checkout` : ''),
    );
    console.log(`machine load (1, 5, 15 min): ${loadBefore} at the start, ${load()} at the end`);
    console.log(`${''.padEnd(label)}${columns.map((c) => c.padStart(width)).join('')}`);
    for (const [name, value] of lines)
      console.log(`${name.padEnd(label)}${columns.map((c) => value(c).padStart(width)).join('')}`);

    for (const build of builds) {
      const js = jsSizes(build.distDir, initial.get(build.name) ?? []);
      console.log(
        `initial JS${builds.length > 1 ? `, ${build.name}` : ''} (${js.files} files loaded before the splash shows): ` +
          `${(js.gzip / 1024).toFixed(1)} KiB gzip, ${(js.brotli / 1024).toFixed(1)} KiB brotli`,
      );
    }
    const scores = new Map<string, LighthouseRun[]>(builds.map((b) => [b.name, []]));
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++)
      for (const build of builds) scores.get(build.name)?.push(await lighthouseRun(build.servers.appUrl));
    for (const build of builds) {
      const runs = scores.get(build.name) ?? [];
      const name = builds.length > 1 ? `, ${build.name}` : '';
      console.log(`Lighthouse mobile performance${name}: ${runs.map((r) => r.score).join(', ')}`);
      for (const [i, r] of runs.entries()) if (r.metrics) console.log(`  run ${i + 1}: ${r.metrics}`);
    }
    console.log(`machine load after Lighthouse: ${load()}`);
  } finally {
    await browser?.close();
    child.stdin?.end();
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
