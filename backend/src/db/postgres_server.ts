import pg from 'pg';

/**
 * On a PostgreSQL server PostgREST logs in as `authenticator`: give it the password from the settings and
 * return PostgREST's connection string for it.
 */
export async function prepareAuthenticator(
  client: pg.ClientBase,
  databaseUrl: string,
  password: string,
): Promise<string> {
  await client.query(`alter role authenticator with login password ${client.escapeLiteral(password)}`);
  const uri = new URL(databaseUrl);
  uri.username = 'authenticator';
  uri.password = password;
  return uri.toString();
}
