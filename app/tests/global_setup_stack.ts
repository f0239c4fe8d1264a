/*
 * Starts a backend stack in a temporary folder before the tests and hands its addresses and keys
 * to them through Vitest's `provide`. The two module variables carry the stack and its folder from
 * `setup` to `teardown`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { SHARED_ADDRESS_LIMITS } from '../../backend/src/auth/rate_limits';
import { startStack, type RunningStack } from '../../backend/src/stack';

let stack: RunningStack | undefined;
let dir: string | undefined;

// One fresh local stack (migrations and seed applied) for the whole unit run.
export async function setup(project: TestProject): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'novala-app-test-'));
  stack = await startStack({
    dataDir: join(dir, 'db'),
    storageDir: join(dir, 'storage'),
    gatewayPort: 0,
    quiet: true,
    authLimits: SHARED_ADDRESS_LIMITS,
  });
  project.provide('stack', {
    gatewayUrl: stack.gatewayUrl,
    anonKey: stack.anonKey,
    serviceRoleKey: stack.serviceRoleKey,
    databaseUrl: stack.databaseUrl,
    jwtSecret: stack.jwtSecret,
    postgrestUrl: stack.postgrestUrl,
    onPostgres: false,
  });
}

export async function teardown(): Promise<void> {
  // The stack has to stop before the folder holding its database and storage is deleted.
  await stack?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
}
