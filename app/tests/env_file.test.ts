/*
 * Ties the values in app/.env to what the local backend expects, so that a change on one side
 * alone makes a test fail. The app's own parser reads the file once, and both tests query the
 * resulting map.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { makeApiKey } from '../../backend/src/auth/jwt';
import { loadSettings } from '../../backend/src/config';
import { parseEnvFile } from '../src/core/platform/dotenv';

/**
 * Runs while the module loads, so a missing .env fails before any test starts.
 */
const env = parseEnvFile(readFileSync(new URL('../.env', import.meta.url), 'utf8'));

describe('the build environment file', () => {
  it('points both clients at the local gateway', () => {
    const gateway = env.get('BASE_URL_FOR_SIGN_UP');
    expect(gateway).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(env.get('SUPABASE_URL')).toBe(`${gateway}/rest/v1/`);
    expect(env.get('ACCEPT')).toBe('application/json');
  });

  it('holds the anon key that the local stack derives from its default secret', async () => {
    expect(env.get('SUPABASE_ANON_KEY')).toBe(await makeApiKey(loadSettings({}).jwtSecret, 'anon'));
  });
});
