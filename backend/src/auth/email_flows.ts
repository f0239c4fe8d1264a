/*
 * Answers requests to sign up, to get a code by e-mail and to trade that code for a session. The
 * first two handlers find or create the account and store a code inside one transaction, then send
 * the code once that transaction has ended. The verifying handler consumes the code, confirms the
 * account and opens a session, again in one transaction. Limiters are consulted before the
 * database is touched.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { consumeCode, issueCode, type CodePurpose } from './codes.js';
import { checkedEmail, retryingUnique, type AuthContext } from './context.js';
import { AuthApiError, authErrors } from './errors.js';
import { readJson, sendJson } from './http.js';
import { checkPasswordPolicy, hashPassword } from './passwords.js';
import { emailAndClient } from './rate_limits.js';
import { otpBody, signupBody, verifyBody } from './requests.js';
import { createSession } from './sessions.js';
import { inTransaction } from './transaction.js';
import { findUserByEmail, findUserById, insertUser, updateUser, userJson } from './users.js';

// Sign-up, e-mailed codes and their verification.

const CODE_PATTERN = /^\d{6}$/;
const VERIFY_TYPES = new Set(['email', 'signup', 'magiclink']);

// Only e-mail is offered: a phone number is refused in words of its own.
function emailOf(body: { email?: string; phone?: string }, phoneRefusal: string, missing: string): string {
  if (body.email === undefined) {
    if (body.phone !== undefined) throw new AuthApiError(400, 'phone_provider_disabled', phoneRefusal);
    throw authErrors.validation(missing);
  }
  return checkedEmail(body.email);
}

export async function signup(ctx: AuthContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJson(req, signupBody);
  const email = emailOf(body, 'Phone signups are disabled', 'To signup, please provide your email');
  // Counted before the password is looked at, so a sign-up refused for a weak password still uses
  // up a point.
  await ctx.limiters.codeSendsPerClient.take(ctx.clientAddress(req));
  const password = body.password ?? '';
  if (password === '') throw authErrors.validation('Signup requires a valid password');
  checkPasswordPolicy(password);
  const hash = await hashPassword(password);
  const metadata = body.data ?? {};

  // Hashing comes before this callback and mailing after it, so a rerun of the callback repeats
  // neither, and no transaction stays open while bcrypt works.
  const outcome = await retryingUnique(() =>
    inTransaction(ctx.pool, async (c) => {
      const existing = await findUserByEmail(c, email, true);
      if (existing?.email_confirmed_at) return { kind: 'confirmed' as const };
      // A repeated sign-up of an address still waiting for its code may not be its owner: the account
      // keeps its first password and data, and only a new code goes out.
      const user = existing ?? (await insertUser(c, email, hash, metadata, false));
      const code = await issueCode(c, user.id, 'signup', ctx.codeSettings);
      return { kind: 'sent' as const, user: (await findUserById(c, user.id)) ?? user, code };
    }),
  );

  if (outcome.kind === 'confirmed') {
    // Do not reveal the account: answer like a new sign-up, but with no identities.
    const now = new Date().toISOString();
    // The id is made up for this answer and the metadata is the caller's own, so nothing comes
    // from the stored account, and no code is mailed.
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
  await ctx.sendCode(email, outcome.code, 'signup');
  sendJson(res, 200, userJson(outcome.user));
}

export async function otp(ctx: AuthContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJson(req, otpBody);
  const email = emailOf(body, 'Phone logins are disabled', 'An email address is required');
  await ctx.limiters.codeSendsPerClient.take(ctx.clientAddress(req));
  const createUser = body.create_user ?? true;

  const outcome = await retryingUnique(() =>
    inTransaction(ctx.pool, async (c) => {
      let user = await findUserByEmail(c, email, true);
      if (!user) {
        if (!createUser) return { kind: 'unknown' as const };
        // The account starts with no password hash, so passwordGrant refuses it whatever password
        // is tried until one is set.
        user = await insertUser(c, email, null, body.data ?? {}, false);
      }
      // An address not yet confirmed gets a signup code even when the caller meant to sign in;
      // verify will confirm it.
      const purpose: CodePurpose = user.email_confirmed_at ? 'otp' : 'signup';
      return { kind: 'sent' as const, purpose, code: await issueCode(c, user.id, purpose, ctx.codeSettings) };
    }),
  );
  if (outcome.kind === 'unknown') throw authErrors.otpDisabled();
  await ctx.sendCode(email, outcome.code, outcome.purpose);
  sendJson(res, 200, {});
}

export async function verify(ctx: AuthContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJson(req, verifyBody);
  if (!VERIFY_TYPES.has(body.type))
    throw authErrors.validation(`Verify type "${body.type}" is not supported`);
  if (body.email === undefined || body.token === undefined) {
    throw authErrors.validation('Verify requires an email and a token');
  }
  const email = checkedEmail(body.email);
  const client = ctx.clientAddress(req);
  const tried = emailAndClient(email, client);
  await ctx.limiters.failedSignInsPerClient.check(client);
  await ctx.limiters.failedCodesPerEmailAndClient.check(tried);
  const code = body.token.trim();
  // A malformed token cannot match, so it gets the answer of a wrong code without a query or a
  // counted failure. Spaces around it were trimmed: ' 123456 ' passes, '123 456' does not.
  if (!CODE_PATTERN.test(code)) throw authErrors.otpExpired();

  const outcome = await inTransaction(ctx.pool, async (c) => {
    const found = await findUserByEmail(c, email, true);
    // An unknown address and a wrong code both come out as null and so get the same answer.
    // Returning instead of throwing lets the transaction finish normally, keeping what consumeCode
    // wrote.
    if (!found || !(await consumeCode(c, found.id, code, ctx.jwtSecret))) return null;
    const user = await updateUser(c, found.id, { confirm: true, signedIn: true });
    return { user, ...(await createSession(c, user.id, ctx.refreshTokens)) };
  });
  if (!outcome) {
    // Failures are counted here and refused by check on a later request. With the default 5 points
    // per address and client, five wrong codes are answered as expired and the sixth try gets 429.
    await ctx.limiters.failedSignInsPerClient.count(client);
    await ctx.limiters.failedCodesPerEmailAndClient.count(tried);
    throw authErrors.otpExpired();
  }
  sendJson(res, 200, await ctx.sessionJson(outcome.user, outcome.sessionId, outcome.refreshToken));
}
