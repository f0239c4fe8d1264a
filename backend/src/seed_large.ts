// `npm run seed:large`: fills a database with the benchmark's data set (5,000 products, 500 stores,
// 1,000,000 reports). With DATABASE_URL it uses that database (migrated); without, the demo's embedded
// database in DATA_DIR, which must not be in use by a running stack.
import pg from 'pg';
import { loadSettings } from './config.js';
import { generateLargeData, LARGE_DATA } from './db/large_data.js';
import { runBootstrap, runMigrations } from './db/migrations.js';
import { startPgliteServer, type PgliteServer } from './db/pglite_server.js';
import { fromBackend } from './paths.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  let embedded: PgliteServer | undefined;
  const url = settings.databaseUrl ?? (embedded = await startPgliteServer(settings.dataDir)).url;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await runBootstrap(client, fromBackend('src/bootstrap'));
    await runMigrations(client, fromBackend('supabase/migrations'), fromBackend('supabase/seed.sql'));
    const started = Date.now();
    await generateLargeData(client, { ...LARGE_DATA, log: (line) => console.log(line) });
    console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    await client.end();
    await embedded?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
