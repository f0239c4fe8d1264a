/*
 * Runs the registration cubit through its steps against a local backend, with the real use cases,
 * repository and data source and a faked network check. A full registration goes in order: sign-up
 * gives the user id, the mailed code is verified, the personal data is stored, then the pictures
 * are uploaded and the record is written. Tests compare the recorded states with the expected
 * ones, and several also read the database directly, since a state alone doesn't prove what was
 * saved.
 */
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestBackend } from '../../../../../tests/support/backend';
import { adminSql, createConfirmedUser, latestCode, uniqueEmail } from '../../../../../tests/support/stack';
import { AuthRemoteDataSourceImpl } from '../../data/data_sources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import type { PickedFile } from '../../../../core/platform/picked_file';
import { SignUpParams } from '../../domain/entities/sign_up_params';
import { UserDataEntities } from '../../domain/entities/user_data_entities';
import { UserProfileEntities } from '../../domain/entities/user_profile_entities';
import { RegisterUseCase } from '../../domain/usecases/register_use_case';
import { SendOtpUseCase } from '../../domain/usecases/send_otp_use_case';
import { SignUpUseCase } from '../../domain/usecases/sign_up_use_case';
import { RemoveImagesUseCase } from '../../domain/usecases/remove_images_use_case';
import { UploadImagesUsecase } from '../../domain/usecases/upload_images_usecase';
import { VerifyOtpUseCase } from '../../domain/usecases/verify_otp_use_case';
import { SetPasswordUseCase } from '../../domain/usecases/set_password_use_case';
import { AuthCubit } from './signup_cubit';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthOtpSent,
  AuthOtpVerified,
  AuthRegistered,
  AuthSignedUp,
  AuthUploadImage,
  type AuthState,
} from './signup_state';

/**
 * Written out again rather than imported, so a changed text in the cubit makes these tests fail.
 */
const UNEXPECTED = 'حدث خطأ غير متوقع. الرجاء المحاولة لاحقًا.';
/**
 * The cubit has no such text of its own: it can only arrive as the message of a ServerFailure,
 * which is shown unchanged.
 */
const TAKEN = 'هذا البريد الإلكتروني مسجل مسبقاً في قاعدة البيانات، يرجى استخدام بريد آخر أو تسجيل الدخول.';
const PASSWORD = 'Strong-pass-1';
/**
 * The bytes are the same for every picture; just the name differs, and its extension ends up in
 * the stored path.
 */
const picture = (name: string): PickedFile =>
  Object.assign(new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2])]), { name });

/**
 * Keeps what is emitted from now on; the state held at the time of the call is not in the list.
 */
function record(cubit: AuthCubit): AuthState[] {
  const states: AuthState[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

/**
 * Builds a matching account record and profile. Region 0 goes with a null address, any other
 * region with a fixed one. The picture fields start empty, because the cubit fills in the URLs
 * after the uploads. The birth date is 2 January 1990 (months count from 0), at noon so that the
 * usual time zone shifts don't move it to another day.
 */
function pending(userId: string, email: string, regionId: number) {
  const userData = new UserDataEntities({ email, role: 'user', accountStatus: 'active', regionId });
  const profile = new UserProfileEntities({
    userId,
    username: 'سامي',
    email,
    // Phone and identity numbers are unique across accounts.
    phoneNumber: `059${Math.floor(Math.random() * 1e7)}`,
    address: regionId === 0 ? null : 'مدينة غزة',
    gender: '',
    dateOfBirth: new Date(1990, 0, 2, 12),
    idCardNumber: `4${Math.floor(Math.random() * 1e8)}`,
    idCardImage: '',
    profileImage: '',
    isVerified: false,
    verificationMethod: '',
    updateTime: new Date(),
  });
  return { userData, profile };
}

describe('AuthCubit against the local stack', () => {
  const cleanups: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // Taking the entries out of the list while looping keeps one test's sign-outs from running
    // again after the next test.
    for (const c of cleanups.splice(0)) await c();
  });

  function setUp(online = true) {
    const { supabase } = createTestBackend();
    // The local scope ends this client's session and leaves other sessions of the same user alone.
    cleanups.push(() => supabase.auth.signOut({ scope: 'local' }));
    const source = new AuthRemoteDataSourceImpl(supabase, { getToken: async () => null }, async () => {});
    // All seven use cases share this repository, so one `online` flag takes every operation
    // offline together.
    const repo = new AuthRepositoryImpl(new FakeNetworkInfo(online), source);
    const cubit = new AuthCubit(
      new SignUpUseCase(repo),
      new RegisterUseCase(repo),
      new UploadImagesUsecase(repo),
      new SendOtpUseCase(repo),
      new VerifyOtpUseCase(repo),
      new SetPasswordUseCase(repo),
      new RemoveImagesUseCase(repo),
    );
    return { supabase, cubit };
  }

  it('registers a new user: account, mailed code, pictures, then the record and the profile with their URLs', async () => {
    const { cubit } = setUp();
    const states = record(cubit);
    const email = uniqueEmail('register');

    const userId = await cubit.signUp(new SignUpParams(email, PASSWORD));
    expect(userId).toMatch(/^[0-9a-f-]{36}$/);
    expect(states).toEqual([new AuthLoading(), new AuthSignedUp(userId)]);

    // A refused code leaves the address unverified, so the next call checks the mailed code again
    // before it sets the password.
    await cubit.verifyOtp(email, '000000', PASSWORD);
    expect(states.at(-1)).toBeInstanceOf(AuthError);
    await cubit.verifyOtp(email, await latestCode(email), PASSWORD);
    expect(states.at(-1)).toEqual(new AuthOtpVerified());

    // Going back a step resets the state but keeps the account made at sign-up.
    cubit.reset();
    expect(cubit.state).toEqual(new AuthInitial());
    expect(cubit.signedUpUserId).toBe(userId);

    const { userData, profile } = pending(userId, email, 2);
    cubit.storePendingRegistrationData(profile, userData);
    // Empties the same array the listener pushes to, so recording goes on and the next comparison
    // sees just the upload's states.
    states.length = 0;
    await cubit.uploadRegistrationImages(picture('card.png'), picture('face.jpg'));
    // There is one loading state for the whole step, because the registration inside it doesn't
    // emit its own.
    expect(states).toEqual([new AuthLoading(), new AuthRegistered(), new AuthUploadImage()]);
    // The identity card gets a signed URL with a token, while the profile picture below gets a
    // public one. Both paths use the user id as folder and as file name.
    expect(cubit.idCardImageUrl).toContain(`/object/sign/id_cards/${userId}/${userId}.png?token=`);
    expect(cubit.profileImageUrl).toContain(`/object/public/profile_images/${userId}/${userId}.jpg`);

    const { rows } = await adminSql(
      `select u.region_id, u.role, p.username, p.address, p.id_card_image, p.profile_image
         from public.users u join public.user_profiles p on p.user_id = u.id where u.id = $1`,
      [userId],
    );
    // The stored URLs must equal the cubit's, which shows that the uploads' results replaced the
    // profile's empty picture fields before it was saved.
    expect(rows).toEqual([
      {
        region_id: 2,
        role: 'user',
        username: 'سامي',
        address: 'مدينة غزة',
        id_card_image: cubit.idCardImageUrl,
        profile_image: cubit.profileImageUrl,
      },
    ]);
  });

  it('shows the stored text for an address that already has an account, and returns no id', async () => {
    const { cubit } = setUp();
    const taken = await createConfirmedUser();
    const states = record(cubit);
    // signUp returns the id of the last successful sign-up, and this cubit has had none, so the
    // result is an empty string.
    expect(await cubit.signUp(new SignUpParams(taken.email, PASSWORD))).toBe('');
    expect(states).toEqual([new AuthLoading(), new AuthError(TAKEN)]);
  });

  it('says there is no connection when offline, at every operation, without naming a class', async () => {
    const { cubit } = setUp(false);
    const offline = new AuthError('تأكد من اتصالك بالإنترنت.');
    await cubit.signUp(new SignUpParams(uniqueEmail(), PASSWORD));
    expect(cubit.state).toEqual(offline);
    for (const run of [
      () => cubit.sendOtp('a@b.ps'),
      () => cubit.verifyOtp('a@b.ps', '123456', PASSWORD),
      () => cubit.uploadRegistrationImages(picture('a.png'), picture('b.png')),
    ]) {
      // Clears the error left by the previous operation; otherwise an operation that emitted
      // nothing would still pass.
      cubit.reset();
      await run();
      expect(cubit.state).toEqual(offline);
    }
  });

  it('sends a code to an existing address, and refuses a resend inside the wait', async () => {
    const { cubit } = setUp();
    const user = await createConfirmedUser();
    const states = record(cubit);
    await cubit.sendOtp(user.email);
    expect(states).toEqual([new AuthLoading(), new AuthOtpSent()]);
    // The second request follows at once, so it falls inside the wait. Its text is left unchecked.
    await cubit.sendOtp(user.email);
    expect(states.at(-1)).toBeInstanceOf(AuthError);
  });

  it('attempts no registration when an upload fails', async () => {
    // No sign-up: the id is empty, so both uploads fail before reaching storage.
    const { cubit } = setUp();
    const email = uniqueEmail('no-sign-up');
    const { userData, profile } = pending('', email, 0);
    cubit.storePendingRegistrationData(profile, userData);
    const states = record(cubit);
    await cubit.uploadRegistrationImages(picture('a.png'), picture('b.png'));
    // Two uploads failed but one error is shown, and the cubit returns before it tries to
    // register.
    expect(states).toEqual([new AuthLoading(), new AuthError(UNEXPECTED)]);
    const { rows } = await adminSql('select count(*)::int as n from public.users where email = $1', [email]);
    // Looks the record up by e-mail, as there is no user id to search for.
    expect(rows[0].n).toBe(0);
  });

  it('stays on the error when the registration fails after the uploads', async () => {
    const { cubit } = setUp();
    const email = uniqueEmail('bad-region');
    const userId = await cubit.signUp(new SignUpParams(email, PASSWORD));
    await cubit.verifyOtp(email, await latestCode(email), PASSWORD);
    // Account and code are in order here, so region 987654 is what makes the registration fail
    // after both uploads have succeeded.
    const { userData, profile } = pending(userId, email, 987654);
    cubit.storePendingRegistrationData(profile, userData);
    const states = record(cubit);
    await cubit.uploadRegistrationImages(picture('a.png'), picture('b.png'));
    // Neither the registered nor the upload state follows, so the screen can't move on past the
    // error.
    expect(states).toEqual([new AuthLoading(), new AuthError(UNEXPECTED)]);
    // The URLs are kept as soon as both uploads succeed, before the registration is tried, so its
    // failure doesn't clear them.
    expect(cubit.profileImageUrl).toContain(`/profile_images/${userId}/`);
  });

  it('registers the pending data without pictures, region 0 and no address', async () => {
    const { cubit } = setUp();
    const email = uniqueEmail('no-pictures');
    const userId = await cubit.signUp(new SignUpParams(email, PASSWORD));
    await cubit.verifyOtp(email, await latestCode(email), PASSWORD);
    // Nothing has been stored yet, so the call returns false without emitting a state.
    expect(await cubit.registerPendingData()).toBe(false);
    const { userData, profile } = pending(userId, email, 0);
    cubit.storePendingRegistrationData(profile, userData);
    // True means that there was data to send, not that it was accepted; the state on the next line
    // tells that.
    expect(await cubit.registerPendingData()).toBe(true);
    expect(cubit.state).toEqual(new AuthRegistered());
    const { rows } = await adminSql(
      `select u.region_id, p.address, p.id_card_image from public.users u
         join public.user_profiles p on p.user_id = u.id where u.id = $1`,
      [userId],
    );
    // Region 0 is saved as a real value rather than treated as missing, while the empty picture
    // field ends up as null.
    expect(rows).toEqual([{ region_id: 0, address: null, id_card_image: null }]);
  });
});
