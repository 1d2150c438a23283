import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface AppVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

/**
 * The installed package's version and build number. Where the platform has no package
 * (the web build), the values this build was configured with stand in.
 */
export const readAppVersion = (): AppVersion => ({
  versionName: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  buildNumber:
    Application.nativeBuildVersion ??
    (Constants.expoConfig?.android?.versionCode === undefined
      ? ''
      : String(Constants.expoConfig.android.versionCode)),
});
