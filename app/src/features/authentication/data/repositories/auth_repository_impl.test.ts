/*
 * Runs the repository with the real data source against a local backend, and uses admin SQL to
 * check what was stored, not just what was returned. Each test builds its own client through setUp
 * and makes its own users, so the tests do not lean on each other's accounts. Sessions opened
 * along the way are signed out by cleanups after the test. The offline test alone replaces the
 * data source, to count calls.
 */
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { afterEach, describe, expect, it } from 'vitest';
import { OfflineFailure, ServerFailure } from '../../../../core/errors/failure';
import type { PushMessaging } from '../../../../core/platform/push_messaging';
import { createTestBackend } from '../../../../../tests/support/backend';
import { adminSql, createConfirmedUser, latestCode, uniqueEmail } from '../../../../../tests/support/stack';
import type { PickedFile } from '../../../../core/platform/picked_file';
import { SignUpParams } from '../../domain/entities/sign_up_params';
import { UserDataEntities } from '../../domain/entities/user_data_entities';
import { UserProfileEntities } from '../../domain/entities/user_profile_entities';
import { DuplicateFieldFailure } from '../../domain/failures/duplicate_field_failure';
import { AuthRemoteDataSource, AuthRemoteDataSourceImpl } from '../data_sources/auth_remote_data_source';
import { AuthRepositoryImpl } from './auth_repository_impl';

/**
 * Has to match the repository's fallback text word for word, as that constant is not exported.
 */
const UNEXPECTED = 'حدث خطأ غير متوقع. الرجاء المحاولة لاحقًا.';
const noPause = async () => {};
/**
 * A Blob with a name added is enough for a PickedFile here. The path and the stored type follow
 * from the name, not from the bytes.
 */
const picture = (name: string): PickedFile =>
  Object.assign(new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2])]), { name });

/**
 * The default push service gives a new random token on each request, so tests do not register the
 * same device twice.
 */
function setUp(push: PushMessaging = { getToken: async () => `web-${crypto.randomUUID()}` }) {
  const backend = createTestBackend();
  const source = new AuthRemoteDataSourceImpl(backend.supabase, push, noPause);
  return { backend, repo: new AuthRepositoryImpl(new FakeNetworkInfo(), source) };
}

/**
 * A success becomes the word "success", so a comparison with an expected failure text also fails
 * when the call unexpectedly went through.
 */
const failureText = (r: { fold: <T>(l: (f: ServerFailure) => T, r: (v: unknown) => T) => T }) =>
  r.fold(
    (f) => f.message,
    () => 'success',
  );

describe('authentication against the local stack', () => {
  const cleanups: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so a cleanup runs once and does
    // not carry over to the next test.
    for (const c of cleanups.splice(0)) await c();
  });

  it('signs in, then registers this device for the user', async () => {
    // Fixed before the sign-in so that the device row can be looked up by it afterwards.
    const token = `web-${crypto.randomUUID()}`;
    const { backend, repo } = setUp({ getToken: async () => token });
    cleanups.push(() => backend.supabase.auth.signOut({ scope: 'local' }));
    const user = await createConfirmedUser();

    // The refused attempt throws before the device registration is reached, so the row found below
    // comes from the successful sign-in.
    const wrong = await repo.singIn(new SignUpParams(user.email, 'not-the-password'));
    expect(failureText(wrong)).toBe('البريد الإلكتروني أو كلمة المرور غير صحيحة.');

    const ok = await repo.singIn(new SignUpParams(user.email, user.password));
    expect(ok.isRight && ok.value.id).toBe(user.id);
    const { rows } = await adminSql('select user_id from public.user_devices where fcm_token = $1', [token]);
    expect(rows.map((r) => String(r.user_id))).toEqual([user.id]);
  });

  it('still signs in when the push token cannot be had', async () => {
    const { backend, repo } = setUp({
      getToken: async () => {
        throw new Error('no push service');
      },
    });
    cleanups.push(() => backend.supabase.auth.signOut({ scope: 'local' }));
    const user = await createConfirmedUser();
    expect((await repo.singIn(new SignUpParams(user.email, user.password))).isRight).toBe(true);
    const { rows } = await adminSql('select count(*)::int as n from public.user_devices where user_id = $1', [
      user.id,
    ]);
    // No row proves that the push failure really happened and was swallowed, not that registration
    // went through some other way.
    expect(rows[0].n).toBe(0);
  });

  it('signs up a new address and refuses one that already has an account', async () => {
    const { repo } = setUp();
    const fresh = await repo.signUpUserOnly(new SignUpParams(uniqueEmail('signup'), 'Strong-pass-1'));
    // The id has the length and characters of a UUID: 32 hexadecimal digits and 4 hyphens.
    expect(fresh.isRight && fresh.value).toMatch(/^[0-9a-f-]{36}$/);
    const taken = await createConfirmedUser();
    // Sign-up asks guarded for the error's own text, so the data source's sentence arrives here
    // without being mapped.
    expect(failureText(await repo.signUpUserOnly(new SignUpParams(taken.email, 'Strong-pass-1')))).toBe(
      'هذا البريد الإلكتروني مسجل مسبقاً في قاعدة البيانات، يرجى استخدام بريد آخر أو تسجيل الدخول.',
    );
  });

  it('registers a new user end to end: code, pictures, then the procedure with an unverified profile', async () => {
    const { backend, repo } = setUp();
    cleanups.push(() => backend.supabase.auth.signOut({ scope: 'local' }));
    const email = uniqueEmail('register');
    const signUp = await repo.signUpUserOnly(new SignUpParams(email, 'Strong-pass-1'));
    // The empty fallback only satisfies the type; after a failed sign-up the later steps would
    // fail on it.
    const userId = signUp.isRight ? signUp.value : '';
    // A refused code must not use up the right one, which is accepted on the next line.
    expect(failureText(await repo.verifyOtp(email, '000000'))).not.toBe('success');
    expect((await repo.verifyOtp(email, await latestCode(email))).isRight).toBe(true);

    // The upper-case extension is deliberate input: the address below must end in ".png".
    const card = await repo.uploadUserImage('id_cards', picture('card.PNG'), userId);
    const face = await repo.uploadUserImage('profile_images', picture('me.jpeg'), userId);
    const cardUrl = card.isRight ? card.value : '';
    const faceUrl = face.isRight ? face.value : '';
    // Identity cards come back with a signed address carrying a token, profile pictures with a
    // public one that the fetch below opens without a session.
    expect(cardUrl).toContain(`/object/sign/id_cards/${userId}/${userId}.png?token=`);
    expect(faceUrl).toContain(`/object/public/profile_images/${userId}/${userId}.jpeg`);
    expect((await fetch(faceUrl)).status).toBe(200);
    const { rows: objects } = await adminSql(
      `select name, metadata->>'mimetype' as type from storage.objects where bucket_id = 'id_cards' and name like $1`,
      [`${userId}/%`],
    );
    // The type image/png was chosen from the extension and has to survive the upload as a form
    // part.
    expect(objects).toEqual([{ name: `${userId}/${userId}.png`, type: 'image/png' }]);
    // A registration sent again replaces its pictures in place.
    expect(failureText(await repo.uploadUserImage('id_cards', picture('again.png'), userId))).toBe('success');
    // "again.png" maps to the same path as "card.PNG", so there is still one object and not two.
    const { rows: after } = await adminSql(
      `select name from storage.objects where bucket_id = 'id_cards' and name like $1`,
      [`${userId}/%`],
    );
    expect(after).toEqual([{ name: `${userId}/${userId}.png` }]);

    const profile = new UserProfileEntities({
      userId,
      username: 'ليلى',
      email,
      phoneNumber: '0599000000',
      address: 'غزة',
      gender: 'female',
      dateOfBirth: new Date(1995, 4, 14),
      idCardNumber: '400000001',
      idCardImage: cardUrl,
      profileImage: faceUrl,
      isVerified: true,
      verificationMethod: 'manual',
      updateTime: new Date(),
    });
    // Asks for the admin role on purpose. The model passes the role on unchanged, so the "user"
    // found below was decided by the backend.
    const userData = new UserDataEntities({ email, role: 'admin', accountStatus: 'active', regionId: 1 });
    expect((await repo.registerUserWithProfile(profile, userData)).isRight).toBe(true);
    const { rows } = await adminSql(
      `select p.username, p.is_verified, u.role from public.user_profiles p join public.users u on u.id = p.user_id
       where p.user_id = $1`,
      [userId],
    );
    // The profile above claimed to be verified; UserProfileModel.fromEntity had already set that
    // to false before sending.
    expect(rows).toEqual([{ username: 'ليلى', is_verified: false, role: 'user' }]);
  });

  it('names a phone or identity number another account holds, and registers once it is changed', async () => {
    const { backend, repo } = setUp();
    cleanups.push(() => backend.supabase.auth.signOut({ scope: 'local' }));
    const holder = await createConfirmedUser();
    // Taken from the clock so that repeated runs get different numbers: at 1700000123456 ms the
    // phone is "059123456" and the identity number "9123456".
    const [phone, idNumber] = [`059${Date.now() % 1e7}`, `9${Date.now() % 1e8}`];
    // Written straight to the table, so the holder owns both values without going through a
    // registration.
    await adminSql(
      'update public.user_profiles set phone_number = $2, id_card_number = $3 where user_id = $1',
      [holder.id, phone, idNumber],
    );
    const email = uniqueEmail('taken');
    const signUp = await repo.signUpUserOnly(new SignUpParams(email, 'Strong-pass-1'));
    const userId = signUp.isRight ? signUp.value : '';
    await repo.verifyOtp(email, await latestCode(email));
    const userData = new UserDataEntities({ email, role: 'user', accountStatus: 'active', regionId: 3 });
    // Only the two unique fields vary between attempts; user, address and region stay the same.
    const register = (phoneNumber: string, idCardNumber: string) =>
      repo.registerUserWithProfile(
        new UserProfileEntities({
          userId,
          username: 'رامي',
          email,
          phoneNumber,
          address: null,
          gender: '',
          dateOfBirth: null,
          idCardNumber,
          idCardImage: '',
          profileImage: '',
          isVerified: false,
          verificationMethod: '',
          updateTime: new Date(),
        }),
        userData,
      );
    // Each case takes one held value and leaves the other empty, so the refusal can name only the
    // field under test.
    for (const [phoneNumber, idCardNumber, field, text] of [
      [phone, '', 'phone_number', 'رقم الهاتف مستخدم من قِبل حساب آخر'],
      ['', idNumber, 'id_card_number', 'رقم الهوية مستخدم من قِبل حساب آخر'],
    ] as const) {
      const refused = await register(phoneNumber, idCardNumber);
      // On an unexpected success the left side is false, which fails the comparison instead of
      // skipping it.
      expect(refused.isLeft && refused.value).toEqual(new DuplicateFieldFailure(field));
      expect(failureText(refused)).toBe(text);
    }
    // An added "1" makes both values differ from the holder's. That the same user id now registers
    // shows that the refused attempts left nothing in the way.
    expect((await register(`${phone}1`, `${idNumber}1`)).isRight).toBe(true);
    const { rows } = await adminSql('select region_id from public.users where id = $1', [userId]);
    expect(rows).toEqual([{ region_id: 3 }]);
  });

  // The code request fails because it may not create users; the upload fails on the empty id with
  // a plain Error, which gets the repository's fixed text.
  it('refuses a code for an address without an account and an upload without a user id', async () => {
    const { repo } = setUp();
    expect((await repo.sendOtp(uniqueEmail('nobody'))).isLeft).toBe(true);
    expect(failureText(await repo.uploadUserImage('profile_images', picture('x.png'), ''))).toBe(UNEXPECTED);
  });

  it('answers every operation offline without calling the backend', async () => {
    let calls = 0;
    // Answers any property with a counting function, so a call to whichever method would show up
    // in the total.
    const counting = new Proxy({} as AuthRemoteDataSource, {
      get: () => () => {
        calls++;
        return Promise.resolve();
      },
    });
    const repo = new AuthRepositoryImpl(new FakeNetworkInfo(false), counting);
    const params = new SignUpParams('a@b.ps', 'x');
    const results = await Promise.all([
      repo.singIn(params),
      repo.signUpUserOnly(params),
      repo.sendOtp('a@b.ps'),
      repo.verifyOtp('a@b.ps', '1'),
      repo.uploadUserImage('id_cards', picture('a.png'), 'u'),
    ]);
    // toBe asks for the one shared instance, not for an equal failure.
    for (const r of results) expect(r.isLeft && r.value).toBe(OfflineFailure.instance);
    expect(calls).toBe(0);
  });
});
