import { appPagesToken } from '../../config/routes/app_pages';
import {
  AboutPage,
  FlaggedReportsScreen,
  MyReportsScreen,
  ProductDetailsScreen,
  ReportPriceScreen,
  SettingsPage,
  UserProfileScreen,
} from '../../config/routes/lazy_pages';
import { sl } from '../platform/service_locator';

/** Provides the pages that pages open (the interface's shell registers them before it is drawn). */
export function registerPages(): void {
  sl.registerSingleton(appPagesToken, {
    ProductDetailsScreen,
    ReportPriceScreen,
    SettingsPage,
    AboutPage,
    MyReportsScreen,
    FlaggedReportsScreen,
    UserProfileScreen,
  });
}
