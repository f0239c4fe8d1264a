// `npm start`: install what is missing, start the local backend stack and serve the built app.
import { join } from 'node:path';
import { ensureDependencies, root, run } from './lib.mjs';
import { appSettings, startBackend } from './local_stack.mjs';

await ensureDependencies();

const { appPort, env } = appSettings();
console.log('Building the app…');
if ((await run('npm', ['run', 'build', '-w', 'app', '--silent'], { env })) !== 0) process.exit(1);

/**
 * Imported only here because serve_static.mjs loads negotiator and sirv, which ensureDependencies
 * may have only just installed.
 */
const { serveStatic } = await import('./serve_static.mjs');

let server;
/**
 * The clean-up can run before serveStatic has resolved, on Ctrl-C for instance, while server is
 * still undefined; hence the optional call.
 */
const backend = startBackend(env, () => server?.close());
try {
  server = await serveStatic(join(root, 'app', 'dist'), appPort);
} catch (e) {
  if (e && e.code === 'EADDRINUSE') console.error(`Port ${appPort} is in use: set APP_PORT to another port`);
  else console.error(e);
  backend.stop(1);
}
if (server) console.log(`App: http://127.0.0.1:${appPort}`);
