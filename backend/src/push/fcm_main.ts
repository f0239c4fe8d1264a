// The production push sender: delivers the outbox through FCM until stopped (SIGINT/SIGTERM).
// Settings: DATABASE_URL; FCM_SERVICE_ACCOUNT_FILE (path of the credential JSON) or FCM_SERVICE_ACCOUNT
// (its text); FCM_PROJECT_ID (default: the credential's project); FCM_BASE_URL; FCM_INTERVAL_MS.
import { readFileSync } from 'node:fs';
import pg from 'pg';
import { createFcmSender, runFcmWorker } from './fcm_sender.js';
import { parseServiceAccount, serviceAccountTokens } from './google_auth.js';

/**
 * Trims the value and turns a blank one into undefined, so a variable set to spaces counts as
 * unset and the `??` defaults below still apply.
 */
function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} must be set`);
  return value;
}

/**
 * When both credential settings are present the file wins, and the inline text is not looked at.
 */
const file = setting('FCM_SERVICE_ACCOUNT_FILE');
const account = parseServiceAccount(
  file
    ? readFileSync(file, 'utf8')
    : required('FCM_SERVICE_ACCOUNT or FCM_SERVICE_ACCOUNT_FILE', setting('FCM_SERVICE_ACCOUNT')),
);
/**
 * `Number` turns text such as "5s" into NaN, which the integer test refuses along with 250.5.
 */
const interval = Number(setting('FCM_INTERVAL_MS') ?? '5000');
if (!Number.isInteger(interval) || interval < 100)
  throw new Error('FCM_INTERVAL_MS must be a whole number of at least 100');

const pool = new pg.Pool({ connectionString: required('DATABASE_URL', setting('DATABASE_URL')), max: 2 });
const send = createFcmSender(
  {
    projectId: required('FCM_PROJECT_ID', setting('FCM_PROJECT_ID') ?? account.project_id),
    baseUrl: setting('FCM_BASE_URL') ?? 'https://fcm.googleapis.com',
  },
  serviceAccountTokens(account),
);

/**
 * One signal ends both the delivery loop and its sleep. Since the handlers run `once`, a second
 * Ctrl+C gets Node's default handling and ends the process at once.
 */
const stop = new AbortController();
process.once('SIGINT', () => stop.abort());
process.once('SIGTERM', () => stop.abort());
await runFcmWorker(pool, send, {
  intervalMs: interval,
  signal: stop.signal,
  onError: (error) => console.error('push delivery failed:', error instanceof Error ? error.message : error),
});
await pool.end();
