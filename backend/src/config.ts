import { createHmac } from 'node:crypto';
import { z } from 'zod';
import { DEFAULT_AUTH_LIMITS, type AuthLimits, type RateLimit } from './auth/rate_limits.js';
import { fromBackend } from './paths.js';

export interface DemoAccount {
  email: string;
  password: string;
}

export interface StackSettings {
  gatewayPort: number;
  /** Unset: embedded PGlite on `dataDir`. */
  databaseUrl: string | undefined;
  dataDir: string;
  storageDir: string;
  logDir: string;
  jwtSecret: string;
  /** Unset: derived from `jwtSecret`. */
  anonKey: string | undefined;
  serviceRoleKey: string | undefined;
  /** Password given to the `authenticator` role on a PostgreSQL server (PostgREST logs in with it). */
  authenticatorPassword: string;
  demoUser: DemoAccount;
  demoAdmin: DemoAccount;
  /** DEMO_ACCOUNTS: create (or reset) the two demo accounts at start; by default only in development. */
  createDemoAccounts: boolean;
  /** Origins answered with CORS headers; "*" allows any. */
  allowedOrigins: string[];
  /** STACK_MODE=production leaves out the /dev/ routes; development is the default. */
  devMode: boolean;
  debug: boolean;
  /** Most rows one REST read answers with. */
  restMaxRows: number;
  authLimits: AuthLimits;
  /** The gateway sits behind a proxy that sets X-Forwarded-For: limits count the address it gives. */
  trustProxy: boolean;
  /** Seconds within which a used refresh token answers with the session's current tokens. */
  refreshReuseIntervalSeconds: number;
}

// Local defaults only: every one of them is replaced by a setting outside this machine.
const LOCAL_JWT_SECRET = 'novala-local-development-jwt-secret-change-me-0123456789abcdef';
const LOCAL_DEMO_USER_PASSWORD = 'Demo1234!';
const LOCAL_DEMO_ADMIN_PASSWORD = 'Admin1234!';
// The Android WebView's origins; the served app's own are added for whatever APP_PORT is.
const DEVICE_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/**
 * Taking the environment as a plain record lets a caller pass its own values instead of
 * `process.env`.
 */
type Env = Record<string, string | undefined>;

/** A setting's schema: a blank value is unset; `rule` says what it must be, for the error. */
function setting<T extends z.ZodType>(schema: T, rule: string) {
  return z.preprocess((v) => (typeof v === 'string' ? v.trim() || undefined : v), schema).describe(rule);
}
const text = () => setting(z.string().optional(), 'must be text');
const port = (fallback: number) =>
  setting(z.coerce.number().int().min(0).max(65535).default(fallback), 'must be a port number (0-65535)');
const flag = () => setting(z.enum(['true', 'false']).optional(), 'must be "true" or "false"');
const count = (fallback: number, min = 0) =>
  setting(z.coerce.number().int().min(min).default(fallback), `must be a whole number of at least ${min}`);
// "10/900": at most 10 in any 900 seconds.
const rateLimit = () =>
  setting(
    z
      .string()
      .regex(/^(\d+)\s*\/\s*(\d+)$/)
      .transform((raw): RateLimit => {
        const [points, windowSeconds] = raw.split('/').map(Number);
        return { points: points ?? 0, windowSeconds: windowSeconds ?? 0 };
      })
      .refine((limit) => limit.points >= 1 && limit.windowSeconds >= 1)
      .optional(),
    'must read "<count>/<seconds>", for example "30/300"',
  );

// Every setting of the stack, by its name in the environment.
const SETTINGS = z.object({
  JWT_SECRET: setting(z.string().min(32).default(LOCAL_JWT_SECRET), 'must be at least 32 characters long'),
  STACK_MODE: setting(
    z.enum(['development', 'production']).default('development'),
    'must be "development" or "production"',
  ),
  GATEWAY_PORT: port(54321),
  APP_PORT: port(5173),
  APP_ORIGIN: text(),
  DATABASE_URL: text(),
  DATA_DIR: text(),
  STORAGE_DIR: text(),
  LOG_DIR: text(),
  ANON_KEY: text(),
  SERVICE_ROLE_KEY: text(),
  AUTHENTICATOR_PASSWORD: text(),
  DEMO_USER_EMAIL: text(),
  DEMO_USER_PASSWORD: text(),
  DEMO_ADMIN_EMAIL: text(),
  DEMO_ADMIN_PASSWORD: text(),
  DEMO_ACCOUNTS: flag(),
  LOG_LEVEL: text(),
  REST_MAX_ROWS: count(1000, 1),
  AUTH_FAILED_SIGN_INS_PER_EMAIL_AND_CLIENT: rateLimit(),
  // The setting's earlier name still counts, now per address and client.
  AUTH_FAILED_SIGN_INS_PER_EMAIL: rateLimit(),
  AUTH_FAILED_CODES_PER_EMAIL_AND_CLIENT: rateLimit(),
  AUTH_FAILED_SIGN_INS_PER_CLIENT: rateLimit(),
  AUTH_CODE_SENDS_PER_CLIENT: rateLimit(),
  AUTH_TOKEN_REFRESHES_PER_CLIENT: rateLimit(),
  TRUST_PROXY: text(),
  REFRESH_TOKEN_REUSE_INTERVAL: count(10),
});
// Settings whose value an error must not repeat.
const SECRET_SETTINGS = new Set(['JWT_SECRET']);

/** The settings read from `env`; a malformed one is an error of one line that names it. */
function parseSettings(env: Env): z.infer<typeof SETTINGS> {
  const parsed = SETTINGS.safeParse(env);
  if (parsed.success) return parsed.data;
  const name = String(parsed.error.issues[0]?.path[0]);
  const rule = SETTINGS.shape[name as keyof typeof SETTINGS.shape]?.description ?? 'is malformed';
  const shown = SECRET_SETTINGS.has(name) ? '' : `, got "${env[name]?.trim()}"`;
  throw new Error(`${name} ${rule}${shown}`);
}

function allowedOrigins(appPort: number, appOrigin: string | undefined): string[] {
  const listed = appOrigin
    ?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const own = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  return [...new Set([...(listed ?? DEVICE_ORIGINS), ...own])];
}

// A token whose signature the published local secret makes: anyone can make the same.
function signedWithLocalSecret(token: string): boolean {
  const [header, payload, signature] = token.split('.');
  if (header === undefined || payload === undefined || signature === undefined) return false;
  const expected = createHmac('sha256', LOCAL_JWT_SECRET).update(`${header}.${payload}`).digest('base64url');
  return signature === expected;
}

/** Outside development no secret may be one this repository publishes; names the first such setting. */
function refuseBuiltInSecrets(settings: StackSettings): void {
  const refuse = (name: string): never => {
    throw new Error(`STACK_MODE=production refuses the built-in value of ${name}: set one of your own`);
  };
  if (settings.jwtSecret === LOCAL_JWT_SECRET) refuse('JWT_SECRET');
  if (settings.serviceRoleKey !== undefined && signedWithLocalSecret(settings.serviceRoleKey))
    refuse('SERVICE_ROLE_KEY');
  if (settings.createDemoAccounts) {
    if (settings.demoUser.password === LOCAL_DEMO_USER_PASSWORD) refuse('DEMO_USER_PASSWORD');
    if (settings.demoAdmin.password === LOCAL_DEMO_ADMIN_PASSWORD) refuse('DEMO_ADMIN_PASSWORD');
  }
}

export function loadSettings(env: Env = process.env): StackSettings {
  const values = parseSettings(env);
  const devMode = values.STACK_MODE === 'development';
  const settings: StackSettings = {
    gatewayPort: values.GATEWAY_PORT,
    databaseUrl: values.DATABASE_URL,
    dataDir: fromBackend(values.DATA_DIR ?? '.data/db'),
    storageDir: fromBackend(values.STORAGE_DIR ?? '.storage'),
    logDir: fromBackend(values.LOG_DIR ?? '.data/logs'),
    jwtSecret: values.JWT_SECRET,
    anonKey: values.ANON_KEY,
    serviceRoleKey: values.SERVICE_ROLE_KEY,
    authenticatorPassword: values.AUTHENTICATOR_PASSWORD ?? 'novala-local-authenticator',
    demoUser: {
      email: values.DEMO_USER_EMAIL ?? 'user@novala.test',
      password: values.DEMO_USER_PASSWORD ?? LOCAL_DEMO_USER_PASSWORD,
    },
    demoAdmin: {
      email: values.DEMO_ADMIN_EMAIL ?? 'admin@novala.test',
      password: values.DEMO_ADMIN_PASSWORD ?? LOCAL_DEMO_ADMIN_PASSWORD,
    },
    createDemoAccounts: values.DEMO_ACCOUNTS === undefined ? devMode : values.DEMO_ACCOUNTS === 'true',
    allowedOrigins: allowedOrigins(values.APP_PORT, values.APP_ORIGIN),
    devMode,
    debug: values.LOG_LEVEL === 'debug',
    restMaxRows: values.REST_MAX_ROWS,
    authLimits: {
      failedSignInsPerEmailAndClient:
        values.AUTH_FAILED_SIGN_INS_PER_EMAIL_AND_CLIENT ??
        values.AUTH_FAILED_SIGN_INS_PER_EMAIL ??
        DEFAULT_AUTH_LIMITS.failedSignInsPerEmailAndClient,
      failedCodesPerEmailAndClient:
        values.AUTH_FAILED_CODES_PER_EMAIL_AND_CLIENT ?? DEFAULT_AUTH_LIMITS.failedCodesPerEmailAndClient,
      failedSignInsPerClient:
        values.AUTH_FAILED_SIGN_INS_PER_CLIENT ?? DEFAULT_AUTH_LIMITS.failedSignInsPerClient,
      codeSendsPerClient: values.AUTH_CODE_SENDS_PER_CLIENT ?? DEFAULT_AUTH_LIMITS.codeSendsPerClient,
      tokenRefreshesPerClient:
        values.AUTH_TOKEN_REFRESHES_PER_CLIENT ?? DEFAULT_AUTH_LIMITS.tokenRefreshesPerClient,
    },
    trustProxy: values.TRUST_PROXY === 'true',
    refreshReuseIntervalSeconds: values.REFRESH_TOKEN_REUSE_INTERVAL,
  };
  if (!devMode) refuseBuiltInSecrets(settings);
  return settings;
}
