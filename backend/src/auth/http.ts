/*
 * Ties the shared JSON helpers to this service's own errors. A handler reads its body through a
 * schema with a 64 KiB cap and answers through one sender, and what it throws is turned into a
 * JSON error.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';
import { jsonSender, readJsonBody, type BodyErrors } from '../util/http.js';
import { AuthApiError, authErrors } from './errors.js';

const MAX_BODY_BYTES = 64 * 1024;

const bodyErrors: BodyErrors = {
  tooLarge: () => authErrors.payloadTooLarge(),
  badJson: () => authErrors.badJson(),
  invalid: (issue) => {
    // For an issue at data.name the text starts with Invalid request body (data.name); an issue at
    // the root has an empty path and no brackets.
    const where = issue?.path.join('.') ?? '';
    return authErrors.validation(
      `Invalid request body${where ? ` (${where})` : ''}: ${issue?.message ?? 'bad shape'}`,
    );
  },
};

/** The JSON body checked against `schema`; an empty body reads as `{}`. */
export function readJson<T extends z.ZodType>(req: IncomingMessage, schema: T): Promise<z.infer<T>> {
  return readJsonBody(req, schema, MAX_BODY_BYTES, bodyErrors);
}

// Auth answers are never cached: they carry tokens and user records.
export const sendJson = jsonSender({ 'cache-control': 'no-store' });

export function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof AuthApiError) {
    const retry: Record<string, string> =
      error.retryAfter === undefined ? {} : { 'retry-after': String(error.retryAfter) };
    sendJson(res, error.status, error.body(), retry);
    return;
  }
  // The cause goes to the log; the client sees a fixed text.
  console.error('auth: unexpected error', error);
  sendJson(res, 500, { code: 500, error_code: 'unexpected_failure', msg: 'Unexpected failure' });
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  // The scheme matches in any case; a token with a space inside yields null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
