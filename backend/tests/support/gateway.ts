import pg from 'pg';
import { DevMailbox } from '../../src/auth/mailer';
import { startGateway, type Gateway } from '../../src/gateway/server';
import { stackEnv } from './stack';

export interface OwnGateway {
  gateway: Gateway;
  stop(): Promise<void>;
}

/**
 * A gateway of a test's own over the shared stack's database, outside development mode unless asked, with
 * auth and storage answering nothing: for what the stack's own gateway is not set up to show.
 */
export async function startOwnGateway(options: {
  apiKeys: readonly string[];
  postgrestUrl: string;
  allowedOrigins?: string[];
  devRoutes?: boolean;
}): Promise<OwnGateway> {
  const { databaseUrl, jwtSecret, serviceRoleKey } = stackEnv();
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  const unused = async () => undefined;
  const gateway = await startGateway({
    port: 0,
    allowedOrigins: options.allowedOrigins ?? [],
    apiKeys: options.apiKeys,
    serviceRoleKey,
    postgrestUrl: () => options.postgrestUrl,
    auth: unused,
    storage: unused,
    pool,
    mailbox: new DevMailbox(),
    jwtSecret,
    devRoutes: options.devRoutes ?? false,
    reloadSchema: unused,
  });
  return {
    gateway,
    async stop() {
      await gateway.stop();
      await pool.end();
    },
  };
}
