/*
 * Draws the card with the three ways on for a visitor without a sign-in: sign in, register, or
 * enter as a guest. WelcomeScreen follows the settings holder and hands down just the dark flag,
 * while WelcomeCard takes the theme, the navigator and the product holder from the providers
 * around it, so it must be rendered inside the app shell.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { BlocBuilder, useBloc } from '../core/platform/bloc_react';
import { useNavigator } from '../core/platform/navigator';
import { h, sp } from '../core/platform/screen_util';
import { AppColors, applyOpacity } from '../core/utils/colors';
import { ButtonWidget } from '../core/utils/widgets/common/button_widget';
import { AppLogo } from '../core/utils/widgets/common/logo_app';
import { ProductCubit } from '../features/products/presentation/cubit/product_cubit';
import { SettingsCubit } from '../features/settings/cubit/settings_cubit';

function WelcomeCard({ isDarkMode }: { isDarkMode: boolean }): ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const productCubit = useBloc(ProductCubit);
  // The predicate answers false for every route, so no page stays beneath the new one and going
  // back cannot return here.
  const clearTo = (name: string) => void navigator.pushNamedAndRemoveUntil(name, () => false);
  const enterAsGuest = () => {
    // The splash may have given this holder the region of an account; a guest has none, so it is
    // cleared before the home page opens.
    productCubit.setUserRegionId(null);
    clearTo('/home');
  };
  // Only the dark gradient draws on the theme; the light one has fixed colours, so a palette
  // change does not reach it.
  const background = isDarkMode
    ? `linear-gradient(180deg, ${theme.palette.background.paper}, ${applyOpacity(AppColors.accent, 0.2)})`
    : 'linear-gradient(180deg, #FFF7ED, #FED7AA)';
  // The card's height is capped at the viewport less 16px of padding above and below, hence the
  // 32px; with large text it scrolls inside itself.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', background, display: 'grid', placeItems: 'center', p: '16px' }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 400,
          maxHeight: 'calc(100dvh - 32px)',
          overflowY: 'auto',
          p: '24px',
          borderRadius: '24px',
          backgroundColor: theme.palette.background.paper,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          textAlign: 'center',
        }}
      >
        <AppLogo size={150} />
        <Typography
          component="h1"
          sx={{ fontSize: sp(24), fontWeight: 700, color: theme.palette.primary.main }}
        >
          مرحباً بك في نوفالا
        </Typography>
        <Typography sx={{ fontSize: sp(15) }}>تابع أسعار السلع الأساسية في قطاع غزة</Typography>
        <ButtonWidget text="تسجيل الدخول" width={Infinity} onTap={() => clearTo('/login')} />
        <ButtonWidget
          text="إنشاء حساب جديد"
          width={Infinity}
          color="transparent"
          secondColor="transparent"
          textColor={AppColors.accent}
          onTap={() => clearTo('/register')}
        />
        <Box sx={{ width: '100%' }}>
          <Divider>
            <Typography sx={{ fontSize: sp(13), color: 'greyText.500' }}>أو</Typography>
          </Divider>
        </Box>
        <ButtonBase
          onClick={enterAsGuest}
          sx={{
            width: '100%',
            height: `${h(48)}px`,
            borderRadius: '12px',
            color: 'greyText.600',
            fontSize: sp(15),
          }}
        >
          الدخول كضيف
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The first page of a user who is not signed in. */
export function WelcomeScreen(): ReactElement {
  return (
    <BlocBuilder type={SettingsCubit} builder={(state) => <WelcomeCard isDarkMode={state.isDarkMode} />} />
  );
}
