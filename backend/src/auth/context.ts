import type { IncomingMessage } from 'node:http';
import type pg from 'pg';
import type { CodePurpose, CodeSettings } from './codes.js';
import { AuthApiError, authErrors } from './errors.js';
import { bearerToken } from './http.js';
import { signAccessToken, verifyJwt } from './jwt.js';
import type { Mailer } from './mailer.js';
import {
  clientAddress,
  createLimiters,
  DEFAULT_AUTH_LIMITS,
  type AuthLimiters,
  type AuthLimits,
} from './rate_limits.js';
import { refreshTokenSettings, sessionExists, type RefreshTokenSettings } from './sessions.js';
import { isUniqueViolation } from './transaction.js';
import { findUserById, normaliseEmail, userJson, type UserRow } from './users.js';

export interface AuthContextDeps {
  pool: pg.Pool;
  jwtSecret: string;
  mailer: Mailer;
  accessTokenTtlSeconds?: number;
  /** How long an e-mailed code stays valid (default 600 s). */
  codeTtlSeconds?: number;
  /** Least time between two codes sent to one address (default 60 s). */
  codeResendIntervalSeconds?: number;
  limits?: AuthLimits;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy?: boolean;
  /** A refresh token used again within this time answers with the session's current tokens (default 10 s). */
  refreshReuseIntervalSeconds?: number;
}

export interface UserClaims {
  sub: string;
  /**
   * Null when the token carries no session id as a string.
   */
  sessionId: string | null;
}

/** What the request handlers share: the database, the secret, the mailer and the session answers. */
export interface AuthContext {
  pool: pg.Pool;
  jwtSecret: string;
  codeSettings: CodeSettings;
  limiters: AuthLimiters;
  refreshTokens: RefreshTokenSettings;
  clientAddress(req: IncomingMessage): string;
  sessionJson(user: UserRow, sessionId: string, refreshToken: string): Promise<unknown>;
  sendCode(email: string, code: string, purpose: CodePurpose): Promise<void>;
  /** The claims of the caller's user access token; refuses other tokens. */
  userClaims(req: IncomingMessage): Promise<UserClaims>;
  /** The caller's user, whose session must still exist. */
  currentUser(req: IncomingMessage): Promise<{ user: UserRow; claims: UserClaims }>;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns the normalised address, which callers should use from then on in place of the raw one.
 * The length limit applies to that form: 255 characters pass, 256 do not.
 */
export function checkedEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (email.length > 255 || !EMAIL_PATTERN.test(email)) throw authErrors.invalidEmail();
  return email;
}

// Two first sign-ups of one address can race on the unique e-mail; the loser simply goes again.
export async function retryingUnique<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    // Runs `fn` again from the start, so it must be fit to run twice. A second violation goes to
    // the caller.
    if (isUniqueViolation(error)) return fn();
    throw error;
  }
}

export function createAuthContext(deps: AuthContextDeps): AuthContext {
  const { pool, jwtSecret, mailer } = deps;
  const accessTtl = deps.accessTokenTtlSeconds ?? 3600;
  const codeSettings: CodeSettings = {
    secret: jwtSecret,
    ttlSeconds: deps.codeTtlSeconds ?? 600,
    resendIntervalSeconds: deps.codeResendIntervalSeconds ?? 60,
  };

  async function sessionJson(user: UserRow, sessionId: string, refreshToken: string): Promise<unknown> {
    const { token, expiresAt } = await signAccessToken(
      jwtSecret,
      {
        sub: user.id,
        email: user.email,
        sessionId,
        userMetadata: user.raw_user_meta_data,
        appMetadata: user.raw_app_meta_data,
      },
      accessTtl,
    );
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: accessTtl,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  async function sendCode(email: string, code: string, purpose: CodePurpose): Promise<void> {
    const subject = purpose === 'signup' ? 'Confirm your e-mail address' : 'Your sign-in code';
    try {
      await mailer.send({
        to: email,
        subject,
        text: `Your code is ${code}. It is valid for ${Math.round(codeSettings.ttlSeconds / 60)} minutes.`,
        code,
      });
    } catch (error) {
      console.error('auth: sending mail failed', error);
      throw new AuthApiError(500, 'email_send_failed', 'Error sending confirmation email');
    }
  }

  async function userClaims(req: IncomingMessage): Promise<UserClaims> {
    const token = bearerToken(req);
    if (!token) throw authErrors.noAuthorization();
    const payload = await verifyJwt(jwtSecret, token);
    if (!payload || payload.role !== 'authenticated' || typeof payload.sub !== 'string')
      throw authErrors.badJwt();
    const sessionId = typeof payload.session_id === 'string' ? payload.session_id : null;
    return { sub: payload.sub, sessionId };
  }

  async function currentUser(req: IncomingMessage): Promise<{ user: UserRow; claims: UserClaims }> {
    const claims = await userClaims(req);
    const user = await findUserById(pool, claims.sub);
    if (!user) throw authErrors.userNotFound();
    if (claims.sessionId && !(await sessionExists(pool, claims.sessionId)))
      throw authErrors.sessionNotFound();
    return { user, claims };
  }

  return {
    pool,
    jwtSecret,
    codeSettings,
    limiters: createLimiters(deps.limits ?? DEFAULT_AUTH_LIMITS),
    refreshTokens: refreshTokenSettings(jwtSecret, deps.refreshReuseIntervalSeconds ?? 10),
    clientAddress: (req) => clientAddress(req, deps.trustProxy ?? false),
    sessionJson,
    sendCode,
    userClaims,
    currentUser,
  };
}
