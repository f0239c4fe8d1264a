/*
 * Finds out who sends a storage request: takes a token from the headers, verifies it with the
 * secret and reduces it to one of three roles plus the claims. A missing token, a failed check or
 * an unlisted role ends in an invalid-JWT error.
 */
import type { IncomingMessage } from 'node:http';
import type { JWTPayload } from 'jose';
import { verifyJwt } from '../auth/jwt.js';
import { storageErrors } from './errors.js';

export type CallerRole = 'anon' | 'authenticated' | 'service_role';

export interface Caller {
  role: CallerRole;
  claims: JWTPayload;
}

const ROLES = new Set<string>(['anon', 'authenticated', 'service_role']);

function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (header) {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    // A header that is present but malformed, such as "Basic abc", gives null here and does not
    // fall back to the API key.
    return match?.[1] ?? null;
  }
  const apikey = req.headers.apikey;
  return typeof apikey === 'string' && apikey !== '' ? apikey : null;
}

/** Who is calling, from the bearer token (or, without one, the API key). */
export async function resolveCaller(req: IncomingMessage, secret: string): Promise<Caller> {
  const token = bearer(req);
  if (!token) throw storageErrors.invalidJwt('Missing or malformed Authorization header');
  const claims = await verifyJwt(secret, token);
  if (!claims) throw storageErrors.invalidJwt('jwt expired or invalid');
  const role = typeof claims.role === 'string' ? claims.role : '';
  if (!ROLES.has(role)) throw storageErrors.invalidJwt('jwt role is not allowed');
  // Only a signed-in user needs a subject; the other two roles pass without one.
  if (role === 'authenticated' && typeof claims.sub !== 'string') {
    throw storageErrors.invalidJwt('jwt has no subject');
  }
  return { role: role as CallerRole, claims };
}
