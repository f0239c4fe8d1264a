/*
 * Brings up the whole backend and hands back its addresses, keys and a stop function. The order
 * matters: the database is started or chosen first, then bootstrapped and migrated over a single
 * client, and only then do the pool, the catalogue maintenance, auth, storage, PostgREST and the
 * gateway follow. The services share one pool and one JWT secret. Parts that need stopping add a
 * cleanup to a list as they start, and that list serves both a normal stop and a start that fails
 * halfway.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { makeApiKey } from './auth/jwt.js';
import { DevMailbox } from './auth/mailer.js';
import type { AuthLimits } from './auth/rate_limits.js';
import { createAuthService } from './auth/service.js';
import { loadSettings, type DemoAccount } from './config.js';
import { makeAdmin, nameDemoProfile } from './db/accounts.js';
import { startCatalogueMaintenance } from './db/catalogue_maintenance.js';
import { applyDatabaseSettings, runBootstrap, runMigrations } from './db/migrations.js';
import { startPgliteServer } from './db/pglite_server.js';
import { prepareAuthenticator } from './db/postgres_server.js';
import { assertPortFree, startGateway } from './gateway/server.js';
import { fromBackend } from './paths.js';
import { startPostgrest } from './rest/postgrest.js';
import { createStorageService } from './storage/service.js';

export interface StackOptions {
  dataDir?: string;
  databaseUrl?: string;
  /** 0 = a free port. */
  gatewayPort?: number;
  storageDir?: string;
  logDir?: string;
  migrationsDir?: string;
  seedFile?: string;
  quiet?: boolean;
  /** Unset: the STACK_MODE setting. */
  devMode?: boolean;
  /** Replaces some of the auth limits of the settings (test runs sign in many times from one address). */
  authLimits?: Partial<AuthLimits>;
}

export interface RunningStack {
  gatewayUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  databaseUrl: string;
  postgrestUrl: string;
  mailbox: DevMailbox;
  /** The configured demo accounts; made only when `demoAccountsCreated`. */
  demoAccounts: { user: DemoAccount; admin: DemoAccount };
  demoAccountsCreated: boolean;
  devMode: boolean;
  /** Migration files applied by this start. */
  appliedMigrations: string[];
  seeded: boolean;
  reloadSchema(): Promise<void>;
  stop(): Promise<void>;
}

/*
 * Pool for our own services. On PGlite every connection shares one backend; the socket's queue hands the
 * backend to one connection for a whole protocol cycle or transaction (see db/serial_queue.ts), so several
 * connections are safe as long as no code waits on a second connection while it holds a transaction open.
 */
const SERVICE_POOL_MAX = 4;
// Shown as the reporter of the demo accounts' reports.
const DEMO_USER_NAME = 'سارة أحمد';
const DEMO_ADMIN_NAME = 'مشرف نوفالا';

export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const settings = loadSettings();
  // An explicit databaseUrl wins. A dataDir alone asks for the embedded database, so a configured
  // one is ignored: with dataDir "/tmp/a" and a database address in the settings, this is
  // undefined and PGlite starts on "/tmp/a".
  const databaseUrlSetting = options.databaseUrl ?? (options.dataDir ? undefined : settings.databaseUrl);
  const dataDir = options.dataDir ?? settings.dataDir;
  const storageDir = options.storageDir ?? settings.storageDir;
  const logDir = options.logDir ?? settings.logDir;
  const log = (line: string): void => {
    // Silences progress lines only; errors still reach console.error.
    if (!options.quiet) console.log(line);
  };

  const cleanups: Array<() => Promise<void>> = [];
  const stopAll = async (): Promise<void> => {
    // splice(0) empties the list, so a second stop finds nothing left to do. The last part started
    // is the first stopped: gateway, PostgREST, maintenance, pool, then the embedded database,
    // which therefore outlives the parts that use it. A failing cleanup is logged and the rest
    // still run.
    for (const cleanup of cleanups.splice(0).reverse()) {
      await cleanup().catch((error: unknown) => console.error('stack stop:', error));
    }
  };

  const devMode = options.devMode ?? settings.devMode;
  // `??` keeps an explicit 0, so a caller can ask for a free port even when the settings name a
  // fixed one.
  const gatewayPort = options.gatewayPort ?? settings.gatewayPort;
  // Fail before the slow part when the gateway could not listen anyway.
  if (gatewayPort !== 0) await assertPortFree(gatewayPort);

  try {
    let databaseUrl: string;
    let postgrestDbUri: string;
    const embedded = databaseUrlSetting === undefined;
    if (embedded) {
      const server = await startPgliteServer(dataDir);
      cleanups.push(() => server.stop());
      databaseUrl = server.url;
      // PGlite takes any password; the user name decides the connection's session user.
      const asAuthenticator = new URL(server.url);
      // Changes a copy of the address: our own services keep using server.url, and only PostgREST
      // logs in as this user.
      asAuthenticator.username = 'authenticator';
      asAuthenticator.password = '';
      postgrestDbUri = asAuthenticator.toString();
    } else {
      databaseUrl = databaseUrlSetting;
      // Provisional: after the migrations, prepareAuthenticator returns the address PostgREST is
      // really started with.
      postgrestDbUri = databaseUrlSetting;
    }

    // The schema work runs on its own client and ends before the pool or PostgREST connects, so
    // neither meets a half-migrated database.
    const setup = new pg.Client({ connectionString: databaseUrl });
    await setup.connect();
    // Declared outside the block because the log line and the returned handle read it after the
    // client is closed.
    let migrations;
    try {
      await runBootstrap(setup, fromBackend('src/bootstrap'));
      migrations = await runMigrations(
        setup,
        options.migrationsDir ?? fromBackend('supabase/migrations'),
        options.seedFile ?? fromBackend('supabase/seed.sql'),
      );
      if (embedded) await applyDatabaseSettings(setup);
      else postgrestDbUri = await prepareAuthenticator(setup, databaseUrl, settings.authenticatorPassword);
    } finally {
      await setup.end();
    }
    if (migrations.applied.length) log(`Applied migrations: ${migrations.applied.join(', ')}`);

    const pool = new pg.Pool({ connectionString: databaseUrl, max: SERVICE_POOL_MAX });
    // An idle pooled client that loses its connection makes the pool emit 'error'; without a
    // listener Node would throw it and end the process.
    pool.on('error', (error) => console.error('database pool:', error.message));
    cleanups.push(() => pool.end());

    const maintenance = startCatalogueMaintenance(pool, {
      onError: (error) => console.error('catalogue pass:', error instanceof Error ? error.message : error),
    });
    cleanups.push(() => maintenance.stop());

    const jwtSecret = settings.jwtSecret;
    // Keys missing from the settings are signed here with the same secret that PostgREST gets for
    // checking tokens.
    const anonKey = settings.anonKey ?? (await makeApiKey(jwtSecret, 'anon'));
    const serviceRoleKey = settings.serviceRoleKey ?? (await makeApiKey(jwtSecret, 'service_role'));
    const mailbox = new DevMailbox();
    mkdirSync(storageDir, { recursive: true });
    const auth = createAuthService({
      pool,
      jwtSecret,
      mailer: mailbox,
      limits: { ...settings.authLimits, ...options.authLimits },
      trustProxy: settings.trustProxy,
      refreshReuseIntervalSeconds: settings.refreshReuseIntervalSeconds,
    });
    const storage = createStorageService({ pool, jwtSecret, rootDir: storageDir });

    // Done before the gateway starts, so the accounts are ready for the first request. The ids
    // from ensureUser tie the admin right and the shown names to their accounts.
    if (settings.createDemoAccounts) {
      const userId = await auth.ensureUser(settings.demoUser.email, settings.demoUser.password);
      const adminId = await auth.ensureUser(settings.demoAdmin.email, settings.demoAdmin.password);
      await makeAdmin(pool, adminId);
      await nameDemoProfile(pool, userId, DEMO_USER_NAME);
      await nameDemoProfile(pool, adminId, DEMO_ADMIN_NAME);
    }

    const postgrest = await startPostgrest({
      dbUri: postgrestDbUri,
      jwtSecret,
      embedded,
      logFile: join(logDir, 'postgrest.log'),
      debug: settings.debug,
      maxRows: settings.restMaxRows,
    });
    // Registered only once PostgREST is ready; startPostgrest kills its own child when the start
    // fails.
    cleanups.push(() => postgrest.stop());

    const gateway = await startGateway({
      port: gatewayPort,
      allowedOrigins: settings.allowedOrigins,
      apiKeys: [anonKey, serviceRoleKey],
      serviceRoleKey,
      postgrestUrl: () => postgrest.url,
      auth: (req, res, path) => auth.handle(req, res, path),
      storage: (req, res, path) => storage.handle(req, res, path),
      pool,
      mailbox,
      jwtSecret,
      devRoutes: devMode,
      reloadSchema: () => postgrest.reloadSchema(),
    });
    cleanups.push(() => gateway.stop());

    return {
      gatewayUrl: gateway.url,
      anonKey,
      serviceRoleKey,
      jwtSecret,
      databaseUrl,
      postgrestUrl: postgrest.url,
      mailbox,
      demoAccounts: { user: settings.demoUser, admin: settings.demoAdmin },
      demoAccountsCreated: settings.createDemoAccounts,
      devMode,
      appliedMigrations: migrations.applied,
      seeded: migrations.seeded,
      reloadSchema: () => postgrest.reloadSchema(),
      stop: stopAll,
    };
  } catch (error) {
    // stopAll logs cleanup errors instead of throwing them, so the caller gets the error that
    // broke the start.
    await stopAll();
    throw error;
  }
}
