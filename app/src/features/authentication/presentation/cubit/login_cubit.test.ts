/*
 * Checks which states a sign-in goes through and which text each kind of failure shows. The first
 * suite joins the cubit to the real use case, repository and data source over a local backend, and
 * fakes just the network check. The second puts a stub repository under the same use case and
 * feeds it one failure per case, so the choice of text is tested with no backend.
 */
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import type { User } from '@supabase/auth-js';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CacheFailure,
  Failure,
  OfflineFailure,
  ServerFailure,
  UnexpectedFailure,
} from '../../../../core/errors/failure';
import { left, type Either } from '../../../../core/platform/either';
import { createTestBackend } from '../../../../../tests/support/backend';
import { createConfirmedUser } from '../../../../../tests/support/stack';
import { AuthRemoteDataSourceImpl } from '../../data/data_sources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { SignUpParams } from '../../domain/entities/sign_up_params';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { LoginUseCase } from '../../domain/usecases/login_use_case';
import { LoginCubit } from './login_cubit';
import {
  AuthLoginAuthenticated,
  AuthLoginError,
  AuthLoginInitial,
  AuthLoginLoading,
  type LoginState,
} from './login_state';

/**
 * The list starts with the next emitted state, not the current one, so call this before the action
 * under test.
 */
function record(cubit: LoginCubit): LoginState[] {
  const states: LoginState[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

describe('LoginCubit against the local stack', () => {
  const cleanups: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list as it hands over the entries, so a cleanup runs once and
    // isn't repeated after the next test.
    for (const c of cleanups.splice(0)) await c();
  });

  // `online` changes just the answer of the fake network check; the Supabase client itself stays
  // connected either way.
  function setUp(online = true) {
    const { supabase } = createTestBackend();
    cleanups.push(() => supabase.auth.signOut({ scope: 'local' }));
    const source = new AuthRemoteDataSourceImpl(supabase, { getToken: async () => null });
    const cubit = new LoginCubit(
      new LoginUseCase(new AuthRepositoryImpl(new FakeNetworkInfo(online), source)),
    );
    return { supabase, cubit };
  }

  it('reports a wrong password, then signs in with the right one', async () => {
    const { supabase, cubit } = setUp();
    const user = await createConfirmedUser();
    expect(cubit.state).toEqual(new AuthLoginInitial());
    const states = record(cubit);

    await cubit.login(new SignUpParams(user.email, 'wrong-password'));
    expect(states).toEqual([
      new AuthLoginLoading(),
      new AuthLoginError('البريد الإلكتروني أو كلمة المرور غير صحيحة.'),
    ]);

    await cubit.login(new SignUpParams(user.email, user.password));
    // The failed attempt filled indexes 0 and 1, so this attempt's loading state is at index 2 and
    // its result at index 3.
    expect(states.slice(2, 3)).toEqual([new AuthLoginLoading()]);
    const last = states[3];
    expect(last).toBeInstanceOf(AuthLoginAuthenticated);
    expect((last as AuthLoginAuthenticated).user.id).toBe(user.id);
    // Asks the client itself, which shows that the session was really opened and not just reported
    // by the cubit.
    expect((await supabase.auth.getUser()).data.user?.id).toBe(user.id);
  });

  it('repeats the same error text on a second failed attempt', async () => {
    const { cubit } = setUp();
    const user = await createConfirmedUser();
    const states = record(cubit);
    await cubit.login(new SignUpParams(user.email, 'wrong-password'));
    await cubit.login(new SignUpParams(user.email, 'wrong-again'));
    // Both errors carry equal text, and listeners must still get each one, or a second failure
    // would look like no answer.
    expect(states.filter((s) => s instanceof AuthLoginError)).toHaveLength(2);
  });

  it('asks to check the connection when offline, without reaching the backend', async () => {
    const { supabase, cubit } = setUp(false);
    const user = await createConfirmedUser();
    // The credentials are correct, so if the offline check were skipped this would sign in and
    // leave a session for the last assertion to find.
    await cubit.login(new SignUpParams(user.email, user.password));
    expect(cubit.state).toEqual(new AuthLoginError('تأكد من اتصالك بالإنترنت.'));
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});

/**
 * Answers every sign-in with the failure it was built with. The other operations reject, so a test
 * that reached one by mistake would not pass silently.
 */
class FailingRepository extends AuthRepository {
  constructor(private readonly failure: Failure) {
    super();
  }
  singIn(): Promise<Either<Failure, User>> {
    return Promise.resolve(left(this.failure));
  }
  sendOtp = () => Promise.reject(new Error('not used'));
  verifyOtp = () => Promise.reject(new Error('not used'));
  setPassword = () => Promise.reject(new Error('not used'));
  uploadUserImage = () => Promise.reject(new Error('not used'));
  removeUserImage = () => Promise.reject(new Error('not used'));
  registerUserWithProfile = () => Promise.reject(new Error('not used'));
  signUpUserOnly = () => Promise.reject(new Error('not used'));
}

/**
 * Derives straight from Failure, so it matches none of the specific kinds and stands for one the
 * cubit doesn't know.
 */
class OtherFailure extends Failure {}

describe('LoginCubit error texts by failure kind', () => {
  // Each row gives the case name, the failure and the expected text. Server and unexpected
  // failures show their own message, while a cache failure and an unknown kind share one general
  // text, so 'internal' never reaches the user.
  it.each<[string, Failure, string]>([
    ['a server failure keeps its message', new ServerFailure('نص الخادم'), 'نص الخادم'],
    ['offline', OfflineFailure.instance, 'تأكد من اتصالك بالإنترنت.'],
    ['unexpected keeps its message', UnexpectedFailure.instance, 'Something went wrong, please try again.'],
    ['a cache failure', CacheFailure.instance, 'حدث خطأ غير متوقع. الرجاء المحاولة لاحقًا.'],
    ['any other kind', new OtherFailure('internal'), 'حدث خطأ غير متوقع. الرجاء المحاولة لاحقًا.'],
  ])('%s', async (_name, failure, text) => {
    const cubit = new LoginCubit(new LoginUseCase(new FailingRepository(failure)));
    await cubit.login(new SignUpParams('a@b.cd', '12345678'));
    expect(cubit.state).toEqual(new AuthLoginError(text));
  });
});
