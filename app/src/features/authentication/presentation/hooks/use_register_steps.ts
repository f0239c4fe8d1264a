/*
 * Runs registration as a four-step sequence in which user actions call the cubit and the states it
 * emits move the page on. Step 1 signs up, step 2 verifies the code, step 3 stores the collected
 * data in the cubit and advances by itself, and step 4 registers with or without pictures. One
 * listener handles progress and a second one handles errors, both on the same cubit. Progress
 * states count only on the step that expects them.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import type { FormKey } from '../../../../core/utils/widgets/form/form';
import { SignUpParams } from '../../domain/entities/sign_up_params';
import { UserDataEntities } from '../../domain/entities/user_data_entities';
import { UserProfileEntities } from '../../domain/entities/user_profile_entities';
import type { UniqueProfileField } from '../../domain/failures/duplicate_field_failure';
import { AuthCubit } from '../cubit/signup_cubit';
import {
  AuthError,
  AuthLoading,
  AuthOtpSent,
  AuthOtpVerified,
  AuthRegistered,
  AuthSignedUp,
  AuthUploadImage,
  type AuthState,
} from '../cubit/signup_state';
import { isCompleteCode } from '../validators/register_validators';
import type { RegisterFields } from './use_register_fields';

export type RegisterStep = 1 | 2 | 3 | 4;

const SHORT_CODE_TEXT = 'يرجى إدخال الكود المكوّن من 6 أرقام كاملاً';
const SUCCESS_TEXT = 'تم تسجيل حسابك بنجاح';
/**
 * As the route predicate it answers false for every route, so none is kept below the new one.
 */
const clearAll = () => false;

export interface RegisterSteps {
  readonly currentStep: RegisterStep;
  readonly loading: boolean;
  /** The e-mail address as typed, trimmed. */
  readonly email: () => string;
  readonly otpCode: string;
  readonly setOtpCode: (code: string) => void;
  /** Grows each time the server refuses the typed e-mail code. */
  readonly resendOffer: number;
  readonly resendCode: () => void;
  /** The refusal of a phone or identity number another account holds, for the field's validator. */
  readonly takenValidator: (field: UniqueProfileField) => (text: string) => string | null;
  readonly next: () => void;
  readonly previous: () => void;
}

// The account record and profile that step 3 completes; they are written once step 4 is done.
function pendingRegistration(
  fields: RegisterFields,
  email: string,
  userId: string,
): [UserProfileEntities, UserDataEntities] {
  // Without a chosen region the id falls back to 0, while the profile's address stays null.
  const userData = new UserDataEntities({
    email,
    role: 'user',
    accountStatus: 'active',
    regionId: fields.regionId ?? 0,
  });
  const profile = new UserProfileEntities({
    userId,
    username: fields.username.text.trim(),
    email,
    phoneNumber: fields.mobile.text,
    address: fields.regionName,
    gender: fields.gender.text,
    dateOfBirth: fields.birthDate,
    idCardNumber: fields.idNumber.text,
    idCardImage: '',
    profileImage: '',
    isVerified: false,
    verificationMethod: '',
    updateTime: new Date(),
  });
  return [profile, userData];
}

/** The order of the registration steps and what each asks of the server. */
export function useRegisterSteps(fields: RegisterFields, formKey: FormKey): RegisterSteps {
  const navigator = useNavigator();
  const authCubit = useBloc(AuthCubit);
  const state = useBlocState(authCubit);
  const [currentStep, setCurrentStep] = useState<RegisterStep>(1);
  const [otpCode, setOtpCode] = useState('');
  // Set while step 4 registers the pending data without pictures.
  const finishingWithoutPictures = useRef(false);

  // The cubit comes from a provider and can outlive this page, so a state left by an earlier visit
  // is cleared first.
  useEffect(() => {
    authCubit.reset();
  }, [authCubit]);

  // Reads the controller at call time, so each request gets the current text.
  const email = () => fields.email.text.trim();

  const _submit = () => {
    GlobalMethods.showMessage(SUCCESS_TEXT);
    void navigator.pushNamedAndRemoveUntil('/welcome', clearAll);
  };

  // The step checks stop a state from acting twice: an AuthOtpSent that arrives on step 2 neither
  // moves the step nor empties the typed code. AuthRegistered ends the flow only while the flag is
  // set; with pictures, AuthUploadImage ends it instead.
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
    }
  });
  // A refusal clears the flag, so that a later AuthRegistered is not taken for the end of an
  // attempt that failed.
  const { resendOffer, takenValidator } = useRegisterRefusals(fields, formKey, currentStep, {
    onRefused: () => (finishingWithoutPictures.current = false),
    onNumberTaken: () => setCurrentStep(3),
  });

  const _handleNextAction = () => {
    switch (currentStep) {
      case 1:
        if (!formKey.current?.validate()) return;
        void authCubit.signUp(new SignUpParams(email(), fields.password.text.trim()));
        return;
      case 2:
        // The password is trimmed as at sign-up, so both calls carry the same text.
        if (isCompleteCode(otpCode)) void authCubit.verifyOtp(email(), otpCode, fields.password.text.trim());
        else GlobalMethods.showMessage(SHORT_CODE_TEXT, { failure: true });
        return;
      case 3:
        if (!formKey.current?.validate()) return;
        // The spread passes the pair in order, profile first and account record second. Nothing is
        // awaited here, so step 4 opens at once.
        authCubit.storePendingRegistrationData(
          ...pendingRegistration(fields, email(), authCubit.signedUpUserId),
        );
        setCurrentStep(4);
        return;
      case 4: {
        const { selfieImage, idCardImage } = fields;
        // The upload takes both files; with one or none, control falls through to the registration
        // without pictures.
        if (selfieImage && idCardImage) {
          void authCubit.uploadRegistrationImages(idCardImage, selfieImage);
          return;
        }
        // The pictures can follow from the profile; the account record and profile go in now.
        finishingWithoutPictures.current = true;
        // The flag is set before this call, so the listener already finds it when AuthRegistered
        // comes. A result of false finishes the flow right here; otherwise the listener does it.
        void authCubit.registerPendingData().then((started) => {
          if (!started) {
            finishingWithoutPictures.current = false;
            _submit();
          }
        });
        return;
      }
    }
  };

  const _previousStep = () => {
    if (currentStep === 1) {
      void navigator.pushNamedAndRemoveUntil('/welcome', clearAll);
      return;
    }
    // Step 2 is shown again with an empty code, which has to be typed anew.
    if (currentStep === 3) setOtpCode('');
    // Step 1 has returned above, so the result is 1, 2 or 3 and the cast holds.
    setCurrentStep((s) => (s - 1) as RegisterStep);
    authCubit.reset();
  };

  return {
    currentStep,
    loading: state instanceof AuthLoading,
    email,
    otpCode,
    setOtpCode,
    resendOffer,
    resendCode: () => void authCubit.sendOtp(email()),
    takenValidator,
    next: _handleNextAction,
    previous: _previousStep,
  };
}

/**
 * What the server refused: the message is shown; a refused e-mail code offers a new one; a phone
 * or identity number another account holds sends the user back to step 3, marked until changed.
 */
function useRegisterRefusals(
  fields: RegisterFields,
  formKey: FormKey,
  currentStep: RegisterStep,
  on: { onRefused: () => void; onNumberTaken: () => void },
): Pick<RegisterSteps, 'resendOffer' | 'takenValidator'> {
  const authCubit = useBloc(AuthCubit);
  const [resendOffer, setResendOffer] = useState(0);
  const [taken, setTaken] = useState<{ field: UniqueProfileField; value: string; text: string } | null>(null);

  useBlocListener(authCubit, (next: AuthState) => {
    if (!(next instanceof AuthError)) return;
    on.onRefused();
    // A counter rather than a flag: a second refusal turns 1 into 2, so code that watches the
    // value notices each one.
    if (next.reasonCode === 'otp_expired') setResendOffer((n) => n + 1);
    GlobalMethods.showMessage(next.message, { failure: true });
    if (next.takenField && currentStep === 4) {
      // The refused text is remembered together with the message, so the mark belongs to that
      // value and not to the field as such.
      const controller = next.takenField === 'phone_number' ? fields.mobile : fields.idNumber;
      setTaken({ field: next.takenField, value: controller.text, text: next.message });
      on.onNumberTaken();
    }
  });

  // Back on step 3 the taken number is marked at once.
  useEffect(() => {
    // As an effect this runs after the render that brings step 3 and the new validator, so the
    // validation sees both.
    if (currentStep === 3 && taken) formKey.current?.validate();
  }, [currentStep, taken, formKey]);

  // Only the exact refused text is rejected: editing the number lifts the mark, and typing the
  // same number again brings it back.
  const takenValidator = (field: UniqueProfileField) => (text: string) =>
    taken?.field === field && text === taken.value ? taken.text : null;

  return { resendOffer, takenValidator };
}
