/*
 * Shows the sign-in form and turns a valid submission into a request to the login cubit. The page
 * owns the controllers, the form key and the password field's ref, and passes them down to the
 * fields. Results come back in two ways: the watched state switches the button off during a
 * request, while the listener performs the one-time effects, which are navigation, the failure
 * message and focus. On success the account record starts loading as the main screen opens.
 */
import { useRef, useState, type ReactElement, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { ArrowRight, AtSign, Eye, EyeOff } from 'lucide-react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { Form, useFormKey } from '../../../../core/utils/widgets/form/form';
import {
  useTextEditingController,
  type TextEditingController,
} from '../../../../core/utils/widgets/form/text_editing_controller';
import { UserInput } from '../../../../core/utils/widgets/form/user_input';
import { UserDataCubit } from '../../../profiles/presentation/cubit/user_data_cubit';
import { SignUpParams } from '../../domain/entities/sign_up_params';
import { LoginCubit } from '../cubit/login_cubit';
import {
  AuthLoginAuthenticated,
  AuthLoginError,
  AuthLoginLoading,
  type LoginState,
} from '../cubit/login_state';
import { validateLoginEmail, validateLoginPassword } from '../validators/login_validators';
import { RegisterPrompt } from '../widgets/register_prompt';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';

/**
 * Also the width of the empty box opposite the arrow in the header, so both have to change
 * together.
 */
const ARROW_SIZE = 24;
/**
 * Keeps no route: after "/home" or "/welcome" opens this way, going back cannot return to this
 * page.
 */
const clearAll = () => false;

/** The sign-in page ("/login"). */
export function LoginScreen(): ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const formKey = useFormKey();
  const emailController = useTextEditingController();
  const passwordController = useTextEditingController();
  const loginCubit = useBloc(LoginCubit);
  const userDataCubit = useBloc(UserDataCubit);
  const state = useBlocState(loginCubit);
  // Held here and not in LoginFields, because the listener below needs it to move the focus.
  const passwordField = useRef<HTMLInputElement | null>(null);

  useBlocListener(loginCubit, (next: LoginState) => {
    if (next instanceof AuthLoginAuthenticated) {
      // The account record loads behind the main screen; a failure there shows where it is read.
      void userDataCubit.loadUserData();
      // Does not wait for the load started above, so a slow account record does not hold up the
      // main screen.
      void navigator.pushNamedAndRemoveUntil('/home', clearAll);
    } else if (next instanceof AuthLoginError) {
      GlobalMethods.showMessage(next.message, { failure: true });
      // The button was inactive while the request ran, which dropped the focus: it goes to the
      // password, to be typed again.
      passwordField.current?.focus();
    }
  });

  const submit = () => {
    if (!formKey.current?.validate()) return;
    const params = new SignUpParams(emailController.text.trim(), passwordController.text.trim());
    void loginCubit.login(params);
  };

  const openRegistration = () => {
    // The try covers only an error thrown during the call itself; the returned promise is not
    // awaited, so a later rejection would not reach the catch.
    try {
      void navigator.pushNamed('/register');
    } catch {
      // Registration is not part of this build yet: the link stays and does nothing.
    }
  };

  const dark = theme.palette.mode === 'dark';
  const surface = theme.app.colorScheme.surface;
  // The dark gradient starts from the theme's surface colour, so it follows the theme; the light
  // one uses fixed colours.
  const background = dark
    ? `linear-gradient(to bottom, ${surface}, ${applyOpacity(AppColors.accent, 0.2)})`
    : 'linear-gradient(to bottom, #FFF3E0, #FFE0B2)';

  // During a request the button gets no handler, which is what limits the page to one sign-in at a
  // time. The message host is not part of this tree, so failure texts depend on one being mounted
  // elsewhere.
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
        }}
      >
        <LoginHeader onBack={() => void navigator.pushNamedAndRemoveUntil('/welcome', clearAll)} />
        <Form formKey={formKey}>
          <LoginFields email={emailController} password={passwordController} passwordRef={passwordField} />
          <Box sx={{ height: '16px' }} />
          <ButtonWidget
            text="تسجيل الدخول"
            width={Infinity}
            height={50}
            onTap={state instanceof AuthLoginLoading ? undefined : submit}
          />
        </Form>
        <RegisterPrompt onTap={openRegistration} />
      </Box>
    </Box>
  );
}

/**
 * With space-between, the empty box at the end balances the arrow and keeps the title near the
 * middle.
 */
function LoginHeader({ onBack }: { onBack: () => void }): ReactElement {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '16px' }}>
      <IconButton
        aria-label="رجوع"
        onClick={onBack}
        sx={{ ...touchTarget(), color: theme.palette.primary.main, p: 0 }}
      >
        <ArrowRight size={ARROW_SIZE} />
      </IconButton>
      <Box component="h1" sx={{ ...theme.typography.titleLarge, m: 0 }}>
        تسجيل الدخول
      </Box>
      <Box sx={{ width: `${ARROW_SIZE}px` }} />
    </Box>
  );
}

/**
 * The visibility toggle is local state, so pressing the eye renders these two fields again and not
 * the whole page. The button's label names what a press will do, while its icon shows the present
 * state: a crossed eye while the password is hidden.
 */
function LoginFields({
  email,
  password,
  passwordRef,
}: {
  email: TextEditingController;
  password: TextEditingController;
  passwordRef: RefObject<HTMLInputElement | null>;
}): ReactElement {
  const [obscurePassword, setObscurePassword] = useState(true);
  return (
    <>
      <UserInput
        controller={email}
        labelText="البريد الإلكتروني"
        keyboardType="emailAddress"
        textInputAction="next"
        validator={validateLoginEmail}
        suffixIcon={<AtSign size={20} />}
      />
      <UserInput
        controller={password}
        inputRef={passwordRef}
        labelText="كلمة المرور"
        minLines={1}
        textInputAction="done"
        obscureText={obscurePassword}
        validator={validateLoginPassword}
        suffixIcon={
          <IconButton
            aria-label={obscurePassword ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
            onClick={() => setObscurePassword((hidden) => !hidden)}
            edge="end"
            size="small"
            sx={touchTarget()}
          >
            {obscurePassword ? <EyeOff size={20} /> : <Eye size={20} />}
          </IconButton>
        }
      />
    </>
  );
}
