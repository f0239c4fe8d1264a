import { createHmac } from 'node:crypto';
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

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function port(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${raw}"`);
  }
  return value;
}

function allowedOrigins(env: Env): string[] {
  const appPort = port(env, 'APP_PORT', 5173);
  const listed = text(env, 'APP_ORIGIN')
    ?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const own = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  return [...new Set([...(listed ?? DEVICE_ORIGINS), ...own])];
}

function stackMode(env: Env): 'development' | 'production' {
  const raw = text(env, 'STACK_MODE') ?? 'development';
  if (raw !== 'development' && raw !== 'production')
    throw new Error(`STACK_MODE must be "development" or "production", got "${raw}"`);
  return raw;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (raw !== 'true' && raw !== 'false') throw new Error(`${name} must be "true" or "false", got "${raw}"`);
  return raw === 'true';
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

function count(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  return value;
}

// "10/900": at most 10 in any 900 seconds.
function rateLimit(env: Env, name: string, fallback: RateLimit): RateLimit {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const match = /^(\d+)\s*\/\s*(\d+)$/.exec(raw);
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1)
    throw new Error(`${name} must read "<count>/<seconds>", for example "30/300", got "${raw}"`);
  return { points: Number(match[1]), windowSeconds: Number(match[2]) };
}

export function loadSettings(env: Env = process.env): StackSettings {
  const jwtSecret = text(env, 'JWT_SECRET') ?? LOCAL_JWT_SECRET;
  if (jwtSecret.length < 32) throw new Error('JWT_SECRET must be at least 32 characters long');
  const devMode = stackMode(env) === 'development';
  const settings: StackSettings = {
    gatewayPort: port(env, 'GATEWAY_PORT', 54321),
    databaseUrl: text(env, 'DATABASE_URL'),
    dataDir: fromBackend(text(env, 'DATA_DIR') ?? '.data/db'),
    storageDir: fromBackend(text(env, 'STORAGE_DIR') ?? '.storage'),
    logDir: fromBackend(text(env, 'LOG_DIR') ?? '.data/logs'),
    jwtSecret,
    anonKey: text(env, 'ANON_KEY'),
    serviceRoleKey: text(env, 'SERVICE_ROLE_KEY'),
    authenticatorPassword: text(env, 'AUTHENTICATOR_PASSWORD') ?? 'novala-local-authenticator',
    demoUser: {
      email: text(env, 'DEMO_USER_EMAIL') ?? 'user@novala.test',
      password: text(env, 'DEMO_USER_PASSWORD') ?? LOCAL_DEMO_USER_PASSWORD,
    },
    demoAdmin: {
      email: text(env, 'DEMO_ADMIN_EMAIL') ?? 'admin@novala.test',
      password: text(env, 'DEMO_ADMIN_PASSWORD') ?? LOCAL_DEMO_ADMIN_PASSWORD,
    },
    createDemoAccounts: flag(env, 'DEMO_ACCOUNTS', devMode),
    allowedOrigins: allowedOrigins(env),
    devMode,
    debug: text(env, 'LOG_LEVEL') === 'debug',
    restMaxRows: count(env, 'REST_MAX_ROWS', 1000, 1),
    authLimits: {
      // The setting's earlier name still counts, now per address and client.
      failedSignInsPerEmailAndClient: rateLimit(
        env,
        text(env, 'AUTH_FAILED_SIGN_INS_PER_EMAIL_AND_CLIENT') === undefined
          ? 'AUTH_FAILED_SIGN_INS_PER_EMAIL'
          : 'AUTH_FAILED_SIGN_INS_PER_EMAIL_AND_CLIENT',
        DEFAULT_AUTH_LIMITS.failedSignInsPerEmailAndClient,
      ),
      failedCodesPerEmailAndClient: rateLimit(
        env,
        'AUTH_FAILED_CODES_PER_EMAIL_AND_CLIENT',
        DEFAULT_AUTH_LIMITS.failedCodesPerEmailAndClient,
      ),
      failedSignInsPerClient: rateLimit(
        env,
        'AUTH_FAILED_SIGN_INS_PER_CLIENT',
        DEFAULT_AUTH_LIMITS.failedSignInsPerClient,
      ),
      codeSendsPerClient: rateLimit(
        env,
        'AUTH_CODE_SENDS_PER_CLIENT',
        DEFAULT_AUTH_LIMITS.codeSendsPerClient,
      ),
      tokenRefreshesPerClient: rateLimit(
        env,
        'AUTH_TOKEN_REFRESHES_PER_CLIENT',
        DEFAULT_AUTH_LIMITS.tokenRefreshesPerClient,
      ),
    },
    trustProxy: text(env, 'TRUST_PROXY') === 'true',
    refreshReuseIntervalSeconds: count(env, 'REFRESH_TOKEN_REUSE_INTERVAL', 10),
  };
  if (!devMode) refuseBuiltInSecrets(settings);
  return settings;
}
