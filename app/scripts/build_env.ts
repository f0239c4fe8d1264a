// The environment text that a build ships. Development builds ship app/.env as it is; a release build (mode
// "release", for phones) lays app/.env.release and then the build machine's own backend keys over it, and
// refuses a backend that a phone would reach in clear text and any client key but the project's public one.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { decodeJwt, type JWTPayload } from 'jose';
import { parseEnvFile } from '../src/core/platform/dotenv';

export const RELEASE_MODE = 'release';
/** The keys that a release build also takes from the environment. */
export const BACKEND_KEYS = ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'BASE_URL_FOR_SIGN_UP', 'ACCEPT'] as const;
const BACKEND_ADDRESSES = ['SUPABASE_URL', 'BASE_URL_FOR_SIGN_UP'] as const;

export class BuildEnvError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildEnvError';
  }
}

function readIfPresent(file: string): string | null {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The claims of a key's token, or null when the key is no token. */
function keyClaims(key: string): JWTPayload | null {
  try {
    return decodeJwt(key);
  } catch {
    return null;
  }
}

/** Why the release values cannot ship, or null when they can. */
function releaseFault(values: ReadonlyMap<string, string>): string | null {
  const where = `(set it in app/.env.${RELEASE_MODE} or in the environment)`;
  for (const key of BACKEND_ADDRESSES) {
    const address = values.get(key) ?? '';
    if (!isHttps(address))
      return `A release build needs an https:// backend: ${key} is "${address}" ${where}`;
  }
  // Every key in the app is readable by anyone who has it: only the public role may ship.
  const claims = keyClaims(values.get('SUPABASE_ANON_KEY') ?? '');
  if (claims === null) {
    return `A release build needs the project's anon key: SUPABASE_ANON_KEY is not a JWT ${where}`;
  }
  if (claims.role !== 'anon') {
    const role = typeof claims.role === 'string' ? `the role "${claims.role}"` : 'no role';
    return `A release build needs the project's anon key: SUPABASE_ANON_KEY has ${role} ${where}`;
  }
  const page = values.get('PRODUCT_WEB_PAGE_URL') ?? '';
  if (!isHttps(page)) {
    return (
      `A release build needs an https:// product web page: PRODUCT_WEB_PAGE_URL is "${page}" ` +
      `(set it in app/.env.${RELEASE_MODE})`
    );
  }
  return null;
}

/**
 * The text of `baseFile`, and in mode "release" the merged values of every layer (later layers win);
 * null when there is no file at all.
 */
export function buildEnvText(baseFile: string, mode: string, environment: NodeJS.ProcessEnv): string | null {
  const base = readIfPresent(baseFile);
  if (mode !== RELEASE_MODE) return base;

  const release = readIfPresent(join(dirname(baseFile), `.env.${RELEASE_MODE}`));
  if (base === null && release === null) return null;
  const values = new Map([...parseEnvFile(base ?? ''), ...parseEnvFile(release ?? '')]);
  for (const key of BACKEND_KEYS) {
    const value = environment[key];
    if (value !== undefined) values.set(key, value);
  }

  const fault = releaseFault(values);
  if (fault !== null) throw new BuildEnvError(fault);
  // Single quotes keep every character as it is; only a quote of the same kind or a line break cannot be written.
  return [...values]
    .map(([key, value]) => {
      if (/['\r\n]/.test(value)) throw new BuildEnvError(`${key} holds a single quote or a line break`);
      return `${key}='${value}'\n`;
    })
    .join('');
}
