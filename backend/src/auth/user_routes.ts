/*
 * Answers reads and updates of the signed-in user's record. Both handlers take the user from
 * `ctx.currentUser`, never from an id in the request, and reply with `userJson`. An update runs
 * its refusals and password hashing first, then writes through one transaction.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthContext } from './context.js';
import { AuthApiError } from './errors.js';
import { readJson, sendJson } from './http.js';
import { checkPasswordPolicy, hashPassword } from './passwords.js';
import { updateUserBody } from './requests.js';
import { endSessions } from './sessions.js';
import { inTransaction } from './transaction.js';
import { mergeMetadata, normaliseEmail, updateUser, userJson } from './users.js';

// The signed-in user's own record.

export async function getUser(ctx: AuthContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { user } = await ctx.currentUser(req);
  sendJson(res, 200, userJson(user));
}

export async function putUser(ctx: AuthContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { user, claims } = await ctx.currentUser(req);
  const body = await readJson(req, updateUserBody);
  if (body.email !== undefined && normaliseEmail(body.email) !== user.email) {
    throw new AuthApiError(422, 'email_change_unavailable', 'Changing the email address is not available');
  }
  if (body.phone !== undefined)
    throw new AuthApiError(422, 'phone_provider_disabled', 'Phone is not available');
  // Hashing happens before the transaction opens, so no connection is held meanwhile.
  // `passwordHash` left undefined means the stored hash stays and no session ends.
  let passwordHash: string | undefined;
  if (body.password !== undefined) {
    checkPasswordPolicy(body.password);
    passwordHash = await hashPassword(body.password);
  }
  const metadata = body.data ? mergeMetadata(user.raw_user_meta_data, body.data) : undefined;
  // Both writes use `c`, so a failure while ending sessions also rolls back the new hash.
  const updated = await inTransaction(ctx.pool, async (c) => {
    const row = await updateUser(c, user.id, { passwordHash, metadata });
    // Whoever knew the old password is signed out everywhere but here.
    if (passwordHash !== undefined)
      await endSessions(c, claims.sessionId ? 'others' : 'global', user.id, claims.sessionId ?? '');
    return row;
  });
  sendJson(res, 200, userJson(updated));
}
