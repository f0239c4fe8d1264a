// The benchmark's servers, in a process of their own so that the browser's driver never competes
// with them for the event loop: each built app on a port of its own, the local stack on another. Prints one
// JSON line with their addresses, then serves until its standard input closes.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../../backend/src/stack';
import { serveStatic } from '../../scripts/serve_static.mjs';

const distDirs = process.argv.slice(2);
if (distDirs.length === 0) throw new Error('usage: bench_servers <dist folder>...');
const dir = mkdtempSync(join(tmpdir(), 'novala-app-bench-'));
const apps = await Promise.all(distDirs.map((distDir) => serveStatic(distDir, 0)));
const appUrls = apps.map((app) => `http://127.0.0.1:${(app.address() as AddressInfo).port}`);
// The gateway answers CORS for the served apps.
process.env.APP_ORIGIN = appUrls.join(',');
const stack = await startStack({
  dataDir: join(dir, 'db'),
  storageDir: join(dir, 'storage'),
  gatewayPort: 0,
  quiet: true,
});
process.stdout.write(
  `${JSON.stringify({ appUrls, gatewayUrl: stack.gatewayUrl, anonKey: stack.anonKey })}\n`,
);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  for (const app of apps) {
    app.closeAllConnections();
    await new Promise<void>((resolve) => app.close(() => resolve()));
  }
  await stack.stop();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
process.stdin.on('end', () => void stop());
process.stdin.on('close', () => void stop());
process.stdin.resume();
process.on('SIGTERM', () => void stop());
