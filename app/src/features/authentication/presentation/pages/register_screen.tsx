/*
 * Shows a four-step registration as one card whose body changes with the current step. Field
 * values come from useRegisterFields and step control from useRegisterSteps. The latter receives
 * the fields and the form key, so both hooks run in the screen, above the part that is swapped.
 * The header, the dots, the step body and the main button all read the same currentStep. Taps
 * travel back through steps.next and steps.previous, and the step widgets report their input
 * through callbacks held by the two hooks.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import { ArrowRight } from 'lucide-react';
import { useBloc } from '../../../../core/platform/bloc_react';
import { defaultImagePicker, type ImagePicker } from '../../../../core/platform/image_picker';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { Form, useFormKey } from '../../../../core/utils/widgets/form/form';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { useRegisterFields, type RegisterFields } from '../hooks/use_register_fields';
import { useRegisterSteps, type RegisterStep, type RegisterSteps } from '../hooks/use_register_steps';
import { isCompleteCode } from '../validators/register_validators';
import { OtpStepWidget } from '../widgets/otp_step_widget';
import { RegisterBasicStep } from '../widgets/register_basic_step';
import { RegisterPersonalStep } from '../widgets/register_personal_step';
import { RegisterPicturesStep } from '../widgets/register_pictures_step';

type Step = RegisterStep;

/**
 * Record over Step makes the compiler demand a title for every step, so a fifth step in
 * RegisterStep would not build until it had an entry here and in BUTTONS.
 */
const TITLES: Record<Step, string> = {
  1: 'البيانات الأساسية',
  2: 'التحقق من الإيميل',
  3: 'البيانات الشخصية',
  4: 'توثيق الحساب',
};
const BUTTONS: Record<Step, string> = { 1: 'التالي', 2: 'تأكيد الكود', 3: 'التالي', 4: 'إنهاء التسجيل' };
/**
 * Shared by the back arrow and the empty box opposite it in the header; the two must stay equal
 * for the title to sit in the centre.
 */
const ARROW_SIZE = 24;
const LIGHT_GREY = '#E0E0E0';

/**
 * The content enters from 20% of its own width to the right while fading in. The card hides its
 * overflow, so the shifted content does not stick out during the slide.
 */
const stepIn = keyframes`
  from { opacity: 0; transform: translateX(20%); }
  to { opacity: 1; transform: translateX(0); }
`;

/**
 * Draws four dots and exposes them to assistive technology as a single progress bar running from 1
 * to 4. The dots carry no text, so the aria values are what a screen reader has to go by.
 */
function StepIndicator({ current }: { current: Step }): ReactElement {
  return (
    <Box
      role="progressbar"
      aria-label="خطوات التسجيل"
      aria-valuemin={1}
      aria-valuemax={4}
      aria-valuenow={current}
      aria-valuetext={`الخطوة ${current} من 4`}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '8px', mb: '16px' }}
    >
      {[1, 2, 3, 4].map((n) => {
        // Steps already passed count as reached too. With current = 2, dots 1 and 2 are 12 px in
        // the accent colour, while dots 3 and 4 are 8 px and grey.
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
  const formKey = useFormKey();
  const appConstantsCubit = useBloc(AppConstantsCubit);
  // The fields hook belongs to the screen and not to a step widget, because a step widget is
  // unmounted when the step changes. A picker given through the props takes precedence over the
  // platform default.
  const fields = useRegisterFields(appConstantsCubit, imagePicker ?? defaultImagePicker());
  // This must be the same formKey that the Form below receives, as it is the link between the step
  // logic and the inputs currently mounted in that form.
  const steps = useRegisterSteps(fields, formKey);
  const { currentStep, loading } = steps;

  // Applies to step 2 while the code does not have six characters: a code of length 5 dims the
  // button, length 6 restores it. The dimming is purely visual, since onTap depends on loading
  // alone and a tap still reaches steps.next.
  const dimmed = currentStep === 2 && !isCompleteCode(steps.otpCode);
  const dark = theme.palette.mode === 'dark';
  const surface = theme.app.colorScheme.surface;
  // The dark gradient is built from the theme surface and the accent at 20% opacity, so it follows
  // theme changes; the light one is a fixed pair of colours.
  const background = dark
    ? `linear-gradient(to bottom, ${surface}, ${applyOpacity(AppColors.accent, 0.2)})`
    : 'linear-gradient(to bottom, #FFF3E0, #FFE0B2)';

  // The box around the step content is keyed by currentStep. A new key makes React mount a fresh
  // box, which replays the slide-in; without it the animation would run just once. While loading,
  // the button swaps its label and loses its handler, so a second tap cannot start steps.next
  // again.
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
        <RegisterHeader step={currentStep} onBack={steps.previous} />
        <StepIndicator current={currentStep} />
        <Form formKey={formKey}>
          <Box key={currentStep} sx={{ animation: `${stepIn} 900ms ease-in` }}>
            <RegisterStepContent fields={fields} steps={steps} appConstantsCubit={appConstantsCubit} />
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
            onTap={loading ? undefined : steps.next}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The row spreads its three children with space-between. The trailing empty box is as wide as the
 * arrow button, whose padding is removed for that reason, and so the title stays centred.
 */
function RegisterHeader({ step, onBack }: { step: Step; onBack: () => void }): ReactElement {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '16px' }}>
      <IconButton aria-label="رجوع" onClick={onBack} sx={{ color: theme.palette.primary.main, p: 0 }}>
        <ArrowRight size={ARROW_SIZE} />
      </IconButton>
      <Box component="h1" sx={{ ...theme.typography.titleLarge, m: 0 }}>
        {TITLES[step]}
      </Box>
      <Box sx={{ width: `${ARROW_SIZE}px` }} />
    </Box>
  );
}

/**
 * Maps the current step to its widget and hands over just the fields that widget needs. It keeps
 * no state of its own.
 */
function RegisterStepContent({
  fields,
  steps,
  appConstantsCubit,
}: {
  fields: RegisterFields;
  steps: RegisterSteps;
  appConstantsCubit: AppConstantsCubit;
}): ReactElement {
  // There is no default branch: the four cases cover Step, and the declared return type lets the
  // compiler object if a step is added without a case.
  switch (steps.currentStep) {
    case 1:
      return (
        <RegisterBasicStep
          email={fields.email}
          password={fields.password}
          confirmation={fields.confirmation}
          obscurePassword={fields.obscurePassword}
          onToggleObscure={fields.toggleObscure}
          appConstantsCubit={appConstantsCubit}
          selectedRegionId={fields.regionId}
          onRegionSelected={fields.selectRegion}
        />
      );
    // This step gets the address as a plain string, read by calling steps.email() during render,
    // where step 1 gets the email field itself. The typed code goes to steps.setOtpCode, which
    // feeds the otpCode used for dimming the button.
    case 2:
      return (
        <OtpStepWidget
          email={steps.email()}
          onChanged={steps.setOtpCode}
          onResend={steps.resendCode}
          resendOffer={steps.resendOffer}
        />
      );
    // takenValidator is called once per field with that field's key, giving the mobile and
    // identity number inputs separate checks.
    case 3:
      return (
        <RegisterPersonalStep
          username={fields.username}
          mobile={fields.mobile}
          gender={fields.gender}
          birthDate={fields.birthDateText}
          idNumber={fields.idNumber}
          onBirthDatePicked={fields.setBirthDate}
          mobileValidator={steps.takenValidator('phone_number')}
          idNumberValidator={steps.takenValidator('id_card_number')}
        />
      );
    case 4:
      return (
        <RegisterPicturesStep
          selfieImage={fields.selfieImage}
          idCardImage={fields.idCardImage}
          onPickSelfie={fields.pickSelfie}
          onPickIdCard={fields.pickIdCard}
        />
      );
  }
}
