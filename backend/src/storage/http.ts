import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';
import { readJsonBody, sendJson, type BodyErrors } from '../util/http.js';
import { StorageApiError, storageErrors } from './errors.js';

export { sendJson };

const JSON_LIMIT = 256 * 1024;

const bodyErrors: BodyErrors = {
  tooLarge: () => storageErrors.tooLarge(),
  badJson: () => storageErrors.invalidRequest('Body is not valid JSON'),
  invalid: (issue) =>
    storageErrors.invalidRequest(
      `Invalid body: ${issue?.path.join('.') ?? ''} ${issue?.message ?? ''}`.trim(),
    ),
};

export function readJson<T extends z.ZodType>(req: IncomingMessage, schema: T): Promise<z.infer<T>> {
  return readJsonBody(req, schema, JSON_LIMIT, bodyErrors);
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof StorageApiError) {
    sendJson(res, error.httpStatus, error.body());
    return;
  }
  console.error('storage: unexpected error', error);
  sendJson(res, 500, { statusCode: '500', error: 'internal', message: 'Internal Server Error' });
}
