// `npm run dev`: the local backend stack as `npm start` runs it, with the app served from its sources by
// Vite's dev server, which reloads what changed in the open page.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root } from './lib.mjs';
import { appSettings, startBackend } from './local_stack.mjs';

await ensureDependencies();

const { appPort, env } = appSettings();
let vite;
const backend = startBackend(env, () => vite?.kill('SIGTERM'));
vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env,
});
// Vite ends on its own when it quits or finds the port in use (it says so): the backend goes with it.
vite.on('exit', (code) => backend.stop(code ?? 0));
