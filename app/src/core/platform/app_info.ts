import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
// Only this field is bundled: the build takes the named export and drops the rest of the file.
import { version as buildVersion } from '../../../package.json';

// The installed app's version text.
export interface AppInfo {
  getVersion(): Promise<string>;
}

export const appInfo: AppInfo = {
  async getVersion(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return buildVersion;
  },
};
