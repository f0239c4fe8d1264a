import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

const ISSUER = 'novala-local';

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

// Fixed, so that a secret always gives the same keys: the app's build file holds the anon key.
const API_KEY_ISSUED_AT = 1767225600; // 2026-01-01T00:00:00Z

/** Long-lived API key (anon or service role), as a hosted project hands out. */
export async function makeApiKey(secret: string, role: 'anon' | 'service_role'): Promise<string> {
  return new SignJWT({ role, iss: ISSUER })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(API_KEY_ISSUED_AT)
    .setExpirationTime(API_KEY_ISSUED_AT + 10 * 365 * 24 * 3600)
    .sign(key(secret));
}

export interface AccessTokenClaims {
  sub: string;
  email: string | null;
  sessionId: string;
  userMetadata: Record<string, unknown>;
  appMetadata: Record<string, unknown>;
}

/** A user's access token; returns the token and its expiry (seconds since the epoch). */
export async function signAccessToken(
  secret: string,
  claims: AccessTokenClaims,
  ttlSeconds: number,
): Promise<{ token: string; expiresAt: number }> {
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + ttlSeconds;
  const token = await new SignJWT({
    role: 'authenticated',
    aud: 'authenticated',
    email: claims.email ?? '',
    session_id: claims.sessionId,
    user_metadata: claims.userMetadata,
    app_metadata: claims.appMetadata,
    iss: ISSUER,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.sub)
    .setIssuedAt(now)
    .setExpirationTime(expiresAt)
    .sign(key(secret));
  return { token, expiresAt };
}

/** The payload of a valid HS256 token signed with `secret`; null when invalid or expired. */
export async function verifyJwt(secret: string, token: string): Promise<JWTPayload | null> {
  try {
    const { payload } = await jwtVerify(token, key(secret), { algorithms: ['HS256'] });
    return payload;
  } catch {
    return null;
  }
}
