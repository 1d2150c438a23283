import { Linking } from 'react-native';

import { logDebug } from '@/core/manager/logger';

import { storeLinks } from './store_links';
import type { OpenStoreListing } from './store_listing_types';

// A browser has no store app: the listing opens as a page in a new tab.
export const openStoreListing: OpenStoreListing = async () => {
  try {
    await Linking.openURL(storeLinks.playStore);
  } catch (error) {
    logDebug('The store listing did not open', String(error));
  }
};
