import { importPKCS8, SignJWT } from 'jose';
import { z } from 'zod';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URL = 'https://oauth2.googleapis.com/token';

const serviceAccountSchema = z.object({
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: z.string().url().optional(),
  project_id: z.string().min(1).optional(),
});

export type ServiceAccount = z.infer<typeof serviceAccountSchema>;

/** Reads a service-account credential (the JSON file's text); throws a readable error on a bad one. */
export function parseServiceAccount(json: string): ServiceAccount {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    throw new Error('The FCM service-account credential is not JSON');
  }
  const parsed = serviceAccountSchema.safeParse(raw);
  if (!parsed.success)
    throw new Error('The FCM service-account credential lacks client_email or private_key');
  return parsed.data;
}

const tokenAnswerSchema = z.object({ access_token: z.string().min(1), expires_in: z.number().positive() });

export interface AccessTokenSource {
  token(): Promise<string>;
  /** Drops the cached token, for example after the API refused it. */
  invalidate(): void;
}

/** OAuth access tokens for a service account (JWT bearer grant), cached until shortly before they expire. */
export function serviceAccountTokens(
  account: ServiceAccount,
  fetchImpl: typeof fetch = fetch,
): AccessTokenSource {
  const tokenUrl = account.token_uri ?? DEFAULT_TOKEN_URL;
  let cached: { value: string; expiresAt: number } | undefined;
  return {
    async token() {
      if (cached && Date.now() < cached.expiresAt) return cached.value;
      const key = await importPKCS8(account.private_key, 'RS256');
      const now = Math.floor(Date.now() / 1000);
      const assertion = await new SignJWT({ scope: SCOPE })
        .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
        .setIssuer(account.client_email)
        .setAudience(tokenUrl)
        .setIssuedAt(now)
        .setExpirationTime(now + 3600)
        .sign(key);
      const res = await fetchImpl(tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      });
      if (!res.ok) throw new Error(`OAuth token request failed with status ${res.status}`);
      const answer = tokenAnswerSchema.safeParse(await res.json());
      if (!answer.success) throw new Error('OAuth token answer has no access_token');
      // A minute of margin, so a token never expires in flight.
      cached = {
        value: answer.data.access_token,
        expiresAt: Date.now() + (answer.data.expires_in - 60) * 1000,
      };
      return cached.value;
    },
    invalidate() {
      cached = undefined;
    },
  };
}
