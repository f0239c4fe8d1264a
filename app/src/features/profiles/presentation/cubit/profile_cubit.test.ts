/*
 * Runs the account-record and profile cubits through the use cases and repository against a local
 * backend, with only the network check faked. The tests share one signed-in user, one repository
 * and one call counter, so their order matters: the loading test compares the counter with
 * absolute values and must be the first to use the counted use case. Tests that need a cubit build
 * a new one, so no held profile carries over, while rows saved in the backend do.
 */
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend } from '../../../../../tests/support/backend';
import { adminSql, createConfirmedUser, type TestUser } from '../../../../../tests/support/stack';
import { ProfileRemoteDataSourceImpl } from '../../data/data_sources/profile_remote_data_source';
import { ProfileRepositoryImpl } from '../../data/repositories/profile_repository_impl';
import { GetProfileUseCase } from '../../domain/usecases/get_profile_use_case';
import { GetUserDataUseCase } from '../../domain/usecases/get_user_data_use_case';
import { UpdateProfileUseCase } from '../../domain/usecases/update_profile_use_case';
import { UploadProfileImageUseCase } from '../../domain/usecases/upload_profile_image_use_case';
import { ProfileCubit } from './profile_cubit';
import { ProfileError, ProfileErrorType, type ProfileState } from './profile_state';
import { UserDataCubit } from './user_data_cubit';
import { UserDataError, UserDataLoaded } from './user_data_state';

/**
 * Returns an array that keeps growing as the cubit emits, so it is taken just before the action
 * under test. The state held at that moment is not recorded: the save test expects ProfileUpdating
 * as the first entry.
 */
function record(cubit: ProfileCubit): string[] {
  const seen: string[] = [];
  cubit.listen((s: ProfileState) => seen.push(s.constructor.name));
  return seen;
}

describe('account record and profile against the local stack', () => {
  const backend = createTestBackend();
  const network = new FakeNetworkInfo();
  const source = new ProfileRemoteDataSourceImpl(backend.supabase, backend.api);
  const repo = new ProfileRepositoryImpl(source, network);
  let getProfileCalls = 0;
  const getProfile = new GetProfileUseCase(repo);
  // Raises the counter, then returns the wrapped call's result; the count tells a load served from
  // the cubit's state from one that went to the repository.
  const counted = { call: () => (getProfileCalls++, getProfile.call()) } as GetProfileUseCase;
  // The empty last argument replaces the one-second pause between ProfileUpdated and
  // ProfileLoaded, so saves finish without a wait.
  const profiles = () =>
    new ProfileCubit(
      counted,
      new UpdateProfileUseCase(repo),
      new UploadProfileImageUseCase(repo),
      async () => {},
    );
  let user: TestUser;

  beforeAll(async () => {
    user = await createConfirmedUser();
    // The data source was built on this same client, so its later requests through it carry this
    // user's session.
    const { error } = await backend.supabase.auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    // The client reports a refused sign-in in its result instead of throwing; throwing here stops
    // the suite at the cause.
    if (error) throw error;
  });
  afterAll(async () => {
    // The local scope ends this client's session and leaves other sessions of the user alone.
    await backend.supabase.auth.signOut({ scope: 'local' });
  });

  it('loads the account record the backend made with the account', async () => {
    const cubit = new UserDataCubit(new GetUserDataUseCase(repo));
    await cubit.loadUserData();
    expect(cubit.state).toBeInstanceOf(UserDataLoaded);
    expect((cubit.state as UserDataLoaded).userData).toMatchObject({
      email: user.email,
      role: 'user',
      accountStatus: 'active',
    });
    expect(Number.isInteger((cubit.state as UserDataLoaded).userData.regionId)).toBe(true);
  });

  it('gives the offline text without asking the backend', async () => {
    // The repository holds this same fake, so the flag takes effect at once; the finally block
    // must restore it because the later tests use it too.
    network.connected = false;
    try {
      const cubit = new UserDataCubit(new GetUserDataUseCase(repo));
      await cubit.loadUserData();
      expect(cubit.state).toEqual(
        new UserDataError('لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً', 'offline' as never),
      );
    } finally {
      network.connected = true;
    }
  });

  it('loads the profile once, saves it through the three states and reads it back', async () => {
    const cubit = profiles();
    await cubit.loadProfile();
    // Finds the profile in the state and emits it again, so the counter stays at 1.
    await cubit.loadProfile();
    expect(getProfileCalls).toBe(1);
    const loaded = cubit.currentProfile!;
    expect(loaded).toMatchObject({ userId: user.id, trustLevel: 'new', totalReports: 0 });

    const seen = record(cubit);
    await cubit.updateProfile(
      loaded.copyWith({ username: 'أحمد', address: 'خان يونس', dateOfBirth: new Date(1990, 0, 2) }),
    );
    expect(seen).toEqual(['ProfileUpdating', 'ProfileUpdated', 'ProfileLoaded']);

    // A forced load skips the held profile, so the values checked next come from the backend and
    // not from the save's own answer.
    await cubit.loadProfile({ forceRefresh: true });
    expect(getProfileCalls).toBe(2);
    expect(cubit.currentProfile).toMatchObject({ username: 'أحمد', address: 'خان يونس' });
    // Reads the day in local time: a date moved across midnight by a time zone conversion would
    // give 1 here.
    expect(cubit.currentProfile?.dateOfBirth?.getDate()).toBe(2);
  });

  it('uploads a picture to the user’s own folder and serves it at its public address', async () => {
    const cubit = profiles();
    await cubit.loadProfile();
    const picture = new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
    await cubit.uploadProfileImage(picture);
    const url = cubit.currentProfile?.profileImage ?? '';
    expect(url).toContain(`/profile_images/${user.id}/profile.jpg`);
    // A plain fetch sends no session, so status 200 shows that the address can be read without
    // signing in.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array(await picture.arrayBuffer()));
  });

  it('says a phone number is taken, keeps the profile and saves the next try', async () => {
    const other = await createConfirmedUser();
    // Takes the last seven digits of the millisecond clock to get a ten-digit number that differs
    // between runs: a clock ending in 1234567 gives 0591234567.
    const taken = `059${String(Date.now()).slice(-7)}`;
    await adminSql('update public.user_profiles set phone_number = $2 where user_id = $1', [other.id, taken]);
    const cubit = profiles();
    await cubit.loadProfile({ forceRefresh: true });
    const loaded = cubit.currentProfile!;
    const seen: ProfileState[] = [];
    cubit.listen((s) => seen.push(s));

    await cubit.updateProfile(loaded.copyWith({ phoneNumber: taken }));
    // After a failed write the cubit first emits the profile it read again and then the error, so
    // the error is the last state seen.
    expect(seen.at(-1)).toEqual(
      new ProfileError('رقم الهاتف مستخدم من قِبل حساب آخر', ProfileErrorType.duplicate),
    );
    expect(cubit.currentProfile?.phoneNumber).toBe(loaded.phoneNumber);

    // The other prefix keeps this number apart from the taken one even when the clock digits
    // match. Saving works from the error state because the cubit still offers the profile last
    // shown.
    const free = `056${String(Date.now()).slice(-7)}`;
    await cubit.updateProfile(cubit.currentProfile!.copyWith({ phoneNumber: free }));
    expect(cubit.currentProfile?.phoneNumber).toBe(free);
  });

  it('cannot write another user’s profile', async () => {
    const other = await createConfirmedUser();
    const { data } = await backend.supabase
      .from('user_profiles')
      .update({ username: 'دخيل' })
      .eq('user_id', other.id)
      .select();
    // Data is null when the request fails and an empty array when the update matched no row; both
    // mean that no changed row came back.
    expect(data ?? []).toEqual([]);
  });
});
