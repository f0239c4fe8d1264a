import type { IncomingMessage } from 'node:http';

export type ApiKeyCheck = { ok: true; key: string } | { ok: false; message: string };

/** The key from the `apikey` header, else from the `apikey` query parameter (of `url`, parsed only then). */
export function requestApiKey(req: IncomingMessage, url: URL | string): string | undefined {
  const header = req.headers.apikey;
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  if (value) return value;
  const parsed = typeof url === 'string' ? new URL(url, 'http://gateway') : url;
  return parsed.searchParams.get('apikey')?.trim() || undefined;
}

export function checkApiKey(given: string | undefined, validKeys: readonly string[]): ApiKeyCheck {
  if (!given) return { ok: false, message: 'No API key found in request' };
  if (!validKeys.includes(given)) return { ok: false, message: 'Invalid API key' };
  return { ok: true, key: given };
}

/** Storage reads that a hosted project serves without a key: public objects and signed URLs. */
export function isOpenStorageRead(method: string | undefined, path: string): boolean {
  return (method === 'GET' || method === 'HEAD') && /^\/object\/(public|sign)\//.test(path);
}
