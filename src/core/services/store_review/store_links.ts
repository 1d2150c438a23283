import { settings } from '@/config/settings';

// The Android package of app.config.ts: the Play Store page of the app when no store
// address is configured.
export const ANDROID_PACKAGE = 'app.orvanta';

const playStorePage = `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;

/** Where the app is listed; the App Store address is empty unless a build sets one. */
export const storeLinks = {
  playStore: settings.playStoreUrl === '' ? playStorePage : settings.playStoreUrl,
  appStore: settings.appStoreUrl,
} as const;
