import { Linking } from 'react-native';

import { logDebug } from '@/core/manager/logger';

import { ANDROID_PACKAGE, storeLinks } from './store_links';
import type { OpenStoreListing } from './store_listing_types';

// The store app first; a device without it (or one that refuses the scheme) gets the web page.
export const openStoreListing: OpenStoreListing = async () => {
  try {
    await Linking.openURL(`market://details?id=${ANDROID_PACKAGE}`);
  } catch {
    try {
      await Linking.openURL(storeLinks.playStore);
    } catch (error) {
      logDebug('The store listing did not open', String(error));
    }
  }
};
