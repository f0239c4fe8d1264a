import { lazy, Suspense, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';

// Registration is seldom opened: its code loads on first use, not with the app.
const RegisterScreen = lazy(async () => ({ default: (await import('./register_screen')).RegisterScreen }));

/** The builder of the "/register" route. */
export function registerRoute(): ReactElement {
  return (
    <Suspense
      fallback={
        <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {GlobalMethods.getLoadingAnimation(AppColors.accent)}
        </Box>
      }
    >
      <RegisterScreen />
    </Suspense>
  );
}
