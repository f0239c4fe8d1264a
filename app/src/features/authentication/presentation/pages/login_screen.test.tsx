/*
 * Renders the sign-in page with its cubit, use case, navigator and message host, and checks it
 * through what the user sees. The ends are replaced: a scripted repository records sign-ins and
 * holds them open, and a counting cubit stands for loading the account record. setUp builds the
 * tree and moves to "/login"; each test then types and clicks, and reads the screen, the recorded
 * calls or the navigator. Because a sign-in stays pending until answered, the page can be observed
 * while a request runs.
 */
import type { User } from '@supabase/auth-js';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { ServerFailure, type Failure } from '../../../../core/errors/failure';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { left, right, type Either } from '../../../../core/platform/either';
import { Navigator, NavigatorKey, type RouteTable } from '../../../../core/platform/navigator';
import { MessageHost } from '../../../../core/utils/widgets/message_host';
import type { ProfileRepository } from '../../../profiles/domain/repositories/profile_repository';
import { GetUserDataUseCase } from '../../../profiles/domain/usecases/get_user_data_use_case';
import { UserDataCubit } from '../../../profiles/presentation/cubit/user_data_cubit';
import type { SignUpParams } from '../../domain/entities/sign_up_params';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { LoginUseCase } from '../../domain/usecases/login_use_case';
import { LoginCubit } from '../cubit/login_cubit';
import { LoginScreen } from './login_screen';

type Answer = Either<Failure, User>;

// Each sign-in waits until the test answers it.
class ScriptedAuthRepository extends AuthRepository {
  readonly calls: SignUpParams[] = [];
  /**
   * Resolvers of the open sign-ins, oldest first.
   */
  private pending: ((answer: Answer) => void)[] = [];
  /**
   * The call is recorded before the promise is made, so a test can count it right after the click.
   */
  singIn(params: SignUpParams): Promise<Answer> {
    this.calls.push(params);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /**
   * Answers the oldest open sign-in; with none open it does nothing.
   */
  answer(answer: Answer): void {
    this.pending.shift()?.(answer);
  }
  /**
   * The members from here on reject, so a sign-in that used one of them would not get a made-up
   * success.
   */
  sendOtp = () => Promise.reject(new Error('not used'));
  verifyOtp = () => Promise.reject(new Error('not used'));
  setPassword = () => Promise.reject(new Error('not used'));
  uploadUserImage = () => Promise.reject(new Error('not used'));
  removeUserImage = () => Promise.reject(new Error('not used'));
  registerUserWithProfile = () => Promise.reject(new Error('not used'));
  signUpUserOnly = () => Promise.reject(new Error('not used'));
}

class CountingUserDataCubit extends UserDataCubit {
  loads = 0;
  constructor() {
    // The empty repository is enough, because the override below replaces the load that would use
    // it.
    super(new GetUserDataUseCase({} as ProfileRepository));
  }
  override async loadUserData(): Promise<void> {
    this.loads++;
  }
}

/**
 * Gives a route builder, not an element; the home page calls it once more to get the element.
 */
const page = (text: string) => (): ReactElement => <div>{text}</div>;

/**
 * With withRegister false the route table has no "/register" key at all, which is the case the
 * last test needs.
 */
function setUp({ withRegister = true } = {}) {
  const repository = new ScriptedAuthRepository();
  const loginCubit = new LoginCubit(new LoginUseCase(repository));
  const userDataCubit = new CountingUserDataCubit();
  const navKey = new NavigatorKey();
  const routes: RouteTable = {
    '/login': () => <LoginScreen />,
    '/home': page('الصفحة الرئيسية'),
    '/welcome': page('صفحة الترحيب'),
    ...(withRegister ? { '/register': page('صفحة التسجيل') } : {}),
  };
  render(
    <ThemeProvider theme={appThemeLight()}>
      <BlocProvider type={LoginCubit} value={loginCubit}>
        <BlocProvider type={UserDataCubit} value={userDataCubit}>
          <Navigator
            routes={routes}
            home={page('صفحة الترحيب')()}
            navigatorKey={navKey}
            handleSystemBack={false}
          />
          <MessageHost />
        </BlocProvider>
      </BlocProvider>
    </ThemeProvider>,
  );
  // Reached as from the welcome screen: the only route below it is removed.
  act(() => void navKey.current!.pushNamedAndRemoveUntil('/login', () => false));
  return { repository, userDataCubit, navKey };
}

/**
 * These are functions so that each use queries the current page instead of keeping an element from
 * an earlier render.
 */
const email = () => screen.getByLabelText<HTMLInputElement>('البريد الإلكتروني');
const password = () => screen.getByLabelText<HTMLInputElement>('كلمة المرور');
const submitButton = () => screen.getByRole('button', { name: 'تسجيل الدخول' });
/**
 * Replaces the whole value in one change event, so typing again does not append.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
const user = { id: 'user-1', email: 'user@example.com' } as User;

describe('LoginScreen', () => {
  it('validates only when the button is pressed and sends nothing while a rule fails', () => {
    const { repository } = setUp();
    // The leading blank alone makes the address invalid, since the rule sees the text before
    // trimming. The seven-character password breaks the second rule, and no message may show
    // before the click.
    type(email(), ' user@example.com');
    type(password(), '1234567');
    expect(screen.queryByText('يرجى إدخال بريد إلكتروني صحيح')).toBeNull();

    fireEvent.click(submitButton());
    expect(screen.getByText('يرجى إدخال بريد إلكتروني صحيح')).toBeTruthy();
    expect(screen.getByText('كلمة السر ضعيفة')).toBeTruthy();
    expect(repository.calls).toEqual([]);

    type(email(), '');
    type(password(), '');
    fireEvent.click(submitButton());
    // Two matches, one for each empty field.
    expect(screen.getAllByText('لا يمكن ترك هذا الحقل فارغاً')).toHaveLength(2);
    expect(repository.calls).toEqual([]);
  });

  it.each([
    ['a password with blanks around it', '  secret12  ', 'secret12'],
    ['eight blanks as the password', '        ', ''],
  ])('trims what it sends: %s', (_name, typed, sent) => {
    const { repository } = setUp();
    type(email(), 'user@example.com');
    type(password(), typed);
    fireEvent.click(submitButton());
    // Compares the exact pairs sent, which also proves that a single request went out.
    expect(repository.calls.map((p) => [p.email, p.password])).toEqual([['user@example.com', sent]]);
  });

  it('does not submit from the keyboard action of the password field', () => {
    const { repository } = setUp();
    type(email(), 'user@example.com');
    type(password(), 'secret123');
    // A dispatched keydown does not make jsdom submit the form by itself, so the submit event is
    // fired separately to cover both ways.
    fireEvent.keyDown(password(), { key: 'Enter', code: 'Enter' });
    fireEvent.submit(password().form!);
    expect(repository.calls).toEqual([]);
  });

  it('starts one sign-in at a time, then loads the account record and leaves for "/home" alone', async () => {
    const { repository, userDataCubit, navKey } = setUp();
    type(email(), 'user@example.com');
    type(password(), 'secret123');
    fireEvent.click(submitButton());
    // The first request is still unanswered here, so the second click must have no effect.
    fireEvent.click(submitButton());
    expect(repository.calls).toHaveLength(1);

    // The async act lets the promise callbacks and the renders they cause finish before the
    // checks.
    await act(async () => repository.answer(right(user)));
    await waitFor(() => expect(screen.getByText('الصفحة الرئيسية')).toBeTruthy());
    expect(userDataCubit.loads).toBe(1);
    // Nothing to pop means the sign-in page was removed and not just covered.
    expect(navKey.current!.canPop()).toBe(false);
    expect(screen.queryByLabelText('البريد الإلكتروني')).toBeNull();
  });

  it('shows the failure text and keeps the fields, and the button works again', async () => {
    const { repository, userDataCubit } = setUp();
    type(email(), 'user@example.com');
    type(password(), 'wrong-pass');
    fireEvent.click(submitButton());
    await act(async () =>
      repository.answer(left(new ServerFailure('البريد الإلكتروني أو كلمة المرور غير صحيحة.'))),
    );
    expect(await screen.findByText('البريد الإلكتروني أو كلمة المرور غير صحيحة.')).toBeTruthy();
    expect(email().value).toBe('user@example.com');
    expect(password().value).toBe('wrong-pass');
    expect(userDataCubit.loads).toBe(0);
    // The kept fields pass validation again without retyping. This second request is left
    // unanswered; only its start matters.
    fireEvent.click(submitButton());
    expect(repository.calls).toHaveLength(2);
  });

  it('shows and hides the password with the eye', () => {
    setUp();
    expect(password().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(password().type).toBe('text');
    // The button's label names the next action, so the second click has to look it up under the
    // other name.
    fireEvent.click(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(password().type).toBe('password');
  });

  it('the back arrow opens "/welcome" as the only screen', () => {
    const { navKey } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // setUp removed the home route that shows the same text, so this page can only come from the
    // arrow.
    expect(screen.getByText('صفحة الترحيب')).toBeTruthy();
    expect(navKey.current!.canPop()).toBe(false);
  });

  it('the registration link pushes "/register" over the sign-in page', () => {
    const { navKey } = setUp();
    fireEvent.click(screen.getByText('سجّل الآن'));
    expect(screen.getByText('صفحة التسجيل')).toBeTruthy();
    // Popping back to a working e-mail field shows that the sign-in page stayed underneath.
    act(() => navKey.current!.pop());
    expect(email()).toBeTruthy();
  });

  it('keeps the registration link without a "/register" route', () => {
    const { navKey } = setUp({ withRegister: false });
    fireEvent.click(screen.getByText('سجّل الآن'));
    // Still nothing to pop: the click added no route, and the page remains usable.
    expect(navKey.current!.canPop()).toBe(false);
    expect(email()).toBeTruthy();
  });
});
