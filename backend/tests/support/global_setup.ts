/*
 * Starts one backend stack before the test run and hands its addresses and keys to the tests
 * through Vitest's provide, where stackEnv() picks them up. The module variables link the two
 * hooks: setup fills them and teardown reads them, skipping whatever setup never reached.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { SHARED_ADDRESS_LIMITS } from '../../src/auth/rate_limits';
import { startPgCluster, type PgCluster } from '../../src/pg_cluster';
import { startStack, type RunningStack } from '../../src/stack';
import './stack';

let stack: RunningStack | undefined;
let cluster: PgCluster | undefined;
let dir: string | undefined;

// One fresh stack for the run: PGlite on a temporary folder, or with TEST_DB=postgres a throw-away cluster.
export async function setup(project: TestProject): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'novala-backend-test-'));
  const onPostgres = process.env.TEST_DB === 'postgres';
  if (onPostgres) cluster = await startPgCluster();
  stack = await startStack({
    ...(cluster ? { databaseUrl: cluster.url } : { dataDir: join(dir, 'db') }),
    storageDir: join(dir, 'storage'),
    logDir: join(dir, 'logs'),
    gatewayPort: 0,
    quiet: true,
    authLimits: SHARED_ADDRESS_LIMITS,
  });
  project.provide('stack', {
    gatewayUrl: stack.gatewayUrl,
    anonKey: stack.anonKey,
    serviceRoleKey: stack.serviceRoleKey,
    jwtSecret: stack.jwtSecret,
    databaseUrl: stack.databaseUrl,
    postgrestUrl: stack.postgrestUrl,
    onPostgres,
  });
}

/**
 * The stack stops before the cluster its database may be on. The folder goes last, because the
 * stack keeps its storage and logs there.
 */
export async function teardown(): Promise<void> {
  await stack?.stop();
  await cluster?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
}
