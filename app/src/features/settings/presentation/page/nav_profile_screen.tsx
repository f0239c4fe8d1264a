/*
 * Draws the profile tab: a header, menu sections and a footer that vary with who is using the app.
 * Two separate sources decide this: the current user id tells a signed-in user from a guest, and
 * the loaded account record tells a moderator from an ordinary user. Menu items are plain data
 * rebuilt on each render and handed to the section widget. Taps either push a lazily loaded page
 * found through the locator or start the shared sign-out sequence.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { Check, ChevronLeft, FileText, Flag, Info, LogIn, LogOut, Settings, Star, User } from 'lucide-react';
import { useEffect, type ReactElement } from 'react';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { sp, spPx } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { AppLogo } from '../../../../core/utils/widgets/common/logo_app';
import { useCurrentUserId } from '../../../../start/current_sign_in';
import { UserDataCubit } from '../../../profiles/presentation/cubit/user_data_cubit';
import { UserDataLoaded } from '../../../profiles/presentation/cubit/user_data_state';
import { useSignOut } from '../hooks/use_sign_out';
import { MenuSection } from '../widget/menu_item_section_widget';
import type { MenuItemData } from '../widget/menu_item_widget';
import { appPagesToken, type AppPages } from '../../../../config/routes/app_pages';
import type { LazyPage } from '../../../../core/platform/lazy_page';
import { sl } from '../../../../core/platform/service_locator';

/**
 * Shared by the moderation section's title and its item, so the two stay in the same colour.
 */
const MODERATION_COLOR = '#F97316';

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

/**
 * Each line also serves as its React key below, so no two may be the same.
 */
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
  const navigator = useNavigator();
  const userDataCubit = useBloc(UserDataCubit);
  const userData = useBlocState(userDataCubit);
  // Taken from the session's user id and not from the account record, so someone whose record
  // failed to load still gets the account section and the sign-out.
  const signedIn = useCurrentUserId() !== '';
  // While the record is loading or has failed this is false, so the moderation section stays
  // hidden. useBlocState redraws the tab when the state changes, and the section appears once an
  // admin's record arrives.
  const isModerator = userData instanceof UserDataLoaded && userData.userData.role === 'admin';
  const _signOut = useSignOut();

  // The pages this menu opens that read a long history: their code is fetched while the menu shows,
  // so that opening one waits for its data only.
  useEffect(() => {
    // Depends on signedIn, so a guest fetches nothing, and the fetch starts when the value turns
    // true. The promise is dropped because nothing on this tab waits for it.
    if (signedIn) void sl.get(appPagesToken).MyReportsScreen.preload();
  }, [signedIn]);
  useEffect(() => {
    // Kept apart from the effect above because the role is usually known later than the session;
    // ordinary users never fetch this page's code from here.
    if (isModerator) void sl.get(appPagesToken).FlaggedReportsScreen.preload();
  }, [isModerator]);
  // The page is picked from the locator at the tap, not while drawing, so the menu itself can
  // render without the pages being looked up. Page is capitalised because JSX would take a
  // lowercase name for an HTML tag.
  const open = (pick: (pages: AppPages) => LazyPage<object>) => {
    const Page = pick(sl.get(appPagesToken));
    void navigator.push(<Page />);
  };

  // Gives the menu icons one common size; typeof User stands for the type of any lucide icon.
  const icon = (Glyph: typeof User) => <Glyph size={spPx(20)} />;
  const general: MenuItemData[] = [
    { icon: icon(Settings), title: 'الإعدادات', onTap: () => open((pages) => pages.SettingsPage) },
    { icon: icon(Info), title: 'حول التطبيق', onTap: () => open((pages) => pages.AboutPage) },
  ];
  const account: MenuItemData[] = [
    {
      icon: icon(FileText),
      title: 'بلاغاتي',
      onTap: () => open((pages) => pages.MyReportsScreen),
    },
  ];
  // Built for everyone but drawn only for moderators; the condition sits in the returned markup.
  const moderation: MenuItemData[] = [
    {
      icon: icon(Flag),
      title: 'البلاغات المعلّمة',
      color: MODERATION_COLOR,
      badge: 'admin',
      onTap: () => open((pages) => pages.FlaggedReportsScreen),
    },
  ];
  // One item that swaps its look with the session, so sign-in and sign-out never show together.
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
        // The guest's sign-in runs the same sequence as a sign-out: it empties the user-bound
        // cubits and local records first and then opens the sign-in page, so nothing from before
        // carries over into the new session.
        onTap: () => void _signOut(),
      };

  // The fixed full height with overflowY 'auto' makes this box scroll by itself when the menu is
  // taller than the screen.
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
        <ProfileHeaderCard onTap={() => open((pages) => pages.UserProfileScreen)} />
      ) : (
        <GuestNoticeCard />
      )}
      <MenuSection items={general} />
      {signedIn && <MenuSection title="حسابي" items={account} />}
      {isModerator && <MenuSection title="الإدارة" titleColor={MODERATION_COLOR} items={moderation} />}
      <MenuSection items={[session]} />
      <AppFooter />
    </Box>
  );
}

/**
 * Can be used by the screen above its own declaration because function declarations are hoisted; a
 * const arrow function would also work there, but only because rendering happens after the module
 * has loaded.
 */
function AppFooter(): ReactElement {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', py: '12px' }}>
      <AppLogo size={100} />
      <Typography sx={{ color: theme.palette.greyText[600] }}>نوفالا - الإصدار 1.0</Typography>
      <Typography sx={{ color: theme.palette.greyText[500], fontSize: sp(12), textAlign: 'center' }}>
        تطبيق لمراقبة أسعار السلع في قطاع غزة
      </Typography>
    </Box>
  );
}
