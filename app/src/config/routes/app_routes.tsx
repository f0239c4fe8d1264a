import type { RouteTable } from '../../core/platform/navigator';
import { maintenanceRoute } from '../../features/app_config/presentation/pages/maintenance_screen';
import { LoginScreen } from '../../features/authentication/presentation/pages/login_screen';
import { registerRoute } from '../../features/authentication/presentation/pages/register_route';
import { productByIdRoute } from '../../features/notifcations/presentation/pages/product_by_id_page';
import { UserProfileScreen } from '../../features/profiles/presentation/pages/user_profile_screen';
import { myReportsRoute } from '../../features/reports/presentation/pages/my_reports_screen';
import { SettingsPage } from '../../features/settings/presentation/page/settings_screen';
import { MainHomeScreen } from '../../start/main_screen';
import { SplashScreen } from '../../start/splash_screen';
import { WelcomeScreen } from '../../start/welcome_screen';

/** The named routes of the app: route name to page builder. Each page adds its own entry. */
export class GlobalRoutes {
  static readonly routes: RouteTable = {
    '/settings': () => <SettingsPage />,
    '/splash': () => <SplashScreen />,
    '/welcome': () => <WelcomeScreen />,
    '/register': registerRoute,
    '/home': () => <MainHomeScreen />,
    '/login': () => <LoginScreen />,
    '/profile': () => <UserProfileScreen />,
    '/maintenance': maintenanceRoute,
    '/my-reports': myReportsRoute,
    // Asked for with only a product id, by push messages and by the notifications list.
    '/product': productByIdRoute,
    '/product-details': productByIdRoute,
  };
}
