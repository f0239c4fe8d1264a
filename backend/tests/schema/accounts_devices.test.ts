/*
 * Checks through the REST gateway who may bind a device token to an account and who may delete it.
 * Requests are made as a client would make them, while the outcome is read with adminSql, so a row
 * hidden from the caller is not mistaken for a missing one. The three actors are shared by the
 * file; each test draws fresh tokens, so rows left by an earlier one do not matter.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import { clientFor, isRefusal, makeActor, rest, type Actor } from './accounts_fixtures';

let a: Actor;
let b: Actor;
let suspended: Actor;

beforeAll(async () => {
  [a, b, suspended] = await Promise.all([makeActor(), makeActor(), makeActor({ status: 'suspended' })]);
});

const token = () => `fcm-${randomUUID()}`;

/**
 * Returns a list and not one owner, so a token bound twice shows up as two entries.
 */
async function owners(fcmToken: string): Promise<string[]> {
  const { rows } = await adminSql('select user_id from public.user_devices where fcm_token = $1', [fcmToken]);
  return rows.map((r) => String(r.user_id));
}

const register = (actor: Actor | undefined, fcmToken: string, platform = 'android') =>
  clientFor(actor).rpc('register_user_device', { p_fcm_token: fcmToken, p_platform: platform });

describe('register_user_device', () => {
  it('binds the token to the caller, once, and moves it away from the user who had it', async () => {
    const t = token();
    expect((await register(a, t)).error).toBeNull();
    expect((await register(a, t)).error).toBeNull();
    expect(await owners(t)).toEqual([a.id]);

    expect((await register(b, t)).error).toBeNull();
    expect(await owners(t)).toEqual([b.id]);
    const seenByA = await rest('GET', `user_devices?fcm_token=eq.${t}`, a.token);
    expect(seenByA.data).toEqual([]);
  });

  it('refuses guests, suspended accounts and empty tokens', async () => {
    const cases: Array<[string, Actor | undefined, string]> = [
      ['a guest', undefined, token()],
      ['a suspended account', suspended, token()],
      ['an empty token', a, '   '],
    ];
    // An error alone is not enough: the token must also have no row afterwards.
    for (const [what, actor, t] of cases) {
      expect((await register(actor, t)).error, what).not.toBeNull();
      expect(await owners(t), what).toEqual([]);
    }
  });

  it('is the only way in: a direct insert is refused', async () => {
    const t = token();
    // Signed in as A but naming B as owner, so success would plant a device on another account.
    const res = await rest('POST', 'user_devices', a.token, {
      user_id: b.id,
      fcm_token: t,
      platform: 'android',
    });
    expect(isRefusal(res.status)).toBe(true);
    expect(await owners(t)).toEqual([]);
  });
});

describe('sign-out delete by token', () => {
  it('removes only the caller’s rows', async () => {
    const mine = token();
    const theirs = token();
    await register(a, mine);
    await register(b, theirs);

    // Row security hides B's row from the delete, which then matches nothing and reports no error;
    // only the owner lookup shows that the row survived.
    const foreign = await clientFor(a).from('user_devices').delete().eq('fcm_token', theirs);
    expect(foreign.error).toBeNull();
    expect(await owners(theirs)).toEqual([b.id]);

    const own = await clientFor(a).from('user_devices').delete().eq('fcm_token', mine);
    expect(own.error).toBeNull();
    expect(await owners(mine)).toEqual([]);

    // Unlike a signed-in stranger, a guest gets an error.
    const guest = await clientFor(undefined).from('user_devices').delete().eq('fcm_token', theirs);
    expect(guest.error).not.toBeNull();
    expect(await owners(theirs)).toEqual([b.id]);
  });

  it('removes only the caller’s rows even without a filter', async () => {
    const mine = token();
    const theirs = token();
    await register(a, mine);
    await register(b, theirs);
    // With no filter in the request, the database alone limits the delete to A's rows.
    expect((await rest('DELETE', 'user_devices', a.token)).status).toBe(204);
    expect(await owners(mine)).toEqual([]);
    expect(await owners(theirs)).toEqual([b.id]);
  });
});
