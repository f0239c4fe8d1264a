import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStack, type RunningStack } from '../../../backend/src/stack';
import { serveStatic } from '../../../scripts/serve_static.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

let stack: RunningStack | undefined;
let server: Server | undefined;
let dir: string | undefined;

// The built app talks to the gateway address in app/.env, so the stack takes that port.
export async function setup(project: TestProject): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: appDir,
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('The app build failed');
  }
  dir = mkdtempSync(join(tmpdir(), 'novala-e2e-'));
  server = await serveStatic(join(appDir, 'dist'), 0);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The gateway answers CORS only for known origins: the served app's is one.
  process.env.APP_ORIGIN = `http://127.0.0.1:${port}`;
  stack = await startStack({ dataDir: join(dir, 'db'), storageDir: join(dir, 'storage'), quiet: true });
  project.provide('e2e', {
    appUrl: `http://127.0.0.1:${port}`,
    gatewayUrl: stack.gatewayUrl,
    anonKey: stack.anonKey,
    serviceRoleKey: stack.serviceRoleKey,
    databaseUrl: stack.databaseUrl,
    demoUser: stack.demoAccounts.user,
    demoAdmin: stack.demoAccounts.admin,
  });
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  await stack?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
}
