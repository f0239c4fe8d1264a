/*
 * Checks the environment loader from raw text to lookup: reads fail until a load succeeds, and
 * afterwards an absent key gives undefined or an error depending on the getter used.
 */
import { describe, expect, it } from 'vitest';
import {
  DotEnv,
  EnvFileNotFoundError,
  MissingEnvKeyError,
  NotInitializedError,
  parseEnvFile,
} from './dotenv';

describe('the environment loader', () => {
  it('refuses reads before loading and a build without the file', () => {
    const env = new DotEnv();
    expect(() => env.get('SUPABASE_URL')).toThrow(NotInitializedError);
    expect(() => env.load(null)).toThrow(EnvFileNotFoundError);
    // The null check throws before anything is stored, so a failed load leaves the loader
    // uninitialised.
    expect(env.isInitialized).toBe(false);
  });

  it('parses keys, comments and quotes, and tells absent keys from required ones', () => {
    const env = new DotEnv();
    env.load(
      [
        '# local values',
        'SUPABASE_URL=http://127.0.0.1:54321/rest/v1/',
        'export ACCEPT = application/json  # both headers',
        'TITLE="تطبيق # نوفالا"',
        "EMPTY=''",
        'not a line',
      ].join('\r\n'),
    );
    expect(env.get('SUPABASE_URL')).toBe('http://127.0.0.1:54321/rest/v1/');
    // The comment is cut at the space before `#`; in TITLE the same sequence lies inside quotes
    // and stays.
    expect(env.get('ACCEPT')).toBe('application/json');
    expect(env.get('TITLE')).toBe('تطبيق # نوفالا');
    expect(env.get('MISSING')).toBeUndefined();
    // EMPTY is present with an empty text, which `getRequired` treats like an absent key.
    expect(() => env.getRequired('EMPTY')).toThrow(MissingEnvKeyError);
    expect(() => env.getRequired('MISSING')).toThrow(/"MISSING"/);
  });

  it('keeps an equals sign inside a value', () => {
    expect(parseEnvFile('KEY=a=b=c').get('KEY')).toBe('a=b=c');
  });
});
