import type { IncomingMessage } from 'node:http';
import { readBody as readLimitedBody } from '../util/http.js';
import { storageErrors } from './errors.js';

export interface Upload {
  bytes: Buffer;
  contentType: string;
  /** As stored and served: "max-age=<seconds>". */
  cacheControl: string;
}

// Room for the multipart boundaries and small fields around the file part.
const MULTIPART_OVERHEAD = 64 * 1024;

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return readLimitedBody(req, limit, () => storageErrors.tooLarge());
}

function cacheControlOf(value: string | undefined): string {
  if (!value) return 'max-age=3600';
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return `max-age=${trimmed}`;
  return /^[\w=, -]{1,100}$/.test(trimmed) ? trimmed : 'max-age=3600';
}

/** The file of an upload: a raw body, or the file part of multipart/form-data (as the JS client sends it). */
export async function readUpload(req: IncomingMessage, maxBytes: number): Promise<Upload> {
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(contentType)) {
    const bytes = await readBody(req, maxBytes);
    return {
      bytes,
      contentType: contentType || 'application/octet-stream',
      cacheControl: cacheControlOf(req.headers['cache-control']),
    };
  }
  const raw = await readBody(req, maxBytes + MULTIPART_OVERHEAD);
  let form: FormData;
  try {
    form = await new Response(Uint8Array.from(raw), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw storageErrors.invalidRequest('Malformed multipart body');
  }
  const parts: Blob[] = [];
  form.forEach((value) => {
    if (typeof value !== 'string') parts.push(value);
  });
  const file = parts[0];
  if (!file) throw storageErrors.invalidRequest('The multipart body has no file part');
  if (file.size > maxBytes) throw storageErrors.tooLarge();
  const field = form.get('cacheControl');
  return {
    bytes: Buffer.from(await file.arrayBuffer()),
    contentType: file.type || 'application/octet-stream',
    cacheControl: cacheControlOf(typeof field === 'string' ? field : undefined),
  };
}

/** Whether `contentType` (parameters ignored) is allowed; entries may end in "/*". No list: anything goes. */
export function mimeAllowed(contentType: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return allowed.some((entry) => {
    const rule = entry.trim().toLowerCase();
    return rule.endsWith('/*') ? type.startsWith(rule.slice(0, -1)) : type === rule;
  });
}
