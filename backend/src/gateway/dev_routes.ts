import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';
import type { DevMailbox } from '../auth/mailer.js';
import { sendJson } from './respond.js';

export interface DevRouteDeps {
  pool: pg.Pool;
  mailbox: DevMailbox;
  reloadSchema(): Promise<void>;
}

interface PushRow {
  id: number | string;
  token: string;
  title: string | null;
  body: string | null;
  data: unknown;
  created_at: string;
}

/** Routes that exist only in the local stack, for the demo and the tests. Returns false when not one. */
export async function handleDevRoute(
  deps: DevRouteDeps,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const route = `${req.method} ${url.pathname}`;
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
    case 'GET /dev/push-outbox': {
      const exists = await deps.pool.query<{ present: boolean }>(
        "select to_regclass('internal.push_outbox') is not null as present",
      );
      if (!exists.rows[0]?.present) {
        sendJson(res, 200, []);
        return true;
      }
      const rows = await deps.pool.query<PushRow>(
        'select id, token, title, body, data, created_at from internal.push_outbox order by id',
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
