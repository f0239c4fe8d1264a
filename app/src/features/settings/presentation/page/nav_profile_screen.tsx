import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { Check, ChevronLeft, FileText, Flag, Info, LogIn, LogOut, Settings, Star, User } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { backendClientToken, pushMessagingToken } from '../../../../core/dependency_injection/tokens';
import { useBloc, useBlocState, type CubitClass } from '../../../../core/platform/bloc_react';
import type { Cubit } from '../../../../core/platform/cubit';
import { useNavigator } from '../../../../core/platform/navigator';
import { sp, spPx } from '../../../../core/platform/screen_util';
import { sl } from '../../../../core/platform/service_locator';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { AppLogo } from '../../../../core/utils/widgets/common/logo_app';
import { useCurrentUserId } from '../../../../start/current_sign_in';
import { AboutPage } from '../../../about_us/about_us';
import { PriceAlertCubit } from '../../../alerts/presentation/cubit/price_alert_cubit';
import { FlaggedReportsCubit } from '../../../flagged_reports/presentation/cubit/flagged_reports_cubit';
import { FlaggedReportsScreen } from '../../../flagged_reports/presentation/page/flagged_reports_screen';
import { NotifcationsCubit } from '../../../notifcations/presentation/cubit/notifcations_cubit';
import { ProductInteractionCubit } from '../../../prodcuts_info/presentation/cubit/product_interaction_cubit';
import { ProductCubit } from '../../../prodcuts/presentation/cubit/product_cubit';
import { ProfileCubit } from '../../../profiles/presentation/cubit/profile_cubit';
import { UserDataCubit } from '../../../profiles/presentation/cubit/user_data_cubit';
import { UserDataLoaded } from '../../../profiles/presentation/cubit/user_data_state';
import { UserProfileScreen } from '../../../profiles/presentation/pages/user_profile_screen';
import { UserReportsCubit } from '../../../reports/presentation/cubit/user_reports_cubit';
import { MyReportsScreen } from '../../../reports/presentation/pages/my_reports_screen';
import { MenuSection } from '../widget/menu_item_section_widget';
import type { MenuItemData } from '../widget/menu_item_widget';
import { SettingsPage } from './settings_screen';
import { signOut, type Resettable } from './sign_out';

const MODERATION_COLOR = '#F97316';

type Provided<C> = { readonly type: string; readonly cubit: C | null };

/** A root holder that only the sign-out needs: its absence fails the sign-out, not the tab. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any holder, whatever its state type
function useRootHolder<C extends Cubit<any>>(type: CubitClass<C>): Provided<C> {
  try {
    // Always called: the context is read first, only the lookup after it can throw.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return { type: type.name, cubit: useBloc(type) };
  } catch {
    return { type: type.name, cubit: null };
  }
}

function required<C>(provided: Provided<C>): C {
  if (provided.cubit === null) throw new Error(`No BlocProvider<${provided.type}> above the profile tab`);
  return provided.cubit;
}

function ProfileHeaderCard({ onTap }: { onTap: () => void }): ReactElement {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="الملف الشخصي"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        borderRadius: '16px',
        backgroundColor: theme.palette.background.paper,
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: applyOpacity(AppColors.accent, 0.12),
          border: `2px solid ${applyOpacity(AppColors.accent, 0.2)}`,
        }}
      >
        <User size={spPx(28)} color={AppColors.accent} />
      </Box>
      <Box sx={{ flex: 1, textAlign: 'start' }}>
        <Typography sx={{ fontWeight: 800, fontSize: sp(16) }}>الملف الشخصي</Typography>
        <Typography sx={{ fontSize: sp(13), color: applyOpacity(theme.palette.text.primary, 0.5) }}>
          مرحباً بك في حسابك
        </Typography>
      </Box>
      <ChevronLeft size={spPx(20)} color={theme.palette.greyText[500]} aria-hidden />
    </ButtonBase>
  );
}

const GUEST_BENEFITS = [
  'تتبع أسعار المنتجات في المتاجر المختلفة',
  'مشاركة أسعار جديدة مع المجتمع',
  'إشعارات عند تغير أسعار المنتجات المفضلة',
] as const;

function GuestNoticeCard(): ReactElement {
  const theme = useTheme();
  return (
    <Box sx={{ p: '16px', borderRadius: '16px', backgroundColor: theme.palette.background.paper }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <Star size={spPx(20)} color={AppColors.accent} />
        <Typography sx={{ fontWeight: 700 }}>مزايا حسابك الجديد:</Typography>
      </Box>
      {GUEST_BENEFITS.map((line) => (
        <Box key={line} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
          <Check size={spPx(16)} color={AppColors.accent} />
          <Typography sx={{ fontSize: sp(13) }}>{line}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The profile tab: the menu of the account, the settings and the sign-out (or sign-in for a guest). */
export function NavProfileScreen(): ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const userDataCubit = useBloc(UserDataCubit);
  const userData = useBlocState(userDataCubit);
  const profileCubit = useBloc(ProfileCubit);
  const productCubit = useBloc(ProductCubit);
  const [_client] = useState(() => sl.get(backendClientToken));
  const signedIn = useCurrentUserId() !== '';
  const isModerator = userData instanceof UserDataLoaded && userData.userData.role === 'admin';

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const userReports = useRootHolder(UserReportsCubit);
  const notifications = useRootHolder(NotifcationsCubit);
  const priceAlerts = useRootHolder(PriceAlertCubit);
  const flaggedReports = useRootHolder(FlaggedReportsCubit);
  const interactions = useRootHolder(ProductInteractionCubit);

  const _signOut = async () => {
    let holders: Resettable[];
    let localRecords: ProductInteractionCubit;
    try {
      holders = [
        userDataCubit,
        profileCubit,
        required(userReports),
        required(notifications),
        required(priceAlerts),
        required(flaggedReports),
      ];
      localRecords = required(interactions);
    } catch (error) {
      GlobalMethods.showMessage(`حدث خطأ غير متوقع: ${(error as Error).message}`);
      return;
    }
    await signOut({
      client: _client,
      pushMessaging: sl.get(pushMessagingToken),
      holders,
      productCubit,
      interactions: localRecords,
      navigator,
      isMounted: () => mounted.current,
      showMessage: (message, options) => GlobalMethods.showMessage(message, options),
    });
  };

  const icon = (Glyph: typeof User) => <Glyph size={spPx(20)} />;
  const general: MenuItemData[] = [
    { icon: icon(Settings), title: 'الإعدادات', onTap: () => void navigator.push(<SettingsPage />) },
    { icon: icon(Info), title: 'حول التطبيق', onTap: () => void navigator.push(<AboutPage />) },
  ];
  const account: MenuItemData[] = [
    {
      icon: icon(FileText),
      title: 'بلاغاتي',
      onTap: () => void navigator.push(<MyReportsScreen />),
    },
  ];
  const moderation: MenuItemData[] = [
    {
      icon: icon(Flag),
      title: 'البلاغات المعلّمة',
      color: MODERATION_COLOR,
      badge: 'admin',
      onTap: () => void navigator.push(<FlaggedReportsScreen />),
    },
  ];
  const session: MenuItemData = signedIn
    ? {
        icon: icon(LogOut),
        title: 'تسجيل الخروج',
        color: red[600],
        textColor: red[600],
        onTap: () => void _signOut(),
      }
    : {
        icon: icon(LogIn),
        title: 'تسجيل الدخول',
        color: green[600],
        textColor: green[600],
        onTap: () => void _signOut(),
      };

  return (
    <Box
      data-testid="nav-profile-screen"
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {signedIn ? (
        <ProfileHeaderCard onTap={() => void navigator.push(<UserProfileScreen />)} />
      ) : (
        <GuestNoticeCard />
      )}
      <MenuSection items={general} />
      {signedIn && <MenuSection title="حسابي" items={account} />}
      {isModerator && <MenuSection title="الإدارة" titleColor={MODERATION_COLOR} items={moderation} />}
      <MenuSection items={[session]} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', py: '12px' }}>
        <AppLogo size={100} />
        <Typography sx={{ color: theme.palette.greyText[600] }}>نوفالا - الإصدار 1.0</Typography>
        <Typography sx={{ color: theme.palette.greyText[500], fontSize: sp(12), textAlign: 'center' }}>
          تطبيق لمراقبة أسعار السلع في قطاع غزة
        </Typography>
      </Box>
    </Box>
  );
}
