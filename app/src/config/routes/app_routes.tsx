import type { RouteTable } from '../../core/platform/navigator';
import { maintenanceRoute } from '../../features/app_config/presentation/pages/maintenance_screen';
import { LoginScreen } from '../../features/authentication/presentation/pages/login_screen';
import { registerRoute } from '../../features/authentication/presentation/pages/register_route';
import { myReportsRoute } from '../../features/reports/presentation/pages/my_reports_screen';
import { MainHomeScreen } from '../../start/main_screen';
import { SplashScreen } from '../../start/splash_screen';
import { WelcomeScreen } from '../../start/welcome_screen';

/** The named routes of the app: route name to page builder. Each page adds its own entry. */
export class GlobalRoutes {
  static readonly routes: RouteTable = {
    '/splash': () => <SplashScreen />,
    '/welcome': () => <WelcomeScreen />,
    '/register': registerRoute,
    '/home': () => <MainHomeScreen />,
    '/login': () => <LoginScreen />,
    '/maintenance': maintenanceRoute,
    '/my-reports': myReportsRoute,
  };
}
