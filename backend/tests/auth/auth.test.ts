import { AuthApiError, AuthWeakPasswordError } from '@supabase/supabase-js';
import axios from 'axios';
import bcrypt from 'bcryptjs';
import { decodeJwt } from 'jose';
import { describe, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import { stackEnv } from '../support/stack';
import {
  createConfirmedUser,
  latestCode,
  mailbox,
  newClient,
  signedInClient,
  uniqueEmail,
} from '../support/users';

const http = axios.create({ validateStatus: () => true });

function authUrl(path: string): string {
  return `${stackEnv().gatewayUrl}/auth/v1${path}`;
}

function headers(bearer?: string): Record<string, string> {
  const { anonKey } = stackEnv();
  return { apikey: anonKey, Authorization: `Bearer ${bearer ?? anonKey}` };
}

// Lets the next code go out at once instead of after the resend interval.
async function allowResend(email: string): Promise<void> {
  await adminSql(`update auth.users set code_sent_at = now() - interval '1 hour' where email = $1`, [email]);
}

describe('sign-up with e-mail confirmation', () => {
  it('mails a 6-digit code, gives no session until verified, then a session for the confirmed user', async () => {
    const email = uniqueEmail('signup');
    const client = newClient();
    const signUp = await client.auth.signUp({ email, password: 'secret-123' });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    const user = signUp.data.user!;
    expect(user.email).toBe(email);
    expect(user.identities).toHaveLength(1);
    expect(user.email_confirmed_at).toBeUndefined();

    const code = await latestCode(email);
    expect(code).toMatch(/^\d{6}$/);
    const verified = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(verified.error).toBeNull();
    const session = verified.data.session!;
    expect(session.user.id).toBe(user.id);
    expect(session.user.email_confirmed_at).toBeTruthy();

    const claims = decodeJwt(session.access_token);
    expect(claims).toMatchObject({ sub: user.id, role: 'authenticated', aud: 'authenticated', email });
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(typeof claims.session_id).toBe('string');
    expect(session.expires_in).toBe(3600);

    const me = await client.auth.getUser();
    expect(me.error).toBeNull();
    expect(me.data.user?.id).toBe(user.id);
  });

  it('answers a confirmed address like a new sign-up but with no identities, and mails nothing', async () => {
    const existing = await createConfirmedUser();
    const { data, error } = await newClient().auth.signUp({ email: existing.email, password: 'another-pw' });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.identities).toEqual([]);
    expect(data.user?.id).not.toBe(existing.id);
    expect(await mailbox(existing.email)).toEqual([]);
    // The password of the real account is untouched.
    await expect(signedInClient(existing.email, existing.password)).resolves.toBeDefined();
  });

  it('limits resends per address, and a later re-sign-up mails a new code and keeps the first password', async () => {
    const email = uniqueEmail('resend');
    const client = newClient();
    expect((await client.auth.signUp({ email, password: 'first-pw' })).error).toBeNull();
    const first = await latestCode(email);

    const again = await client.auth.signUp({ email, password: 'second-pw' });
    expect(again.error).toBeInstanceOf(AuthApiError);
    expect(again.error?.status).toBe(429);
    expect(again.error?.code).toBe('over_email_send_rate_limit');
    expect(await mailbox(email)).toHaveLength(1);

    await allowResend(email);
    const third = await client.auth.signUp({ email, password: 'second-pw' });
    expect(third.error).toBeNull();
    expect(third.data.user?.identities).toHaveLength(1);
    const second = await latestCode(email);
    expect(await mailbox(email)).toHaveLength(2);

    if (second !== first) {
      const stale = await client.auth.verifyOtp({ email, token: first, type: 'email' });
      expect(stale.error?.message).toBe('Token has expired or is invalid');
    }
    expect((await client.auth.verifyOtp({ email, token: second, type: 'email' })).error).toBeNull();
    await expect(signedInClient(email, 'first-pw')).resolves.toBeDefined();
    await expect(signedInClient(email, 'second-pw')).rejects.toThrow('Invalid login credentials');
  });

  it.each([
    ['too short', '12345', 'Password should be at least 6 characters.'],
    ['longer than bcrypt reads', 'x'.repeat(73), 'Password cannot be longer than 72 characters.'],
  ])('refuses a password that is %s with 422 and a message', async (_name, password, message) => {
    const email = uniqueEmail('weak');
    const { error } = await newClient().auth.signUp({ email, password });
    expect(error).toBeInstanceOf(AuthWeakPasswordError);
    expect(error?.status).toBe(422);
    expect(error?.message).toBe(message);
    expect(await mailbox(email)).toEqual([]);
  });

  it('refuses a malformed address', async () => {
    const { error } = await newClient().auth.signUp({ email: 'not-an-address', password: 'secret-123' });
    expect(error?.status).toBe(400);
    expect(error?.message).toMatch(/email address/i);
  });
});

describe('a repeated sign-up of an address that waits for its code', () => {
  const signIn = (email: string, password: string) =>
    http.post(authUrl('/token?grant_type=password'), { email, password }, { headers: headers() });
  const refresh = (token: string) =>
    http.post(authUrl('/token?grant_type=refresh_token'), { refresh_token: token }, { headers: headers() });

  // The owner ends up with their own password either way: the first sign-up's password stays, and the app
  // sets the typed one with the session the code gives (which also ends any session the other opened).
  it.each([
    ['the owner first, then a stranger', 'owner'],
    ['a stranger first, then the owner', 'stranger'],
  ])('%s: a new code goes out, and the account ends with the owner', async (_name, firstComer) => {
    const email = uniqueEmail('taken');
    const owner = { password: 'owner-pw-1', data: { phone: '0599000001' } };
    const stranger = { password: 'stranger-pw', data: { phone: '0599999999' } };
    const [first, second] = firstComer === 'owner' ? [owner, stranger] : [stranger, owner];
    const post = (who: typeof owner) =>
      http.post(authUrl('/signup'), { email, ...who }, { headers: headers() });

    const one = await post(first);
    expect(one.status).toBe(200);
    await allowResend(email);
    const two = await post(second);
    // The hosted server's answer: the waiting user as it is, with its identity, and no session.
    expect(two.status).toBe(200);
    expect(two.data).toMatchObject({ id: one.data.id, email, user_metadata: first.data });
    expect(two.data.identities).toHaveLength(1);
    expect(two.data).not.toHaveProperty('access_token');
    expect(await mailbox(email)).toHaveLength(2);

    const verified = await http.post(
      authUrl('/verify'),
      { type: 'email', email, token: await latestCode(email) },
      { headers: headers() },
    );
    expect(verified.status).toBe(200);
    expect(verified.data.user.user_metadata).toMatchObject(first.data);
    // Until the app sets it, the password is the first sign-up's, as on the hosted server.
    expect((await signIn(email, first.password)).status).toBe(200);
    expect((await signIn(email, second.password)).status).toBe(400);
    const strangerSession = await signIn(email, stranger.password);

    const set = await http.put(
      authUrl('/user'),
      { password: owner.password },
      { headers: headers(verified.data.access_token as string) },
    );
    expect(set.status).toBe(200);
    expect((await signIn(email, owner.password)).status).toBe(200);
    expect((await signIn(email, stranger.password)).data).toMatchObject({
      error_code: 'invalid_credentials',
    });
    if (strangerSession.status === 200) {
      expect((await refresh(strangerSession.data.refresh_token as string)).status).toBe(400);
    }
  });
});

describe('codes', () => {
  it('accepts a code once only', async () => {
    const email = uniqueEmail('once');
    const client = newClient();
    await client.auth.signUp({ email, password: 'secret-123' });
    const code = await latestCode(email);
    expect((await client.auth.verifyOtp({ email, token: code, type: 'email' })).error).toBeNull();
    const twice = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(twice.data.session).toBeNull();
    expect(twice.error?.status).toBe(403);
    expect(twice.error?.code).toBe('otp_expired');
  });

  it('refuses an expired code', async () => {
    const email = uniqueEmail('expired');
    await newClient().auth.signUp({ email, password: 'secret-123' });
    const code = await latestCode(email);
    await adminSql(
      `update auth.one_time_codes set expires_at = now() - interval '1 second'
        where user_id = (select id from auth.users where email = $1)`,
      [email],
    );
    const { error } = await newClient().auth.verifyOtp({ email, token: code, type: 'email' });
    expect(error?.message).toBe('Token has expired or is invalid');
  });

  it('refuses the caller after five wrong guesses, so that a code cannot be found by trying', async () => {
    const email = uniqueEmail('guess');
    const client = newClient();
    await client.auth.signUp({ email, password: 'secret-123' });
    const code = await latestCode(email);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) {
      expect((await client.auth.verifyOtp({ email, token: wrong, type: 'email' })).error?.status).toBe(403);
    }
    const refused = (await client.auth.verifyOtp({ email, token: code, type: 'email' })).error;
    expect(refused?.status).toBe(429);
    expect(refused?.code).toBe('over_request_rate_limit');
  });

  it('sends a one-time code to a known address and signs in with it', async () => {
    const user = await createConfirmedUser();
    const client = newClient();
    const sent = await client.auth.signInWithOtp({ email: user.email, options: { shouldCreateUser: false } });
    expect(sent.error).toBeNull();
    const { data, error } = await client.auth.verifyOtp({
      email: user.email,
      token: await latestCode(user.email),
      type: 'email',
    });
    expect(error).toBeNull();
    expect(data.session?.user.id).toBe(user.id);
  });

  it('resends a sign-up code through the one-time code call, which then confirms the address', async () => {
    const email = uniqueEmail('resend-otp');
    const client = newClient();
    await client.auth.signUp({ email, password: 'secret-123' });
    const early = await client.auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
    expect(early.error?.status).toBe(429);

    await allowResend(email);
    expect(
      (await client.auth.signInWithOtp({ email, options: { shouldCreateUser: false } })).error,
    ).toBeNull();
    expect(await mailbox(email)).toHaveLength(2);
    const { error } = await client.auth.verifyOtp({ email, token: await latestCode(email), type: 'email' });
    expect(error).toBeNull();
    await expect(signedInClient(email, 'secret-123')).resolves.toBeDefined();
  });

  it('does not create an account for an unknown address when asked not to', async () => {
    const email = uniqueEmail('nobody');
    const { error } = await newClient().auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error?.status).toBe(422);
    expect(await mailbox(email)).toEqual([]);
    const { rows } = await adminSql('select 1 from auth.users where email = $1', [email]);
    expect(rows).toHaveLength(0);
  });
});

describe('password sign-in', () => {
  it('gives a session with the user and its metadata', async () => {
    const user = await createConfirmedUser({ metadata: { nickname: 'أبو علي' } });
    const { data, error } = await newClient().auth.signInWithPassword({
      email: user.email.toUpperCase(),
      password: user.password,
    });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(user.id);
    // The schema may add keys of its own ("city"); ours must survive.
    expect(data.user?.user_metadata).toMatchObject({ nickname: 'أبو علي' });
    expect(decodeJwt(data.session!.access_token).user_metadata).toEqual(data.user?.user_metadata);
  });

  it.each([
    ['a wrong password', 'wrong', 'invalid_credentials', 'Invalid login credentials'],
    ['an unknown address', 'unknown', 'invalid_credentials', 'Invalid login credentials'],
    ['an unconfirmed address', 'unconfirmed', 'email_not_confirmed', 'Email not confirmed'],
  ])("refuses %s with 400 and GoTrue's body", async (_name, kind, errorCode, msg) => {
    const user = await createConfirmedUser();
    let email = user.email;
    let password = user.password;
    if (kind === 'wrong') password = 'not-the-password';
    if (kind === 'unknown') email = uniqueEmail('unknown');
    if (kind === 'unconfirmed') {
      email = uniqueEmail('unconfirmed');
      password = 'secret-123';
      await newClient().auth.signUp({ email, password });
    }
    const res = await http.post(
      authUrl('/token?grant_type=password'),
      { email, password },
      { headers: headers() },
    );
    expect(res.status).toBe(400);
    expect(res.data).toEqual({ code: 400, error_code: errorCode, msg });

    const { error } = await newClient().auth.signInWithPassword({ email, password });
    expect(error?.message).toBe(msg);
    expect(error?.status).toBe(400);
  });
});

describe('stored password hashes', () => {
  it.each([
    ['$2a$', 10],
    ['$2b$', 10],
    ['$2b$', 4],
  ])(
    'accepts a hash made elsewhere with prefix %s and cost %i, and only for its password',
    async (prefix, cost) => {
      const user = await createConfirmedUser();
      const hash = bcrypt.hashSync(user.password, cost).replace(/^\$2[ab]\$/, prefix);
      await adminSql('update auth.users set encrypted_password = $2 where id = $1', [user.id, hash]);
      const signIn = (password: string) =>
        http.post(
          authUrl('/token?grant_type=password'),
          { email: user.email, password },
          { headers: headers() },
        );
      expect((await signIn(user.password)).status).toBe(200);
      expect((await signIn(`${user.password}x`)).status).toBe(400);
    },
  );
});

describe('sessions', () => {
  const refresh = (token: string) =>
    http.post(authUrl('/token?grant_type=refresh_token'), { refresh_token: token }, { headers: headers() });

  it('answers two refreshes of one token alike, so a lost answer retried keeps the user signed in', async () => {
    const user = await createConfirmedUser();
    const client = await signedInClient(user.email, user.password);
    const first = (await client.auth.getSession()).data.session!;

    const [a, b] = await Promise.all([refresh(first.refresh_token), refresh(first.refresh_token)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.data.refresh_token).not.toBe(first.refresh_token);
    expect(b.data.refresh_token).toBe(a.data.refresh_token);
    expect(decodeJwt(b.data.access_token).session_id).toBe(decodeJwt(first.access_token).session_id);

    // The winner's token goes on working, and the session with it.
    const next = await refresh(a.data.refresh_token as string);
    expect(next.status).toBe(200);
    const me = await http.get(authUrl('/user'), { headers: headers(next.data.access_token as string) });
    expect(me.status).toBe(200);
  });

  it('takes a reuse after the interval as theft: the whole family is refused, the session ends', async () => {
    const user = await createConfirmedUser();
    const client = await signedInClient(user.email, user.password);
    const first = (await client.auth.getSession()).data.session!;
    const second = (await refresh(first.refresh_token)).data as {
      refresh_token: string;
      access_token: string;
    };
    const third = (await refresh(second.refresh_token)).data as {
      refresh_token: string;
      access_token: string;
    };
    await adminSql(
      `update auth.refresh_tokens set revoked_at = now() - interval '1 minute' where revoked_at is not null
          and session_id = $1`,
      [decodeJwt(first.access_token).session_id],
    );

    const replay = await refresh(first.refresh_token);
    expect(replay.status).toBe(400);
    expect(replay.data).toEqual({
      code: 400,
      error_code: 'refresh_token_already_used',
      msg: 'Invalid Refresh Token: Already Used',
    });
    for (const token of [first.refresh_token, second.refresh_token, third.refresh_token]) {
      const res = await refresh(token);
      expect(res.data, token).toMatchObject({ error_code: 'refresh_token_already_used' });
    }
    const me = await http.get(authUrl('/user'), { headers: headers(third.access_token) });
    expect(me.data).toMatchObject({ error_code: 'session_not_found' });
  });

  it('refuses an unknown refresh token', async () => {
    const res = await http.post(
      authUrl('/token?grant_type=refresh_token'),
      { refresh_token: 'made-up' },
      { headers: headers() },
    );
    expect(res.status).toBe(400);
    expect(res.data.msg).toBe('Invalid Refresh Token: Refresh Token Not Found');
  });

  it('logs out this session only', async () => {
    const user = await createConfirmedUser();
    const phone = await signedInClient(user.email, user.password);
    const other = await signedInClient(user.email, user.password);
    const session = (await phone.auth.getSession()).data.session!;

    const out = await http.post(authUrl('/logout?scope=local'), null, {
      headers: headers(session.access_token),
    });
    expect(out.status).toBe(204);

    const refresh = await http.post(
      authUrl('/token?grant_type=refresh_token'),
      { refresh_token: session.refresh_token },
      { headers: headers() },
    );
    expect(refresh.status).toBe(400);
    const me = await http.get(authUrl('/user'), { headers: headers(session.access_token) });
    expect(me.status).toBe(403);
    expect(me.data.error_code).toBe('session_not_found');

    expect((await other.auth.getUser()).data.user?.id).toBe(user.id);
    const otherSession = (await other.auth.getSession()).data.session!;
    expect((await other.auth.refreshSession({ refresh_token: otherSession.refresh_token })).error).toBeNull();
  });

  it('signOut through supabase-js clears the client and revokes the session', async () => {
    const user = await createConfirmedUser();
    const client = await signedInClient(user.email, user.password);
    const session = (await client.auth.getSession()).data.session!;
    expect((await client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    const refresh = await client.auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refresh.error?.status).toBe(400);
  });

  it.each([
    ['no bearer', undefined, 403],
    ['a bad signature', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl', 403],
  ])('GET /user refuses %s', async (_name, bearer, status) => {
    const res = await http.get(authUrl('/user'), { headers: headers(bearer) });
    expect(res.status).toBe(status);
    expect(res.data).toHaveProperty('msg');
  });
});

describe('user update', () => {
  it('merges metadata (null removes a key) and changes the password', async () => {
    const user = await createConfirmedUser({ metadata: { nickname: 'خان يونس', lang: 'ar' } });
    const client = await signedInClient(user.email, user.password);
    const { data, error } = await client.auth.updateUser({
      password: 'brand-new-pw',
      data: { lang: null, theme: 'dark' },
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toMatchObject({ nickname: 'خان يونس', theme: 'dark' });
    expect(data.user?.user_metadata).not.toHaveProperty('lang');
    await expect(signedInClient(user.email, user.password)).rejects.toThrow('Invalid login credentials');
    await expect(signedInClient(user.email, 'brand-new-pw')).resolves.toBeDefined();
  });
});

describe('password change', () => {
  const refresh = (token: string) =>
    http.post(authUrl('/token?grant_type=refresh_token'), { refresh_token: token }, { headers: headers() });

  it('ends every other session of the user and keeps the changing one', async () => {
    const user = await createConfirmedUser();
    const bystander = await createConfirmedUser();
    const [phone, other, elsewhere] = await Promise.all([
      signedInClient(user.email, user.password),
      signedInClient(user.email, user.password),
      signedInClient(bystander.email, bystander.password),
    ]);
    const otherSession = (await other.auth.getSession()).data.session!;
    const elsewhereSession = (await elsewhere.auth.getSession()).data.session!;

    // A change of the data alone leaves the sessions be.
    expect((await phone.auth.updateUser({ data: { theme: 'dark' } })).error).toBeNull();
    const stillThere = await refresh(otherSession.refresh_token);
    expect(stillThere.status).toBe(200);

    expect((await phone.auth.updateUser({ password: 'changed-pw-1' })).error).toBeNull();
    const refused = await refresh(stillThere.data.refresh_token as string);
    expect(refused.status).toBe(400);
    expect(refused.data.error_code).toMatch(/^refresh_token_/);
    const otherMe = await http.get(authUrl('/user'), {
      headers: headers(stillThere.data.access_token as string),
    });
    expect(otherMe.data).toMatchObject({ error_code: 'session_not_found' });

    const mine = (await phone.auth.getSession()).data.session!;
    expect((await http.get(authUrl('/user'), { headers: headers(mine.access_token) })).status).toBe(200);
    expect((await refresh(mine.refresh_token)).status).toBe(200);
    expect((await refresh(elsewhereSession.refresh_token)).status).toBe(200);
  });
});
