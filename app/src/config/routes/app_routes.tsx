import type { RouteTable } from '../../core/platform/navigator';
import { LoginScreen } from '../../features/authentication/presentation/pages/login_screen';

/** The named routes of the app: route name to page builder. Each page adds its own entry. */
export class GlobalRoutes {
  static readonly routes: RouteTable = {
    '/login': () => <LoginScreen />,
  };
}
