/*
 * Starts the backend's entry point as a separate process and judges it from outside, by its exit
 * code, printed text, HTTP answers and child processes. The launches share one temporary folder,
 * made before the first test and removed after the last, and are recorded so that a leftover
 * process is ended after its test. Tests of a refused start wait for the exit and compare the
 * whole output. Tests of a working start poll the output for an expected phrase, send requests,
 * and finish with SIGTERM.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../src/util/free_port';
import { backendDir } from '../../src/paths';
import { stackEnv } from '../support/stack';

// `npm start` as a user runs it: the real entry point in its own process, on PGlite in a temporary folder.
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'novala-main-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A start that should have failed but came up must not outlive its test.
const launched: ChildProcess[] = [];
afterEach(async () => {
  for (const child of launched.splice(0)) {
    // A process ended by a signal keeps a null exit code, so both fields must be null before it
    // counts as running. Waiting for 'exit' on one that is already gone would never resolve.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await gone;
  }
});

function launch(
  gatewayPort: number,
  settings: Record<string, string> = {},
): {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
} {
  // Node runs the entry point directly, without npm in between, so child.pid is the process that
  // SIGTERM and the child lookup must reach. In the environment, later entries win: a test's
  // settings override the defaults here, which override inherited variables.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backendDir,
    env: {
      ...process.env,
      DATABASE_URL: '',
      GATEWAY_PORT: String(gatewayPort),
      DATA_DIR: join(dir, 'db'),
      STORAGE_DIR: join(dir, 'storage'),
      LOG_DIR: join(dir, 'logs'),
      STACK_MODE: 'development',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  launched.push(child);
  // Both streams go into one text, so a test that compares the whole output also fails on a stray
  // warning. It is handed out through a function because it keeps growing.
  let text = '';
  child.stdout?.on('data', (d: Buffer) => (text += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (text += d.toString()));
  // The code is null when a signal ended the process, so an exit code of 0 after SIGTERM shows
  // that the process handled the signal itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

/**
 * Lists direct children only. The line break that ends the output leaves an empty piece, which
 * Number turns into 0 and the filter drops; ps also fails when nothing matches, and that gives an
 * empty list.
 */
function childrenOf(pid: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map((s) => Number(s.trim()))
      .filter((n) => n > 0);
  } catch {
    return [];
  }
}

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; kill throws when
 * the pid no longer exists.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.skipIf(stackEnv().onPostgres)('the start command', () => {
  it('names the setting in one line when the gateway port is taken', async () => {
    const blocker: Server = createServer();
    const port = await new Promise<number>((resolve) =>
      blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as AddressInfo).port)),
    );
    try {
      const run = launch(port);
      expect(await run.exited).toBe(1);
      expect(run.output().trim()).toBe(`Port ${port} is in use: set GATEWAY_PORT to another port`);
    } finally {
      blocker.close();
    }
  });

  it('refuses production mode with the built-in secret in one line naming the setting', async () => {
    const run = launch(0, { STACK_MODE: 'production', JWT_SECRET: '' });
    expect(await run.exited).toBe(1);
    expect(run.output().trim()).toBe(
      'The local stack did not start: STACK_MODE=production refuses the built-in value of JWT_SECRET: set one of your own',
    );
  });

  it('makes no demo accounts in production mode unless asked', async () => {
    const port = await freePort();
    // The database folder is separate because one shared with a development start could already
    // hold the demo accounts, and the sign-in below would then succeed.
    const run = launch(port, {
      STACK_MODE: 'production',
      JWT_SECRET: 'a-production-secret-of-its-own-0123456789abcdef',
      DATA_DIR: join(dir, 'db-production'),
    });
    try {
      const deadline = Date.now() + 60_000;
      while (
        !run.output().includes('no demo accounts') &&
        Date.now() < deadline &&
        run.child.exitCode === null
      ) {
        await new Promise((r) => setTimeout(r, 100));
      }
      const text = run.output();
      expect(text).not.toContain('Demo1234!');
      const anonKey = /anon key\s+(\S+)/.exec(text)?.[1] ?? '';
      const signIn = await fetch(`http://127.0.0.1:${port}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'user@novala.test', password: 'Demo1234!' }),
      });
      expect(signIn.status).toBe(400);
      expect(((await signIn.json()) as { error_code: string }).error_code).toBe('invalid_credentials');
    } finally {
      run.child.kill('SIGTERM');
      await run.exited;
    }
  });

  it('prints the address and keys, and leaves no PostgREST behind after SIGTERM', async () => {
    const port = await freePort();

    const run = launch(port);
    const deadline = Date.now() + 60_000;
    while (!run.output().includes('demo admin') && Date.now() < deadline && run.child.exitCode === null) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const text = run.output();
    expect(text).toContain(`http://127.0.0.1:${port}`);
    expect(text).toMatch(/anon key\s+ey/);
    expect(text).toContain('user@novala.test');

    // Taken while the parent still runs, since orphans get another parent and could not be found
    // by this pid later. The check for at least one child keeps the final empty list from passing
    // for lack of anything to look at.
    const children = childrenOf(run.child.pid ?? 0);
    expect(children.length).toBeGreaterThan(0);
    const serviceKey = /service-role key\s+(\S+)/.exec(text)?.[1] ?? '';
    const health = await fetch(`http://127.0.0.1:${port}/dev/health`, { headers: { apikey: serviceKey } });
    expect(health.status).toBe(200);

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(children.filter(alive)).toEqual([]);
  });
});
