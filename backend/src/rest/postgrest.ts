/*
 * Runs PostgREST as a child process and writes its output to a log file. A launch closure starts
 * the child and starts it again after an unexpected exit, while the `stopping` flag tells a wanted
 * exit from a crash. The output that goes to the log also wakes callers waiting for a schema
 * reload. The caller gets the handle only once the admin port answers ready, and must call stop()
 * to end the child and close the log.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs';
import { dirname } from 'node:path';
import { freePort } from '../util/free_port.js';
import { postgrestBinary } from './postgrest_binary.js';
import { sleep, waitFor } from '../util/wait.js';

export interface PostgrestOptions {
  dbUri: string;
  jwtSecret: string;
  /** PGlite serves one backend: one connection, no LISTEN. */
  embedded: boolean;
  logFile: string;
  /** Child output to the console as well as the log. */
  debug: boolean;
  /** Most rows one read answers with. */
  maxRows: number;
}

export interface Postgrest {
  url: string;
  /** Re-reads the schema cache (after migrations applied while running); resolves once it is loaded. */
  reloadSchema(): Promise<void>;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 30_000;
const SCHEMA_LOADED = /Schema cache loaded/;

/** Starts the PostgREST binary on a free port and keeps it running until stop(). */
export async function startPostgrest(options: PostgrestOptions): Promise<Postgrest> {
  // Chosen once and kept in `env`, so a restarted child listens on the same ports and the returned
  // url stays valid.
  const [port, adminPort] = [await freePort(), await freePort()];
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    PGRST_DB_URI: options.dbUri,
    PGRST_DB_SCHEMAS: 'public',
    PGRST_DB_ANON_ROLE: 'anon',
    PGRST_DB_MAX_ROWS: String(options.maxRows),
    PGRST_JWT_SECRET: options.jwtSecret,
    PGRST_SERVER_HOST: '127.0.0.1',
    PGRST_SERVER_PORT: String(port),
    PGRST_ADMIN_SERVER_PORT: String(adminPort),
    PGRST_LOG_LEVEL: options.debug ? 'info' : 'error',
    ...(options.embedded ? { PGRST_DB_POOL: '1', PGRST_DB_CHANNEL_ENABLED: 'false' } : {}),
  };
  mkdirSync(dirname(options.logFile), { recursive: true });
  const log: WriteStream = createWriteStream(options.logFile, { flags: 'a' });
  const binary = postgrestBinary();

  let child: ChildProcess | undefined;
  let stopping = false;
  const loadWaiters: Array<() => void> = [];
  const killOnExit = (): void => void child?.kill('SIGKILL');
  process.on('exit', killOnExit);

  const onOutput = (chunk: Buffer): void => {
    log.write(chunk);
    if (options.debug) process.stderr.write(chunk);
    if (SCHEMA_LOADED.test(chunk.toString())) {
      // splice(0) empties the list before anyone wakes, so each waiter is resolved once and one
      // load serves every reload waiting at that moment.
      loadWaiters.splice(0).forEach((wake) => wake());
    }
  };

  const launch = (): ChildProcess => {
    const proc = spawn(binary, [], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    proc.stdout?.on('data', onOutput);
    proc.stderr?.on('data', onOutput);
    proc.on('exit', (code, signal) => {
      // stop() and a failed start set `stopping` before they kill, which keeps this handler from
      // starting a new child.
      if (stopping || proc !== child) return;
      log.write(`postgrest exited (code ${code}, signal ${signal}); restarting\n`);
      void sleep(500).then(() => {
        // stop() may have run during the 500 ms pause; without this second check a child would
        // start that nobody ends.
        if (!stopping) child = launch();
      });
    });
    return proc;
  };

  const ready = (): Promise<boolean> =>
    fetch(`http://127.0.0.1:${adminPort}/ready`).then((r) => r.status === 200);

  child = launch();
  try {
    await waitFor(ready, READY_TIMEOUT_MS, `PostgREST did not become ready; see ${options.logFile}`);
  } catch (error) {
    stopping = true;
    child.kill('SIGKILL');
    process.off('exit', killOnExit);
    log.end();
    throw error;
  }

  return {
    url: `http://127.0.0.1:${port}`,
    async reloadSchema() {
      // PostgREST logs each load of its schema cache: wait for the one this signal starts.
      let timer: NodeJS.Timeout | undefined;
      const loaded = new Promise<void>((resolve) => {
        loadWaiters.push(resolve);
        // Resolves instead of rejecting: when no matching output arrives within 30 s, the wait
        // just ends and the ready check below decides.
        timer = setTimeout(resolve, READY_TIMEOUT_MS);
      });
      child?.kill('SIGUSR1');
      await loaded;
      clearTimeout(timer);
      await waitFor(ready, READY_TIMEOUT_MS, 'PostgREST did not reload its schema cache');
    },
    async stop() {
      if (stopping) return;
      stopping = true;
      const proc = child;
      // A child that has already exited emits no second 'exit', so waiting for one would hang
      // forever.
      if (proc && proc.exitCode === null && proc.signalCode === null) {
        const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
        proc.kill('SIGTERM');
        const timer = setTimeout(() => proc.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      process.off('exit', killOnExit);
      await new Promise<void>((resolve) => log.end(() => resolve()));
    },
  };
}
