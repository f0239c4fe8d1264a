import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { Bell, BellRing, Heart, House, User } from 'lucide-react';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useBloc } from '../core/platform/bloc_react';
import { whenIdle } from '../core/platform/lazy_page';
import { useBackHandler, useNavigator } from '../core/platform/navigator';
import { sp, spPx } from '../core/platform/screen_util';
import { AppColors, applyOpacity } from '../core/utils/colors';
import { NotificationService } from '../core/utils/services/notification_service';
import { ProductCubit } from '../features/products/presentation/cubit/product_cubit';
import { NavMainScreen } from '../features/products/presentation/pages/nav_home_screen';
import { SeasonalThemeValidator } from '../core/utils/services/seasonal_theme_validator';
import { SeasonalDecorationsWrapper } from '../core/utils/widgets/common/seasonal_decorations/seasonal_decorations_wrapper';
import { AppBarBalance, AppBarTitle } from '../core/utils/widgets/common/app_bar_title';
import { useCurrentUserId } from './current_sign_in';
import {
  FavoritesPage,
  NavProfileScreen,
  NotificationsScreen,
  PriceAlertsScreen,
  prefetchPages,
} from '../config/routes/lazy_pages';
import { touchTarget } from '../core/utils/widgets/common/touch_target';

export interface NavItem {
  readonly label: string;
  readonly icon: ReactNode;
}

/**
 * Runs while the module loads, so the icon size is whatever spPx gives at that moment and is not
 * worked out again at later renders.
 */
const icon = (Glyph: typeof House) => <Glyph size={spPx(20)} />;
const HOME: NavItem = { label: 'الرئيسية', icon: icon(House) };
/**
 * The label is shorter than this tab's entry in AUTHED_TITLES, so a change of wording has to be
 * made in both places.
 */
const ALERTS: NavItem = { label: 'التنبيهات', icon: icon(BellRing) };
const FAVORITES: NavItem = { label: 'المفضلة', icon: icon(Heart) };
const PROFILE: NavItem = { label: 'الملف الشخصي', icon: icon(User) };

/**
 * Matches _authedPages and the items of _AuthedBottomNavBar position by position. A tab added or
 * moved here must change in those lists too, and so must the favourites index in _onTabSelected.
 */
export const AUTHED_TITLES = ['الرئيسية', 'تنبيهات الأسعار', 'المفضلة', 'الملف الشخصي'] as const;
/**
 * The same pairing for guests. Without the alerts everything after the first tab moves down by
 * one, so the favourites are at 1 and not 2.
 */
export const GUEST_TITLES = ['الرئيسية', 'المفضلة', 'الملف الشخصي'] as const;

// Builders, so that only the selected page is made and leaving a tab disposes its page.
const _authedPages: readonly [() => ReactElement, ...(() => ReactElement)[]] = [
  () => <NavMainScreen />,
  () => <PriceAlertsScreen />,
  () => <FavoritesPage startedOffline={false} />,
  () => <NavProfileScreen />,
];
const _guestPages: readonly [() => ReactElement, ...(() => ReactElement)[]] = [
  () => <NavMainScreen />,
  () => <FavoritesPage startedOffline={false} />,
  () => <NavProfileScreen />,
];

/** The bottom bar: every item the same width, all labels shown, unselected items grey. */
export function _buildNavBar(
  currentIndex: number,
  items: readonly NavItem[],
  onTap: (index: number) => void,
): ReactElement {
  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={currentIndex < items.length ? currentIndex : false}
      onChange={(_event, index: number) => onTap(index)}
      sx={{
        flex: 'none',
        height: 'auto',
        minHeight: 56,
        borderTop: '1px solid',
        borderColor: 'divider',
        '& .MuiBottomNavigationAction-root': { minWidth: 0, flex: 1, px: 0, color: 'greyText.500' },
        '& .Mui-selected': { color: AppColors.accent },
        // Labels follow the text scale and keep to one line, so every icon stays on the same level.
        '& .MuiBottomNavigationAction-label': {
          display: 'block',
          maxWidth: '100%',
          fontSize: sp(12),
          // The line of the larger, selected size for both, so a selection moves no icon.
          lineHeight: sp(14 * 1.4),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        },
        '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: sp(14) },
      }}
    >
      {items.map((item) => (
        <BottomNavigationAction key={item.label} label={item.label} icon={item.icon} />
      ))}
    </BottomNavigation>
  );
}

function _AuthedBottomNavBar(props: { currentIndex: number; onTap: (index: number) => void }): ReactElement {
  return _buildNavBar(props.currentIndex, [HOME, ALERTS, FAVORITES, PROFILE], props.onTap);
}

function _GuestBottomNavBar(props: { currentIndex: number; onTap: (index: number) => void }): ReactElement {
  return _buildNavBar(props.currentIndex, [HOME, FAVORITES, PROFILE], props.onTap);
}

function _NotificationIconButton({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <IconButton
      aria-label="الإشعارات"
      onClick={onTap}
      sx={{
        ...touchTarget(),
        width: spPx(35),
        height: spPx(35),
        backgroundColor: applyOpacity(AppColors.accent, 0.12),
      }}
    >
      <Badge variant="dot" color="error" overlap="circular">
        <Bell size={spPx(20)} color={AppColors.accent} />
      </Badge>
    </IconButton>
  );
}

/** The tabbed main screen: four tabs for a signed-in user, three for a guest. */
export function MainHomeScreen(): ReactElement {
  const productCubit = useBloc(ProductCubit);
  const navigator = useNavigator();
  const [_currentIndex, setCurrentIndex] = useState(0);
  // Fixed for the life of the screen: a season that starts meanwhile shows from the next one.
  const [_seasonalTheme] = useState(() => SeasonalThemeValidator.getCurrentTheme());
  const _isAuthed = useCurrentUserId() !== '';
  // Each new main screen starts the push-notification service and takes over its navigation.
  useEffect(() => {
    void NotificationService.init({ navigator });
  }, [navigator]);

  // The other pages' code, fetched while nothing else is going on, so that they open at once.
  useEffect(() => whenIdle(() => void prefetchPages()), []);

  const _onTabSelected = (index: number) => {
    setCurrentIndex(index);
    if (index === (_isAuthed ? 2 : 1)) void productCubit.refreshFavoritesStatus();
  };

  const titles = _isAuthed ? AUTHED_TITLES : GUEST_TITLES;
  const pages = _isAuthed ? _authedPages : _guestPages;
  // A sign-in ended by the backend client may leave the index beyond the guest tabs: show the first.
  const shown = _currentIndex < pages.length ? _currentIndex : 0;
  const page = pages[shown] ?? pages[0];
  // Back on another tab goes to the first one; only back on the first tab leaves the app.
  useBackHandler(shown !== 0, () => _onTabSelected(0));

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        data-testid="main-app-bar"
        position="static"
        color="inherit"
        elevation={1}
        sx={{ flex: 'none', boxShadow: `0 1px 3px ${applyOpacity(AppColors.coldBlue, 0.3)}` }}
      >
        <Toolbar sx={{ gap: '8px' }}>
          {_isAuthed && <AppBarBalance width={spPx(35)} />}
          <AppBarTitle>{titles[shown]}</AppBarTitle>
          {_isAuthed && (
            <_NotificationIconButton onTap={() => void navigator.push(<NotificationsScreen />)} />
          )}
        </Toolbar>
      </AppBar>
      <Box
        key={shown}
        component="section"
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        <SeasonalDecorationsWrapper theme={_seasonalTheme} child={page()} />
      </Box>
      {_isAuthed ? (
        <_AuthedBottomNavBar currentIndex={_currentIndex} onTap={_onTabSelected} />
      ) : (
        <_GuestBottomNavBar currentIndex={_currentIndex} onTap={_onTabSelected} />
      )}
    </Box>
  );
}
