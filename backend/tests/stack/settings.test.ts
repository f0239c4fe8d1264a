/*
 * Checks how loadSettings turns an environment object into settings: the values it accepts, its
 * defaults and the text of its refusals. Each case passes its own small object, so the results do
 * not depend on the variables of the test process. The production cases start from an accepted
 * base and change one thing, which ties the error to the setting it must name.
 */
import { describe, expect, it } from 'vitest';
import { makeApiKey } from '../../src/auth/jwt';
import { loadSettings } from '../../src/config';

const OWN_SECRET = 'a-secret-of-our-own-that-is-long-enough-0123456789';

describe('STACK_MODE', () => {
  // The padded ' production ' shows that surrounding spaces are ignored when the mode is matched.
  it.each([
    [undefined, true],
    ['development', true],
    [' production ', false],
  ])('%s gives the /dev/ routes: %s', (mode, devMode) => {
    // The secret is passed for every mode because production refuses the built-in one, and the
    // load would throw before devMode could be checked.
    expect(loadSettings({ STACK_MODE: mode, JWT_SECRET: OWN_SECRET }).devMode).toBe(devMode);
  });

  it('refuses a mode it does not know, naming the setting', () => {
    expect(() => loadSettings({ STACK_MODE: 'prod' })).toThrow(/STACK_MODE/);
  });
});

describe('auth limits', () => {
  // The value reads as count/seconds, so '4/60' becomes 4 points in a window of 60 seconds. The
  // two names carry different values in the third case, which makes the winner visible.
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

describe('production mode', () => {
  // The defaults are taken from a load without settings and not copied here, so these cases follow
  // a change of the built-in values.
  const builtIn = loadSettings({});
  const production = { STACK_MODE: 'production', JWT_SECRET: OWN_SECRET };
  const demo = {
    DEMO_ACCOUNTS: 'true',
    DEMO_USER_PASSWORD: 'own-user-pw',
    DEMO_ADMIN_PASSWORD: 'own-admin-pw',
  };

  it.each([
    ['no JWT secret of its own', { JWT_SECRET: undefined }, 'JWT_SECRET'],
    ['the built-in JWT secret set by hand', { JWT_SECRET: builtIn.jwtSecret }, 'JWT_SECRET'],
    ['a service key made with the built-in secret', { SERVICE_ROLE_KEY: 'built-in' }, 'SERVICE_ROLE_KEY'],
    [
      'demo accounts with the built-in user password',
      { ...demo, DEMO_USER_PASSWORD: undefined },
      'DEMO_USER_PASSWORD',
    ],
    [
      'demo accounts with the built-in admin password',
      { ...demo, DEMO_ADMIN_PASSWORD: builtIn.demoAdmin.password },
      'DEMO_ADMIN_PASSWORD',
    ],
  ])('refuses %s in one line naming the setting', async (_name, change, setting) => {
    // A change to undefined overwrites the base value in the spread, which is how a case takes a
    // setting away.
    const env: Record<string, string | undefined> = { ...production, ...change };
    // 'built-in' is a marker in the table: signing is asynchronous, so the real key is made here.
    // JWT_SECRET stays the test's own, which leaves the service key as the only thing to refuse.
    if (env.SERVICE_ROLE_KEY === 'built-in')
      env.SERVICE_ROLE_KEY = await makeApiKey(builtIn.jwtSecret, 'service_role');
    // The anchors hold the message to this one sentence, with nothing before or after it.
    expect(() => loadSettings(env)).toThrow(
      new RegExp(`^STACK_MODE=production refuses the built-in value of ${setting}: set one of your own$`),
    );
  });

  it('makes demo accounts only when asked, and then with passwords of its own', async () => {
    expect(loadSettings(production).createDemoAccounts).toBe(false);
    expect(loadSettings({}).createDemoAccounts).toBe(true);
    expect(loadSettings({ DEMO_ACCOUNTS: 'false' }).createDemoAccounts).toBe(false);
    const key = await makeApiKey(OWN_SECRET, 'service_role');
    // A service key signed with the same secret that JWT_SECRET holds is accepted and kept
    // unchanged.
    expect(loadSettings({ ...production, ...demo, SERVICE_ROLE_KEY: key })).toMatchObject({
      createDemoAccounts: true,
      devMode: false,
      serviceRoleKey: key,
    });
    expect(() => loadSettings({ DEMO_ACCOUNTS: 'yes' })).toThrow(/DEMO_ACCOUNTS/);
  });
});

describe('a malformed setting', () => {
  // ' web ' is quoted back without its spaces, so values are trimmed before they are checked. The
  // lower bounds differ: 0 is refused for REST_MAX_ROWS, while the message for the reuse interval
  // allows it. The message for a short JWT_SECRET leaves the value out, unlike the others.
  it.each([
    ['GATEWAY_PORT', '70000', 'GATEWAY_PORT must be a port number (0-65535), got "70000"'],
    ['APP_PORT', ' web ', 'APP_PORT must be a port number (0-65535), got "web"'],
    ['DEMO_ACCOUNTS', 'yes', 'DEMO_ACCOUNTS must be "true" or "false", got "yes"'],
    ['REST_MAX_ROWS', '0', 'REST_MAX_ROWS must be a whole number of at least 1, got "0"'],
    [
      'REFRESH_TOKEN_REUSE_INTERVAL',
      '2.5',
      'REFRESH_TOKEN_REUSE_INTERVAL must be a whole number of at least 0, got "2.5"',
    ],
    [
      'AUTH_CODE_SENDS_PER_CLIENT',
      '0/60',
      'AUTH_CODE_SENDS_PER_CLIENT must read "<count>/<seconds>", for example "30/300", got "0/60"',
    ],
    ['JWT_SECRET', 'short', 'JWT_SECRET must be at least 32 characters long'],
  ])('%s=%j stops the start in one line that names it', (name, value, message) => {
    // Given an Error object, toThrow compares the full message, where a plain string would match
    // any part of it.
    expect(() => loadSettings({ [name]: value })).toThrow(new Error(message));
  });

  // Blank values skip validation altogether: two spaces as JWT_SECRET would otherwise fail the
  // 32-character rule.
  it('is unset when blank, and takes the default', () => {
    expect(loadSettings({ GATEWAY_PORT: ' ', REST_MAX_ROWS: '', JWT_SECRET: '  ' })).toMatchObject({
      gatewayPort: 54321,
      restMaxRows: 1000,
      jwtSecret: loadSettings({}).jwtSecret,
    });
  });
});
