/*
 * Checks how `.env`, an optional `.env.release` and the environment merge into the settings a
 * build ships, and which settings stop a release build. The first group calls `buildEnvText` in
 * process through `values`; the second runs Vite as a child process and reads its bundle or its
 * error output. Both work in a temporary folder that is made anew for each test with the local
 * `.env` in it. The keys are signed once, before the first test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SignJWT } from 'jose';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseEnvFile } from '../src/core/platform/dotenv';
import { buildEnvText } from '../scripts/build_env';

/**
 * These settings alone cannot pass as a release: the addresses are http and the key is no JWT.
 * ACCEPT stands only here, so finding it in a merged result shows that the plain file still fills
 * the gaps.
 */
const LOCAL = [
  'SUPABASE_URL=http://127.0.0.1:54321/rest/v1/',
  'BASE_URL_FOR_SIGN_UP=http://127.0.0.1:54321',
  'SUPABASE_ANON_KEY=local-key',
  'ACCEPT=application/json',
  'PRODUCT_WEB_PAGE_URL=http://127.0.0.1:5173/',
].join('\n');
const HOSTED_ADDRESSES = [
  'SUPABASE_URL=https://p.example.org/rest/v1/',
  'BASE_URL_FOR_SIGN_UP=https://p.example.org',
  'PRODUCT_WEB_PAGE_URL=https://novala.example.org/',
].join('\n');
/** A key of the hosted project, signed as the project signs them. */
const keyOf = (claims: Record<string, unknown>) =>
  new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode('s'.repeat(32)));
/**
 * Empty until `beforeAll` has run. The `it.each` table below is built earlier, while tests are
 * collected, so its rows read the keys through functions.
 */
let anonKey = '';
let serviceKey = '';
let HOSTED = '';
beforeAll(async () => {
  [anonKey, serviceKey] = await Promise.all([keyOf({ role: 'anon' }), keyOf({ role: 'service_role' })]);
  // The closing newline matters: refusal cases append their own lines to this text, and without it
  // the first would run into the key.
  HOSTED = `${HOSTED_ADDRESSES}\nSUPABASE_ANON_KEY=${anonKey}\n`;
});

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'build-env-'));
  writeFileSync(join(dir, '.env'), LOCAL);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Leaving out `release` writes no release file at all. The environment is passed in, empty by
 * default, so variables of the machine running the tests do not reach the merge through this call.
 */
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

  it('in a release build lays the release file, then the four backend keys of the environment, over the file', async () => {
    // The extra `ref` claim makes this token differ from `anonKey` while keeping the role `anon`,
    // so the check below can tell the environment's key from the release file's.
    const otherKey = await keyOf({ role: 'anon', ref: 'q' });
    const env = values(
      'release',
      { SUPABASE_ANON_KEY: otherKey, BASE_URL_FOR_SIGN_UP: 'https://q.example.org', HOME: '/root' },
      HOSTED,
    );
    // The values show which layer won: SUPABASE_URL comes from the release file,
    // BASE_URL_FOR_SIGN_UP from the environment over both files, and ACCEPT from the plain file.
    expect(Object.fromEntries(env)).toMatchObject({
      SUPABASE_URL: 'https://p.example.org/rest/v1/',
      BASE_URL_FOR_SIGN_UP: 'https://q.example.org',
      SUPABASE_ANON_KEY: otherKey,
      ACCEPT: 'application/json',
      PRODUCT_WEB_PAGE_URL: 'https://novala.example.org/',
    });
    expect(env.has('HOME')).toBe(false);
  });

  // The name, the environment, the release file (null: the hosted one; text: laid over it), the message.
  type Refusal = [string, () => NodeJS.ProcessEnv, string | null | undefined, RegExp];
  it.each<Refusal>([
    ['the local file alone', () => ({}), undefined, /https:\/\/ backend: SUPABASE_URL/],
    [
      'a release file with a clear-text project address',
      () => ({}),
      'SUPABASE_URL=https://p.example.org/rest/v1/\nBASE_URL_FOR_SIGN_UP=http://p.example.org',
      /https:\/\/ backend: BASE_URL_FOR_SIGN_UP/,
    ],
    [
      'an environment that sets a clear-text REST root',
      () => ({ SUPABASE_URL: 'http://p.example.org/rest/v1/' }),
      null,
      /https:\/\/ backend: SUPABASE_URL/,
    ],
    [
      'an address that is not one',
      () => ({ BASE_URL_FOR_SIGN_UP: 'p.example.org' }),
      null,
      /https:\/\/ backend: BASE_URL_FOR_SIGN_UP/,
    ],
    [
      'the service key in place of the anon key',
      () => ({ SUPABASE_ANON_KEY: serviceKey }),
      null,
      /anon key: SUPABASE_ANON_KEY has the role "service_role"/,
    ],
    [
      'a key without a role',
      () => ({ SUPABASE_ANON_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJpc3MiOiJ4In0.c2ln' }),
      null,
      /anon key: SUPABASE_ANON_KEY has no role/,
    ],
    ...['local-key', 'a.b.c', ''].map(
      (key) =>
        [
          `a key that is no token (${JSON.stringify(key)})`,
          () => ({ SUPABASE_ANON_KEY: key }),
          null,
          /anon key: SUPABASE_ANON_KEY is not a JWT/,
        ] satisfies Refusal,
    ),
    [
      'a clear-text product web page',
      () => ({}),
      'PRODUCT_WEB_PAGE_URL=http://novala.example.org/',
      /https:\/\/ product web page: PRODUCT_WEB_PAGE_URL is "http:\/\/novala.example.org\/"/,
    ],
  ])('refuses a release build from %s', (_, environment, release, message) => {
    // Undefined means no release file, null the hosted text unchanged. Other text goes after the
    // hosted lines, so a repeated name has to win by coming last: the http product page follows
    // the https one and is the value refused.
    const file = release === undefined ? undefined : `${HOSTED}${release ?? ''}`;
    expect(() => values('release', environment(), file)).toThrow(message);
  });
});

describe('a release build of the app', () => {
  const app = fileURLToPath(new URL('..', import.meta.url));
  // Blocks until Vite exits. NODE_ENV is set because the child would otherwise inherit the test
  // runner's value, and the caller's variables are spread last so that they win. The output goes
  // into the test's own folder and is removed with it.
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

  // Four full builds run one after another here, which is why the time limit is raised to a
  // minute.
  it('bundles the hosted backend from the environment, and stops on settings that cannot ship, in one line each', async () => {
    writeFileSync(join(dir, '.env.release'), 'PRODUCT_WEB_PAGE_URL=https://novala.example.org/\n');
    const hostedEnv = {
      SUPABASE_URL: 'https://p.example.org/rest/v1/',
      BASE_URL_FOR_SIGN_UP: 'https://p.example.org',
      SUPABASE_ANON_KEY: anonKey,
    };
    const hosted = build(hostedEnv);
    expect(hosted.status, hosted.stderr).toBe(0);
    const assets = join(dir, 'dist/assets');
    // Chunk names and the split between them are up to the bundler, so the scripts are joined and
    // searched as one text.
    const bundle = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(assets, f), 'utf8'))
      .join('');
    // Only the merged values ship: no trace of the local stack's address.
    expect(bundle.includes("BASE_URL_FOR_SIGN_UP='https://p.example.org'")).toBe(true);
    expect(bundle.includes('127.0.0.1:54321')).toBe(false);

    const refused = (environment: NodeJS.ProcessEnv) => {
      const run = build(environment);
      expect(run.status).not.toBe(0);
      return run.stderr.trim();
    };
    // Neither `.` nor the quoted part matches a newline, and the pattern is anchored at both ends,
    // so a stack trace or second line would fail it.
    expect(refused({})).toMatch(
      /^A release build needs an https:\/\/ backend: SUPABASE_URL is "[^"\n]*" \(.*\)$/,
    );
    expect(refused({ ...hostedEnv, SUPABASE_ANON_KEY: serviceKey })).toBe(
      'A release build needs the project\'s anon key: SUPABASE_ANON_KEY has the role "service_role" ' +
        '(set it in app/.env.release or in the environment)',
    );
    // The backend settings are the ones that built successfully above, which leaves the product
    // page as the only reason to refuse.
    writeFileSync(join(dir, '.env.release'), 'PRODUCT_WEB_PAGE_URL=http://novala.example.org/\n');
    expect(refused(hostedEnv)).toBe(
      'A release build needs an https:// product web page: PRODUCT_WEB_PAGE_URL is "http://novala.example.org/" ' +
        '(set it in app/.env.release)',
    );
  }, 60_000);
});
