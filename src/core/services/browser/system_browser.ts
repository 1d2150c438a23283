import { Linking } from 'react-native';

import { logDebug } from '@/core/manager/logger';

import type { SystemBrowser } from './system_browser_types';

// One binding serves both platforms: Android hands the address to the default browser, and
// the web build opens it in a new tab without giving that tab a handle on this page.
export const systemBrowser: SystemBrowser = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      logDebug('The browser did not take the link', String(error));
      return false;
    }
  },
};
