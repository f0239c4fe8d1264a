import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';
import type { DevMailbox } from '../auth/mailer.js';
import { outboxReader } from '../push/device_outbox.js';
import { requestApiKey } from './api_key.js';
import type { PushPoll } from './push_poll.js';
import { sendJson } from '../util/http.js';

export interface DevRouteDeps {
  pool: pg.Pool;
  mailbox: DevMailbox;
  apiKeys: readonly string[];
  /** What every dev route but the outbox's two wants (the mailbox hands out codes, hence sessions). */
  serviceRoleKey: string;
  jwtSecret: string;
  pushPoll: PushPoll;
  reloadSchema(): Promise<void>;
}

interface PushRow {
  id: number | string;
  token: string;
  title: string | null;
  body: string | null;
  data: unknown;
  created_at: string;
  delivered_at: string | null;
}

// The push poll and the outbox check the caller themselves: a device reads its own user's messages.
const SERVICE_ROUTES = new Set(['GET /dev/health', 'GET /dev/mailbox', 'POST /dev/reload-schema']);

/** Routes that exist only in the local stack, for the demo and the tests. Returns false when not one. */
export async function handleDevRoute(
  deps: DevRouteDeps,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const route = `${req.method} ${url.pathname}`;
  if (SERVICE_ROUTES.has(route) && requestApiKey(req, url) !== deps.serviceRoleKey) {
    sendJson(res, 401, { message: 'This development route wants the service key' });
    return true;
  }
  switch (route) {
    case 'GET /dev/health':
      sendJson(res, 200, { status: 'ok' });
      return true;
    case 'GET /dev/mailbox': {
      const email = url.searchParams.get('email')?.trim();
      if (!email) sendJson(res, 400, { message: 'Query parameter "email" is required' });
      else sendJson(res, 200, deps.mailbox.list(email));
      return true;
    }
    case 'GET /dev/push-poll':
      await deps.pushPoll.handle(req, res, url);
      return true;
    case 'GET /dev/push-outbox': {
      // Every user's messages for the service role; a signed-in user sees only those queued for them.
      const check = await outboxReader(req, url, deps.apiKeys, deps.jwtSecret);
      if (!check.ok) {
        sendJson(res, check.status, { message: check.message });
        return true;
      }
      const exists = await deps.pool.query<{ present: boolean }>(
        "select to_regclass('internal.push_outbox') is not null as present",
      );
      if (!exists.rows[0]?.present) {
        sendJson(res, 200, []);
        return true;
      }
      const token = url.searchParams.get('token')?.trim() || null;
      const userId = check.reader.kind === 'user' ? check.reader.userId : null;
      const rows = await deps.pool.query<PushRow>(
        `select id, token, title, body, data, created_at, delivered_at from internal.push_outbox
         where ($1::text is null or token = $1) and ($2::uuid is null or user_id = $2)
         order by id`,
        [token, userId],
      );
      sendJson(res, 200, rows.rows);
      return true;
    }
    case 'POST /dev/reload-schema':
      await deps.reloadSchema();
      sendJson(res, 200, { status: 'reloaded' });
      return true;
    default:
      return false;
  }
}
