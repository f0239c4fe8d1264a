import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendDir } from '../../src/paths';
import { stackEnv } from '../support/stack';

// `npm start` as a user runs it: the real entry point in its own process, on PGlite in a temporary folder.
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'novala-main-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function launch(gatewayPort: number): {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backendDir,
    env: {
      ...process.env,
      DATABASE_URL: '',
      GATEWAY_PORT: String(gatewayPort),
      DATA_DIR: join(dir, 'db'),
      STORAGE_DIR: join(dir, 'storage'),
      LOG_DIR: join(dir, 'logs'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (d: Buffer) => (text += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (text += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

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

  it('prints the address and keys, and leaves no PostgREST behind after SIGTERM', async () => {
    const probe = createServer();
    const port = await new Promise<number>((resolve) =>
      probe.listen(0, '127.0.0.1', () => resolve((probe.address() as AddressInfo).port)),
    );
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    const run = launch(port);
    const deadline = Date.now() + 60_000;
    while (!run.output().includes('demo admin') && Date.now() < deadline && run.child.exitCode === null) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const text = run.output();
    expect(text).toContain(`http://127.0.0.1:${port}`);
    expect(text).toMatch(/anon key\s+ey/);
    expect(text).toContain('user@novala.test');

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
