import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';

/** The errors a service answers a body with; each service words them as the API it stands in for does. */
export interface BodyErrors {
  tooLarge: () => Error;
  badJson(): Error;
  /** The first problem the schema found. */
  invalid(issue: z.core.$ZodIssue | undefined): Error;
}

/** The whole body, refused past `limit` bytes whether declared or sent. */
export async function readBody(req: IncomingMessage, limit: number, tooLarge: () => Error): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) throw tooLarge();
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

/** The JSON body checked against `schema`; an empty body reads as `{}`. */
export async function readJsonBody<T extends z.ZodType>(
  req: IncomingMessage,
  schema: T,
  limit: number,
  errors: BodyErrors,
): Promise<z.infer<T>> {
  const text = (await readBody(req, limit, errors.tooLarge)).toString('utf8');
  let value: unknown = {};
  if (text.trim() !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      throw errors.badJson();
    }
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw errors.invalid(parsed.error.issues[0]);
  return parsed.data;
}

/** A JSON answerer that sends `fixed` headers with every answer, beside the call's own. */
export function jsonSender(fixed: Record<string, string>) {
  return (res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void => {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
      ...fixed,
      ...headers,
    });
    res.end(text);
  };
}

export const sendJson = jsonSender({});

type Handler<A extends unknown[]> = (req: IncomingMessage, res: ServerResponse, ...rest: A) => Promise<void>;

/** `route` with its errors answered by `sendError`; once the answer has begun, the connection is cut instead. */
export function answeringErrors<A extends unknown[]>(
  route: Handler<A>,
  sendError: (res: ServerResponse, error: unknown) => void,
): Handler<A> {
  return async (req, res, ...rest) => {
    try {
      await route(req, res, ...rest);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendError(res, error);
    }
  };
}
