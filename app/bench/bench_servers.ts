// The benchmark's servers, in a process of their own so that the browser's driver never competes
// with them for the event loop: the built app on one port, the local stack on another. Prints one
// JSON line with their addresses, then serves until its standard input closes.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../../backend/src/stack';
import { serveStatic } from '../../scripts/serve_static.mjs';

const distDir = process.argv[2];
if (!distDir) throw new Error('usage: bench_servers <dist folder>');
const dir = mkdtempSync(join(tmpdir(), 'novala-app-bench-'));
const app = await serveStatic(distDir, 0);
const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
// The gateway answers CORS for the served app.
process.env.APP_ORIGIN = appUrl;
const stack = await startStack({
  dataDir: join(dir, 'db'),
  storageDir: join(dir, 'storage'),
  gatewayPort: 0,
  quiet: true,
});
process.stdout.write(`${JSON.stringify({ appUrl, gatewayUrl: stack.gatewayUrl, anonKey: stack.anonKey })}\n`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.closeAllConnections();
  await new Promise<void>((resolve) => app.close(() => resolve()));
  await stack.stop();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
process.stdin.on('end', () => void stop());
process.stdin.on('close', () => void stop());
process.stdin.resume();
process.on('SIGTERM', () => void stop());
