import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/config';

describe('STACK_MODE', () => {
  it.each([
    [undefined, true],
    ['development', true],
    [' production ', false],
  ])('%s gives the /dev/ routes: %s', (mode, devMode) => {
    expect(loadSettings({ STACK_MODE: mode }).devMode).toBe(devMode);
  });

  it('refuses a mode it does not know, naming the setting', () => {
    expect(() => loadSettings({ STACK_MODE: 'prod' })).toThrow(/STACK_MODE/);
  });
});

describe('auth limits', () => {
  it.each([
    ['the new name', { AUTH_FAILED_SIGN_INS_PER_EMAIL_AND_CLIENT: '4/60' }, { points: 4, windowSeconds: 60 }],
    ['the earlier name', { AUTH_FAILED_SIGN_INS_PER_EMAIL: '3/30' }, { points: 3, windowSeconds: 30 }],
    [
      'both, the new one winning',
      { AUTH_FAILED_SIGN_INS_PER_EMAIL: '3/30', AUTH_FAILED_SIGN_INS_PER_EMAIL_AND_CLIENT: '4/60' },
      { points: 4, windowSeconds: 60 },
    ],
  ])('reads failed sign-ins per address and client from %s', (_name, env, limit) => {
    expect(loadSettings(env).authLimits.failedSignInsPerEmailAndClient).toEqual(limit);
  });

  it('reads the wrong codes per address and client, naming the setting when it is malformed', () => {
    expect(loadSettings({ AUTH_FAILED_CODES_PER_EMAIL_AND_CLIENT: '2/90' }).authLimits).toMatchObject({
      failedCodesPerEmailAndClient: { points: 2, windowSeconds: 90 },
    });
    expect(() => loadSettings({ AUTH_FAILED_CODES_PER_EMAIL_AND_CLIENT: 'five' })).toThrow(
      /AUTH_FAILED_CODES_PER_EMAIL_AND_CLIENT/,
    );
  });
});
