/*
 * Walks the registration page through its four steps with the real cubit and use cases over a
 * recording repository. setUp loads the regions, renders the providers and opens "/register";
 * small helpers type, press and wait for the heading of the next step. The tests then compare what
 * the repository was sent with what was typed, chosen or left out. Sign-up is the one answer a
 * test must release by hand; the other calls used here resolve by themselves.
 */
import type { User } from '@supabase/auth-js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { ServerFailure, type Failure } from '../../../../core/errors/failure';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { left, right, type Either } from '../../../../core/platform/either';
import type { ImagePicker } from '../../../../core/platform/image_picker';
import { Navigator, NavigatorKey, type RouteTable } from '../../../../core/platform/navigator';
import { messageQueue } from '../../../../core/utils/services/message_queue';
import { MessageHost } from '../../../../core/utils/widgets/message_host';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import type { AppConstantsRepository } from '../../../constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import type { SignUpParams } from '../../domain/entities/sign_up_params';
import type { UserDataEntities } from '../../domain/entities/user_data_entities';
import type { UserProfileEntities } from '../../domain/entities/user_profile_entities';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { RegisterUseCase } from '../../domain/usecases/register_use_case';
import { SendOtpUseCase } from '../../domain/usecases/send_otp_use_case';
import { SignUpUseCase } from '../../domain/usecases/sign_up_use_case';
import { RemoveImagesUseCase } from '../../domain/usecases/remove_images_use_case';
import { UploadImagesUsecase } from '../../domain/usecases/upload_images_usecase';
import { VerifyOtpUseCase } from '../../domain/usecases/verify_otp_use_case';
import { SetPasswordUseCase } from '../../domain/usecases/set_password_use_case';
import { AuthCubit } from '../cubit/signup_cubit';
import { AuthInitial } from '../cubit/signup_state';
import { RegisterScreen } from './register_screen';
import { itemAt } from '../../../../../tests/support/items';

/**
 * Serves both as the failure's message and as the text looked up on screen, so the test shows that
 * the message arrives unchanged.
 */
const UNEXPECTED = 'حدث خطأ غير متوقع. الرجاء المحاولة لاحقًا.';

// The backend's answers, recorded; sign-up waits until the test releases it.
class RecordingAuthRepository extends AuthRepository {
  signUps: SignUpParams[] = [];
  verifications: string[] = [];
  passwords: string[] = [];
  uploads: string[] = [];
  removals: string[] = [];
  registrations: { profile: UserProfileEntities; userData: UserDataEntities }[] = [];
  /**
   * Success by default; a test replaces it before pressing the last button to make the
   * registration fail.
   */
  registerAnswer: Either<Failure, void> = right(undefined);
  /**
   * Holds only the latest sign-up's resolver.
   */
  private releaseSignUp: (() => void) | null = null;

  /**
   * Records the call at once and then waits. The id it resolves with is the one expected later as
   * the profile's userId.
   */
  signUpUserOnly(params: SignUpParams): Promise<Either<Failure, string>> {
    this.signUps.push(params);
    return new Promise((resolve) => {
      this.releaseSignUp = () => resolve(right('user-1'));
    });
  }
  /**
   * Has an effect only after a sign-up was requested, so the press must come before it.
   */
  release(): void {
    this.releaseSignUp?.();
  }
  /**
   * Accepts whatever code it gets, so a code missing from the list was held back before reaching
   * the repository.
   */
  verifyOtp = async (_email: string, code: string) => {
    this.verifications.push(code);
    return right(undefined);
  };
  setPassword = async (password: string) => {
    this.passwords.push(password);
    return right(undefined);
  };
  /**
   * The bucket name is part of the returned address, which lets a test see which upload filled
   * which profile field.
   */
  uploadUserImage = async (bucket: string) => {
    this.uploads.push(bucket);
    return right(`https://files.test/${bucket}/user-1.png`);
  };
  removeUserImage = async (bucket: string) => {
    this.removals.push(bucket);
    return right(undefined);
  };
  /**
   * Records before answering, so a refused registration is counted as well.
   */
  registerUserWithProfile = async (profile: UserProfileEntities, userData: UserDataEntities) => {
    this.registrations.push({ profile, userData });
    return this.registerAnswer;
  };
  sendOtp = async () => right(undefined);
  singIn = () => Promise.reject<Either<Failure, User>>(new Error('not used'));
}

/**
 * The entry with id 0 is there to check that the page does not offer it as a choice; id 2 is the
 * one a user can pick.
 */
const regions = [
  new AppConstantEntity({ id: 0, category: 'regions', value: 'الكل', sortOrder: 0, isActive: true }),
  new AppConstantEntity({ id: 2, category: 'regions', value: 'مدينة غزة', sortOrder: 2, isActive: true }),
];

/**
 * One byte and a name are enough for a picked file here. Both pictures get the same content, so
 * they can be told apart only by the bucket they go to.
 */
const pictures: ImagePicker = {
  pickImage: async () => Object.assign(new Blob([Uint8Array.from([1])]), { name: 'p.png' }),
};

const page = (text: string) => (): ReactElement => <div>{text}</div>;

/**
 * The constants are loaded before the first render, so the region list is filled when the page
 * opens.
 */
async function setUp() {
  const repository = new RecordingAuthRepository();
  const authCubit = new AuthCubit(
    new SignUpUseCase(repository),
    new RegisterUseCase(repository),
    new UploadImagesUsecase(repository),
    new SendOtpUseCase(repository),
    new VerifyOtpUseCase(repository),
    new SetPasswordUseCase(repository),
    new RemoveImagesUseCase(repository),
  );
  // Only the one method the test calls for is supplied, hence the cast through unknown.
  const constantsRepository = {
    getConstants: async () => right(regions),
  } as unknown as AppConstantsRepository;
  const constantsCubit = new AppConstantsCubit(
    new GetConstantsUseCase(constantsRepository),
    new FakeNetworkInfo(),
  );
  await constantsCubit.loadAllConstants();
  const navKey = new NavigatorKey();
  const routes: RouteTable = {
    '/register': () => <RegisterScreen imagePicker={pictures} />,
    '/welcome': page('صفحة الترحيب'),
  };
  render(
    <ThemeProvider theme={appThemeLight()}>
      <BlocProvider type={AuthCubit} value={authCubit}>
        <BlocProvider type={AppConstantsCubit} value={constantsCubit}>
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
  // Removes the welcome page given as home, so finding its text later proves that the flow
  // navigated there.
  act(() => void navKey.current!.pushNamedAndRemoveUntil('/register', () => false));
  return { repository, authCubit };
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * Does not wait for anything; when a press leads to another step, await that step's heading before
 * touching its fields.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const heading = (title: string) => screen.findByRole('heading', { name: title });
/**
 * Puts one digit in each box, labelled by position from 1: typeCode('12345') fills boxes 1 to 5,
 * and typeCode('6', 6) fills box 6 alone.
 */
const typeCode = (code: string, from = 1) => [...code].forEach((d, i) => type(`الرقم ${from + i}`, d));

/**
 * Leaves the page on step 2. The blanks around the address must not stop the sign-up. The release
 * comes after the press, because the resolver exists only once the request has been made.
 */
async function throughStepOne(repository: RecordingAuthRepository) {
  type('البريد الإلكتروني', ' samir@gaza.ps ');
  type('كلمة المرور', 'Strong-pass-1');
  type('تأكيد كلمة المرور', 'Strong-pass-1');
  press('التالي');
  await act(async () => repository.release());
  await heading('التحقق من الإيميل');
}

describe('RegisterScreen', () => {
  // One message bar at a time: a test's last message must not hold up the next test's.
  afterEach(() => messageQueue.clear());
  beforeAll(() => {
    // jsdom has no object URLs.
    const objectUrls: { createObjectURL?: (obj: Blob) => string; revokeObjectURL?: (url: string) => void } =
      URL;
    objectUrls.createObjectURL ??= () => 'blob:preview';
    objectUrls.revokeObjectURL ??= () => {};
  });

  it('runs without a region or pictures: one sign-up at a time, a full code only, then region 0 and success', async () => {
    const { repository } = await setUp();
    type('البريد الإلكتروني', 'samir@gaza.ps');
    type('كلمة المرور', 'Strong-pass-1');
    // The trailing blank makes the confirmation differ from the password, so validation fails and
    // no sign-up is sent.
    type('تأكيد كلمة المرور', 'Strong-pass-1 ');
    press('التالي');
    expect(screen.getByText('كلمة السر غير متطابقة')).toBeTruthy();
    expect(repository.signUps).toHaveLength(0);

    type('تأكيد كلمة المرور', 'Strong-pass-1');
    press('التالي');
    // While the sign-up runs the button has no action.
    press('جاري المعالجة...');
    // Still one after the second press, made while the first request was open.
    expect(repository.signUps).toHaveLength(1);
    expect(repository.signUps[0]).toMatchObject({ email: 'samir@gaza.ps', password: 'Strong-pass-1' });
    await act(async () => repository.release());
    await heading('التحقق من الإيميل');

    // Five digits leave the sixth box empty, so the page must refuse the code itself, without
    // asking the server.
    typeCode('12345');
    press('تأكيد الكود');
    expect(await screen.findByText('يرجى إدخال الكود المكوّن من 6 أرقام كاملاً')).toBeTruthy();
    expect(repository.verifications).toEqual([]);
    // Dismisses the message before the flow goes on.
    press('حسناً');
    // Adds the missing digit to the five already typed, which gives the '123456' checked below.
    typeCode('6', 6);
    press('تأكيد الكود');
    await heading('البيانات الشخصية');
    expect(repository.verifications).toEqual(['123456']);
    // The password typed in step 1 is set once the code is accepted.
    expect(repository.passwords).toEqual(['Strong-pass-1']);

    // The blanks check trimming: the profile must hold the bare name. Gender and region stay
    // untouched, so they arrive as an empty string and null.
    type('اسم المستخدم', ' سمير ');
    press('التالي');
    await heading('توثيق الحساب');
    press('إنهاء التسجيل');
    // The message host sits beside the navigator, so the text stays visible while the page under
    // it changes.
    expect(await screen.findByText('تم تسجيل حسابك بنجاح')).toBeTruthy();
    await screen.findByText('صفحة الترحيب');
    // No picture was chosen, so the registration must go through without an upload.
    expect(repository.uploads).toEqual([]);
    expect(repository.registrations).toHaveLength(1);
    const { profile, userData } = itemAt(repository.registrations, 0);
    expect(userData).toMatchObject({
      email: 'samir@gaza.ps',
      role: 'user',
      accountStatus: 'active',
      regionId: 0,
    });
    expect(profile).toMatchObject({ userId: 'user-1', username: 'سمير', address: null, gender: '' });
  });

  it('going back to the code resets the holder and empties the boxes; a failed registration stays on step 4', async () => {
    const { repository, authCubit } = await setUp();
    await throughStepOne(repository);
    typeCode('123456');
    press('تأكيد الكود');
    await heading('البيانات الشخصية');

    // Going back from step 3 empties the code and resets the cubit, and the checks below look at
    // both.
    press('رجوع');
    await heading('التحقق من الإيميل');
    expect(authCubit.state).toEqual(new AuthInitial());
    expect(screen.getByLabelText<HTMLInputElement>('الرقم 1').value).toBe('');
    // Step 2 was mounted anew, so its countdown starts from the full minute.
    expect(screen.getByText('60')).toBeTruthy();
    // The dimmed mark is present while the code is empty and must be gone once all six digits are
    // typed.
    expect(document.querySelector('[data-dimmed]')).not.toBeNull();

    typeCode('654321');
    expect(document.querySelector('[data-dimmed]')).toBeNull();
    press('تأكيد الكود');
    await heading('البيانات الشخصية');
    press('التالي');
    await heading('توثيق الحساب');
    press('صورة شخصية (سيلفي)');
    press('صورة الهوية الوطنية');
    // The pick is asynchronous, and the label changes once a picture is set. Both must be in place
    // before finishing, or step 4 would take the way without pictures.
    await screen.findByRole('button', { name: 'تغيير صورة الهوية الوطنية' });
    await screen.findByRole('button', { name: 'تغيير صورة شخصية (سيلفي)' });

    repository.registerAnswer = left(new ServerFailure(UNEXPECTED));
    press('إنهاء التسجيل');
    expect(await screen.findByText(UNEXPECTED)).toBeTruthy();
    await waitFor(() => expect(repository.registrations).toHaveLength(1));
    // Sorted, so the check does not depend on which picture is uploaded first.
    expect(repository.uploads.sort()).toEqual(['id_cards', 'profile_images']);
    // Step 3 stored an empty address for this picture; the upload's answer has to replace it
    // before the profile is sent.
    expect(repository.registrations[0]?.profile.idCardImage).toBe('https://files.test/id_cards/user-1.png');
    // The failure names no taken number, so the page stays on step 4 instead of going back to step
    // 3.
    expect(screen.getByRole('heading', { name: 'توثيق الحساب' })).toBeTruthy();
    expect(screen.queryByText('تم تسجيل حسابك بنجاح')).toBeNull();
  });

  it('records the chosen region by id and name', async () => {
    const { repository } = await setUp();
    // The MUI select opens on mouse down, so a click event alone would not show the options.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(screen.queryByRole('option', { name: 'الكل' })).toBeNull();
    fireEvent.click(screen.getByRole('option', { name: 'مدينة غزة' }));
    // The region is chosen on step 1 and must survive the later steps until the data is sent.
    await throughStepOne(repository);
    typeCode('123456');
    press('تأكيد الكود');
    await heading('البيانات الشخصية');
    press('التالي');
    await heading('توثيق الحساب');
    press('إنهاء التسجيل');
    await screen.findByText('صفحة الترحيب');
    // The id goes to the account record and the name to the profile, so each is checked in its own
    // place.
    expect(repository.registrations[0]?.userData.regionId).toBe(2);
    expect(repository.registrations[0]?.profile.address).toBe('مدينة غزة');
  });
});
