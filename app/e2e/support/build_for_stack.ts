import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Builds the app into `distDir` against a stack of its own: the environment file is app/.env with
 * the gateway's address and key, written to `envFile`.
 */
export function buildAppForStack(options: {
  gatewayUrl: string;
  anonKey: string;
  distDir: string;
  envFile: string;
  logLevel?: 'warn' | 'error';
  /** Another copy of the app's folder to build (the benchmark's earlier version). */
  appDir?: string;
}): void {
  const { gatewayUrl, anonKey, distDir, envFile } = options;
  writeFileSync(
    envFile,
    readFileSync(join(appDir, '.env'), 'utf8')
      .replace(/^SUPABASE_URL=.*$/m, `SUPABASE_URL=${gatewayUrl}/rest/v1/`)
      .replace(/^BASE_URL_FOR_SIGN_UP=.*$/m, `BASE_URL_FOR_SIGN_UP=${gatewayUrl}`)
      .replace(/^SUPABASE_ANON_KEY=.*$/m, `SUPABASE_ANON_KEY=${anonKey}`),
  );
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', options.logLevel ?? 'warn', '--outDir', distDir, '--emptyOutDir'],
    { cwd: options.appDir ?? appDir, stdio: 'inherit', env: { ...process.env, APP_ENV_FILE: envFile } },
  );
  if (build.status !== 0) throw new Error('The app build failed');
}
