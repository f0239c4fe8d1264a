import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import { MapPin, RefreshCw, ShoppingCart, TrendingUp, WifiOff } from 'lucide-react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { NetworkInfo } from '../core/network/network_info';
import { appInfo } from '../core/platform/app_info';
import { useBloc } from '../core/platform/bloc_react';
import { useNavigator } from '../core/platform/navigator';
import { sp, spPx, w } from '../core/platform/screen_util';
import { sl } from '../core/platform/service_locator';
import { AppColors, applyOpacity } from '../core/utils/colors';
import { GlobalMethods } from '../core/utils/services/global_methods';
import { ButtonWidget } from '../core/utils/widgets/common/button_widget';
import { AppLogo } from '../core/utils/widgets/common/logo_app';
import { ForceUpdateDialog } from '../features/app_config/presentation/widgets/force_update_dialog';
import { AppConstantsCubit } from '../features/constants/presentation/cubit/app_constants_cubit';
import { FavoritesPage } from '../features/prodcuts/presentation/pages/favorites_page';
import { ProductCubit } from '../features/prodcuts/presentation/cubit/product_cubit';
import { UserDataCubit } from '../features/profiles/presentation/cubit/user_data_cubit';
import { currentUserId } from './current_sign_in';
import { _SplashScreenState, type SplashView } from './splash_screen_state';
import { SuspendedAccountScreen } from '../config/routes/lazy_pages';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const WHITE = '#FFFFFF';

function _featureItem(icon: ReactNode, caption: string): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', flex: 1 }}>
      <Box
        sx={{
          width: `${w(44)}px`,
          height: `${w(44)}px`,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: 'rgba(255, 255, 255, 0.2)',
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ color: WHITE, fontSize: sp(12), fontWeight: 500 }}>{caption}</Typography>
    </Box>
  );
}

function _buildLoading(statusText: string): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', minHeight: 48 }}>
      {GlobalMethods.getLoadingAnimation(WHITE)}
      <Typography
        key={statusText}
        data-testid="splash-status"
        sx={{ color: WHITE, fontSize: sp(16), animation: `${fadeIn} 300ms ease-in` }}
      >
        {statusText}
      </Typography>
    </Box>
  );
}

function _buildError(errorMessage: string, onRetry: () => void): ReactElement {
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', color: WHITE }}
    >
      <WifiOff size={spPx(36)} />
      <Typography sx={{ color: WHITE, fontSize: sp(14), textAlign: 'center' }}>{errorMessage}</Typography>
      <ButtonWidget
        text="إعادة المحاولة"
        icon={<RefreshCw size={spPx(18)} />}
        width={130}
        height={40}
        color={WHITE}
        secondColor={WHITE}
        textColor={AppColors.accent}
        iconColor={AppColors.accent}
        textStyle={{ color: AppColors.accent, fontSize: sp(14), fontWeight: 700, whiteSpace: 'nowrap' }}
        onTap={onRetry}
      />
    </Box>
  );
}

function SplashPage({ view, onRetry }: { view: SplashView; onRetry: () => void }): ReactElement {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        background: `linear-gradient(135deg, #FDBA74, ${AppColors.accent}, #EA580C)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '18px',
        px: `${w(24)}px`,
        py: '24px',
        animation: `${fadeIn} 800ms ease-in`,
      }}
    >
      <AppLogo size={150} />
      <Typography component="h1" sx={{ color: WHITE, fontSize: sp(44), fontWeight: 700, lineHeight: 1.2 }}>
        نوفالا
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: WHITE }}>
        <TrendingUp size={spPx(18)} />
        <Typography sx={{ color: WHITE, fontSize: sp(15) }}>تابع أسعار السلع في غزة لحظة بلحظة</Typography>
      </Box>
      <Box
        sx={{
          width: '100%',
          maxWidth: 420,
          display: 'flex',
          p: '14px',
          borderRadius: '16px',
          backgroundColor: 'rgba(255, 255, 255, 0.15)',
        }}
      >
        {_featureItem(<ShoppingCart size={spPx(20)} color={WHITE} />, 'تسوق ذكي')}
        {_featureItem(<TrendingUp size={spPx(20)} color={WHITE} />, 'متابعة الأسعار')}
        {_featureItem(<MapPin size={spPx(20)} color={WHITE} />, 'مواقع المتاجر')}
      </Box>
      {!view.hasError && (
        <Box sx={{ width: '100%', maxWidth: 420, display: 'flex', alignItems: 'center', gap: '10px' }}>
          <LinearProgress
            variant="determinate"
            value={view.progress}
            aria-label="تقدم التحميل"
            sx={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              backgroundColor: applyOpacity(WHITE, 0.3),
              '& .MuiLinearProgress-bar': { backgroundColor: WHITE, transition: 'none' },
            }}
          />
          <Typography data-testid="splash-progress" sx={{ color: WHITE, fontSize: sp(13), minWidth: 40 }}>
            {`${view.progress}%`}
          </Typography>
        </Box>
      )}
      {view.hasError ? _buildError(view.errorMessage, onRetry) : _buildLoading(view.statusText)}
      <Typography sx={{ color: applyOpacity(WHITE, 0.8), fontSize: sp(12), mt: 'auto' }}>
        الإصدار 1.0.0
      </Typography>
    </Box>
  );
}

/** The home of the app: the first loads with their progress, then where the user goes. */
export function SplashScreen(): ReactElement {
  const appConstantsCubit = useBloc(AppConstantsCubit);
  const productCubit = useBloc(ProductCubit);
  const userDataCubit = useBloc(UserDataCubit);
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const darkRef = useRef(dark);
  useLayoutEffect(() => {
    darkRef.current = dark;
  });

  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  const [state] = useState(
    // eslint-disable-next-line react-hooks/refs -- the ref is read when the dialog opens, never while rendering
    () =>
      new _SplashScreenState({
        networkInfo: sl.get(NetworkInfo),
        appConstantsCubit,
        productCubit,
        userDataCubit,
        currentUserId,
        installedVersion: () => appInfo.getVersion(),
        now: () => performance.now(),
        sleep: (ms) =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              timers.delete(timer);
              resolve();
            }, ms);
            timers.add(timer);
          }),
        routes: {
          openOfflineFavorites: () =>
            void navigator.pushAndRemoveUntil(<FavoritesPage startedOffline />, () => false),
          openMaintenance: (message) =>
            void navigator.pushNamedAndRemoveUntil('/maintenance', () => false, message),
          showForceUpdate: (current, required) =>
            ForceUpdateDialog.show(navigator, current, required, darkRef.current),
          openSuspended: () => void navigator.pushAndRemoveUntil(<SuspendedAccountScreen />, () => false),
          openNamed: (name) => void navigator.pushNamedAndRemoveUntil(name, () => false),
        },
      }),
  );
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    void state._startLoading();
    return () => {
      state.dispose();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [state, timers]);

  return <SplashPage view={view} onRetry={() => void state._startLoading()} />;
}
