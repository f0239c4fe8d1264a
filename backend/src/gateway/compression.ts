import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import {
  constants,
  brotliCompressSync,
  createBrotliCompress,
  createGzip,
  gzipSync,
  type Gzip,
} from 'node:zlib';
import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip';

// Below this a compressed answer saves less than a packet; headers and CPU would cost more.
export const COMPRESS_MIN_BYTES = 1024;
const COMPRESSIBLE = /json|^text\/|xml|javascript|csv/i;
// Fast settings: these answers are built per request, not once like the app's files.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP = { level: 6 };

type WithPreferred = (available: string[], options: { preferred: string[] }) => string[];

/** The encoding the client accepts best, br before gzip on a tie; null for none. */
export function acceptedEncoding(req: IncomingMessage): Encoding | null {
  const negotiator = new Negotiator(req);
  const best = (negotiator.encodings as unknown as WithPreferred).call(
    negotiator,
    ['br', 'gzip', 'identity'],
    {
      preferred: ['br', 'gzip'],
    },
  )[0];
  return best === 'br' || best === 'gzip' ? best : null;
}

function headerText(value: OutgoingHttpHeaders[string]): string {
  return Array.isArray(value) ? value.join(', ') : value === undefined ? '' : String(value);
}

/** Whether an answer with these headers may be compressed at all (whatever its size). */
export function compressible(status: number, headers: OutgoingHttpHeaders): boolean {
  return (
    status !== 204 &&
    status !== 304 &&
    headers['content-encoding'] === undefined &&
    COMPRESSIBLE.test(headerText(headers['content-type']))
  );
}

/** `current` with `name` added once ("Origin, Accept-Encoding"). */
export function addVary(current: OutgoingHttpHeaders[string] | number, name: string): string {
  const names = headerText(typeof current === 'number' ? String(current) : current)
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n === '*' || n.toLowerCase() === name.toLowerCase())) names.push(name);
  return names.join(', ');
}

export function compressSync(encoding: Encoding, body: Buffer): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body, GZIP);
}

export function compressStream(encoding: Encoding): Gzip | ReturnType<typeof createBrotliCompress> {
  return encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip(GZIP);
}
