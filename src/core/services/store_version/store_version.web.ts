/*
 * Reads the newest version from the configured manifest, with the Play Store address as fallback
 * link.
 */
import { settings } from '@/config/settings';

import { storeVersionFromManifest } from './manifest_store_version';
import type { ReadStoreVersion } from './store_version_types';

export const readStoreVersion: ReadStoreVersion = storeVersionFromManifest(
  settings.storeVersionUrl,
  settings.playStoreUrl,
);
