import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import { ArrowRight } from 'lucide-react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/platform/bloc_react';
import { defaultImagePicker, type ImagePicker } from '../../../../core/platform/image_picker';
import { useNavigator } from '../../../../core/platform/navigator';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { Form, useFormKey } from '../../../../core/utils/widgets/form/form';
import { useTextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import type { PickedFile } from '../../../../core/platform/picked_file';
import { SignUpParams } from '../../domain/entities/sign_up_params';
import { UserDataEntites } from '../../domain/entities/user_data_entites';
import { UserPorfileEntites } from '../../domain/entities/user_porfile_entites';
import { AuthCubit } from '../cubit/singup_cubit';
import {
  AuthError,
  AuthLoading,
  AuthOtpSent,
  AuthOtpVerified,
  AuthRegistered,
  AuthSignedUp,
  AuthUploadImage,
  type AuthState,
} from '../cubit/singup_state';
import { isCompleteCode } from '../validators/register_validators';
import type { UniqueProfileField } from '../../domain/failures/duplicate_field_failure';
import { OtpStepWidget } from '../widgets/otp_step_widget';
import { RegisterBasicStep } from '../widgets/register_basic_step';
import { RegisterPersonalStep } from '../widgets/register_personal_step';
import { RegisterPicturesStep } from '../widgets/register_pictures_step';

type Step = 1 | 2 | 3 | 4;

const TITLES: Record<Step, string> = {
  1: 'البيانات الأساسية',
  2: 'التحقق من الإيميل',
  3: 'البيانات الشخصية',
  4: 'توثيق الحساب',
};
const BUTTONS: Record<Step, string> = { 1: 'التالي', 2: 'تأكيد الكود', 3: 'التالي', 4: 'إنهاء التسجيل' };
const SHORT_CODE_TEXT = 'يرجى إدخال الكود المكوّن من 6 أرقام كاملاً';
const SUCCESS_TEXT = 'تم تسجيل حسابك بنجاح';
const ARROW_SIZE = 24;
const LIGHT_GREY = '#E0E0E0';
const clearAll = () => false;

const stepIn = keyframes`
  from { opacity: 0; transform: translateX(20%); }
  to { opacity: 1; transform: translateX(0); }
`;

function StepIndicator({ current }: { current: Step }): ReactElement {
  return (
    <Box
      aria-label={`الخطوة ${current} من 4`}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '8px', mb: '16px' }}
    >
      {[1, 2, 3, 4].map((n) => {
        const reached = n <= current;
        return (
          <Box
            key={n}
            data-reached={reached || undefined}
            sx={{
              width: reached ? 12 : 8,
              height: reached ? 12 : 8,
              borderRadius: '50%',
              backgroundColor: reached ? AppColors.accent : LIGHT_GREY,
              transition: 'all 300ms',
            }}
          />
        );
      })}
    </Box>
  );
}

export interface RegisterScreenProps {
  /** Where the pictures come from (the platform's gallery unless given). */
  imagePicker?: ImagePicker;
}

/** The four-step registration ("/register"). */
export function RegisterScreen({ imagePicker }: RegisterScreenProps = {}): ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const formKey = useFormKey();
  const [currentStep, setCurrentStep] = useState<Step>(1);
  const emailController = useTextEditingController();
  const passwordController = useTextEditingController();
  const confirmController = useTextEditingController();
  const usernameController = useTextEditingController();
  const mobileController = useTextEditingController();
  const genderController = useTextEditingController();
  const birthDateController = useTextEditingController();
  const idNumberController = useTextEditingController();
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [selfieImage, setSelfieImage] = useState<PickedFile | null>(null);
  const [idCardImage, setIdCardImage] = useState<PickedFile | null>(null);
  // Grows each time the server refuses the typed e-mail code.
  const [resendOffer, setResendOffer] = useState(0);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [selectedRegionName, setSelectedRegionName] = useState<string | null>(null);
  const [selectedRegionId, setSelectedRegionId] = useState<number | null>(null);
  const [otpCode, setOtpCode] = useState('');
  const appConstantsCubit = useBloc(AppConstantsCubit);
  const authCubit = useBloc(AuthCubit);
  const state = useBlocState(authCubit);
  // Set while step 4 registers the pending data without pictures.
  const finishingWithoutPictures = useRef(false);
  // A phone or identity number another account holds: shown on step 3 until it is changed.
  const [taken, setTaken] = useState<{ field: UniqueProfileField; value: string; text: string } | null>(null);
  const picker = imagePicker ?? defaultImagePicker();

  useEffect(() => {
    authCubit.reset();
  }, [authCubit]);

  useEffect(
    () => () => {
      for (const c of [
        emailController,
        passwordController,
        confirmController,
        usernameController,
        mobileController,
        genderController,
        birthDateController,
        idNumberController,
      ])
        c.dispose();
    },
    // The controllers live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const email = () => emailController.text.trim();

  const _submit = () => {
    GlobalMethods.showMessage(SUCCESS_TEXT);
    void navigator.pushNamedAndRemoveUntil('/welcome', clearAll);
  };

  useBlocListener(authCubit, (next: AuthState) => {
    if ((next instanceof AuthSignedUp || next instanceof AuthOtpSent) && currentStep === 1) {
      setOtpCode('');
      setCurrentStep(2);
    } else if (next instanceof AuthOtpVerified && currentStep === 2) {
      setCurrentStep(3);
    } else if (next instanceof AuthUploadImage && currentStep === 4) {
      _submit();
    } else if (next instanceof AuthRegistered && currentStep === 4 && finishingWithoutPictures.current) {
      finishingWithoutPictures.current = false;
      _submit();
    } else if (next instanceof AuthError) {
      finishingWithoutPictures.current = false;
      if (next.reasonCode === 'otp_expired') setResendOffer((n) => n + 1);
      GlobalMethods.showMessage(next.message);
      if (next.takenField && currentStep === 4) {
        const controller = next.takenField === 'phone_number' ? mobileController : idNumberController;
        setTaken({ field: next.takenField, value: controller.text, text: next.message });
        setCurrentStep(3);
      }
    }
  });

  // Back on step 3 the taken number is marked at once.
  useEffect(() => {
    if (currentStep === 3 && taken) formKey.current?.validate();
  }, [currentStep, taken, formKey]);

  const takenValidator = (field: UniqueProfileField) => (text: string) =>
    taken?.field === field && text === taken.value ? taken.text : null;

  const storePendingData = () => {
    const trimmedEmail = email();
    const userData = new UserDataEntites({
      email: trimmedEmail,
      role: 'user',
      accountStatus: 'active',
      regionId: selectedRegionId ?? 0,
    });
    const profile = new UserPorfileEntites({
      userId: authCubit.signedUpUserId,
      username: usernameController.text.trim(),
      email: trimmedEmail,
      phoneNumber: mobileController.text,
      address: selectedRegionName,
      gender: genderController.text,
      dateOfBirth: birthDate,
      idCardNumber: idNumberController.text,
      idCardImage: '',
      profileImage: '',
      isVerified: false,
      verificationMethod: '',
      updateTime: new Date(),
    });
    authCubit.storePendingRegistrationData(profile, userData);
  };

  const _handleNextAction = () => {
    switch (currentStep) {
      case 1:
        if (!formKey.current?.validate()) return;
        void authCubit.signUp(new SignUpParams(email(), passwordController.text.trim()));
        return;
      case 2:
        if (isCompleteCode(otpCode)) void authCubit.verifyOtp(email(), otpCode);
        else GlobalMethods.showMessage(SHORT_CODE_TEXT);
        return;
      case 3:
        if (!formKey.current?.validate()) return;
        storePendingData();
        setCurrentStep(4);
        return;
      case 4:
        if (selfieImage && idCardImage) {
          void authCubit.uploadRegistrationImages(idCardImage, selfieImage);
          return;
        }
        // The pictures can follow from the profile; the account record and profile go in now.
        finishingWithoutPictures.current = true;
        void authCubit.registerPendingData().then((started) => {
          if (!started) {
            finishingWithoutPictures.current = false;
            _submit();
          }
        });
        return;
    }
  };

  const _previousStep = () => {
    if (currentStep === 1) {
      void navigator.pushNamedAndRemoveUntil('/welcome', clearAll);
      return;
    }
    if (currentStep === 3) setOtpCode('');
    setCurrentStep((s) => (s - 1) as Step);
    authCubit.reset();
  };

  const pick = (set: (file: PickedFile) => void) => {
    picker.pickImage().then(
      (file) => {
        if (file) set(file);
      },
      (error: unknown) => console.debug(`Image pick failed: ${String(error)}`),
    );
  };

  const selectRegion = (id: number) => {
    setSelectedRegionId(id);
    const region = appConstantsCubit.getConstantsByCategory('regions').find((r) => r.id === id);
    setSelectedRegionName(region?.value ?? null);
    console.debug(`Selected Region ID: ${id}`);
  };

  const loading = state instanceof AuthLoading;
  const dimmed = currentStep === 2 && !isCompleteCode(otpCode);
  const dark = theme.palette.mode === 'dark';
  const surface = theme.app.colorScheme.surface;
  const background = dark
    ? `linear-gradient(to bottom, ${surface}, ${applyOpacity(AppColors.accent, 0.2)})`
    : 'linear-gradient(to bottom, #FFF3E0, #FFE0B2)';

  let content: ReactElement;
  switch (currentStep) {
    case 1:
      content = (
        <RegisterBasicStep
          email={emailController}
          password={passwordController}
          confirmation={confirmController}
          obscurePassword={obscurePassword}
          onToggleObscure={() => setObscurePassword((hidden) => !hidden)}
          appConstantsCubit={appConstantsCubit}
          selectedRegionId={selectedRegionId}
          onRegionSelected={selectRegion}
        />
      );
      break;
    case 2:
      content = (
        <OtpStepWidget
          email={email()}
          onChanged={setOtpCode}
          onResend={() => void authCubit.sendOtp(email())}
          resendOffer={resendOffer}
        />
      );
      break;
    case 3:
      content = (
        <RegisterPersonalStep
          username={usernameController}
          mobile={mobileController}
          gender={genderController}
          birthDate={birthDateController}
          idNumber={idNumberController}
          onBirthDatePicked={setBirthDate}
          mobileValidator={takenValidator('phone_number')}
          idNumberValidator={takenValidator('id_card_number')}
        />
      );
      break;
    case 4:
      content = (
        <RegisterPicturesStep
          selfieImage={selfieImage}
          idCardImage={idCardImage}
          onPickSelfie={() => pick(setSelfieImage)}
          onPickIdCard={() => pick(setIdCardImage)}
        />
      );
      break;
  }

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '16px',
        overflowY: 'auto',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: '400px',
          p: '24px',
          borderRadius: '24px',
          backgroundColor: surface,
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.08)',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '16px' }}>
          <IconButton
            aria-label="رجوع"
            onClick={_previousStep}
            sx={{ color: theme.palette.primary.main, p: 0 }}
          >
            <ArrowRight size={ARROW_SIZE} />
          </IconButton>
          <Box component="h1" sx={{ ...theme.typography.titleLarge, m: 0 }}>
            {TITLES[currentStep]}
          </Box>
          <Box sx={{ width: `${ARROW_SIZE}px` }} />
        </Box>
        <StepIndicator current={currentStep} />
        <Form formKey={formKey}>
          <Box key={currentStep} sx={{ animation: `${stepIn} 900ms ease-in` }}>
            {content}
          </Box>
        </Form>
        <Box sx={{ height: '16px' }} />
        <Box
          data-dimmed={dimmed || undefined}
          sx={{ opacity: dimmed ? 0.6 : 1, transition: 'opacity 300ms' }}
        >
          <ButtonWidget
            text={loading ? 'جاري المعالجة...' : BUTTONS[currentStep]}
            width={Infinity}
            height={50}
            onTap={loading ? undefined : _handleNextAction}
          />
        </Box>
      </Box>
    </Box>
  );
}
