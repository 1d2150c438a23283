/*
 * Opens the system settings through Linking; a failure is logged and swallowed, so the returned
 * promise still resolves.
 */
import { Linking } from 'react-native';

import { logDebug } from '@/core/manager/logger';

import type { OpenAppSettingsPage } from './app_settings_page_types';

export const openAppSettingsPage: OpenAppSettingsPage = async () => {
  try {
    await Linking.openSettings();
  } catch (error) {
    logDebug('The system settings did not open', String(error));
  }
};
