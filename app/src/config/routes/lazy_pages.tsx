import { lazyPage, whenIdle } from '../../core/platform/lazy_page';
import { popupFrames } from '../../core/platform/navigator_popups';
import { signOutCode } from '../../features/settings/presentation/hooks/use_sign_out';
import { loadingMoreCode, sortSheetCode } from '../../features/products/presentation/pages/nav_home_screen';
import { filterRowsCode } from '../../features/products/presentation/widgets/header_main_nav';

// Every page but the splash, the welcome page and the home tab: each is fetched when it is first
// opened, or earlier, once the home tab shows and the device is idle (`prefetchPages`), after the
// code of the popups and of what the home tab draws later. A page's feature registers its part of
// the locator with the page's code, before the page is drawn.

const authentication = () =>
  import('../../features/authentication/authentication_container').then((rows) =>
    rows.registerAuthentication(),
  );
const addReport = () =>
  import('../../features/add_report/add_report_container').then((rows) => rows.registerAddReport());
const productInfo = () =>
  import('../../features/product_info/product_info_container').then((rows) => rows.registerProductInfo());

export const SettingsPage = lazyPage(
  async () => (await import('../../features/settings/presentation/page/settings_screen')).SettingsPage,
);
export const LoginScreen = lazyPage(async () => {
  const [{ LoginScreen: page }] = await Promise.all([
    import('../../features/authentication/presentation/pages/login_screen'),
    authentication(),
  ]);
  return page;
});
export const RegisterScreen = lazyPage(async () => {
  const [{ RegisterScreen: page }] = await Promise.all([
    import('../../features/authentication/presentation/pages/register_screen'),
    authentication(),
  ]);
  return page;
});
export const UserProfileScreen = lazyPage(async () => {
  const [{ UserProfileScreen: page }] = await Promise.all([
    import('../../features/profiles/presentation/pages/user_profile_screen'),
    import('../../features/profiles/profiles_container').then((rows) => rows.registerProfiles()),
  ]);
  return page;
});
export const MyReportsScreen = lazyPage(async () => {
  const [{ MyReportsScreen: page }] = await Promise.all([
    import('../../features/reports/presentation/pages/my_reports_screen'),
    import('../../features/reports/reports_container').then((rows) => rows.registerReports()),
  ]);
  return page;
});
export const MaintenanceRoute = lazyPage(async () => {
  const { maintenanceRoute } =
    await import('../../features/app_config/presentation/pages/maintenance_screen');
  return ({ args }: { args: unknown }) => maintenanceRoute(args);
});
export const SuspendedAccountScreen = lazyPage(
  async () =>
    (await import('../../features/app_config/presentation/pages/suspended_account_screen'))
      .SuspendedAccountScreen,
);
export const ProductByIdRoute = lazyPage(async () => {
  // It opens the details page in its own place.
  const [{ productByIdRoute }] = await Promise.all([
    import('../../features/notifications/presentation/pages/product_by_id_page'),
    productInfo(),
  ]);
  return ({ args }: { args: unknown }) => productByIdRoute(args);
});
export const ProductDetailsScreen = lazyPage(async () => {
  const [{ ProductDetailsScreen: page }, { preloadPriceChart }] = await Promise.all([
    import('../../features/product_info/presentation/pages/product_details_page'),
    import('../../features/product_info/presentation/widgets/price_chart_section'),
    productInfo(),
  ]);
  // The chart's code follows the page's, so that the first details page does not wait for it.
  preloadPriceChart();
  return page;
});
export const ReportPriceScreen = lazyPage(async () => {
  const [{ ReportPriceScreen: page }] = await Promise.all([
    import('../../features/add_report/presentation/pages/report_new_price_screen'),
    addReport(),
  ]);
  return page;
});
export const PriceAlertsScreen = lazyPage(async () => {
  const [{ PriceAlertsScreen: page }] = await Promise.all([
    import('../../features/alerts/presentation/pages/price_alerts_screen'),
    import('../../features/alerts/alerts_container').then((rows) => rows.registerAlerts()),
    // Its form picks the store as the report form does.
    addReport(),
  ]);
  return page;
});
export const NotificationsScreen = lazyPage(async () => {
  const [{ NotificationsScreen: page }] = await Promise.all([
    import('../../features/notifications/presentation/pages/notifications_screen'),
    import('../../features/notifications/notifications_container').then((rows) =>
      rows.registerNotifications(),
    ),
  ]);
  return page;
});
export const FavoritesPage = lazyPage(
  async () => (await import('../../features/products/presentation/pages/favorites_page')).FavoritesPage,
);
export const NavProfileScreen = lazyPage(
  async () => (await import('../../features/settings/presentation/page/nav_profile_screen')).NavProfileScreen,
);
export const FlaggedReportsScreen = lazyPage(async () => {
  const [{ FlaggedReportsScreen: page }] = await Promise.all([
    import('../../features/flagged_reports/presentation/page/flagged_reports_screen'),
    import('../../features/flagged_reports/flagged_reports_container').then((rows) =>
      rows.registerFlaggedReports(),
    ),
  ]);
  return page;
});
export const AboutPage = lazyPage(async () => (await import('../../features/about_us/about_us')).AboutPage);

// The popups and what the home tab draws after its first cards, all at once: any may be the next
// thing the user opens.
const PREFETCH_FIRST: readonly { preload(): Promise<void> }[] = [
  popupFrames,
  sortSheetCode,
  filterRowsCode,
  loadingMoreCode,
];

// Then the most likely next pages first.
const PREFETCH_ORDER: readonly { preload(): Promise<void> }[] = [
  ProductDetailsScreen,
  FavoritesPage,
  NavProfileScreen,
  signOutCode,
  LoginScreen,
  RegisterScreen,
  ReportPriceScreen,
  PriceAlertsScreen,
  NotificationsScreen,
  SettingsPage,
  UserProfileScreen,
  MyReportsScreen,
  AboutPage,
  FlaggedReportsScreen,
  ProductByIdRoute,
  MaintenanceRoute,
  SuspendedAccountScreen,
];

/**
 * Fetches the code of the popups together, then of every lazily loaded page, one after the other,
 * each once the device is idle again: a page opened meanwhile does not wait behind the others.
 */
export async function prefetchPages(): Promise<void> {
  await Promise.all(PREFETCH_FIRST.map((code) => code.preload()));
  for (const page of PREFETCH_ORDER) {
    await page.preload();
    await new Promise<void>((resolve) => whenIdle(resolve));
  }
}
