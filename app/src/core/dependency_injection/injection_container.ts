import { registerAddReport } from '../../features/add_report/add_report_container';
import { registerAlerts } from '../../features/alerts/alerts_container';
import { registerAuthentication } from '../../features/authentication/authentication_container';
import { registerFlaggedReports } from '../../features/flagged_reports/flagged_reports_container';
import { registerNotifications } from '../../features/notifications/notifications_container';
import { registerProductInfo } from '../../features/product_info/product_info_container';
import { registerProfiles } from '../../features/profiles/profiles_container';
import { registerReports } from '../../features/reports/reports_container';
import { initLaterFeatures } from './catalogue_container';
import { initCore, type InitOptions } from './core_container';
import { initStartFeatures } from './start_container';

export type { InitOptions } from './core_container';

/**
 * Fills the locator. Only the preferences store is made here; every other object is built at its
 * first lookup, and the object database is opened at its first use.
 */
export async function init(options: InitOptions = {}): Promise<void> {
  await initCore(options);
  await initFeatures(options);
}

/**
 * The rest of the locator after `initCore`: the backend client, the object database and every
 * feature's data layer and state holders. Start-up registers the same in parts: the splash's
 * loads, the first screens, then each feature with the pages that use it.
 */
export async function initFeatures(options: InitOptions = {}): Promise<void> {
  initStartFeatures();
  await initLaterFeatures(options);
  registerProductInfo();
  registerAddReport();
  registerReports();
  registerNotifications();
  registerAuthentication();
  registerAlerts();
  registerFlaggedReports();
  registerProfiles();
}
