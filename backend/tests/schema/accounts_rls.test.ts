/*
 * Checks what guests, users, suspended users and admins can read and change in accounts, profiles
 * and trust figures on the local stack. A test acts through REST or supabase-js with an actor's
 * token, then usually reads the stored row through adminSql, because a client's answer alone does
 * not prove what was written. Four actors are made once and shared, so their rows carry over from
 * test to test. Tests that register, verify or file reports make a user of their own.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/config';
import { adminSql } from '../support/db';
import { signedInClient, newClient, uniqueEmail } from '../support/users';
import {
  clientFor,
  insertReport,
  isRefusal,
  makeActor,
  makeProduct,
  seededMarket,
  rest,
  type Actor,
} from './accounts_fixtures';

/**
 * Tests edit a's profile, while b is the target of foreign writes. The profile names of b and
 * suspended must stay null for the whole file, since several tests take a null name as proof that
 * nothing was written.
 */
let a: Actor;
let b: Actor;
let admin: Actor;
let suspended: Actor;

beforeAll(async () => {
  [a, b, admin, suspended] = await Promise.all([
    makeActor(),
    makeActor(),
    makeActor({ role: 'admin' }),
    makeActor({ status: 'suspended' }),
  ]);
});

/**
 * Reads the stored account through adminSql rather than as a client; the result is undefined when
 * the id has no row. The cast is not checked at run time.
 */
async function account(id: string) {
  const { rows } = await adminSql(
    'select email, role, account_status, region_id from public.users where id = $1',
    [id],
  );
  return rows[0] as { email: string; role: string; account_status: string; region_id: number } | undefined;
}

async function profile(id: string) {
  const { rows } = await adminSql('select * from public.user_profiles where user_id = $1', [id]);
  return rows[0] as Record<string, unknown> | undefined;
}

/**
 * The city lives in the auth user's metadata, apart from region_id in public.users, so a change of
 * region has to be checked in both places.
 */
async function city(id: string): Promise<unknown> {
  const { rows } = await adminSql(
    "select raw_user_meta_data ->> 'city' as city from auth.users where id = $1",
    [id],
  );
  return rows[0]?.city;
}

/** Random digits, so that unique numbers never clash between runs on one database. */
const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');

/**
 * The file is named after the owner, and the folder defaults to the owner too. signedUrl(user.id,
 * b.id) therefore gives the user's file name inside b's folder, which is the foreign picture the
 * tests expect to be refused. Nothing is uploaded for these addresses, and the token is a dummy.
 */
const signedUrl = (owner: string, folder = owner) =>
  `http://127.0.0.1:54321/storage/v1/object/sign/id_cards/${folder}/${owner}.jpg?token=abc`;

/**
 * Builds a body that the server must correct rather than store as sent: a foreign e-mail, a padded
 * name, empty texts and an old update_time. The region_id 4 and the address name the same region.
 * Overrides reach profile_data only; a test that needs other user_data has to replace that part
 * itself.
 */
function registration(userId: string, overrides: Record<string, unknown> = {}) {
  return {
    user_data: { email: 'someone@else.test', role: 'user', account_status: 'active', region_id: 4 },
    profile_data: {
      user_id: userId,
      username: ' سامي ',
      phone_number: '',
      address: 'خان يونس',
      gender: '',
      date_of_birth: '2000-05-14T23:30:00.000',
      id_card_number: '',
      id_card_image: signedUrl(userId),
      profile_image: `http://127.0.0.1:54321/storage/v1/object/public/profile_images/${userId}/${userId}.jpg`,
      is_verified: false,
      update_time: '2000-01-01T00:00:00.000',
      verification_method: '',
      email: 'someone@else.test',
      ...overrides,
    },
  };
}

describe('account rows', () => {
  it('are made for a user who signs up, before any registration step: an active "user" in region 0', async () => {
    const email = uniqueEmail('signup');
    const { data, error } = await newClient().auth.signUp({ email, password: 'Str0ng-pass!' });
    expect(error).toBeNull();
    const id = data.user?.id ?? '';
    expect(await account(id)).toEqual({ email, role: 'user', account_status: 'active', region_id: 0 });
    expect(await profile(id)).toMatchObject({ user_id: id, email, is_verified: false, trust_level: 'new' });
  });

  it('of the demo user and admin carry names, so their reports show who made them', async () => {
    const { demoUser, demoAdmin } = loadSettings();
    // Ordering by role puts the admin first, to match the expected list. The pattern \S asks for
    // at least one character that is not a space, so a blank name fails as a null one does.
    const { rows } = await adminSql(
      `select u.role, p.username from public.users u join public.user_profiles p on p.user_id = u.id
        where u.email = any($1) order by u.role`,
      [[demoUser.email, demoAdmin.email]],
    );
    expect(rows).toEqual([
      { role: 'admin', username: expect.stringMatching(/\S/) },
      { role: 'user', username: expect.stringMatching(/\S/) },
    ]);
  });

  it('read as the app parses them: own row only, with an integer region', async () => {
    const own = await rest('GET', `users?id=eq.${a.id}`, a.token);
    expect(own.status).toBe(200);
    expect(own.data).toHaveLength(1);
    const row = own.data[0] as Record<string, unknown>;
    expect(row).toMatchObject({ email: a.email, role: 'user', account_status: 'active' });
    // Number.isInteger does not convert, so a region sent as the text "0" would fail here.
    expect(Number.isInteger(row.region_id)).toBe(true);

    // Reads of foreign rows are filtered, not refused: the status is 200 and the list is just
    // shorter or empty, so the ids have to be compared. The admin role widens nothing here; an
    // admin also gets its own row alone.
    const cases: Array<[string, string, string | undefined, string[]]> = [
      ['anon', 'users', undefined, []],
      ['A asking for B', `users?id=eq.${b.id}`, a.token, []],
      ['A listing all', 'users?select=id', a.token, [a.id]],
      ['an admin listing all', 'users?select=id', admin.token, [admin.id]],
    ];
    for (const [who, path, token, ids] of cases) {
      const res = await rest('GET', path, token);
      expect(res.status, who).toBe(200);
      expect(
        (res.data as Array<{ id: string }>).map((r) => r.id),
        who,
      ).toEqual(ids);
    }
  });

  it('cannot be written by any client', async () => {
    const cases: Array<[string, 'POST' | 'PATCH' | 'DELETE', string, Actor | undefined, unknown]> = [
      ['A raising its role', 'PATCH', `users?id=eq.${a.id}`, a, { role: 'admin' }],
      [
        'a suspended user lifting its suspension',
        'PATCH',
        `users?id=eq.${suspended.id}`,
        suspended,
        { account_status: 'active' },
      ],
      ['A inserting an account', 'POST', 'users', a, { id: randomUUID(), email: 'x@y.test', role: 'admin' }],
      ['A deleting its account', 'DELETE', `users?id=eq.${a.id}`, a, undefined],
      ['anon changing a role', 'PATCH', `users?id=eq.${a.id}`, undefined, { role: 'admin' }],
    ];
    // Writes, unlike the reads above, must end in 401 or 403. A 200 with an empty list would fail,
    // even though it changes nothing.
    for (const [what, method, path, actor, body] of cases) {
      const res = await rest(method, path, actor?.token, body);
      expect(isRefusal(res.status), `${what}: ${res.status}`).toBe(true);
    }
    // Reads the stored rows as well, since a refused status does not by itself show that the role
    // and the suspension are unchanged.
    expect(await account(a.id)).toMatchObject({ role: 'user', account_status: 'active' });
    expect(await account(suspended.id)).toMatchObject({ account_status: 'suspended' });
  });
});

describe('register_user_with_profile', () => {
  it('keeps role, status, e-mail, id and verification the server’s, whatever the body says', async () => {
    const user = await makeActor();
    // The session belongs to user, while the body names b, claims a verified identity and, below,
    // asks for the admin role. The call must still succeed and ignore these claims, taking the id
    // from the session.
    const body = registration(user.id, {
      user_id: b.id,
      is_verified: true,
      verification_method: 'manual',
      email: 'evil@else.test',
    });
    body.user_data = { ...body.user_data, role: 'admin', account_status: 'active' };
    const { error } = await clientFor(user).rpc('register_user_with_profile', body);
    expect(error).toBeNull();

    expect(await account(user.id)).toEqual({
      email: user.email,
      role: 'user',
      account_status: 'active',
      region_id: 4,
    });
    // The name was sent with a space on each side and is stored trimmed; phone, gender and card
    // number were sent as empty texts and become null. The verification_method stays an empty
    // text, although "manual" was sent.
    expect(await profile(user.id)).toMatchObject({
      username: 'سامي',
      phone_number: null,
      gender: null,
      id_card_number: null,
      address: 'خان يونس',
      is_verified: false,
      verification_method: '',
      email: user.email,
      id_card_image: signedUrl(user.id),
    });
    // The body gives 23:30 on the 14th without a zone. A shift of one hour forward would already
    // store the 15th, so this shows that the calendar day is kept as written.
    expect(((await profile(user.id))?.date_of_birth as Date).toISOString().slice(0, 10)).toBe('2000-05-14');
    // The body carried b's id, so b's profile is where a wrongly trusted user_id would show.
    expect(await profile(b.id)).toMatchObject({ username: null });
  });

  it('answers a repeat of the same registration (a retry after a lost answer) as the first, with one row each', async () => {
    const user = await makeActor();
    for (let i = 0; i < 2; i++) {
      expect(
        (await clientFor(user).rpc('register_user_with_profile', registration(user.id))).error,
      ).toBeNull();
    }
    // Two successful answers could still leave duplicates, so the rows are counted in both tables.
    // The casts turn the bigint counts into plain integers that compare equal to 1.
    const { rows } = await adminSql(
      `select (select count(*) from public.users where id = $1)::int as accounts,
              (select count(*) from public.user_profiles where user_id = $1)::int as profiles`,
      [user.id],
    );
    expect(rows).toEqual([{ accounts: 1, profiles: 1 }]);
  });

  it('puts the region name into the user metadata "city" that a new session carries', async () => {
    const user = await makeActor();
    expect((await clientFor(user).rpc('register_user_with_profile', registration(user.id))).error).toBeNull();
    // Signs in after the registration, because the city has to be there for a session opened from
    // then on.
    const session = await signedInClient(user.email, user.password);
    const { data } = await session.auth.getUser();
    expect(data.user?.user_metadata.city).toBe('خان يونس');
  });

  it('refuses guests, suspended accounts, a foreign identity picture and an unknown region, changing nothing', async () => {
    const user = await makeActor();
    // Each case carries the id whose profile must stay empty, as a guest has no actor to take it
    // from. Both picture cases use the same user with an otherwise valid body, so the picture
    // alone can cause the refusal. The last case rebuilds user_data, which the overrides of
    // registration do not reach.
    const cases: Array<[string, Actor | undefined, string, ReturnType<typeof registration>]> = [
      ['a guest', undefined, user.id, registration(user.id)],
      ['a suspended account', suspended, suspended.id, registration(suspended.id)],
      [
        'an identity picture in another user’s folder',
        user,
        user.id,
        registration(user.id, { id_card_image: signedUrl(user.id, b.id) }),
      ],
      [
        'an identity picture elsewhere',
        user,
        user.id,
        registration(user.id, { id_card_image: 'https://evil.test/x.jpg' }),
      ],
      [
        'an unknown region',
        user,
        user.id,
        { ...registration(user.id), user_data: { ...registration(user.id).user_data, region_id: 999 } },
      ],
    ];
    for (const [what, actor, id, body] of cases) {
      const { error } = await clientFor(actor).rpc('register_user_with_profile', body);
      expect(error, what).not.toBeNull();
      // A fresh profile has a null username and each body sends a name, so null shows that the
      // refused call wrote no profile.
      expect((await profile(id))?.username, what).toBeNull();
    }
    // The bodies sent region 4 or 999; the starting 0 shows that no part of a refused call was
    // kept.
    expect(await account(user.id)).toMatchObject({ region_id: 0 });
  });

  it('leaves a verified identity as it was verified', async () => {
    const user = await makeActor();
    await adminSql(
      'update public.user_profiles set is_verified = true, id_card_number = $2, id_card_image = $3 where user_id = $1',
      [user.id, digits(9), signedUrl(user.id)],
    );
    const before = await profile(user.id);
    // The picture address lies outside the user's folder, which gets an unverified account
    // refused. For a verified one the call succeeds: the new number and picture are dropped, while
    // the username is still saved.
    const body = registration(user.id, {
      id_card_number: '123456789',
      id_card_image: 'https://evil.test/x.jpg',
    });
    expect((await clientFor(user).rpc('register_user_with_profile', body)).error).toBeNull();
    expect(await profile(user.id)).toMatchObject({
      is_verified: true,
      id_card_number: before?.id_card_number,
      id_card_image: before?.id_card_image,
      username: 'سامي',
    });
  });
});

describe('user_profiles writes', () => {
  // Shared by the update and insert tests. It mixes empty texts, nulls and an old update_time, to
  // show what the database changes on the way in.
  const edit = {
    username: 'ليلى',
    phone_number: '',
    address: null,
    gender: 'female',
    date_of_birth: '1990-01-02',
    profile_image: 'http://127.0.0.1/p.jpg',
    id_card_number: '',
    id_card_image: null,
    update_time: '2000-01-01T00:00:00.000',
  };

  it('saves the caller’s own profile and returns it with its trust figures; empty texts become null', async () => {
    const res = await rest('PATCH', `user_profiles?user_id=eq.${a.id}&select=*`, a.token, edit);
    expect(res.status).toBe(200);
    expect(res.data).toHaveLength(1);
    const row = res.data[0] as Record<string, unknown>;
    expect(row).toMatchObject({
      user_id: a.id,
      username: 'ليلى',
      phone_number: null,
      id_card_number: null,
      gender: 'female',
    });
    // No test here files a report for a, so the figures must be those of an account with no
    // history: level "new" and zeros.
    expect(row).toMatchObject({ trust_level: 'new', trust_score: 0, total_reports: 0, accepted_reports: 0 });
    // The time is the server's, not the device's zone-less local time.
    expect(Math.abs(Date.parse(String(row.update_time)) - Date.now())).toBeLessThan(60_000);
  });

  it('never touches another user’s row', async () => {
    // The update matches no row that a may change, so the answer is 200 with an empty list instead
    // of a refusal. The stored name of b is what proves that nothing happened.
    const res = await rest('PATCH', `user_profiles?user_id=eq.${b.id}`, a.token, { username: 'مخترق' });
    expect(res.status).toBe(200);
    expect(res.data).toEqual([]);
    expect((await profile(b.id))?.username).toBeNull();

    // The profile is deleted first so that the insert cannot fail as a duplicate; what remains to
    // refuse it is that the row belongs to somebody else.
    const withoutProfile = await makeActor();
    await adminSql('delete from public.user_profiles where user_id = $1', [withoutProfile.id]);
    // With the read-back switched off, a refusal must come from the insert itself and not from
    // reading the new row.
    const insert = await rest(
      'POST',
      'user_profiles',
      a.token,
      { ...edit, user_id: withoutProfile.id },
      { representation: false },
    );
    expect(isRefusal(insert.status), String(insert.status)).toBe(true);
    expect(await profile(withoutProfile.id)).toBeUndefined();
  });

  it('refuses writes of verification and trust fields, and writes by suspended users', async () => {
    // Each body holds one field and targets the caller's own row, so in the first five cases the
    // field is what gets refused. The last case uses a name, which an active user may change, so
    // there the suspension is the cause.
    const cases: Array<[string, Actor, Record<string, unknown>]> = [
      ['is_verified', a, { is_verified: true }],
      ['verification_method', a, { verification_method: 'manual' }],
      ['trust_score', a, { trust_score: 100 }],
      ['trust_level', a, { trust_level: 'high' }],
      ['user_id', a, { user_id: b.id }],
      ['a suspended user’s name', suspended, { username: 'x' }],
    ];
    for (const [what, actor, body] of cases) {
      const res = await rest('PATCH', `user_profiles?user_id=eq.${actor.id}`, actor.token, body);
      expect(isRefusal(res.status), `${what}: ${res.status}`).toBe(true);
    }
    expect(await profile(a.id)).toMatchObject({ is_verified: false, trust_level: 'new' });
    expect((await profile(suspended.id))?.username).toBeNull();
  });

  it('inserts the first profile of a user without one, for that user only', async () => {
    const user = await makeActor();
    // Sign-up already makes a profile, so it has to be removed before a first insert can be tried.
    await adminSql('delete from public.user_profiles where user_id = $1', [user.id]);
    const res = await rest('POST', 'user_profiles?select=*', user.token, { ...edit, user_id: user.id });
    expect(res.status).toBe(201);
    expect(res.data).toMatchObject([{ user_id: user.id, username: 'ليلى', is_verified: false }]);
  });

  it('freezes a verified identity and takes only the user’s own identity picture', async () => {
    const user = await makeActor();
    // The user's own picture is accepted first, so the failure of the next request comes down to
    // the folder in the address.
    const mine = await rest('PATCH', `user_profiles?user_id=eq.${user.id}`, user.token, {
      id_card_image: signedUrl(user.id),
    });
    expect(mine.status).toBe(200);
    const foreign = await rest('PATCH', `user_profiles?user_id=eq.${user.id}`, user.token, {
      id_card_image: signedUrl(user.id, b.id),
    });
    // The answer is 400, not the 401 or 403 given for forbidden fields: the user may write this
    // column, but the value is turned down.
    expect(foreign.status).toBe(400);

    await adminSql('update public.user_profiles set is_verified = true where user_id = $1', [user.id]);
    const frozen = await rest('PATCH', `user_profiles?user_id=eq.${user.id}`, user.token, {
      id_card_number: '42',
    });
    expect(frozen.status).toBe(400);
    // The number "42" was not stored, and the picture is still the one accepted before
    // verification.
    expect(await profile(user.id)).toMatchObject({ id_card_number: null, id_card_image: signedUrl(user.id) });
  });

  it('names the phone constraint on a duplicate number', async () => {
    const [x, y] = await Promise.all([makeActor(), makeActor()]);
    // The prefix and seven random digits make a ten-digit number, for example 0591234567.
    const phone = `059${digits(7)}`;
    expect(
      (await rest('PATCH', `user_profiles?user_id=eq.${x.id}`, x.token, { phone_number: phone })).status,
    ).toBe(200);
    const dup = await rest('PATCH', `user_profiles?user_id=eq.${y.id}`, y.token, { phone_number: phone });
    expect(dup.status).toBe(409);
    // PostgREST answers a unique violation with 409. The message must also name the constraint, so
    // that a caller can tell a taken phone number from another duplicate.
    expect(String(dup.data.message)).toMatch(/duplicate.*user_profiles_phone_number_key/);
  });

  it('moves the account and its "city" to the region the profile names', async () => {
    const user = await makeActor();
    const res = await rest('PATCH', `user_profiles?user_id=eq.${user.id}`, user.token, { address: 'رفح' });
    expect(res.status).toBe(200);
    // The request sent only the region's name as address. The account began in region 0, so 5
    // shows that the name was looked up and the id moved with it.
    expect(await account(user.id)).toMatchObject({ region_id: 5 });
    expect(await city(user.id)).toBe('رفح');
  });
});

describe('get_user_trust_profile', () => {
  let product: string;
  let store: string;

  beforeAll(async () => {
    product = await makeProduct();
    // Throws when region 2 has no seeded verified market, which fails the whole group before its
    // first case.
    store = await seededMarket(2);
  });

  // The score is the accepted share of the reports in percent: 3 of 5 gives 60. Four accepted
  // score 100 but stay "new", while five reach "high". The last two rows both score 40; one
  // rejected of five leaves "low", whereas three of five, more than half, make it "suspicious".
  it.each([
    ['four accepted: still new', { accepted: 4 }, 'new', 100],
    ['five accepted', { accepted: 5 }, 'high', 100],
    ['three of five accepted', { accepted: 3, flagged: 2 }, 'medium', 60],
    ['two of five accepted, one rejected', { accepted: 2, flagged: 2, rejected: 1 }, 'low', 40],
    ['half or more rejected', { accepted: 2, rejected: 3 }, 'suspicious', 40],
  ])(
    '%s',
    async (_name, counts: Partial<Record<'accepted' | 'flagged' | 'rejected', number>>, level, score) => {
      const user = await makeActor();
      // Inserts the reports one after another for the same product, store and price; these repeats
      // must each count towards the total.
      for (const [status, n] of Object.entries(counts)) {
        for (let i = 0; i < n; i += 1)
          await insertReport({ userId: user.id, productId: product, storeId: store, price: 5, status });
      }
      const total = Object.values(counts).reduce((s, n) => s + n, 0);
      const expected = {
        trust_level: level,
        trust_score: score,
        total_reports: total,
        accepted_reports: counts.accepted,
      };

      // The function answers with a list of rows; maybeSingle unwraps one row and gives an error
      // if there are more.
      const { data, error } = await clientFor(user).rpc('get_user_trust_profile').maybeSingle();
      expect(error).toBeNull();
      expect(data).toMatchObject({ user_id: user.id, ...expected });
      // The stored copy that a profile save returns agrees.
      expect(await profile(user.id)).toMatchObject(expected);
    },
  );

  it('follows a moderation decision, and shows only the caller’s own row', async () => {
    const user = await makeActor();
    const id = await insertReport({
      userId: user.id,
      productId: product,
      storeId: store,
      price: 5,
      status: 'flagged',
    });
    // The flagged report counts in the total but not as accepted. After this update the profile is
    // read directly, with no call to the trust function between, so the stored figures must follow
    // the status change themselves.
    await adminSql("update public.reports set status = 'accepted' where id = $1", [id]);
    expect(await profile(user.id)).toMatchObject({ total_reports: 1, accepted_reports: 1 });

    // Called without maybeSingle, so that rows of other users would show up in the list.
    const { data } = await clientFor(a).rpc('get_user_trust_profile');
    expect((data as Array<{ user_id: string }>).map((r) => r.user_id)).toEqual([a.id]);
    // A guest gets an error here, not the empty list that reading the users table gives.
    const guest = await clientFor(undefined).rpc('get_user_trust_profile');
    expect(guest.error).not.toBeNull();
  });
});
