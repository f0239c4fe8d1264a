import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';
import {
  claimMessages,
  newestOutboxId,
  outboxReader,
  releaseMessages,
  tokenBelongsTo,
} from '../push/device_outbox.js';
import { sendJson } from '../util/http.js';

export interface PushPollDeps {
  pool: pg.Pool;
  apiKeys: readonly string[];
  jwtSecret: string;
  /** How often waiting polls look for new messages (ms). */
  tickMs?: number;
}

export interface PushPoll {
  /** GET ?token=…&wait=seconds: the token's new messages, waiting up to `wait` (≤ 30 s) for the first. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
  close(): void;
}

export const MAX_WAIT_SECONDS = 30;
const DEFAULT_WAIT_SECONDS = 25;

interface Waiter {
  seen: number;
  wake(): void;
}

/**
 * Long poll of the push outbox for the local stack's browser builds. One shared tick reads only the
 * newest outbox id, so any number of waiting devices costs one small query; a device claims its messages
 * when that id moves past the one it last saw.
 */
export function createPushPoll(deps: PushPollDeps): PushPoll {
  const tickMs = deps.tickMs ?? 500;
  const waiters = new Set<Waiter>();
  let newest = 0;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;

  const tick = async (): Promise<void> => {
    timer = undefined;
    if (closed || waiters.size === 0) return;
    try {
      newest = await newestOutboxId(deps.pool);
      for (const w of waiters) if (newest > w.seen) w.wake();
    } catch (error) {
      console.error('push poll:', error instanceof Error ? error.message : error);
    }
    schedule();
  };
  const schedule = (): void => {
    if (!closed && timer === undefined && waiters.size > 0) timer = setTimeout(() => void tick(), tickMs);
  };

  /** Resolves when a newer message may be there, at `until`, or when the poll is abandoned. */
  const nextChance = (seen: number, until: number, gone: () => boolean, onGone: (f: () => void) => void) =>
    new Promise<void>((resolve) => {
      if (newest > seen || gone() || closed) return resolve();
      const waiter: Waiter = { seen, wake: () => finish() };
      const deadline = setTimeout(() => finish(), Math.max(0, until - Date.now()));
      const finish = (): void => {
        clearTimeout(deadline);
        waiters.delete(waiter);
        resolve();
      };
      waiters.add(waiter);
      onGone(finish);
      schedule();
    });

  return {
    async handle(req, res, url) {
      const check = await outboxReader(req, url, deps.apiKeys, deps.jwtSecret);
      if (!check.ok) return sendJson(res, check.status, { message: check.message });
      if (check.reader.kind !== 'user')
        return sendJson(res, 403, { message: 'Push messages are read by the device of a signed-in user' });
      const userId = check.reader.userId;
      const token = url.searchParams.get('token')?.trim() ?? '';
      if (token === '') return sendJson(res, 400, { message: 'Query parameter "token" is required' });
      const asked = Number(url.searchParams.get('wait') ?? DEFAULT_WAIT_SECONDS);
      const waitSeconds = Number.isFinite(asked) ? Math.min(Math.max(asked, 0), MAX_WAIT_SECONDS) : 0;
      if (!(await tokenBelongsTo(deps.pool, token, userId)))
        return sendJson(res, 403, { message: 'This device token is not registered to the signed-in user' });

      let abandoned = false;
      const onAbandon: Array<() => void> = [];
      res.on('close', () => {
        abandoned = !res.writableFinished;
        for (const f of onAbandon.splice(0)) f();
      });
      const gone = () => abandoned || res.destroyed;
      const until = Date.now() + waitSeconds * 1000;
      for (;;) {
        if (gone() || closed) return;
        const seen = newest;
        const messages = await claimMessages(deps.pool, token, userId);
        if (gone()) {
          // The device left while its messages were claimed: they wait for its next poll.
          await releaseMessages(deps.pool, messages);
          return;
        }
        if (messages.length > 0 || Date.now() >= until) {
          sendJson(res, 200, messages);
          return;
        }
        await nextChance(seen, until, gone, (f) => onAbandon.push(f));
      }
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      for (const w of waiters) w.wake();
    },
  };
}
