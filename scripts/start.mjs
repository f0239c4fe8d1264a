// `npm start`: install what is missing, start the local backend stack and serve the built app.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './lib.mjs';

await ensureDependencies();

const appPort = Number(process.env.APP_PORT ?? 5173);
if (!Number.isInteger(appPort) || appPort < 1 || appPort > 65535) {
  console.error(`APP_PORT must be a port number (1-65535), got "${process.env.APP_PORT}"`);
  process.exit(1);
}
// The app's environment file names the default ports: other ports get a copy that names them. The
// backend reads APP_PORT too, and answers the app's own origin.
const buildEnv = { ...process.env, APP_PORT: String(appPort) };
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
  buildEnv.APP_ENV_FILE = file;
}
console.log('Building the app…');
if ((await run('npm', ['run', 'build', '-w', 'app', '--silent'], { env: buildEnv })) !== 0) process.exit(1);

const { serveStatic } = await import('./serve_static.mjs');

const backend = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: join(root, 'backend'),
  stdio: 'inherit',
  env: buildEnv,
});
let stopping = false;
backend.on('exit', (code) => {
  if (!stopping) process.exit(code ?? 1);
});

let server;
try {
  server = await serveStatic(join(root, 'app', 'dist'), appPort);
} catch (e) {
  if (e && e.code === 'EADDRINUSE') console.error(`Port ${appPort} is in use: set APP_PORT to another port`);
  else console.error(e);
  backend.kill('SIGTERM');
  process.exit(1);
}
console.log(`App: http://127.0.0.1:${appPort}`);

function stop() {
  if (stopping) return;
  stopping = true;
  server?.close();
  backend.kill('SIGTERM');
  backend.on('exit', () => process.exit(0));
  setTimeout(() => process.exit(0), 10_000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
