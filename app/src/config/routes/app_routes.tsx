import type { RouteTable } from '../../core/platform/navigator';

/** The named routes of the app: route name to page builder. Each page adds its own entry. */
export class GlobalRoutes {
  static readonly routes: RouteTable = {};
}
