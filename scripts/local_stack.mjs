// What `npm start` and `npm run dev` share: the app's port, the environment the app and the backend get,
// the backend process and a clean stop.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

/** APP_PORT checked, and the environment with APP_ENV_FILE naming the ports in use; exits on a bad port. */
export function appSettings() {
  const appPort = Number(process.env.APP_PORT ?? 5173);
  if (!Number.isInteger(appPort) || appPort < 1 || appPort > 65535) {
    console.error(`APP_PORT must be a port number (1-65535), got "${process.env.APP_PORT}"`);
    process.exit(1);
  }
  // The app's environment file names the default ports: other ports get a copy that names them. The
  // backend reads APP_PORT too, and answers the app's own origin.
  const env = { ...process.env, APP_PORT: String(appPort) };
  if (process.env.GATEWAY_PORT || process.env.APP_PORT) {
    const source = process.env.APP_ENV_FILE || join(root, 'app', '.env');
    let text = readFileSync(source, 'utf8');
    if (process.env.GATEWAY_PORT)
      text = text.replace(
        /^(SUPABASE_URL|BASE_URL_FOR_SIGN_UP)=(https?:\/\/[^/:\s]+):\d+/gm,
        `$1=$2:${process.env.GATEWAY_PORT}`,
      );
    // Links to the app's own address follow its port.
    text = text.replace(
      /^(PRODUCT_WEB_PAGE_URL)=(https?:\/\/(?:127\.0\.0\.1|localhost)):\d+/gm,
      `$1=$2:${appPort}`,
    );
    const file = join(mkdtempSync(join(tmpdir(), 'novala-env-')), 'app.env');
    writeFileSync(file, text);
    env.APP_ENV_FILE = file;
  }
  return { appPort, env };
}

/**
 * Starts the local backend stack; the whole command ends with it. `stop(code)` ends it and then the
 * command with that code, after `cleanUp` (also on Ctrl-C).
 */
export function startBackend(env, cleanUp = () => {}) {
  const backend = spawn('npx', ['tsx', 'src/main.ts'], { cwd: join(root, 'backend'), stdio: 'inherit', env });
  let stopping = false;
  backend.on('exit', (code) => {
    if (!stopping) process.exit(code ?? 1);
  });
  function stop(code = 0) {
    if (stopping) return;
    stopping = true;
    cleanUp();
    backend.kill('SIGTERM');
    backend.on('exit', () => process.exit(code));
    setTimeout(() => process.exit(code), 10_000).unref();
  }
  process.on('SIGINT', () => stop());
  process.on('SIGTERM', () => stop());
  return { stop };
}
