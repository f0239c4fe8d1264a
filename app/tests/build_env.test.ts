import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseEnvFile } from '../src/core/platform/dotenv';
import { buildEnvText } from '../scripts/build_env';

const LOCAL = [
  'SUPABASE_URL=http://127.0.0.1:54321/rest/v1/',
  'BASE_URL_FOR_SIGN_UP=http://127.0.0.1:54321',
  'SUPABASE_ANON_KEY=local-key',
  'ACCEPT=application/json',
  'PRODUCT_WEB_PAGE_URL=http://127.0.0.1:5173/',
].join('\n');
const HOSTED = 'SUPABASE_URL=https://p.example.org/rest/v1/\nBASE_URL_FOR_SIGN_UP=https://p.example.org\n';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'build-env-'));
  writeFileSync(join(dir, '.env'), LOCAL);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function values(mode: string, environment: NodeJS.ProcessEnv = {}, release?: string): Map<string, string> {
  if (release !== undefined) writeFileSync(join(dir, '.env.release'), release);
  const text = buildEnvText(join(dir, '.env'), mode, environment);
  return parseEnvFile(text ?? '');
}

describe('the environment a build ships', () => {
  it('is the plain file outside release builds, whatever the machine or a release file says', () => {
    const env = values('production', { SUPABASE_URL: 'https://elsewhere.example.org/rest/v1/' }, HOSTED);
    expect(env.get('SUPABASE_URL')).toBe('http://127.0.0.1:54321/rest/v1/');
  });

  it('in a release build lays the release file, then the four backend keys of the environment, over the file', () => {
    const env = values(
      'release',
      { SUPABASE_ANON_KEY: 'hosted-key', BASE_URL_FOR_SIGN_UP: 'https://q.example.org', HOME: '/root' },
      HOSTED,
    );
    expect(Object.fromEntries(env)).toMatchObject({
      SUPABASE_URL: 'https://p.example.org/rest/v1/',
      BASE_URL_FOR_SIGN_UP: 'https://q.example.org',
      SUPABASE_ANON_KEY: 'hosted-key',
      ACCEPT: 'application/json',
      PRODUCT_WEB_PAGE_URL: 'http://127.0.0.1:5173/',
    });
    expect(env.has('HOME')).toBe(false);
  });

  it.each([
    ['the local file alone', {}, undefined, 'SUPABASE_URL'],
    [
      'a release file with a clear-text project address',
      {},
      'SUPABASE_URL=https://p.example.org/rest/v1/\nBASE_URL_FOR_SIGN_UP=http://p.example.org',
      'BASE_URL_FOR_SIGN_UP',
    ],
    [
      'an environment that sets a clear-text REST root',
      { SUPABASE_URL: 'http://p.example.org/rest/v1/' },
      HOSTED,
      'SUPABASE_URL',
    ],
    ['an address that is not one', { BASE_URL_FOR_SIGN_UP: 'p.example.org' }, HOSTED, 'BASE_URL_FOR_SIGN_UP'],
  ])('refuses a release build from %s', (_, environment, release, key) => {
    expect(() => values('release', environment, release)).toThrow(new RegExp(`https://.*${key}`));
  });
});

describe('a release build of the app', () => {
  const app = fileURLToPath(new URL('..', import.meta.url));
  const build = (environment: NodeJS.ProcessEnv) =>
    spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'release', '--logLevel', 'error', '--outDir', join(dir, 'dist')],
      {
        cwd: app,
        encoding: 'utf8',
        env: { ...process.env, NODE_ENV: 'production', APP_ENV_FILE: join(dir, '.env'), ...environment },
      },
    );

  it('bundles the hosted backend from the environment, and stops on a clear-text one', () => {
    const hosted = build({
      SUPABASE_URL: 'https://p.example.org/rest/v1/',
      BASE_URL_FOR_SIGN_UP: 'https://p.example.org',
    });
    expect(hosted.status, hosted.stderr).toBe(0);
    const assets = join(dir, 'dist/assets');
    const bundle = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(assets, f), 'utf8'))
      .join('');
    // Only the merged values ship: no trace of the local stack's address.
    expect(bundle.includes("BASE_URL_FOR_SIGN_UP='https://p.example.org'")).toBe(true);
    expect(bundle.includes('127.0.0.1:54321')).toBe(false);

    const local = build({});
    expect(local.status).not.toBe(0);
    expect(local.stderr + local.stdout).toContain('A release build needs an https:// backend: SUPABASE_URL');
  }, 60_000);
});
