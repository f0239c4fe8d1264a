/*
 * Signs users in by password, trades refresh tokens and ends sessions. A sign-in checks the
 * limiters, then the password, and opens the session in the same transaction that records the
 * sign-in. A refresh goes through rotateRefreshToken, whose result decides between new tokens and
 * one of two refusals. Sign-out takes the caller from the request's claims and deletes sessions by
 * scope.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthContext } from './context.js';
import { authErrors } from './errors.js';
import { readJson, sendJson } from './http.js';
import { verifyPassword } from './passwords.js';
import { emailAndClient } from './rate_limits.js';
import { logoutScope, passwordGrantBody, refreshGrantBody } from './requests.js';
import { createSession, endSessions, rotateRefreshToken } from './sessions.js';
import { inTransaction } from './transaction.js';
import { findUserByEmail, findUserById, normaliseEmail, updateUser } from './users.js';

// The token endpoint's grants and sign-out.

export async function passwordGrant(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const body = await readJson(req, passwordGrantBody);
  if (body.email === undefined || body.password === undefined) throw authErrors.invalidCredentials();
  // Checked before the address is looked up, so a refusal takes as long for a known address as an unknown.
  const email = normaliseEmail(body.email);
  const client = ctx.clientAddress(req);
  const tried = emailAndClient(email, client);
  await ctx.limiters.failedSignInsPerClient.check(client);
  await ctx.limiters.failedSignInsPerEmailAndClient.check(tried);
  const found = await findUserByEmail(ctx.pool, email);
  // Runs even when no user was found: verifyPassword then compares against a dummy hash, so
  // returning early on a missing user would answer unknown addresses faster.
  const ok = await verifyPassword(found?.encrypted_password ?? null, body.password);
  if (!found || !ok) {
    await ctx.limiters.failedSignInsPerClient.count(client);
    await ctx.limiters.failedSignInsPerEmailAndClient.count(tried);
    throw authErrors.invalidCredentials();
  }
  // Told after the password proved right, so a guesser does not learn that the account is
  // unconfirmed.
  if (!found.email_confirmed_at) throw authErrors.emailNotConfirmed();
  const outcome = await inTransaction(ctx.pool, async (c) => {
    const user = await updateUser(c, found.id, { signedIn: true });
    return { user, ...(await createSession(c, user.id, ctx.refreshTokens)) };
  });
  sendJson(res, 200, await ctx.sessionJson(outcome.user, outcome.sessionId, outcome.refreshToken));
}

export async function refreshGrant(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  await ctx.limiters.tokenRefreshesPerClient.take(ctx.clientAddress(req));
  const body = await readJson(req, refreshGrantBody);
  const token = body.refresh_token?.trim();
  if (!token) throw authErrors.refreshNotFound();
  const outcome = await inTransaction(ctx.pool, async (c) => {
    const rotated = await rotateRefreshToken(c, token, ctx.refreshTokens);
    // Returned, not thrown: a reuse may have just revoked the session family, and an exception
    // here would roll that back.
    if (rotated.kind !== 'ok') return rotated;
    const user = await findUserById(c, rotated.userId);
    return user ? { ...rotated, user } : { kind: 'not_found' as const };
  });
  if (outcome.kind === 'not_found') throw authErrors.refreshNotFound();
  if (outcome.kind === 'reused') throw authErrors.refreshReused();
  sendJson(res, 200, await ctx.sessionJson(outcome.user, outcome.sessionId, outcome.refreshToken));
}

export async function logout(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): Promise<void> {
  const claims = await ctx.userClaims(req);
  // A missing scope means local, but an empty one (?scope=) is not null and is refused.
  const scope = logoutScope.safeParse(query.get('scope') ?? 'local');
  if (!scope.success) throw authErrors.validation('Unsupported logout scope');
  // Without a session id, local and others have no session to compare with, so they delete nothing
  // and still get 204; global needs just the user id.
  if (claims.sessionId || scope.data === 'global') {
    await endSessions(ctx.pool, scope.data, claims.sub, claims.sessionId ?? '');
  }
  res.writeHead(204);
  res.end();
}
