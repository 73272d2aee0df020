// The installed app's version text and package identifier.
import { App } from '@capacitor/app';
import { settings } from '../settings';
import { isNative } from './native';
import { definePlatform } from './registry';

export interface PackageInfo {
  /** The version text, such as "1.0.12". */
  version: string;
  /** The package identifier the store lists the app under. */
  packageId: string;
}

export interface AppInfo {
  get(): Promise<PackageInfo>;
}

const nativeAppInfo: AppInfo = {
  get: async () => {
    const info = await App.getInfo();
    return { version: info.version, packageId: info.id };
  },
};

/** In a browser: the version and the store's package identifier the app was built with. */
const webAppInfo: AppInfo = {
  get: async () => ({ version: settings.appVersion, packageId: settings.storePackage }),
};

export const appInfo = definePlatform<AppInfo>('appInfo', () => (isNative() ? nativeAppInfo : webAppInfo));
