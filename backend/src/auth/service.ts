import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';
import { consumeCode, issueCode, type CodePurpose, type CodeSettings } from './codes.js';
import { AuthApiError, authErrors } from './errors.js';
import { bearerToken, readJson, sendError, sendJson } from './http.js';
import { signAccessToken, verifyJwt } from './jwt.js';
import type { Mailer } from './mailer.js';
import { checkPasswordPolicy, hashPassword, verifyPassword } from './passwords.js';
import {
  logoutScope,
  otpBody,
  passwordGrantBody,
  refreshGrantBody,
  signupBody,
  updateUserBody,
  verifyBody,
} from './requests.js';
import { createSession, endSessions, rotateRefreshToken, sessionExists } from './sessions.js';
import { inTransaction, isUniqueViolation } from './transaction.js';
import {
  findUserByEmail,
  findUserById,
  insertUser,
  mergeMetadata,
  normaliseEmail,
  updateUser,
  userJson,
  type UserRow,
} from './users.js';

export interface AuthServiceDeps {
  pool: pg.Pool;
  jwtSecret: string;
  mailer: Mailer;
  accessTokenTtlSeconds?: number;
  /** How long an e-mailed code stays valid (default 600 s). */
  codeTtlSeconds?: number;
  /** Least time between two codes sent to one address (default 60 s). */
  codeResendIntervalSeconds?: number;
}

export interface AuthService {
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
  ensureUser(email: string, password: string, metadata?: Record<string, unknown>): Promise<string>;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_PATTERN = /^\d{6}$/;
const VERIFY_TYPES = new Set(['email', 'signup', 'magiclink']);

function checkedEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (email.length > 255 || !EMAIL_PATTERN.test(email)) throw authErrors.invalidEmail();
  return email;
}

interface UserClaims {
  sub: string;
  sessionId: string | null;
}

export function createAuthService(deps: AuthServiceDeps): AuthService {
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
        text: `Your code is ${code}. It is valid for 10 minutes.`,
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

  // Two first sign-ups of one address can race on the unique e-mail; the loser simply goes again.
  async function retryingUnique<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (error) {
      if (isUniqueViolation(error)) return fn();
      throw error;
    }
  }

  async function signup(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req, signupBody);
    if (body.email === undefined) {
      if (body.phone !== undefined)
        throw new AuthApiError(400, 'phone_provider_disabled', 'Phone signups are disabled');
      throw authErrors.validation('To signup, please provide your email');
    }
    const email = checkedEmail(body.email);
    const password = body.password ?? '';
    if (password === '') throw authErrors.validation('Signup requires a valid password');
    checkPasswordPolicy(password);
    const hash = await hashPassword(password);
    const metadata = body.data ?? {};

    const outcome = await retryingUnique(() =>
      inTransaction(pool, async (c) => {
        const existing = await findUserByEmail(c, email, true);
        if (existing?.email_confirmed_at) return { kind: 'confirmed' as const };
        // An unconfirmed account belongs to whoever confirms it: the newest password wins.
        const user = existing
          ? await updateUser(c, existing.id, {
              passwordHash: hash,
              metadata: mergeMetadata(existing.raw_user_meta_data, metadata),
            })
          : await insertUser(c, email, hash, metadata, false);
        const code = await issueCode(c, user.id, 'signup', codeSettings);
        return { kind: 'sent' as const, user: (await findUserById(c, user.id)) ?? user, code };
      }),
    );

    if (outcome.kind === 'confirmed') {
      // Do not reveal the account: answer like a new sign-up, but with no identities.
      const now = new Date().toISOString();
      sendJson(res, 200, {
        id: randomUUID(),
        aud: 'authenticated',
        role: 'authenticated',
        email,
        phone: '',
        confirmation_sent_at: now,
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: metadata,
        identities: [],
        created_at: now,
        updated_at: now,
        is_anonymous: false,
      });
      return;
    }
    await sendCode(email, outcome.code, 'signup');
    sendJson(res, 200, userJson(outcome.user));
  }

  async function otp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req, otpBody);
    if (body.email === undefined) {
      if (body.phone !== undefined)
        throw new AuthApiError(400, 'phone_provider_disabled', 'Phone logins are disabled');
      throw authErrors.validation('An email address is required');
    }
    const email = checkedEmail(body.email);
    const createUser = body.create_user ?? true;

    const outcome = await retryingUnique(() =>
      inTransaction(pool, async (c) => {
        let user = await findUserByEmail(c, email, true);
        if (!user) {
          if (!createUser) return { kind: 'unknown' as const };
          user = await insertUser(c, email, null, body.data ?? {}, false);
        }
        const purpose: CodePurpose = user.email_confirmed_at ? 'otp' : 'signup';
        return { kind: 'sent' as const, purpose, code: await issueCode(c, user.id, purpose, codeSettings) };
      }),
    );
    if (outcome.kind === 'unknown') throw authErrors.otpDisabled();
    await sendCode(email, outcome.code, outcome.purpose);
    sendJson(res, 200, {});
  }

  async function verify(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req, verifyBody);
    if (!VERIFY_TYPES.has(body.type))
      throw authErrors.validation(`Verify type "${body.type}" is not supported`);
    if (body.email === undefined || body.token === undefined) {
      throw authErrors.validation('Verify requires an email and a token');
    }
    const email = checkedEmail(body.email);
    const code = body.token.trim();
    if (!CODE_PATTERN.test(code)) throw authErrors.otpExpired();

    const outcome = await inTransaction(pool, async (c) => {
      const found = await findUserByEmail(c, email, true);
      if (!found || !(await consumeCode(c, found.id, code, jwtSecret))) return null;
      const user = await updateUser(c, found.id, { confirm: true, signedIn: true });
      return { user, ...(await createSession(c, user.id)) };
    });
    if (!outcome) throw authErrors.otpExpired();
    sendJson(res, 200, await sessionJson(outcome.user, outcome.sessionId, outcome.refreshToken));
  }

  async function passwordGrant(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req, passwordGrantBody);
    if (body.email === undefined || body.password === undefined) throw authErrors.invalidCredentials();
    const found = await findUserByEmail(pool, body.email);
    const ok = await verifyPassword(found?.encrypted_password ?? null, body.password);
    if (!found || !ok) throw authErrors.invalidCredentials();
    if (!found.email_confirmed_at) throw authErrors.emailNotConfirmed();
    const outcome = await inTransaction(pool, async (c) => {
      const user = await updateUser(c, found.id, { signedIn: true });
      return { user, ...(await createSession(c, user.id)) };
    });
    sendJson(res, 200, await sessionJson(outcome.user, outcome.sessionId, outcome.refreshToken));
  }

  async function refreshGrant(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req, refreshGrantBody);
    const token = body.refresh_token?.trim();
    if (!token) throw authErrors.refreshNotFound();
    const outcome = await inTransaction(pool, async (c) => {
      const rotated = await rotateRefreshToken(c, token);
      if (rotated.kind !== 'ok') return rotated;
      const user = await findUserById(c, rotated.userId);
      return user ? { ...rotated, user } : { kind: 'not_found' as const };
    });
    if (outcome.kind === 'not_found') throw authErrors.refreshNotFound();
    if (outcome.kind === 'reused') throw authErrors.refreshReused();
    sendJson(res, 200, await sessionJson(outcome.user, outcome.sessionId, outcome.refreshToken));
  }

  async function logout(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
    const claims = await userClaims(req);
    const scope = logoutScope.safeParse(query.get('scope') ?? 'local');
    if (!scope.success) throw authErrors.validation('Unsupported logout scope');
    if (claims.sessionId || scope.data === 'global') {
      await endSessions(pool, scope.data, claims.sub, claims.sessionId ?? '');
    }
    res.writeHead(204);
    res.end();
  }

  async function getUser(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { user } = await currentUser(req);
    sendJson(res, 200, userJson(user));
  }

  async function putUser(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { user } = await currentUser(req);
    const body = await readJson(req, updateUserBody);
    if (body.email !== undefined && normaliseEmail(body.email) !== user.email) {
      throw new AuthApiError(422, 'email_change_unavailable', 'Changing the email address is not available');
    }
    if (body.phone !== undefined)
      throw new AuthApiError(422, 'phone_provider_disabled', 'Phone is not available');
    let passwordHash: string | undefined;
    if (body.password !== undefined) {
      checkPasswordPolicy(body.password);
      passwordHash = await hashPassword(body.password);
    }
    const metadata = body.data ? mergeMetadata(user.raw_user_meta_data, body.data) : undefined;
    const updated = await updateUser(pool, user.id, { passwordHash, metadata });
    sendJson(res, 200, userJson(updated));
  }

  async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const url = new URL(path.startsWith('/') ? path : `/${path}`, 'http://auth.invalid');
    const pathname = url.pathname.replace(/\/+$/, '') || '/';
    const method = req.method ?? 'GET';
    switch (`${method} ${pathname}`) {
      case 'POST /signup':
        return signup(req, res);
      case 'POST /otp':
        return otp(req, res);
      case 'POST /verify':
        return verify(req, res);
      case 'POST /token': {
        const grant = url.searchParams.get('grant_type');
        if (grant === 'password') return passwordGrant(req, res);
        if (grant === 'refresh_token') return refreshGrant(req, res);
        throw authErrors.unsupportedGrant();
      }
      case 'POST /logout':
        return logout(req, res, url.searchParams);
      case 'GET /user':
        return getUser(req, res);
      case 'PUT /user':
        return putUser(req, res);
      case 'GET /health':
        return sendJson(res, 200, { name: 'auth', description: 'local auth service' });
      case 'GET /settings':
        return sendJson(res, 200, {
          external: { email: true, phone: false },
          disable_signup: false,
          mailer_autoconfirm: false,
          phone_autoconfirm: false,
        });
    }
    if (['/signup', '/otp', '/verify', '/token', '/logout', '/user'].includes(pathname)) {
      throw authErrors.methodNotAllowed();
    }
    throw authErrors.notFound();
  }

  return {
    async handle(req, res, path) {
      try {
        await route(req, res, path);
      } catch (error) {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        sendError(res, error);
      }
    },

    async ensureUser(rawEmail, password, metadata = {}) {
      const email = checkedEmail(rawEmail);
      checkPasswordPolicy(password);
      const hash = await hashPassword(password);
      const { rows } = await pool.query<{ id: string }>(
        `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
         values ($1, $2, $3, now())
         on conflict (email) do update set
           encrypted_password = excluded.encrypted_password,
           raw_user_meta_data = auth.users.raw_user_meta_data || excluded.raw_user_meta_data,
           email_confirmed_at = coalesce(auth.users.email_confirmed_at, now()),
           updated_at = now()
         returning id`,
        [email, hash, JSON.stringify(metadata)],
      );
      return rows[0].id;
    },
  };
}
