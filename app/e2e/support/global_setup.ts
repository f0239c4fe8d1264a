import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { SHARED_ADDRESS_LIMITS } from '../../../backend/src/auth/rate_limits';
import { startStack, type RunningStack } from '../../../backend/src/stack';
import { serveStatic } from '../../../scripts/serve_static.mjs';
import { buildAppForStack } from './build_for_stack';

let stack: RunningStack | undefined;
let server: Server | undefined;
let dir: string | undefined;

/**
 * One run: the app is built into a folder of its own with an environment file that points at a stack
 * of its own on a free port, so runs (and a demo on the default port) never meet.
 */
export async function setup(project: TestProject): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'novala-e2e-'));
  const distDir = join(dir, 'dist');
  mkdirSync(distDir);
  server = await serveStatic(distDir, 0);
  const address = server.address();
  const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The gateway answers CORS only for known origins: the served app's is one.
  process.env.APP_ORIGIN = appUrl;
  stack = await startStack({
    dataDir: join(dir, 'db'),
    storageDir: join(dir, 'storage'),
    gatewayPort: 0,
    quiet: true,
    authLimits: SHARED_ADDRESS_LIMITS,
  });
  const envFile = join(dir, 'app.env');
  const gateway = stack.gatewayUrl;
  buildAppForStack({ gatewayUrl: gateway, anonKey: stack.anonKey, distDir, envFile });
  project.provide('e2e', {
    appUrl,
    distDir,
    gatewayUrl: gateway,
    postgrestUrl: stack.postgrestUrl,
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
