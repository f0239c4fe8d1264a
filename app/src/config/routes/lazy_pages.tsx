import { lazyPage, whenIdle, type LazyPage } from '../../core/platform/lazy_page';

// Every page but the splash, the welcome page and the home tab: each is fetched when it is first
// opened, or earlier, once the home tab shows and the device is idle (`prefetchPages`).

export const SettingsPage = lazyPage(
  async () => (await import('../../features/settings/presentation/page/settings_screen')).SettingsPage,
);
export const LoginScreen = lazyPage(
  async () => (await import('../../features/authentication/presentation/pages/login_screen')).LoginScreen,
);
export const RegisterScreen = lazyPage(
  async () =>
    (await import('../../features/authentication/presentation/pages/register_screen')).RegisterScreen,
);
export const UserProfileScreen = lazyPage(
  async () =>
    (await import('../../features/profiles/presentation/pages/user_profile_screen')).UserProfileScreen,
);
export const MyReportsScreen = lazyPage(
  async () => (await import('../../features/reports/presentation/pages/my_reports_screen')).MyReportsScreen,
);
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
  const { productByIdRoute } =
    await import('../../features/notifications/presentation/pages/product_by_id_page');
  return ({ args }: { args: unknown }) => productByIdRoute(args);
});
export const ProductDetailsScreen = lazyPage(async () => {
  const [{ ProductDetailsScreen: page }, { preloadPriceChart }] = await Promise.all([
    import('../../features/product_info/presentation/pages/product_details_page'),
    import('../../features/product_info/presentation/widgets/price_chart_section'),
  ]);
  // The chart's code follows the page's, so that the first details page does not wait for it.
  preloadPriceChart();
  return page;
});
export const ReportPriceScreen = lazyPage(
  async () =>
    (await import('../../features/add_report/presentation/pages/report_new_price_screen')).ReportPriceScreen,
);
export const PriceAlertsScreen = lazyPage(
  async () =>
    (await import('../../features/alerts/presentation/pages/price_alerts_screen')).PriceAlertsScreen,
);
export const NotificationsScreen = lazyPage(
  async () =>
    (await import('../../features/notifications/presentation/pages/notifications_screen'))
      .NotificationsScreen,
);
export const NavProfileScreen = lazyPage(
  async () => (await import('../../features/settings/presentation/page/nav_profile_screen')).NavProfileScreen,
);
export const FlaggedReportsScreen = lazyPage(
  async () =>
    (await import('../../features/flagged_reports/presentation/page/flagged_reports_screen'))
      .FlaggedReportsScreen,
);
export const AboutPage = lazyPage(async () => (await import('../../features/about_us/about_us')).AboutPage);

// The most likely next pages first.
const PREFETCH_ORDER: readonly LazyPage<never>[] = [
  ProductDetailsScreen,
  NavProfileScreen,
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
 * Fetches the code of every lazily loaded page, one after the other, each once the device is idle
 * again: a page opened meanwhile does not wait behind the loading of the others.
 */
export async function prefetchPages(): Promise<void> {
  for (const page of PREFETCH_ORDER) {
    await page.preload();
    await new Promise<void>((resolve) => whenIdle(resolve));
  }
}
