// The environment text that a build ships. Development builds ship app/.env as it is; a release build (mode
// "release", for phones) lays app/.env.release and then the build machine's own backend keys over it, and
// refuses a backend that a phone would reach in clear text.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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

  for (const key of BACKEND_ADDRESSES) {
    const address = values.get(key) ?? '';
    if (!isHttps(address)) {
      throw new BuildEnvError(
        `A release build needs an https:// backend: ${key} is "${address}" ` +
          `(set it in app/.env.${RELEASE_MODE} or in the environment)`,
      );
    }
  }
  // Single quotes keep every character as it is; only a quote of the same kind or a line break cannot be written.
  return [...values]
    .map(([key, value]) => {
      if (/['\r\n]/.test(value)) throw new BuildEnvError(`${key} holds a single quote or a line break`);
      return `${key}='${value}'\n`;
    })
    .join('');
}
