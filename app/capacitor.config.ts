/*
 * Gives Capacitor the app id, display name and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ps.novala.prices',
  appName: 'تطبيق نوفالا',
  webDir: 'dist',
};

export default config;
