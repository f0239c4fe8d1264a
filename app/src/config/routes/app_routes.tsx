import type { RouteTable } from '../../core/platform/navigator';
import { MainHomeScreen } from '../../start/main_screen';
import { SplashScreen } from '../../start/splash_screen';
import { WelcomeScreen } from '../../start/welcome_screen';
import {
  LoginScreen,
  MaintenanceRoute,
  MyReportsScreen,
  ProductByIdRoute,
  RegisterScreen,
  SettingsPage,
  UserProfileScreen,
} from './lazy_pages';

/** The named routes of the app: route name to page builder. Each page adds its own entry. */
export class GlobalRoutes {
  static readonly routes: RouteTable = {
    '/settings': () => <SettingsPage />,
    '/splash': () => <SplashScreen />,
    '/welcome': () => <WelcomeScreen />,
    '/register': () => <RegisterScreen />,
    '/home': () => <MainHomeScreen />,
    '/login': () => <LoginScreen />,
    '/profile': () => <UserProfileScreen />,
    '/maintenance': (args) => <MaintenanceRoute args={args} />,
    '/my-reports': () => <MyReportsScreen />,
    // Asked for with only a product id, by push messages and by the notifications list.
    '/product': (args) => <ProductByIdRoute args={args} />,
    '/product-details': (args) => <ProductByIdRoute args={args} />,
  };
}
